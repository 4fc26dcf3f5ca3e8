/*
 * Loads one settlement bill for display: a summary of its amounts and a paged list of its orders.
 * A single load call with the bill number starts both reads side by side, so a failed summary does
 * not hold back the orders. The summary is kept here, while the rows and page position stay in the
 * shared paging composable.
 */
import { shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { usePagingList } from '@/composables/usePagingList'
import { onUnload } from '@/runtime'
import { footerOf } from '@/composables/listFooter'

/** The fixed explanation of how the figures relate; the same for every bill. */
export const BILL_TIP =
  '1.店铺收入金额=店铺结算总金额-店铺退款金额-佣金金额+平台优惠券平台承担金额-平台优惠券平台承担金额（退款部分） 2.平台抽成金额=平台结算总提成-平台退款抽成'

export interface BillSummary {
  total_store_money?: string | number
  total_order_money?: string | number
  total_refund_money?: string | number
  total_commission?: string | number
  platform_money?: string | number
  total_platform_money?: string | number
  total_refund_fee?: string | number
  total_platform_coupon?: string | number
  total_platform_refund_coupon?: string | number
}

export interface BillOrder {
  order_sn: string
  order_money?: string | number
  refund_money?: string | number
  commission?: string | number
  platform_coupon?: string | number
  platform_refund_coupon?: string | number
  store_money?: string | number
  platform_money?: string | number
  finish_time?: string
}

/** Both reads name the bill by its number. */
export interface BillFields {
  bill_no: string
}

/**
 * The amounts are shown as the server sends them; nothing here calculates them. By the explanation
 * above, a settled 1000 with refund 100, commission 50, coupon 20 and refunded coupon 5 gives an
 * income of 865. A total platform cut of 80 with 10 refunded gives 70.
 */
export const SUMMARY_FIELDS: readonly { key: keyof BillSummary; label: string }[] = [
  { key: 'total_store_money', label: '店铺收入金额(元)' },
  { key: 'total_order_money', label: '店铺结算总金额(元)' },
  { key: 'total_refund_money', label: '店铺退款金额(元)' },
  { key: 'total_commission', label: '佣金金额(元)' },
  { key: 'platform_money', label: '平台抽成金额(元)' },
  { key: 'total_platform_money', label: '平台结算总提成(元)' },
  { key: 'total_refund_fee', label: '平台退款抽成(元)' },
  { key: 'total_platform_coupon', label: '平台优惠券平台承担金额(元)' },
  { key: 'total_platform_refund_coupon', label: '平台优惠券平台承担金额(退款部分)(元)' },
]

export const ORDER_FIELDS: readonly { key: keyof BillOrder; label: string }[] = [
  { key: 'order_money', label: '订单销售额(元)' },
  { key: 'refund_money', label: '订单退款(元)' },
  { key: 'commission', label: '佣金(元)' },
  { key: 'platform_coupon', label: '平台优惠券(元)' },
  { key: 'platform_refund_coupon', label: '平台优惠券(退款部分)(元)' },
  { key: 'store_money', label: '店铺收入(元)' },
  { key: 'platform_money', label: '平台抽成(元)' },
  { key: 'finish_time', label: '订单完成时间' },
]

/** One bill: its summary and its orders page by page. */
export function useBillView() {
  // Starts as an empty object, so a field is undefined until a summary arrives.
  const summary = shallowRef<BillSummary>({})
  const paging = usePagingList<BillOrder>()
  const footer = footerOf(paging)
  let closed = false
  onUnload(() => (closed = true))

  async function getSummary(fields: BillFields): Promise<void> {
    try {
      const reply = (await http.post<BillSummary>(apiUrls.post644b81d7b41d5, { ...fields })).data
      // Checked after the wait, because the screen may have unloaded meanwhile; the late reply is
      // then dropped without a message.
      if (closed) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      // A successful reply without an object clears the earlier amounts, whereas a refused one
      // returns above and leaves them.
      summary.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
    } catch {
      // The server client has shown the failure; the amounts stay empty.
    }
  }

  function getOrders(fields: BillFields): Promise<void> {
    paging.minixPagingListsApi.value = apiUrls.post644b6923a0d28
    paging.pageingListApiMethod.value = 'post'
    // The paging composable gets its own copy of the fields, separate from the object load builds.
    paging.pagingListPostDataContent.value = { ...fields }
    return paging.pagingListToggle()
  }

  // Has to run before a next page is asked for, since only this path gives the paging its address
  // and bill number.
  function load(billNo: string): void {
    const fields: BillFields = { bill_no: billNo }
    void getSummary(fields)
    void getOrders(fields)
  }

  return { summary, list: paging.listData, footer, load, pagingListNextPage: paging.pagingListNextPage }
}
