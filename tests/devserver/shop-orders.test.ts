/*
 * Drives the shop-order and after-sale routes through standIn.app.request, so no port is opened.
 * Before each test a new app is created and the demo salesperson signs in; the token from that
 * reply is kept in a module variable and sent by default with later calls. A test usually picks
 * its order or request out of standIn.state.shopOrders, posts to a route, then checks the reply or
 * the same state object. Cancelling, shipping and refunding change that state, so the order of
 * calls inside those tests matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { DEMO } from '../../devserver/routes/auth'
import type { ShopOrder } from '../../devserver/fixtures/shop-orders'
import { SHOP_ORDER_ROUTES } from '../../devserver/routes/shop-orders'

type Row = Record<string, unknown>
/**
 * List routes nest their rows one level deeper, in data.data, while other routes put their fields
 * straight on data; the type allows both.
 */
type Reply = { code: number; msg: string; data: Row & { data?: Row[] } }
const P = '/api/m4928/'
const R = SHOP_ORDER_ROUTES
/**
 * Shop 5001 is the one the demo salesperson may act for. Shop 5002 serves as the foreign shop in
 * the tests below.
 */
const OWN = { partner_id: 5001 }

let standIn: ReturnType<typeof createStandIn>
/**
 * Read as a default argument at the moment of each call, so requests carry the token that
 * beforeEach stored for the current test.
 */
let token = ''

