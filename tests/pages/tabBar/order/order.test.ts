/*
 * Drives the order list through the mounted app and checks what it requests, draws and opens. Each
 * test gets a new fake platform; open sets standing replies for both lists and shows the screen.
 * The test then acts on the DOM and compares the latest request body with ORDER_FIELDS or
 * AFTER_FIELDS plus the fields that should differ. Popups are teleported to the body, so they are
 * looked up there and not in the wrapper. Other screens reach the list in two ways: a stored tab
 * that it picks up when shown, and an app event that makes it reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { AppEvents } from '@/common/app-events'
import { StorageKeys } from '@/common/storage-keys'
import { navigateBack } from '@/runtime'
import {
  AFTER_SALE,
  API,
  DETAIL,
  LIST,
  LOGISTICS,
  SHIPPING,
  afterSaleRow,
  bodies,
  buttonOf,
  openPopups,
  openScreen,
  orderRow,
  pageOf,
  reply,
  routes,
  tap,
  topQuery,
  type Row,
} from './builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The complete body of a first load. It is compared with toEqual, so an extra field or a changed
 * type fails too: order_type and online_type are strings, page and list_rows numbers. online_type
 * is '1' for online orders and '3' for offline ones.
 */
const ORDER_FIELDS = { partner_id: 5001, type: 'all', keywords: '', start_time: '', end_time: '', order_type: '0', online_type: '1', page: 1, list_rows: 15 }
/**
 * after_sale holds the method chosen in the filter, '0' until one is picked. This body has no
 * order_type or online_type.
 */
const AFTER_FIELDS = { partner_id: 5001, type: 'all', after_sale: '0', start_time: '', end_time: '', keywords: '', page: 1, list_rows: 15 }

/**
 * The standing replies give the same rows whatever tab, text or page is asked for, so tests of
 * filtering must look at the request and not at the cards. A reply queued with respond is used
 * ahead of them.
 */
async function open(orders: Row[] = [orderRow(1, 0)], afterSales: Row[] = [afterSaleRow(1, 0)], options: { signedIn?: boolean } = {}) {
  fake.http.respondAlways(API.orders, pageOf(orders))
  fake.http.respondAlways(API.afterSales, pageOf(afterSales))
  wrapper = await openScreen([LIST], `/${LIST}`, '.orders', options)
}

const orderBodies = () => bodies(fake, API.orders)
const afterBodies = () => bodies(fake, API.afterSales)
/**
 * Scoped by route, so that the same classes on another mounted screen are not matched.
 */
const screen = () => wrapper.find(`[data-route="${LIST}"]`)
const modes = () => screen().findAll('.orders__mode')
const tabTitles = () => screen().findAll('.orders__tab')
/**
 * Gives a list and not one word, so a test can also prove that no tab is marked.
 */
const markedTabs = () => tabTitles().filter((tab) => tab.classes('orders__tab--on')).map((tab) => tab.text())
const cards = () => screen().findAll('.list-card')
const search = () => screen().find<HTMLInputElement>('.orders__search input')

async function chooseMode(word: string) {
  await modes().find((mode) => mode.text() === word)!.trigger('click')
  // The load started by the click has to finish here, or the next read would still see the cards
  // of the old mode.
  await flushPromises()
}

async function tapTab(word: string) {
  await tabTitles().find((tab) => tab.text() === word)!.trigger('click')
  await flushPromises()
}

/** The filter panel on screen (teleported), opened by "筛选". */
async function openFilter(): Promise<HTMLElement> {
  await screen().find('.orders__filter').trigger('click')
  await flushPromises()
  const panel = openPopups().find((popup) => popup.querySelector('.filter-panel'))
  expect(panel).toBeTruthy()
  return panel!
}

/**
 * The first match in document order wins if two groups of the panel share a word.
 */
const choice = (panel: HTMLElement, word: string) => [...panel.querySelectorAll<HTMLButtonElement>('.choice-group__item')].find((item) => item.textContent === word)

