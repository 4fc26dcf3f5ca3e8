/*
 * Checks the withdrawal records screen: its two totals, the cards built from the list, the receipt
 * button that launches a WeChat mini-program, and the request bodies. Every test goes through one
 * opener, which registers both answers, mounts the app directly on the screen and waits until the
 * cards and pending promises have settled. Records start from a complete default row, so a test
 * names only the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/store'
import { mountApp } from '../../../app-builders'
import { RECORDS, financePages, pageOf, reply, type Row } from '../Withdrawals/builders'

// Keeps the real configuration and replaces one value, so the launch expected below does not
// depend on the configured id. Vitest hoists this call above the imports, so the screen sees the
// replaced value as well.
vi.mock('@/common/config', async (importOriginal) => ({ ...(await importOriginal<object>()), WECHAT_MINI_PROGRAM_ID: 'gh_demo_mini' }))

enableAutoUnmount(afterEach)

const TOTALS = '6588eec08522d'
const LIST = '636f481b67084'

const record = (aid: number, over: Row = {}): Row => ({
  aid,
  order_no: `TX${aid}`,
  status_txt: '待审核',
  check_status: 0,
  check_reason: '',
  change_money: '50.00',
  account_type: 'wx',
  true_name: '王晓明',
  create_time: '2025-06-01 10:00:00',
  cash_status: 0,
  ...over,
})

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The default applies only when the second argument is left out. Passing {} gives an undefined
 * merchant_id, so the store stays as mountApp left it, and the last test then expects partner_id
 * 0.
 */
async function openRecords(rows: Row[], { merchant_id }: { merchant_id?: number } = { merchant_id: 5001 }) {
  fake.http.respond(TOTALS, reply(1, '', { income_withdrawed: '1200.00', income_withdrawing: '500.00' }))
  fake.http.respond(LIST, pageOf(rows))
  wrapper = await mountApp(financePages([RECORDS]), RECORDS)
  const store = useAppStore()
  if (merchant_id !== undefined) store.userInfo = { merchant_id }
  // The cards container is awaited first because the screen loads asynchronously; the flush after
  // it lets the answers reach the page.
  await vi.waitFor(() => expect(wrapper.find('.records__cards').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}
const cards = () => wrapper.findAll('.records__item')
const bodies = (route: string) => fake.http.sent(route).map((call) => JSON.parse(call.body ?? '{}') as Row)

beforeEach(() => {
  fake = installFakePlatform()
})

describe('withdrawal records', () => {
  it('shows the totals and one card per record', async () => {
    await openRecords([record(1, { check_status: 2, status_txt: '已到账' }), record(2, { check_reason: '姓名不一致', status_txt: '已驳回', account_type: 'bank', true_name: '工商银行' })])
    expect(wrapper.find('[data-field="income_withdrawed"]').text()).toBe('1200.00')
    expect(wrapper.find('[data-field="income_withdrawing"]').text()).toBe('500.00')
    expect(cards()).toHaveLength(2)
    // check_status 2 gives the blue state. The second record keeps the default 0 and is orange.
    expect(cards()[0]!.find('.records__state').classes()).toContain('records__state--blue')
    expect(cards()[1]!.find('.records__state').classes()).toContain('records__state--orange')
    // The reason line goes with a filled check_reason; the first record has an empty one and must
    // not show the line at all.
    expect(cards()[1]!.text()).toContain('驳回原因：姓名不一致')
    expect(cards()[1]!.text()).toContain('开户行')
    expect(cards()[0]!.text()).not.toContain('驳回原因')
  })

  // An unknown account type leaves both the word and the label empty, but the name itself is still
  // shown.
  it.each([
    ['wx', '微信', '微信用户名'],
    ['alipay', '支付宝', '支付宝用户名'],
    ['bank', '银行卡', '开户行'],
    ['other', '', ''],
  ])('account type %s reads %j with the label %j', async (account_type, word, label) => {
    await openRecords([record(1, { account_type })])
    // Reads each line as its span texts, a label followed by a value, so that a value under the
    // wrong label fails.
    const lines = cards()[0]!.findAll('.records__line').map((line) => line.findAll('span').map((s) => s.text()))
    expect(lines[1]).toEqual(['账户类型', word])
    expect(lines[2]).toEqual([label, '王晓明'])
  })

  // The state counts as 4 whether it arrives as a number or as a string; the neighbouring 5 and
  // the default 0 offer no button.
  it.each([
    [4, true],
    ['4', true],
    [5, false],
    [0, false],
  ])('payout state %j offers "确认收款": %s', async (cash_status, shown) => {
    await openRecords([record(1, { cash_status })])
    expect(cards()[0]!.text().includes('确认收款')).toBe(shown)
  })

  it('"确认收款" opens the mini-program on the record', async () => {
    await openRecords([record(77, { cash_status: 4 })])
    await cards()[0]!.find('.records__receipt').trigger('click')
    await flushPromises()
    // The aid of the tapped record ends up in the path: record 77 gives "aid=77".
    expect(fake.wechat.launches).toEqual([{ id: 'gh_demo_mini', path: '/pages/kivo-built-in/web-view/web-view?type=saler&aid=77' }])
  })

  it('a launch the phone cannot make says so', async () => {
    await openRecords([record(77, { cash_status: 4 })])
    // Rejects a single launch, as a device without WeChat would; the tap must turn the rejection
    // into a toast.
    vi.spyOn(fake.platform.wechat, 'launchMiniProgram').mockRejectedValueOnce(new Error('wechat: unavailable'))
    await cards()[0]!.find('.records__receipt').trigger('click')
    await flushPromises()
    expect(fake.ui.lastToast()?.title).toBe('无法打开微信，请在手机微信中确认收款')
  })

  it('sends the merchant id as partner_id, 0 without one, and the clear sign reloads only the list', async () => {
    await openRecords([record(1)], {})
    expect(bodies(TOTALS)[0]).toMatchObject({ partner_id: 0 })
    expect(bodies(LIST)[0]).toMatchObject({ partner_id: 0, start_time: '', end_time: '', page: 1 })
    // Has to be registered before the tap, which sends the second list request at once. The counts
    // afterwards, two for the list and one for the totals, show that clearing leaves the totals
    // alone.
    fake.http.respond(LIST, pageOf([]))
    await wrapper.find('.date-range__clear').trigger('click')
    await flushPromises()
    expect(fake.http.sent(LIST)).toHaveLength(2)
    expect(fake.http.sent(TOTALS)).toHaveLength(1)
  })
})
