/*
 * Drives the merchant console of an in-memory server through its HTTP routes and checks the
 * replies a salesperson's app would get. Before each test a new server is created and a login
 * request fills the shared `token`, which `post` then sends by default. Reads go through `pageOf`,
 * which posts a complete, valid page request and lets a test override single fields. Tests that
 * change a setting read it back with a further request, so they cover the stored state and not
 * just the reply to the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '../../devserver/app'

/**
 * Replies are cast to this shape without being checked, so a wrong field surfaces in an assertion
 * and not in `post`. In these tests `code` is 1 for success, 0 for a refusal with its reason in
 * `msg`, and -201 when no one is signed in.
 */
type Reply = { code: number; msg: string; data: Record<string, unknown> }

/**
 * The console path both reads and writes: without an `action` it answers a page, and with `action:
 * 'set_min_delivery_price'` it saves a setting. The other three paths change the business status,
 * read one order and handle the goods schedule.
 */
const ROUTE = {
  console: '/api/m4928/638204976531',
  business: '/api/m4928/6ZTuE9eNKeZI',
  detail: '/api/m4928/66ed4928c0031',
  schedule: '/api/m4928/6k9wvurnAh0X',
}
/** 湖畔咖啡: the salesperson's own, with scan-to-order. */
const CAFE = 7001
/** 知味小笼: kept by another salesperson. */
const REFUSED = 7002
/** 梅家坞茶园: a station. */
const STATION = 7031
/** 凤起路干洗: bankrupt. */
const BANKRUPT = 7022

/**
 * Replaced before each test, so a status, price or sold-out mark set by one test cannot reach the
 * next. Helpers must read this variable when called and not keep a copy of it.
 */
let standIn: ReturnType<typeof createStandIn>
let token = ''

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * Pass an empty string to act as signed out; passing `undefined` would fall back to the signed-in
 * token.
 */
