/*
 * Mounts the message and settlement screens for tests and provides replies, query readers and a
 * scroll helper for them. openScreen registers the pages, starts on the login page, stores a
 * signed-in user and then navigates to the wanted address. A test names the screens it needs for
 * real, and the others become empty pages that can still be reached. reachBottom then works on the
 * mounted result to trigger loading of further pages.
 */
import { expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ok } from '@/platform/fake'
import type { PageRecord } from '@/runtime'
import { getCurrentPages, navigateTo } from '@/runtime'
import { pages as registry, tabBar } from '@/pages'
import { useAppStore } from '@/store'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../../app-builders'

export const OVERVIEW = 'pages/tabBar/myNews1682066885/myNews1682066885'
export const CHAT = 'pages/tabBar/myNews1682066885/chatWeb'
export const NOTICES = 'pages/grzx/APPMessageOne/APPMessageOne'
export const ORDER_MESSAGES = 'pages/grzx/orderMessageOne/orderMessageOne'
export const DETAIL = 'pages/grzx/messageDetailOne/messageDetailOne'
export const SETTLEMENT = 'pages/grzx/Storesettlement/Storesettlement'
export const BILL_VIEW = 'pages/grzx/tlementViewStoreset/tlementViewStoreset'
export const SETTLED = 'pages/grzx/settled/settled'

const OURS = [OVERVIEW, CHAT, NOTICES, ORDER_MESSAGES, DETAIL, SETTLEMENT, BILL_VIEW, SETTLED]

/** The registry's own records of the message and settlement screens, drawing those named in `real`. */
export function messagePages(real: string[]): PageRecord[] {
  // A replaced screen keeps every other setting of its registry record and loses only its
  // component, so page options still apply. The path must exist in the registry.
  const own = (path: string): PageRecord => {
    const record = registry.find((page) => page.path === path)!
    return real.includes(path) ? record : { ...record, component: screenAt(path).component }
  }
  return [screenAt(LOGIN_ROUTE, { isQuit: true }), ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true })), ...OURS.map(own)]
}

export type Row = Record<string, unknown>

export const reply = (code: number | string, msg = '', data: unknown = []) => ok({ code, msg, data })
export const pageOf = (rows: Row[], current = 1, last = 1) => reply(1, '', { data: rows, current_page: current, last_page: last, total: rows.length })

export const routes = () => getCurrentPages().map((page) => page.route)
export const topQuery = () => getCurrentPages().at(-1)?.query

/** The query of a sent GET, as the server reads it. */
export function queryOf(call: { url: string } | undefined): Record<string, string> {
  // The dummy base lets a relative address be parsed. A missing call gives an empty object, and a
  // repeated key keeps its last value.
  return Object.fromEntries(new URL(call?.url ?? '', 'http://x').searchParams)
}

/** Mounts the app signed in as the demo salesperson and opens `path` (with its query) over the login. */
export async function openScreen(real: string[], address: string, rootClass: string): Promise<VueWrapper> {
  const wrapper = await mountApp(messagePages(real), LOGIN_ROUTE)
  // The user is stored before navigating, so the ids are already there when the target screen
  // starts loading.
  useAppStore().updateUserInfo({ id: 10086, merchant_id: 5001 })
  await navigateTo(address)
  // Waits for the screen's root element, which may depend on a module still being imported; the
  // flush then settles its first requests.
  await vi.waitFor(() => expect(wrapper.find(rootClass).exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
  return wrapper
}

/** Scrolls the screen at `route` up from its bottom and back down to it. */
export async function reachBottom(wrapper: VueWrapper, route: string) {
  // The login page stays underneath in the stack, so the lookup is tied to the route to pick the
  // right scroll body.
  const body = wrapper.find(`[data-route="${route}"] .rt-screen__body`)
  const element = body.element as HTMLElement
  // Sizes are set by hand because the test DOM does no layout. They are configurable so that a
  // second call can define them again.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 800 })
  // Going to the top first makes the next scroll a fresh arrival at the bottom, even when an
  // earlier call left the screen there. The bottom is 2000 - 800 = 1200.
  element.scrollTop = 0
  await body.trigger('scroll')
  element.scrollTop = 1200
  await body.trigger('scroll')
  await flushPromises()
}
