/*
 * Runs the shop tab inside the mounted app against a fake platform and checks what the user sees
 * and what is sent. A test registers or holds HTTP replies, calls open, acts on the page, waits
 * with settle, then reads cards, footer, toasts, request bodies or the page stack. The shared
 * variables fake and wrapper carry the state: beforeEach installs a new fake with a known phone
 * position, and open fills wrapper. Replies for the first load therefore have to be registered
 * before open, and a test that wants no position has to say so before it too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { getCurrentPages, reLaunch } from '@/runtime'
import { tabBar } from '@/pages'
import { useAppStore } from '@/store'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../../app-builders'

enableAutoUnmount(afterEach)

const SHOP = 'pages/tabBar/shop/shop'
const API = {
  nearby: '615067038938',
  public: '601105366581',
  private: '604291059776',
  followed: '671604700594',
  followAdd: '604881059784',
  followCancel: '690138760723',
} as const
const HERE = { latitude: 30.2592, longitude: 120.1648 }

/**
 * Only the shop tab gets its real component here. The other tabs and the screens reached from a
 * card are registered by route alone, which is enough to navigate to them and read the page stack.
 */
const pages = [
  screenAt(LOGIN_ROUTE, { isQuit: true }),
  ...tabBar.list.map((item) =>
    item.pagePath === SHOP
      ? screenAt(SHOP, { isTabBar: true, isQuit: true, scroll: 'locked', component: () => import('@/pages/tabBar/shop/shop.vue') })
      : screenAt(item.pagePath, { isTabBar: true, isQuit: true }),
  ),
  screenAt('pages/sy/merchantHome/merchantHome'),
  screenAt('pages/sy/visit/visit'),
  screenAt('pages/sy/visitDetail/visitDetail'),
]

let fake: FakePlatform
let wrapper: VueWrapper

const merchant = (aid: number, fields: Record<string, unknown> = {}) => ({
  aid,
  store_name: `商家${aid}`,
  store_logo: '/static/images/3.png',
  store_address: `西湖区${aid}号`,
  ...fields,
})
/**
 * Code 1 marks success. The paging fields are typed unknown so that a test can send them as text;
 * left out, they describe page 1 of 1, which is also the last.
 */
const poolPage = (rows: unknown[], current_page: unknown = 1, last_page: unknown = 1) => ok({ code: 1, msg: '', data: { data: rows, current_page, last_page } })
/**
 * The request itself succeeds and the refusal sits in code 0, a different path from the reply with
 * status 500 used further down.
 */
const refusal = (msg: string) => ok({ code: 0, msg, data: [] })

type Reply = HttpResponse<unknown>

/** Holds every request of a route until the test releases it. */
function holdReplies(route: string) {
  const held: { resolve: (reply: Reply) => void }[] = []
  fake.http.respondAlways(route, () => {
    const answer = deferred<Reply>()
    // Requests are stored in the order sent, so held[0] is the first one that reached this
    // handler. The array is returned while still empty and fills as the screen asks, so it has to
    // be read after the action that sends.
    held.push(answer)
    return answer.promise
  })
  return held
}

const bodies = (route: string) => fake.http.sent(route).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)
const cardNames = () => wrapper.findAll('.shop-card__name').map((name) => name.text())
const footer = () => wrapper.find('.shop__footer').text()
/**
 * Matches the whole visible text. A label that no longer exists gives undefined and fails at the
 * first use, not here.
 */
const tab = (text: string) => wrapper.findAll('[role="tab"]').find((button) => button.text() === text)!
const card = (name: string) => wrapper.findAll('.shop-card').find((c) => c.find('.shop-card__name').text() === name)!
const button = (label: string) => wrapper.find(`[aria-label="${label}"]`)
const top = () => getCurrentPages().at(-1)!

async function settle() {
  await flushPromises()
  // The second flush picks up work that the first one set going, such as a request sent once the
  // position has arrived.
  await flushPromises()
}

