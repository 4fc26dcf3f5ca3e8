/*
 * Covers the review status screen: what it shows for each application state, how it keeps its
 * record up to date, and where its buttons and back lead. Each test answers the record request,
 * opens the screen and reads headings, line labels and the state block from the DOM. The block on
 * reading fakes only the interval functions, to step through the 30 s refresh. The final block
 * checks the page stack, since most ways out replace the status screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, type FakePlatform, type HttpReply } from '@/platform/fake'
import { navigateBack, navigateTo, runtime } from '@/runtime'
import { LOGIN_ROUTE } from '../../app-builders'
import { API, JOININ, OTHER, companyRecord, mountJoinin, openScreen, queryOf, reply, routes, tapButton } from './joinin-builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

const STATUS = `/${JOININ.status}?store_joinin_id=3202`
const headings = () => wrapper.findAll('.section-title').map((heading) => heading.text())
const labels = () => wrapper.findAll('.review-section__line dt').map((label) => label.text())
/**
 * Use it only where a state block is expected: text() on a missing element throws.
 */
const stateText = () => wrapper.find('.state-block__text')

/**
 * Waits for the outer .review and not for .state-block, which is absent for unknown states and
 * failed reads.
 */
async function openStatus(answer: HttpReply) {
  fake.http.respond(API.record, answer)
  await openScreen(wrapper, STATUS, '.review')
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountJoinin())
})

// Runs after tests on real timers too, where it changes nothing, and restores the clock even when
// a test fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('the status screen shows the application', () => {
  // States 3 and 6 read the same, but 3 sends the applicant back to the form while 6 asks for
  // payment again. The reason shows for 3 and 6, the payment block from 4 to 6.
  it.each([
    [1, '待认证审核', undefined, false, false],
    [2, '审核通过', '去支付', false, false],
    [3, '审核失败', '重新提交', true, false],
    [4, '待财务审核', undefined, false, true],
    [5, '审核成功', '去登录', false, true],
    [6, '审核失败', '去支付', true, true],
  ])('state %s reads %s with button %s, reason %s, payment %s', async (code, text, button, reason, payment) => {
    // Reason and payment data are present in every row, so a hidden block is hidden by the state
    // and not by missing data.
    await openStatus(reply(1, companyRecord({ joinin_state: code, reason: '执照模糊', pay_money: '5960.00', pay_remarks: '入驻费' })))
    expect(stateText().text()).toBe(text)
    // undefined stands for no button; asking a missing one for its text would throw.
    expect(wrapper.find('.state-block__button').exists() ? wrapper.find('.state-block__button').text() : undefined).toBe(button)
    expect(headings().includes('拒绝原因')).toBe(reason)
    expect(wrapper.text().includes('执照模糊')).toBe(reason)
    expect(headings().includes('支付信息')).toBe(payment)
    if (payment) expect(wrapper.text()).toContain('￥5960.00')
  })

  it('reads a state given as a number and as a text alike', async () => {
    await openStatus(reply(1, companyRecord({ joinin_state: '3' })))
    expect(stateText().text()).toBe('审核失败')
  })

  // Values outside 1 to 6 hide the state block only; the application itself stays readable.
  it.each([0, '', 9])('state %j shows no state block but every other block', async (code) => {
    await openStatus(reply(1, companyRecord({ joinin_state: code })))
    expect(wrapper.find('.state-block').exists()).toBe(false)
    expect(headings()).toEqual(['公司信息', '银行信息', '店铺信息'])
  })

  it('lays out a company with its company lines and the legal person', async () => {
    await openStatus(reply(1, companyRecord()))
    // Six company lines and then five for the legal person, compared in order. The settlement
    // lines further down are checked without regard to order.
    expect(labels().slice(0, 11)).toEqual([
      '公司名称', '公司所在地', '公司详细地址', '统一社会信用码', '营业执照', '法定经营范围',
      '法人姓名', '法人手机', '法人身份证', '身份证人像面', '身份证国徽面',
    ])
    expect(wrapper.text()).toContain('浙江省杭州市西湖区')
    expect(labels()).toEqual(expect.arrayContaining(['结算账户', '结算开户行', '结算开户银行支行名称', '结算开户银行所在地']))
  })

  it('an unknown kind shows no applicant heading, no company lines and the contact person', async () => {
    // Clearing both kinds removes the company and the bank heading, so only the shop heading
    // remains.
    await openStatus(reply(1, companyRecord({ apply_type: '', account_type: undefined })))
    expect(headings()).toEqual(['店铺信息'])
    expect(labels()).not.toContain('公司名称')
    expect(labels().slice(0, 3)).toEqual(['联系人姓名', '联系人手机', '联系人身份证'])
    // No settlement kind: "真实姓名" and the account and QR lines without a label.
    expect(labels()).toContain('真实姓名')
    expect(labels()).not.toContain('结算微信账户')
  })

  it.each([
    ['1', '微信信息', '结算微信账户', '微信收款二维码'],
    ['2', '支付宝信息', '结算支付宝账户', '支付宝收款二维码'],
  ])('settlement kind %s reads %s', async (kind, heading, account, qr) => {
    await openStatus(reply(1, companyRecord({ account_type: kind, true_name: '陈思远', qrcode: 'https://img.test/qr.png' })))
    expect(headings()).toContain(heading)
    expect(labels()).toEqual(expect.arrayContaining(['真实姓名', account, qr]))
  })

  it('a line the server sent as a leftover ("NaN", "undefined") shows empty', async () => {
    // These are the words as text, as left by a failed conversion. The label stays and the value
    // becomes blank.
    await openStatus(reply(1, companyRecord({ company_name: 'undefined', credit_code: 'NaN' })))
    expect(labels()).toContain('公司名称')
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
  })

  it('an empty record shows the blocks with empty lines', async () => {
    // The data is an empty string here, not an object, and must still render.
    await openStatus(reply(1, ''))
    expect(wrapper.find('.state-block').exists()).toBe(false)
    expect(headings()).toEqual(['店铺信息'])
  })

  it('a tapped picture opens the preview with that picture alone', async () => {
    await openStatus(reply(1, companyRecord()))
    await wrapper.find('button[aria-label="查看营业执照"]').trigger('click')
    expect(fake.media.previews).toEqual([{ current: 'https://img.test/licence.png', urls: ['https://img.test/licence.png'] }])
  })
})

