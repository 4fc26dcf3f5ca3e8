import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { DEMO } from '../../devserver/routes/auth'

const LOGIN = '/api/m4928/642b82543eaa2'
const BOUND = '/api/m4928/636cbb376d5d8'
const SAVE = '/api/m4928/636cc0cc8d6cc'
const METHODS = '/api/m4928/62fc4f70a9d44'

type App = ReturnType<typeof createStandIn>['app']
type Reply = { code: number; msg: string; data: unknown }

/**
 * A body is added for POST only, because a Request with method GET may not carry one; GET
 * parameters go into the query string.
 */
async function call(app: App, method: 'GET' | 'POST', path: string, body: Record<string, unknown>, token: string): Promise<Reply> {
  const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : ''
  const res = await app.request(`${path}${query}`, {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  })
  return (await res.json()) as Reply
}

async function signedIn() {
  const standIn = createStandIn()
  const login = await call(standIn.app, 'POST', LOGIN, { account: DEMO.saler.mobile, account_type: 'mobile', password: DEMO.saler.password, client_id: '' }, '')
  const token = String(((login.data as Record<string, unknown>).userinfo as Record<string, unknown>).user_token)
  return {
    standIn,
    get: (path: string, body: Record<string, unknown> = {}) => call(standIn.app, 'GET', path, body, token),
    post: (path: string, body: Record<string, unknown> = {}) => call(standIn.app, 'POST', path, body, token),
  }
}

/**
 * The three bodies here are complete and accepted as they stand. The refusal table spreads them
 * and spoils one field at a time, so keep them valid or those cases will fail for another reason.
 */
const alipay = { account_type: 'alipay', real_name: '王晓明', qrcode_url: '/__uploads/images/1.png' }
const bank = { account_type: 'bank', real_name: '王晓明', account: '6225880112345678', qrcode_url: '', bank_name: '招商银行', bank_address: '杭州西湖支行', remark: '' }
const wx = { account_type: 'wx', real_name: '', qrcode_url: '', openId: 'o-1', unionId: 'u-1', nickname: '晓明', avatarUrl: 'https://a.test/1.png' }

