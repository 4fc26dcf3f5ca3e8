import { computed, ref } from 'vue'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { isSuccess } from '@/common/utils/reply'
import {
  AFTER_SALE,
  AFTER_SALE_LIST_ROUTE,
  ALL_ACTIVITY_KINDS,
  OFFLINE,
  ONLINE,
  ORDER_LIST_ROUTE,
  REFUND_TAB,
  afterSaleAddress,
  afterSaleCardButtons,
  afterSaleStatusWord,
  codeText,
  hasOrderTab,
  logisticsAddress,
  onOrdersChanged,
  orderCardButtons,
  orderDetailAddress,
  orderStatusWord,
  presetRange,
  shippingAddress,
  shopOrderCalls,
  startAfterEnd,
  takeOrderTab,
  useSending,
  type AfterSaleCardAction,
  type AfterSaleRow,
  type CardButton,
  type Code,
  type ListMode,
  type OrderCardAction,
  type OrderGoodsLine,
  type OrderRow,
} from '@/features/shop-orders'
import { usePagingList } from '@/composables/usePagingList'
import { footerOf } from '@/composables/listFooter'
import { onLoad, onReachBottom, onShow, onUnload } from '@/runtime'
import { useAppStore } from '@/store'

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

/** The order list's request fields, in the order the server reads them. */
export interface OrderListFields {
  partner_id: Code
  type: string
  keywords: string
  start_time: string
  end_time: string
  order_type: string
  online_type: '1' | '3'
}

export interface AfterSaleListFields {
  partner_id: Code
  type: string
  after_sale: string
  start_time: string
  end_time: string
  keywords: string
}

const ignore = () => undefined

/**
 * The own shop's orders in three modes: online and offline orders with their tabs and filter,
 * and after-sale requests with theirs; the actions of their cards; the reload after a change
 * made on a screen above.
 */