async function open() {
  wrapper = await mountApp(pages, SHOP)
  // The component comes through a dynamic import, so its markup appears some time after mounting.
  // The wait ends as soon as it is there; 25 seconds is only the ceiling.
  await vi.waitFor(() => expect(wrapper.find('.shop').exists()).toBe(true), { timeout: 25_000 })
  await settle()
}

/** Gives the list region a 600 px view on 2000 px of content and scrolls it to `scrollTop`. */
async function scrollListTo(scrollTop: number) {
  const region = wrapper.find('[data-testid="shop-list"]')
  const element = region.element as HTMLElement
  let offset = scrollTop
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => 2000 })
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => 600 })
  // The setter keeps what is written, so a scroll position set by the screen can be read back.
  // Being configurable, the property can be defined again by the next call on the same element.
  Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => offset, set: (v: number) => (offset = v) })
  // Changing the property getters fires no event, so the screen learns of the new offset only
  // through this one.
  await region.trigger('scroll')
  await settle()
}

/** Scrolls the list region away from its end and back to it. */
async function reachBottom() {
  // At 0 there are 1400 px left below the 600 px view, well outside the loading zone. The next
  // step, to 2000 − 600 = 1400, is then a fresh arrival at the end.
  await scrollListTo(0)
  await scrollListTo(1400)
}

beforeEach(() => {
  fake = installFakePlatform()
  // A copy, so that a test altering the position cannot change HERE for the others.
  fake.location.position = { ...HERE }
})

