/*
 * Serves a shop's order and after-sale requests: listing, detail, cancelling, shipping, refunding
 * and refusing. Apart from the picture route, a handler reads the form fields, settles which user
 * is asking, looks the record up within that user's shop and then acts on it. Handlers change the
 * shared shop-orders state in place, so a status written by one route decides what a later one
 * allows. The builder functions turn those records into fresh reply objects, with amounts in fen
 * written as yuan text and times as China time. An after-sale request also drives its order, whose
 * status changes once no request on it is open.
 */
import { Hono, type Context } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, pageOf, text } from '../envelope'
import type { DemoUser } from '../state'
import {
  COMPANIES,
  GOODS,
  PAY_WINDOW_MS,
  RETURN_ADDRESS,
  expressPicture,
  shipmentOf,
  type RefundRequest,
  type ShopOrder,
  type ShopOrdersState,
} from '../fixtures/shop-orders'
import { chinaTime } from '../fixtures/visits'
import { notSignedIn } from '../sign-in'

export const SHOP_ORDER_ROUTES = {
  orders: `${API_PREFIX}/642f7c4fe3866`,
  afterSales: `${API_PREFIX}/642fe0dd33126`,
  cancel: `${API_PREFIX}/642fc8cbb8b74`,
  remove: `${API_PREFIX}/642fc64ce7c6c`,
  detail: `${API_PREFIX}/642fb0d327172`,
  options: `${API_PREFIX}/6459ee56c1d84`,
  ship: `${API_PREFIX}/643132c735500`,
  logistics: `${API_PREFIX}/6433d2f1a8b47`,
  afterSale: `${API_PREFIX}/64311a742a9ef`,
  agree: `${API_PREFIX}/64312e713d2ee`,
  receive: `${API_PREFIX}/645ddcf7466f0`,
  refuse: `${API_PREFIX}/643129dbd6474`,
} as const

type Env = Context<StandInEnv>
type Body = Record<string, unknown>

/**
 * Checks the shape only. The fixed width with leading zeros is what lets inRange compare days as
 * plain text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Accepts either letter case; the ship route turns the number to upper case after this check.
 */
const TRACKING_NO = /^[A-Za-z0-9]{8,24}$/
const MAX_REASON = 240

/** Order tabs and the filter's extra codes: which statuses each one lists. */
const ORDER_TYPES: Record<string, (status: number) => boolean> = {
  // Status 6, written by closeAfterSale, matches none of the narrower tabs, so a refunded order
  // shows up only here.
  all: () => true,
  unpay: (s) => s === 0,
  unship: (s) => s === 1,
  ship: (s) => s === 2,
  unevaluation: (s) => s === 3,
  finish: (s) => s === 4,
  // Every negative status counts as cancelled; the cancel route writes -1.
  cancel: (s) => s < 0,
}

/** After-sale tabs; the filter may send "" for every state. */
const AFTER_SALE_TYPES: Record<string, (status: number) => boolean> = {
  '': () => true,
  all: () => true,
  // An accepted return goes from 0 to 1, from 2 to 3 when the goods are received, and from 3 to 4
  // when refunded; a refusal writes -1. Statuses 2 and 3 have no tab of their own and are listed
  // only by the entries that accept everything.
  apply: (s) => s === 0,
  send_back: (s) => s === 1,
  have_refund: (s) => s === 4,
  have_refused: (s) => s === -1,
}

/**
 * Amounts are whole fen, 100 to the yuan, and leave as text with two decimals: 1234 becomes
 * "12.34".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)
/**
 * Rounding comes before the multiplication so that a floating-point error is not multiplied too:
 * "19.99" * 100 gives 1998.9999999999998, which rounds to 1999, and three pieces make 5997 fen.
 */
const lineFen = (price: string, num: number) => Math.round(Number(price) * 100) * num
const goodsFen = (order: ShopOrder) => order.goods.reduce((sum, line) => sum + lineFen(line.shop_price, line.num), 0)
/**
 * Goods of 5997 fen less a 500 coupon and a 97 discount, plus 800 for express, come to 6200, shown
 * as "62.00". Nothing here stops the result at zero.
 */
