/*
 * Turns the rows of the order list into cards and carries out what a tap on a card asks for. The
 * cards are computed from the list's rows and mode, and a card's act callback hands the action to
 * a dispatcher that either opens a screen or sends a server call. Server calls share one helper
 * that toasts the outcome and, after success, reloads the matching list, which yields new cards.
 * Refusing a refund takes two steps: the tap stores the refund id and raises refuseShow, and the
 * confirmation sends that id with the typed reason.
 */
import { computed, ref } from 'vue'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { isSuccess } from '@/common/utils/reply'
import { listOf } from '@/common/utils/server-data'
import {
  AFTER_SALE,
  ONLINE,
  afterSaleAddress,
  afterSaleCardButtons,
  afterSaleStatusWord,
  logisticsAddress,
  orderCardButtons,
  orderDetailAddress,
  orderStatusWord,
  shippingAddress,
  shopOrderCalls,
  useSending,
  type AfterSaleCardAction,
  type AfterSaleRow,
  type CardButton,
  type Code,
  type OrderCardAction,
  type OrderGoodsLine,
  type OrderRow,
} from '@/features/shop-orders'
import type { OrderList } from './useOrderList'

/** What one card of the list shows and does, whichever kind of row it stands for. */
export interface ListCardView {
  key: string
  orderSn: string
  statusWord: string
  buttons: CardButton<string>[]
  busy: (action: string) => boolean
  goods: OrderGoodsLine[]
  /** The order total; none on an after-sale card. */
  total: Code | undefined
  open: () => void
  act: (action: string) => void
}

/**
 * Swallows a failed navigation, so that it does not surface as an unhandled rejection.
 */
const ignore = () => undefined

/** The cards of the list shown, their actions and the refusal of a refund with its reason. */
export function useOrderCards(list: OrderList) {
  const { shId, tabs, reloadOrders, reloadAfterSales } = list
  const refuseShow = ref(false)
  const refund_id = ref<Code>('')
  const reject_reason = ref('')
  const { send, isSending } = useSending()

  function open(address: string): void {
    urouter.navigateTo(address).catch(ignore)
  }

  function openOrder(row: OrderRow): void {
    open(
      orderDetailAddress({
        partner_id: row.usermerchant_id,
        order_sn: row.order_sn,
        order_type: row.order_type,
        // Only the online mode is restored from a tab on return; the offline tabs share its codes.
        orderType: shId.value === ONLINE ? tabs.value : undefined,
      }),
    )
  }

  const openShipping = (row: OrderRow) => open(shippingAddress({ id: row.aid, order_sn: row.order_sn, order_type: row.order_type, usermerchant_id: row.usermerchant_id }))
  const openLogistics = (row: OrderRow) => open(logisticsAddress(row.aid))
  const openAfterSale = (row: AfterSaleRow) => open(afterSaleAddress(row.aid))

  /** Sends one card action; on success toasts `done` and reloads, otherwise toasts the reply's msg. */
  async function act(key: string, call: () => ReturnType<typeof shopOrderCalls.cancelOrder>, done: string, reload: () => void): Promise<boolean> {
    // The key joins action and row: cancelling order A1 runs under cancel:A1, deleting it under
    // delete:A1, so the two are told apart.
    const reply = await send(key, call)
    // Without a reply there is no code or msg to read, so this ends with no toast and no reload.
    if (!reply) return false
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return false
    }
    message.info(done)
    // Reached only after a success code, so a caller can also put here what must wait for success,
    // as the refusal does.
    reload()
    return true
  }

  const cancelOrderFunc = (order_sn: string, partner_id: Code | undefined) =>
    act(`cancel:${order_sn}`, () => shopOrderCalls.cancelOrder(order_sn, partner_id), '取消成功', reloadOrders)
  const deleteOrderFunc = (order_sn: string, partner_id: Code | undefined) =>
    act(`delete:${order_sn}`, () => shopOrderCalls.deleteOrder(order_sn, partner_id), '删除成功', reloadOrders)
  // Refund calls are keyed by the row's aid, while order calls are keyed by order_sn.
  const tyFunc = (id: Code) => act(`agree:${id}`, () => shopOrderCalls.agreeRefund(id), '退款成功', reloadAfterSales)
  const Confirmreceipt = (id: Code) => act(`receive:${id}`, () => shopOrderCalls.confirmReturnReceived(id), '确认收货成功', reloadAfterSales)

  // Sends nothing yet. The id is kept because deleteShouFunc takes no row.
  function assignmentOrder(id: Code): void {
    refund_id.value = id
    refuseShow.value = true
  }

  async function deleteShouFunc(): Promise<void> {
    if (reject_reason.value === '') {
      message.info('请输入拒绝原因')
      return
    }
    // Read once, so the key and the request name the same refund even if refund_id changes while
    // the call is under way.
    const id = refund_id.value
    await act(`refuse:${id}`, () => shopOrderCalls.refuseRefund(reject_reason.value, id), '拒绝成功', () => {
      // On failure this does not run: refuseShow and the typed reason stay, and the user can send
      // again.
      refuseShow.value = false
      reject_reason.value = ''
      reloadAfterSales()
    })
  }

  // Any action other than the four named here opens the order's detail.
  function orderAction(row: OrderRow, action: OrderCardAction): void {
    if (action === 'cancel') void cancelOrderFunc(row.order_sn, row.usermerchant_id)
    else if (action === 'delete') void deleteOrderFunc(row.order_sn, row.usermerchant_id)
    else if (action === 'ship') openShipping(row)
    else if (action === 'logistics') openLogistics(row)
    else openOrder(row)
  }

  function afterSaleAction(row: AfterSaleRow, action: AfterSaleCardAction): void {
    if (action === 'refuse') assignmentOrder(row.aid)
    else if (action === 'agree') void tyFunc(row.aid)
    else if (action === 'receive') void Confirmreceipt(row.aid)
    else openAfterSale(row)
  }

  /** The cards of the mode shown: order cards with their total, or after-sale cards. */
  const cards = computed<ListCardView[]>(() =>
    shId.value === AFTER_SALE
      ? list.afterSaleRows.value.map((row) => ({
          key: `refund-${row.aid}`,
          orderSn: row.order_sn,
          statusWord: afterSaleStatusWord(row.status),
          buttons: afterSaleCardButtons(row.status),
          // Has to build the same key as the sending function: agree on aid 7 asks about agree:7,
          // which is what tyFunc sends under.
          busy: (action: string) => isSending(`${action}:${row.aid}`),
          goods: row.goods ? [row.goods] : [],
          total: undefined,
          open: () => openAfterSale(row),
          act: (action: string) => afterSaleAction(row, action as AfterSaleCardAction),
        }))
      : list.orderRows.value.map((row) => ({
          key: `order-${row.aid}`,
          orderSn: row.order_sn,
          statusWord: orderStatusWord(row.status),
          buttons: orderCardButtons(row.status),
          // Order calls use order_sn in their key, so aid here would never match and the button
          // would not show as busy.
          busy: (action: string) => isSending(`${action}:${row.order_sn}`),
          goods: listOf<OrderGoodsLine>(row.goods),
          total: row.payable_money ?? '',
          open: () => openOrder(row),
          act: (action: string) => orderAction(row, action as OrderCardAction),
        })),
  )
  // Follows the stored id, so it matches the key deleteShouFunc sends under.
  const refusing = computed(() => isSending(`refuse:${refund_id.value}`))

  return { refuseShow, reject_reason, cards, refusing, deleteShouFunc }
}
