/*
 * Drives the order detail screen through its reads, its drawing and its actions, with `open`
 * giving the fake a standing detail reply before the screen mounts. Since the screen reads the
 * order on every show, tests put single replies on top of the standing one to make a later read
 * fail, arrive late or return a new status. Lookups go through small functions that query the DOM
 * afresh, so the same helper works before and after a reload. Actions are judged by the request
 * body, the last toast, the route on top and the `cancleMessage` event that tells the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { AppEvents } from '@/common/app-events'
import { StorageKeys } from '@/common/storage-keys'
import { navigateBack, navigateTo } from '@/runtime'
import {
  API,
  DETAIL,
  LOGISTICS,
  REVIEWS,
  SHIPPING,
  bodies,
  buttonOf,
  emittedOf,
  openScreen,
  orderDetail,
  reply,
  routes,
  tap,
  topQuery,
  type Row,
} from '../tabBar/order/builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * `order_type` and `orderType` are two separate parameters: the first is sent with the detail
 * request, the second is the list's tab, which the screen puts into storage.
 */
const ADDRESS = `/${DETAIL}?partner_id=5001&order_sn=SO202406015001&order_type=6&orderType=unship`

/**
 * The standing reply answers every read that has no single reply queued. A `respond` added later
 * for the same call is used first, which is how tests change just the next read.
 */
async function open(record: Row, address = ADDRESS) {
  fake.http.respondAlways(API.detail, reply(1, '', record))
  wrapper = await openScreen([DETAIL], address, '.order-detail__sn')
}

const screen = () => wrapper.find(`[data-route="${DETAIL}"]`)
const banner = () => screen().find('.status-banner')
const barButtons = () => screen().findAll('.action-bar button').map((button) => button.text())
const rows = () => screen().findAll('.info-row').map((row) => [row.find('.info-row__label').text(), row.find('.info-row__value').text()])
const labels = () => rows().map(([label]) => label)
/**
 * Gives undefined when no row has the label, so a missing row can be told from one with an empty
 * value.
 */
