/*
 * Exercises a salesperson's finance pages against an in-memory server: balances, settlement
 * details, the withdrawal password, withdrawals and their records. `signedIn` logs in through the
 * real login route and returns a `post` bound to that token, while `call` serves the GET routes
 * and signed-out requests. A withdrawal depends on earlier steps kept in the server's state,
 * namely a password, a recent check of it and a bound payout account, so the order of requests
 * within a test matters. The amounts expected follow from the starting balances of the fixtures.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { DEMO } from '../../devserver/routes/auth'
import { FINANCE_ROUTES } from '../../devserver/routes/finance'

const LOGIN = '/api/m4928/642b82543eaa2'
const FIGURES = '/api/m4928/65fd534b686ec'
const ARTICLE = '/api/m4928/641568f1b6f87'

type Reply = { code: number; msg: string; data: Record<string, unknown> & { data?: Record<string, unknown>[] } }
type StandIn = ReturnType<typeof createStandIn>

/**
 * For GET the body becomes the query string and the `body` option is left out altogether, because
 * a GET request with a body is rejected when the request is built. The token defaults to empty, so
 * forgetting it means acting as signed out.
 */
async function call(standIn: StandIn, path: string, body: Record<string, unknown> = {}, token = '', method = 'POST'): Promise<Reply> {
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await standIn.app.request(path + query, {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    ...(method === 'GET' ? {} : { body: JSON.stringify(body) }),
  })
  return (await res.json()) as Reply
}

async function signedIn() {
  const standIn = createStandIn()
  const reply = await call(standIn, LOGIN, { account: DEMO.saler.mobile, account_type: 'mobile', password: DEMO.saler.password, client_id: '' })
  const token = String((reply.data.userinfo as Record<string, unknown>).user_token)
  return { standIn, token, post: (path: string, body: Record<string, unknown> = {}) => call(standIn, path, body, token) }
}

/** Binds a payout account of the kind the way the binding routes keep it. */
function bind(standIn: StandIn, kind: string) {
  ;(standIn.state as unknown as { payoutAccounts: Record<string, unknown> }).payoutAccounts[kind] = { real_name: '王晓明', bank_name: '招商银行' }
}

