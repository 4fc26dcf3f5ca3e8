/*
 * Holds the state behind a store's settlement screen: three order amounts by settlement state, and
 * a paged order list narrowed by state and date range. Loading starts the amounts and the list as
 * two independent requests. Each filter or date change first writes its ref and then requests the
 * list again, while the amounts are left as they are. The list's rows and paging live in the
 * shared paging composable, which gets its address, method and fields from here.
 */
import { ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { usePagingList } from '@/composables/usePagingList'
import { onUnload } from '@/runtime'
import { footerOf } from '@/composables/listFooter'

export interface SettlementTotals {
  wait_settle_order?: string | number
  /** Spelled so by the server. */
  riing_settle_order?: string | number
  settle_order?: string | number
}

export interface SettlementOrder {
  order_sn: string
  /** Spelled so by the server. */
  order_stauts?: string | number
  order_money?: string | number
  refund_money?: string | number
  platform_money?: string | number
  store_money?: string | number
  finish_time?: string
}

export interface SettlementFilter {
  name: string
  value: string
}

export interface SettlementOrderFields {
  order_status: string
  start_time: string
  end_time: string
}

/**
 * The first entry is also the starting choice and the fallback for an unknown value, so it has to
 * stay first.
 */
export const SETTLEMENT_FILTERS: readonly SettlementFilter[] = [
  { name: '全部', value: '0' },
  { name: '待结算订单', value: '1' },
  { name: '进行中订单', value: '2' },
  { name: '已结算订单', value: '3' },
]

const ORDER_STATE_WORDS: Record<string, string> = {
  '1': '待发货',
  '2': '待收货',
  '3': '待评价',
  '4': '已完成',
  '5': '售后中 ',
}

/** This screen's word for an order state; "" for a state it does not name. */
export function orderStateWord(state: unknown): string {
  // Numbers and padded text reach the same key: 2 and " 2 " both give "2". Null, undefined and
  // other types give "", which has no word.
  const key = typeof state === 'number' ? String(state) : typeof state === 'string' ? state.trim() : ''
  return ORDER_STATE_WORDS[key] ?? ''
}

export const ORDER_FIELDS: readonly { key: keyof SettlementOrder; label: string }[] = [
  { key: 'order_money', label: '订单金额(元)' },
  { key: 'refund_money', label: '店铺退款金额(元)' },
  { key: 'platform_money', label: '平台抽成(元)' },
  { key: 'store_money', label: '店铺金额(元)' },
  { key: 'finish_time', label: '完成时间' },
]

/** The store's order amounts by settlement state, and its orders by state and date range. */
export function usePendingSettlement() {
  // A shallowRef reacts only when the whole object is replaced; changing one amount in place would
  // not update the screen.
  const totals = shallowRef<SettlementTotals>({ wait_settle_order: '', riing_settle_order: '', settle_order: '' })
  const order_status = ref(SETTLEMENT_FILTERS[0]!.value)
  const order_status_name = ref(SETTLEMENT_FILTERS[0]!.name)
  const start_time = ref('')
  const end_time = ref('')
  const paging = usePagingList<SettlementOrder>()
  const footer = footerOf(paging)
  let closed = false
  onUnload(() => (closed = true))

  function pagingListPostData(): SettlementOrderFields {
    return { order_status: order_status.value, start_time: start_time.value, end_time: end_time.value }
  }

  // Address, method and fields are set before the toggle that starts the read, and the fields are
  // built from the refs at that moment.
  function getOrders(): Promise<void> {
    paging.minixPagingListsApi.value = apiUrls.post644b8b8b56f8f
    paging.pageingListApiMethod.value = 'post'
    paging.pagingListPostDataContent.value = { ...pagingListPostData() }
    return paging.pagingListToggle()
  }

  async function getTotals(): Promise<void> {
    try {
      const reply = (await http.post<SettlementTotals>(apiUrls.post644ba15b98b0b, {})).data
      // A reply that arrives after the screen has unloaded changes nothing and shows no message.
      if (closed) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      if (reply.data && typeof reply.data === 'object') totals.value = reply.data
    } catch {
      // The server client has shown the failure; the totals stay empty.
    }
  }

  function load(): void {
    void getTotals()
    void getOrders()
  }

  function confirmFilter(value: unknown): void {
    // Compared as text, so 2 and "2" both pick the third entry; null or 9 falls back to the first.
    const filter = SETTLEMENT_FILTERS.find((item) => item.value === String(value)) ?? SETTLEMENT_FILTERS[0]!
    order_status.value = filter.value
    order_status_name.value = filter.name
    void getOrders()
  }

  function confirmStart(day: string): void {
    start_time.value = day
    void getOrders()
  }

  function confirmEnd(day: string): void {
    end_time.value = day
    void getOrders()
  }

  return {
    totals,
    order_status,
    order_status_name,
    start_time,
    end_time,
    list: paging.listData,
    footer,
    load,
    getOrders,
    confirmFilter,
    confirmStart,
    confirmEnd,
    pagingListPostData,
    pagingListNextPage: paging.pagingListNextPage,
  }
}