async function typeInto(input: HTMLInputElement, text: string) {
  input.value = text
  // Setting value from code fires no event, so without this one the component would not learn of
  // the text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the order list on opening', () => {
  it('loads the online orders at "全部" with empty search fields and draws each card', async () => {
    await open([orderRow(1, 1, { goods: [{ goods_thumb: '/a.png', goods_name: '小笼包', sku_name: '6只装', shop_price: '18.80', num: 2 }], payable_money: '37.60' })])
    expect(orderBodies()).toEqual([ORDER_FIELDS])
    // The after-sale list isn't loaded ahead; its first request comes when its mode is chosen.
    expect(afterBodies()).toEqual([])
    expect(modes().map((mode) => mode.text())).toEqual(['线上订单', '线下订单', '售后订单'])
    expect(markedTabs()).toEqual(['全部'])
    const card = cards()[0]!
    expect(card.find('.list-card__sn').text()).toBe('订单编号：SO1')
    expect(card.find('.list-card__status').text()).toBe('待发货')
    expect(card.find('.goods-line__name').text()).toBe('小笼包')
    expect(card.find('.goods-line__sku').text()).toBe('6只装')
    expect(card.find('.goods-line__num').text()).toBe('x2')
    // The price is drawn in two parts split at the point: 18.80 gives 18 and .80.
    expect(card.find('.goods-line .split-price__front').text()).toBe('18')
    expect(card.find('.goods-line .split-price__later').text()).toBe('.80')
    expect(card.find('.orders__total').text()).toBe('合计：￥37.60')
  })

  it('without a sign-in asks for one and loads nothing', async () => {
    fake.storage.seed({ [StorageKeys.orderType]: 'unship' })
    await open([], [], { signedIn: false })
    expect(fake.http.sent()).toEqual([])
    expect(screen().text()).toContain('登录后查看店铺订单')
    // A tab left for the list waits for a signed-in opening.
    expect(fake.storage.value(StorageKeys.orderType)).toBe('unship')
  })

  // A status may come as a number or as a string, hence '-3'. Status 7 has no word: its card must
  // still be drawn, with an empty status and no buttons.
  it.each([
    [-1, '已关闭', ['删除订单']],
    ['-3', '已关闭', ['删除订单']],
    [0, '待支付', ['取消订单']],
    [1, '待发货', ['确认发货']],
    [2, '待收货', ['查看物流']],
    [3, '待评价', ['查看详情']],
    [4, '已完成', ['查看评价']],
    [5, '售后中', []],
    [6, '售后已完成', []],
    [7, '', []],
  ])('an order at status %j reads %j with the buttons %j', async (status, word, buttons) => {
    await open([orderRow(1, status)])
    expect(cards()[0]!.find('.list-card__status').text()).toBe(word)
    expect(cards()[0]!.findAll('.list-card__button').map((button) => button.text())).toEqual(buttons)
  })

  // These codes have meanings of their own: 0 is 申请中 here but 待支付 for an order, so the two tables
  // cannot share words or buttons. Agreeing is offered at 0 and again at 3, but not in between.
  it.each([
    [0, '申请中', ['拒绝退款', '同意退款']],
    [1, '待寄回', ['拒绝退款']],
    [2, '已寄回', ['确认收货']],
    [3, '已收货', ['同意退款']],
    ['4', '已退款', ['查看详情']],
    [-1, '已拒绝', ['查看详情']],
    [-2, '已取消', []],
    [9, '', []],
  ])('an after-sale request at status %j reads %j with the buttons %j', async (status, word, buttons) => {
    // With no orders in the other list, the first card can only be the after-sale request.
    await open([], [afterSaleRow(1, status)])
    await chooseMode('售后订单')
    expect(cards()[0]!.find('.list-card__status').text()).toBe(word)
    expect(cards()[0]!.findAll('.list-card__button').map((button) => button.text())).toEqual(buttons)
  })
})

