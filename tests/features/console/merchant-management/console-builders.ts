/*
 * Builds the replies, finders and mounting steps that the console's tests share. The record
 * builders fill in defaults that a test overrides field by field; page and refusal wrap such data
 * in replies for the fake platform, and bodyOf and bodies read back what the console sent. The
 * finders take a getter, so one set made at load follows whichever wrapper the running test has
 * mounted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deferred, ok, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import MerchantManagement from '@/features/console/merchant-management/merchant-management.vue'
import QualificationStub from './qualification-stub'

/**
 * Page loads and minimum price saves both go to this route; a save is told apart by the action
 * field in its body.
 */
export const CONSOLE = '638204976531'
export const BUSINESS = '6ZTuE9eNKeZI'
export const SCHEDULE = '6k9wvurnAh0X'

export { QualificationStub }

export const merchant = (fields: Record<string, unknown> = {}) => ({
  aid: 7001,
  store_name: '湖畔咖啡',
  store_logo: '/static/images/3.png',
  section_type: 0,
  status: 1,
  is_closed: 0,
  is_bankrupt: 0,
  is_scan_code: 1,
  business_status: 1,
  open_status: 1,
  min_delivery_price: '20.00',
  contacts_name: '王老板',
  contacts_phone: '13705711000',
  store_address: '杭州市西湖区南山路1号',
  ...fields,
})

export const goods = (aid: number, fields: Record<string, unknown> = {}) => ({
  aid,
  name: `商品${aid}`,
  thumb: '',
  category_name: '咖啡',
  stock: 12,
  shop_price: '18.00',
  is_check: 1,
  is_sale: 1,
  is_sold_out: 0,
  ...fields,
})

export const order = (aid: number, fields: Record<string, unknown> = {}) => ({
  aid,
  order_sn: `TV2026${aid}`,
  status: 1,
  create_time_text: '2026-05-20 10:30:00',
  real_money: '36.00',
  table_number: '',
  ...fields,
})

/** A page load's answer: access granted, the merchant above, the given entries. */
export const page = (data: Record<string, unknown> = {}) =>
  ok({ code: 1, msg: '', data: { can_view: 1, merchant: merchant(), items: [], total: 0, last_page: 1, categories: [], ...data } })
export const refusal = (msg: string, code: unknown = 0) => ok({ code, msg, data: [] })

/**
 * A missing call or an absent body reads as an empty record, so a test fails on its comparison and
 * not inside JSON.parse.
 */
export const bodyOf = (call: HttpRequest | undefined) => JSON.parse(call?.body ?? '{}') as Record<string, unknown>
export const bodies = (fake: FakePlatform, route: string) => fake.http.sent(route).map(bodyOf)

type Reply = HttpResponse<unknown>

/** Holds every request of a route until the test releases it, in order. */
export function holdReplies(fake: FakePlatform, route: string) {
  // Grows in the order the requests go out: held[0] is the first request made after holdReplies
  // was called, not the first of the test.
  const held: { resolve: (reply: Reply) => void; reject: (reason?: unknown) => void }[] = []
  fake.http.respondAlways(route, () => {
    const answer = deferred<Reply>()
    held.push(answer)
    return answer.promise
  })
  return held
}

export async function settle() {
  // The second flush picks up work that was only started by the first, such as a request sent
  // after a reply was applied.
  await flushPromises()
  await flushPromises()
}

export function mountConsole(props: { partnerId: number; scanMode?: boolean } = { partnerId: 7001 }): VueWrapper {
  // A fresh store for each mount keeps state from leaking between tests. The wrapper is attached
  // to the real body, so the calling test file has to unmount it.
  setActivePinia(createPinia())
  return mount(MerchantManagement, { props, attachTo: document.body, global: { stubs: { MerchantQualification: QualificationStub } } })
}

/** Finders over the console's screen. */
export function finders(wrapper: () => VueWrapper) {
  const byLabel = (label: string) => wrapper().find(`[aria-label="${label}"]`)
  const buttonText = (text: string) => wrapper().findAll('button').find((button) => button.text() === text)
  return {
    byLabel,
    buttonText,
    /** The names of the goods entries, panel by panel in their order. */
    goodsNames: () => wrapper().findAll('.goods__name').map((name) => name.text()),
    orderNumbers: () => wrapper().findAll('.order__sn').map((sn) => sn.text()),
    panel: (index: number) => wrapper().findAll('[data-testid="console-panel"]')[index],
    content: () => wrapper().find('[data-testid="console-content"]'),
    // The text must match exactly. No match gives undefined, whereas byLabel gives a wrapper whose
    // exists() is false.
    filterTab: (label: string) => wrapper().findAll('[role="tab"]').find((tab) => tab.text() === label),
    bottomItem: (text: string) => wrapper().findAll('.bar__item').find((item) => item.text() === text),
    text: () => wrapper().text(),
  }
}
