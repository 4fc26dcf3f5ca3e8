/*
 * Keeps two paging lists, one for orders and one for after-sale requests, and lets the mode in
 * shId decide which one is queried, paged and shown. A query copies the current tab and filters
 * into the paging list's request body and then restarts it, so tabs, mode and filters have to be
 * set before the query is called. Opening the screen, a change of orders and a change of mode all
 * pass through getTabsFunc, which either follows a stored tab or starts the current mode again.
 * Without a merchant id no query goes out.
 */
import { computed, ref } from 'vue'
import {
  AFTER_SALE,
  AFTER_SALE_LIST_ROUTE,
  OFFLINE,
  ONLINE,
  ORDER_LIST_ROUTE,
  REFUND_TAB,
  codeText,
  hasOrderTab,
  onOrdersChanged,
  takeOrderTab,
  type AfterSaleRow,
  type Code,
  type ListMode,
  type OrderRow,
} from '@/features/shop-orders'
import { usePagingList } from '@/composables/usePagingList'
import { footerOf } from '@/composables/listFooter'
import { onLoad, onReachBottom, onShow, onUnload } from '@/runtime'
import { useAppStore } from '@/store'
import type { OrderFilters } from './useOrderFilters'

/** The order list's request fields, in the order the server reads them. */
export interface OrderListFields {
  partner_id: Code
  type: string
  keywords: string
  start_time: string
  end_time: string
  order_type: string
  /**
   * Offline mode sends 3; otherwise 1 is sent.
   */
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

/**
 * The own shop's orders in three modes: online and offline orders with their tabs, and
 * after-sale requests with theirs; the filters applied to them; the reload after a change made
 * on a screen above.
 */
export function useOrderList(filters: OrderFilters) {
  const { keywords, start_time, end_time, clearSearch } = filters
  const store = useAppStore()
  const partnerId = computed<Code>(() => (store.userInfo.merchant_id as Code | undefined) ?? '')
  // The check is on the text of the id, so a missing merchant_id, which becomes an empty string,
  // counts as not signed in.
  const signedIn = computed(() => codeText(partnerId.value) !== '')

  const shId = ref<ListMode>(ONLINE)
  // Shared by the online and offline modes; after-sale requests keep their own tab in tabss.
  const tabs = ref('all')
  const tabss = ref('all')

  // One paging list per kind of row; the mode decides which one the screen shows and pages.
  const orderPaging = usePagingList<OrderRow>({ loadOnReachBottom: false })
  const afterPaging = usePagingList<AfterSaleRow>({ loadOnReachBottom: false })
  const orderFooter = footerOf(orderPaging)
  const afterFooter = footerOf(afterPaging)
  const footer = computed(() => (shId.value === AFTER_SALE ? afterFooter.value : orderFooter.value))

  function queryOrderFunc(tab: string): Promise<void> | undefined {
    // Stored before the sign-in check, so the chosen tab shows even when nothing is loaded. An
    // empty tab means all.
    tabs.value = tab || 'all'
    if (!signedIn.value) return undefined
    const fields: OrderListFields = {
      partner_id: partnerId.value,
      type: tabs.value,
      keywords: keywords.value,
      start_time: start_time.value,
      end_time: end_time.value,
      order_type: filters.hdId.value,
      online_type: shId.value === OFFLINE ? '3' : '1',
    }
    // The restart below takes no arguments, so route, method and body must be in place before it.
    orderPaging.minixPagingListsApi.value = ORDER_LIST_ROUTE
    orderPaging.pageingListApiMethod.value = 'post'
    orderPaging.allowOnloadGetList.value = false
    // A snapshot of the values: clearing the filters afterwards does not change the request
    // already prepared.
    orderPaging.pagingListPostDataContent.value = { ...fields }
    return orderPaging.pagingListToggle()
  }

  function queryAfterListFunc(): Promise<void> | undefined {
    if (!signedIn.value) return undefined
    const fields: AfterSaleListFields = {
      partner_id: partnerId.value,
      type: tabss.value,
      after_sale: filters.after_sale.value,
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
    // With no stored tab the search is emptied. Order modes go back to the all tab, while
    // after-sale mode keeps the tab in tabss.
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
    // Set before the query, which reads shId to choose online_type. Coming from offline mode, the
    // wrong order would send 3 instead of 1.
    shId.value = ONLINE
    void queryOrderFunc(stored)
  }

  // Choosing the mode already shown does nothing, so its search and tab survive. Otherwise shId
  // must change first because getTabsFunc reads it; a stored tab can still override the chosen
  // mode.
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

  // Searches within the tab shown, instead of going back to all.
  function keywordsSousFunc(): void {
    void (shId.value === AFTER_SALE ? queryAfterListFunc() : queryOrderFunc(tabs.value))
  }

  function openFilter(): void {
    if (shId.value === AFTER_SALE) filters.afterFilterShow.value = true
    else filters.orderFilterShow.value = true
  }

  function yesOutFunc(): void {
    // The offline filter has no status section: its confirmation keeps the tab shown.
    void queryOrderFunc(shId.value === OFFLINE ? tabs.value : filters.ddId.value || 'all')
    filters.orderFilterShow.value = false
    // Comes after the query, which has already read the words and dates. A later reload is
    // therefore built without them, though the kind in hdId still applies.
    clearSearch()
  }

  function querenAfter(): void {
    // queryAfterListFunc takes no tab and reads tabss, so the panel's choice has to be stored
    // first.
    tabss.value = filters.afterType_id.value
    void queryAfterListFunc()
    filters.afterFilterShow.value = false
    clearSearch()
  }

  let stopListening: (() => void) | undefined
  onLoad(() => {
    getTabsFunc()
    // Subscribes only when no listener is held, so a repeated load does not make one change reload
    // the list twice.
    stopListening ??= onOrdersChanged(getTabsFunc)
  })
  // Coming back without a stored tab leaves the list, its tab and its filters as they were.
  onShow(() => {
    if (hasOrderTab()) getTabsFunc()
  })
  onUnload(() => {
    stopListening?.()
    stopListening = undefined
  })
  // Both lists are created with loadOnReachBottom off, and this handler pages just the one shown;
  // the hidden list stays where it is.
  function pagingListNextPage(): void {
    void (shId.value === AFTER_SALE ? afterPaging.pagingListNextPage() : orderPaging.pagingListNextPage())
  }
  onReachBottom(pagingListNextPage)

  return {
    signedIn,
    shId,
    tabs,
    tabss,
    orderRows: orderPaging.listData,
    afterSaleRows: afterPaging.listData,
    footer,
    chooseMode,
    tapTab,
    keywordsSousFunc,
    openFilter,
    yesOutFunc,
    querenAfter,
    pagingListNextPage,
    // Queries again with the tab and filters as they are now, so a card action keeps the user in
    // the same tab.
    reloadOrders: () => void queryOrderFunc(tabs.value),
    reloadAfterSales: () => void queryAfterListFunc(),
  }
}

/** The lists the cards stand in. */
export type OrderList = ReturnType<typeof useOrderList>
