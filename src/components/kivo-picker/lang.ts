/**
 * Chinese unit texts for year, month and day, keyed by themselves.
 */
export default { zh: { 年: '年', 月: '月', 日: '日' } }
