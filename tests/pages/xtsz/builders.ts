import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { ok } from '@/platform/fake'
import type { PageRecord } from '@/runtime'
import { getCurrentPages, navigateTo } from '@/runtime'
import { tabBar } from '@/pages'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../app-builders'

const screen = (name: string) => `pages/xtsz/${name}/${name}`

export const XTSZ = {
  settings: screen('system1682057944'),
  cardAndSafe: screen('cardAndSafe1682057944'),
  changePassword: screen('changePwd1682057944'),
  byOldPassword: screen('changePwdOldCode1682058279'),
  passwordCodeCheck: screen('passwordChange'),
  passwordBySms: screen('changePwdPhones'),
  phoneCodeCheck: screen('bindingMobilePhone'),
  newPhone: screen('inputNewPhone1682057945'),
  withdrawalPassword: screen('withdrawalPassword'),
  payByOldPassword: screen('changePayPwdOldCode'),
  payCodeCheck: screen('changePayPwdMessageCode'),
  newPayPassword: screen('newwithdrawalpaymentpassword'),
  confirmPayPassword: screen('yesPayPassword'),
  cancellationNotice: screen('accountCancellation1682057945'),
  cancellationReason: screen('reasonForAccountCancellation1682057945'),
  cancellationRisk: screen('accountCancellationRisk1682057945'),
  cancellationState: screen('accountCancellationSubmission1682057945'),
  helpAndFeedback: screen('helpAndFeedback'),
  helpArticle: screen('bzfk'),
  feedbackForm: screen('iNeedFeedback1682057945'),
  feedbackHistory: screen('historicalFeedback1682057945'),
  aboutUs: screen('aboutUs1682057945'),
  permissions: screen('permissionSettingsa'),
  notifications: screen('newMessageNotification'),
  userAgreement: screen('privacyPolicy1682057944'),
  privacyPolicy: screen('yyyszc'),
} as const

export const FIRST_PAY_PASSWORD = 'pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal'
export const HOME = 'pages/tabBar/home/home'
export const DOWNLINE = 'pages/tabBar/my1682062404/my1682062404'
export const WEB_VIEW = 'pages/kivo-built-in/web-view/web-view'

const screenFiles = import.meta.glob<{ default: PageRecord['component'] }>('/src/pages/xtsz/*/*.vue')

/** The login, the tabs and every settings screen: those in `real` drawn, the others empty. */
export function settingsPages(real: readonly string[]): PageRecord[] {
  const drawn = (path: string): Partial<PageRecord> => {
    const load = screenFiles[`/src/${path}.vue`]
    return real.includes(path) && load ? { component: load as unknown as PageRecord['component'] } : {}
  }
  return [
    screenAt(LOGIN_ROUTE, { isQuit: true }),
    ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true, isQuit: true })),
    ...Object.values(XTSZ).map((path) => screenAt(path, drawn(path))),
    screenAt(FIRST_PAY_PASSWORD),
    screenAt(WEB_VIEW),
  ]
}

export const reply = (code: number | string, msg = '', data: unknown = []) => ok({ code, msg, data })
export const pageOf = (rows: unknown[], current = 1, last = 1) => reply(1, '', { data: rows, current_page: current, last_page: last })
export const routes = () => getCurrentPages().map((page) => page.route)
export const top = () => getCurrentPages().at(-1)

/** The app on the home tab with the given screens pushed over it in turn (each address with its query). */
export async function openScreens(real: readonly string[], ...addresses: string[]): Promise<VueWrapper> {
  const wrapper = await mountApp(settingsPages(real), HOME)
  for (const address of addresses) {
    await navigateTo(`/${address}`)
    await settle()
  }
  return wrapper
}

/** Lets lazily loaded screens render and their calls answer. */
export async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

/** Waits until the top screen is the one given and it has drawn. */
export async function onTop(path: string): Promise<void> {
  await vi.waitFor(() => expect(top()?.route).toBe(path), { timeout: 25_000 })
  await vi.waitFor(
    () => expect(document.querySelector(`section[data-route="${path}"] .rt-screen__body > *`)).not.toBeNull(),
    { timeout: 25_000 },
  )
  await settle()
}

/** The screen on top (covered screens keep no DOM). */
export function topScreen(wrapper: VueWrapper) {
  return wrapper.find(`section[data-route="${top()?.route ?? ''}"]`)
}

/** A button of a popup (popups are drawn at the end of the page). */
export function popupButton(text: string): HTMLButtonElement {
  const button = [...document.body.querySelectorAll<HTMLButtonElement>('.van-popup button')].find((element) => element.textContent?.trim() === text)
  if (!button) throw new Error(`no popup button ${text}`)
  return button
}

/** Taps the button of the top screen that reads `text`. */
export async function tapButton(wrapper: VueWrapper, text: string): Promise<void> {
  const button = topScreen(wrapper).findAll('button').find((candidate) => candidate.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await settle()
}

/** The input of the top screen with the placeholder given. */
export const fieldOf = (wrapper: VueWrapper, placeholder: string) => topScreen(wrapper).find(`[placeholder="${placeholder}"]`)
