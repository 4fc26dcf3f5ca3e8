/*
 * Checks the renewal total as pure arithmetic and then the screen that uses it. The screen tests
 * queue answers, open the renewal page for application 3100, pick a package and a duration, and
 * follow the total into the voucher screen's query. Two rules run through them: a package choice
 * is saved on the server before the hand-over, and those saves never overlap. Deferred answers
 * hold a save open so that the state in between can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, type FakePlatform } from '@/platform/fake'
import { renewalTotal, totalText } from '@/pages/sy/xufei/useRenewal'
import { LOGIN_ROUTE } from '../../../app-builders'
import { API, JOININ, bodies, companyRecord, mountJoinin, openScreen, openedWith, pickWheels, queryOf, reply, rowOf, routes, tapButton } from '../../dlzc/joinin-builders'

enableAutoUnmount(afterEach)

describe('the renewal total', () => {
  // An empty side makes the total NaN and zero years make it 0; both are shown as "0.00". Other
  // totals drop trailing zeros, so 3 × 3980.50 is shown as 11941.5.
  it.each([
    [2, '300.00', 600, '600'],
    ['3', '3980.50', 11941.5, '11941.5'],
    ['', '300.00', NaN, '0.00'],
    [1, '', NaN, '0.00'],
    [0, '300', 0, '0.00'],
    // Prices that binary floating point cannot hold: the total is counted in cents.
    [3, '99.9', 299.7, '299.7'],
    [3, '0.1', 0.3, '0.3'],
    [7, '19.99', 139.93, '139.93'],
    ['3', '19.90', 59.7, '59.7'],
    [7, '0.07', 0.49, '0.49'],
  ])('%j years at %j make %s, shown as %s', (years, money, total, shown) => {
    // toBe compares with Object.is, so NaN matches NaN and there is no tolerance: 3 * 0.1 in
    // floating point is 0.30000000000000004 and would fail against 0.3, whereas 3 × 10 cents gives
    // exactly 30.
    expect(renewalTotal(years, money)).toBe(total)
    expect(totalText(renewalTotal(years, money))).toBe(shown)
  })
})

let fake: FakePlatform
let wrapper: VueWrapper

const PACKAGES = [
  { aid: 1, name: '基础版', money: '300.00', goods_num: 50 },
  { aid: 3, name: '旗舰版', money: '3980.50', goods_num: 1000 },
]
const DURATIONS = [
  { aid: 1, name: '1年' },
  { aid: 2, name: '2年' },
  { aid: 3, name: '3年' },
]
const total = () => wrapper.find('[data-field="total"]')
const fee = () => wrapper.find('[data-field="money"]').element as HTMLInputElement
/**
 * Matches on the start of the text because the price follows the name, as in 基础版[300.00].
 */
const radio = (name: string) => wrapper.findAll('[role="radio"]').find((item) => item.text().startsWith(name))!

/**
 * A shop with a stored duration of two years; the fields passed in are spread last and replace
 * these.
 */
const ownShop = (fields: Record<string, unknown> = {}) =>
  reply(1, companyRecord({ main_industry: '零售便利', main_industry_id: 12, store_name: '晓明优选', stay_time: '2年', stay_time_id: 2, ...fields }))

/**
 * All four answers are queued before the screen opens, since it reads them while opening.
 */
async function openRenewal(record: unknown = ownShop(), packages: unknown[] = PACKAGES) {
  fake.http.respond(API.packages, reply(1, packages))
  fake.http.respond(API.record, record as ReturnType<typeof reply>)
  fake.http.respond(API.durations, reply(1, DURATIONS))
  // The status read is refused with a message on purpose: a test below expects no toast from it.
  fake.http.respond(API.renewalStatus, reply(0, [], '请先登录'))
  await openScreen(wrapper, `/${JOININ.renewal}?id=3100`, '.jf-fixed-foot')
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountJoinin({ token: 'tok' }))
})

