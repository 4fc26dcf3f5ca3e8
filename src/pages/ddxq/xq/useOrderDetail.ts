import { computed, ref, shallowRef } from 'vue'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { optionalQueryValue } from '@/common/utils/query'
import { isSuccess } from '@/common/utils/reply'
import {
  codeText,
  emitOrdersChanged,
  emptyShopOrderDetail,
  latestGuard,
  logisticsAddress,
  reviewsAddress,
  shippingAddress,
  shopOrderCalls,
  shopOrderDetailOf,
  storeOrderTab,
  useSending,
  type DetailGoodsLine,
} from '@/features/shop-orders'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { useTimers } from '@/composables/useTimers'
import { onLoad, onShow, onUnload } from '@/runtime'
import { useAppStore } from '@/store'
import { orderView, type DetailAction } from '@/features/shop-orders/order-view'

/** A deleted order's screen stays this long to show the server's word, then goes back. */
export const LEAVE_AFTER_DELETE_MS = 1000

const ignore = () => undefined

/** One order of the own shop, read again on every show, with its cancel, delete and links. */
export function useOrderDetail() {
  const store = useAppStore()
  const ownShopId = () => codeText(store.userInfo.merchant_id)
  const partner_id = ref('')
  const order_sn = ref('')
  const order_type = ref('')
  const dataMessage = shallowRef(emptyShopOrderDetail())
  const loaded = ref(false)
  const loading = ref(false)
  const view = computed(() => orderView(dataMessage.value))
  const calls = latestGuard()
  const { send, isSending } = useSending()
  const timers = useTimers()
  const closed = useScreenClosed()
  let deleted = false
  let announced = false

  /** Tells the list below once that this order is gone, however the screen is left. */
  function announceDeletion(): void {
    if (announced) return
    announced = true
    emitOrdersChanged()
  }

  async function queryDetailsFunc(): Promise<void> {
    const ticket = calls.take()
    loading.value = true
    try {
      const reply = await shopOrderCalls.orderDetail({ order_sn: order_sn.value, partner_id: partner_id.value, order_type: order_type.value })
      if (closed() || !calls.isLatest(ticket)) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      dataMessage.value = shopOrderDetailOf(reply.data)
      loaded.value = true
    } catch {
      // The server client has shown the failure; the record shown stays.
    } finally {
      if (calls.isLatest(ticket)) loading.value = false
    }
  }

  async function cancelOrderFunc(): Promise<void> {
    const reply = await send('cancel', () => shopOrderCalls.cancelOrder(dataMessage.value.order_sn, partner_id.value))
    if (!reply) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    message.info(reply.msg || '取消成功')
    void queryDetailsFunc()
    emitOrdersChanged()
  }

  async function deleteOrderFunc(): Promise<void> {
    if (deleted) return
    const reply = await send('delete', () => shopOrderCalls.deleteOrder(dataMessage.value.order_sn, partner_id.value))
    if (!reply) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    deleted = true
    message.info(reply.msg || '删除成功')
    timers.setTimeout(() => {
      urouter.navigateBack(1).catch(ignore)
      announceDeletion()
    }, LEAVE_AFTER_DELETE_MS)
  }

  function act(action: DetailAction): void {
    const record = dataMessage.value
    if (action === 'delete') void deleteOrderFunc()
    else if (action === 'cancel') void cancelOrderFunc()
    else if (action === 'ship')
      urouter.navigateTo(shippingAddress({ id: record.aid, order_sn: record.order_sn, order_type: record.order_type, usermerchant_id: partner_id.value })).catch(ignore)
    else urouter.navigateTo(logisticsAddress(record.aid)).catch(ignore)
  }

  function openReviews(line: DetailGoodsLine): void {
    urouter.navigateTo(reviewsAddress(line)).catch(ignore)
  }

  onLoad((query) => {
    // An address from outside may name only the order: the owner is then the own shop.
    partner_id.value = optionalQueryValue(query, 'partner_id') ?? ownShopId()
    order_sn.value = optionalQueryValue(query, 'order_sn') ?? order_sn.value
    order_type.value = optionalQueryValue(query, 'order_type') ?? order_type.value
    const tab = optionalQueryValue(query, 'orderType')
    if (tab !== undefined) storeOrderTab(tab)
  })
  onShow(() => void queryDetailsFunc())
  // Left before the delayed back: the list still hears of the deletion.
  onUnload(() => {
    if (deleted) announceDeletion()
  })

  return { dataMessage, loaded, loading, view, isSending, queryDetailsFunc, cancelOrderFunc, deleteOrderFunc, act, openReviews }
}
