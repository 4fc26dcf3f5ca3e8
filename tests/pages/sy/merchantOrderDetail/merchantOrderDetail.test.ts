/*
 * Drives the merchant order detail screen through a fake platform: the app is mounted on the login
 * route, the screen is opened with a query string, and the rendered text is read back. The reply
 * for ROUTE is registered before open is called, since the screen asks for the order as it opens.
 * The builders order, line and detail describe a complete paid order, so a test overrides just the
 * fields it is about. The helpers share fake and wrapper: beforeEach renews the first, and open
 * assigns the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { deferred, httpStatus, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { getCurrentPages, navigateTo } from '@/runtime'
import { tabBar } from '@/pages'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../../app-builders'
import { bodies, settle } from '../../../features/console/merchant-management/console-builders'

enableAutoUnmount(afterEach)

const DETAIL = 'pages/sy/merchantOrderDetail/merchantOrderDetail'
const ROUTE = '66ed4928c0031'
/**
 * Only the detail entry names a component, and it is imported on demand, which is why open waits
 * for the screen to appear instead of checking right after navigating.
 */
const pages = [
  screenAt(LOGIN_ROUTE, { isQuit: true }),
  ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true, isQuit: true })),
  screenAt(DETAIL, { scroll: 'locked', component: () => import('@/pages/sy/merchantOrderDetail/merchantOrderDetail.vue') }),
]

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The default amounts agree with each other: 68.00 less the 10.00 platform coupon is 58.00, both
 * payable and paid. Overrides are spread last, so a field passed as undefined replaces its
 * default, which is how tests leave an amount out.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  aid: 31,
  status: 3,
  pay_status: 1,
  real_money: '58.00',
  payable_money: '58.00',
  order_money: '68.00',
  coupon_money: '10.00',
  shop_coupon_money: '0.00',
  order_sn: 'TV202605201030',
  create_time_text: '2026-05-20 10:30:00',
  pay_time_text: '2026-05-20 10:32:00',
  ...fields,
})
/**
 * The line total matches its parts: 2 × 32.00 = 64.00.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  aid: 1,
  goods_thumb: '',
  goods_name: '桂花拿铁',
  sku_name: '大杯',
  num: 2,
  goods_money: '64.00',
  shop_price: '32.00',
  ...fields,
})
/**
 * Overrides replace whole top-level keys and are not merged. A test that changes one order field
 * has to pass order({...}), or the remaining fields are lost.
 */
const detail = (data: Record<string, unknown> = {}) =>
  ok({ code: 1, msg: '', data: { merchant: { store_name: '湖畔咖啡', section_type: 0 }, order: order(), goods: [line()], extra: {}, ...data } })

