/*
 * Shared ground for the goods screen tests: page ids, route ids, a page table, reply and row
 * builders, and helpers that read requests or tap buttons. openGoodsScreen ties these together: it
 * mounts the app on the table from goodsPages, fills the store, navigates, and waits for a
 * selector that proves the screen is drawn. The helpers keep no state of their own; page state
 * sits in the runtime's page stack, and requests are read from the fake platform passed to bodies.
 */
import { expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ok, type FakePlatform } from '@/platform/fake'
import type { PageRecord } from '@/runtime'
import { getCurrentPages, navigateTo } from '@/runtime'
import { tabBar } from '@/pages'
import { useAppStore } from '@/store'
import type { ShopGoodsRow } from '@/features/shop-goods/goods-row'
import { SHOP_GOODS_SCREENS } from '@/features/shop-goods/screens'
import { loadScreen } from '@/screens'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../app-builders'

export const LIST = 'pages/tabBar/managementCommodity/managementCommodity'
export const EDITOR = 'pages/spgl/Addgoods/Addgoods'
export const PREVIEW = 'pages/spgl/Addgoods/info'
/**
 * These paths start with one character more than the page ids here, so it is cut off;
 * openGoodsScreen puts a slash in front again when it navigates.
 */
export const VARIANT_TYPE = SHOP_GOODS_SCREENS.variantType.slice(1)
export const SKU_DETAILS = SHOP_GOODS_SCREENS.skuDetails.slice(1)
export const BATCH = 'pages/spgl/batchmanagement/batchmanagement'
export const REVIEWS = 'pages/spgl/review/review'
export const PLAYER = 'pages/kivo-built-in/playVideo/playVideo'

/** Route ids of the goods screens' calls. */
export const ROUTE = {
  list: '642e81587f886',
  shelf: '642e84501461b',
  remove: '642e85ecdd248',
  brands: '642be8cf98161',
  shopCategories: '641b0c13b46dd',
  platformCategories: '642be45db10ca',
  freight: '642be6d4920df',
  detail: '642e5ec58839e',
  specTypes: '642bee310dab8',
  saveSpecType: '642bf2f16c5f1',
  specType: '642e20c69319f',
  save: '642e33a313308',
  reviews: '642fd43abf4e2',
  reply: '642fdac0373f9',
} as const

/**
 * Each entry is a loader function, so a screen's module is imported only when its page is really
 * drawn.
 */
const SCREENS: Record<string, PageRecord['component']> = {
  [LIST]: () => import('@/pages/tabBar/managementCommodity/managementCommodity.vue'),
  [EDITOR]: () => import('@/pages/spgl/Addgoods/Addgoods.vue'),
  [PREVIEW]: () => import('@/pages/spgl/Addgoods/info.vue'),
  [VARIANT_TYPE]: () => loadScreen(VARIANT_TYPE),
  [SKU_DETAILS]: () => loadScreen(SKU_DETAILS),
  [BATCH]: () => import('@/pages/spgl/batchmanagement/batchmanagement.vue'),
  [REVIEWS]: () => import('@/pages/spgl/review/review.vue'),
}

/** The login, the tabs and the goods screens, those in `real` drawn, the others empty. */
export function goodsPages(real: string[]): PageRecord[] {
  // A path outside `real` gets no component, which keeps screens that merely lie below the tested
  // one from sending requests. PLAYER is absent from SCREENS, so naming it in `real` has no
  // effect.
  return [
    screenAt(LOGIN_ROUTE, { isQuit: true }),
    ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true, isQuit: true })),
    ...Object.keys(SCREENS).map((path) => screenAt(path, real.includes(path) ? { component: SCREENS[path] } : {})),
    screenAt(PLAYER),
  ]
}

export type Row = Record<string, unknown>
/**
 * The call itself succeeds whatever `code` says, so reply(0, 'text') stands for a refusal by the
 * server, not a failed connection.
 */
export const reply = (code: number | string, msg = '', data: unknown = []) => ok({ code, msg, data })
/**
 * By default the page is the first and the last; a test of paging has to pass a higher `last`,
 * such as 1 of 3.
 */
export const pageOf = (rows: unknown[], current = 1, last = 1) => reply(1, '', { data: rows, current_page: current, last_page: last })

export const routes = () => getCurrentPages().map((page) => page.route)
export const top = () => getCurrentPages().at(-1)

/** The parsed bodies of every request sent to a route. */
export const bodies = (fake: FakePlatform, route: string) => fake.http.sent(route).map((call) => JSON.parse(call.body ?? '{}') as Row)

export const goodsRow = (aid: number, over: Partial<ShopGoodsRow> = {}): ShopGoodsRow => ({
  aid,
  thumb: `/g/${aid}.png`,
  name: `商品${aid}`,
  shop_price: '18.50',
  market_price: '25',
  sales_sum: 3,
  is_sale: '1',
  ...over,
})

/**
 * Mounts the app with the signed-in demo shop and opens `path` (with its query) over the login,
 * or over the screen `below` (the one that opens it).
 */
export async function openGoodsScreen(real: string[], path: string, selector: string, below?: string): Promise<VueWrapper> {
  const wrapper = await mountApp(goodsPages(real), LOGIN_ROUTE)
  // The merchant must be in the store before the goods screen opens, because requests carry it as
  // partner_id 5001.
  useAppStore().updateUserInfo({ merchant_id: 5001 })
  if (below) await navigateTo(`/${below}`)
  await navigateTo(`/${path}`)
  // The screen's module loads lazily, hence the long limit; the flush afterwards lets replies to
  // the opening requests reach the page.
  await vi.waitFor(() => expect(wrapper.find(selector).exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
  return wrapper
}

/** A button of the document (popups and pickers are drawn into the body). */
export function bodyButton(text: string): HTMLElement {
  // closest() tests the button and its ancestors, but only for an inline style; an element hidden
  // by a class still counts as visible.
  const visible = (node: HTMLElement) => !node.closest('[style*="display: none"]')
  const button = [...document.body.querySelectorAll<HTMLElement>('button')].find((node) => node.textContent?.trim() === text && visible(node))
  if (!button) throw new Error(`no button "${text}"`)
  return button
}

export async function tap(node: HTMLElement) {
  node.click()
  await flushPromises()
}
