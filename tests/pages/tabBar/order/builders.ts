/*
 * Opens the order screens inside the whole app and builds the replies, rows and lookups that their
 * tests share. A test queues replies made from the row builders on the fake platform first,
 * because a screen may load as soon as it is shown. openScreen then mounts the app on the login
 * and navigates to the address. From there a test acts through tap and reads the outcome back
 * through bodies, routes and topQuery.
 */
import { expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ok, type FakePlatform } from '@/platform/fake'
import type { PageRecord } from '@/runtime'
import { getCurrentPages, navigateTo } from '@/runtime'
import { pages as registry, tabBar } from '@/pages'
import { useAppStore } from '@/store'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../../app-builders'

export const LIST = 'pages/tabBar/order/order'
export const DETAIL = 'pages/ddxq/xq/xq'
export const SHIPPING = 'pages/ddxq/deliveryConfirm/deliveryConfirm'
export const LOGISTICS = 'pages/ddxq/logisticsCheck/logisticsCheck'
export const AFTER_SALE = 'pages/ddxq/detailsAfter/detailsAfter'
export const REVIEWS = 'pages/spgl/review/review'

export const API = {
  orders: '642f7c4fe3866',
  afterSales: '642fe0dd33126',
  cancel: '642fc8cbb8b74',
  remove: '642fc64ce7c6c',
  detail: '642fb0d327172',
  options: '6459ee56c1d84',
  ship: '643132c735500',
  logistics: '6433d2f1a8b47',
  afterSale: '64311a742a9ef',
  agree: '64312e713d2ee',
  receive: '645ddcf7466f0',
  refuse: '643129dbd6474',
} as const

const OURS = [LIST, DETAIL, SHIPPING, LOGISTICS, AFTER_SALE]

export type Row = Record<string, unknown>

/**
 * A refusal is wrapped in ok as well, so code 0 stands for a request that arrived but was turned
 * down. A transport failure has to be made in another way.
 */
export const reply = (code: number | string, msg = '', data: unknown = []) => ok({ code, msg, data })
/**
 * The defaults, page 1 of 1, say that nothing follows; passing 1 and 2 lets a list ask for page 2.
 * total counts just the rows given here.
 */
export const pageOf = (rows: Row[], current = 1, last = 1) => reply(1, '', { data: rows, current_page: current, last_page: last, total: rows.length })

/** The registry's records of the order screens, drawing those named in `real`; the reviews screen draws nothing. */
export function orderPages(real: string[]): PageRecord[] {
  const own = (path: string): PageRecord => {
    // Each path in OURS must be in the registry, as the ! does nothing at run time when find gives
    // undefined.
    const record = registry.find((page) => page.path === path)!
    // The spread keeps the registry's other settings for the screen and replaces just its
    // component.
    return real.includes(path) ? record : { ...record, component: screenAt(path).component }
  }
  return [
    screenAt(LOGIN_ROUTE, { isQuit: true }),
    ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true })),
    ...OURS.map(own),
    screenAt(REVIEWS),
  ]
}

/** Mounts the app (signed in as the demo salesperson unless told otherwise) and opens `address` over the login. */
export async function openScreen(real: string[], address: string, rootClass: string, { signedIn = true } = {}): Promise<VueWrapper> {
  const wrapper = await mountApp(orderPages(real), LOGIN_ROUTE)
  // The user has to be in the store before the navigation, because the screen looks for it when it
  // first loads. 5001 is the partner_id that the list tests expect in the requests.
  if (signedIn) useAppStore().updateUserInfo({ id: 10086, merchant_id: 5001 })
  await navigateTo(address)
  await vi.waitFor(() => expect(wrapper.find(rootClass).exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
  return wrapper
}

export const routes = () => getCurrentPages().map((page) => page.route)
/** The top screen's query, decoded. */
export function topQuery(): Record<string, string> {
  const query = getCurrentPages().at(-1)?.query ?? {}
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, decodeURIComponent(value)]))
}

/** Every body sent to a route, parsed. */
export const bodies = (fake: FakePlatform, route: string) => fake.http.sent(route).map((call) => JSON.parse(call.body ?? '{}') as Row)

/** The popups on screen now (teleported to the body). */
export const openPopups = () => [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((popup) => popup.style.display !== 'none')

export async function tap(element: Element | null | undefined) {
  // Lookups such as buttonOf may give undefined; callers can pass that on unchecked, and the test
  // fails here.
  expect(element).toBeTruthy()
  ;(element as HTMLElement).click()
  await flushPromises()
}

/** A button by its exact text, inside `root`. */
export function buttonOf(root: ParentNode, text: string): HTMLButtonElement | undefined {
  // The whole trimmed text must match, so 确认 doesn't pick 确认收货.
  return [...root.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent?.trim() === text)
}

/** The app-wide events emitted so far, by name. */
export const emittedOf = (fake: FakePlatform, name: string) => fake.events.emitted.filter((event) => event.name === name)

// ---- records -----------------------------------------------------------------------------------

export const goodsLine = (n: number, over: Row = {}): Row => ({
  goods_thumb: `/pic/${n}.png`,
  goods_name: `商品${n}`,
  sku_name: `规格${n}`,
  shop_price: '18.80',
  num: 1,
  ...over,
})

export const orderRow = (aid: number, status: number | string, over: Row = {}): Row => ({
  aid,
  order_sn: `SO${aid}`,
  status,
  order_type: 0,
  usermerchant_id: 5001,
  payable_money: '37.60',
  goods: [goodsLine(1)],
  ...over,
})

/**
 * goods is a single line here, while orderRow holds an array of them.
 */
export const afterSaleRow = (aid: number, status: number | string, over: Row = {}): Row => ({
  aid,
  order_sn: `SO9${aid}`,
  status,
  goods: goodsLine(2),
  ...over,
})

/**
 * The sums agree: 2 × 18.80 + 1 × 18.80 = 56.40, less the coupon of 3.00 leaves 53.40. The second
 * goods line has its aid and num as strings, so both forms occur.
 */
export const orderDetail = (status: number | string, over: Row = {}): Row => ({
  aid: 60001,
  order_sn: 'SO202406015001',
  status,
  order_type: 6,
  order_money: '56.40',
  coupon_money: '3.00',
  discount_money: '0.00',
  real_money: '53.40',
  pay_type: '微信支付',
  create_time: '2024-06-01 10:00:00',
  pay_time: '2024-06-01 10:03:00',
  cancel_time_second: 0,
  goods: [
    { aid: 91001, goods_id: 8101, goods_thumb: '/pic/1.png', goods_name: '手工鲜肉小笼包', sku_name: '6只装', shop_price: '18.80', num: 2 },
    { aid: '91002', goods_id: 8103, goods_thumb: '/pic/3.png', goods_name: '桂花酒酿圆子', sku_name: '大份', shop_price: '18.80', num: '1' },
  ],
  addressInfo: {
    aid: 7701,
    receiver_name: '李婉清',
    receiver_mobile: '13912345678',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    receiver_address: '文三路478号',
    sex: 2,
    label_name: '公司',
    remark: '少放辣',
    express_price: '0.00',
  },
  expressInfo: '',
  ...over,
})
