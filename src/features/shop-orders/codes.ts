/** The code tables of the shop's orders and after-sales. The codes travel as texts. */

export interface Choice<V extends string = string> {
  value: V
  name: string
}

/** List modes, in the order the header shows them. */
export const LIST_MODES = [
  { value: '1', name: '线上订单' },
  { value: '3', name: '线下订单' },
  { value: '2', name: '售后订单' },
] as const satisfies readonly Choice[]

export type ListMode = (typeof LIST_MODES)[number]['value']
export const ONLINE: ListMode = '1'
export const OFFLINE: ListMode = '3'
export const AFTER_SALE: ListMode = '2'

/** The order tab codes of both order modes (sent as `type`). */
export const ORDER_TABS = ['all', 'unpay', 'unship', 'ship', 'unevaluation'] as const

const ONLINE_TAB_WORDS = ['全部', '待支付', '待发货', '待收货', '待评价']
const OFFLINE_TAB_WORDS = ['全部', '待支付', '待核销', '已核销', '已过期']

export const ONLINE_ORDER_TABS: readonly Choice[] = ORDER_TABS.map((value, i) => ({ value, name: ONLINE_TAB_WORDS[i]! }))
export const OFFLINE_ORDER_TABS: readonly Choice[] = ORDER_TABS.map((value, i) => ({ value, name: OFFLINE_TAB_WORDS[i]! }))

/** The order filter's status choices: the tabs with the online words, and two more. */
export const ORDER_FILTER_STATUSES: readonly Choice[] = [...ONLINE_ORDER_TABS, { value: 'finish', name: '已完成' }, { value: 'cancel', name: '已关闭' }]

/** After-sale tab codes, the same in the tab strip and in the after-sale filter. */
export const AFTER_SALE_TABS: readonly Choice[] = [
  { value: 'all', name: '全部' },
  { value: 'apply', name: '申请中' },
  { value: 'send_back', name: '待寄回' },
  { value: 'have_refund', name: '已退款' },
  { value: 'have_refused', name: '已拒绝' },
]

/** After-sale method (`after_sale`). */
export const AFTER_SALE_METHODS: readonly Choice[] = [
  { value: '0', name: '全部' },
  { value: '1', name: '仅退款' },
  { value: '2', name: '退货退款' },
]

/** The activity kind the list asks for: every kind. */
export const ALL_ACTIVITY_KINDS = '0'

/** The activities a row's own `order_type` can name. */
export const ACTIVITY_KINDS: Readonly<Record<string, string>> = {
  '5': '拼团',
  '6': '秒杀',
  '7': '预售',
  '9': '特价',
  '10': '砍价',
}

/** The storage record `orderType` holds this to restore the after-sale mode. */
export const REFUND_TAB = 'refund'

const ORDER_STATUS_WORDS: Readonly<Record<string, string>> = {
  '-1': '已关闭',
  '-2': '已关闭',
  '-3': '已关闭',
  '0': '待支付',
  '1': '待发货',
  '2': '待收货',
  '3': '待评价',
  '4': '已完成',
  '5': '售后中',
  '6': '售后已完成',
}

const AFTER_SALE_STATUS_WORDS: Readonly<Record<string, string>> = {
  '0': '申请中',
  '1': '待寄回',
  '2': '已寄回',
  '3': '已收货',
  '4': '已退款',
  '-1': '已拒绝',
  '-2': '已取消',
}

/** A code as the tables hold it: 1 and "1" are the same code. */
export function codeText(code: unknown): string {
  return typeof code === 'number' || typeof code === 'string' ? String(code).trim() : ''
}

/** A status code as a number, or undefined when there is none (an empty record). */
export function statusNumber(code: unknown): number | undefined {
  const text = codeText(code)
  if (text === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

export const orderStatusWord = (status: unknown): string => ORDER_STATUS_WORDS[codeText(status)] ?? ''
export const afterSaleStatusWord = (status: unknown): string => AFTER_SALE_STATUS_WORDS[codeText(status)] ?? ''

/** What a card's button does: its own action, or the same as a tap on the card. */
export type OrderCardAction = 'delete' | 'cancel' | 'logistics' | 'open' | 'ship'
export type AfterSaleCardAction = 'refuse' | 'open' | 'agree' | 'receive'

export interface CardButton<A extends string> {
  text: string
  action: A
}

/** The order card's buttons by status, in the order they stand. */
export function orderCardButtons(status: unknown): CardButton<OrderCardAction>[] {
  switch (codeText(status)) {
    case '-1':
    case '-2':
    case '-3':
      return [{ text: '删除订单', action: 'delete' }]
    case '0':
      return [{ text: '取消订单', action: 'cancel' }]
    case '1':
      return [{ text: '确认发货', action: 'ship' }]
    case '2':
      return [{ text: '查看物流', action: 'logistics' }]
    case '3':
      return [{ text: '查看详情', action: 'open' }]
    case '4':
      return [{ text: '查看评价', action: 'open' }]
    default:
      return []
  }
}

/** The after-sale card's buttons by status, in the order they stand. */
export function afterSaleCardButtons(status: unknown): CardButton<AfterSaleCardAction>[] {
  switch (codeText(status)) {
    case '0':
      return [
        { text: '拒绝退款', action: 'refuse' },
        { text: '同意退款', action: 'agree' },
      ]
    case '1':
      return [{ text: '拒绝退款', action: 'refuse' }]
    case '-1':
    case '4':
      return [{ text: '查看详情', action: 'open' }]
    case '2':
      return [{ text: '确认收货', action: 'receive' }]
    case '3':
      return [{ text: '同意退款', action: 'agree' }]
    default:
      return []
  }
}
