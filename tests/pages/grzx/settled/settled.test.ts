/*
 * Checks the pending settlement screen, which loads totals and an order list separately and
 * filters only the list. The filter and the two date fields each open a picker, and confirming any
 * of them restarts the list from page 1 with all current values, while the totals are requested
 * just once. The pickers are driven through the document body by a helper that confirms whatever
 * choice is preselected, so no test scrolls a column.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { orderStateWord } from '@/pages/grzx/settled/usePendingSettlement'
import { SETTLED, openScreen, pageOf, reply, type Row } from '../../tabBar/myNews1682066885/builders'

enableAutoUnmount(afterEach)

const TOTALS_API = '644ba15b98b0b'
const ORDERS_API = '644b8b8b56f8f'
let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The state is left untyped on purpose of the cases: the same code is given as a number in one
 * order and as a string in another.
 */
const order = (n: number, state: unknown): Row => ({ order_sn: `SO${n}`, order_stauts: state, order_money: '100.00', refund_money: '0.00', platform_money: '5.00', store_money: '95.00', finish_time: '2024-05-20 18:30:00' })

/**
 * The default orders have the states 5, "4" and 0, which cover a number, a string and a code
 * without a word.
 */
async function open(totals = reply(1, '', { wait_settle_order: '1200.50', riing_settle_order: '800.00', settle_order: '5600.00' }), orders = pageOf([order(1, 5), order(2, '4'), order(3, 0)])) {
  fake.http.respond(TOTALS_API, totals)
  fake.http.respond(ORDERS_API, orders)
  wrapper = await openScreen([SETTLED], `/${SETTLED}`, '.settled')
}

/** Confirms the shown choice of the picker that the control opens. */
async function confirmPicker(open: () => Promise<void>, button: string) {
  await open()
  await flushPromises()
  // A closed popup can stay in the document hidden by display: none, so hidden ones are dropped
  // and exactly one must be left.
  const shown = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((popup) => popup.style.display !== 'none')
  expect(shown).toHaveLength(1)
  const ok = shown[0]!.querySelector<HTMLElement>('.picker-header__ok')!
  // The button text differs between pickers: the start date says "确认", while the filter and the
  // end date say "确定".
  expect(ok.textContent).toBe(button)
  ok.click()
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('order state words', () => {
  // Numbers and numeric strings read alike, and codes outside 1 to 5 give an empty word. The word
  // for 5 ends with a space, which this exact comparison keeps.
  it.each([
    [1, '待发货'],
    ['2', '待收货'],
    [3, '待评价'],
    ['4', '已完成'],
    [5, '售后中 '],
    ['5', '售后中 '],
    [0, ''],
    [6, ''],
    [undefined, ''],
  ])('%j reads %j', (state, word) => {
    expect(orderStateWord(state)).toBe(word)
  })
})

describe('the pending settlement', () => {
  it('loads the totals and all orders without dates, and shows them', async () => {
    await open()
    expect(fake.http.lastBody(TOTALS_API)).toEqual({})
    // Status "0" stands for all orders, shown as "全部" in the filter, and unset dates are sent as
    // empty strings.
    expect(fake.http.lastBody(ORDERS_API)).toEqual({ order_status: '0', start_time: '', end_time: '', page: 1, list_rows: 15 })
    expect(wrapper.findAll('.settled__amount').map((node) => node.text())).toEqual(['1200.50', '800.00', '5600.00'])
    // text() trims, so the trailing space of "售后中 " does not appear here, and state 0 leaves only
    // the label.
    expect(wrapper.findAll('.settled__state').map((node) => node.text())).toEqual(['订单状态：售后中', '订单状态：已完成', '订单状态：'])
    expect(wrapper.find('.settled__filter').text()).toBe('全部')
  })

  it('a refused totals request shows its msg; an empty list the picture without a text', async () => {
    await open(reply(0, '暂无结算数据'), pageOf([]))
    expect(fake.ui.toastTitles()).toEqual(['暂无结算数据'])
    // After a refusal the three amounts are still drawn, but empty.
    expect(wrapper.findAll('.settled__amount').map((node) => node.text())).toEqual(['', '', ''])
    expect(wrapper.find('.qv-empty__empty').exists()).toBe(true)
    expect(wrapper.find('.qv-empty__empty').text()).toBe('')
  })

  it('every confirmed pick restarts the orders with all three values, and the totals stay', async () => {
    await open()
    // Each pick gets a new answer with its own order number, registered before the confirmation
    // that triggers the request.
    fake.http.respond(ORDERS_API, pageOf([order(4, 1)]))
    await confirmPicker(() => wrapper.find('.settled__filter').trigger('click'), '确定')
    expect(fake.http.lastBody(ORDERS_API)).toMatchObject({ order_status: '0', page: 1 })
    fake.http.respond(ORDERS_API, pageOf([order(5, 1)]))
    await confirmPicker(() => wrapper.findAll('.settled__day')[0]!.trigger('click'), '确认')
    // The date is read back from the field instead of being computed, so the expectation follows
    // whatever day the picker had preselected.
    const start = (wrapper.findAll('.settled__day')[0]!.element as HTMLInputElement).value
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(fake.http.lastBody(ORDERS_API)).toEqual({ order_status: '0', start_time: start, end_time: '', page: 1, list_rows: 15 })
    fake.http.respond(ORDERS_API, pageOf([order(6, 1)]))
    await confirmPicker(() => wrapper.findAll('.settled__day')[1]!.trigger('click'), '确定')
    // Both date pickers were confirmed untouched, so the end equals the start, and the earlier
    // start date is still sent.
    expect(fake.http.lastBody(ORDERS_API)).toEqual({ order_status: '0', start_time: start, end_time: start, page: 1, list_rows: 15 })
    // One request on opening plus three picks make four.
    expect(fake.http.sent(ORDERS_API)).toHaveLength(4)
    expect(fake.http.sent(TOTALS_API)).toHaveLength(1)
    // Only SO6 is left: each restart replaces the list instead of adding to it, so SO1 to SO5 are
    // gone.
    expect(wrapper.findAll('.settled__order').map((node) => node.find('.settled__order-sn').text())).toEqual(['SO6'])
  })

  it('no date can be later than today', async () => {
    await open()
    await wrapper.findAll('.settled__day')[0]!.trigger('click')
    await flushPromises()
    // The first column of the date picker holds the years; it must include the current one and
    // stop there.
    const years = [...document.body.querySelectorAll('.van-picker-column')][0]!.textContent ?? ''
    expect(years).toContain(String(new Date().getFullYear()))
    expect(years).not.toContain(String(new Date().getFullYear() + 1))
  })
})