const realFen = (order: ShopOrder) => goodsFen(order) - order.coupon_fen - order.discount_fen + order.express_fen
const timeOf = (ms: number) => chinaTime(new Date(ms))
/**
 * Relies on chinaTime starting its text with a ten-character day.
 */
const dayOf = (ms: number) => timeOf(ms).slice(0, 10)

/** A date filter that is empty or a day; undefined when it is neither. */
function dayFilter(value: unknown): string | undefined {
  // An empty text is a valid result meaning no limit, so callers must compare with undefined and
  // not test for a falsy value.
  const day = text(value).trim()
  return day === '' || DATE.test(day) ? day : undefined
}

function inRange(ms: number, start: string, end: string): boolean {
  // Both ends are inclusive: an order of 2024-03-05 passes with an end of 2024-03-05. The day is
  // taken in China time, so an order placed shortly after midnight there counts for the new day
  // even while UTC is still on the old one.
  const day = dayOf(ms)
  return (start === '' || day >= start) && (end === '' || day <= end)
}

/** The signed-in salesperson's own shop, when `partner_id` names it. */
function ownShop(c: Env, body: Body): DemoUser | Response {
  // Gives either the user or a finished error reply, so each caller must test for Response and
  // return it before going on. Sign-in is checked first, because the shop comparison needs the
  // user's merchant_id.
  const user = c.get('user')
  if (!user) return notSignedIn(c)
  if (text(body.partner_id).trim() !== String(user.merchant_id)) return fail(c, '无权操作该店铺')
  return user
}

/**
 * For routes that do not compare partner_id: the shop then comes solely from the user's
 * merchant_id. Callers test for Response just as with ownShop.
 */
function signedIn(c: Env): DemoUser | Response {
  return c.get('user') ?? notSignedIn(c)
}

/**
 * Hands out the live state object, so writing to its fields or entries is how the routes store a
 * change.
 */
const shopState = (c: Env): ShopOrdersState => c.get('state').shopOrders

/**
 * The shop is part of the search itself, so another shop's order looks the same to the caller as
 * one that does not exist.
 */
function orderOfShop(c: Env, shop: number, match: (order: ShopOrder) => boolean): ShopOrder | undefined {
  return shopState(c).orders.find((order) => order.usermerchant_id === shop && match(order))
}

function requestOfShop(c: Env, shop: number, refundId: unknown): { request: RefundRequest; order: ShopOrder } | undefined {
  const id = Number(text(refundId))
  const request = shopState(c).requests.find((entry) => entry.aid === id)
  // The shop is checked through the request's order. A request whose order was removed or belongs
  // to another shop is therefore reported as not found.
  const order = request && orderOfShop(c, shop, (entry) => entry.aid === request.order_aid)
  return request && order ? { request, order } : undefined
}

function addressOf(order: ShopOrder) {
  return { ...order.address }
}

/**
 * The amount is the sum after coupon and discount with express added, not the plain goods total.
 */
function orderRow(order: ShopOrder) {
  return {
    aid: order.aid,
    order_sn: order.order_sn,
    status: order.status,
    order_type: order.order_type,
    usermerchant_id: order.usermerchant_id,
    payable_money: yuan(realFen(order)),
    goods: order.goods.map(({ goods_thumb, goods_name, sku_name, shop_price, num }) => ({ goods_thumb, goods_name, sku_name, shop_price, num })),
  }
}

/**
 * Payment status follows paidAt, not the order status. The countdown runs only for status 0 and is
 * worked out from the given time: with 90500 ms of the window left it says 90 seconds, and once
 * the window has passed it stays at 0. Reaching 0 does not cancel the order here.
 */
