/*
 * Runs the finance tab inside a mounted app with scripted answers for its flag, balances, figures
 * and detail list. `script` queues one answer per route, `openTab` mounts the app on the tab, and
 * `showAgain` leaves for the withdrawal screen and returns, which makes the tab read again while
 * its earlier data is still there. The tests separate three display states: "--" for a value never
 * read, "0" for one that came back empty or as junk, and the last good value when a later read
 * fails. Requests are then inspected for filter, page and dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, ok, type FakePlatform, type HttpReply } from '@/platform/fake'
import type { PageRecord } from '@/runtime'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { tabBar } from '@/pages'
import { appGlobals } from '@/common/globals'
import { mountApp, screenAt } from '../../../app-builders'

enableAutoUnmount(afterEach)

const TAB = 'pages/tabBar/Financialposition/Financialposition'
const WITHDRAWALS = 'pages/grzx/Withdrawals/Withdrawals'
/**
 * These ids are what the fake matches requests on. Details are split over two routes: kind 4 reads
 * the order details, kinds 1 to 3 the commission details.
 */
const FLAG = '64534cbb2c352'
const BALANCES = '6588eec08522d'
const FIGURES = '65fd534b686ec'
const ORDER_DETAILS = '66890cf20d48e'
const COMMISSION_DETAILS = '6689055548fae'

type Row = Record<string, unknown>
const reply = (code: number | string, msg = '', data: unknown = []) => ok({ code, msg, data })
/**
 * `last` above `current` tells the list that more pages follow; the defaults describe a single,
 * final page.
 */
const pageOf = (rows: Row[], current = 1, last = 1) => reply(1, '', { data: rows, current_page: current, last_page: last })
/**
 * `n` must be one digit, since it is placed behind a fixed 0 in the date: detail(3) is dated
 * 2025-06-03 and worth 3.00.
 */
const detail = (n: number, over: Row = {}): Row => ({ change_money: `${n}.00`, create_time: `2025-06-0${n} 10:00:00`, is_settlement_name: '已结算', remark: `提成${n}`, ...over })
/**
 * The two shop fields are empty texts by default, so the ordinary opening test also covers how
 * empty figures are drawn: as 0.
 */
const figures = (over: Row = {}): Row => ({
  total_award_money: '520.00',
  saler_order_money: '8000.00',
  saler_award_money: '400.00',
  user_count: 3,
  user_award_money: '6.00',
  member_count: 1,
  member_award_money: '10.00',
  shop_count: '',
  shop_award_money: '',
  ...over,
})

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Uses the app's real tab list, so the routes match the tab bar. The finance tab alone gets its
 * real component and a locked page scroll; its list scrolls inside .finance__region.
 */
const pages = (): PageRecord[] => [
  screenAt('pages/dlzc/passwordLogin/passwordLogin'),
  ...tabBar.list.map((item) =>
    screenAt(item.pagePath, {
      isTabBar: true,
      scroll: item.pagePath === TAB ? 'locked' : 'free',
      ...(item.pagePath === TAB ? { component: () => import('@/pages/tabBar/Financialposition/Financialposition.vue') } : {}),
    }),
  ),
  screenAt(WITHDRAWALS),
]

interface ShowAnswers {
  flag?: HttpReply
  balances?: HttpReply
  stats?: HttpReply
  list?: HttpReply
}

/**
 * Must run before the tab is shown, because showing it sends the requests. Left-out answers fall
 * back to a normal, successful set.
 */
function script({ flag = reply(1, '', 1), balances = reply(1, '', { store_money: '3286.50' }), stats = reply(1, '', figures()), list = pageOf([detail(1), detail(2)]) }: ShowAnswers = {}) {
  fake.http.respond(FLAG, flag)
  fake.http.respond(BALANCES, balances)
  fake.http.respond(FIGURES, stats)
  fake.http.respond(ORDER_DETAILS, list)
}