describe('finance stand-in', () => {
  // `hideFlag` is left out of the table, so nothing here says how it answers without a sign-in.
  // Other routes added to `FINANCE_ROUTES` join the check by themselves.
  it.each(Object.entries(FINANCE_ROUTES).filter(([name]) => name !== 'hideFlag'))('%s needs a sign-in', async (_name, path) => {
    // The two detail routes are read with GET and the rest with POST. A further GET route has to
    // be named here too.
    const method = path.endsWith('66890cf20d48e') || path.endsWith('6689055548fae') ? 'GET' : 'POST'
    expect((await call(createStandIn(), path, { type: 4 }, '', method)).code).toBe(-201)
  })

  it('answers the balances and the salesperson’s own figures for a date range', async () => {
    const { post } = await signedIn()
    const balances = await post(FINANCE_ROUTES.balances)
    expect(balances.code).toBe(1)
    expect(balances.data).toMatchObject({ store_money: '3286.50', income_withdrawed: '1200.00', income_withdrawing: '500.00' })
    const figures = await post(FIGURES, { user_id: 0, start_time: '', end_time: '' })
    expect(figures.code).toBe(1)
    expect(figures.data).toHaveProperty('total_award_money')
  })

  // The two detail routes split the kinds between them: the first serves 4 and 5, the second 1 and
  // 3. The last two rows send a kind to the other route, which must refuse it and not answer an
  // empty list.
  it.each([
    ['66890cf20d48e', 4, 1],
    ['66890cf20d48e', 5, 1],
    ['6689055548fae', 1, 1],
    ['6689055548fae', 3, 1],
    ['66890cf20d48e', 1, 0],
    ['6689055548fae', 4, 0],
  ])('the detail route %s answers kind %i with code %i', async (route, type, code) => {
    const { standIn, token } = await signedIn()
    const reply = await call(standIn, `/api/m4928/${route}`, { type, is_settlement: 'all', start_time: '', end_time: '', page: 1, list_rows: 15 }, token, 'GET')
    expect(reply.code).toBe(code)
  })

  it('pages the details and filters them by settlement state', async () => {
    const { standIn, token } = await signedIn()
    const list = (fields: Record<string, unknown>) =>
      call(standIn, FINANCE_ROUTES.orderDetails, { type: 4, is_settlement: 'all', start_time: '', end_time: '', list_rows: 15, ...fields }, token, 'GET')
    const first = await list({ page: 1 })
    // 30 rows at 15 a page give two full pages. `is_settlement: 'all'` switches the settlement
    // filter off, while 1 below keeps the settled rows.
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, total: 30 })
    expect(first.data.data).toHaveLength(15)
    const settled = await list({ page: 1, is_settlement: 1 })
    expect(settled.data.data!.every((row) => row.is_settlement_name === '已结算')).toBe(true)
  })

  it('sets the first withdrawal password, reports it set and checks it', async () => {
    const { post } = await signedIn()
    // One route does two jobs. Without `pay_password` it reports whether a password exists, as the
    // string '0' or '1' in `falg`; with one it checks the password and answers through `code`.
    expect((await post(FINANCE_ROUTES.password)).data).toEqual({ falg: '0' })
    // Five digits are refused and six are accepted. The refused attempt must not count as setting
    // a password.
    expect((await post(FINANCE_ROUTES.setPassword, { set_pay_password: '12345' })).code).toBe(0)
    expect((await post(FINANCE_ROUTES.setPassword, { set_pay_password: '135790' })).code).toBe(1)
    expect((await post(FINANCE_ROUTES.password)).data).toEqual({ falg: '1' })
    expect((await post(FINANCE_ROUTES.password, { pay_password: '000000' })).code).toBe(0)
    expect((await post(FINANCE_ROUTES.password, { pay_password: '135790' })).code).toBe(1)
  })

  it('a withdrawal needs a bound account and a fresh password check, and moves the money once', async () => {
    const { standIn, post } = await signedIn()
    await post(FINANCE_ROUTES.setPassword, { set_pay_password: '135790' })
    const withdraw = () => post(FINANCE_ROUTES.withdraw, { cash_fee: '100.5', account_type: 'alipay' })
    await post(FINANCE_ROUTES.password, { pay_password: '135790' })
    // A refusal for want of an account does not use up the password check made just before. The
    // next attempt, after binding, succeeds without checking again.
    expect((await withdraw()).msg).toBe('请先绑定收款账号')
    bind(standIn, 'alipay')
    expect((await withdraw()).code).toBe(1)
    // The check is used up: a second request without one is refused.
    expect((await withdraw()).msg).toBe('请先验证提现密码')
    const balances = await post(FINANCE_ROUTES.balances)
    // The amount moves from one balance to the other: 3286.50 less 100.50 leaves 3186.00, and
    // 500.00 plus 100.50 gives 600.50. The refused second request must not have moved it again.
    expect(balances.data).toMatchObject({ store_money: '3186.00', income_withdrawing: '600.50' })
    const records = await post(FINANCE_ROUTES.records, { partner_id: 5001, start_time: '', end_time: '', page: 1, list_rows: 15 })
    // The new record heads the list and waits for approval with `check_status` 0. The amount was
    // sent as '100.5' and is kept with two decimals, and the name comes from the bound account.
    expect(records.data.data![0]).toMatchObject({ change_money: '100.50', account_type: 'alipay', true_name: '王晓明', status_txt: '待审核', check_status: 0 })
  })

  // No password is checked in this test, yet the messages are about the amount or the method, so
  // those rules are judged before the password. Two rows sit one cent beyond a limit: 9.99 against
  // the minimum of 10.00, and 3286.51 against a balance of 3286.50.
  it.each([
    ['', 'alipay', '提现金额格式有误'],
    ['abc', 'alipay', '提现金额格式有误'],
    ['-5', 'alipay', '提现金额格式有误'],
    ['1.234', 'alipay', '提现金额格式有误'],
    ['9.99', 'alipay', '单笔最低提现10.00元'],
    ['3286.51', 'alipay', '可提现余额不足'],
    ['100', '', '请选择提现方式'],
  ])('refuses the amount %j to %j: %s', async (cash_fee, account_type, msg) => {
    const { standIn, post } = await signedIn()
    // Binds the account first so that a missing one cannot be the reason for a refusal.
    bind(standIn, 'alipay')
    const reply = await post(FINANCE_ROUTES.withdraw, { cash_fee, account_type })
    expect([reply.code, reply.msg]).toEqual([0, msg])
  })

  it('lists the records newest first with their states and keeps to a date range', async () => {
    const { post } = await signedIn()
    const all = await post(FINANCE_ROUTES.records, { partner_id: 5001, start_time: '', end_time: '', page: 1, list_rows: 15 })
    // Each pair is the approval state followed by the payment state. The second record, with
    // `check_status` 3, is the one that must carry a reason.
    expect(all.data.data!.map((row) => [row.check_status, row.cash_status])).toEqual([[2, 4], [3, 0], [2, 5], [2, 5]])
    expect(all.data.data![1]!.check_reason).not.toBe('')
    // The range lies long before the fixture records, so an empty list proves that the dates are
    // applied. `list_rows` is left out, so the route must manage without it.
    const none = await post(FINANCE_ROUTES.records, { partner_id: 5001, start_time: '2000-01-01', end_time: '2000-01-31', page: 1 })
    expect(none.data.data).toEqual([])
  })

  it('answers the withdrawal rules as column 33 and the hide flag', async () => {
    const { post, standIn, token } = await signedIn()
    const rules = await call(standIn, ARTICLE, { column_id: '33' }, token, 'GET')
    expect(rules.data.name).toBe('提现规则')
    // `data` is the bare number 1 here and not an object, unlike what `Reply` declares for the
    // other routes.
    expect(await post(FINANCE_ROUTES.hideFlag, { code: 'app_hide_status' })).toMatchObject({ code: 1, data: 1 })
  })
})
