import { isRecord, textOf } from '@/common/utils/server-data'
import { codeOf, isHotel } from '@/features/console/merchant-kind'
import type { ConsoleFilter, ConsoleMerchant, ConsoleTab, GoodsCategory, PanelEntry, PanelState, RouteEntry, SoldOutChange, StationEntry } from './types'

/** A count of the reply (`total`, `last_page`), the fallback when it is missing or no number. */
export function countOf(value: unknown, fallback: number): number {
  return codeOf(value) ?? fallback
}

export const isOne = (value: unknown): boolean => codeOf(value) === 1

/** Only the number 1 or true grant access; "1" does not. */
export const grantsView = (canView: unknown): boolean => canView === 1 || canView === true

/** The status filters of a tab, in their order. The settings tab shows none but keeps the orders' ones. */
export function filtersOf(tab: ConsoleTab, sectionType: unknown, scanMode: boolean): ConsoleFilter[] {
  if (tab !== 'goods') {
    return [
      { value: 'all', label: '全部' },
      { value: 'pending', label: '处理中' },
      { value: 'finished', label: '已完成' },
    ]
  }
  const rooms = !scanMode && isHotel(sectionType)
  return [
    { value: 'all', label: '全部' },
    { value: 'on', label: rooms ? '有房' : '出售中' },
    { value: 'off', label: rooms ? '无房' : '已下架' },
  ]
}

export function blankPanel(): PanelState {
  return { items: [], page: 1, lastPage: 1, total: 0, loading: false, refreshing: false, errorText: '', loaded: false }
}

/** "全部分类" first, then the merchant's categories. */
export function categoryOptionsOf(categories: GoodsCategory[]): GoodsCategory[] {
  return [{ aid: 0, name: '全部分类' }, ...categories]
}

/** The categories of a reply: records with an `aid`, named. */
export function categoriesOf(list: unknown[]): GoodsCategory[] {
  return list.filter(isRecord).map((category) => ({ aid: category.aid as number | string, name: textOf(category.name) }))
}

export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

export const stationsOf = (value: unknown) => recordsOf<StationEntry>(value)
export const routesOf = (value: unknown) => recordsOf<RouteEntry>(value)

/**
 * Puts the sold-out changes confirmed after a load started on the entries that load answered, so
 * that a reply already in flight cannot undo them.
 */
export function withSoldOutChanges(items: PanelEntry[], changes: ReadonlyMap<number, SoldOutChange>, versionAtStart: number): PanelEntry[] {
  return items.map((item) => {
    const change = changes.get(Number(item.aid))
    return change && change.version > versionAtStart ? { ...item, is_sold_out: change.state } : item
  })
}

/** The line under the merchant's name: its trading state. */
export function tradingText(merchant: ConsoleMerchant): string {
  if (isOne(merchant.is_closed) || isOne(merchant.is_bankrupt)) return '停止经营'
  return isOne(merchant.status) ? '正常经营' : '已停业'
}

/** Whether an entry has an id that links can carry. */
export function hasAid(entry: { aid?: unknown }): boolean {
  const aid = entry.aid
  return (typeof aid === 'number' && aid !== 0) || (typeof aid === 'string' && aid.trim() !== '' && aid !== '0')
}
