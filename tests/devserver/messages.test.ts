/*
 * Checks the message-centre and settlement routes, which are addressed by opaque ids under one
 * common prefix. Before each test a new app is built and the demo account signs in through the
 * real login route; the app and token are kept in module variables that call() reads. GET
 * parameters travel in the query string and POST parameters as JSON. Expected values come mostly
 * from the exported NOTICES and BILLS, so the tests follow those lists when they change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { DEMO } from '../../devserver/routes/auth'
import { BILLS, CHAT_URL, NOTICES } from '../../devserver/routes/messages'

/**
 * Paged routes put their rows in data.data beside fields such as total and last_page; other routes
 * put their fields directly in data.
 */
type Reply = { code: number; msg: string; data: Record<string, unknown> & { data?: Record<string, unknown>[] } }
const P = '/api/m4928/'

let app: ReturnType<typeof createStandIn>['app']
let token = ''

/**
 * The default for as is evaluated at call time, so it picks up the token of the latest beforeEach.
 * Pass '' to act as a stranger.
 */
async function call(method: 'GET' | 'POST', id: string, body: Record<string, unknown> = {}, as = token): Promise<Reply> {
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await app.request(`${P}${id}${query}`, {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': as },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as Reply
}

beforeEach(async () => {
  app = createStandIn().app
  // The explicit '' keeps the token left over from the previous test out of the login request.
  const signedIn = await call('POST', '642b82543eaa2', { account: DEMO.saler.mobile, account_type: 'mobile', password: DEMO.saler.password, client_id: '' }, '')
  token = String((signedIn.data.userinfo as Record<string, unknown>).user_token)
})

const PARTNER = { partner_id: 5001 }

describe('messages routes', () => {
  it.each([
    ['GET', '6424235abdc3c', PARTNER],
    ['POST', '649aa4a3eba00', PARTNER],
    ['GET', '648bd52bd0e99', PARTNER],
    ['GET', '6415752f56d0f', { category_id: '7' }],
    ['GET', '6424280846288', { msg_type: '2', ...PARTNER }],
    ['GET', '64219c5dc8d0d', { article_id: NOTICES[0]!.aid }],
    ['POST', '657ad93e0e12f', {}],
    ['POST', '644b63b38c83e', {}],
    ['POST', '644b81d7b41d5', { bill_no: BILLS[0]!.bill_no }],
    ['POST', '644b6923a0d28', { bill_no: BILLS[0]!.bill_no }],
    ['POST', '644ba15b98b0b', {}],
    ['POST', '644b8b8b56f8f', { order_status: '0' }],
  ] as const)('%s %s answers the signed-in account and asks a stranger to sign in', async (method, id, body) => {
    // The bodies in the table must be valid, as the same one is sent twice: it has to succeed with
    // the token and give -201 without it.
    expect((await call(method, id, body)).code).toBe(1)
    expect((await call(method, id, body, '')).code).toBe(-201)
  })

  it('refuses the overview, the conversations and the chat address for another merchant', async () => {
    // The signed-in account belongs to merchant 5001, so 9999 must be refused even though the
    // sign-in itself is valid.
    for (const [method, id] of [['GET', '6424235abdc3c'], ['POST', '649aa4a3eba00'], ['GET', '648bd52bd0e99']] as const) {
      expect((await call(method, id, { partner_id: 9999 })).code).toBe(0)
    }
  })

  it('gives the notice and order-message categories with their latest items, and an https chat page', async () => {
    const overview = (await call('GET', '6424235abdc3c', PARTNER)).data as Record<string, Record<string, unknown>>
    expect(overview.article).toMatchObject({ category_id: 7, num: 3 })
    // toEqual, not toMatchObject: the latest item carries the title and time text and no further
    // fields.
    expect((overview.article!.new_msg as unknown[])[0]).toEqual({ title: NOTICES[0]!.title, create_time_text: NOTICES[0]!.create_time_text })
    const chat = (await call('GET', '648bd52bd0e99', PARTNER)).data.chat_url as string
    // CHAT_URL is followed directly by '&', so parameters are appended to a query the constant
    // already has to contain.
    expect(chat.startsWith(`${CHAT_URL}&`)).toBe(true)
    expect(new URL(chat).protocol).toBe('https:')
  })

  it('pages the notices of category 7 only and gives an article by id with HTML', async () => {
    const first = (await call('GET', '6415752f56d0f', { category_id: '7', page: 1, list_rows: 15 })).data
    const second = (await call('GET', '6415752f56d0f', { category_id: '7', page: 2, list_rows: 15 })).data
    // 18 notices in pages of 15 leave 3 for the second page, and ceil(18 / 15) = 2 pages.
    expect([first.data!.length, second.data!.length, first.last_page]).toEqual([15, 3, 2])
    expect((await call('GET', '6415752f56d0f', { category_id: '8' })).data.data).toEqual([])
    // Uses an article from the second page, so the lookup by id can't depend on what the first
    // page holds.
    const article = await call('GET', '64219c5dc8d0d', { article_id: second.data![0]!.aid as number })
    expect(article.data.content).toContain('<p>')
    expect((await call('GET', '64219c5dc8d0d', { article_id: '' })).code).toBe(0)
    expect((await call('GET', '64219c5dc8d0d', { article_id: 1 })).msg).toBe('文章不存在或已下架')
  })

  it('keeps the line breaks of the order messages', async () => {
    const rows = (await call('GET', '6424280846288', { msg_type: '2', ...PARTNER })).data.data!
    expect(rows[0]!.content).toContain('\n')
  })
})

describe('settlement routes', () => {
  it('lists the bills whose period meets the range, and a bill summary that adds up', async () => {
    // Empty start and end times mean no date limit, so the total covers all bills.
    const all = (await call('POST', '644b63b38c83e', { start_time: '', end_time: '', page: 1, list_rows: 15 })).data
    expect(all.total).toBe(BILLS.length)
    const bill = BILLS[3]!
    const day = bill.start_time.slice(0, 10)
    // A one-day range on the bill's first day, cut from the front of its timestamp. Exactly one
    // bill may come back, so no other bill's period may touch that day.
    const ranged = (await call('POST', '644b63b38c83e', { start_time: day, end_time: day })).data.data!
    expect(ranged.map((row) => row.bill_no)).toEqual([bill.bill_no])
    // A bill holds its orders in the fixture, but the list leaves them out; they have a route of
    // their own.
    expect(ranged[0]).not.toHaveProperty('orders')

    const s = (await call('POST', '644b81d7b41d5', { bill_no: bill.bill_no })).data as Record<string, string>
    // Amounts arrive as decimal text and are compared in whole cents. Rounding is needed because
    // 19.99 * 100 gives 1998.9999999999998 in floating point.
    const n = (key: string) => Math.round(Number(s[key]) * 100)
    // Example in cents: orders 10000, refunds 1000, commission 500, platform coupons 300, refunded
    // coupons 100 give 10000 - 1000 - 500 + 300 - 100 = 8700 for the store.
    expect(n('total_store_money')).toBe(n('total_order_money') - n('total_refund_money') - n('total_commission') + n('total_platform_coupon') - n('total_platform_refund_coupon'))
    expect(n('platform_money')).toBe(n('total_platform_money') - n('total_refund_fee'))
    expect((await call('POST', '644b81d7b41d5', { bill_no: 'ZD0' })).code).toBe(0)
  })

  it('has a bill without orders', async () => {
    // The fixtures must keep one bill with no orders, or the lookup yields undefined and the next
    // line throws.
    const empty = BILLS.find((bill) => bill.orders.length === 0)!
    expect((await call('POST', '644b6923a0d28', { bill_no: empty.bill_no })).data.data).toEqual([])
  })

  it('filters the pending-settlement orders by state and by the completion day', async () => {
    // Reads total and not the number of rows, so paging doesn't cap the count.
    const count = async (body: Record<string, unknown>) => (await call('POST', '644b8b8b56f8f', body)).data.total as number
    const all = await count({ order_status: '0' })
    const parts = await Promise.all(['1', '2', '3'].map((order_status) => count({ order_status })))
    // State '0' asks for all orders, and states 1 to 3 together must cover them exactly once.
    expect(parts.reduce((a, b) => a + b, 0)).toBe(all)
    // Both ends of the range are inclusive: the same day as start and end still finds that day's
    // orders.
    expect(await count({ order_status: '0', start_time: '2024-05-21', end_time: '2024-05-21' })).toBe(2)
    // A start after the end gives an empty result, unlike the unknown state below, which is
    // refused.
    expect(await count({ order_status: '0', start_time: '2024-05-22', end_time: '2024-05-01' })).toBe(0)
    expect((await call('POST', '644b8b8b56f8f', { order_status: '9' })).code).toBe(0)
  })
})