describe('modes, tabs and the search', () => {
  it('returning to the after-sale mode loads its tab again with the text and dates emptied; the online mode starts at "全部"', async () => {
    await open()
    await chooseMode('售后订单')
    await tapTab('申请中')
    await typeInto(search().element, 'SO12')
    await chooseMode('线上订单')
    expect(orderBodies().at(-1)).toEqual(ORDER_FIELDS)
    // Leaves the online mode on a tab other than the first, so that the last step can show it is
    // forgotten: type is all again, while the after-sale mode came back to apply.
    await tapTab('待发货')
    await chooseMode('售后订单')
    expect(afterBodies().at(-1)).toEqual({ ...AFTER_FIELDS, type: 'apply' })
    expect(markedTabs()).toEqual(['申请中'])
    await chooseMode('线上订单')
    expect(orderBodies().at(-1)).toEqual(ORDER_FIELDS)
  })

  it('shows the offline tab words and lists offline orders', async () => {
    await open([orderRow(5, 1)])
    await chooseMode('线下订单')
    expect(tabTitles().map((tab) => tab.text())).toEqual(['全部', '待支付', '待核销', '已核销', '已过期'])
    expect(orderBodies().at(-1)).toEqual({ ...ORDER_FIELDS, online_type: '3' })
    await tapTab('已核销')
    // The offline tabs send type values that the online ones use too: 已核销 sends ship here, as 待收货
    // does online. Only together with online_type does the type say what is wanted.
    expect(orderBodies().at(-1)).toEqual({ ...ORDER_FIELDS, type: 'ship', online_type: '3' })
    expect(cards()).toHaveLength(1)
  })

  it('searches the current tab with the typed text, which stays in the box', async () => {
    await open()
    await tapTab('待收货')
    await typeInto(search().element, 'SO2024')
    await search().trigger('keyup', { key: 'Enter' })
    // The search keeps the type of the current tab, ship, and starts at page 1; it doesn't fall
    // back to all.
    expect(orderBodies().at(-1)).toEqual({ ...ORDER_FIELDS, type: 'ship', keywords: 'SO2024' })
    expect(search().element.value).toBe('SO2024')
  })

  it('drops a page of an earlier load that arrives after a newer load began', async () => {
    await open()
    const late = deferred<ReturnType<typeof pageOf>>()
    // The queued reply goes to the load of 待支付 and stays open, while the load of 待发货 gets the
    // standing reply with SO1. Resolving the older one last makes the answers arrive out of order;
    // SO99 must neither replace the newer rows nor join them.
    fake.http.respond(API.orders, () => late.promise)
    await tapTab('待支付')
    await tapTab('待发货')
    late.resolve(pageOf([orderRow(99, 0)]))
    await flushPromises()
    expect(cards().map((card) => card.find('.list-card__sn').text())).toEqual(['订单编号：SO1'])
  })
})

