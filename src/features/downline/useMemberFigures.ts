import { ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { onUnload } from '@/runtime'

/** A user's sales and commission figures for a period, shown as the server sends them. */
export interface CommissionStatistics {
  saler_order_money?: string | number
  saler_award_money?: string | number
  user_count?: string | number
  user_award_money?: string | number
  member_count?: string | number
  member_award_money?: string | number
  shop_count?: string | number
  shop_award_money?: string | number
  total_award_money?: string | number
}

export type FiguresPeriod = 'day' | 'week' | 'month' | 'quarter' | 'year'

/** `user_id` 0 asks for the signed-in salesperson's own figures. */
export interface CommissionStatisticsRequest {
  user_id: string | number
  type?: FiguresPeriod | string
  start_time?: string
  end_time?: string
}

export const PERIODS: readonly { name: string; value: FiguresPeriod }[] = [
  { name: '本日', value: 'day' },
  { name: '本周', value: 'week' },
  { name: '本月', value: 'month' },
  { name: '本季度', value: 'quarter' },
  { name: '本年', value: 'year' },
]

/** Rows of two figures, each a label over its field. */
export const FIGURE_ROWS: readonly [string, keyof CommissionStatistics][][] = [
  [['销售订单总额', 'saler_order_money'], ['订单提成', 'saler_award_money']],
  [['拉新用户注册', 'user_count'], ['用户提成', 'user_award_money']],
  [['拉新会员开通', 'member_count'], ['会员提成', 'member_award_money']],
  [['拉新商家入驻', 'shop_count'], ['商家提成', 'shop_award_money']],
]

/** One member's figures for the chosen period; only the answer to the latest request is shown. */
export function useMemberFigures(userId: string) {
  const datas = shallowRef<CommissionStatistics>()
  const day_type = ref<string>('day')
  const qblb = ref('本日')
  let latest = 0
  let closed = false
  onUnload(() => (closed = true))

  async function getData(): Promise<void> {
    const asked = ++latest
    const fields: CommissionStatisticsRequest = { user_id: userId, type: day_type.value }
    try {
      const res = await http.post<CommissionStatistics>(apiUrls.post65fd534b686ec, fields)
      if (closed || asked !== latest) return
      const reply = res.data
      if (isSuccess(reply.code)) datas.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
      else message.info(reply.msg)
    } catch {
      // The server client has shown the failure; the figures stay as they were.
    }
  }

  return { datas, day_type, qblb, getData }
}
