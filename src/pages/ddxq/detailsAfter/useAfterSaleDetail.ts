/*
 * Holds the state and steps of one after-sale request for the detail screen. The page query
 * supplies the id, a read on show fills `dataList`, and the computed `view` derives the heading
 * and buttons from it. A button goes through `takeStep`, which only opens a dialog; the dialog's
 * confirm handler sends the request. A successful step reads the record again and tells the order
 * list, so the new status comes from the server and is not set locally.
 */
import { computed, ref, shallowRef } from 'vue'
import { message } from '@/common/message'
import { queryValue } from '@/common/utils/query'
import { isSuccess } from '@/common/utils/reply'
import {
  afterSaleDetailOf,
  emitOrdersChanged,
  emptyAfterSaleDetail,
  latestGuard,
  shopOrderCalls,
  statusNumber,
  useSending,
} from '@/features/shop-orders'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { onLoad, onShow } from '@/runtime'
import { afterSaleView, type AfterSaleStep } from './after-sale-view'

/** One after-sale request, read again on every show, and the step its state calls for. */
export function useAfterSaleDetail() {
  const id = ref('')
  const dataList = shallowRef(emptyAfterSaleDetail())
  const loaded = ref(false)
  const loading = ref(false)
  const reject_reason = ref('')
  const confirmShow = ref(false)
  const refuseShow = ref(false)
  const view = computed(() => afterSaleView(dataList.value))
  // Reads can overlap, for example one from a show and one from a finished step; the ticket lets
  // only the newest write its reply.
  const calls = latestGuard()
  const { send, isSending } = useSending()
  const closed = useScreenClosed()

  async function saleDetailsFunc(): Promise<void> {
    const ticket = calls.take()
    loading.value = true
    try {
      const reply = await shopOrderCalls.afterSaleDetail(id.value)
      if (closed() || !calls.isLatest(ticket)) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      dataList.value = afterSaleDetailOf(reply.data)
      loaded.value = true
    } catch {
      // The server client has shown the failure; the record shown stays.
    } finally {
      // An overtaken read leaves the flag alone: if read 1 ends while read 2 is still out,
      // `loading` stays true until read 2 ends.
      if (calls.isLatest(ticket)) loading.value = false
    }
  }

  /** After a step: the record again, and word to the list below. */
  function stepDone(): void {
    void saleDetailsFunc()
    emitOrdersChanged()
  }

  /** "确定" of the confirmation dialog: the receipt of the goods at status 2, else the agreement. */
  async function applicationFunc(): Promise<void> {
    // Fixed before the send, because a read finishing meanwhile may replace the record; the reply
    // must be handled as the step that was really sent.
    const receipt = statusNumber(dataList.value.refund_info.status) === 2
    const refundId = dataList.value.refund_info.aid
    // The receipt is addressed by the page's `id`, the agreement by the record's own `aid`. Status
    // 3 also takes the agreement branch.
    const reply = await send('application', () => (receipt ? shopOrderCalls.confirmReturnReceived(id.value) : shopOrderCalls.agreeRefund(refundId)))
    if (!reply) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      // A refused agreement closes the dialog, while a refused receipt leaves it open.
      if (!receipt) confirmShow.value = false
      return
    }
    confirmShow.value = false
    if (receipt) message.info('确认收货成功')
    stepDone()
  }

  async function deleteAfterFunc(): Promise<void> {
    if (reject_reason.value === '') {
      message.info('请先填写拒绝原因')
      return
    }
    // Captured with the dialog's record, so a reload during the send cannot change which request
    // is refused.
    const refundId = dataList.value.refund_info.aid
    const reply = await send('refuse', () => shopOrderCalls.refuseRefund(reject_reason.value, refundId))
    if (!reply) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    stepDone()
    refuseShow.value = false
  }

  function takeStep(step: AfterSaleStep): void {
    // Agree, receive and refund share one dialog; `applicationFunc` tells them apart later by the
    // record's status, not by the step.
    if (step === 'refuse') refuseShow.value = true
    else confirmShow.value = true
  }

  onLoad((query) => {
    id.value = queryValue(query, 'id')
  })
  onShow(() => void saleDetailsFunc())

  return { dataList, loaded, loading, view, reject_reason, confirmShow, refuseShow, isSending, saleDetailsFunc, applicationFunc, deleteAfterFunc, takeStep }
}
