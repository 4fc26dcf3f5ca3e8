/*
 * Answers article texts by column id, from the table here or from the cancellation fixtures, and
 * serves two of the table's texts as whole HTML pages too. The JSON route fills in the address of
 * the tutorial video from the origin of the request before it answers.
 */
import { Hono } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, text } from '../envelope'
import { CANCELLATION_COLUMNS } from '../fixtures/settings'

const COLUMNS: Record<string, { name: string; content: string }> = {
  '16': { name: '结算说明', content: '<p>每周一结算上周已完成订单，结算金额 = 订单实付金额 − 平台服务费 − 退款金额。</p><p>结算完成后款项计入可提现余额。</p>' },
  '33': { name: '提现规则', content: '<h3>提现规则</h3><p>单笔最低提现10.00元，最高提现50000.00元，每笔收取0.6%手续费。</p><p>提现申请提交后1-3个工作日内审核，审核通过后转入您绑定的收款账户；打款后请在微信中确认收款。</p>' },
  '22': {
    name: '用户注册协议',
    content:
      '<h3>一、协议的接受</h3><p>欢迎使用Tovami销售端。您在注册前应仔细阅读本协议，点击同意即表示您已充分理解并接受本协议的全部内容。</p>' +
      '<h3>二、账号使用</h3><p>账号仅限本人使用，请妥善保管登录密码与提现密码，因保管不善造成的损失由您自行承担。</p>' +
      '<h3>三、佣金与提现</h3><p>佣金以平台结算为准，提现将在审核通过后转入您绑定的收款账户。</p>' +
      `<p>如需了解注册与入驻流程，请<a href="/pages/kivo-built-in/playVideo/playVideo?src={tutorial}">观看注册教程视频</a>。</p>`,
  },
  '10': {
    name: '平台服务规则',
    content: '<h3>服务规则</h3><p>销售人员应如实记录商家拜访情况，不得虚报拜访信息。</p>',
  },
  '21': {
    name: '隐私政策',
    content:
      '<h3>我们收集的信息</h3><p>为提供拜访记录与商家定位功能，我们会在您使用时获取位置信息；为上传拜访照片，我们会使用相机与相册。</p>' +
      '<h3>信息的使用与保护</h3><p>我们仅在提供服务所必需的范围内使用您的信息，并采取加密等措施保护您的信息安全。</p>',
  },
}

export function articleRoutes() {
  const app = new Hono<StandInEnv>()

  app.on(['GET', 'POST'], `${API_PREFIX}/641568f1b6f87`, async (c) => {
    const id = text((await fields(c)).column_id)
    // The table here wins when both have the id. An id sent as the number 16 works too, since
    // text() has turned it into '16', the form of the keys.
    const column = COLUMNS[id] ?? CANCELLATION_COLUMNS[id]
    if (!column) return fail(c, '文章不存在')
    // Encoded because the address becomes the value of the src parameter inside a link: the "://"
    // after the scheme turns into "%3A%2F%2F".
    const tutorial = encodeURIComponent(`${new URL(c.req.url).origin}/__oss/videos/tutorial.webm`)
    // The texts of the table carry no id of their own, so they answer column_id 0; content comes
    // last to replace the raw text.
    return ok(c, { column_id: 0, ...column, content: column.content.replace('{tutorial}', tutorial) })
  })

  const page = (title: string, body: string) =>
    `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
    `<style>body{font:15px/1.7 -apple-system,sans-serif;padding:16px;color:#333}h1{font-size:18px}</style></head><body><h1>${title}</h1>${body}</body></html>`

  app.get('/index/index/saler_employ.html', (c) => c.html(page(COLUMNS['22']!.name, COLUMNS['22']!.content)))
  app.get('/index/index/saler_privacy.html', (c) => c.html(page(COLUMNS['21']!.name, COLUMNS['21']!.content)))

  return app
}
