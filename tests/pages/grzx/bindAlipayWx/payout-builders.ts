/*
 * Mounts the payout screens on a fake platform and gives their tests shared ways to build replies,
 * drive forms and read requests. A test mounts first, queues replies on the returned fake, and
 * only then opens a screen, since opening may already send requests. The helpers take the wrapper
 * or fake as an argument and hold no state; only the sign-in token is written to a global, which
 * the tests clear afterwards.
 */
import { expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { getCurrentPages, navigateTo } from '@/runtime'
import { tabBar } from '@/pages'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../../app-builders'

export const LIST = 'pages/grzx/bindAlipayWx/bindAlipayWx'
export const ALIPAY = 'pages/grzx/bindAlipay/bindAlipay'
export const WX = 'pages/grzx/bindWx/bindWx'
export const BANK = 'pages/grzx/bindBankCard/bindBankCard'

export const API = {
  account: '5c78c4772da97',
  bound: '636cbb376d5d8',
  check: '5f6db4db8abcf',
  save: '636cc0cc8d6cc',
  methods: '62fc4f70a9d44',
  sendCode: '5b5bdc44796e8',
} as const

/**
 * A refusal such as code 0 is also wrapped in ok, so the app receives it as an answered request
 * and not as a network failure.
 */
export const reply = (code: number | string, data: unknown = [], msg = '') => ok({ code, msg, data })
/**
 * Carries a masked and a full number; the WeChat test expects the full one, _mobile, in the code
 * check.
 */
export const accountRecord = (fields: Record<string, unknown> = {}) =>
  reply(1, { id: 10086, mobile: '138****0001', _mobile: '13800000001', ...fields })

export const routes = () => getCurrentPages().map((page) => page.route)
/**
 * The host only serves to let URL parse a relative address; absolute ones ignore it. A repeated
 * parameter keeps its last value.
 */
export const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://app.test').searchParams)
export const bodies = (fake: FakePlatform, api: string) => fake.http.sent(api).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)

/** The login, the tabs and the four payout screens, with a signed-in token; the login is open. */
export async function mountPayoutApp(): Promise<{ fake: FakePlatform; wrapper: VueWrapper }> {
  const fake = installFakePlatform()
  // Set before mounting, so code that reads the token during the mount already finds a signed-in
  // user.
  appGlobals.token = 'tok'
  const wrapper = await mountApp(
    [
      screenAt(LOGIN_ROUTE),
      ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true })),
      screenAt(LIST, { component: () => import('@/pages/grzx/bindAlipayWx/bindAlipayWx.vue') }),
      screenAt(ALIPAY, { component: () => import('@/pages/grzx/bindAlipay/bindAlipay.vue') }),
      screenAt(WX, { component: () => import('@/pages/grzx/bindWx/bindWx.vue') }),
      screenAt(BANK, { component: () => import('@/pages/grzx/bindBankCard/bindBankCard.vue') }),
    ],
    LOGIN_ROUTE,
  )
  return { fake, wrapper }
}

/** Opens a screen at an address and waits until it has drawn its form and run its loads. */
export async function openScreen(wrapper: VueWrapper, address: string, drawn: string) {
  await navigateTo(address)
  // The screens are imported lazily, so the first opening can take far longer than a plain render;
  // hence the long timeout.
  await vi.waitFor(() => expect(wrapper.find(drawn).exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

export const inputValue = (wrapper: VueWrapper, placeholder: string) =>
  (wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

export async function typeInto(wrapper: VueWrapper, placeholder: string, value: string) {
  await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

export async function submitForm(wrapper: VueWrapper) {
  // Triggers the form's submit event directly, without going through a button.
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}