describe('the filters', () => {
  it('confirms "已完成": loads "finish", marks no tab, empties the search; the choice stays for the next opening', async () => {
    await open()
    await typeInto(search().element, 'SO77')
    let panel = await openFilter()
    expect(panel.querySelector<HTMLInputElement>('.filter-panel__search input')!.value).toBe('SO77')
    await tap(choice(panel, '已完成'))
    await tap(buttonOf(panel, '确定'))
    expect(orderBodies().at(-1)).toEqual({ ...ORDER_FIELDS, type: 'finish', keywords: 'SO77' })
    // The status came from the filter and not from a tab, so the mark on 全部 has to go.
    expect(markedTabs()).toEqual([])
    expect(search().element.value).toBe('')
    panel = await openFilter()
    expect(choice(panel, '已完成')!.getAttribute('aria-checked')).toBe('true')
    // Clearing the status and confirming loads "all".
    await tap(choice(panel, '已完成'))
    await tap(buttonOf(panel, '确定'))
    // keywords is empty in this load because the first confirmation emptied the inputs; SO77
    // doesn't carry over into a new confirmation.
    expect(orderBodies().at(-1)).toEqual(ORDER_FIELDS)
  })

  it('a tab tap leaves the filter’s status as it was', async () => {
    await open()
    await tapTab('待发货')
    const panel = await openFilter()
    await tap(buttonOf(panel, '确定'))
    // The type is all and not unship: the filter holds a status of its own, and confirming it
    // untouched replaces the one set by the tab.
    expect(orderBodies().at(-1)).toEqual(ORDER_FIELDS)
  })

  it('the next page after a confirmation carries the filter’s text, though the inputs show empty', async () => {
    // Two loads come before the scroll, the opening and the confirmation, and both have to
    // announce a second page. The standing reply has page 1 as its last, so after it the scroll
    // would find nothing more to fetch.
    fake.http.respond(API.orders, pageOf([orderRow(1, 0)], 1, 2), 2)
    await open()
    const panel = await openFilter()
    await typeInto(panel.querySelector<HTMLInputElement>('.filter-panel__search input')!, 'SO88')
    await tap(buttonOf(panel, '确定'))
    fake.http.respond(API.orders, pageOf([orderRow(2, 0)], 2, 2))
    const body = wrapper.find(`[data-route="${LIST}"] .rt-screen__body`).element as HTMLElement
    // A DOM without layout reports heights of 0, so they are set by hand. 1200 scrolled plus 800
    // visible make 2000, the full height, which puts the list at its end and makes it ask for the
    // next page.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 })
    body.scrollTop = 1200
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // Page 2 must repeat the criteria of page 1, or rows of two different results would be mixed.
    // The list therefore has to keep the confirmed text apart from the inputs.
    expect(orderBodies().at(-1)).toEqual({ ...ORDER_FIELDS, keywords: 'SO88', page: 2 })
    expect(search().element.value).toBe('')
    // The row of page 2 is added below that of page 1.
    expect(cards()).toHaveLength(2)
  })

  it('the after-sale filter with its status cleared sends an empty type and marks no tab', async () => {
    await open()
    await chooseMode('售后订单')
    const panel = await openFilter()
    expect([...panel.querySelectorAll('.choice-group__title')].map((title) => title.textContent)).toEqual(['下单时间', '售后状态', '售后方式'])
    // 全部 is chosen from the start, so this tap clears the status.
    await tap(choice(panel, '全部'))
    await tap(choice(panel, '退货退款'))
    // The method cannot be cleared.
    await tap(choice(panel, '退货退款'))
    await tap(buttonOf(panel, '确定'))
    // A cleared status goes out as an empty string here, whereas the online filter sends all.
    // after_sale is still '2' after the second tap on 退货退款.
    expect(afterBodies().at(-1)).toEqual({ ...AFTER_FIELDS, type: '', after_sale: '2' })
    expect(markedTabs()).toEqual([])
  })

  it('reset empties the fields and the choices and loads nothing', async () => {
    await open()
    await typeInto(search().element, 'SO1')
    const panel = await openFilter()
    await tap(choice(panel, '待支付'))
    // Counted just before the reset, so the comparison covers the reset alone.
    const sent = orderBodies().length
    await tap(buttonOf(panel, '重置'))
    expect(orderBodies()).toHaveLength(sent)
    expect(search().element.value).toBe('')
    expect(choice(panel, '全部')!.getAttribute('aria-checked')).toBe('true')
    // The panel stays open after a reset, so new choices can follow at once.
    expect(openPopups()).toContain(panel)
  })

  describe('dates', () => {
    beforeEach(() => {
      // Only Date is replaced. Timers keep running for real, which the waiting in openScreen
      // relies on.
      vi.useFakeTimers({ toFake: ['Date'] })
      // Months count from 0, so this is 3 January 2025 in local time. So early in the year, both
      // presets reach back into the previous one.
      vi.setSystemTime(new Date(2025, 0, 3, 9, 30))
    })
    afterEach(() => vi.useRealTimers())

    // The start is today less the number of days: 3 January less 7 is 27 December, and less 30 is
    // 4 December. The end is today itself.
    it.each([
      ['近7天', '2024-12-27'],
      ['近30天', '2024-12-04'],
    ])('%s on 3 January runs from %s to today', async (preset, start) => {
      await open()
      const panel = await openFilter()
      await tap(choice(panel, preset))
      expect([...panel.querySelectorAll('.orders__date')].map((date) => date.textContent)).toEqual([start, '2025-01-03'])
      await tap(buttonOf(panel, '确定'))
      expect(orderBodies().at(-1)).toEqual({ ...ORDER_FIELDS, start_time: start, end_time: '2025-01-03' })
    })

    it('clearing the preset sets the last 30 days, and the load carries them', async () => {
      await open()
      const panel = await openFilter()
      await tap(choice(panel, '近7天'))
      // A second tap on the chosen preset clears it. The dates don't become empty then but fall
      // back to 30 days before today, 2024-12-04.
      await tap(choice(panel, '近7天'))
      expect(choice(panel, '近7天')!.getAttribute('aria-checked')).toBe('false')
      expect([...panel.querySelectorAll('.orders__date')].map((date) => date.textContent)).toEqual(['2024-12-04', '2025-01-03'])
      await tap(buttonOf(panel, '确定'))
      expect(orderBodies().at(-1)).toEqual({ ...ORDER_FIELDS, start_time: '2024-12-04', end_time: '2025-01-03' })
    })

    it('a start date after the end date is refused: both dates empty, nothing loads', async () => {
      await open()
      const panel = await openFilter()
      // Sets 2024-12-27 to 2025-01-03, the range whose end is then moved before its start.
      await tap(choice(panel, '近7天'))
      const sent = orderBodies().length
      await tap(panel.querySelectorAll('.orders__date')[1])
      // The end wheel opens at the end date; move it to 20 December, before the start.
      const picker = openPopups().find((popup) => popup.querySelector('.van-picker'))!
      const row = (wheel: number, text: string) =>
        [...picker.querySelectorAll('.van-picker-column')[wheel]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent?.startsWith(text))
      // Year, month and day are picked in turn and give 2024-12-20, a week before the start.
      await tap(row(0, '2024'))
      await tap(row(1, '12'))
      await tap(row(2, '20'))
      await tap(picker.querySelector('.picker-header__ok'))
      expect(fake.ui.toastTitles()).toContain('开始时间大于结束时间，请重新选择')
      // The start is cleared along with the end, although only the end was changed.
      expect([...panel.querySelectorAll('.orders__date')].map((date) => date.textContent)).toEqual(['请选时间', '请选时间'])
      expect(orderBodies()).toHaveLength(sent)
    })
  })
})

