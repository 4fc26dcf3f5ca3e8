/*
 * Shared builders for the tests of the merchant onboarding screens: route tables, answers in the
 * shape the backend gives, a filled-in record, and helpers that mount the app and work its forms.
 * A test usually calls mountJoinin first, prepares answers on the returned fake, opens a screen
 * with openScreen, and then types, taps and picks by the text a user would see. The tapping and
 * picking helpers settle pending promises before they return, so assertions can follow directly.
 * What was sent or opened is read back through bodies, fieldOrder, routes and openedWith.
 */
import { expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { ChosenFile } from '@/platform'
import { appGlobals } from '@/common/globals'
import { getCurrentPages, navigateTo, type PageRecord } from '@/runtime'
import { tabBar } from '@/pages'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../app-builders'

/** The screens of merchant onboarding, by their registry paths. */
export const JOININ = {
  agreement: 'pages/dlzc/settlementMerchant/settlementMerchant',
  packages: 'pages/dlzc/packageSelect/packageSelect',
  qualification: 'pages/dlzc/informationAuthentication/informationAuthentication',
  settlement: 'pages/dlzc/informationSettlement/informationSettlement',
  shop: 'pages/dlzc/informationShop/informationShop',
  status: 'pages/dlzc/reviewSubmit/reviewSubmit',
  voucher: 'pages/dlzc/voucherpaymentFill/voucherpaymentFill',
  renewal: 'pages/sy/xufei/xufei',
  deposit: 'pages/sy/dingJin/dingjin',
  profile: 'pages/grzx/informationStore/informationStore',
} as const

/**
 * The screens are imported lazily, so the first visit to one has to load its module. That is why
 * the tests wait for an element after a change of screen.
 */
const COMPONENTS: Record<string, PageRecord['component']> = {
  [JOININ.agreement]: () => import('@/pages/dlzc/settlementMerchant/settlementMerchant.vue'),
  [JOININ.packages]: () => import('@/pages/dlzc/packageSelect/packageSelect.vue'),
  [JOININ.qualification]: () => import('@/pages/dlzc/informationAuthentication/informationAuthentication.vue'),
  [JOININ.settlement]: () => import('@/pages/dlzc/informationSettlement/informationSettlement.vue'),
  [JOININ.shop]: () => import('@/pages/dlzc/informationShop/informationShop.vue'),
  [JOININ.status]: () => import('@/pages/dlzc/reviewSubmit/reviewSubmit.vue'),
  [JOININ.voucher]: () => import('@/pages/dlzc/voucherpaymentFill/voucherpaymentFill.vue'),
  [JOININ.renewal]: () => import('@/pages/sy/xufei/xufei.vue'),
  [JOININ.deposit]: () => import('@/pages/sy/dingJin/dingjin.vue'),
  [JOININ.profile]: () => import('@/pages/grzx/informationStore/informationStore.vue'),
}

/** A screen of no interest, to cover and uncover the screen under test. */
export const OTHER = 'pages/sy/data/data'

/** The route ids these screens call. */
export const API = {
  record: '62be7019e6ae4',
  agreement: '6412f9b9df85f',
  packages: '62bd8617812eb',
  savePackage: '62bd88b779464',
  saveQualification: '62bd90cc2f5d0',
  saveSettlement: '636cc0cc8d6cc',
  durations: '6412db1998d7a',
  industries: '6371eeabae0df',
  feeQuote: '6413de51c0abf',
  saveShop: '62bd977cbc707',
  paymentInfo: '636f9a89c9680',
  applicationVoucher: '62be71b9abb23',
  renewalVoucher: '6413e59a45d89',
  renewalStatus: '6414044b2b206',
  renewalLevel: '6413142fc1d48',
  deposit: '657c1766b5b05',
  storeDetail: '641b0ae793987',
  storeProfile: '64352a7c26326',
} as const

/**
 * The HTTP call itself succeeds in either case. The outcome is in the body: the tests use code 1
 * for success and code 0 with a msg for a refusal.
 */
export const reply = (code: number | string, data: unknown = [], msg = '') => ok({ code, msg, data })

/**
 * Lists the stack from the bottom up, with the screen on show last.
 */
export const routes = () => getCurrentPages().map((page) => page.route)
/**
 * The host only serves to make a relative address one that URL can parse. If a key occurs twice,
 * the last value wins.
 */
export const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://app.test').searchParams)
/**
 * A request without a body reads as an empty object, so it cannot be told from one that sent {}.
 */
export const bodies = (fake: FakePlatform, api: string) => fake.http.sent(api).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)
/** The field names of each request body, in the order they were sent. */
export const fieldOrder = (fake: FakePlatform, api: string) => Object.keys(bodies(fake, api).at(-1) ?? {})
/** The query of the address a screen was opened with. */
export const openedWith = () => getCurrentPages().at(-1)?.query ?? {}

export const picture = (name = 'shot.png'): ChosenFile => ({ path: `blob:${name}`, name, size: 2048, type: 'image/png' })
/**
 * Here data is JSON text, while reply hands over an object, so code that reads this answer has to
 * parse it first.
 */
export const stored = (path: string, id = 41) => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: { id, path } }), headers: {} })