const rowValue = (label: string) => rows().find(([name]) => name === label)?.[1]

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the order detail', () => {
  it('asks for the order of the query’s owner and keeps the list’s tab for its return', async () => {
    await open(orderDetail(1))
    expect(bodies(fake, API.detail)).toEqual([{ order_sn: 'SO202406015001', partner_id: '5001', order_type: '6' }])
    expect(fake.storage.value(StorageKeys.orderType)).toBe('unship')
    expect(screen().find('.qv-custom__title').text()).toBe('订单详情')
  })

  it('opened from outside with only the order number, asks for it in the own shop', async () => {
    // With no `partner_id` in the address the request still carries 5001, the own shop, and the
    // missing `order_type` goes out as an empty text. Without `orderType` the storage key must
    // stay unset.
    await open(orderDetail(1), `/${DETAIL}?order_sn=SO202406015001`)
    expect(bodies(fake, API.detail)).toEqual([{ order_sn: 'SO202406015001', partner_id: '5001', order_type: '' }])
    expect(fake.storage.has(StorageKeys.orderType)).toBe(false)
  })

  it('draws the address, the goods and the amounts', async () => {
    // A coupon of 0 still gets its row, printed as `-￥0`, unlike the member discount, whose row
    // disappears at zero.
    await open(orderDetail(1, { coupon_money: 0 }))
    expect(screen().find('.address-card__who').text()).toBe('公司李婉清13912345678')
    expect(screen().find('.address-card__where').text()).toBe('浙江省杭州市西湖区文三路478号')
    expect(screen().find('.order-detail__sn').text()).toBe('订单编号：SO202406015001')
    expect(screen().findAll('.goods-line__name').map((name) => name.text())).toEqual(['手工鲜肉小笼包', '桂花酒酿圆子'])
    expect(rowValue('商品总额')).toBe('￥56.40')
    expect(rowValue('优惠券')).toBe('-￥0')
    expect(rowValue('运费')).toBe('￥0.00')
    expect(rowValue('实付款')).toBe('￥53.40')
    expect(rowValue('订单备注')).toBe('少放辣')
    expect(rowValue('下单时间')).toBe('2024-06-01 10:00:00')
  })

  // Statuses come as numbers and as texts, and '-3' and '2' must act like their numeric forms. The
  // amount is labelled as still due only at -1 and 0. Statuses 5 and 6 draw no banner, which the
  // table writes as an undefined heading.
  it.each([
    [-1, '订单已关闭', ['删除订单'], '应付款'],
    [-2, '订单已关闭', ['删除订单'], '实付款'],
    ['-3', '订单已关闭', ['删除订单'], '实付款'],
    [0, '订单待支付', ['取消订单'], '应付款'],
    [1, '订单待发货', ['确认发货'], '实付款'],
    ['2', '订单待收货', ['查看物流'], '实付款'],
    [3, '订单待评价', [], '实付款'],
    [4, '订单已完成', [], '实付款'],
    [5, undefined, [], '实付款'],
    [6, undefined, [], '实付款'],
  ])('at status %j: heading %j, buttons %j, amount labelled %j', async (status, heading, buttons, paid) => {
    await open(orderDetail(status))
    expect(banner().exists() ? banner().find('.status-banner__text').text() : undefined).toBe(heading)
    expect(barButtons()).toEqual(buttons)
    expect(labels()).toContain(paid)
  })

  it('counts down an unpaid order in hours, minutes and seconds, the hours carrying the days', async () => {
    // 90125 seconds are 25 hours (90000), 2 minutes (120) and 5 seconds. The hours run past 24
    // instead of turning into a day, giving 25:02:05.
    await open(orderDetail(0, { cancel_time_second: 90125 }))
    expect(banner().find('.status-banner__sub').text()).toBe('剩余时间：25:02:05')
  })

  it('shows the shipment from status 2 on, also in after-sale, and the payment lines once paid', async () => {
    await open(orderDetail(5, { expressInfo: { name: '顺丰速运', courierNum: 'SF1405278863021' } }))
    expect(rowValue('快递公司')).toBe('顺丰速运')
    expect(rowValue('快递单号')).toBe('SF1405278863021')
    expect(labels()).toEqual(expect.arrayContaining(['付款金额', '支付方式', '支付时间']))
  })

  // The empty list matters because it is truthy in JavaScript: a plain truthiness test would draw
  // a card with nothing in it.
  it.each([
    ['an empty text', ''],
    ['an empty list', []],
    ['null', null],
  ])('a shipped order whose shipment is %s shows no shipment card', async (_name, expressInfo) => {
    await open(orderDetail(2, { expressInfo }))
    expect(labels()).not.toContain('快递公司')
  })

  it('an unpaid order has no payment lines; a paid one without a method has no "支付方式"', async () => {
    await open(orderDetail(0))
    expect(labels()).not.toContain('付款金额')
    await navigateBack()
    await open(orderDetail(1, { pay_type: '' }))
    expect(labels()).toEqual(expect.arrayContaining(['付款金额', '支付时间']))
    expect(labels()).not.toContain('支付方式')
  })

  // '0.00' is a non-empty text and so truthy; the line has to depend on the numeric value to stay
  // hidden here.
  it.each([
    [0, false],
    ['0.00', false],
    [undefined, false],
    ['2.50', true],
  ])('a member discount of %j shows its line: %s', async (discount_money, shown) => {
    await open(orderDetail(1, { discount_money }))
    expect(rowValue('会员折扣')).toBe(shown ? '-2.50' : undefined)
  })

  it('reads the order again on every show and keeps what it shows when a read fails', async () => {
    await open(orderDetail(1))
    // Only the second read fails, the one made on coming back from the shipping screen. The order
    // drawn by the first read must survive it, with the toast as the only sign of the failure.
    fake.http.respond(API.detail, reply(0, '订单不存在'))
    await navigateTo(`/${SHIPPING}?id=1`)
    await navigateBack()
    await flushPromises()
    expect(fake.http.sent(API.detail)).toHaveLength(2)
    expect(fake.ui.toastTitles().at(-1)).toBe('订单不存在')
    expect(banner().text()).toContain('订单待发货')
  })

  it('drops a reply that a newer read has overtaken', async () => {
    await open(orderDetail(1))
    // Two replies are queued in order: the first return to the screen takes the pending one, the
    // second return takes status 2. The pending read then ends last with status 0, and drawing it
    // would put an older answer over a newer one.
    const slow = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.detail, () => slow.promise)
    fake.http.respond(API.detail, reply(1, '', orderDetail(2)))
    await navigateTo(`/${LOGISTICS}?order_id=1`)
    await navigateBack()
    await navigateTo(`/${LOGISTICS}?order_id=1`)
    await navigateBack()
    await flushPromises()
    slow.resolve(reply(1, '', orderDetail(0)))
    await flushPromises()
    expect(banner().text()).toContain('订单待收货')
  })
})

