/*
 * Loads the shipping trace of the order named in the page query and keeps the loading and failure
 * flags for the screen. `load` is also returned, so the screen can call it again after a failure.
 */
import { ref, shallowRef } from 'vue'
import { message } from '@/common/message'
import { queryValue } from '@/common/utils/query'
import { isSuccess } from '@/common/utils/reply'
import { copyWithToast, emptyLogisticsTrace, logisticsTraceOf, shopOrderCalls } from '@/features/shop-orders'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { onLoad } from '@/runtime'

/** The carrier's trace of one shipped order; read once when the screen opens. */
export function useLogistics() {
  const order_id = ref('')
  const trace = shallowRef(emptyLogisticsTrace())
  const loading = ref(false)
  const failed = ref(false)
  const closed = useScreenClosed()

  async function load(): Promise<void> {
    // One read at a time, so replies cannot arrive out of order and no ticket is needed.
    if (loading.value) return
    loading.value = true
    failed.value = false
    try {
      const reply = await shopOrderCalls.logistics(order_id.value)
      if (closed()) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        failed.value = true
        return
      }
      // Replaced only on success: a failed repeat leaves the earlier trace in place beside
      // `failed`.
      trace.value = logisticsTraceOf(reply.data)
    } catch {
      if (!closed()) failed.value = true
    } finally {
      loading.value = false
    }
  }

  const copyOrderSn = (text: string) => copyWithToast(text)

  onLoad((query) => {
    order_id.value = queryValue(query, 'order_id')
    void load()
  })

  return { trace, loading, failed, load, copyOrderSn }
}
