/*
 * Serves the merchant console over POST routes: goods and order pages, the minimum delivery price,
 * the business status, one order's detail and the sold-out mark. A handler reads the body and
 * calls findMerchant, which gives either a merchant with its shop or a finished refusal that the
 * handler returns unchanged. The functions behind it take that pair and write straight to the
 * records in the request's state, so later calls see the change. Temporary business states have no
 * timer; they are settled whenever findMerchant next loads the merchant.
 */
import { Hono, type Context } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, pageOf, reply, text } from '../envelope'
import type { ConsoleOrder, ConsoleShop } from '../fixtures/console'
import { consoleGoodsEntry, findConsoleGoods, goodsOfPartner, mayManage, shopCategoriesOf, type ConsoleGoods } from '../fixtures/console-goods'
import type { MerchantRecord } from '../fixtures/merchants'
import type { StandInState } from '../state'
import { notSignedIn } from '../sign-in'

export const CONSOLE_ROUTES = {
  console: `${API_PREFIX}/638204976531`,
  business: `${API_PREFIX}/6ZTuE9eNKeZI`,
  orderDetail: `${API_PREFIX}/66ed4928c0031`,
  /** Shared with the timed-sale schedule, which answers its other actions. */
  saleSchedule: `${API_PREFIX}/6k9wvurnAh0X`,
} as const

const PAGE_ROWS = 10
const NO_RIGHT = '无权限查看商家信息'
/**
 * Up to nine digits before the point without leading zeros, and at most two decimals: 0, 0.5 and
 * 12.30 pass, while 012, .5, 1. and -1 do not.
 */
const AMOUNT = /^(?:0|[1-9]\d{0,8})(?:\.\d{1,2})?$/
const END_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/
/** A temporary state may end at most this far ahead (nine days, and a minute of slack for the clock). */
const MAX_AHEAD_MS = 777600000 + 60000

/**
 * Both records are found by the same partner id and belong to the state, so writing to them
 * changes the demo's data.
 */
type Found = { merchant: MerchantRecord; shop: ConsoleShop }

/** A whole number above 0 given as a number or digits; undefined otherwise. */
function idOf(value: unknown): number | undefined {
  // Numbers are turned into text first, so that 1.5, -3 and NaN fail the same digit test as bad
  // strings.
  const raw = typeof value === 'number' ? String(value) : text(value).trim()
  if (!/^\d+$/.test(raw)) return undefined
  const id = Number(raw)
  // Digits beyond the safe integer range would round to a different id, so they are refused. "007"
  // gives 7, "0" gives undefined.
  return id > 0 && Number.isSafeInteger(id) ? id : undefined
}

/** The signed-in user's merchant of `partner_id`, or the reply that refuses the call. */
function findMerchant(c: Context<StandInEnv>, body: Record<string, unknown>): Found | Response {
  const user = c.get('user')
  if (!user) return notSignedIn(c)
  const partnerId = idOf(body.partner_id)
  if (partnerId === undefined) return fail(c, '缺少商家ID')
  const state: StandInState = c.get('state')
  const merchant = state.merchants.find((record) => record.aid === partnerId)
  const shop = state.console.shops.get(partnerId)
  if (!merchant || !shop) return fail(c, '商家不存在')
  // Unlike the refusals made with fail, this one carries data: can_view 0, the counterpart of the
  // can_view 1 that consolePage sends.
  if (!mayManage(merchant, user.id)) return reply(c, 0, NO_RIGHT, { can_view: 0 })
  // Has to happen before the pair is handed out, because the actions read and compare
  // business_status and would otherwise work from a temporary state that has already ended.
  settleTemporaryState(merchant, shop)
  return { merchant, shop }
}

/**
 * Reads the text as local time of the server process and gives NaN when its shape does not match.
 * The month is lowered by one because Date counts months from 0.
 */
function momentOf(endTime: string): number {
  const m = END_TIME.exec(endTime)
  if (!m) return NaN
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])).getTime()
}

/** A temporary state whose end has come returns the merchant to its automatic business hours. */
function settleTemporaryState(merchant: MerchantRecord, shop: ConsoleShop) {
  // An empty temporary_until means no end was set, so that state stays until someone ends it. NaN
  // compares as not greater, so an unreadable end counts as past.
  if (!shop.temporary_until || momentOf(shop.temporary_until) > Date.now()) return
  merchant.business_status = shop.auto_status
  shop.temporary_until = ''
}

const trading = ({ merchant, shop }: Found) => shop.status === 1 && merchant.is_closed !== 1 && merchant.is_bankrupt !== 1

/**
 * Joins both records into the one shape the console receives. business_status goes out a second
 * time as open_status, and temporary_until as business_end_time, empty when there is no end.
 */
function merchantOf({ merchant, shop }: Found) {
  return {
    aid: merchant.aid,
    store_name: merchant.store_name,
    store_logo: merchant.store_logo,
    section_type: shop.section_type,
    status: shop.status,
    is_closed: merchant.is_closed,
    is_bankrupt: merchant.is_bankrupt,
    is_scan_code: shop.is_scan_code,
    business_status: merchant.business_status,
    open_status: merchant.business_status,
    business_end_time: shop.temporary_until,
    min_delivery_price: shop.min_delivery_price,
    contacts_name: merchant.contacts_name,
    contacts_phone: merchant.contacts_phone,
    store_address: merchant.store_address,
  }
}