/** POSTs to a route (a full path, or a route id). */
async function call(route: string, body: Row = {}, as = token): Promise<Reply> {
  // A leading slash marks a full path; anything else is appended to P, so 'abc' is posted to
  // '/api/m4928/abc'.
  const res = await standIn.app.request(route.startsWith('/') ? route : `${P}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': as },
    body: JSON.stringify(body),
  })
  // The HTTP status is not looked at: success and refusal are told apart by code in the JSON body,
  // and a reply that is not JSON throws here.
  return (await res.json()) as Reply
}

/**
 * A reply without a list becomes an empty array, so a test that needs rows has to check the length
 * as well.
 */
const listOf = (reply: Reply) => reply.data.data ?? []
const ownOrders = () => standIn.state.shopOrders.orders.filter((order) => order.usermerchant_id === 5001)
/**
 * The exclamation mark only quiets the type checker. If no fixture fits, the result is undefined
 * and the test fails when it first reads a property.
 */
const firstOrder = (test: (order: ShopOrder) => boolean) => ownOrders().find(test)!
/**
 * Without refundType either kind matches. find returns the stored entry itself, so a test sees
 * status changes made by the routes and can set the status directly.
 */
const requestAt = (status: number, refundType?: 1 | 2) =>
  standIn.state.shopOrders.requests.find((entry) => entry.status === status && (refundType === undefined || entry.refund_type === refundType))!

beforeEach(async () => {
  standIn = createStandIn()
  // The empty last argument is passed on purpose: leaving it out would send the token of the
  // previous test with the sign-in.
  const signedIn = await call('642b82543eaa2', { account: DEMO.saler.mobile, account_type: 'mobile', password: DEMO.saler.password, client_id: '' }, '')
  token = String((signedIn.data.userinfo as Row).user_token)
})

describe('shop orders routes', () => {
  it.each([
    [R.orders, { ...OWN, type: 'all' }],
    [R.afterSales, { ...OWN, type: 'all', after_sale: '0' }],
    [R.options, OWN],
    [R.afterSale, { refund_id: 3301 }],
  ])('%s answers the signed-in salesperson and asks a stranger to sign in', async (id, body) => {
    expect((await call(id, body)).code).toBe(1)
    // An empty token gives -201, a different code from the 0 that a signed-in user gets for a
    // refused action.
    expect((await call(id, body, '')).code).toBe(-201)
  })

  it.each([R.orders, R.afterSales, R.options, R.detail, R.cancel, R.remove])('%s refuses another shop', async (id) => {
    // The order number belongs to shop 5001 but the request names 5002, so the answer must be the
    // shop refusal and not a message about the order.
    const reply = await call(id, { partner_id: 5002, type: 'all', order_sn: ownOrders()[0]!.order_sn })
    expect(reply).toMatchObject({ code: 0, msg: '无权操作该店铺' })
  })

  it('lists the online orders newest first, page by page, with their goods and total', async () => {
    const first = await call(R.orders, { ...OWN, type: 'all', keywords: '', start_time: '', end_time: '', order_type: '0', online_type: '1', page: 1, list_rows: 15 })
    // With 15 rows to a page, three pages mean between 31 and 45 matching orders; fixtures outside
    // that range break this test.
    expect(first.data).toMatchObject({ current_page: 1, last_page: 3 })
    const rows = listOf(first)
    expect(rows).toHaveLength(15)
    // toEqual fails on extra fields, so this fixes the full shape of a row. Money is a string with
    // exactly two decimals, and the order number is SO, eight digits, the shop id 5001 and four
    // more digits.
    expect(rows[0]).toEqual({
      aid: expect.any(Number),
      order_sn: expect.stringMatching(/^SO\d{8}5001\d{4}$/),
      status: expect.any(Number),
      order_type: expect.any(Number),
      usermerchant_id: 5001,
      payable_money: expect.stringMatching(/^\d+\.\d{2}$/),
      goods: expect.arrayContaining([expect.objectContaining({ goods_name: expect.any(String), shop_price: expect.any(String), num: expect.any(Number) })]),
    })
    // The last page may be only partly filled, so it just has to hold something.
    const third = await call(R.orders, { ...OWN, type: 'all', online_type: '1', page: 3, list_rows: 15 })
    expect(listOf(third).length).toBeGreaterThan(0)
  })

  it.each([
    ['unpay', [0]],
    ['unship', [1]],
    ['ship', [2]],
    ['unevaluation', [3]],
    ['finish', [4]],
    ['cancel', [-1, -2, -3]],
  ])('the order tab %s lists only its states', async (type, states) => {
    // Asks for 50 rows because the shop's online orders fit within three pages of 15, which is at
    // most 45.
    const rows = listOf(await call(R.orders, { ...OWN, type, online_type: '1', list_rows: 50 }))
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(states).toContain(row.status)
  })

  it('keeps offline orders apart and filters by order number and day', async () => {
    // online_type '3' selects the offline orders and '1' the online ones.
    const offline = listOf(await call(R.orders, { ...OWN, type: 'all', online_type: '3' }))
    expect(offline).toHaveLength(6)
    const sn = String(offline[1]!.order_sn)
    expect(listOf(await call(R.orders, { ...OWN, type: 'all', online_type: '3', keywords: sn })).map((row) => row.order_sn)).toEqual([sn])
    expect(listOf(await call(R.orders, { ...OWN, type: 'all', online_type: '1', start_time: '2000-01-01', end_time: '2000-01-02' }))).toEqual([])
    // An unknown tab is refused with code 0 instead of falling back to the full list; the next
    // line asks the same for a date not written like 2000-01-01.
    expect((await call(R.orders, { ...OWN, type: 'later' })).code).toBe(0)
    expect((await call(R.orders, { ...OWN, type: 'all', start_time: '3 May' })).code).toBe(0)
  })

  it('lists after-sale requests by state and method; an empty state means every state', async () => {
    const all = listOf(await call(R.afterSales, { ...OWN, type: '', after_sale: '0', start_time: '', end_time: '', keywords: '' }))
    expect(all).toHaveLength(10)
    // Here goods is a single object, unlike the order list, where it is an array.
    expect(all[0]).toEqual({ aid: expect.any(Number), order_sn: expect.any(String), status: expect.any(Number), goods: expect.objectContaining({ goods_thumb: expect.any(String) }) })
    expect(listOf(await call(R.afterSales, { ...OWN, type: 'apply', after_sale: '0' })).every((row) => row.status === 0)).toBe(true)
    const returns = listOf(await call(R.afterSales, { ...OWN, type: 'all', after_sale: '2' }))
    const requests = standIn.state.shopOrders.requests
    // Rows do not carry the refund type, so each one is looked up in the state by aid and compared
    // with a list of 2s of the same length.
    expect(returns.map((row) => requests.find((entry) => entry.aid === row.aid)!.refund_type)).toEqual(returns.map(() => 2))
  })

  it('gives the order record with an empty shipment while nothing is shipped', async () => {
    const unshipped = firstOrder((order) => order.status === 1)
    const reply = await call(R.detail, { order_sn: unshipped.order_sn, ...OWN, order_type: unshipped.order_type })
    // Until something is shipped, expressInfo is an empty string and not an object or null.
    expect(reply.data).toMatchObject({ aid: unshipped.aid, status: 1, expressInfo: '', addressInfo: expect.objectContaining({ receiver_name: expect.any(String), express_price: expect.any(String) }) })
    const unpaid = firstOrder((order) => order.status === 0)
    const seconds = (await call(R.detail, { order_sn: unpaid.order_sn, ...OWN })).data.cancel_time_second as number
    expect(seconds).toBeGreaterThan(0)
    // The countdown to automatic cancelling may not exceed 30 minutes, 1800 seconds. It must also
    // be above zero, so the unpaid fixture has to be younger than that.
    expect(seconds).toBeLessThanOrEqual(30 * 60)
    const other = standIn.state.shopOrders.orders.find((order) => order.usermerchant_id === 5002)!
    // The request names the salesperson's own shop, so it passes the shop check, but an order of
    // shop 5002 is then reported as not existing.
    expect((await call(R.detail, { order_sn: other.order_sn, ...OWN })).msg).toBe('订单不存在')
  })

  it('cancels only an unpaid order and deletes only a closed one', async () => {
    const unpaid = firstOrder((order) => order.status === 0)
    // The sequence matters: deleting is refused while the order is unpaid, cancelling closes it, a
    // second cancel is refused, and only then does deleting work and the detail route stop finding
    // it.
    expect((await call(R.remove, { order_sn: unpaid.order_sn, ...OWN })).msg).toBe('只有已关闭的订单可以删除')
    expect(await call(R.cancel, { order_sn: unpaid.order_sn, ...OWN })).toMatchObject({ code: 1, msg: '订单已取消' })
    expect((await call(R.cancel, { order_sn: unpaid.order_sn, ...OWN })).code).toBe(0)
    expect(await call(R.remove, { order_sn: unpaid.order_sn, ...OWN })).toMatchObject({ code: 1, msg: '订单已删除' })
    expect((await call(R.detail, { order_sn: unpaid.order_sn, ...OWN })).msg).toBe('订单不存在')
  })

  it('ships a whole order with a company, a warehouse and a tracking number, and traces it', async () => {
    // More than one goods line is needed so that sending just the first line below is a genuinely
    // incomplete shipment.
    const order = firstOrder((entry) => entry.status === 1 && entry.goods.length > 1)
    // The route takes the goods as JSON text inside the JSON body, with every line and its full
    // quantity.
    const whole = JSON.stringify(order.goods.map((line) => ({ aid: line.aid, num: line.num })))
    // The changes are spread last, so each attempt spoils one field of an otherwise valid request
    // and the message can be tied to that field.
    const ship = (changes: Row) => call(R.ship, { order_id: order.aid, express_company_id: 1, sender_id: 11, order_goods_id: whole, express_no: 'SF1234567890', ...changes })
    expect((await ship({ express_company_id: 99 })).msg).toBe('请选择快递公司')
    expect((await ship({ sender_id: '' })).msg).toBe('请选择发货仓库')
    expect((await ship({ express_no: '   ' })).msg).toBe('快递单号格式不正确')
    expect((await ship({ order_goods_id: '[]' })).msg).toBe('发货商品与订单不符')
    expect((await ship({ order_goods_id: JSON.stringify([{ aid: order.goods[0]!.aid, num: 1 }]) })).msg).toBe('发货商品与订单不符')
    // Succeeds only if the refused attempts above left the order waiting for shipment. Once it is
    // shipped, repeating the same request is refused.
    expect(await ship({})).toMatchObject({ code: 1, msg: '发货成功' })
    expect((await ship({})).msg).toBe('该订单当前不可发货')

    const trace = (await call(R.logistics, { order_id: order.aid })).data
    expect(trace).toMatchObject({ order_sn: order.order_sn, express_name: '顺丰速运', express_no: 'SF1234567890', logo: expect.stringContaining('express-1') })
    expect(trace.physical).toEqual([{ AcceptStation: expect.stringContaining('商家已发货'), AcceptTime: expect.any(String) }])
    expect((await call(R.detail, { order_sn: order.order_sn, ...OWN })).data.expressInfo).toEqual({ name: '顺丰速运', courierNum: 'SF1234567890' })
  })

  it('answers an unshipped order’s trace empty, newest event first for a shipped one', async () => {
    const unshipped = firstOrder((order) => order.status === 1)
    expect((await call(R.logistics, { order_id: unshipped.aid })).data).toMatchObject({ express_no: '', physical: [] })
    // At least two trace events are needed to compare their order.
    const shipped = firstOrder((order) => order.status === 2 && (order.shipment?.trace.length ?? 0) > 1)
    const events = (await call(R.logistics, { order_id: shipped.aid })).data.physical as Row[]
    // This compares text, which matches time order only while AcceptTime has a fixed width and
    // runs from the largest unit to the smallest.
    expect(String(events[0]!.AcceptTime) > String(events[1]!.AcceptTime)).toBe(true)
  })

  it('walks a return-and-refund request from agreement through receipt to the refund', async () => {
    // The request passes through status 0 on application, 1 once agreed, 2 when the goods are on
    // their way back, and 4 when refunded.
    const request = requestAt(0, 2)
    const id = { refund_id: request.aid }
    expect((await call(R.receive, id)).msg).toBe('买家尚未寄回商品')
    expect(await call(R.agree, id)).toMatchObject({ code: 1 })
    expect(request.status).toBe(1)
    // Agreeing has two effects depending on progress: the first call accepts the return, and the
    // refund is paid only by a call made after receipt is confirmed.
    expect((await call(R.agree, id)).msg).toBe('请在确认收到退货后再退款')
    request.status = 2 // the buyer sends the goods back
    expect(await call(R.receive, id)).toMatchObject({ code: 1, msg: '确认收货成功' })
    expect(await call(R.agree, id)).toMatchObject({ code: 1, msg: '退款成功' })
    const detail = (await call(R.afterSale, id)).data
    expect(detail.refund_info).toMatchObject({ status: 4, account: expect.any(String), refund_time: expect.any(String) })
    expect(detail.sender_address_info).toMatchObject({ name: '周店长' })
    // The finished refund also moves the order that the request belongs to, to status 6.
    expect(standIn.state.shopOrders.orders.find((order) => order.aid === request.order_aid)!.status).toBe(6)
  })

  it('refunds a refund-only request at once; refuses a new one only with a reason', async () => {
    const refundOnly = requestAt(0, 1)
    expect(await call(R.agree, { refund_id: refundOnly.aid })).toMatchObject({ code: 1, msg: '退款成功' })
    // Looked up after the refund above, so it finds a different request: the first one no longer
    // has status 0.
    const other = requestAt(0)
    expect((await call(R.refuse, { refund_id: other.aid, reject_reason: '' })).msg).toBe('请输入拒绝原因')
    // Only an empty reason is refused; two spaces count as one. A tracking number made of spaces,
    // by contrast, is turned down.
    expect(await call(R.refuse, { refund_id: other.aid, reject_reason: '  ' })).toMatchObject({ code: 1 })
    expect(other.status).toBe(-1)
    expect((await call(R.refuse, { refund_id: other.aid, reject_reason: '再次拒绝' })).msg).toBe('该售后申请已处理')
  })

  it('gives a request in full, without a return address for a refund-only one', async () => {
    const detail = (await call(R.afterSale, { refund_id: requestAt(0, 1).aid })).data
    // A refund-only request involves no return, so sender_address_info is an empty string where a
    // return-and-refund request has an object.
    expect(detail).toMatchObject({
      refund_info: { refund_type: 1, status: 0, refund_picture: expect.any(Array) },
      refund_goods_info: { name: expect.any(String), thumb: expect.any(String) },
      sender_address_info: '',
      order_address_info: { receiver_name: expect.any(String) },
      order_info: { order_sn: expect.any(String), real_money: expect.any(String) },
    })
    expect((await call(R.afterSale, { refund_id: 1 })).msg).toBe('售后申请不存在')
  })

  it('serves its goods and express pictures', async () => {
    // Pictures are fetched with a plain GET and no user-token header.
    const res = await standIn.app.request('/__standin/pictures/goods-8101.svg')
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    expect(await res.text()).toContain('手工')
    expect((await standIn.app.request('/__standin/pictures/goods-1.svg')).status).toBe(404)
  })
})