async function openTab(answers: ShowAnswers = {}) {
  script(answers)
  wrapper = await mountApp(pages(), TAB)
  // The component loads through a dynamic import, so its region is awaited before the pending
  // answers are flushed.
  await vi.waitFor(() => expect(wrapper.find('.finance__region').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

const listFields = (route = ORDER_DETAILS) =>
  fake.http.sent(route).map((call) => {
    // The second argument matters just for relative addresses, which URL cannot parse alone. A
    // parameter that was not sent reads as null, so '' in an expectation means that it was sent
    // empty.
    const q = new URL(call.url, 'http://x').searchParams
    return { type: q.get('type'), is_settlement: q.get('is_settlement'), start_time: q.get('start_time'), end_time: q.get('end_time'), page: q.get('page') }
  })
const figureBodies = () => fake.http.sent(FIGURES).map((call) => JSON.parse(call.body ?? '{}') as Row)
const text = () => wrapper.text()
const field = (name: string) => wrapper.find(`[data-field="${name}"]`).text()
const remarks = () => wrapper.findAll('.finance__remark').map((cell) => cell.text())
const tab = (name: string) => wrapper.findAll('.finance__tab').find((b) => b.text() === name)!

beforeEach(() => {
  fake = installFakePlatform()
  // The withdrawal screen needs a sign-in.
  appGlobals.token = 'T'
})
// The token lives in a module-wide object that outlasts the mounted app, so it has to be cleared
// by hand.
afterEach(() => {
  appGlobals.token = ''
})

/**
 * Queues a fresh set of answers for the next show; call it before `showAgain`.
 */
function scriptShow(answers: ShowAnswers = {}) {
  script(answers)
}

/**
 * Going to another screen and back shows the tab a second time without a new mount, so values kept
 * from the first show can be checked.
 */
async function showAgain() {
  await navigateTo(`/${WITHDRAWALS}`)
  await navigateBack(1)
  await flushPromises()
}

describe('finance tab figures', () => {
  it('asks the flag, the balances, the list and the own figures without dates, and shows them', async () => {
    await openTab()
    expect(fake.http.lastBody(FLAG)).toMatchObject({ code: 'app_hide_status' })
    expect(figureBodies()[0]).toMatchObject({ user_id: 0, start_time: '', end_time: '' })
    // The figures are not filtered by detail kind, so no `type` may be sent with them.
    expect(figureBodies()[0]).not.toHaveProperty('type')
    expect(field('total_award_money')).toBe('520.00')
    expect(field('store_money')).toBe('3286.50')
    expect(field('saler_order_money')).toBe('8000.00')
    expect(field('shop_count')).toBe('0')
    expect(field('shop_award_money')).toBe('0')
    expect(remarks()).toEqual(['提成1', '提成2'])
  })

  // The flag is read as a number, not by truthiness: the texts '0' and 'abc' are truthy in
  // JavaScript and still hide the breakdown, while '1' and 2 show it.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    ['abc', false],
    ['1', true],
    [2, true],
  ])('a flag of %j shows the breakdown and the kind selector: %s', async (flag, shown) => {
    await openTab({ flag: reply(1, '', flag) })
    expect(wrapper.find('.finance__breakdown').exists()).toBe(shown)
    expect(wrapper.find('[data-testid="detail-kind"]').exists()).toBe(shown)
    expect(text()).toContain(shown ? '总提成(元)' : '总额(元)')
  })

  // An unreadable flag leaves everything visible. The first case carries data 0, which would hide
  // the breakdown under code 1, so the code has to be checked before the data.
  it.each([
    ['another code', reply(0, 'x', 0)],
    ['a transport failure', failure()],
  ])('a flag that cannot be read (%s) shows everything', async (_what, flag) => {
    await openTab({ flag })
    expect(wrapper.find('.finance__breakdown').exists()).toBe(true)
  })

  // "--" marks a value never read and differs from "0", which is a successful answer without a
  // usable amount. The balance card has to stay tappable even then.
  it.each([
    ['refused', reply(0, '统计失败'), reply(0, '余额获取失败'), ['统计失败', '余额获取失败']],
    ['failed', failure(), failure(), []],
  ])('figures and a balance never read (%s) keep the cards and the breakdown, with "--"', async (_case, stats, balances, toasts) => {
    await openTab({ stats, balances })
    for (const title of toasts) expect(fake.ui.toastTitles()).toContain(title)
    expect(['total_award_money', 'store_money', 'saler_order_money', 'shop_award_money'].map(field)).toEqual(['--', '--', '--', '--'])
    await wrapper.find('[data-testid="balance-card"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe(WITHDRAWALS)
  })

  it('figures read on a later show replace the "--"', async () => {
    await openTab({ stats: failure(), balances: failure() })
    scriptShow()
    await showAgain()
    expect([field('total_award_money'), field('store_money')]).toEqual(['520.00', '3286.50'])
  })

  // The second show refuses the balance: the message is toasted, but 3286.50 from the first show
  // stays instead of turning into "--" or 0.
  it('a failed balance keeps the earlier one and toasts its message', async () => {
    await openTab()
    scriptShow({ balances: reply(0, '余额获取失败') })
    await showAgain()
    expect(fake.ui.toastTitles()).toContain('余额获取失败')
    expect(field('store_money')).toBe('3286.50')
  })

  // The read succeeded and just lacks the field, so this is "0" and not "--".
  it('a missing balance shows 0', async () => {
    await openTab({ balances: reply(1, '', {}) })
    expect(field('store_money')).toBe('0')
  })

  // it.each spreads the outer array of a row, so the third case passes the list ['1'].
  // Number(['1']) is 1, which is why converting alone would not reject it.
  it.each([['NaN'], [{ yuan: 5 }], [['1']], ['undefined']])('junk figures (%j) show 0, never junk', async (junk) => {
    await openTab({ balances: reply(1, '', { store_money: junk }), stats: reply(1, '', figures({ total_award_money: junk })) })
    expect([field('store_money'), field('total_award_money')]).toEqual(['0', '0'])
  })

  it('the balance card opens the withdrawal screen', async () => {
    await openTab()
    await wrapper.find('[data-testid="balance-card"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe(WITHDRAWALS)
  })

  it('a late answer of an earlier figures call is dropped', async () => {
    const late = deferred<ReturnType<typeof reply>>()
    // The first figures answer is held back while the tab opens, so the screen has to draw without
    // waiting for it.
    await openTab({ stats: () => late.promise })
    scriptShow({ stats: reply(1, '', figures({ total_award_money: '9.00' })) })
    await showAgain()
    // The old answer arrives after the newer 9.00 is on screen; applying it would show 5.00, a
    // figure from an earlier request.
    late.resolve(reply(1, '', figures({ total_award_money: '5.00' })))
    await flushPromises()
    expect(field('total_award_money')).toBe('9.00')
  })
})

describe('finance tab detail list', () => {
  it('a tab tap restarts the list with its settlement state; later pages keep it', async () => {
    await openTab()
    fake.http.respond(ORDER_DETAILS, pageOf([detail(3)], 1, 2))
    await tab('已结算').trigger('click')
    await flushPromises()
    // The first page was 1 of 2, so the scroll below asks for page 2, and the row it brings is
    // appended to the one already shown.
    fake.http.respond(ORDER_DETAILS, pageOf([detail(4)], 2, 2))
    await wrapper.find('.finance__region').trigger('scroll')
    await flushPromises()
    // The slice drops the read made on opening, which had no settlement filter picked yet. Both
    // later requests must carry is_settlement 1.
    expect(listFields().slice(1)).toEqual([
      { type: '4', is_settlement: '1', start_time: '', end_time: '', page: '1' },
      { type: '4', is_settlement: '1', start_time: '', end_time: '', page: '2' },
    ])
    expect(remarks()).toEqual(['提成3', '提成4'])
    expect(tab('已结算').attributes('aria-selected')).toBe('true')
  })

  // The retry belongs to the list alone: it asks page 1 a second time and leaves the unread
  // balance at "--".
  it('after every read failed, the list\'s retry loads its first page under the kept cards', async () => {
    await openTab({ stats: failure(), balances: failure(), list: failure() })
    fake.http.respond(ORDER_DETAILS, pageOf([detail(1)]))
    await wrapper.find('.qv-empty__retry').trigger('click')
    await flushPromises()
    expect(listFields().map((fields) => fields.page)).toEqual(['1', '1'])
    expect(remarks()).toEqual(['提成1'])
    expect(field('store_money')).toBe('--')
  })

  it('shows junk in a row as nothing', async () => {
    // Every field of the row is unusable in a different way: text 'NaN', an object, null and the
    // text 'undefined'. The last one must also hide its state line, as an empty state does.
    await openTab({ list: pageOf([detail(1, { change_money: 'NaN', create_time: { at: 1 }, remark: null, is_settlement_name: 'undefined' })]) })
    expect(text()).not.toMatch(/NaN|undefined|null|\[object Object\]/)
    expect(text()).not.toContain('状态')
  })

  it('hides the state line of a row without a state text', async () => {
    await openTab({ list: pageOf([detail(1, { is_settlement_name: '' })]) })
    expect(text()).not.toContain('状态')
  })

  // The first answer says 1 of 3, so carrying on would mean page 2. A new show starts over at page
  // 1 and keeps 未结算, sent as is_settlement 0.
  it('every show restarts the list from page 1 with the kept filter', async () => {
    await openTab({ list: pageOf([detail(1)], 1, 3) })
    fake.http.respond(ORDER_DETAILS, pageOf([detail(2)], 1, 1))
    await tab('未结算').trigger('click')
    await flushPromises()
    scriptShow({ list: pageOf([detail(5)]) })
    await showAgain()
    expect(listFields().at(-1)).toEqual({ type: '4', is_settlement: '0', start_time: '', end_time: '', page: '1' })
    expect(remarks()).toEqual(['提成5'])
  })

  // The wheel is looked up in document.body because popups are drawn outside the wrapper. Choosing
  // a kind switches the route as well as the `type` sent.
  it('the kinds 1 to 3 use the commission route and the clear button returns to order details', async () => {
    await openTab()
    fake.http.respond(COMMISSION_DETAILS, pageOf([detail(7)]))
    await wrapper.find('[data-testid="detail-kind"]').trigger('click')
    await flushPromises()
    // Pick "会员提成明细" (value "2") on the wheel and confirm.
    const options = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    options.find((o) => o.textContent?.includes('会员提成明细'))!.click()
    await flushPromises()
    // Popups draw on first opening: the kind selector's is the one drawn.
    ;[...document.body.querySelectorAll<HTMLButtonElement>('.picker-header__ok')].at(-1)!.click()
    await flushPromises()
    expect(listFields(COMMISSION_DETAILS).at(-1)).toMatchObject({ type: '2', page: '1' })
    expect(wrapper.find('[data-testid="detail-kind"]').text()).toContain('会员提成明细')
    // Counted before the clear, so that the last expectation can show that no further figures
    // request was made.
    const asked = figureBodies().length
    fake.http.respond(ORDER_DETAILS, pageOf([]))
    // Clearing the dates also puts the kind back to 4, so the next read goes to the order route,
    // for which an empty page was queued just above.
    await wrapper.find('.date-range__clear').trigger('click')
    await flushPromises()
    expect(listFields().at(-1)).toMatchObject({ type: '4', start_time: '', end_time: '' })
    expect(wrapper.find('[data-testid="detail-kind"]').text()).toContain('订单提成明细')
    // Clearing reloads only the list.
    expect(figureBodies()).toHaveLength(asked)
  })
})
