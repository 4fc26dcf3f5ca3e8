/**
 * Supplies one failure text under `zh`, keyed by that text.
 */
export default { zh: { 加载失败: '加载失败' } }
