/*
 * Exercises the home tab from a start on the login page, so that answers and user data are in
 * place before home is first shown. `openHome` installs standing answers and switches to the tab;
 * a test that needs something different queues a one-time answer, which is used ahead of the
 * standing one. The dashboard reply feeds the cards and the shop card, and the two sales-figure
 * requests follow it. Notices are asked separately and appear in a popup that is drawn into the
 * document's body, hence the separate helpers for reading and clicking there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, ok, type FakePlatform, type HttpReply } from '@/platform/fake'
import { getCurrentPages, switchTab, navigateTo, navigateBack } from '@/runtime'
import { useAppStore } from '@/store'
import { tabBar } from '@/pages'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../../app-builders'

// The chart cards and the update check ask the server themselves; they have their own tests.
vi.mock('@/components/line-charts/line-charts.vue', () => ({ default: { props: ['type', 'name'], render: () => null } }))
// Vitest hoists vi.mock above the imports, so both stubs are in place before home.vue loads. They
// declare the props they are given and draw nothing, which keeps their requests out of the counts
// below.
vi.mock('@/components/app-update/app-update.vue', () => ({ default: { props: ['auto'], render: () => null } }))

enableAutoUnmount(afterEach)

const HOME = 'pages/tabBar/home/home'
const NOTICES = '673727e04bc6c'
const DASHBOARD = '6588e6754d364'
const STATISTICS = '6588e7c6391e3'
const OTHER_SCREENS = [
  'pages/sy/myInfo/myInfo',
  'pages/sy/analysisData/analysisData',
  'pages/sy/shop/shop',
  'pages/xtsz/system1682057944/system1682057944',
  'pages/kivo-built-in/web-view/web-view',
]
/**
 * The tabs come from the app's own list, with the real component for home alone. The remaining
 * screens are bare targets that let a link be checked by its route.
 */
const pages = [
  screenAt(LOGIN_ROUTE, { isQuit: true }),
  ...tabBar.list.map((item) =>
    item.pagePath === HOME
      ? screenAt(HOME, { isTabBar: true, scroll: 'locked', component: () => import('@/pages/tabBar/home/home.vue') })
      : screenAt(item.pagePath, { isTabBar: true }),
  ),
  ...OTHER_SCREENS.map((path) => screenAt(path)),
]

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The data comes before the message here, so a refusal is written `reply(0, [], '...')`.
 */
const reply = (code: number | string, data: unknown = [], msg = '') => ok({ code, msg, data })
/**
 * Calling it with undefined leaves the `orderStatistics` key out altogether, whereas `{}` sends it
 * empty. Both forms are used below.
 */
const dashboard = (orderStatistics?: unknown, shopInfo: unknown = { shopName: '晓明', invite_code: 'TVM5001', avatar: '', recommend_url: '' }) =>
  reply(1, { shopInfo, ...(orderStatistics === undefined ? {} : { orderStatistics }) })
const routes = () => getCurrentPages().map((page) => page.route)
const texts = (selector: string) => wrapper.findAll(selector).map((node) => node.text())
const dashboardBodies = () => fake.http.sent(DASHBOARD).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)
const cardValues = () => texts('.home-card__value')

/**
 * The answers have to be set before switchTab, because showing the tab is what sends the requests.
 * Statistics default to an empty object, so the sales figures stay "--".
 */