describe('the status screen keeps reading', () => {
  beforeEach(() => {
    // setTimeout stays real, so waiting for a screen to load still works while the 30 s interval
    // is stepped by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  it('reads on every show and every 30 s, with one refresh however often it shows, and none after unload', async () => {
    fake.http.respondAlways(API.record, reply(1, companyRecord({ joinin_state: 2 })))
    await openScreen(wrapper, STATUS, '.state-block')
    // Opening reads once and each of the four returns reads once more, which gives the 5 expected
    // below.
    for (let i = 0; i < 4; i += 1) {
      await navigateTo(`/${OTHER}`)
      await navigateBack()
      await flushPromises()
    }
    const shown = fake.http.sent(API.record).length
    expect(shown).toBe(5)
    expect(queryOf(fake.http.sent(API.record)[0]!.url)).toEqual({ Storeid: '3202' })
    await vi.advanceTimersByTimeAsync(30_000)
    // One more read in 30 s, not five: showing the screen again must not start another interval.
    expect(fake.http.sent(API.record)).toHaveLength(shown + 1)
    await tapButton(wrapper, '去支付')
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.status, JOININ.voucher])
    await vi.advanceTimersByTimeAsync(30_000)
    // Still refreshing under the voucher (its own loads aside).
    expect(fake.http.sent(API.record)).toHaveLength(shown + 2)
    // Coming back shows the screen and reads again, so the count is taken anew after unloading.
    await navigateBack()
    await runtime().headerBack()
    await flushPromises()
    expect(routes()).toEqual([LOGIN_ROUTE, LOGIN_ROUTE])
    const afterUnload = fake.http.sent(API.record).length
    // Three full intervals; a timer left running would add three reads.
    await vi.advanceTimersByTimeAsync(90_000)
    expect(fake.http.sent(API.record)).toHaveLength(afterUnload)
  })

  it('a refresh answered with code 0 shows its msg and keeps the last good record', async () => {
    await openStatus(reply(1, companyRecord({ joinin_state: 1 })))
    // The refusal carries an empty list, which would blank the screen if it replaced the record.
    fake.http.respond(API.record, reply(0, [], '系统繁忙'))
    await vi.advanceTimersByTimeAsync(30_000)
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(['系统繁忙'])
    expect(stateText().text()).toBe('待认证审核')
    expect(wrapper.text()).toContain('西湖鲜果铺')
  })

  // Both kinds of failure must end alike when there is no earlier record to fall back on: an alert
  // with a retry button, no loading text and no headings or labels.
  it.each([
    ['a reply of code 0', reply(0, [], '系统繁忙')],
    ['a failed request', failure('network')],
  ])('a first read answered by %s offers 重新加载 alone, with no empty lines under it', async (_, answer) => {
    await openStatus(answer)
    expect(wrapper.find('[role="alert"]').text()).toContain('审核信息加载失败')
    expect(wrapper.text()).not.toContain('审核信息加载中...')
    expect(headings()).toEqual([])
    expect(labels()).toEqual([])
    expect(wrapper.text()).not.toContain('未上传')
    // The retry has to clear the alert as well as show the record.
    fake.http.respond(API.record, reply(1, companyRecord({ joinin_state: 1 })))
    await tapButton(wrapper, '重新加载')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(stateText().text()).toBe('待认证审核')
  })

  it('drops a reply that is no longer the latest', async () => {
    const slow = deferred<ReturnType<typeof reply>>()
    // The first read hangs while the refresh at 30 s is answered with state 4. The first reply
    // then arrives with state 1 and must be ignored, or older data would overwrite newer.
    fake.http.respond(API.record, () => slow.promise)
    await openScreen(wrapper, STATUS, '.review')
    expect(wrapper.text()).toContain('审核信息加载中...')
    expect(headings()).toEqual([])
    fake.http.respond(API.record, reply(1, companyRecord({ joinin_state: 4 })))
    await vi.advanceTimersByTimeAsync(30_000)
    await flushPromises()
    slow.resolve(reply(1, companyRecord({ joinin_state: 1 })))
    await flushPromises()
    expect(stateText().text()).toBe('待财务审核')
  })
})