describe('the renewal screen', () => {
  it('reads the packages, the record by POST, the durations and the status together; the status is never shown', async () => {
    await openRenewal()
    // Turns each request URL back into its key in API, so the order of the calls can be compared
    // by name.
    const order = fake.http.requests.map((call) => Object.entries(API).find(([, id]) => call.url.includes(id))?.[0])
    expect(order).toEqual(['packages', 'record', 'durations', 'renewalStatus'])
    expect(queryOf(fake.http.sent(API.packages)[0]!.url)).toEqual({ list_rows: '15' })
    expect(fake.http.sent(API.record)[0]!.method).toBe('POST')
    expect(bodies(fake, API.record)).toEqual([{ Storeid: '3100' }])
    expect(fake.ui.toastTitles()).toEqual([])
    expect(wrapper.findAll('[role="radio"]').map((item) => item.text())).toEqual(['基础版[300.00]', '旗舰版[3980.50]'])
    expect(wrapper.text()).toContain('零售便利')
    expect(wrapper.text()).toContain('晓明优选')
  })

  it('without a package: the fee placeholder, a grey "0.00", and no hand-over', async () => {
    await openRenewal()
    expect([fee().value, fee().placeholder]).toEqual(['', '0.00'])
    expect(total().text()).toBe('0.00')
    expect(total().classes()).toContain('renewal__total--none')
    // Paying without a package must stop at the toast; the route check proves that the screen was
    // not left.
    await tapButton(wrapper, '去支付')
    expect(fake.ui.toastTitles()).toEqual(['请选择开店套餐'])
    expect(routes().at(-1)).toBe(JOININ.renewal)
  })

  // The record's two years give 300.00 × 2 = 600, and picking 3年 changes that to 900.
  it('a package saves its level and makes the total with the record’s duration, then with a newly picked one', async () => {
    await openRenewal()
    fake.http.respondAlways(API.renewalLevel, reply(1))
    await radio('基础版').trigger('click')
    await flushPromises()
    expect(bodies(fake, API.renewalLevel)).toEqual([{ store_level: 1 }])
    expect(wrapper.find('[data-field="select_name"]').text()).toBe('基础版')
    expect(fee().value).toBe('300.00')
    expect(total().text()).toBe('600')
    await rowOf(wrapper, '入驻时长').trigger('click')
    await pickWheels(['3年'])
    expect(total().text()).toBe('900')
    // A newly picked duration is applied locally: the record is still read just once.
    expect(fake.http.sent(API.record)).toHaveLength(1)
  })

  it('hands the total, the duration and the industry to the voucher in place of itself, once the level is saved', async () => {
    await openRenewal()
    // Holding the save open shows that the tap on 去支付 waits: the route stays on renewal until
    // `level` resolves.
    const level = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.renewalLevel, () => level.promise)
    fake.http.respondAlways(API.paymentInfo, reply(1, {}))
    await radio('基础版').trigger('click')
    await tapButton(wrapper, '去支付')
    expect(routes().at(-1)).toBe(JOININ.renewal)
    level.resolve(reply(1))
    await flushPromises()
    // The login page is still below, but renewal is gone from the stack: the voucher replaced it
    // instead of being pushed on top.
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.voucher])
    // Everything travels as text in the query. The application id is the one the renewal page was
    // opened with, and 12 is the record's industry id, not its name.
    expect(openedWith()).toEqual({ store_joinin_id: '3100', money: '600', time: '2', hangye: '12' })
    // Waits until the voucher screen has drawn, so its loading does not run on past the end of the
    // test.
    await vi.waitFor(() => expect(wrapper.find('.step-buttons').exists()).toBe(true), { timeout: 25_000 })
  })

  it('three years at 99.90 show and hand over 299.7, counted in cents', async () => {
    // Traced in cents: 9990 × 3 = 29970, which is 299.7 once the trailing zero is dropped.
    await openRenewal(ownShop({ stay_time: '3年', stay_time_id: 3 }), [{ aid: 2, name: '体验版', money: '99.90', goods_num: 20 }])
    fake.http.respondAlways(API.renewalLevel, reply(1))
    fake.http.respondAlways(API.paymentInfo, reply(1, {}))
    await radio('体验版').trigger('click')
    await flushPromises()
    expect(total().text()).toBe('299.7')
    await tapButton(wrapper, '去支付')
    expect(openedWith()).toMatchObject({ money: '299.7', time: '3' })
    await vi.waitFor(() => expect(wrapper.find('.step-buttons').exists()).toBe(true), { timeout: 25_000 })
  })

  it('sends the level saves one after another, so the server ends with the package chosen last', async () => {
    await openRenewal()
    const first = deferred<ReturnType<typeof reply>>()
    // The first save hangs and the second would answer at once. If both were sent together, the
    // older choice could be the last one stored.
    fake.http.respond(API.renewalLevel, () => first.promise)
    fake.http.respond(API.renewalLevel, reply(1))
    await radio('基础版').trigger('click')
    await radio('旗舰版').trigger('click')
    await flushPromises()
    // With two packages tapped, one request is out; the save for level 3 follows when the first
    // has been answered.
    expect(bodies(fake, API.renewalLevel)).toEqual([{ store_level: 1 }])
    first.resolve(reply(1))
    await flushPromises()
    expect(bodies(fake, API.renewalLevel)).toEqual([{ store_level: 1 }, { store_level: 3 }])
    // The total follows the latest choice: 3980.50 × 2 = 7961.
    expect(total().text()).toBe('7961')
  })

  // Without a record there is no duration either, so choosing a package still leaves the total at
  // "0.00". The level save is allowed to succeed, which leaves the missing shop data as the reason
  // for the refusal.
  it('a refused record read shows its msg, leaves the shop lines blank and refuses the hand-over', async () => {
    await openRenewal(reply(0, [], '缺少入驻申请ID'))
    expect(fake.ui.toastTitles()).toEqual(['缺少入驻申请ID'])
    fake.http.respondAlways(API.renewalLevel, reply(1))
    await radio('基础版').trigger('click')
    expect(total().text()).toBe('0.00')
    await tapButton(wrapper, '去支付')
    expect(fake.ui.toastTitles().at(-1)).toBe('店铺信息未加载，请稍后重试')
    expect(routes().at(-1)).toBe(JOININ.renewal)
  })
})
