/*
 * Drives the merchant console inside a mounted app and checks which screen ends up on top of the
 * stack, with which query, and how often and with what body the console asks for its data. A test
 * sets its own server reply if the default does not fit, then openAt mounts the app on the login
 * route and navigates to the console; the lookups read from the wrapper stored there. Replies have
 * to be in place before openAt, because the first load happens inside it. Comparing the number of
 * console requests before and after a return shows whether it caused a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PageRecord } from '@/runtime'
import { getCurrentPages, navigateBack, navigateTo, useOpenerEventChannel } from '@/runtime'
import { tabBar } from '@/pages'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../../app-builders'
import { CONSOLE, bodies, goods, merchant, order, page, settle } from '../../../features/console/merchant-management/console-builders'

// Vitest hoists this call above the imports, so the console gets the stub even though its page is
// imported lazily later on.
vi.mock('@/features/console/merchant-qualification/merchant-qualification.vue', () => import('../../../features/console/merchant-management/qualification-stub'))

// Unmounts the app of each test when it ends, so that an earlier console cannot react to the next
// test's navigation or requests.
enableAutoUnmount(afterEach)

const HOME = 'pages/sy/merchantHome/merchantHome'
const SCAN = 'pages/sy/merchantScan/merchantScan'
const EDITOR = 'pages/sy/merchantGoodsEdit/merchantGoodsEdit'
const SCHEDULE = 'pages/sy/goodsSaleSchedule/goodsSaleSchedule'
const DETAIL = 'pages/sy/merchantOrderDetail/merchantOrderDetail'
const LOCATION = 'pages/sy/merchantLocation/merchantLocation'

/** The goods editor as the console meets it: it says when it has created goods. */
const Editor = defineComponent({
  setup() {
    // Taken during setup, while the instance is current; the click handler then uses the same
    // channel to reach the screen that opened the editor.
    const channel = useOpenerEventChannel()
    return () => h('button', { class: 'editor-create', onClick: () => channel.emit('goodsCreated', { goodsId: 90001 }) }, '保存')
  },
})

/**
 * Builds the screen table for one app. The filter for without applies to the console and the
 * screens it links to, so the login route, the tab bar screens and extra stay registered whatever
 * is left out.
 */
function pagesWith(extra: PageRecord[] = [], without: string[] = []): PageRecord[] {
  const own = [
    screenAt(HOME, { scroll: 'locked', component: () => import('@/pages/sy/merchantHome/merchantHome.vue') }),
    screenAt(SCAN, { scroll: 'locked', component: () => import('@/pages/sy/merchantScan/merchantScan.vue') }),
    screenAt(EDITOR, { component: () => Promise.resolve(Editor) }),
    screenAt(SCHEDULE),
    screenAt(DETAIL),
    screenAt(LOCATION),
  ].filter((record) => !without.includes(record.path))
  return [screenAt(LOGIN_ROUTE, { isQuit: true }), ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true, isQuit: true })), ...own, ...extra]
}

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The last entry of the stack is the screen on show. It is read afresh on each call, so it can be
 * polled inside waitFor.
 */
const top = () => getCurrentPages().at(-1)!
const byLabel = (label: string) => wrapper.find(`[aria-label="${label}"]`)
/**
 * Matches the whole text of the item. With no match the result is undefined despite the assertion,
 * and the following trigger throws.
 */
const bottomItem = (text: string) => wrapper.findAll('.bar__item').find((item) => item.text() === text)!

/**
 * Starts on the login route and navigates from there, so the console has a screen beneath it to go
 * back to. The console page is a lazy import, hence the long wait for its root element; settle
 * then lets the first load finish before the test counts requests.
 */
async function openAt(address: string, pages = pagesWith()) {
  wrapper = await mountApp(pages, LOGIN_ROUTE)
  await navigateTo(address)
  await vi.waitFor(() => expect(wrapper.find('.console').exists()).toBe(true), { timeout: 25_000 })
  await settle()
}

async function back() {
  await navigateBack(1)
  await settle()
}

beforeEach(() => {
  fake = installFakePlatform()
  // The default reply, a merchant with two goods. A test that needs another merchant or an order
  // list calls respondAlways again before openAt, and that later reply is the one used.
  fake.http.respondAlways(CONSOLE, page({ items: [goods(1), goods(2)], total: 2 }))
})