describe('card actions', () => {
  it('"取消订单" cancels with the owner’s id at once, then reloads the same tab', async () => {
    // The owner's id 5009 differs from the signed-in merchant's 5001, so a request that took the
    // wrong one would fail the comparison.
    await open([orderRow(1, 0, { order_sn: 'SO-A', usermerchant_id: 5009 })])
    await tapTab('待支付')
    fake.http.respond(API.cancel, reply(1, '订单已取消'))
    await tap(buttonOf(cards()[0]!.element, '取消订单'))
    expect(bodies(fake, API.cancel)).toEqual([{ order_sn: 'SO-A', partner_id: 5009 }])
    // No confirmation is asked for; the tap itself sends the request.
    expect(fake.ui.modals).toEqual([])
    expect(fake.ui.toastTitles().at(-1)).toBe('取消成功')
    expect(orderBodies().at(-1)).toEqual({ ...ORDER_FIELDS, type: 'unpay' })
    expect(routes().at(-1)).toBe(LIST)
  })

  // Status -2 offers the delete button as well, a closed status that the table of words above
  // doesn't list.
  it.each([
    ['删除订单', -2, API.remove],
    ['取消订单', 0, API.cancel],
  ])('a refused "%s" shows the reply’s msg and leaves the rows', async (word, status, route) => {
    await open([orderRow(1, status)])
    fake.http.respond(route, reply(0, '订单状态已变化'))
    const loads = orderBodies().length
    await tap(buttonOf(cards()[0]!.element, word))
    expect(fake.ui.toastTitles().at(-1)).toBe('订单状态已变化')
    // An unchanged number of loads shows that a refusal doesn't reload the list, unlike a success.
    expect(orderBodies()).toHaveLength(loads)
    expect(cards()).toHaveLength(1)
  })

  it('ignores a second tap while the first request runs', async () => {
    await open([orderRow(1, -1)])
    const answer = deferred<ReturnType<typeof reply>>()
    // The promise stays open across both taps; with an immediate answer the first request would be
    // over before the second tap and the guard would not be tested.
    fake.http.respond(API.remove, () => answer.promise)
    const button = buttonOf(cards()[0]!.element, '删除订单')!
    await tap(button)
    expect(button.getAttribute('aria-busy')).toBe('true')
    await tap(button)
    answer.resolve(reply(1, '订单已删除'))
    await flushPromises()
    expect(fake.http.sent(API.remove)).toHaveLength(1)
    expect(fake.ui.toastTitles().at(-1)).toBe('删除成功')
  })

  it.each([
    [0, '同意退款', API.agree, '退款成功'],
    [3, '同意退款', API.agree, '退款成功'],
    [2, '确认收货', API.receive, '确认收货成功'],
  ])('at after-sale status %j "%s" sends the request id and reloads', async (status, word, route, toast) => {
    await open([], [afterSaleRow(33, status)])
    await chooseMode('售后订单')
    // Choosing a tab shows that the reload keeps it. The standing reply still gives a row of any
    // status, so the button is there even at 2 or 3.
    await tapTab('申请中')
    fake.http.respond(route, reply(1, 'ok'))
    await tap(buttonOf(cards()[0]!.element, word))
    // The request's aid is sent as refund_id, with no merchant id beside it.
    expect(bodies(fake, route)).toEqual([{ refund_id: 33 }])
    expect(fake.ui.toastTitles().at(-1)).toBe(toast)
    expect(afterBodies().at(-1)).toEqual({ ...AFTER_FIELDS, type: 'apply' })
  })

  it('refuses with a typed reason, kept while refused and cleared for the next request once done', async () => {
    // Statuses 0 and 1 both offer 拒绝退款, so the dialog can be opened for one request and then for
    // the other.
    await open([], [afterSaleRow(41, 0), afterSaleRow(42, 1)])
    await chooseMode('售后订单')
    await tap(buttonOf(cards()[0]!.element, '拒绝退款'))
    // Looked up anew on each call, because the dialog closes and opens again during the test.
    const dialog = () => openPopups().find((popup) => popup.querySelector('.refuse-dialog'))
    expect(dialog()).toBeTruthy()
    await tap(buttonOf(dialog()!, '确认'))
    expect(fake.ui.toastTitles().at(-1)).toBe('请输入拒绝原因')
    // An empty reason is stopped before any request is sent.
    expect(fake.http.sent(API.refuse)).toEqual([])
    const textarea = dialog()!.querySelector('textarea')!
    expect(textarea.maxLength).toBe(240)
    // Three blanks count as a reason: the text isn't trimmed for the check, and the body below
    // carries it unchanged.
    textarea.value = '   '
    textarea.dispatchEvent(new Event('input'))
    fake.http.respond(API.refuse, reply(0, '该售后申请已处理'))
    await tap(buttonOf(dialog()!, '确认'))
    expect(fake.ui.toastTitles().at(-1)).toBe('该售后申请已处理')
    // After a refusal by the server the dialog stays open with its text, so confirming again needs
    // no new typing.
    expect(dialog()!.querySelector('textarea')!.value).toBe('   ')
    fake.http.respond(API.refuse, reply(1, '已拒绝'))
    const loads = afterBodies().length
    await tap(buttonOf(dialog()!, '确认'))
    expect(bodies(fake, API.refuse).at(-1)).toEqual({ reject_reason: '   ', refund_id: 41 })
    expect(fake.ui.toastTitles().at(-1)).toBe('拒绝成功')
    expect(dialog()).toBeUndefined()
    expect(afterBodies()).toHaveLength(loads + 1)
    await tap(buttonOf(cards()[1]!.element, '拒绝退款'))
    // The reason given for request 41 must not show up in the dialog for 42.
    expect(dialog()!.querySelector('textarea')!.value).toBe('')
  })
})