async function post(path: string, body: unknown, as = token): Promise<Reply> {
  const res = await standIn.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': as },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

/**
 * `fields` is spread last, so a test overrides just what it is about. The rest stays a valid
 * request for the first page of the café's goods, which means a refusal can be traced to the
 * overridden field.
 */
const pageOf = (fields: Record<string, unknown> = {}) =>
  post(ROUTE.console, { partner_id: CAFE, scan: 0, tab: 'goods', page: 1, keyword: '', status: 'all', category_id: 0, ...fields })
const items = (reply: Reply) => reply.data.items as Record<string, unknown>[]
const merchantOf = (reply: Reply) => reply.data.merchant as Record<string, unknown>

beforeEach(async () => {
  standIn = createStandIn()
  // The login path shares the console path's prefix, so it is made by swapping the last segment.
  // The empty last argument is needed because the default would send the previous test's token,
  // which belongs to a server that has been replaced.
  const login = await post(ROUTE.console.replace('638204976531', '642b82543eaa2'), { account: '13800000001', account_type: 'mobile', password: 'abc123', client_id: '' }, '')
  token = String((login.data.userinfo as Record<string, unknown>).user_token)
})

afterEach(() => {
  // Runs after a failed test as well, so a clock frozen by one test does not carry over into the
  // sign-in of the next.
  vi.useRealTimers()
})

describe('console pages', () => {
  it('answers the merchant, its categories and a page of its goods', async () => {
    const reply = await pageOf()
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ can_view: 1, total: expect.any(Number), last_page: 1 })
    expect(merchantOf(reply)).toMatchObject({ aid: CAFE, store_name: '湖畔咖啡', section_type: 0, status: 1, is_scan_code: 1, business_status: 1, min_delivery_price: '20.00' })
    expect((reply.data.categories as unknown[]).length).toBeGreaterThan(0)
    // `objectContaining` allows further fields on a row, so adding one to the goods does not break
    // this test, while dropping or retyping a listed one does.
    expect(items(reply)[0]).toEqual(
      expect.objectContaining({ aid: expect.any(Number), name: expect.any(String), shop_price: expect.any(String), is_check: expect.any(Number), is_sale: expect.any(Number), is_sold_out: 0 }),
    )
  })

  it('filters goods by state, keyword and category', async () => {
    const all = items(await pageOf())
    const on = items(await pageOf({ status: 'on' }))
    const off = items(await pageOf({ status: 'off' }))
    expect(on.every((goods) => goods.is_sale === 1 && goods.is_check === 1)).toBe(true)
    expect(off.every((goods) => goods.is_sale === 0)).toBe(true)
    // The two filters need not add up to the whole list. Goods with `is_sale` 1 but `is_check`
    // other than 1 satisfy neither condition above, hence at most and not equal.
    expect(on.length + off.length).toBeLessThanOrEqual(all.length)
    const name = String(all[0]!.name)
    // Searches by the first two characters of a real name, which proves that a partial keyword
    // matches. The row is looked for among the results because other goods may share those
    // characters.
    expect(items(await pageOf({ keyword: name.slice(0, 2) })).map((goods) => goods.name)).toContain(name)
    expect(items(await pageOf({ keyword: '不存在的商品' }))).toEqual([])
    const category = (await pageOf()).data.categories as { aid: number }[]
    const inCategory = await pageOf({ category_id: category[0]!.aid })
    expect(items(inCategory).length).toBeLessThan(all.length)
  })

  it('pages orders ten at a time, in the filters of their states', async () => {
    const first = await pageOf({ tab: 'orders' })
    // 26 orders at ten a page make three pages: 10, 10 and 6. Adding or removing a café order in
    // the fixtures changes `total` here and the length expected of page 3.
    expect(first.data).toMatchObject({ total: 26, last_page: 3 })
    expect(items(first)).toHaveLength(10)
    expect(items(await pageOf({ tab: 'orders', page: 3 }))).toHaveLength(6)
    const pending = items(await pageOf({ tab: 'orders', status: 'pending' }))
    // The pending filter is a group of states and not a single one: 0, 1, 2 and 5 all count. The
    // finished filter below is checked against state 3.
    expect(pending.every((order) => [0, 1, 2, 5].includes(order.status as number))).toBe(true)
    // Combines the state filter with the full number of the fourth order on the first page.
    // Exactly one row must remain, so both the number and the finished state of that order matter
    // here.
    const finished = items(await pageOf({ tab: 'orders', status: 'finished', keyword: String(items(first)[3]!.order_sn) }))
    expect(finished.map((order) => order.status)).toEqual([3])
  })

  it('answers the scan-to-order goods and orders, orders with their table', async () => {
    const goods = items(await pageOf({ scan: 1 }))
    expect(goods.length).toBeGreaterThan(0)
    const orders = items(await pageOf({ scan: 1, tab: 'orders' }))
    // Scan orders are told from ordinary ones by two marks: a table number made of digits and an
    // order number that starts with `SC`.
    expect(orders[0]!.table_number).toMatch(/^\d+$/)
    expect(String(orders[0]!.order_sn)).toMatch(/^SC/)
  })

  it('gives a station merchant its stations and routes instead of goods', async () => {
    const reply = await pageOf({ partner_id: STATION })
    expect(merchantOf(reply).section_type).toBe(3)
    // The goods tab still answers `items` for a station, as an empty list, so a caller can read it
    // without a special case. The station's content comes in `stations` and `routes` beside it.
    expect(items(reply)).toEqual([])
    expect((reply.data.stations as unknown[]).length).toBeGreaterThan(0)
    expect((reply.data.routes as unknown[]).length).toBeGreaterThan(0)
  })

  // Each row changes one or two fields of a valid request and pins the exact message, so the cases
  // stay distinct: no right to view, unknown merchant, malformed id, scanning not enabled, a tab
  // that scan mode does not accept, and an unknown filter.
  it.each([
    [{ partner_id: REFUSED }, 0, '无权限查看商家信息'],
    [{ partner_id: 999 }, 0, '商家不存在'],
    [{ partner_id: 'x' }, 0, '缺少商家ID'],
    [{ partner_id: 7004, scan: 1 }, 0, '该商家未开通扫码点单'],
    [{ scan: 1, tab: 'settings' }, 0, '参数错误'],
    [{ status: 'weird' }, 0, '筛选条件错误'],
  ])('refuses %j with code %i and %s', async (fields, code, msg) => {
    expect(await pageOf(fields)).toMatchObject({ code, msg })
  })

  it('asks for a sign-in', async () => {
    // A missing sign-in has its own code, -201, unlike the 0 of the refusals above, so a client
    // can tell that it must sign in again.
    expect((await post(ROUTE.console, { partner_id: CAFE }, '')).code).toBe(-201)
  })
})