describe('the host screens', () => {
  // The second row is 7001 with each digit percent-encoded (%37 is 7, %30 is 0, %31 is 1), so it
  // must be decoded before it is read as a number. The 0 in the last row marks an unusable id and
  // selects the other branch below.
  it.each([
    ['7001', 7001],
    ['%37%30%30%31', 7001],
    ['abc', 0],
  ])('reads partner_id %s as %s', async (query, partnerId) => {
    await openAt(`/${HOME}?partner_id=${query}`)
    if (partnerId) expect(bodies(fake, CONSOLE)[0]).toMatchObject({ partner_id: partnerId, scan: 0 })
    else expect(wrapper.text()).toContain('缺少商家 ID')
  })

  it('the scan item opens the scan-mode console of the same merchant', async () => {
    await openAt(`/${HOME}?partner_id=7001`)
    await byLabel('扫码点单管理').trigger('click')
    // One request came from the home console and the second from the scan console now on top of
    // it.
    await vi.waitFor(() => expect(fake.http.sent(CONSOLE)).toHaveLength(2), { timeout: 25_000 })
    expect(top()).toMatchObject({ route: SCAN, query: { partner_id: '7001' } })
    expect(bodies(fake, CONSOLE).at(-1)).toMatchObject({ partner_id: 7001, scan: 1, tab: 'goods' })
    await byLabel('返回商家主页').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe(HOME), { timeout: 25_000 })
    await settle()
    // Still two after settling: going back from the scan console shows the home console again
    // without a reload.
    expect(fake.http.sent(CONSOLE)).toHaveLength(2)
  })

  it('a merchant without scan-to-order has no scan item', async () => {
    fake.http.respondAlways(CONSOLE, page({ merchant: merchant({ is_scan_code: 0 }), items: [goods(1)] }))
    await openAt(`/${HOME}?partner_id=7001`)
    expect(byLabel('扫码点单管理').exists()).toBe(false)
  })
})

