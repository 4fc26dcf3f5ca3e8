/*
 * Checks the screen of a single bill, opened with the bill number in its address. That number goes
 * into two separate requests, one for nine summary figures and one for the paged orders. The
 * opener lets a test replace either answer while the other keeps its default, so the normal case
 * and the refused or empty case run through the same path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { BILL_TIP } from '@/pages/grzx/tlementViewStoreset/useBillView'
import { BILL_VIEW, openScreen, pageOf, reply, type Row } from '../../tabBar/myNews1682066885/builders'

enableAutoUnmount(afterEach)

const SUMMARY_API = '644b81d7b41d5'
const ORDERS_API = '644b6923a0d28'
const BILL_NO = 'ZD202405135001'
let fake: FakePlatform
let wrapper: VueWrapper

/**
 * All nine values differ, so a figure shown under the wrong label cannot pass unnoticed.
 */
const summary = {
  total_store_money: '1093.00',
  total_order_money: '1200.00',
  total_refund_money: '100.00',
  total_commission: '36.00',
  platform_money: '55.00',
  total_platform_money: '60.00',
  total_refund_fee: '5.00',
  total_platform_coupon: '30.00',
  total_platform_refund_coupon: '1.00',
}
const order = (n: number): Row => ({ order_sn: `SO${n}`, order_money: '600.00', refund_money: '0.00', commission: '18.00', platform_coupon: '0.00', platform_refund_coupon: '0.00', store_money: '582.00', platform_money: '30.00', finish_time: '2024-05-14 12:00:00' })

/**
 * The answer types are taken from the second parameter of the fake's respond, so they follow any
 * change made there.
 */
async function open(answers: { summary?: Parameters<FakePlatform['http']['respond']>[1]; orders?: Parameters<FakePlatform['http']['respond']>[1] } = {}) {
  fake.http.respond(SUMMARY_API, answers.summary ?? reply(1, '', summary))
  fake.http.respond(ORDERS_API, answers.orders ?? pageOf([order(1), order(2)]))
  wrapper = await openScreen([BILL_VIEW], `/${BILL_VIEW}?id=${BILL_NO}`, '.bill-view')
}

/**
 * Pairs each label with its figure in page order, so a comparison covers the wording, the value
 * and the position together.
 */
const totals = () => wrapper.findAll('.bill-view__total').map((node) => [node.find('dt').text(), node.find('dd').text()])

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the bill view', () => {
  it('asks the summary and the first page of orders of the bill, and shows the nine figures in order', async () => {
    await open()
    // The id from the address is sent as bill_no; toEqual also makes sure that the summary request
    // carries no paging fields.
    expect(fake.http.lastBody(SUMMARY_API)).toEqual({ bill_no: BILL_NO })
    expect(fake.http.lastBody(ORDERS_API)).toEqual({ bill_no: BILL_NO, page: 1, list_rows: 15 })
    expect(totals()).toEqual([
      ['店铺收入金额(元)', '1093.00'],
      ['店铺结算总金额(元)', '1200.00'],
      ['店铺退款金额(元)', '100.00'],
      ['佣金金额(元)', '36.00'],
      ['平台抽成金额(元)', '55.00'],
      ['平台结算总提成(元)', '60.00'],
      ['平台退款抽成(元)', '5.00'],
      ['平台优惠券平台承担金额(元)', '30.00'],
      ['平台优惠券平台承担金额(退款部分)(元)', '1.00'],
    ])
    const first = wrapper.findAll('.bill-view__order')[0]!
    expect(first.find('.bill-view__order-sn').text()).toBe('SO1')
    expect(first.findAll('dt')).toHaveLength(8)
  })

  it('a refused summary shows its msg and empty figures; a bill without orders the empty state; the tip is fixed', async () => {
    await open({ summary: reply(0, '账单不存在'), orders: pageOf([]) })
    expect(fake.ui.toastTitles()).toEqual(['账单不存在'])
    // The label is skipped and only the figures are compared: a refused summary must leave them as
    // empty text, not as zeros or "undefined".
    expect(totals().every(([, value]) => value === '')).toBe(true)
    expect(wrapper.text()).toContain('暂无订单')
    expect(wrapper.find('.bill-view__tip').text()).toBe(BILL_TIP)
    // The line above compares the page with the constant, and this one pins the constant's own
    // wording. Its parentheses are full-width, unlike the half-width ones in the last summary
    // label.
    expect(BILL_TIP).toContain('（退款部分）')
  })
})