async function openHome(answers: { dashboard?: HttpReply; notices?: HttpReply } = {}) {
  fake.http.respondAlways(NOTICES, answers.notices ?? reply(1, []))
  fake.http.respondAlways(DASHBOARD, answers.dashboard ?? dashboard({ order_num: 5, total_money: '88.00', collect_num: 2 }))
  fake.http.respondAlways(STATISTICS, reply(1, {}))
  await switchTab(`/${HOME}`)
  await vi.waitFor(() => expect(wrapper.find('.home').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

/** The notices popup is drawn into the document's body. */
const inBody = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * A closed popup may stay in the body with display none, so finding the node is not enough; the
 * style of the surrounding .van-popup decides. With no notices drawn at all the result is false.
 */
const popupShown = () => inBody('.home-notices').some((node) => (node.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none')

async function click(node: HTMLElement | undefined) {
  // Lookups by index can give undefined; throwing here makes a missing node fail at the tap and
  // not at a later, less clear expectation.
  if (!node) throw new Error('nothing to tap')
  node.click()
  await flushPromises()
}

async function tap(text: string) {
  // A shortcut is matched by its text element, other buttons by their whole text.
  const button = wrapper.findAll('button').find((node) => node.text() === text || (node.classes('home-shortcut') && node.find('.home-shortcut__text').text() === text))
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  fake = installFakePlatform()
  wrapper = await mountApp(pages, LOGIN_ROUTE)
  // The two ids differ, so the expected partner_id 5001 shows that requests use the merchant and
  // not the user.
  useAppStore().updateUserInfo({ id: 10086, merchant_id: 5001 })
})

describe('figures', () => {
  // Zero, missing, null, empty and junk values all end as "0", including the list [3], which
  // Number() would turn into 3. Good amounts keep their text: '25680.50' does not lose its last
  // zero.
  it.each([
    ['the number 0, a missing and a null figure', { order_num: 0, collect_num: null }, ['0', '0', '0']],
    ['the text "0" and an empty text', { order_num: '0', total_money: '', collect_num: 7 }, ['0', '0', '7']],
    ['the server’s figures', { order_num: 128, total_money: '25680.50', collect_num: 36 }, ['128', '25680.50', '36']],
    ['no orderStatistics at all', undefined, ['0', '0', '0']],
    ['junk where the figures belong', { order_num: 'NaN', total_money: { sum: 1 }, collect_num: [3] }, ['0', '0', '0']],
  ])('%s: the cards show %j and no made-up trend or statistics', async (_case, statistics, values) => {
    await openHome({ dashboard: dashboard(statistics) })
    expect(cardValues()).toEqual(values)
    expect(texts('.home-card__label')).toEqual(['订单数(笔)', '订单总额(元)', '店铺推广数'])
    // Nothing in the answers supplies a trend, and the statistics reply is empty, so these places
    // must read "--" and not an invented number.
    expect(texts('.home-card__trend')).toEqual(['--', '--', '--'])
    expect(texts('.home-stat__value')).toEqual(['--', '--', '--'])
    expect(texts('.home-stat__label')).toEqual(['今日收入', '有效订单', '访客数'])
  })

  it('asks on every show with the own merchant and the period, then the two sales figures', async () => {
    await openHome()
    expect(dashboardBodies()).toEqual([{ partner_id: 5001, date_selection: 0 }])
    // One dashboard request leads to two statistics requests that differ in `type` alone; `days`
    // and `type` are sent as text.
    expect(fake.http.sent(STATISTICS).map((call) => JSON.parse(call.body ?? '{}'))).toEqual([
      { partner_id: 5001, days: '7', type: '1' },
      { partner_id: 5001, days: '7', type: '2' },
    ])
    // Coming back from a pushed screen counts as a show, so the dashboard is asked a second time.
    await navigateTo('/pages/sy/myInfo/myInfo')
    await navigateBack(1)
    await flushPromises()
    expect(dashboardBodies()).toHaveLength(2)
  })

  it.each([
    ['本月', 2],
    ['本周', 1],
    ['今日', 0],
  ])('"%s" is marked and sends date_selection %i, also when it is already active', async (tab, selection) => {
    await openHome()
    // Each tab is tapped twice, and a tap on the active one must ask again. The slice leaves out
    // the request made on opening, which already used selection 0.
    await tap(tab)
    await tap(tab)
    expect(dashboardBodies().slice(1)).toEqual([
      { partner_id: 5001, date_selection: selection },
      { partner_id: 5001, date_selection: selection },
    ])
    expect(wrapper.find('.home__tab--active').text()).toBe(tab)
  })

  // Week is asked first but answered last. Its 70 must not replace the month's 300. The four
  // statistics requests are two from opening and two after the month's reply.
  it('shows only the latest period’s reply when an earlier one arrives after it', async () => {
    await openHome()
    const week = deferred<ReturnType<typeof reply>>()
    const month = deferred<ReturnType<typeof reply>>()
    fake.http.respond(DASHBOARD, () => week.promise)
    fake.http.respond(DASHBOARD, () => month.promise)
    await tap('本周')
    await tap('本月')
    month.resolve(dashboard({ order_num: 300 }))
    await flushPromises()
    week.resolve(dashboard({ order_num: 70 }))
    await flushPromises()
    expect(cardValues()[0]).toBe('300')
    // The dropped reply asks no sales figures either.
    expect(fake.http.sent(STATISTICS)).toHaveLength(4)
  })

  // A refused dashboard is silent and leaves 5, 88.00 and 2 in place; a refused sales figure,
  // tested next, does toast.
  it('keeps the figures on a reply with another code and says nothing', async () => {
    await openHome()
    fake.http.respond(DASHBOARD, reply(0, [], '系统繁忙'))
    await tap('本周')
    expect(cardValues()).toEqual(['5', '88.00', '2'])
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('toasts a sales-figure reply with another code', async () => {
    // Queued before openHome, so it answers the first of the two statistics requests. The second
    // gets the standing success, which is why exactly one toast is expected.
    fake.http.respond(STATISTICS, reply(0, [], '统计天数有误'))
    await openHome()
    expect(fake.ui.toastTitles()).toEqual(['统计天数有误'])
  })

  it('ends a pull-to-refresh when the server fails', async () => {
    await openHome()
    fake.http.respond(DASHBOARD, failure('network'))
    const refresh = wrapper.findComponent({ name: 'van-pull-refresh' })
    // The gesture is replaced by the component's own two events: first the model turns true, as on
    // a pull, then the refresh is asked for. The spinner must go away although the request failed.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await flushPromises()
    expect(dashboardBodies()).toHaveLength(2)
    expect(refresh.props('modelValue')).toBe(false)
  })
})

describe('shop card', () => {
  it('copies the invite code and then says "复制成功"', async () => {
    await openHome()
    await tap('复制')
    expect(fake.phone.clipboard).toBe('TVM5001')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('without an invite code copies nothing and says "暂无邀请码"', async () => {
    await openHome({ dashboard: dashboard({}, { shopName: '晓明' }) })
    expect(wrapper.find('.home__code-text').text()).toBe('')
    await tap('复制')
    // Looks for calls, not for the clipboard's content, so that even copying an empty text would
    // fail the test.
    expect(fake.callsTo('phone.setClipboard')).toEqual([])
    expect(fake.ui.toastTitles()).toEqual(['暂无邀请码'])
  })

  // The picture shown and the one previewed must be the same, also when an empty `recommend_url`
  // falls back to the bundled file.
  it.each([
    ['the server’s picture', 'https://img.tovami.test/qr.png', 'https://img.tovami.test/qr.png'],
    ['the fixed picture without one', '', '/static/tab/tab_diy0.png'],
  ])('the QR shows and previews %s', async (_case, recommend_url, shown) => {
    await openHome({ dashboard: dashboard({}, { recommend_url }) })
    expect(wrapper.find('.home__qr img').attributes('src')).toBe(shown)
    await wrapper.find('.home__qr').trigger('click')
    expect(fake.media.previews).toEqual([{ current: shown, urls: [shown] }])
  })

  // The first answer has null as its whole data, so reading the shop card must cope with there
  // being no object at all; the second has a card with an empty avatar.
  it.each([
    ['without a shop card', reply(1, null)],
    ['with an empty avatar', dashboard({})],
  ])('%s shows the default avatar that 我的资料 shows', async (_case, answer) => {
    await openHome({ dashboard: answer })
    expect(wrapper.find('.home__avatar img').attributes('src')).toBe('/static/images/3.png')
  })

  it('without a shop card shows an empty name and code', async () => {
    await openHome({ dashboard: reply(1, null) })
    expect(wrapper.find('.home__name').text()).toBe('')
    expect(wrapper.find('.home__code-text').text()).toBe('')
  })

  it('an avatar that fails to load gives way to the default one', async () => {
    await openHome({ dashboard: dashboard({}, { avatar: 'https://img.tovami.test/gone.png' }) })
    const img = wrapper.find('.home__avatar img')
    expect(img.attributes('src')).toBe('https://img.tovami.test/gone.png')
    // The error event is fired by hand, and the image is then looked up again in case its node was
    // replaced.
    await img.trigger('error')
    expect(wrapper.find('.home__avatar img').attributes('src')).toBe('/static/images/3.png')
  })

  it('the bell says the messages are not there yet', async () => {
    await openHome()
    await wrapper.find('.home__bell').trigger('click')
    expect(fake.ui.toastTitles()).toEqual(['消息通知功能开发中'])
  })
})

describe('links', () => {
  // The first three targets are pushed on top of home. 财务中心 is itself a tab, so opening it leaves
  // a stack of one.
  it.each([
    ['商户管理', ['pages/tabBar/home/home', 'pages/sy/shop/shop'], {}],
    ['系统设置', ['pages/tabBar/home/home', 'pages/xtsz/system1682057944/system1682057944'], {}],
    ['数据分析', ['pages/tabBar/home/home', 'pages/sy/analysisData/analysisData'], { id: '0' }],
    ['财务中心', ['pages/tabBar/Financialposition/Financialposition'], {}],
  ])('"%s" opens %j', async (text, stack, query) => {
    await openHome()
    await tap(text)
    await vi.waitFor(() => expect(routes()).toEqual(stack), { timeout: 25_000 })
    expect(getCurrentPages().at(-1)?.query).toEqual(query)
  })

  it.each(['.home__avatar', '.home__name'])('%s opens the own profile', async (selector) => {
    await openHome()
    await wrapper.find(selector).trigger('click')
    await vi.waitFor(() => expect(routes()).toEqual([HOME, 'pages/sy/myInfo/myInfo']), { timeout: 25_000 })
  })
})

describe('notices', () => {
  // One link is an app path with a query, the other an outside address; a tap has to treat them
  // differently.
  const NOTICE_LIST = [
    { title: '数据分析上线', thumb: '/static/notice/a.png', href: '/pages/sy/analysisData/analysisData?id=0' },
    { title: '服务协议更新', thumb: '/static/notice/b.png', href: 'https://example.com/terms' },
  ]

  it('opens the popup with every notice and writes today’s date', async () => {
    // Only Date is faked, so the timers that waiting depends on keep running. Months count from 0
    // in this constructor: 4 is May, and the stored date is padded to 2024-05-09.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 9, 10))
    await openHome({ notices: reply(1, NOTICE_LIST) })
    vi.useRealTimers()
    expect(popupShown()).toBe(true)
    expect(inBody('.home-notice__title').map((node) => node.textContent)).toEqual(['数据分析上线', '服务协议更新'])
    expect(inBody('.home-notice__thumb')[1]?.getAttribute('src')).toBe('/static/notice/b.png')
    expect(fake.storage.value('gonggaotime')).toBe('2024-05-09')
  })

  // The date must not be written when there was nothing to show, so the key has to be absent and
  // not merely empty.
  it.each([
    ['an empty list', reply(1, [])],
    ['no list', reply(1, null)],
  ])('with %s opens nothing and writes nothing', async (_case, answer) => {
    await openHome({ notices: answer })
    expect(popupShown()).toBe(false)
    expect(fake.storage.has('gonggaotime')).toBe(false)
  })

  it('toasts a reply with another code and opens nothing', async () => {
    await openHome({ notices: reply(0, [], '公告获取失败') })
    expect(fake.ui.toastTitles()).toEqual(['公告获取失败'])
    expect(popupShown()).toBe(false)
  })

  // The app path opens directly with its query as { id: '0' }. The outside address goes through
  // the web-view screen and is still percent-encoded in that screen's query.
  it.each([
    [0, ['pages/tabBar/home/home', 'pages/sy/analysisData/analysisData'], { id: '0' }],
    [1, ['pages/tabBar/home/home', 'pages/kivo-built-in/web-view/web-view'], { webPath: encodeURIComponent('https://example.com/terms') }],
  ])('a tap on notice %i closes the popup and follows its link', async (index, stack, query) => {
    await openHome({ notices: reply(1, NOTICE_LIST) })
    await click(inBody('.home-notice')[index])
    // Checked before the route, since the popup has to close at the tap and not when the target
    // screen has finished opening.
    expect(popupShown()).toBe(false)
    await vi.waitFor(() => expect(routes()).toEqual(stack), { timeout: 25_000 })
    expect(getCurrentPages().at(-1)?.query).toEqual(query)
  })

  it('the close picture closes the popup; switching tabs and back neither asks again nor reopens it', async () => {
    await openHome({ notices: reply(1, NOTICE_LIST) })
    expect(popupShown()).toBe(true)
    await click(inBody('.home-notices__close')[0])
    expect(popupShown()).toBe(false)
    // Switching tabs shows home again, so the dashboard is read twice in total, but the notices
    // stay at one request and the closed popup stays closed.
    await switchTab('/pages/tabBar/Financialposition/Financialposition')
    await switchTab(`/${HOME}`)
    await flushPromises()
    expect(fake.http.sent(NOTICES)).toHaveLength(1)
    expect(dashboardBodies()).toHaveLength(2)
    expect(popupShown()).toBe(false)
  })
})
