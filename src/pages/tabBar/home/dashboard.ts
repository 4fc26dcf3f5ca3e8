import { NO_FIGURE, figureOf, isRecord } from '@/common/utils/server-data'

/** The salesperson's own shop card of the dashboard reply. */
export interface ShopInfo {
  avatar?: string
  shopName?: string
  invite_code?: string
  /** Address of the recommendation QR picture. */
  recommend_url?: string
}

export type Figure = number | string | null | undefined

export interface OrderStatistics {
  order_num?: Figure
  /** Yuan. */
  total_money?: Figure
  /** Shop promotions. */
  collect_num?: Figure
}

/** The `data` of the dashboard reply; only these fields are read. */
export interface DashboardRecord {
  shopInfo?: ShopInfo
  orderStatistics?: OrderStatistics
}

/** 0 today, 1 this week, 2 this month. */
export type DateSelection = 0 | 1 | 2

export interface DashboardFields {
  partner_id: number | string
  date_selection: DateSelection
}

/** One entry of the notices reply. */
export interface Notice {
  thumb?: string
  href?: string
  title?: string
}

export const PERIOD_TABS = ['今日', '本周', '本月'] as const

export const QR_FALLBACK = '/static/tab/tab_diy0.png'

const CARDS: readonly { key: keyof OrderStatistics; label: string }[] = [
  { key: 'order_num', label: '订单数(笔)' },
  { key: 'total_money', label: '订单总额(元)' },
  { key: 'collect_num', label: '店铺推广数' },
]

/** The statistics block's labels; the server sends no figures for them. */
export const STATISTICS_LABELS = ['今日收入', '有效订单', '访客数'] as const

export interface FigureCard {
  value: string
  label: string
  trend: string
}

/** The three figure cards; the server sends no trend, so none is claimed. */
export function figureCards(statistics: OrderStatistics | undefined): FigureCard[] {
  return CARDS.map(({ key, label }) => ({ value: figureOf(statistics?.[key]), label, trend: NO_FIGURE }))
}

/** The dashboard record of a success reply: a missing or malformed one reads as empty. */
export function dashboardOf(data: unknown): DashboardRecord {
  if (!isRecord(data)) return {}
  return {
    ...(isRecord(data.shopInfo) ? { shopInfo: data.shopInfo as ShopInfo } : {}),
    ...(isRecord(data.orderStatistics) ? { orderStatistics: data.orderStatistics as OrderStatistics } : {}),
  }
}

/** The notices of a reply: entries that are records, in order. */
export function noticesOf(data: unknown): Notice[] {
  return Array.isArray(data) ? data.filter(isRecord).map((entry) => entry as Notice) : []
}