describe('its actions', () => {
  it('cancels at once, shows the server’s word, reloads and tells the list', async () => {
    await open(orderDetail(0))
    fake.http.respond(API.cancel, reply(1, '订单已取消'))
    // Queued before the tap, because the reload follows the cancel without further input. The
    // closed status proves that the banner and buttons come from a new read.
    fake.http.respond(API.detail, reply(1, '', orderDetail(-1)))
    await tap(buttonOf(screen().element, '取消订单'))
    expect(bodies(fake, API.cancel)).toEqual([{ order_sn: 'SO202406015001', partner_id: '5001' }])
    expect(fake.ui.toastTitles().at(-1)).toBe('订单已取消')
    expect(banner().text()).toContain('订单已关闭')
    expect(barButtons()).toEqual(['删除订单'])
    // The comparison covers the whole list of events, so a second notification would fail the test
    // as well.
    expect(emittedOf(fake, AppEvents.cancleMessage)).toEqual([{ name: AppEvents.cancleMessage, payload: 1 }])
  })

  it('a refused cancel shows its msg and tells nobody', async () => {
    await open(orderDetail(0))
    fake.http.respond(API.cancel, reply(0, '订单已支付'))
    await tap(buttonOf(screen().element, '取消订单'))
    expect(fake.ui.toastTitles().at(-1)).toBe('订单已支付')
    expect(emittedOf(fake, AppEvents.cancleMessage)).toEqual([])
  })

  describe('deleting', () => {
    // Real timers come back after each test here, otherwise the frozen clock would carry over into
    // later tests.
    afterEach(() => vi.useRealTimers())
    // Only the timeout pair is faked, so promises and the other timer functions keep running
    // normally. Tests call this after `open`, which leaves the opening of the screen on real time.
    const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    it('shows the server’s word, then goes back after 1000 ms and tells the list', async () => {
      await open(orderDetail(-2))
      fakeTimers()
      fake.http.respond(API.remove, reply(1, '订单已删除'))
      await tap(buttonOf(screen().element, '删除订单'))
      expect(fake.ui.toastTitles().at(-1)).toBe('订单已删除')
      // 999 ms and then 1 ms pin the delay from both sides: still on the detail with the list
      // untold at 999, gone and told at 1000.
      await vi.advanceTimersByTimeAsync(999)
      expect(routes().at(-1)).toBe(DETAIL)
      expect(emittedOf(fake, AppEvents.cancleMessage)).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(routes().at(-1)).not.toBe(DETAIL)
      expect(emittedOf(fake, AppEvents.cancleMessage)).toHaveLength(1)
    })

    it('left before the delay, the list still hears of the deletion, once', async () => {
      await open(orderDetail(-1))
      fakeTimers()
      fake.http.respond(API.remove, reply(1, '订单已删除'))
      await tap(buttonOf(screen().element, '删除订单'))
      // Leaving by hand comes before the delayed step. Advancing 2000 ms passes the 1000 ms mark,
      // so a count of one shows that the event is neither lost with the screen nor sent again by
      // the timer.
      await navigateBack()
      await vi.advanceTimersByTimeAsync(2000)
      expect(emittedOf(fake, AppEvents.cancleMessage)).toHaveLength(1)
    })
  })

  it('"确认发货" opens the shipping confirmation with the order and its owner', async () => {
    // This address has no `orderType`, so the check at the end can show that going on to the
    // shipping screen leaves the storage key unset.
    await open(orderDetail(1), `/${DETAIL}?partner_id=5001&order_sn=SO202406015001&order_type=6`)
    await tap(buttonOf(screen().element, '确认发货'))
    expect(routes().at(-1)).toBe(SHIPPING)
    expect(topQuery()).toEqual({ id: '60001', order_sn: 'SO202406015001', order_type: '6', usermerchant_id: '5001' })
    expect(fake.storage.has(StorageKeys.orderType)).toBe(false)
  })

  it('"查看物流" opens the trace of the order', async () => {
    await open(orderDetail(2))
    await tap(buttonOf(screen().element, '查看物流'))
    expect(routes().at(-1)).toBe(LOGISTICS)
    expect(topQuery()).toEqual({ order_id: '60001' })
  })

  it('a finished order opens the reviews of each goods line, its texts whole', async () => {
    // The picture address contains `?`, `&` and `=`, and so do parts of the names. Put into the
    // next address unencoded, they would cut the query apart; `topQuery` must return each text
    // whole.
    await open(orderDetail(4, { goods: [{ aid: 1, goods_id: 8101, goods_thumb: '/p/1.png?w=200&h=200', goods_name: '小笼包 & 汤包', sku_name: '6只=1笼', shop_price: '18.80', num: 1 }] }))
    const buttons = screen().findAll('.order-detail__review button')
    expect(buttons.map((button) => button.text())).toEqual(['查看评价'])
    await buttons[0]!.trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(REVIEWS)
    expect(topQuery()).toEqual({ goods_id: '8101', st: '/p/1.png?w=200&h=200', name: '小笼包 & 汤包', sku: '6只=1笼', qian: '18.80' })
  })

  it('copies the order number', async () => {
    await open(orderDetail(1))
    await tap(buttonOf(screen().element, '复制'))
    expect(fake.phone.clipboard).toBe('SO202406015001')
    expect(fake.ui.toastTitles().at(-1)).toBe('复制成功')
  })
})