describe('settings', () => {
  it('keeps a valid minimum price with two decimals and refuses others', async () => {
    const saved = await post(ROUTE.console, { partner_id: CAFE, action: 'set_min_delivery_price', min_delivery_price: '12.5' })
    expect(saved).toMatchObject({ code: 1, data: { min_delivery_price: '12.50' } })
    // Reads the price back through the page, which shows that the two-decimal form is what was
    // stored: 12.5 becomes '12.50'.
    expect(merchantOf(await pageOf()).min_delivery_price).toBe('12.50')
    // One sample for each broken rule: a leading zero, a negative amount, three decimals and an
    // empty value.
    for (const amount of ['01', '-1', '1.234', '']) {
      expect((await post(ROUTE.console, { partner_id: CAFE, action: 'set_min_delivery_price', min_delivery_price: amount })).code).toBe(0)
    }
  })

  it('pauses business until a time, refuses a stale expectation and returns to the automatic hours when it ends', async () => {
    // The month is zero-based, so 4 is May and the clock stands at 10:00 on 20 May 2026, local
    // time. Faking just `Date` leaves real timers running, so the awaited requests still complete.
    vi.useFakeTimers({ now: new Date(2026, 4, 20, 10, 0), toFake: ['Date'] })
    const pause = { partner_id: CAFE, target_status: 2, expected_status: 1, timeset: 1, end_time: '2026-05-20 10:05' }
    expect(await post(ROUTE.business, pause)).toMatchObject({ code: 1, data: { business_status: 2 } })
    // The same body is refused the second time because `expected_status` is still 1 while the
    // first request has moved the status to 2. This is how two people editing at once are kept
    // from overwriting each other.
    expect(await post(ROUTE.business, pause)).toMatchObject({ code: 0, msg: '营业状态已变化，请刷新后重试' })
    expect(standIn.state.merchants.find((m) => m.aid === CAFE)?.business_status).toBe(2)
    // Moves the clock to exactly the end time, 10:05. The automatic status must already be back at
    // that minute, so the end itself no longer belongs to the pause.
    vi.setSystemTime(new Date(2026, 4, 20, 10, 5))
    expect(merchantOf(await pageOf()).business_status).toBe(1)
  })

  // The frozen clock at 10:00 on 20 May gives the rows their meaning: 09:59 is one minute past,
  // and 20 June is 31 days ahead, beyond the limit of 9. Target 3 is a known status that cannot be
  // set from here, while 5 is not a status at all.
  it.each([
    [{ target_status: 2, expected_status: 1, timeset: 1, end_time: '2026-05-20 09:59' }, '请不要设置已过时间'],
    [{ target_status: 2, expected_status: 1, timeset: 1, end_time: '2026-06-20 10:00' }, '结束时间最多设置在9天内'],
    [{ target_status: 2, expected_status: 1, timeset: 1, end_time: 'tomorrow' }, '结束时间格式错误'],
    [{ target_status: 3, expected_status: 1, timeset: 0, end_time: '' }, '当前营业状态不能进行此操作'],
    [{ target_status: 5, expected_status: 1, timeset: 0, end_time: '' }, '营业状态参数错误'],
  ])('refuses %j: %s', async (fields, msg) => {
    vi.useFakeTimers({ now: new Date(2026, 4, 20, 10, 0), toFake: ['Date'] })
    expect(await post(ROUTE.business, { partner_id: CAFE, ...fields })).toMatchObject({ code: 0, msg })
  })

  it('ends a temporary state without an end, and refuses a merchant that stopped trading', async () => {
    // `timeset: 0` with an empty `end_time` pauses without an end, so no passage of time is
    // involved and the status has to be lifted by the next request.
    await post(ROUTE.business, { partner_id: CAFE, target_status: 2, expected_status: 1, timeset: 0, end_time: '' })
    // Target -1 is not a status to store but the request to drop the temporary one.
    // `expected_status` must be 2 by now, and the reply shows the status that results, 1.
    expect(await post(ROUTE.business, { partner_id: CAFE, target_status: -1, expected_status: 2, timeset: 0, end_time: '' })).toMatchObject({
      code: 1,
      data: { business_status: 1 },
    })
    expect((await post(ROUTE.business, { partner_id: BANKRUPT, target_status: 2, expected_status: 1, timeset: 0, end_time: '' })).code).toBe(0)
  })

  it('marks goods sold out through the schedule route and leaves its other actions to the schedule', async () => {
    const goodsId = items(await pageOf())[0]!.aid
    const marked = await post(ROUTE.schedule, { partner_id: CAFE, goods_id: goodsId, kind: 'sold_out', action: 'mark_sold_out' })
    expect(marked).toMatchObject({ code: 1, data: { is_sold_out: 1 } })
    expect(items(await pageOf()).find((goods) => goods.aid === goodsId)?.is_sold_out).toBe(1)
    expect(await post(ROUTE.schedule, { partner_id: CAFE, goods_id: goodsId, kind: 'sold_out', action: 'cancel_sold_out' })).toMatchObject({ data: { is_sold_out: 0 } })
    expect(await post(ROUTE.schedule, { partner_id: CAFE, goods_id: 424242, kind: 'sold_out', action: 'mark_sold_out' })).toMatchObject({ code: 0, msg: '商品不存在' })
    const listed = await post(ROUTE.schedule, { partner_id: CAFE, goods_id: goodsId, kind: 'sold_out', action: 'list' })
    // Checks just that `list` reaches a handler, by ruling out the message for an unknown
    // interface. What the schedule answers is left open here.
    expect(listed.msg).not.toBe('接口不存在')
  })
})