/**
 * The list row of an order: its money is real_money once pay_status is 1, and payable_money until
 * then.
 */
function orderEntry(order: ConsoleOrder) {
  return {
    aid: order.aid,
    order_sn: order.order_sn,
    status: order.status,
    create_time_text: order.create_time_text,
    real_money: order.pay_status === 1 ? order.real_money : order.payable_money,
    table_number: order.table_number,
  }
}

/**
 * Goods whose is_check is not 1 appear under "all" alone; "on" and "off" split the checked ones by
 * is_sale.
 */
const GOODS_FILTERS: Record<string, (goods: ConsoleGoods) => boolean> = {
  all: () => true,
  on: (goods) => goods.is_check === 1 && goods.is_sale === 1,
  off: (goods) => goods.is_check === 1 && goods.is_sale === 0,
}
/**
 * The two sets share no status and together cover 0 to 6. A new status put in neither would show
 * up only under "all".
 */
const PENDING = new Set([0, 1, 2, 5])
const FINISHED = new Set([3, 4, 6])
const ORDER_FILTERS: Record<string, (order: ConsoleOrder) => boolean> = {
  all: () => true,
  pending: (order) => PENDING.has(order.status),
  finished: (order) => FINISHED.has(order.status),
}

/** One page of ten, its rows under \`items\` as the console reads them. */
function consolePageOf<T>(rows: readonly T[], page: number) {
  // Only the rows are renamed; whatever else pageOf returns is passed along as it is.
  const { data: items, ...counts } = pageOf(rows, { page, list_rows: PAGE_ROWS })
  return { items, ...counts }
}

function setMinimumPrice(c: Context<StandInEnv>, found: Found, body: Record<string, unknown>) {
  const amount = text(body.min_delivery_price).trim()
  if (!AMOUNT.test(amount)) return fail(c, '起送价格须为非负金额，最多保留两位小数')
  // Kept as text with two decimals, so 5 is saved and answered as 5.00. Zero is accepted, but an
  // empty field fails the pattern.
  found.shop.min_delivery_price = Number(amount).toFixed(2)
  return ok(c, { min_delivery_price: found.shop.min_delivery_price }, '起送价格已保存')
}

function consolePage(c: Context<StandInEnv>, found: Found, body: Record<string, unknown>) {
  const { merchant, shop } = found
  const scan = text(body.scan) === '1'
  const tab = text(body.tab) || 'goods'
  if (!['goods', 'orders', 'settings'].includes(tab) || (scan && tab === 'settings')) return fail(c, '参数错误')
  if (scan && shop.is_scan_code !== 1) return fail(c, '该商家未开通扫码点单')
  const page = idOf(body.page ?? 1)
  // A page left out means the first one; a page that is sent but is not a whole number above 0 is
  // an error.
  if (page === undefined) return fail(c, '页码错误')
  const keyword = text(body.keyword).trim()
  const status = text(body.status) || 'all'
  // 0 means no category filter, and a missing or malformed id ends up here too.
  const categoryId = idOf(body.category_id) ?? 0

  // These empty list values are the whole list answer for the settings tab, which neither branch
  // below fills.
  const data: Record<string, unknown> = { can_view: 1, merchant: merchantOf(found), items: [], total: 0, last_page: 1 }
  if (tab === 'goods') {
    data.categories = shopCategoriesOf(merchant.aid)
    // Outside the scan view, shops of section_type 3 answer stations and routes instead of goods,
    // and leave before the status filter is looked at.
    if (!scan && shop.section_type === 3) {
      data.stations = shop.stations
      data.routes = shop.routes
      return ok(c, data)
    }
    const filter = GOODS_FILTERS[status]
    if (!filter) return fail(c, '筛选条件错误')
    const goods: ConsoleGoods[] = goodsOfPartner(c.get('state').consoleGoods, merchant.aid, scan)
    const rows = goods.filter(
      (item) => filter(item) && (!keyword || item.name.includes(keyword)) && (!categoryId || item.goodsshopcategory_id === categoryId),
    )
    Object.assign(data, consolePageOf(rows.map(consoleGoodsEntry), page))
  } else if (tab === 'orders') {
    const filter = ORDER_FILTERS[status]
    if (!filter) return fail(c, '筛选条件错误')
    // Scan orders and ordinary orders are never mixed: the order's flag must equal the view's.
    const rows = shop.orders.filter((order) => order.scan === scan && filter(order) && (!keyword || order.order_sn.includes(keyword)))
    Object.assign(data, consolePageOf(rows.map(orderEntry), page))
  }
  return ok(c, data)
}

/** 2 rests from automatic opening, 3 opens during automatic closing, -1 ends either. */
const ALLOWED_FROM: Record<number, number[]> = { 2: [1], 3: [0], [-1]: [2, 3] }

