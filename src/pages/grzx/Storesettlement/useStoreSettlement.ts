/*
 * Holds the state of a store settlement screen: income by card tier, a tips text and a list of
 * bills for a date range. Loading starts three independent requests, so one that fails or is slow
 * does not hold up the others. The two dates are shared state that the bill query reads at the
 * moment it is called. Tips and income replies that arrive after the screen has unloaded are
 * dropped through the closed flag.
 */
import { ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { usePagingList } from '@/composables/usePagingList'
import { onUnload } from '@/runtime'
import { footerOf } from '@/composables/listFooter'

export const BILL_VIEW_SCREEN = '/pages/grzx/tlementViewStoreset/tlementViewStoreset'
/** The article column holding the settlement tips. */
export const TIPS_COLUMN_ID = 16

export interface CardTierIncomes {
  parity_money?: string | number
  gold_card_money?: string | number
  diamond_card_money?: string | number
}

export interface SettlementBill {
  bill_no: string
  order_money?: string | number
  store_money?: string | number
  platform_money?: string | number
  commission?: string | number
  start_time?: string
  end_time?: string
}

export interface ArticleColumn {
  aid?: number | string
  name?: string
  thumb_img?: string
  content?: string
  introduce?: string
}

export interface BillListFields {
  start_time: string
  end_time: string
}

/** The labelled figures of a bill, in the order shown. */
export const BILL_FIELDS: readonly { key: keyof SettlementBill; label: string }[] = [
  { key: 'order_money', label: '订单总额(元)' },
  { key: 'store_money', label: '店铺金额(元)' },
  { key: 'platform_money', label: '平台抽成(元)' },
  { key: 'commission', label: '佣金金额(元)' },
  { key: 'start_time', label: '账期开始时间' },
  { key: 'end_time', label: '账期结束时间' },
]

export function billViewAddress(billNo: string): string {
  return `${BILL_VIEW_SCREEN}?id=${encodeURIComponent(billNo)}`
}

/** Store income by card tier, the tips and the settlement bills by date range. */
export function useStoreSettlement() {
  const incomes = shallowRef<CardTierIncomes>({})
  const tips = ref('')
  const start_time = ref('')
  const end_time = ref('')
  const paging = usePagingList<SettlementBill>()
  const footer = footerOf(paging)
  let closed = false
  onUnload(() => (closed = true))

  function pagingListPostData(): BillListFields {
    return { start_time: start_time.value, end_time: end_time.value }
  }

  function getBills(): Promise<void> {
    paging.minixPagingListsApi.value = apiUrls.post644b63b38c83e
    paging.pageingListApiMethod.value = 'post'
    // The dates are copied at this point: a later change to start_time or end_time does not reach
    // the paging list until getBills runs again. Before a date is picked both go out as empty
    // strings.
    paging.pagingListPostDataContent.value = { ...pagingListPostData() }
    return paging.pagingListToggle()
  }

  async function getTips(): Promise<void> {
    try {
      const reply = (await http.post<ArticleColumn>(apiUrls.post641568f1b6f87, { column_id: TIPS_COLUMN_ID })).data
      // A refused tips reply ends here without a message, while getIncomes shows the server's msg
      // for the same case.
      if (closed || !isSuccess(reply.code)) return
      tips.value = typeof reply.data?.content === 'string' ? reply.data.content : ''
    } catch {
      // Tips are optional: nothing more to say.
    }
  }

  async function getIncomes(): Promise<void> {
    try {
      const reply = (await http.post<CardTierIncomes>(apiUrls.post657ad93e0e12f, {})).data
      if (closed) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      // The truthiness test comes first because typeof null is also "object". Falling back to {}
      // keeps incomes an object, so a reader can take a tier's field from it without a null check.
      incomes.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
    } catch {
      // The server client has shown the failure; the card stays empty.
    }
  }

  // Returns before any of the replies is in. The tips and income calls catch their own failures,
  // so dropping their promises leaves no rejection unhandled.
  function load(): void {
    void getBills()
    void getTips()
    void getIncomes()
  }

  // Picking a start day sends nothing by itself; the bills are asked for when confirmEnd runs,
  // with both dates in one query.
  function confirmStart(day: string): void {
    start_time.value = day
  }

  function confirmEnd(day: string): void {
    end_time.value = day
    void getBills()
  }

  return { incomes, tips, start_time, end_time, list: paging.listData, footer, load, getBills, confirmStart, confirmEnd, pagingListPostData, pagingListNextPage: paging.pagingListNextPage }
}