describe('loading the pools', () => {
  it('opens on 附近 with the phone position, the radius, an empty keyword and the page size', async () => {
    fake.http.respondAlways(API.nearby, poolPage([merchant(1), merchant(2)]))
    await open()
    // Comparing the whole list also proves that opening sends one request and that it carries no
    // visit_status.
    expect(bodies(API.nearby)).toEqual([{ keyword: '', lat: HERE.latitude, lng: HERE.longitude, page: 1, list_rows: 15, radius: 500 }])
    expect(cardNames()).toEqual(['商家1', '商家2'])
    expect(tab('附近').attributes('aria-selected')).toBe('true')
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('opens on 公海 without a position, and 附近 then asks again and loads nothing', async () => {
    // An Error in place of a position makes the fake refuse the request for it.
    fake.location.position = new Error('denied')
    fake.http.respondAlways(API.public, poolPage([merchant(11)]))
    await open()
    expect(tab('公海').attributes('aria-selected')).toBe('true')
    expect(bodies(API.public)).toEqual([{ keyword: '', lat: 0, lng: 0, page: 1, list_rows: 15 }])
    // Both calls happen before any tap: with a refused position, opening alone asks twice. With a
    // known position one call serves the whole visit, as a later test checks.
    expect(fake.callsTo('location.getPosition')).toHaveLength(2)
    expect(cardNames()).toEqual(['商家11'])

    await tab('附近').trigger('click')
    await settle()
    expect(fake.ui.toastTitles()).toEqual(['正在获取定位...', '获取定位失败，请检查定位权限'])
    // Without a position 附近 sends no request at all. The rows of 公海 must still go, and the footer
    // returns to its idle text instead of staying on loading.
    expect(fake.http.sent(API.nearby)).toHaveLength(0)
    expect(cardNames()).toEqual([])
    expect(footer()).toBe('上拉加载更多')
  })

  it('drops a pending 公海 reply when 附近 stops for want of a position', async () => {
    fake.location.position = new Error('denied')
    const held = holdReplies(API.public)
    await open()
    await tab('附近').trigger('click')
    await settle()
    // No newer request exists that could outdate this reply, since 附近 stopped before sending one.
    // Stopping must itself make the pending reply void, or 商家11 would appear under the wrong tab.
    held[0]!.resolve(poolPage([merchant(11)]))
    await settle()
    expect(cardNames()).toEqual([])
    expect(footer()).toBe('上拉加载更多')
  })

  it('asks for a known position no more', async () => {
    fake.http.respondAlways(API.nearby, poolPage([]))
    fake.http.respondAlways(API.public, poolPage([]))
    await open()
    await tab('公海').trigger('click')
    await tab('附近').trigger('click')
    await settle()
    expect(fake.callsTo('location.getPosition')).toHaveLength(1)
  })

  it.each([
    ['in the order sent', [0, 1, 2]],
    ['last first', [2, 1, 0]],
    ['the middle one last', [2, 0, 1]],
  ])('switching 附近→公海→关注 quickly shows only 关注 (replies %s)', async (_, order) => {
    const held = [holdReplies(API.nearby), holdReplies(API.public), holdReplies(API.followed)]
    await open()
    await tab('公海').trigger('click')
    await tab('关注').trigger('click')
    await settle()
    // answers[i] belongs to held[i]. The middle one is a refusal, so a stale failure that slipped
    // through would show up as a toast, not just as wrong rows.
    const answers = [poolPage([merchant(1)]), refusal('公海繁忙'), poolPage([merchant(3, { is_follow: 1 })])]
    for (const index of order) {
      // With the order 2, 0, 1 the right list is drawn first and two late replies follow, which
      // must change neither rows nor footer.
      held[index]![0]!.resolve(answers[index]!)
      await settle()
    }
    expect(cardNames()).toEqual(['商家3'])
    expect(fake.ui.toastTitles()).toEqual([])
    expect(footer()).toBe('没有更多了')
  })

  it('drops a reply that arrives after the screen unloaded', async () => {
    const held = holdReplies(API.nearby)
    await open()
    await reLaunch(`/${LOGIN_ROUTE}`)
    // A refusal is used because its toast would be visible even though the shop page has gone.
    held[0]!.resolve(refusal('太晚了'))
    await settle()
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('shows the reply message, or 请求失败, and keeps the footer usable', async () => {
    // respond queues a reply for a single request, while respondAlways goes on answering.
    fake.http.respond(API.nearby, refusal('服务繁忙'))
    fake.http.respond(API.public, refusal(''))
    await open()
    expect(fake.ui.toastTitles()).toEqual(['服务繁忙'])
    await tab('公海').trigger('click')
    await settle()
    // The toast list adds up over the test, so the first message is still in it. The empty message
    // of the second refusal is replaced by 请求失败.
    expect(fake.ui.toastTitles()).toEqual(['服务繁忙', '请求失败'])
    // A failed load must not count as the end of the list, or the user could not try again by
    // scrolling.
    expect(footer()).toBe('上拉加载更多')
  })
})

describe('search, filter and refresh', () => {
  it('loads on the search key only, and the clear glyph reloads with an empty keyword', async () => {
    fake.http.respondAlways(API.nearby, poolPage([merchant(1)]))
    await open()
    await wrapper.find('input[type="search"]').setValue('龙井')
    await settle()
    // Still the request from opening: typing alone sends nothing until the form is submitted.
    expect(fake.http.sent(API.nearby)).toHaveLength(1)
    await wrapper.find('form[role="search"]').trigger('submit')
    await settle()
    expect(bodies(API.nearby).at(-1)).toMatchObject({ keyword: '龙井', page: 1 })
    await button('清除搜索').trigger('click')
    await settle()
    expect(bodies(API.nearby).at(-1)).toMatchObject({ keyword: '' })
    expect(button('清除搜索').exists()).toBe(false)
  })

  it('a search without a hit ends with 暂无商家 alone, and a hit brings the footer back', async () => {
    fake.http.respond(API.nearby, poolPage([merchant(1)]))
    fake.http.respond(API.nearby, poolPage([]))
    fake.http.respond(API.nearby, poolPage([merchant(1)]))
    await open()
    const search = async (keyword: string) => {
      await wrapper.find('input[type="search"]').setValue(keyword)
      await wrapper.find('form[role="search"]').trigger('submit')
      await settle()
    }
    await search('没有这家')
    expect(wrapper.text()).toContain('暂无商家')
    // The text of the whole page is searched, because the footer may be absent when nothing was
    // found.
    expect(wrapper.text()).not.toContain('没有更多了')
    await search('商家1')
    expect(wrapper.text()).not.toContain('暂无商家')
    expect(footer()).toBe('没有更多了')
  })

  it('sends visit_status in 私域 only, keeps only matching rows, and keeps the filter across pools', async () => {
    fake.http.respondAlways(API.nearby, poolPage([]))
    fake.http.respondAlways(API.public, poolPage([merchant(20, { visit_status: 0 })]))
    fake.http.respondAlways(API.private, poolPage([merchant(21, { visit_status: 1 }), merchant(22, { visit_status: 0 }), merchant(23), merchant(24, { visit_status: '1' })]))
    await open()
    expect(wrapper.find('.shop__filter').exists()).toBe(false)
    await tab('私域').trigger('click')
    await settle()
    // The glyph 筛 and the label 筛选 are separate pieces whose texts run together here.
    expect(wrapper.find('.shop__filter').text()).toBe('筛筛选')
    expect(bodies(API.private).at(-1)).not.toHaveProperty('visit_status')

    // The answer is the index of the chosen entry, not the status sent: index 1, 已拜访, sends
    // visit_status 1, while index 2, 未拜访, sends 0.
    fake.ui.actionSheetAnswers.push(1)
    await wrapper.find('.shop__filter').trigger('click')
    await settle()
    expect(fake.ui.actionSheets.at(-1)?.itemList).toEqual(['全部', '已拜访', '未拜访'])
    expect(bodies(API.private).at(-1)).toMatchObject({ visit_status: 1 })
    // The fake returns the same four rows whatever the filter, so the screen has to sort them out
    // itself: 1 and '1' stay, 0 and the missing status go.
    expect(cardNames()).toEqual(['商家21', '商家24'])
    expect(wrapper.find('.shop__filter').text()).toBe('筛已拜访')
    expect(wrapper.find('.shop__filter').classes()).toContain('shop__filter--on')

    await tab('公海').trigger('click')
    await settle()
    expect(bodies(API.public).at(-1)).not.toHaveProperty('visit_status')
    // 已拜访 is still chosen, yet this row with status 0 is shown, so the filter must not touch rows
    // outside 私域.
    expect(cardNames()).toEqual(['商家20'])

    await tab('私域').trigger('click')
    await settle()
    expect(bodies(API.private).at(-1)).toMatchObject({ visit_status: 1 })
    fake.ui.actionSheetAnswers.push(2)
    await wrapper.find('.shop__filter').trigger('click')
    await settle()
    expect(bodies(API.private).at(-1)).toMatchObject({ visit_status: 0 })
    // 商家23 carries no visit_status; the row defaults give it 0, which makes it unvisited.
    expect(cardNames()).toEqual(['商家22', '商家23'])

    const sent = fake.http.sent(API.private).length
    // One answer for two taps: the first picks the option already set, the second finds no answer
    // waiting. Neither may reload the list.
    fake.ui.actionSheetAnswers.push(2)
    await wrapper.find('.shop__filter').trigger('click')
    await wrapper.find('.shop__filter').trigger('click')
    await settle()
    expect(fake.http.sent(API.private)).toHaveLength(sent)
  })

  it('pull-to-refresh reloads page 1 and ends with its reply', async () => {
    fake.http.respond(API.nearby, poolPage([merchant(1)], 1, 2))
    fake.http.respond(API.nearby, poolPage([merchant(2)], 2, 2))
    await open()
    await reachBottom()
    // The two queued replies are used up by now, so the refresh is the first request to be held.
    const held = holdReplies(API.nearby)
    const refresh = wrapper.findComponent({ name: 'van-pull-refresh' })
    // Emits what the pull component sends after a real drag: first its loading flag, then the
    // refresh event.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await settle()
    // The old rows are cleared when the refresh starts, before its reply is in.
    expect(cardNames()).toEqual([])
    expect(bodies(API.nearby).at(-1)).toMatchObject({ page: 1 })
    held[0]!.resolve(poolPage([merchant(5)]))
    await settle()
    expect(cardNames()).toEqual(['商家5'])
    // The pull indicator stays until the bound value goes back to false, so the screen must reset
    // it once the reply has come.
    expect(refresh.props('modelValue')).toBe(false)
  })
})

describe('paging', () => {
  it('appends the next page at the bottom and ends after current_page 2 of 2', async () => {
    fake.http.respond(API.nearby, poolPage([merchant(1)], 1, 2))
    // Paging numbers sent as text must be compared as numbers; '2' of '2' is the end.
    fake.http.respond(API.nearby, poolPage([merchant(2)], '2', '2'))
    await open()
    expect(footer()).toBe('上拉加载更多')
    await reachBottom()
    expect(bodies(API.nearby).map((body) => body.page)).toEqual([1, 2])
    expect(cardNames()).toEqual(['商家1', '商家2'])
    expect(footer()).toBe('没有更多了')
    await reachBottom()
    expect(fake.http.sent(API.nearby)).toHaveLength(2)
  })

  it('asks for the next page a screen before the end, and once more only after it came', async () => {
    fake.http.respond(API.nearby, poolPage([merchant(1)], 1, 3))
    await open()
    const held = holdReplies(API.nearby)
    await scrollListTo(700) // 700 px left below the view: more than a screen
    expect(fake.http.sent(API.nearby)).toHaveLength(1)
    await scrollListTo(850) // 550 px left: within a screen of the end
    await scrollListTo(1400)
    // Page 2 appears once although both scroll steps lay within a screen of the end, because the
    // first request was still open at the second.
    expect(bodies(API.nearby).map((body) => body.page)).toEqual([1, 2])
    held[0]!.resolve(poolPage([merchant(2)], 2, 3))
    await settle()
    expect(cardNames()).toEqual(['商家1', '商家2'])
    // The offset is the same as before; with page 2 in, another scroll event there is enough to
    // ask for page 3.
    await scrollListTo(1400)
    expect(bodies(API.nearby).map((body) => body.page)).toEqual([1, 2, 3])
  })

  it('takes a page without paging fields as the last', async () => {
    fake.http.respond(API.nearby, ok({ code: 1, msg: '', data: { data: [merchant(1)] } }))
    await open()
    expect(footer()).toBe('没有更多了')
    await reachBottom()
    expect(fake.http.sent(API.nearby)).toHaveLength(1)
  })

  it.each([
    ['refused', refusal('服务繁忙')],
    ['failed', { statusCode: 500, data: '' }],
  ])('asks a %s next page again at the next bottom, keeping the rows', async (_, answer) => {
    fake.http.respond(API.nearby, poolPage([merchant(1)], 1, 3))
    fake.http.respond(API.nearby, answer)
    fake.http.respond(API.nearby, poolPage([merchant(2)], 2, 3))
    await open()
    await reachBottom()
    expect(cardNames()).toEqual(['商家1'])
    await reachBottom()
    // The page number moves on only with a successful reply, so the failed page 2 is asked again.
    // Counting up at sending time would skip its rows.
    expect(bodies(API.nearby).map((body) => body.page)).toEqual([1, 2, 2])
    expect(cardNames()).toEqual(['商家1', '商家2'])
  })

  it('turns the spinner only while the footer is on screen', async () => {
    let report: ((inView: boolean) => void) | undefined
    // Has to be in place before open, since the screen sets up its observer while mounting. The
    // class keeps the callback so that the test can report visibility by hand.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(target: Element) {
          report = (isIntersecting) => this.callback([{ target, isIntersecting } as IntersectionObserverEntry], this as never)
        }
        unobserve() {}
        disconnect() {}
      },
    )
    try {
      fake.http.respond(API.nearby, poolPage([merchant(1)], 1, 3))
      await open()
      report!(false)
      // The next page is left unanswered, so the loading state lasts for both halves of the check.
      holdReplies(API.nearby)
      await reachBottom()
      expect(footer()).toBe('加载中...')
      // The loading text stays while the spinner is gone; visibility governs the spinner alone.
      expect(wrapper.find('.shop__spinner').exists()).toBe(false)
      report!(true)
      await settle()
      expect(wrapper.find('.shop__spinner').exists()).toBe(true)
    } finally {
      // Runs even after a failed expectation, so the stub cannot leak into later tests.
      vi.unstubAllGlobals()
    }
  })

  it('asks no next page while one is on its way', async () => {
    fake.http.respond(API.nearby, poolPage([merchant(1)], 1, 3))
    await open()
    holdReplies(API.nearby)
    await reachBottom()
    expect(footer()).toBe('加载中...')
    await reachBottom()
    expect(bodies(API.nearby).map((body) => body.page)).toEqual([1, 2])
  })
})

describe('a long list', () => {
  const many = (from: number, count: number) => Array.from({ length: count }, (_, index) => merchant(from + index))
  // aria-posinset is the position in the full list, counted from 1, not the index among the cards
  // drawn.
  const places = () => wrapper.findAll('.shop-card').map((c) => Number(c.attributes('aria-posinset')))
  const feed = () => wrapper.find('[role="feed"]').element as HTMLElement

  /** Gives the region a 600 px view scrolled to `offset`, with the list starting 10 px down its content. */
  async function scrollTo(offset: number) {
    const region = wrapper.find('[data-testid="shop-list"]')
    const element = region.element as HTMLElement
    Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => 600 })
    // Far more content than any offset used here, so the end stays out of reach and no second page
    // is asked for, although last_page is 2.
    Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => 100_000 })
    Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => offset, set: (v: number) => (offset = v) })
    // The top of the list has to move with the offset, as in a real layout: at 5100 it is 10 −
    // 5100 = −5090. The function reads the variable anew, so it also follows a scrollTop set by
    // the screen.
    feed().getBoundingClientRect = () => ({ top: 10 - offset }) as DOMRect
    await region.trigger('scroll')
    await settle()
    return element
  }

  it('draws only the cards near the view and keeps the room of the others', async () => {
    fake.http.respondAlways(API.nearby, poolPage(many(1, 60), 1, 2))
    await open()
    await scrollTo(0)
    expect(places()[0]).toBe(1)
    expect(places().length).toBeLessThan(20)
    const below = Number.parseFloat(feed().style.paddingBottom)
    expect(below).toBeGreaterThan(0)

    // The test reckons 170 px per card: 30 cards make 5100 px, which puts card 31 at the top of
    // the view.
    await scrollTo(170 * 30)
    const shown = places()
    expect(shown).toContain(31)
    expect(shown[0]).toBeGreaterThan(1)
    // The names count from 1 like the positions, so a window drawn with shifted rows would show as
    // a mismatch.
    expect(cardNames()[0]).toBe(`商家${shown[0]}`)
    expect(Number.parseFloat(feed().style.paddingTop)).toBeGreaterThan(0)
  })

  it('goes back to the top with a new list', async () => {
    fake.http.respondAlways(API.nearby, poolPage(many(1, 60), 1, 2))
    await open()
    const region = await scrollTo(170 * 40)
    fake.http.respondAlways(API.public, poolPage(many(101, 60), 1, 2))
    await tab('公海').trigger('click')
    await settle()
    // Reads the value the screen wrote through the setter. Without that reset the new pool would
    // open about 40 cards down.
    expect(region.scrollTop).toBe(0)
    expect(places()[0]).toBe(1)
    expect(cardNames()[0]).toBe('商家101')
  })
})

