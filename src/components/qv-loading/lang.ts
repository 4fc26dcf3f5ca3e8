/**
 * Gives the `zh` loading text; its dots force a quoted key.
 */
export default { zh: { '加载中...': '加载中...' } }
