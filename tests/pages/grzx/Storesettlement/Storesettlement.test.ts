// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { failure, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { BILL_VIEW, SETTLEMENT, openScreen, pageOf, reply, routes, topQuery, type Row } from '../../tabBar/myNews1682066885/builders'

enableAutoUnmount(afterEach)

const INCOMES_API = '657ad93e0e12f'
const TIPS_API = '641568f1b6f87'
const BILLS_API = '644b63b38c83e'
let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The argument lands inside the bill number, so bill(2) becomes ZD202405125001. The other fields
 * are the same for every bill, which leaves the number as the only way to tell rows apart.
 */
const bill = (n: number): Row => ({ bill_no: `ZD2024051${n}5001`, order_money: '1200.00', store_money: '1100.00', platform_money: '60.00', commission: '36.00', start_time: '2024-05-13 00:00:00', end_time: '2024-05-19 23:59:59' })
/**
 * One amount is a number and the other two are text. The screen shows each as it arrives, so 8432
 * gets no decimals.
 */
const incomes = reply(1, '', { parity_money: '12860.50', gold_card_money: 8432, diamond_card_money: '3275.80' })

/**
 * All three answers are queued before the screen opens, because it sends the three requests while
 * loading. A test passes only the answer it wants to change and the defaults fill in the rest.
 */
async function open(answers: { incomes?: Parameters<FakePlatform['http']['respond']>[1]; tips?: Parameters<FakePlatform['http']['respond']>[1]; bills?: Parameters<FakePlatform['http']['respond']>[1] } = {}) {
  fake.http.respond(INCOMES_API, answers.incomes ?? incomes)
  fake.http.respond(TIPS_API, answers.tips ?? reply(1, '', { name: '操作提示', content: '<p>结算周期为<b>每周</b></p>' }))
  fake.http.respond(BILLS_API, answers.bills ?? pageOf([bill(1), bill(2)]))
  wrapper = await openScreen([SETTLEMENT], `/${SETTLEMENT}`, '.settlement')
}

/** Confirms a date in the picker that opens from the date field at `index` (0 start, 1 end). */
async function pickDay(index: number) {
  await wrapper.findAll('.settlement__day')[index]!.trigger('click')
  await flushPromises()
  // The popup is looked up in the document body, not in the wrapper. Popups that are hidden with
  // display none are left out, and exactly one must remain, so the click below cannot hit the
  // wrong picker.
  const shown = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((popup) => popup.style.display !== 'none')
  expect(shown).toHaveLength(1)
  shown[0]!.querySelector<HTMLElement>('.picker-header__ok')!.click()
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the store settlement', () => {
  it('loads incomes, tips and the first page of bills without a merchant, and shows them', async () => {
    await open()
    expect(fake.http.lastBody(INCOMES_API)).toEqual({})
    expect(fake.http.lastBody(TIPS_API)).toEqual({ column_id: 16 })
    // Until dates are chosen, both are sent as empty strings and not left out.
    expect(fake.http.lastBody(BILLS_API)).toEqual({ start_time: '', end_time: '', page: 1, list_rows: 15 })
    expect(wrapper.findAll('.settlement__amount').map((node) => node.text())).toEqual(['12860.50', '8432', '3275.80'])
    // Finding a b element shows that the tips are drawn as markup and not as escaped text.
    expect(wrapper.find('.settlement__tips-body b').text()).toBe('每周')
    const first = wrapper.findAll('.settlement__bill')[0]!
    expect(first.find('.settlement__bill-no').text()).toBe('ZD20240511' + '5001')
    expect(first.findAll('dt').map((node) => node.text())).toEqual(['订单总额(元)', '店铺金额(元)', '平台抽成(元)', '佣金金额(元)', '账期开始时间', '账期结束时间'])
  })

  it('"查看" opens the view of that bill', async () => {
    await open()
    await wrapper.findAll('.settlement__view')[1]!.trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(BILL_VIEW)
    // Index 1 is the second bill, whose number ends in 25001. The id is decoded first because a
    // query value may be percent-encoded.
    expect(decodeURIComponent(topQuery()!.id!)).toBe('ZD2024051' + '25001')
  })

  it('a failed tips request shows nothing, a refused income request its msg', async () => {
    await open({ incomes: reply(0, '暂无收入数据'), tips: reply(0, '文章不存在') })
    expect(fake.ui.toastTitles()).toEqual(['暂无收入数据'])
    // Refused incomes leave the three amounts blank instead of showing zeros.
    expect(wrapper.findAll('.settlement__amount').map((node) => node.text())).toEqual(['', '', ''])
    expect(wrapper.find('.settlement__tips-body').text()).toBe('')
  })

  it('an empty bill list shows the empty state', async () => {
    await open({ bills: pageOf([]) })
    expect(wrapper.text()).toContain('暂无结算账单')
  })

  it('a start date alone reloads nothing; a confirmed end date restarts the bills with both', async () => {
    // The first bills request fails, so the single bill at the end can only come from the restart.
    await open({ bills: failure('timeout') })
    await pickDay(0)
    expect(fake.http.sent(BILLS_API)).toHaveLength(1)
    const start = wrapper.findAll('.settlement__day')[0]!.text()
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    fake.http.respond(BILLS_API, pageOf([bill(3)]))
    await pickDay(1)
    // Both pickers are confirmed without being moved, so the end date equals the start date. The
    // page is 1 because a new range starts the list over.
    expect(fake.http.lastBody(BILLS_API)).toEqual({ start_time: start, end_time: start, page: 1, list_rows: 15 })
    expect(wrapper.findAll('.settlement__bill')).toHaveLength(1)
  })
})