function orderDetail(order: ShopOrder, now: number) {
  const paidFen = realFen(order)
  return {
    aid: order.aid,
    order_sn: order.order_sn,
    status: order.status,
    status_txt: '',
    order_type: order.order_type,
    order_money: yuan(goodsFen(order)),
    coupon_money: yuan(order.coupon_fen),
    discount_money: yuan(order.discount_fen),
    real_money: yuan(paidFen),
    pay_status: order.paidAt === undefined ? 0 : 1,
    pay_type: order.pay_type,
    balance_money: order.pay_type === '余额支付' ? yuan(paidFen) : '0.00',
    deposit_money: '0.00',
    create_time: timeOf(order.createdAt),
    pay_time: order.paidAt === undefined ? '' : timeOf(order.paidAt),
    cancel_time_second: order.status === 0 ? Math.max(0, Math.floor((order.createdAt + PAY_WINDOW_MS - now) / 1000)) : 0,
    goods: order.goods.map((line) => ({ ...line })),
    addressInfo: { ...addressOf(order), remark: order.remark, express_price: yuan(order.express_fen) },
    // The server sends an empty text while nothing is shipped.
    expressInfo: order.shipment ? { name: order.shipment.name, courierNum: order.shipment.courierNum } : '',
  }
}

function afterSaleRow(request: RefundRequest, order: ShopOrder) {
  // Falls back to the first line when line_aid matches none. The order must have at least one
  // line, or reading its fields below throws.
  const line = order.goods.find((entry) => entry.aid === request.line_aid) ?? order.goods[0]!
  return {
    aid: request.aid,
    order_sn: order.order_sn,
    status: request.status,
    goods: { goods_thumb: line.goods_thumb, goods_name: line.goods_name, sku_name: line.sku_name, shop_price: line.shop_price, num: line.num },
  }
}

function refundAccount(order: ShopOrder): string {
  if (order.pay_type === '支付宝支付') return '支付宝（原路退回）'
  if (order.pay_type === '余额支付') return '账户余额'
  // Also the answer for any payment type not named above.
  return '微信零钱（原路退回）'
}

function afterSaleDetail(request: RefundRequest, order: ShopOrder) {
  const line = order.goods.find((entry) => entry.aid === request.line_aid) ?? order.goods[0]!
  // The return address is given only for refund type 2, and only from acceptance (1) up to refund
  // (4). While the request waits at 0 or is refused at -1, the reply holds an empty text instead.
  const withReturn = request.refund_type === 2 && request.status >= 1 && request.status <= 4
  return {
    refund_info: {
      aid: request.aid,
      order_id: order.aid,
      order_sn: order.order_sn,
      goods_id: line.goods_id,
      sku_id: line.goods_id * 10 + 1,
      refund_type: request.refund_type,
      refund_reason: request.refund_reason,
      refund_content: request.refund_content,
      refund_money: yuan(request.refund_fen),
      refund_time: request.refundedAt === undefined ? '' : timeOf(request.refundedAt),
      account: request.status === 4 ? refundAccount(order) : '',
      refund_status_txt: '',
      status: request.status,
      refund_picture: [...request.refund_picture],
    },
    refund_goods_info: { name: line.goods_name, thumb: line.goods_thumb, num: line.num, shop_price: line.shop_price, sku_name: line.sku_name },
    sender_address_info: withReturn ? { ...RETURN_ADDRESS } : '',
    order_address_info: addressOf(order),
    order_info: {
      order_money: yuan(goodsFen(order)),
      coupon_money: yuan(order.coupon_fen),
      express_price: yuan(order.express_fen),
      real_money: yuan(realFen(order)),
      order_sn: order.order_sn,
      create_time: timeOf(order.createdAt),
      pay_time: order.paidAt === undefined ? '' : timeOf(order.paidAt),
      pay_type: order.pay_type,
      remark: order.remark,
      discount: order.discount_fen > 0 ? 1 : 0,
      discount_money: yuan(order.discount_fen),
    },
  }
}

