/*
 * Serves the message centre and the settlement pages from data built once when the module loads.
 * Notices, order messages, bills and settlement orders come from fixed dates, and the random
 * figures from seeded generators, so lists and totals agree across requests and restarts. Handlers
 * filter these arrays, strip internal fields and cut a page with pageOf, leaving the arrays
 * unchanged. Amounts are worked out in whole fen and become yuan text in the records. The
 * overview, conversation, chat-address and order-message routes also require partner_id to match
 * the signed-in user's merchant_id.
 */
import { Hono, type Context } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, text } from '../envelope'
import { helpArticleOf } from '../fixtures/settings'
import { signedIn } from '../sign-in'

const R = {
  overview: `${API_PREFIX}/6424235abdc3c`,
  conversations: `${API_PREFIX}/649aa4a3eba00`,
  chatAddress: `${API_PREFIX}/648bd52bd0e99`,
  notices: `${API_PREFIX}/6415752f56d0f`,
  orderMessages: `${API_PREFIX}/6424280846288`,
  article: `${API_PREFIX}/64219c5dc8d0d`,
  incomes: `${API_PREFIX}/657ad93e0e12f`,
  bills: `${API_PREFIX}/644b63b38c83e`,
  billSummary: `${API_PREFIX}/644b81d7b41d5`,
  billOrders: `${API_PREFIX}/644b6923a0d28`,
  settleTotals: `${API_PREFIX}/644ba15b98b0b`,
  settleOrders: `${API_PREFIX}/644b8b8b56f8f`,
} as const

/** The customer-service chat page; the stand-in does not serve one itself. */
export const CHAT_URL = 'https://kefu.example.com/chat/index.html?channel=saler&lang=zh-cn'
/**
 * Text, because it is compared with the request's category_id; the overview sends it as a number.
 */
export const NOTICE_CATEGORY_ID = '7'

/**
 * Converts fen to yuan text with two decimals: 1880 becomes '18.80'.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the UTC fields on purpose, to pair with `at`, which writes the intended clock time into
 * them. Local getters would shift days with the machine's time zone.
 */
const dayText = (date: Date) => `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
const timeText = (date: Date) => `${dayText(date)} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
/** Fixed stand-in dates, as China time written in UTC fields. */
const at = (day: string, clock = '10:00:00') => new Date(`${day}T${clock}Z`)
/**
 * Returns a new Date and leaves its argument alone. A day of fixed length is right here because
 * UTC has no clock changes.
 */
const addDays = (date: Date, days: number) => new Date(date.getTime() + days * 86_400_000)