const screenText = () => wrapper.find('.detail__body').text()
/**
 * Matches the full button text and gives undefined when there is no such button, so the callers'
 * "!" makes a missing button fail the test at trigger.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)

async function open(query = 'partner_id=7001&order_id=31&scan=0') {
  wrapper = await mountApp(pages, LOGIN_ROUTE)
  await navigateTo(`/${DETAIL}?${query}`)
  await vi.waitFor(() => expect(wrapper.find('.detail').exists()).toBe(true), { timeout: 25_000 })
  await settle()
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('loading the order', () => {
  it('asks for the order of the merchant without a time-out of its own and shows it', async () => {
    fake.http.respond(ROUTE, detail())
    await open()
    // The query values are text, but the body carries numbers: "7001" is sent as 7001.
    expect(bodies(fake, ROUTE)).toEqual([{ partner_id: 7001, order_id: 31, scan: 0 }])
    // Rules out just the value 15000; another limit, or none, passes.
    expect(fake.http.sent(ROUTE)[0]?.timeout).not.toBe(15000)
    const text = screenText()
    expect(text).toContain('普通商家')
    expect(text).toContain('已完成')
    expect(text).toContain('¥58.00')
    expect(text).toContain('订单实付金额')
    expect(text).toContain('已支付')
    // The heading counts lines, not pieces: one goods line with num 2 still reads 1.
    expect(text).toContain('商品1项')
    expect(text).toContain('桂花拿铁')
    expect(text).toContain('大杯')
    expect(text).toContain('×2')
    expect(text).toContain('¥64.00')
    expect(text).toContain('平台优惠券−¥10.00')
    // The default shop_coupon_money is 0.00, and a zero coupon gets no line.
    expect(text).not.toContain('商家优惠券')
    expect(text).toContain('实付金额¥58.00')
    expect(text).toContain('支付时间2026-05-20 10:32:00')
    expect(text).toContain('订单资料仅供查看')
    expect(wrapper.find('.detail__thumb').attributes('src')).toBe('/static/tab/tab_diy1.png')
  })

  it('shows the placeholder while it loads', async () => {
    // Holding the reply back keeps the screen in its loading state long enough to be read.
    const answer = deferred<HttpResponse>()
    fake.http.respond(ROUTE, () => answer.promise)
    await open()
    expect(screenText()).toContain('正在加载订单')
    answer.resolve(detail())
    await settle()
    expect(screenText()).not.toContain('正在加载订单')
  })

  // The rows cover an order id of zero, a missing partner_id and one that is not a number. Each is
  // caught before a request goes out.
  it.each([
    ['partner_id=7001&order_id=0'],
    ['order_id=31'],
    ['partner_id=x&order_id=31'],
  ])('with %s asks for nothing until 重新加载', async (query) => {
    fake.http.respond(ROUTE, ok({ code: 0, msg: '订单不存在', data: [] }))
    await open(query)
    expect(fake.http.sent(ROUTE)).toHaveLength(0)
    expect(screenText()).toContain('订单加载失败')
    expect(screenText()).toContain('订单或商家信息无效')
    await button('重新加载')!.trigger('click')
    await settle()
    // The reload does send a request although the query is unchanged, so the reply registered
    // before opening is first used here.
    expect(fake.http.sent(ROUTE)).toHaveLength(1)
    expect(screenText()).toContain('订单不存在')
  })

  // The code counts as a refusal both as the number 0 and as the text "0". Without a message a
  // general text takes its place, and a failed HTTP call has a text of its own.
  it.each([
    ['a refusal with its message', () => ok({ code: 0, msg: '订单不存在', data: [] }), '订单不存在'],
    ['a refusal without one', () => ok({ code: '0', msg: '', data: [] }), '请求失败'],
    ['a rejection of the server client', () => httpStatus(500), '网络异常，请稍后重试'],
  ])('%s shows under 订单加载失败 with a reload', async (_case, answer, text) => {
    fake.http.respond(ROUTE, answer())
    await open()
    expect(screenText()).toContain('订单加载失败')
    expect(screenText()).toContain(text)
    fake.http.respond(ROUTE, detail())
    await button('重新加载')!.trigger('click')
    await settle()
    expect(screenText()).toContain('桂花拿铁')
  })

  it('a refusal to view the merchant is the title alone, without a reload', async () => {
    fake.http.respond(ROUTE, ok({ code: 0, msg: '无权限查看商家信息', data: [] }))
    await open()
    // This refusal has the same code 0 as "订单不存在" above; only the message differs. The exact
    // comparison proves that neither the failure title nor the reload button is rendered.
    expect(screenText()).toBe('无权限查看商家信息')
  })

  it('a reply without an order shows nothing below the header', async () => {
    // An empty array in place of the order object counts as no order, even though merchant and
    // goods are present.
    fake.http.respond(ROUTE, detail({ order: [] }))
    await open()
    expect(screenText()).toBe('')
  })

  it('goes back from its header', async () => {
    fake.http.respond(ROUTE, detail())
    await open()
    await wrapper.find('[aria-label="返回订单列表"]').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe(LOGIN_ROUTE), { timeout: 25_000 })
  })
})

describe('what the order shows', () => {
  // An unpaid order shows payable_money, then order_money, then 0.00. A paid one uses real_money
  // alone: in the last row payable_money is still 58.00 from the defaults, yet 0.00 is shown.
  it.each([
    ['an unpaid order without payable_money shows its order amount', { pay_status: 0, payable_money: '', order_money: '42.00' }, '¥42.00', '待支付金额'],
    ['an unpaid order with nothing', { pay_status: '0', payable_money: undefined, order_money: undefined }, '¥0.00', '未支付'],
    ['a paid order without real_money', { pay_status: '1', real_money: undefined }, '¥0.00', '订单实付金额'],
  ])('%s', async (_case, fields, money, caption) => {
    fake.http.respond(ROUTE, detail({ order: order(fields) }))
    await open()
    expect(wrapper.find('.detail__money').text()).toBe(money)
    expect(screenText()).toContain(caption)
  })

  // The line depends on the amount being above zero, so 0.00 and a missing amount both hide it.
  it.each([
    ['0.00', false],
    [undefined, false],
    ['3.50', true],
  ])('a merchant coupon of %j shows a line: %s', async (amount, shown) => {
    fake.http.respond(ROUTE, detail({ order: order({ shop_coupon_money: amount }) }))
    await open()
    expect(screenText().includes('商家优惠券')).toBe(shown)
  })

  it('a scan-to-order order of a hotel reads as a table order, without a stay', async () => {
    // The merchant is a hotel and a check-in date is supplied, yet scan=1 takes precedence: the
    // date is not shown as a stay, and status 2 reads "处理中" instead of the hotel's "待入住".
    fake.http.respond(
      ROUTE,
      detail({ merchant: { store_name: '六和塔农家乐', section_type: 1 }, order: order({ status: 2 }), extra: { table_number: '12', check_in_date: '2026-05-20' } }),
    )
    await open('partner_id=7030&order_id=31&scan=1')
    const text = screenText()
    expect(text).toContain('扫码点单')
    expect(text).toContain('处理中')
    expect(text).toContain('用餐信息')
    expect(text).toContain('12号桌')
    expect(text).toContain('菜品1项')
    expect(text).not.toContain('入住信息')
    expect(bodies(fake, ROUTE)[0]).toMatchObject({ scan: 1 })
  })

  it('a hotel stay without a departure date or guest counts', async () => {
    // section_type arrives as text here and still selects the hotel wording. The missing departure
    // date becomes a dash, missing guest counts become 0, and the empty goods list gives both a
    // count of 0 and the empty note.
    fake.http.respond(
      ROUTE,
      detail({ merchant: { store_name: '六和塔农家乐', section_type: '1' }, order: order({ status: 2 }), extra: { check_in_date: '2026-05-21' }, goods: [] }),
    )
    await open()
    const text = screenText()
    expect(text).toContain('酒店订单')
    expect(text).toContain('待入住')
    expect(text).toContain('入住日期2026-05-21')
    expect(text).toContain('离店日期-')
    expect(text).toContain('入住人数0成人 · 0儿童')
    expect(text).toContain('房间0项')
    expect(text).toContain('暂无商品明细')
  })

  // The wording of status 2 depends on the kind of merchant, and a status sent as text works like
  // a number. A missing section_type is not treated as 0: it reads "商家订单", while 0 reads "普通商家".
  it.each([
    [{ section_type: 3 }, 2, '车站订单', '待出行'],
    [{ section_type: 2 }, 2, '物业订单', '待收货'],
    [{}, '5', '商家订单', '售后中'],
    [{ section_type: 0 }, -1, '普通商家', '已关闭'],
  ])('merchant %j with status %j reads %s / %s', async (kind, status, kindWord, statusWord) => {
    fake.http.respond(ROUTE, detail({ merchant: { store_name: '商家', ...kind }, order: order({ status }) }))
    await open()
    expect(wrapper.find('.detail__summary-top').text()).toBe(`${kindWord}${statusWord}`)
  })
})
