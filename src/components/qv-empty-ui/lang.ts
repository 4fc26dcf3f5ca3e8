/**
 * Holds one `zh` entry whose key doubles as its text.
 */
export default { zh: { 暂无数据: '暂无数据' } }
