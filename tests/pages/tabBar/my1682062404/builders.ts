import { expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/platform/fake'
import type { PageRecord } from '@/runtime'
import { getCurrentPages } from '@/runtime'
import { tabBar } from '@/pages'
import { screenAt } from '../../../app-builders'

export const DOWNLINE_TAB = 'pages/tabBar/my1682062404/my1682062404'
export const FIGURES = 'pages/sy/data/data'
export const EDITOR = 'pages/sy/hexiaoAdd/hexiaoAdd'
export const MERCHANTS = 'pages/sy/shop/shop'
export const MERCHANT_DETAIL = 'pages/sy/shopInfo/shopInfo'
export const STAFF = 'pages/sy/hexiao/hexiao'

export const MEMBERS_API = '6593a9b965186'
export const FREEZE_API = '6593d232d27fa'

/**
 * These are loaders, not components: a screen's module is imported only once its record is used,
 * so a test pays only for the screens it draws.
 */
const SCREENS: Record<string, () => Promise<unknown>> = {
  [DOWNLINE_TAB]: () => import('@/pages/tabBar/my1682062404/my1682062404.vue'),
  [FIGURES]: () => import('@/pages/sy/data/data.vue'),
  [EDITOR]: () => import('@/pages/sy/hexiaoAdd/hexiaoAdd.vue'),
  [MERCHANTS]: () => import('@/pages/sy/shop/shop.vue'),
  [MERCHANT_DETAIL]: () => import('@/pages/sy/shopInfo/shopInfo.vue'),
  [STAFF]: () => import('@/pages/sy/hexiao/hexiao.vue'),
}

/** The tabs and the downline screens, with the real screens named in `real` and empty ones elsewhere. */
export function downlinePages(real: string[]): PageRecord[] {
  const drawn = (path: string) => (real.includes(path) ? { component: SCREENS[path] as PageRecord['component'] } : {})
  // The downline tab is locked because it scrolls a region of its own, and the other tabs scroll
  // freely.
  return [
    screenAt('pages/dlzc/passwordLogin/passwordLogin'),
    ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true, scroll: item.pagePath === DOWNLINE_TAB ? 'locked' : 'free', ...drawn(item.pagePath) })),
    ...[FIGURES, EDITOR, MERCHANTS, MERCHANT_DETAIL, STAFF].map((path) => screenAt(path, drawn(path))),
  ]
}

export type Row = Record<string, unknown>

export const reply = (code: number | string, msg = '', data: unknown = []) => ok({ code, msg, data })

/** One page of a list in the server's paging convention. */
export const pageOf = (rows: Row[], current = 1, last = 1) => reply(1, '', { data: rows, current_page: current, last_page: last, total: rows.length })

/**
 * The mobile ends in the last four digits of the id, padded with zeros: 7 gives 13957100007 and
 * 20001 gives 13957100001. Ids that share those digits share a number. Fields in over are spread
 * last, so they can replace any default, even with junk.
 */
export const member = (user_id: number, over: Row = {}): Row => ({
  user_id,
  nickname: `成员${user_id}`,
  real_name: `姓名${user_id}`,
  mobile: `1395710${String(user_id).padStart(4, '0').slice(-4)}`,
  status: 1,
  ...over,
})

export const routes = () => getCurrentPages().map((page) => page.route)
export const topQuery = () => getCurrentPages().at(-1)?.query

/** A dialog drawn over the screen (teleported to the body), by its question. */
export function dialog(text: string): HTMLElement | null {
  // The text goes into the selector as it is, so it must not contain a double quote.
  return document.body.querySelector<HTMLElement>(`[role="alertdialog"][aria-label="${text}"]`)
}

export function dialogOpen(text: string): boolean {
  const box = dialog(text)
  const popup = box?.closest<HTMLElement>('.van-popup')
  // A closed dialog may remain in the DOM with its popup hidden, so visibility is read from the
  // popup. No dialog, or one outside a popup, counts as closed.
  return !!popup && popup.style.display !== 'none'
}

export async function tapInDialog(text: string, button: '取消' | '确定') {
  const box = dialog(text)
  // Checks only that the dialog exists, not that it is open; the message names the question when
  // it is missing.
  expect(box, `dialog ${text}`).not.toBeNull()
  const target = [...box!.querySelectorAll('button')].find((b) => b.textContent?.trim() === button)
  target!.click()
  await flushPromises()
}