/**
 * All checks come before the two writes, so a refused call changes nothing. From status 1, target
 * 2 is allowed because its list is [1]; from 2, target 3 is refused because its list is [0], and
 * only -1 leads back, to auto_status.
 */
function setBusinessStatus(c: Context<StandInEnv>, found: Found, body: Record<string, unknown>) {
  const { merchant, shop } = found
  if (!trading(found)) return fail(c, '商家已停止经营，无法设置营业状态')
  const target = Number(text(body.target_status))
  const allowed = ALLOWED_FROM[target]
  if (!allowed) return fail(c, '营业状态参数错误')
  const expected = text(body.expected_status)
  // The client may send the status it was showing. If that has changed meanwhile, the call is
  // refused instead of acting on a status the user did not see; left empty, the check is skipped.
  if (expected !== '' && Number(expected) !== merchant.business_status) return fail(c, '营业状态已变化，请刷新后重试')
  if (!allowed.includes(merchant.business_status)) return fail(c, '当前营业状态不能进行此操作')

  let until = ''
  if (target !== -1 && text(body.timeset) === '1') {
    until = text(body.end_time).trim()
    const end = momentOf(until)
    if (Number.isNaN(end)) return fail(c, '结束时间格式错误')
    if (end <= Date.now()) return fail(c, '请不要设置已过时间')
    if (end > Date.now() + MAX_AHEAD_MS) return fail(c, '结束时间最多设置在9天内')
  }
  // Status and end are written together, since an old end left behind would later make
  // settleTemporaryState cut the new state short.
  merchant.business_status = target === -1 ? shop.auto_status : target
  shop.temporary_until = until
  const msg = target === -1 ? '已恢复自动营业时间' : target === 2 ? '已暂停营业' : '已临时打开营业'
  return ok(c, { business_status: merchant.business_status, open_status: merchant.business_status, end_time: until }, msg)
}

function orderDetail(c: Context<StandInEnv>, found: Found, body: Record<string, unknown>) {
  const { merchant, shop } = found
  const orderId = idOf(body.order_id)
  if (orderId === undefined) return fail(c, '缺少订单ID')
  const scan = text(body.scan) === '1'
  const order = shop.orders.find((record) => record.aid === orderId && record.scan === scan)
  if (!order) return fail(c, '订单不存在')
  // The parts split off here stay out of the order object: lines are sent as goods, table number
  // and stay fields as extra, and the scan flag not at all.
  const { lines, stay, scan: _scan, table_number, ...fieldsOfOrder } = order
  return ok(c, {
    merchant: { aid: merchant.aid, store_name: merchant.store_name, section_type: shop.section_type },
    order: fieldsOfOrder,
    goods: lines,
    extra: { ...(table_number ? { table_number } : {}), ...(stay ?? {}) },
  })
}

function setSoldOut(c: Context<StandInEnv>, found: Found, body: Record<string, unknown>, target: 0 | 1) {
  const goodsId = idOf(body.goods_id)
  if (goodsId === undefined) return fail(c, '缺少商品ID')
  const goods = findConsoleGoods(c.get('state').consoleGoods, found.merchant.aid, goodsId)
  // Goods with scan 1 cannot be changed through this action and are answered as not found.
  if (!goods || goods.scan === 1) return fail(c, '商品不存在')
  goods.is_sold_out = target
  return ok(c, { goods_id: goods.aid, is_sold_out: goods.is_sold_out, is_sale: goods.is_sale }, target === 1 ? '商品已售罄' : '已取消售罄')
}

const SOLD_OUT_ACTIONS: Record<string, 0 | 1> = { mark_sold_out: 1, cancel_sold_out: 0 }

/** The merchant console of a chosen merchant: its goods, orders, business status and settings. */
export function consoleRoutes() {
  const app = new Hono<StandInEnv>()

  app.post(CONSOLE_ROUTES.console, async (c) => {
    const body = await fields(c)
    const found = findMerchant(c, body)
    if (found instanceof Response) return found
    const action = text(body.action)
    if (action === 'set_min_delivery_price') return setMinimumPrice(c, found, body)
    if (action) return fail(c, '参数错误')
    return consolePage(c, found, body)
  })

  app.post(CONSOLE_ROUTES.business, async (c) => {
    const body = await fields(c)
    const found = findMerchant(c, body)
    return found instanceof Response ? found : setBusinessStatus(c, found, body)
  })

  app.post(CONSOLE_ROUTES.orderDetail, async (c) => {
    const body = await fields(c)
    const found = findMerchant(c, body)
    return found instanceof Response ? found : orderDetail(c, found, body)
  })

  // The sold-out button of the console; the schedule's own actions go on to its routes.
  app.post(CONSOLE_ROUTES.saleSchedule, async (c, next) => {
    const body = await fields(c)
    const target = SOLD_OUT_ACTIONS[text(body.action)]
    // Compared with undefined because 0 is a valid target, the one that cancels. Other requests
    // move on before any sign-in check, so these routes must be registered ahead of the schedule's
    // own to see the request first.
    if (text(body.kind) !== 'sold_out' || target === undefined) return next()
    const found = findMerchant(c, body)
    return found instanceof Response ? found : setSoldOut(c, found, body, target)
  })

  return app
}
