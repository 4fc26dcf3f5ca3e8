/**
 * Maps a single `zh` key to display text identical to itself.
 */
export default { zh: { 返回: '返回' } }
