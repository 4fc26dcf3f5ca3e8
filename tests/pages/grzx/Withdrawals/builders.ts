/*
 * Supplies the routes, page records and reply shapes shared by the tests of the withdrawal
 * screens. A test hands the screens it needs to financePages and mounts the records; replies go to
 * the fake platform, and routes and top read the page stack afterwards.
 */
import { ok } from '@/platform/fake'
import type { PageRecord } from '@/runtime'
import { getCurrentPages } from '@/runtime'
import { tabBar } from '@/pages'
import { screenAt } from '../../../app-builders'

export const WITHDRAWALS = 'pages/grzx/Withdrawals/Withdrawals'
export const ENTRY = 'pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal'
export const CONFIRM = 'pages/grzx/withdrawalDetermine/withdrawalDetermine'
export const RESULT = 'pages/grzx/application/application'
export const RECORDS = 'pages/grzx/recordWithdrawal/recordWithdrawal'

/**
 * Each value is a function, so a screen's module is imported only when its page needs it.
 */
const SCREENS: Record<string, PageRecord['component']> = {
  [WITHDRAWALS]: () => import('@/pages/grzx/Withdrawals/Withdrawals.vue'),
  [ENTRY]: () => import('@/pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal.vue'),
  [CONFIRM]: () => import('@/pages/grzx/withdrawalDetermine/withdrawalDetermine.vue'),
  [RESULT]: () => import('@/pages/grzx/application/application.vue'),
  [RECORDS]: () => import('@/pages/grzx/recordWithdrawal/recordWithdrawal.vue'),
}

/** The tabs and the withdrawal screens, the ones in `real` drawn, the others empty. */
export function financePages(real: string[]): PageRecord[] {
  // Screens left out of real still get an empty page, so a test can navigate to them and check the
  // route.
  return [
    screenAt('pages/dlzc/passwordLogin/passwordLogin'),
    ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true })),
    ...Object.keys(SCREENS).map((path) => screenAt(path, real.includes(path) ? { component: SCREENS[path] } : {})),
  ]
}

export type Row = Record<string, unknown>
/**
 * A refusal is also an answered request: it differs only in code, unlike a transport failure.
 */
export const reply = (code: number | string, msg = '', data: unknown = []) => ok({ code, msg, data })
/**
 * By default the current page is also the last one.
 */
export const pageOf = (rows: Row[], current = 1, last = 1) => reply(1, '', { data: rows, current_page: current, last_page: last })
export const routes = () => getCurrentPages().map((page) => page.route)
export const top = () => getCurrentPages().at(-1)