describe('the screens a card opens', () => {
  it.each([
    [3, '查看详情'],
    [4, '查看评价'],
  ])('status %j: "%s" opens the order detail like the card, with the current tab', async (status, word) => {
    // The number contains & and =, which would break the query apart unless the list encodes it.
    // topQuery decodes it back to SO&7=x.
    await open([orderRow(7, status, { order_sn: 'SO&7=x', usermerchant_id: 5001, order_type: 6 })])
    await tapTab('待评价')
    await tap(buttonOf(cards()[0]!.element, word))
    expect(routes().at(-1)).toBe(DETAIL)
    // order_type and orderType are two different things: the first is the order's own type, 6, the
    // second the tab the list was on. partner_id comes from the row's usermerchant_id.
    expect(topQuery()).toEqual({ partner_id: '5001', order_sn: 'SO&7=x', order_type: '6', orderType: 'unevaluation' })
  })

  it('"确认发货" opens the shipping confirmation and "查看物流" the trace', async () => {
    await open([orderRow(8, 1, { order_type: 5 }), orderRow(9, 2)])
    await tap(buttonOf(cards()[0]!.element, '确认发货'))
    expect(routes().at(-1)).toBe(SHIPPING)
    // The same aid travels under different names: as id to the shipping screen, but as order_id to
    // the trace below.
    expect(topQuery()).toEqual({ id: '8', order_sn: 'SO8', order_type: '5', usermerchant_id: '5001' })
    await navigateBack()
    await flushPromises()
    await tap(buttonOf(cards()[1]!.element, '查看物流'))
    expect(routes().at(-1)).toBe(LOGISTICS)
    expect(topQuery()).toEqual({ order_id: '9' })
  })

  it('an after-sale card, or its "查看详情", opens the request', async () => {
    await open([], [afterSaleRow(51, 4)])
    await chooseMode('售后订单')
    await tap(buttonOf(cards()[0]!.element, '查看详情'))
    expect(routes().at(-1)).toBe(AFTER_SALE)
    expect(topQuery()).toEqual({ id: '51' })
  })
})

