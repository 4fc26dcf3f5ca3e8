import { apiUrls } from '@/common/api'
import type { CommissionStatistics } from '@/features/downline/useMemberFigures'

export type { CommissionStatistics }
export { FIGURE_ROWS as BREAKDOWN_ROWS } from '@/features/downline/useMemberFigures'

/** The signed-in account's income and balance, every amount as the server formats it. */
export interface IncomeSummary {
  total_income?: string | number
  income_withdrawed?: string | number
  income_withdrawing?: string | number
  store_money?: string | number
  total_joinfee?: string | number
  total_joindeposit?: string | number
  freeze_money?: string | number
}

export const emptyIncomeSummary = (): IncomeSummary => ({
  total_income: '',
  income_withdrawed: '',
  income_withdrawing: '',
  store_money: '',
  total_joinfee: '',
  total_joindeposit: '',
  freeze_money: '',
})

/** One entry of the commission detail list. */
export interface CommissionDetail {
  change_money?: string | number
  create_time?: string
  is_settlement_name?: string
  remark?: string
}

export type SettlementTab = 'all' | 1 | 0

export const SETTLEMENT_TABS: readonly { name: string; value: SettlementTab }[] = [
  { name: '全部', value: 'all' },
  { name: '已结算', value: 1 },
  { name: '未结算', value: 0 },
]

export interface CommissionDetailType {
  name: string
  value: string
}

/** In the order the selector offers them; the first is the default. */
export const COMMISSION_DETAIL_TYPES: readonly CommissionDetailType[] = [
  { name: '订单提成明细', value: '4' },
  { name: '用户分销明细', value: '5' },
  { name: '用户提成明细', value: '1' },
  { name: '会员提成明细', value: '2' },
  { name: '商家提成明细', value: '3' },
]

export const DEFAULT_DETAIL_TYPE = COMMISSION_DETAIL_TYPES[0]!

/** Order and distribution details share one list route, the three kinds of commission another. */
export function detailRouteOf(kind: string | number): string | undefined {
  const n = Number(kind)
  return n === 4 || n === 5 ? apiUrls.post66890cf20d48e : apiUrls.post6689055548fae
}

export interface CommissionDetailFields {
  type: number
  is_settlement: SettlementTab
  start_time: string
  end_time: string
}

/** The hide flag: the reply's value read as a number, so that 0, "0", "" and nonsense hide. */
export function hideFlagOf(data: unknown): number {
  const n = Number(data ?? 0)
  return Number.isFinite(n) ? n : 0
}

const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of a day in the phone's time. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