/** The goods list of a ship request: every line of the order once, each with its full quantity. */
function shipsWholeOrder(order: ShopOrder, goodsText: unknown): boolean {
  let parsed: unknown
  try {
    parsed = JSON.parse(text(goodsText))
  } catch {
    // Text that is not JSON counts as a mismatch, so the ship route answers with its normal
    // failure message instead of throwing.
    return false
  }
  if (!Array.isArray(parsed) || parsed.length !== order.goods.length) return false
  const seen = new Set<number>()
  for (const entry of parsed) {
    if (!entry || typeof entry !== 'object') return false
    const { aid, num } = entry as Record<string, unknown>
    const line = order.goods.find((candidate) => candidate.aid === Number(text(aid)))
    if (!line || seen.has(line.aid) || Number(text(num)) !== line.num) return false
    seen.add(line.aid)
  }
  return true
}

/** Once none of its requests is open, an order leaves after-sale: refunded (6) or back to finished (4). */
function closeAfterSale(order: ShopOrder, requests: RefundRequest[], status: 4 | 6): void {
  // Statuses 0 to 3 count as open. Callers must write the request's own final status first, or it
  // would still count as open and the order would not change. With one request at 4 and another at
  // 1, the order is left as it is.
  const open = requests.some((entry) => entry.order_aid === order.aid && entry.status >= 0 && entry.status < 4)
  if (!open) order.status = status
}

const PICTURE_COLOURS = ['#f97316', '#ef4444', '#eab308', '#22c55e', '#14b8a6', '#3b82f6', '#a855f7', '#ec4899']

function pictureSvg(label: string, colour: string): string {
  // The label goes into SVG markup, so its special characters become numeric references: "&" turns
  // into "&#38;".
  const escaped = label.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">' +
    `<rect width="200" height="200" rx="24" fill="${colour}"/>` +
    '<circle cx="150" cy="48" r="60" fill="#fff" opacity="0.12"/>' +
    `<text x="100" y="118" font-size="56" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${escaped}</text>` +
    '</svg>'
  )
}