describe('a merchant card', () => {
  async function openWith(...rows: unknown[]) {
    fake.http.respondAlways(API.nearby, poolPage(rows))
    await open()
  }

  it('shows the defaults, the business state, the distance only when known and the last visit without a name', async () => {
    // A juli of 0 means the distance is unknown, so the 9.99 in juli_km must not be shown.
    await openWith(
      merchant(1, { store_logo: '', store_address: '', juli: 0, juli_km: '9.99', last_visit_time: '2026-05-01 10:00:00', business_status: 2, is_closed: 1 }),
      merchant(2, { juli: 350, juli_km: '0.35', visit_status: 1, is_bankrupt: 1, last_visit_time: '2026-05-02 09:00:00', last_visit_user_name: '王晓明', maintain: { name: '', mobile: '138' } }),
    )
    const first = card('商家1')
    expect(first.find('img').attributes('src')).toBe('/static/tab/tab_diy0.png')
    expect(first.find('.shop-card__address').text()).toContain('暂无地址')
    expect(first.find('.shop-card__tag').text()).toBe('待拜访')
    expect(first.find('.shop-card__biz').text()).toBe('临时休息')
    expect(first.find('.shop-card__distance').exists()).toBe(false)
    // White space is stripped to make the check independent of the markup, which also joins date
    // and time.
    expect(first.find('.shop-card__meta').text().replace(/\s+/g, '')).toBe('停止经营上次拜访2026-05-0110:00:00›')
    expect(first.find('.shop-card__maintain').exists()).toBe(false)

    const second = card('商家2')
    expect(second.find('.shop-card__distance').text()).toBe('0.35km')
    expect(second.find('.shop-card__last-visit').text()).toBe('上次拜访：王晓明2026-05-02 09:00:00›')
    expect(second.find('.shop-card__state--bankrupt').text()).toBe('已倒闭')
    // The name is empty but a number exists, so the line stays, with a dash for the name.
    expect(second.find('.shop-card__maintain').text()).toBe('维护：-138')
    expect(button('查看拜访商家2').text()).toBe('已拜访')
    expect(button('报错商家2').exists()).toBe(true)
  })

  it('follows and unfollows in 关注, the card staying with its new button', async () => {
    fake.http.respondAlways(API.nearby, poolPage([]))
    fake.http.respondAlways(API.followed, poolPage([merchant(7, { is_follow: 1 })]))
    fake.http.respond(API.followCancel, ok({ code: 1, msg: '', data: [] }))
    // The success code comes as text here and must count the same as the number 1.
    fake.http.respond(API.followAdd, ok({ code: '1', msg: '', data: [] }))
    await open()
    await tab('关注').trigger('click')
    await settle()
    await button('取消关注商家7').trigger('click')
    await settle()
    expect(fake.http.lastBody(API.followCancel)).toEqual({ usermerchant_id: 7 })
    expect(fake.ui.toastTitles()).toEqual(['已取消关注'])
    expect(cardNames()).toEqual(['商家7'])
    expect(button('关注商家7').text()).toBe('关注')
    await button('关注商家7').trigger('click')
    await settle()
    expect(fake.ui.toastTitles()).toEqual(['已取消关注', '关注成功'])
    expect(button('取消关注商家7').text()).toBe('取关')
    // Neither tap reloads the pool; the row is changed in place, which is why the card survives
    // being unfollowed.
    expect(fake.http.sent(API.followed)).toHaveLength(1)
  })

  it('ignores follow taps while the call is pending, and keeps the row on a refusal', async () => {
    await openWith(merchant(8))
    const held = holdReplies(API.followAdd)
    await button('关注商家8').trigger('click')
    // The first call is still held, so this tap must send nothing.
    await button('关注商家8').trigger('click')
    expect(fake.http.sent(API.followAdd)).toHaveLength(1)
    held[0]!.resolve(refusal(''))
    await settle()
    expect(fake.ui.toastTitles()).toEqual(['操作失败'])
    expect(button('关注商家8').text()).toBe('关注')
    // A refusal has to release the block on the button too, otherwise the merchant could not be
    // followed until a reload.
    await button('关注商家8').trigger('click')
    expect(fake.http.sent(API.followAdd)).toHaveLength(2)
  })

  it('dials the contact number, or says there is none', async () => {
    await openWith(merchant(1, { contacts_phone: '13705711000' }), merchant(2, { contacts_phone: '' }))
    await button('联系商家1').trigger('click')
    await button('联系商家2').trigger('click')
    await settle()
    expect(fake.phone.dialed).toEqual(['13705711000'])
    expect(fake.ui.toastTitles()).toEqual(['暂无联系电话'])
    // The button lies inside the card, whose own tap opens the merchant; calling must not set that
    // off as well.
    expect(top().route).toBe(SHOP)
  })

  it('hands the position to the map app, or says why not', async () => {
    await openWith(merchant(1, { lat: '30.26', lng: '120.17' }), merchant(2, { lat: '0', lng: '120.17' }), merchant(3))
    await card('商家1').find('.shop-card__address').trigger('click')
    await settle()
    expect(fake.location.handedToMaps).toEqual([{ latitude: 30.26, longitude: 120.17, name: '商家1', address: '西湖区1号' }])
    await card('商家2').find('.shop-card__address').trigger('click')
    await card('商家3').find('.shop-card__address').trigger('click')
    // Set only after the first hand-over was checked. 商家1 has a valid position, so the last toast
    // comes from the map app and not from missing data.
    fake.location.mapAnswer = new Error('no map app')
    await card('商家1').find('.shop-card__address').trigger('click')
    await settle()
    expect(fake.ui.toastTitles()).toEqual(['该商家暂无定位信息', '该商家暂无定位信息', '打开地图失败'])
    expect(top().route).toBe(SHOP)
  })

  it('opens the visit form and the visit records with the encoded name', async () => {
    await openWith(merchant(1, { store_name: '湖畔 咖啡', lat: 30.2, lng: '', last_visit_time: '2026-05-01 10:00:00' }))
    await button('拜访湖畔 咖啡').trigger('click')
    await settle()
    // The name stays encoded in the page query, with %20 for the space, so the target screen has
    // to decode it. The empty lng arrives as '0', and numbers arrive as text.
    expect(top()).toMatchObject({ route: 'pages/sy/visit/visit', query: { usermerchant_id: '1', store_name: '%E6%B9%96%E7%95%94%20%E5%92%96%E5%95%A1', lat: '30.2', lng: '0' } })
    await reLaunch(`/${SHOP}`)
  })

  it('opens the visit records from the last-visit line', async () => {
    await openWith(merchant(1, { store_name: '湖畔咖啡', last_visit_time: '2026-05-01 10:00:00' }))
    await wrapper.find('.shop-card__last-visit').trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'pages/sy/visitDetail/visitDetail', query: { usermerchant_id: '1', store_name: encodeURIComponent('湖畔咖啡') } })
  })

  it('shows a toast for 报错', async () => {
    await openWith(merchant(1))
    await button('报错商家1').trigger('click')
    expect(fake.ui.toastTitles()).toEqual(['报错功能开发中'])
  })
})