/** A company application filled in every step. */
export function companyRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // A new object is built on each call, so a test may change it without touching another's. The
  // overrides come last and win. The account is a bank card (type 3), which is why the QR code and
  // real name can be empty and the record still passes the settlement checks.
  return {
    joinin_state: 1,
    reason: '',
    apply_type: '2',
    company_name: '杭州西湖鲜果商贸有限公司',
    company_province_id: '330000',
    company_city_id: '330100',
    company_district_id: '330106',
    company_province_name: '浙江省',
    company_city_name: '杭州市',
    company_district_name: '西湖区',
    company_address_id: '文三路259号',
    credit_code: '91330106MA2H3L8X5K',
    business_licence: 'https://img.test/licence.png',
    range: '水果零售',
    contacts_name: '陈思远',
    contacts_phone: '13900000004',
    idcard_no: '11010519491231002X',
    idcard_front: 'https://img.test/front.png',
    idcard_reverse: 'https://img.test/back.png',
    store_level: '标准版',
    account_type: '3',
    true_name: '',
    account_id: '6217001540023456789',
    qrcode: '',
    account_name: '杭州西湖鲜果商贸有限公司',
    bank_branch: '建行文三路支行',
    bank_address: '浙江省杭州市',
    store_name: '西湖鲜果铺',
    store_logo: 'https://img.test/logo.png',
    store_backdrop: 'https://img.test/backdrop.png',
    store_introduce: '时令水果',
    service_phone: '057188776655',
    store_address: '文三路259号',
    store_province_id: '330000',
    store_city_id: '330100',
    store_district_id: '330106',
    store_province_name: '浙江省',
    store_city_name: '杭州市',
    store_district_name: '西湖区',
    main_industry: '生鲜果蔬',
    main_industry_id: 13,
    stay_time: '1年',
    stay_time_id: 1,
    run_type: '自营',
    run_type_id: '1',
    pay_money: '',
    pay_remarks: '',
    pay_img: '',
    ...fields,
  }
}

/** The login, the tabs and every onboarding screen (the others stand in as empty screens). */
export async function mountJoinin(options: { token?: string; storage?: Record<string, unknown> } = {}): Promise<{ fake: FakePlatform; wrapper: VueWrapper }> {
  // The fake platform goes in before the app is mounted, so the app finds the stored values from
  // the start.
  const fake = installFakePlatform({ storage: options.storage ?? {} })
  // The token lives in a module-wide object that outlasts a mount, so it is set each time, to an
  // empty string by default, and no test inherits another's.
  appGlobals.token = options.token ?? ''
  // The app starts on the login screen, which is why LOGIN_ROUTE is the first entry in the route
  // lists that the tests expect.
  const wrapper = await mountApp(
    [
      screenAt(LOGIN_ROUTE, { isQuit: true }),
      ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true, isQuit: true })),
      ...Object.entries(COMPONENTS).map(([path, component]) => screenAt(path, { component })),
      screenAt(OTHER),
    ],
    LOGIN_ROUTE,
  )
  return { fake, wrapper }
}

/** Opens a screen at an address and waits until it has drawn `drawn` and run its loads. */
export async function openScreen(wrapper: VueWrapper, address: string, drawn: string) {
  await navigateTo(address)
  // The element shows that the screen's module has loaded and drawn. The flush after it lets loads
  // settle whose answers are ready, while an answer held back by a test stays open.
  await vi.waitFor(() => expect(wrapper.find(drawn).exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

/**
 * The whole placeholder has to match, so 请选择 finds the location field and not 请选择主营行业.
 */
export const input = (wrapper: VueWrapper, placeholder: string) => wrapper.find(`[placeholder="${placeholder}"]`)
export const inputValue = (wrapper: VueWrapper, placeholder: string) => (input(wrapper, placeholder).element as HTMLInputElement).value

export async function typeInto(wrapper: VueWrapper, placeholder: string, value: string) {
  await input(wrapper, placeholder).setValue(value)
}

export async function tapButton(wrapper: VueWrapper, text: string) {
  // The text must match exactly and the first such button is taken. A missing button throws with
  // its text, which is easier to trace than a failed assertion later.
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

/** The form row whose label reads `label`. */
export function rowOf(wrapper: VueWrapper, label: string) {
  // Compares only the start of the label, so extra text after it does no harm. Rows without a
  // label are passed over, and of several matches the first one counts.
  const row = wrapper.findAll('.jf-row').find((candidate) => candidate.find('.jf-label').exists() && candidate.find('.jf-label').text().startsWith(label))
  if (!row) throw new Error(`no row ${label}`)
  return row
}

/** Taps a wheel row in each column of the open picker (by its text), then the header's button. */
export async function pickWheels(choices: string[], button = '确定') {
  await flushPromises()
  // The popup is searched in the document body, not in the wrapper. A closed popup can stay in the
  // page with display none, so only one that is shown counts.
  await vi.waitFor(() => expect(document.body.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker-column__item')).not.toBeNull(), { timeout: 25_000 })
  for (const [column, choice] of choices.entries()) {
    // Later columns can depend on earlier ones: 深圳市 may appear only once 广东省 is chosen. The popup,
    // column and row are therefore looked up anew on each try. A missing column or row throws
    // before the click is reached, so a failed try taps nothing.
    await vi.waitFor(() => {
      const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((candidate) => candidate.style.display !== 'none')!
      const columns = popup.querySelectorAll('.van-picker-column')
      const item = [...columns[column]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((row) => row.textContent?.trim() === choice)
      expect(item).toBeDefined()
      item!.click()
    }, { timeout: 25_000 })
    // Lets the choice take effect and the next column redraw before that column is searched.
    await nextTick()
    await flushPromises()
  }
  // Looks the popup up once more, because the one found above exists only inside the retried
  // callback. The header button then confirms the choices, 确定 unless the caller names another.
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((candidate) => candidate.style.display !== 'none')!
  ;[...popup.querySelectorAll<HTMLButtonElement>('.picker-header button')].find((candidate) => candidate.textContent === button)!.click()
  await flushPromises()
}
