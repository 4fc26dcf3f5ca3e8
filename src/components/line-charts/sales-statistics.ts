/** The sales-statistics reply `data`, one record for every `type`. */
export interface SalesStatistics {
  str_money_count?: string | number
  str_count_count?: string | number
  str_goods_count?: string | number
  total?: string | number
  str_date?: string[]
  str_count?: (number | string)[]
}

/** The fields the sales-statistics route takes. */
export interface SalesStatisticsFields {
  partner_id: number | string
  /** "1" (today) or the day count as text. */
  days: string
  /** "1" sales amount, "2" orders, "3" goods, "4" trade overview. */
  type: string
}

export interface ChartRange {
  name: string
  days: number
}

export const CHART_RANGES: readonly ChartRange[] = [
  { name: '近7天', days: 7 },
  { name: '近15天', days: 15 },
  { name: '近30天', days: 30 },
]

/** Day labels in one view of the card; more days scroll sideways. */
export const LABELS_IN_VIEW = 6
/** A week always fits one view, so the first range shows every one of its days at once. */
const DAYS_IN_ONE_VIEW = 7

/** The chart's width for `days` labels in a card whose chart area is `inView` px wide. */
export function chartWidthOf(inView: number, days: number): number {
  return days <= DAYS_IN_ONE_VIEW ? inView : Math.round((inView / LABELS_IN_VIEW) * days)
}

export interface LineChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

/** The chart of a reply: one value per date, texts read as the numbers they spell, anything else 0. */
export function chartDataOf(reply: SalesStatistics | undefined, name: string): LineChartData {
  const categories = Array.isArray(reply?.str_date) ? reply.str_date.map(String) : []
  const counts = Array.isArray(reply?.str_count) ? reply.str_count : []
  const data = categories.map((_, i) => {
    const value = Number(counts[i])
    return Number.isFinite(value) ? value : 0
  })
  return { categories, series: [{ name, data }] }
}