/** A small stable generator, so that the figures are the same in every run. */
function seeded(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let a = seed >>> 0
  return () => {
    // Each call moves the state on, so a figure depends on how many calls came before it. Adding
    // or removing a call in a builder changes the figures drawn after it.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to, but
    // not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// ---- messages --------------------------------------------------------------------------------

const NOTICE_TOPICS = [
  ['五一假期平台结算安排', '五一假期期间（5月1日至5月5日）结算照常进行，提现到账时间顺延至假期后第一个工作日。'],
  ['商户入驻资料审核规则更新', '自本月起，商户入驻需上传近三个月内的营业执照照片，审核时效缩短为1个工作日。'],
  ['销售佣金比例调整通知', '为激励销售拓展优质商户，新签约商户首月交易的销售佣金比例由3%上调至4%。'],
  ['系统升级维护公告', '平台将于本周六凌晨2:00至4:00进行系统升级，期间暂停提现与结算查询。'],
  ['关于规范商家拜访记录的通知', '拜访记录须上传现场照片并如实填写拜访内容，虚假记录将影响当月考核。'],
  ['新版销售端上线', '新版销售端优化了商户池筛选与数据分析页面，请在应用商店更新至最新版本。'],
] as const

/**
 * The list sends `content` and leaves out `html`; the article route sends `html` as its content.
 */
export interface Notice {
  aid: number
  title: string
  content: string
  create_time_text: string
  html: string
}

/** 18 notices, newest first: two pages of 15. */
export const NOTICES: readonly Notice[] = Array.from({ length: 18 }, (_, i) => {
  const [title, content] = NOTICE_TOPICS[i % NOTICE_TOPICS.length]!
  // The six topics repeat, and later rounds get an issue number: index 6 is round 1, titled 第2期.
  const round = Math.floor(i / NOTICE_TOPICS.length)
  // Notices lie four days apart going back, so index 1 falls on 16 May at 08:30. The hour runs
  // from 9 down to 1, which is why the literal '0' in front yields a valid two-digit hour.
  const when = addDays(at('2024-05-20', `0${9 - (i % 9)}:30:00`), -i * 4)
  const fullTitle = round === 0 ? title : `${title}（第${round + 1}期）`
  return {
    aid: 3100 - i,
    title: fullTitle,
    content,
    create_time_text: timeText(when),
    html:
      `<p><strong>各位销售伙伴：</strong></p><p>${content}</p>` +
      '<ul><li>如有疑问请联系您的区域经理；</li><li>详细规则以平台最新发布为准。</li></ul>' +
      '<p style="text-align:right">Tovami平台运营中心</p>',
  }
})

const ORDER_MESSAGE_TITLES = ['新订单提醒', '订单已发货', '订单已完成', '售后申请提醒', '订单已退款'] as const
/**
 * Seven shops against five titles: the two cycles line up again after 35 entries, so no title and
 * shop pair repeats within the 20 messages.
 */
const SHOPS = ['西湖小笼包', '湖滨鲜果坊', '南山烘焙', '武林面馆', '钱塘便利店', '龙井茶舍', '运河花艺'] as const

export interface OrderMessage {
  title: string
  create_time_text: string
  thumb: string
  content: string
  from: string
}

/** 20 order messages, newest first; their texts keep the server's line breaks. */
export const ORDER_MESSAGES: readonly OrderMessage[] = Array.from({ length: 20 }, (_, i) => {
  const title = ORDER_MESSAGE_TITLES[i % ORDER_MESSAGE_TITLES.length]!
  const shop = SHOPS[i % SHOPS.length]!
  // The number part grows by 37 per message and stays at four digits for 20 messages (1000 to
  // 1703), so slice cuts nothing and the order numbers differ.
  const sn = `SO2024052${String(1000 + i * 37).slice(-4)}`
  return {
    title,
    create_time_text: timeText(addDays(at('2024-05-21', '15:20:00'), -i)),
    thumb: '/static/logo.png',
    content: `订单号：${sn}\n商户：${shop}\n订单金额：${yuan(1880 + i * 731)}元`,
    from: shop,
  }
})

const CONVERSATIONS = [
  { head_img: '/static/logo.png', nickname: '平台客服', update_time: '2024-05-21 16:02', content: '您好，您反馈的结算问题已处理，请查看。' },
  { head_img: '/static/logo.png', nickname: '商户运营', update_time: '2024-05-20 11:45', content: '南山烘焙的资质变更已审核通过。' },
]

/**
 * The `num` values are fixed badge counts and are not derived from the lists. The msg_type 2 sent
 * here is the value the order-message route expects back.
 */
function overviewOf() {
  return {
    article: {
      category_id: Number(NOTICE_CATEGORY_ID),
      name: '平台公告',
      num: 3,
      new_msg: NOTICES.slice(0, 3).map(({ title, create_time_text }) => ({ title, create_time_text })),
    },
    message: [
      {
        msg_type: 2,
        name: '订单消息',
        num: 12,
        new_msg: ORDER_MESSAGES.slice(0, 3).map(({ title, create_time_text }) => ({ title, create_time_text })),
      },
    ],
    chat: CONVERSATIONS,
  }
}

// ---- settlement -------------------------------------------------------------------------------

export interface BillOrder {
  order_sn: string
  order_money: string
  refund_money: string
  commission: string
  platform_coupon: string
  platform_refund_coupon: string
  store_money: string
  platform_money: string
  finish_time: string
  /** Platform commission before refunds, in fen; the summary adds these up. */
  platformFen: number
  /**
   * The part of the platform commission given back because of a refund; platform_money is
   * platformFen minus this.
   */
  refundFeeFen: number
}

/**
 * `orders` and `summary` serve the two detail routes and are removed from the bill list.
 */
export interface Bill {
  bill_no: string
  order_money: string
  store_money: string
  platform_money: string
  commission: string
  start_time: string
  end_time: string
  orders: BillOrder[]
  summary: Record<string, string>
}

const COMMISSION_RATE = 0.03
const PLATFORM_RATE = 0.05

function billOrdersOf(billIndex: number, start: Date): BillOrder[] {
  // One generator per bill, seeded from its index, so a change in how one bill draws its figures
  // leaves the other bills alone.
  const random = seeded(billIndex * 131 + 7)
  // The third bill had no trade in its period.
  const count = billIndex === 2 ? 0 : 3 + Math.floor(random() * 16)
  return Array.from({ length: count }, (_, i) => {
    const orderFen = 1500 + Math.round(random() * 30_000)
    // Roughly one order in five is refunded, by 20 to 100 percent of its amount.
    const refundFen = random() < 0.2 ? Math.round(orderFen * (0.2 + random() * 0.8)) : 0
    const commissionFen = Math.round(orderFen * COMMISSION_RATE)
    const couponFen = random() < 0.35 ? 300 + Math.round(random() * 700) : 0
    // The coupon is returned in proportion to the refund: with 2000 fen ordered, 500 refunded and
    // a 400 fen coupon, 100 fen go back.
    const refundCouponFen = refundFen > 0 && couponFen > 0 ? Math.round((couponFen * refundFen) / orderFen) : 0
    const platformFen = Math.round(orderFen * PLATFORM_RATE)
    const refundFeeFen = Math.round(refundFen * PLATFORM_RATE)
    // With 10000 ordered, 2000 refunded, 300 commission, a 500 coupon and 100 of it returned, the
    // store gets 8100 fen. The platform's 5 percent is reported separately and does not enter this
    // sum.
    const storeFen = orderFen - refundFen - commissionFen + couponFen - refundCouponFen
    // An offset of 0 to 6 days keeps the order inside its bill's week.
    const finished = addDays(start, Math.floor(random() * 7))
    // Changes the Date in place, which is fine because addDays made a fresh one; `start` is shared
    // by the bill's orders.
    finished.setUTCHours(9 + Math.floor(random() * 12), Math.floor(random() * 60))
    // Bill index and row index, two digits each, keep order numbers distinct even when two orders
    // finish on the same day.
    return {
      order_sn: `SO${dayText(finished).replace(/-/g, '')}${String(5001)}${pad(billIndex)}${pad(i)}`,
      order_money: yuan(orderFen),
      refund_money: yuan(refundFen),
      commission: yuan(commissionFen),
      platform_coupon: yuan(couponFen),
      platform_refund_coupon: yuan(refundCouponFen),
      store_money: yuan(storeFen),
      platform_money: yuan(platformFen - refundFeeFen),
      finish_time: timeText(finished),
      platformFen,
      refundFeeFen,
    }
  })
}

/**
 * Reads yuan text back into fen. Rounding is needed because 0.29 * 100 is 28.999999999999996 in
 * floating point.
 */
const fenOf = (amount: string) => Math.round(Number(amount) * 100)

/** 24 weekly bills, newest first. */
export const BILLS: readonly Bill[] = Array.from({ length: 24 }, (_, i) => {
  const start = addDays(at('2024-05-13', '00:00:00'), -7 * i)
  // Six days on, because both ends belong to the bill: the newest covers 13 to 19 May and the one
  // before it 6 to 12 May.
  const end = addDays(start, 6)
  const orders = billOrdersOf(i, start)
  const sum = (pick: (order: BillOrder) => number) => orders.reduce((total, order) => total + pick(order), 0)
  // Totals are taken from the orders' displayed amounts, so a bill adds up to exactly what its
  // order list shows. The bill without orders gets '0.00' throughout.
  const orderFen = sum((o) => fenOf(o.order_money))
  const refundFen = sum((o) => fenOf(o.refund_money))
  const commissionFen = sum((o) => fenOf(o.commission))
  const couponFen = sum((o) => fenOf(o.platform_coupon))
  const refundCouponFen = sum((o) => fenOf(o.platform_refund_coupon))
  // Taken from the internal fen fields, since an order's platform_money text holds just the net
  // amount and the summary shows gross and refund fee apart.
  const platformFen = sum((o) => o.platformFen)
  const refundFeeFen = sum((o) => o.refundFeeFen)
  // The same formula as for a single order, applied to the sums. In whole fen this equals the sum
  // of the orders' store amounts.
  const storeFen = orderFen - refundFen - commissionFen + couponFen - refundCouponFen
  return {
    bill_no: `ZD${dayText(start).replace(/-/g, '')}${String(5001)}`,
    order_money: yuan(orderFen),
    store_money: yuan(storeFen),
    platform_money: yuan(platformFen - refundFeeFen),
    commission: yuan(commissionFen),
    start_time: `${dayText(start)} 00:00:00`,
    end_time: `${dayText(end)} 23:59:59`,
    orders,
    summary: {
      total_store_money: yuan(storeFen),
      total_order_money: yuan(orderFen),
      total_refund_money: yuan(refundFen),
      total_commission: yuan(commissionFen),
      platform_money: yuan(platformFen - refundFeeFen),
      total_platform_money: yuan(platformFen),
      total_refund_fee: yuan(refundFeeFen),
      total_platform_coupon: yuan(couponFen),
      total_platform_refund_coupon: yuan(refundCouponFen),
    },
  }
})

export interface SettleOrder {
  order_sn: string
  order_stauts: number
  order_money: string
  refund_money: string
  platform_money: string
  store_money: string
  finish_time: string
  /** 1 waiting, 2 in progress, 3 settled. */
  settle: 1 | 2 | 3
  /**
   * Kept in fen for the totals route; the list removes it together with `settle`.
   */
  storeFen: number
}

/** 40 orders of the last weeks with their settlement state, newest first. */
export const SETTLE_ORDERS: readonly SettleOrder[] = Array.from({ length: 40 }, (_, i) => {
  const random = seeded(9000 + i)
  const orderFen = 1200 + Math.round(random() * 25_000)
  const refundFen = random() < 0.15 ? Math.round(orderFen * 0.5) : 0
  // The platform share is taken on what remains after the refund: 10000 fen with 5000 refunded
  // gives a share of 250 and leaves the store 4750.
  const platformFen = Math.round((orderFen - refundFen) * PLATFORM_RATE)
  const storeFen = orderFen - refundFen - platformFen
  // Two orders share each day, going back from 21 May.
  const finished = addDays(at('2024-05-21', '18:30:00'), -Math.floor(i / 2))
  // The newest 10 are waiting, the next 8 in progress and the remaining 22 settled.
  const settle = (i < 10 ? 1 : i < 18 ? 2 : 3) as 1 | 2 | 3
  // Waiting orders rotate through states 1, 2, 3 and 5; orders in progress or settled have state
  // 4.
  return {
    order_sn: `SO${dayText(finished).replace(/-/g, '')}5001${String(100 + i)}`,
    order_stauts: settle === 1 ? [1, 2, 3, 5][i % 4]! : 4,
    order_money: yuan(orderFen),
    refund_money: yuan(refundFen),
    platform_money: yuan(platformFen),
    store_money: yuan(storeFen),
    finish_time: timeText(finished),
    settle,
    storeFen,
  }
})

// ---- helpers ----------------------------------------------------------------------------------

function pageOf<Row>(rows: readonly Row[], input: Record<string, unknown>) {
  // Unusable sizes are corrected, not refused: missing, zero or non-numeric input becomes 15,
  // negative input 1, and anything above 50 becomes 50.
  const size = Math.min(50, Math.max(1, Number(input.list_rows) || 15))
  const page = Math.max(1, Math.floor(Number(input.page) || 1))
  // At least one page, even for no rows. The 18 notices at 15 per page make 2 pages, the second
  // with 3 rows; a page past the end returns empty data.
  const last = Math.max(1, Math.ceil(rows.length / size))
  return { data: rows.slice((page - 1) * size, page * size), current_page: page, last_page: last, total: rows.length, per_page: size }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The date range of a filter: a missing or malformed end leaves that side open. */
function inRange(time: string, start: string, end: string): boolean {
  // Year-month-day text with leading zeros sorts in time order, so plain string comparison works.
  // Both ends are included.
  const day = time.slice(0, 10)
  if (DAY.test(start) && day < start) return false
  if (DAY.test(end) && day > end) return false
  return true
}

const partnerMatches = (input: Record<string, unknown>, merchantId: number) => text(input.partner_id) === String(merchantId)

export function messagesRoutes() {
  const app = new Hono<StandInEnv>()

  app.get(R.overview, signedIn, async (c) => {
    const user = c.get('user')
    if (!partnerMatches(await fields(c), user.merchant_id)) return fail(c, '商户信息有误')
    return ok(c, overviewOf(), '获取成功')
  })

  app.post(R.conversations, signedIn, async (c) => {
    const user = c.get('user')
    if (!partnerMatches(await fields(c), user.merchant_id)) return fail(c, '商户信息有误')
    // The list is short and sent whole, so paging input is ignored and the reply reports a single
    // page.
    return ok(c, { data: CONVERSATIONS, current_page: 1, last_page: 1, total: CONVERSATIONS.length }, '获取成功')
  })

  app.get(R.chatAddress, signedIn, async (c) => {
    const user = c.get('user')
    if (!partnerMatches(await fields(c), user.merchant_id)) return fail(c, '商户信息有误')
    // CHAT_URL already carries a query string, so the merchant id is appended with & and not ?.
    return ok(c, { chat_url: `${CHAT_URL}&partner_id=${user.merchant_id}` }, '获取成功')
  })

  app.get(R.notices, signedIn, async (c) => {
    const input = await fields(c)
    // Another category is answered with an empty page, not an error.
    const rows = text(input.category_id) === NOTICE_CATEGORY_ID ? NOTICES : []
    return ok(c, pageOf(rows.map(({ html: _html, ...row }) => row), input), '获取成功')
  })

  app.get(R.orderMessages, signedIn, async (c) => {
    const user = c.get('user')
    const input = await fields(c)
    if (!partnerMatches(input, user.merchant_id)) return fail(c, '商户信息有误')
    const rows = text(input.msg_type) === '2' ? ORDER_MESSAGES : []
    return ok(c, pageOf(rows, input), '获取成功')
  })

  app.get(R.article, signedIn, async (c) => {
    const id = text((await fields(c)).article_id)
    if (!id) return fail(c, '缺少文章ID')
    // The help centre's articles come through the same route as the notices.
    const help = helpArticleOf(id)
    if (help) return ok(c, { aid: help.aid, title: help.title, create_time: help.create_time, content: help.content, thumb: '', category_name: '帮助中心' })
    const notice = NOTICES.find((row) => String(row.aid) === id)
    if (!notice) return fail(c, '文章不存在或已下架')
    return ok(c, {
      aid: notice.aid,
      title: notice.title,
      create_time: notice.create_time_text,
      content: notice.html,
      thumb: '',
      category_name: '平台公告',
    })
  })

  app.post(R.incomes, signedIn, (c) => {
    return ok(c, { parity_money: '12860.50', gold_card_money: '8432.00', diamond_card_money: '3275.80' }, '获取成功')
  })

  app.post(R.bills, signedIn, async (c) => {
    // An end that does not look like a date is ignored. With a start of 2024-05-18 and no end, the
    // bill for 13 to 19 May is kept because its last day is not before the start, while the one
    // for 6 to 12 May drops out.
    const input = await fields(c)
    const start = text(input.start_time)
    const end = text(input.end_time)
    // A bill is listed when its period overlaps the chosen range.
    const rows = BILLS.filter((bill) => (!DAY.test(end) || bill.start_time.slice(0, 10) <= end) && (!DAY.test(start) || bill.end_time.slice(0, 10) >= start))
    return ok(c, pageOf(rows.map(({ orders: _orders, summary: _summary, ...bill }) => bill), input), '获取成功')
  })

  // Gives the whole bill with its internal parts, or undefined for an unknown number, which the
  // caller must answer.
  const billOf = async (c: Context) => {
    const billNo = text((await fields(c)).bill_no)
    return BILLS.find((bill) => bill.bill_no === billNo)
  }

  app.post(R.billSummary, signedIn, async (c) => {
    const bill = await billOf(c)
    if (!bill) return fail(c, '账单不存在')
    return ok(c, bill.summary, '获取成功')
  })

  app.post(R.billOrders, signedIn, async (c) => {
    const input = await fields(c)
    // Looks the bill up directly because `input` is needed again for paging.
    const bill = BILLS.find((row) => row.bill_no === text(input.bill_no))
    if (!bill) return fail(c, '账单不存在')
    return ok(c, pageOf(bill.orders.map(({ platformFen: _p, refundFeeFen: _r, ...order }) => order), input), '获取成功')
  })

  app.post(R.settleTotals, signedIn, (c) => {
    // Adds whole fen and formats once at the end, so no rounding builds up.
    const total = (settle: number) => yuan(SETTLE_ORDERS.filter((order) => order.settle === settle).reduce((sum, order) => sum + order.storeFen, 0))
    return ok(c, { wait_settle_order: total(1), riing_settle_order: total(2), settle_order: total(3) }, '获取成功')
  })

  app.post(R.settleOrders, signedIn, async (c) => {
    const input = await fields(c)
    // A missing status means '0', which lists orders in any settlement state.
    const status = text(input.order_status) || '0'
    if (!['0', '1', '2', '3'].includes(status)) return fail(c, '结算状态有误')
    // The status test and the date range must both hold; the range is matched against the finish
    // day.
    const rows = SETTLE_ORDERS.filter(
      (order) => (status === '0' || String(order.settle) === status) && inRange(order.finish_time, text(input.start_time), text(input.end_time)),
    )
    return ok(c, pageOf(rows.map(({ settle: _s, storeFen: _f, ...order }) => order), input), '获取成功')
  })

  return app
}