describe('stand-in payout accounts', () => {
  it.each([
    ['GET', BOUND, { account_type: 'alipay' }],
    ['POST', BOUND, { account_type: 'alipay' }],
    ['POST', SAVE, alipay],
    ['GET', METHODS, { scene: 'money' }],
  ] as const)('%s %s answers -201 without a sign-in', async (method, path, body) => {
    const { app } = createStandIn()
    expect((await call(app, method, path, body, '')).code).toBe(-201)
  })

  it('answers code 0 for a kind with nothing bound, by GET and by POST', async () => {
    const { get, post } = await signedIn()
    // Nothing bound is reported as code 0, not as success with empty data. An unknown kind also
    // gives 0, so there the message is what tells the two apart.
    expect((await get(BOUND, { account_type: 'wx' })).code).toBe(0)
    expect((await post(BOUND, { account_type: 'bank' })).code).toBe(0)
    expect((await post(BOUND, { account_type: 'paypal' })).msg).toBe('账户类型不正确')
  })

  // In each row a single field differs from a valid body, so the message names the rule that was
  // hit. The card number '62258801', for example, has only 8 digits.
  it.each([
    [{ ...alipay, qrcode_url: '' }, '请上传支付宝收款二维码'],
    [{ ...alipay, real_name: '' }, '请填写支付宝真实姓名'],
    [{ ...wx, nickname: '' }, '请先授权微信'],
    [{ ...bank, real_name: '' }, '请填写持卡人姓名'],
    [{ ...bank, bank_name: '' }, '请填写银行名称'],
    [{ ...bank, account: '62258801' }, '银行卡号不正确'],
    [{ ...bank, bank_address: '' }, '请填写开户行'],
    [{ ...bank, account_type: 'paypal' }, '账户类型不正确'],
  ])('refuses the save %j with %s and binds nothing', async (body, msg) => {
    const { post, standIn } = await signedIn()
    expect(await post(SAVE, body)).toMatchObject({ code: 0, msg })
    // A kind without an account may still have a key with an empty value, so falsy entries are
    // dropped before counting.
    expect(Object.values(standIn.state.payoutAccounts).filter(Boolean)).toHaveLength(0)
  })

  it('a save binds the kind, the list shows it bound and the bound account reads it back without WeChat ids', async () => {
    const { get, post, standIn } = await signedIn()
    // Array equality fixes both the number and the order of the kinds, while objectContaining lets
    // an entry carry more fields. is_bind is the text '0' or '1', not a boolean.
    expect((await get(METHODS, { scene: 'money' })).data).toEqual([
      expect.objectContaining({ method_code: 'wx', method_name: '微信', is_bind: '0' }),
      expect.objectContaining({ method_code: 'alipay', method_name: '支付宝', is_bind: '0' }),
      expect.objectContaining({ method_code: 'bank', method_name: '银行卡', is_bind: '0' }),
    ])
    expect((await post(SAVE, alipay)).code).toBe(1)
    expect((await post(SAVE, wx)).code).toBe(1)
    const listed = (await get(METHODS, { scene: 'money' })).data as { method_code: string; is_bind: string }[]
    // Alipay was saved before WeChat, yet the list keeps its own order of kinds.
    expect(listed.map((m) => [m.method_code, m.is_bind])).toEqual([
      ['wx', '1'],
      ['alipay', '1'],
      ['bank', '0'],
    ])
    const read = await get(BOUND, { account_type: 'wx' })
    expect(read).toMatchObject({ code: 1, data: { nickname: '晓明', avatarUrl: 'https://a.test/1.png' } })
    // The id is stored but held back from the reply, so it has to be checked in the state on the
    // next line.
    expect(read.data).not.toHaveProperty('openId')
    expect(standIn.state.payoutAccounts.wx?.openId).toBe('o-1')
  })

  it('a second save replaces the bound account, keeping its id, and a WeChat re-save without ids keeps them', async () => {
    const { get, post, standIn } = await signedIn()
    await post(SAVE, bank)
    const first = (await get(BOUND, { account_type: 'bank' })).data as Record<string, string>
    // The aid in the body must have no effect: the account keeps the id it was given by the first
    // save, as compared below.
    await post(SAVE, { ...bank, bank_address: '杭州滨江支行', aid: '999' })
    const second = (await get(BOUND, { account_type: 'bank' })).data as Record<string, string>
    expect(second).toMatchObject({ aid: first.aid, bank_address: '杭州滨江支行', account: '6225880112345678' })
    await post(SAVE, wx)
    // Empty ids mean keep the stored ones. A client that re-saves what it read has no openId to
    // send, so overwriting with '' would lose the binding, while a filled field such as nickname
    // is replaced.
    await post(SAVE, { ...wx, openId: '', unionId: '', nickname: '新昵称' })
    expect(standIn.state.payoutAccounts.wx).toMatchObject({ openId: 'o-1', unionId: 'u-1', nickname: '新昵称' })
  })

  // Goes to the same route as the payout saves, but with account_type '3', other field names and a
  // user_id in the body in place of a sign-in. A payout body without a sign-in gets -201 instead.
  it('takes a merchant application’s settlement account, without a sign-in, without binding a payout kind', async () => {
    const standIn = createStandIn()
    const response = await standIn.app.request(SAVE, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account_type: '3', account_id: '6225880112345678', account_name: '王晓明', bank_branch: '中国银行杭州西湖支行', bank_address: '浙江省杭州市', user_id: 8801 }),
    })
    const body = (await response.json()) as { code: number; msg: string }
    // The second argument puts the server's message into the failure output.
    expect(body.code, body.msg).toBe(1)
    expect(Object.values(standIn.state.payoutAccounts).filter(Boolean)).toHaveLength(0)
  })
})
