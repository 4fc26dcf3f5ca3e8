import { computed, ref, shallowRef } from 'vue'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { optionalQueryValue } from '@/common/utils/query'
import { isSuccess } from '@/common/utils/reply'
import {
  codeText,
  emitOrdersChanged,
  emptyShippingOptions,
  emptyShopOrderDetail,
  orderGoodsIdText,
  shippingOptionsOf,
  shopOrderCalls,
  shopOrderDetailOf,
  useSending,
  type Code,
} from '@/features/shop-orders'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { onLoad } from '@/runtime'
import { useAppStore } from '@/store'

/** The success word shows over the screen below, this long after going back. */
export const SHIPPED_TOAST_DELAY_MS = 1000
const SHIP_FAILED = '请输入正确的快递单号'

const ignore = () => undefined

/** Ships one order whole: express company, sender warehouse and tracking number. */
export function useDeliveryConfirm() {
  const store = useAppStore()
  const id = ref('')
  const order_sn = ref('')
  const order_type = ref('')
  const usermerchant_id = ref('')
  const dataDetails = shallowRef(emptyShopOrderDetail())
  const detailLoaded = ref(false)
  const dataType = shallowRef(emptyShippingOptions())
  const kdid = ref<Code>('')
  const kdlb = ref('')
  const key = ref('')
  const sender_id = ref<Code>('')
  const sender_name = ref('')
  const { send, isSending } = useSending()
  const saving = computed(() => isSending('ship'))
  const closed = useScreenClosed()
  let shipped = false

  async function queryDetailsFunc(): Promise<void> {
    try {
      const reply = await shopOrderCalls.orderDetail({ order_sn: order_sn.value, partner_id: usermerchant_id.value, order_type: order_type.value })
      if (closed()) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      dataDetails.value = shopOrderDetailOf(reply.data)
      detailLoaded.value = true
    } catch {
      // The server client has shown the failure.
    }
  }

  async function getListFunc(): Promise<void> {
    try {
      const reply = await shopOrderCalls.shippingOptions(store.userInfo.merchant_id as Code | undefined)
      if (closed()) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      dataType.value = shippingOptionsOf(reply.data)
    } catch {
      // The server client has shown the failure; the pickers stay empty.
    }
  }

  async function quFunc(): Promise<void> {
    if (shipped || saving.value) return
    if (codeText(kdid.value) === '') return message.info('请选择快递公司')
    // Blanks around a pasted number are not part of it; a number of blanks alone is no number.
    const trackingNo = key.value.trim()
    if (trackingNo === '') return message.info('请输入快递单号')
    if (codeText(sender_id.value) === '') return message.info('请选择发货仓库')
    // Without the order's goods the request would ship nothing: ask for them again instead.
    if (!detailLoaded.value || dataDetails.value.goods.length === 0) {
      message.info('订单商品信息未加载，请稍后重试')
      void queryDetailsFunc()
      return
    }
    const reply = await send('ship', () =>
      shopOrderCalls.shipOrder({
        order_id: id.value,
        express_company_id: kdid.value,
        sender_id: sender_id.value,
        order_goods_id: orderGoodsIdText(dataDetails.value.goods),
        express_no: trackingNo,
      }),
    )
    if (!reply) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg || SHIP_FAILED)
      return
    }
    shipped = true
    emitOrdersChanged()
    urouter.navigateBack(1).catch(ignore)
    // Shown over the screen below, after this one is gone: the app's own timer, not this screen's.
    setTimeout(() => message.info('确认发货成功'), SHIPPED_TOAST_DELAY_MS)
  }

  onLoad((query) => {
    id.value = optionalQueryValue(query, 'id') ?? id.value
    order_sn.value = optionalQueryValue(query, 'order_sn') ?? order_sn.value
    order_type.value = optionalQueryValue(query, 'order_type') ?? order_type.value
    usermerchant_id.value = optionalQueryValue(query, 'usermerchant_id') ?? codeText(store.userInfo.merchant_id)
    void queryDetailsFunc()
    void getListFunc()
  })

  return { dataDetails, dataType, kdid, kdlb, key, sender_id, sender_name, saving, quFunc }
}