describe('opening a merchant', () => {
  async function openWith(...rows: unknown[]) {
    fake.http.respondAlways(API.nearby, poolPage(rows))
    await open()
    // The user is set after the list has loaded, so the right to open must be worked out at the
    // tap, not stored with the rows.
    useAppStore().userInfo = { id: 10086 }
  }

  it('opens the console for a merchant the user keeps', async () => {
    await openWith(merchant(1, { maintain: { id: 10086 } }))
    await card('商家1').trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'pages/sy/merchantHome/merchantHome', query: { partner_id: '1' } })
    expect(fake.ui.modals).toEqual([])
  })

  it('refuses one the server says no to, even when the ids match', async () => {
    // can_view is present but null, which refuses before the matching seller id is looked at.
    await openWith(merchant(2, { can_view: null, saler_user_id: 10086 }))
    await card('商家2').find('.shop-card__name').trigger('click')
    await settle()
    expect(fake.ui.modals).toEqual([{ title: '无权限查看', content: '无权限查看商家信息', showCancel: false, confirmText: '知道了' }])
    expect(top().route).toBe(SHOP)
  })

  it('does nothing for a card without an id', async () => {
    // The seller id matches the user, so the missing merchant id is the sole reason that neither a
    // refusal nor a new page appears.
    await openWith({ store_name: '无名店', aid: 0, saler_user_id: 10086 })
    await card('无名店').trigger('click')
    await settle()
    expect(fake.ui.modals).toEqual([])
    expect(getCurrentPages()).toHaveLength(1)
  })
})