export function shopOrdersRoutes() {
  const app = new Hono<StandInEnv>()
  const R = SHOP_ORDER_ROUTES

  app.post(R.orders, async (c) => {
    const body = await fields(c)
    const user = ownShop(c, body)
    if (user instanceof Response) return user
    const status = ORDER_TYPES[text(body.type)]
    if (!status) return fail(c, '订单状态有误')
    const start = dayFilter(body.start_time)
    const end = dayFilter(body.end_time)
    if (start === undefined || end === undefined) return fail(c, '时间格式有误')
    // Anything other than "3" is read as 1 and not refused, unlike an unknown type or a malformed
    // date.
    const onlineType = text(body.online_type) === '3' ? 3 : 1
    const kind = text(body.order_type).trim()
    const keywords = text(body.keywords).trim()
    // The filter makes a new array, so sorting newest first does not reorder the stored orders.
    // Paging comes last and so cuts from the filtered, sorted list.
    const rows = shopState(c)
      .orders.filter(
        (order) =>
          order.usermerchant_id === user.merchant_id &&
          order.online_type === onlineType &&
          status(order.status) &&
          (kind === '' || kind === '0' || String(order.order_type) === kind) &&
          (keywords === '' || order.order_sn.includes(keywords)) &&
          inRange(order.createdAt, start, end),
      )
      .sort((a, b) => b.createdAt - a.createdAt)
    return ok(c, pageOf(rows.map(orderRow), body))
  })

  app.post(R.afterSales, async (c) => {
    const body = await fields(c)
    const user = ownShop(c, body)
    if (user instanceof Response) return user
    const status = AFTER_SALE_TYPES[text(body.type)]
    if (!status) return fail(c, '售后状态有误')
    // Without a value the method is "0", which keeps everything; "2" keeps refund type 2 and "1"
    // keeps all other types.
    const method = text(body.after_sale) || '0'
    if (!['0', '1', '2'].includes(method)) return fail(c, '售后方式有误')
    const start = dayFilter(body.start_time)
    const end = dayFilter(body.end_time)
    if (start === undefined || end === undefined) return fail(c, '时间格式有误')
    const keywords = text(body.keywords).trim()
    const state = shopState(c)
    const rows = state.requests
      .flatMap((request) => {
        // Requests are tied to a shop only through their order; those without an order in this
        // shop drop out here as an empty list.
        const order = orderOfShop(c, user.merchant_id, (entry) => entry.aid === request.order_aid)
        return order ? [{ request, order }] : []
      })
      .filter(
        ({ request, order }) =>
          status(request.status) &&
          (method === '0' || (method === '2') === (request.refund_type === 2)) &&
          (keywords === '' || order.order_sn.includes(keywords)) &&
          inRange(request.createdAt, start, end),
      )
      .sort((a, b) => b.request.createdAt - a.request.createdAt)
    return ok(c, pageOf(rows.map(({ request, order }) => afterSaleRow(request, order)), body))
  })

  /** A route about one order of the own shop, named by its number. */
  const byOrderNumber = (route: string, handle: (c: Env, order: ShopOrder) => Response) =>
    app.post(route, async (c) => {
      const body = await fields(c)
      // Routes by order number need a matching partner_id, while those by order id or request id
      // go by the signed-in user alone.
      const user = ownShop(c, body)
      if (user instanceof Response) return user
      const sn = text(body.order_sn).trim()
      const order = orderOfShop(c, user.merchant_id, (entry) => entry.order_sn === sn)
      return order ? handle(c, order) : fail(c, '订单不存在')
    })

  /** A route about one order of the own shop, named by its id. */
  const byOrderId = (route: string, handle: (c: Env, order: ShopOrder, body: Body) => Response) =>
    app.post(route, async (c) => {
      const body = await fields(c)
      const user = signedIn(c)
      if (user instanceof Response) return user
      // An id that is not a number becomes NaN, which equals nothing, and so ends in the not-found
      // reply.
      const order = orderOfShop(c, user.merchant_id, (entry) => entry.aid === Number(text(body.order_id)))
      return order ? handle(c, order, body) : fail(c, '订单不存在')
    })

  /** A route about one after-sale request on an order of the own shop. */
  const byRequest = (route: string, handle: (c: Env, request: RefundRequest, order: ShopOrder, body: Body) => Response) =>
    app.post(route, async (c) => {
      const body = await fields(c)
      const user = signedIn(c)
      if (user instanceof Response) return user
      const found = requestOfShop(c, user.merchant_id, body.refund_id)
      return found ? handle(c, found.request, found.order, body) : fail(c, '售后申请不存在')
    })

  byOrderNumber(R.detail, (c, order) => ok(c, orderDetail(order, Date.now())))

  byOrderNumber(R.cancel, (c, order) => {
    // Only an order at status 0 can be cancelled, and the resulting -1 is what allows the remove
    // route to delete it.
    if (order.status !== 0) return fail(c, '只有待支付的订单可以取消')
    order.status = -1
    return ok(c, [], '订单已取消')
  })

  byOrderNumber(R.remove, (c, order) => {
    if (order.status >= 0) return fail(c, '只有已关闭的订单可以删除')
    const state = shopState(c)
    // Replaces the list on the shared state. After-sale requests of the order stay in the state,
    // but no longer show because their order cannot be found.
    state.orders = state.orders.filter((entry) => entry !== order)
    return ok(c, [], '订单已删除')
  })

  app.post(R.options, async (c) => {
    const body = await fields(c)
    const user = ownShop(c, body)
    if (user instanceof Response) return user
    const state = shopState(c)
    return ok(c, { company_list: state.companies.map((entry) => ({ ...entry })), sender_list: state.senders.map((entry) => ({ ...entry })) })
  })

  byOrderId(R.ship, (c, order, body) => {
    const state = shopState(c)
    // All checks come before the first write, so a refused request leaves the order at status 1
    // with no shipment.
    if (order.status !== 1) return fail(c, '该订单当前不可发货')
    const company = state.companies.find((entry) => String(entry.aid) === text(body.express_company_id))
    if (!company) return fail(c, '请选择快递公司')
    const sender = state.senders.find((entry) => String(entry.aid) === text(body.sender_id))
    if (!sender) return fail(c, '请选择发货仓库')
    const trackingNo = text(body.express_no).trim()
    if (!TRACKING_NO.test(trackingNo)) return fail(c, '快递单号格式不正确')
    if (!shipsWholeOrder(order, body.order_goods_id)) return fail(c, '发货商品与订单不符')
    order.status = 2
    order.shipment = shipmentOf(Date.now(), company, trackingNo.toUpperCase(), sender)
    return ok(c, [], '发货成功')
  })

  byOrderId(R.logistics, (c, order) => {
    const shipment = order.shipment
    // An unshipped order still gets a normal reply: the first goods picture as logo, empty texts
    // and an empty trace.
    return ok(c, {
      logo: shipment ? expressPicture(shipment.company_id) : order.goods[0]?.goods_thumb ?? '',
      order_sn: order.order_sn,
      express_name: shipment?.name ?? '',
      express_no: shipment?.courierNum ?? '',
      physical: shipment ? shipment.trace.map((event) => ({ ...event })) : [],
    })
  })

  byRequest(R.afterSale, (c, request, order) => ok(c, afterSaleDetail(request, order)))

  byRequest(R.agree, (c, request, order) => {
    // This case must come before the next one, which also accepts status 0; otherwise a return
    // would be refunded before the goods came back. A type 2 request thus needs two agreements, 0
    // to 1 and later 3 to 4, while other types go from 0 to 4 at once.
    if (request.status === 0 && request.refund_type === 2) {
      request.status = 1
      return ok(c, [], '已同意售后申请，等待买家寄回商品')
    }
    if (request.status === 0 || request.status === 3) {
      request.status = 4
      request.refundedAt = Date.now()
      // Runs after the status is set to 4, so this request no longer counts as open.
      closeAfterSale(order, shopState(c).requests, 6)
      return ok(c, [], '退款成功')
    }
    if (request.status === 1 || request.status === 2) return fail(c, '请在确认收到退货后再退款')
    return fail(c, '该售后申请已处理')
  })

  byRequest(R.receive, (c, request) => {
    // Moving from 2 to 3 pays nothing back; it lets the agree route make the refund.
    if (request.status !== 2) return fail(c, '买家尚未寄回商品')
    request.status = 3
    return ok(c, [], '确认收货成功')
  })

  byRequest(R.refuse, (c, request, order, body) => {
    const reason = text(body.reject_reason)
    if (reason === '') return fail(c, '请输入拒绝原因')
    if (reason.length > MAX_REASON) return fail(c, `拒绝原因不能超过${MAX_REASON}字`)
    // Refusing is possible while the request waits at 0 or after acceptance at 1, but not from
    // status 2 on.
    if (request.status !== 0 && request.status !== 1) return fail(c, '该售后申请已处理')
    request.status = -1
    request.reject_reason = reason
    // With this request at -1, the order returns to 4 unless another of its requests is still
    // open.
    closeAfterSale(order, shopState(c).requests, 4)
    return ok(c, [], '已拒绝售后申请')
  })

  // The stand-in's own pictures of the goods and the express companies.
  app.get('/__standin/pictures/:name', (c) => {
    const name = c.req.param('name')
    const goods = /^goods-(\d+)\.svg$/.exec(name)
    const express = /^express-(\d+)\.svg$/.exec(name)
    let svg: string | undefined
    if (goods) {
      const item = GOODS.find((entry) => entry.goods_id === Number(goods[1]))
      // The id picks the colour, so the same goods keep theirs: with eight colours, id 10 takes
      // index 2.
      if (item) svg = pictureSvg(item.goods_name.slice(0, 2), PICTURE_COLOURS[item.goods_id % PICTURE_COLOURS.length]!)
    } else if (express) {
      const company = COMPANIES.find((entry) => entry.aid === Number(express[1]))
      if (company) svg = pictureSvg(company.name.slice(0, 2), '#1f2937')
    }
    // Covers both a name that fits neither pattern and an id that is not in the fixtures.
    if (!svg) return c.notFound()
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })

  return app
}