describe('links', () => {
  // Covers two returns with different outcomes. Coming back from the editor adds one request, 1 to
  // 2; coming back from the sale schedule leaves the count at 2.
  it('an existing goods item opens the editor, and the console reloads once on return', async () => {
    await openAt(`/${HOME}?partner_id=7001`)
    await byLabel('编辑商品1').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe(EDITOR), { timeout: 25_000 })
    expect(top().query).toEqual({ partner_id: '7001', goods_id: '1', scan: '0', room: '0' })
    await back()
    expect(fake.http.sent(CONSOLE)).toHaveLength(2)

    await wrapper.findAll('.goods__action')[0]!.trigger('click')
    await vi.waitFor(() => expect(top().route).toBe(SCHEDULE), { timeout: 25_000 })
    expect(top().query).toEqual({ partner_id: '7001', goods_id: '1', kind: 'sale' })
    await back()
    expect(fake.http.sent(CONSOLE)).toHaveLength(2)
  })

  it('a hotel opens the editor in room form', async () => {
    // Section type 1 is what turns room into '1' in the editor's query; with the default merchant
    // of the test above it is '0'. A new item carries create instead of a goods_id.
    fake.http.respondAlways(CONSOLE, page({ merchant: merchant({ section_type: 1 }), items: [goods(1)] }))
    await openAt(`/${HOME}?partner_id=7001`)
    await byLabel('增加商品').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe(EDITOR), { timeout: 25_000 })
    expect(top().query).toEqual({ partner_id: '7001', create: '1', scan: '0', room: '1' })
  })

  it('goods created in the editor reload the console from the first filter once it shows again', async () => {
    await openAt(`/${HOME}?partner_id=7001`)
    // The keyword and the status tab are moved off their defaults first. Without that, the final
    // body could not tell a reset of the filters from a plain reload.
    await wrapper.find('input[type="search"]').setValue('拿铁')
    await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === '已下架')!.trigger('click')
    await settle()
    await byLabel('增加商品').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.editor-create').exists()).toBe(true), { timeout: 25_000 })
    // The event is sent while the editor still covers the console; the check comes after going
    // back, when the console is on show.
    await wrapper.find('.editor-create').trigger('click')
    await back()
    // An exact match, so a keyword or status left over from before would fail: both must be back
    // at '' and 'all', on page 1.
    expect(bodies(fake, CONSOLE).at(-1)).toEqual({ partner_id: 7001, scan: 0, tab: 'goods', page: 1, keyword: '', status: 'all', category_id: 0 })
  })

  it('leaving the editor without creating goods does not reload', async () => {
    await openAt(`/${HOME}?partner_id=7001`)
    await byLabel('增加商品').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe(EDITOR), { timeout: 25_000 })
    await back()
    // The one request is the first load, so opening and closing the editor alone adds none.
    expect(fake.http.sent(CONSOLE)).toHaveLength(1)
  })

  it('an order opens its detail, with the scan mode of the console', async () => {
    fake.http.respondAlways(CONSOLE, page({ items: [order(31)] }))
    // Opens the scan console directly by its address, without the home console beneath it; the
    // order's query must then carry scan '1'.
    await openAt(`/${SCAN}?partner_id=7001`)
    await bottomItem('订单').trigger('click')
    await settle()
    await byLabel('查看订单TV202631').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe(DETAIL), { timeout: 25_000 })
    expect(top().query).toEqual({ partner_id: '7001', order_id: '31', scan: '1' })
  })

  it('the address opens the location screen once, however fast it is tapped, and reloads on return', async () => {
    await openAt(`/${HOME}?partner_id=7001`)
    await bottomItem('设置').trigger('click')
    await vi.waitFor(() => expect(byLabel('查看商家位置').exists()).toBe(true), { timeout: 25_000 })
    const address = byLabel('查看商家位置')
    // Not awaited on purpose: trigger dispatches the click at once, so the second click lands
    // before Vue has had a chance to re-render. A guard that relied on the button being redrawn as
    // disabled would let both through.
    void address.trigger('click')
    await address.trigger('click')
    await vi.waitFor(() => expect(top().route).toBe(LOCATION), { timeout: 25_000 })
    expect(getCurrentPages().filter((screen) => screen.route === LOCATION)).toHaveLength(1)
    expect(top().query).toEqual({ partner_id: '7001' })
    // Counted here rather than written as a fixed number, so requests made while moving to the
    // settings do not matter; the return must add exactly one.
    const loads = fake.http.sent(CONSOLE).length
    await back()
    expect(fake.http.sent(CONSOLE)).toHaveLength(loads + 1)
  })

  it('a location screen that cannot open says so and leaves the address usable', async () => {
    // Leaves the location screen out of the table, which makes navigation to it fail.
    await openAt(`/${HOME}?partner_id=7001`, pagesWith([], [LOCATION]))
    await bottomItem('设置').trigger('click')
    await vi.waitFor(() => expect(byLabel('查看商家位置').exists()).toBe(true), { timeout: 25_000 })
    await byLabel('查看商家位置').trigger('click')
    await settle()
    expect(fake.ui.toastTitles()).toEqual(['商家地图页打开失败，请更新销售端后重试'])
    expect(byLabel('查看商家位置').attributes('disabled')).toBeUndefined()
  })

  it('an id that is no whole number above 0 does not open the location screen', async () => {
    // The console itself still opens with this id; the refusal comes at the tap on the address, as
    // a toast with the home console left on top.
    await openAt(`/${HOME}?partner_id=7001.5`)
    await bottomItem('设置').trigger('click')
    await vi.waitFor(() => expect(byLabel('查看商家位置').exists()).toBe(true), { timeout: 25_000 })
    await byLabel('查看商家位置').trigger('click')
    await settle()
    expect(fake.ui.toastTitles()).toEqual(['商家信息无效，请重新进入商家主页'])
    expect(top().route).toBe(HOME)
  })

  it('the back control leaves the console', async () => {
    await openAt(`/${HOME}?partner_id=7001`)
    await byLabel('返回商家列表').trigger('click')
    // The login route is what openAt left beneath the console, so this is where one step back
    // ends.
    await vi.waitFor(() => expect(top().route).toBe(LOGIN_ROUTE), { timeout: 25_000 })
  })
})
