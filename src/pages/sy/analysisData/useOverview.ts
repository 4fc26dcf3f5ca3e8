import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import type { SalesStatistics, SalesStatisticsFields } from '@/components/line-charts/sales-statistics'
import { useAppStore } from '@/store'
import { useScreenClosed } from '@/composables/useScreenClosed'

export interface OverviewPeriod {
  name: string
  /** The `days` sent. */
  value: string
}

/** The overview's periods, in the picker's order. */
export const OVERVIEW_PERIODS: readonly OverviewPeriod[] = [
  { name: '今日实时', value: '1' },
  { name: '近7天', value: '7' },
  { name: '近15天', value: '15' },
  { name: '近30天', value: '30' },
]

export type Overview = Pick<SalesStatistics, 'str_money_count' | 'str_count_count' | 'str_goods_count'>

/** A figure as the server sent it; anything but a text or a number shows empty. */
export function overviewText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

/** The trade overview of the chosen period. Only the latest request's reply is shown. */
export function useOverview() {
  const store = useAppStore()
  const first = OVERVIEW_PERIODS[0]!
  const label = ref(first.name)
  const value = ref<string | number>(first.value)
  const overview = ref<Overview>({ str_money_count: '', str_count_count: '', str_goods_count: '' })
  let latest = 0
  const isClosed = useScreenClosed()

  async function jiaoyigaikuangFunc(): Promise<void> {
    const asked = ++latest
    const fields: SalesStatisticsFields = { partner_id: store.userInfo.merchant_id ?? '', days: String(value.value), type: '4' }
    let reply
    try {
      reply = (await http.post<SalesStatistics>(apiUrls.post6435249c3ee20, fields)).data
    } catch {
      // The server client has shown the failure; the figures stay.
      return
    }
    if (isClosed() || asked !== latest) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
    overview.value = { str_money_count: data.str_money_count, str_count_count: data.str_count_count, str_goods_count: data.str_goods_count }
  }

  return { label, value, overview, jiaoyigaikuangFunc }
}