describe('refresh after changes made elsewhere', () => {
  it('coming back from a detail opened at "待发货" restores that tab once', async () => {
    await open()
    await tapTab('待发货')
    // Only the list is drawn for real, so the detail opened by this tap stores nothing and the
    // test writes the key itself.
    await tap(cards()[0]!.element)
    // The order detail stores the tab it was given.
    fake.platform.storage.set(StorageKeys.orderType, 'unship')
    await navigateBack()
    await flushPromises()
    expect(orderBodies().at(-1)).toEqual({ ...ORDER_FIELDS, type: 'unship' })
    expect(markedTabs()).toEqual(['待发货'])
    // The stored tab is removed once it is used. If it stayed, each later return would restore it
    // and load again, which the second round trip below rules out.
    expect(fake.storage.has(StorageKeys.orderType)).toBe(false)
    const loads = orderBodies().length
    await tap(cards()[0]!.element)
    await navigateBack()
    await flushPromises()
    expect(orderBodies()).toHaveLength(loads)
  })

  it('a stored "refund" restores the after-sale mode at "全部"', async () => {
    fake.storage.seed({ [StorageKeys.orderType]: 'refund' })
    await open()
    // The stored mode must be settled before the first load; otherwise a request for online orders
    // would go out first.
    expect(orderBodies()).toEqual([])
    expect(afterBodies()).toEqual([AFTER_FIELDS])
    expect(modes().find((mode) => mode.classes('orders__mode--on'))!.text()).toBe('售后订单')
  })

  it('each event reloads once, however often the list was shown; without a stored tab at "全部" with the search emptied', async () => {
    await open()
    // The list is now shown four times in all. A listener added on each show would answer one
    // event with four loads in place of one.
    for (let i = 0; i < 3; i += 1) {
      await tap(cards()[0]!.element)
      await navigateBack()
      await flushPromises()
    }
    // The tab and the text are moved away from their defaults, so that the reset by the event can
    // be seen in the body and in the box.
    await tapTab('待收货')
    await typeInto(search().element, 'SO5')
    const loads = orderBodies().length
    fake.platform.events.emit(AppEvents.cancleMessage, 1)
    await flushPromises()
    expect(orderBodies()).toHaveLength(loads + 1)
    expect(orderBodies().at(-1)).toEqual(ORDER_FIELDS)
    expect(search().element.value).toBe('')
  })

  it('an event in the after-sale mode reloads its current tab', async () => {
    await open()
    await chooseMode('售后订单')
    await tapTab('待寄回')
    fake.platform.events.emit(AppEvents.cancleMessage, 1)
    await flushPromises()
    // Unlike the online mode, which goes back to 全部 on the event, the after-sale mode keeps its
    // tab, here with the type send_back.
    expect(afterBodies().at(-1)).toEqual({ ...AFTER_FIELDS, type: 'send_back' })
  })

  it('stops listening when the list unloads', async () => {
    await open()
    await navigateBack()
    await flushPromises()
    // Counted after leaving the list, so that a load caused by the return itself would not be
    // taken for an answer to the event.
    const loads = orderBodies().length
    fake.platform.events.emit(AppEvents.cancleMessage, 1)
    await flushPromises()
    expect(orderBodies()).toHaveLength(loads)
  })
})