export function useOrderList() {
  const store = useAppStore()
  const partnerId = computed<Code>(() => (store.userInfo.merchant_id as Code | undefined) ?? '')
  const signedIn = computed(() => codeText(partnerId.value) !== '')

  const shId = ref<ListMode>(ONLINE)
  const tabs = ref('all')
  const tabss = ref('all')
  const after_sale = ref('0')
  const hdId = ref(ALL_ACTIVITY_KINDS)
  const keywords = ref('')
  const start_time = ref('')
  const end_time = ref('')
  const time_node = ref('')
  const ddId = ref('all')
  const afterType_id = ref('all')

  const orderFilterShow = ref(false)
  const afterFilterShow = ref(false)
  const refuseShow = ref(false)
  const refund_id = ref<Code>('')
  const reject_reason = ref('')

  // One paging list per kind of row; the mode decides which one the screen shows and pages.
  const orderPaging = usePagingList<OrderRow>({ loadOnReachBottom: false })
  const afterPaging = usePagingList<AfterSaleRow>({ loadOnReachBottom: false })
  const orderFooter = footerOf(orderPaging)
  const afterFooter = footerOf(afterPaging)
  const footer = computed(() => (shId.value === AFTER_SALE ? afterFooter.value : orderFooter.value))
  const { send, isSending } = useSending()

  function clearSearch(): void {
    keywords.value = ''
    start_time.value = ''
    end_time.value = ''
    time_node.value = ''
  }

  function queryOrderFunc(tab: string): Promise<void> | undefined {
    tabs.value = tab || 'all'
    if (!signedIn.value) return undefined
    const fields: OrderListFields = {
      partner_id: partnerId.value,
      type: tabs.value,
      keywords: keywords.value,
      start_time: start_time.value,
      end_time: end_time.value,
      order_type: hdId.value,
      online_type: shId.value === OFFLINE ? '3' : '1',
    }
    orderPaging.minixPagingListsApi.value = ORDER_LIST_ROUTE
    orderPaging.pageingListApiMethod.value = 'post'
    orderPaging.allowOnloadGetList.value = false
    orderPaging.pagingListPostDataContent.value = { ...fields }
    return orderPaging.pagingListToggle()
  }

  function queryAfterListFunc(): Promise<void> | undefined {
    if (!signedIn.value) return undefined
    const fields: AfterSaleListFields = {
      partner_id: partnerId.value,
      type: tabss.value,
      after_sale: after_sale.value,
      start_time: start_time.value,
      end_time: end_time.value,
      keywords: keywords.value,
    }
    afterPaging.minixPagingListsApi.value = AFTER_SALE_LIST_ROUTE
    afterPaging.pageingListApiMethod.value = 'post'
    afterPaging.allowOnloadGetList.value = false
    afterPaging.pagingListPostDataContent.value = { ...fields }
    return afterPaging.pagingListToggle()
  }


  /** The start step: restores a stored tab, or starts the current mode afresh. */
  function getTabsFunc(): void {
    // Without a sign-in nothing loads, and a stored tab waits for the next opening.
    if (!signedIn.value) return
    const stored = takeOrderTab()
    if (stored === '') {
      clearSearch()
      if (shId.value === AFTER_SALE) void queryAfterListFunc()
      else void queryOrderFunc('')
      return
    }
    if (stored === REFUND_TAB) {
      shId.value = AFTER_SALE
      tabss.value = 'all'
      void queryAfterListFunc()
      return
    }
    shId.value = ONLINE
    void queryOrderFunc(stored)
  }

  function chooseMode(mode: string | number): void {
    const next = String(mode) as ListMode
    if (next === shId.value) return
    shId.value = next
    getTabsFunc()
  }

  function tapTab(code: string): void {
    if (shId.value === AFTER_SALE) {
      tabss.value = code
      void queryAfterListFunc()
    } else {
      void queryOrderFunc(code)
    }
  }

  function keywordsSousFunc(): void {
    void (shId.value === AFTER_SALE ? queryAfterListFunc() : queryOrderFunc(tabs.value))
  }

  function getDay(preset: string | number): void {
    time_node.value = String(preset ?? '')
    const range = presetRange(time_node.value)
    start_time.value = range.start_time
    end_time.value = range.end_time
  }

  function timeTypeFunc(): void {
    if (!startAfterEnd({ start_time: start_time.value, end_time: end_time.value })) return
    message.info('开始时间大于结束时间，请重新选择')
    start_time.value = ''
    end_time.value = ''
  }

  function openFilter(): void {
    if (shId.value === AFTER_SALE) afterFilterShow.value = true
    else orderFilterShow.value = true
  }

  function yesOutFunc(): void {
    // The offline filter has no status section: its confirmation keeps the tab shown.
    void queryOrderFunc(shId.value === OFFLINE ? tabs.value : ddId.value || 'all')
    orderFilterShow.value = false
    clearSearch()
  }

  function orderReset(): void {
    clearSearch()
    ddId.value = 'all'
    hdId.value = ALL_ACTIVITY_KINDS
  }

  function querenAfter(): void {
    tabss.value = afterType_id.value
    void queryAfterListFunc()
    afterFilterShow.value = false
    clearSearch()
  }

  function afterReset(): void {
    clearSearch()
    afterType_id.value = 'all'
    after_sale.value = '0'
  }

  // ---- cards --------------------------------------------------------------------------------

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
    const reply = await send(key, call)
    if (!reply) return false
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return false
    }
    message.info(done)
    reload()
    return true
  }

  const reloadOrders = () => void queryOrderFunc(tabs.value)
  const reloadAfterSales = () => void queryAfterListFunc()

  const cancelOrderFunc = (order_sn: string, partner_id: Code | undefined) =>
    act(`cancel:${order_sn}`, () => shopOrderCalls.cancelOrder(order_sn, partner_id), '取消成功', reloadOrders)
  const deleteOrderFunc = (order_sn: string, partner_id: Code | undefined) =>
    act(`delete:${order_sn}`, () => shopOrderCalls.deleteOrder(order_sn, partner_id), '删除成功', reloadOrders)
  const tyFunc = (id: Code) => act(`agree:${id}`, () => shopOrderCalls.agreeRefund(id), '退款成功', reloadAfterSales)
  const Confirmreceipt = (id: Code) => act(`receive:${id}`, () => shopOrderCalls.confirmReturnReceived(id), '确认收货成功', reloadAfterSales)

  function assignmentOrder(id: Code): void {
    refund_id.value = id
    refuseShow.value = true
  }

  async function deleteShouFunc(): Promise<void> {
    if (reject_reason.value === '') {
      message.info('请输入拒绝原因')
      return
    }
    const id = refund_id.value
    await act(`refuse:${id}`, () => shopOrderCalls.refuseRefund(reject_reason.value, id), '拒绝成功', () => {
      refuseShow.value = false
      reject_reason.value = ''
      reloadAfterSales()
    })
  }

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
      ? afterPaging.listData.value.map((row) => ({
          key: `refund-${row.aid}`,
          orderSn: row.order_sn,
          statusWord: afterSaleStatusWord(row.status),
          buttons: afterSaleCardButtons(row.status),
          busy: (action: string) => isSending(`${action}:${row.aid}`),
          goods: row.goods ? [row.goods] : [],
          total: undefined,
          open: () => openAfterSale(row),
          act: (action: string) => afterSaleAction(row, action as AfterSaleCardAction),
        }))
      : orderPaging.listData.value.map((row) => ({
          key: `order-${row.aid}`,
          orderSn: row.order_sn,
          statusWord: orderStatusWord(row.status),
          buttons: orderCardButtons(row.status),
          busy: (action: string) => isSending(`${action}:${row.order_sn}`),
          goods: Array.isArray(row.goods) ? row.goods : [],
          total: row.payable_money ?? '',
          open: () => openOrder(row),
          act: (action: string) => orderAction(row, action as OrderCardAction),
        })),
  )
  const refusing = computed(() => isSending(`refuse:${refund_id.value}`))

  function confirmStart(day: string): void {
    start_time.value = day
    timeTypeFunc()
  }

  function confirmEnd(day: string): void {
    end_time.value = day
    timeTypeFunc()
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  let stopListening: (() => void) | undefined
  onLoad(() => {
    getTabsFunc()
    stopListening ??= onOrdersChanged(getTabsFunc)
  })
  onShow(() => {
    if (hasOrderTab()) getTabsFunc()
  })
  onUnload(() => {
    stopListening?.()
    stopListening = undefined
  })
  function pagingListNextPage(): void {
    void (shId.value === AFTER_SALE ? afterPaging.pagingListNextPage() : orderPaging.pagingListNextPage())
  }
  onReachBottom(pagingListNextPage)

  return {
    signedIn,
    shId,
    tabs,
    tabss,
    after_sale,
    keywords,
    start_time,
    end_time,
    time_node,
    ddId,
    afterType_id,
    orderFilterShow,
    afterFilterShow,
    refuseShow,
    reject_reason,
    cards,
    footer,
    refusing,
    confirmStart,
    confirmEnd,
    chooseMode,
    tapTab,
    keywordsSousFunc,
    getDay,
    openFilter,
    yesOutFunc,
    orderReset,
    querenAfter,
    afterReset,
    deleteShouFunc,
    pagingListNextPage,
  }
}