describe('order detail', () => {
  it('answers the order with its lines, and a hotel order with its stay', async () => {
    const orderId = items(await pageOf({ tab: 'orders' }))[0]!.aid
    const reply = await post(ROUTE.detail, { partner_id: CAFE, order_id: orderId, scan: 0 })
    expect(reply.code).toBe(1)
    expect(reply.data.merchant).toMatchObject({ store_name: '湖畔咖啡', section_type: 0 })
    expect(reply.data.order).toMatchObject({ aid: orderId, order_sn: expect.any(String), pay_status: expect.any(Number) })
    expect((reply.data.goods as unknown[]).length).toBeGreaterThan(0)

    // Takes the hotel's order id from its own list, since the detail route looks an order up
    // within the merchant and mode it is given.
    const hotelOrder = items(await pageOf({ partner_id: 7030, tab: 'orders' }))[0]!.aid
    const stay = await post(ROUTE.detail, { partner_id: 7030, order_id: hotelOrder, scan: 0 })
    expect(stay.data.extra).toMatchObject({ check_in_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), adult_num: expect.any(Number) })
  })

  it('refuses an order of the other mode, or of another merchant', async () => {
    const orderId = items(await pageOf({ tab: 'orders' }))[0]!.aid
    // The id is real, but it belongs to the café's ordinary orders. Asking with the other `scan`
    // value or for another merchant gives the same "not found" message, so the reply does not
    // reveal that the order exists elsewhere.
    expect(await post(ROUTE.detail, { partner_id: CAFE, order_id: orderId, scan: 1 })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await post(ROUTE.detail, { partner_id: 7004, order_id: orderId, scan: 0 })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await post(ROUTE.detail, { partner_id: CAFE, scan: 0 })).toMatchObject({ code: 0, msg: '缺少订单ID' })
  })
})