describe('the status screen leads on', () => {
  // The status screen leaves the stack in each row, unlike state 2, where the voucher opens on top
  // of it. State 5 therefore ends with two login entries.
  it.each([
    [6, '去支付', [LOGIN_ROUTE, JOININ.voucher]],
    [3, '重新提交', [LOGIN_ROUTE, JOININ.qualification]],
    [5, '去登录', [LOGIN_ROUTE, LOGIN_ROUTE]],
  ])('state %s: "%s" replaces the status screen', async (code, button, stack) => {
    fake.http.respondAlways(API.record, reply(1, companyRecord({ joinin_state: code })))
    fake.http.respondAlways(API.paymentInfo, reply(1, {}))
    await openScreen(wrapper, STATUS, '.state-block')
    await tapButton(wrapper, button)
    expect(routes()).toEqual(stack)
    const query = runtime().getCurrentPages().at(-1)!.query
    // The steps receive the application id as text; the login is opened without a query.
    expect(query).toEqual(button === '去登录' ? {} : { store_joinin_id: '3202' })
  })

  it('the header back and the phone back both lead to the login screen, never to the step below', async () => {
    fake.http.respondAlways(API.record, reply(1, companyRecord()))
    // Puts another page under the status screen, so a plain step back would land there and be
    // noticed.
    await navigateTo(`/${OTHER}`)
    await openScreen(wrapper, STATUS, '.state-block')
    await wrapper.find('.back-bar__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([LOGIN_ROUTE, OTHER, LOGIN_ROUTE])
    await openScreen(wrapper, STATUS, '.state-block')
    runtime().headerBack()
    await flushPromises()
    // The login from the first round is still on the stack, and the second one takes the place of
    // the reopened status screen.
    expect(routes()).toEqual([LOGIN_ROUTE, OTHER, LOGIN_ROUTE, LOGIN_ROUTE])
  })
})
