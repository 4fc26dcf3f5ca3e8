import { ref } from 'vue'
import { createRequestCounter, useClosedFlag } from '@/features/console/console-call'
import { measureConsoleScreen } from '@/features/console/screen-metrics'
import { createConsoleCore, type ConsoleProps } from './console-core'
import { useBusinessStatus } from './useBusinessStatus'
import { useConsoleLinks } from './useConsoleLinks'
import { useConsolePages } from './useConsolePages'
import { useMinimumPrice } from './useMinimumPrice'
import { useSoldOut } from './useSoldOut'

/** Route id of the console endpoint: pages, and the minimum-price change. */
const CONSOLE_API_HASH = '638204976531'
/** Route id of the business-status change. */
const BUSINESS_API_HASH = '6ZTuE9eNKeZI'

/** The merchant console of one chosen merchant: its state and every operation on it. */
export function useMerchantConsole(props: ConsoleProps) {
  const requestId = createRequestCounter()
  const minimumSaveId = createRequestCounter()
  // Destroying the console moves the page loads and the minimum-price saves on, so that no
  // answer arriving later is applied and no sold-out confirmation is acted on.
  const flag = useClosedFlag(requestId, minimumSaveId)
  const core = createConsoleCore(props, { requestId, minimumSaveId, owner: flag })

  const soldOut = useSoldOut(core)
  const minimum = useMinimumPrice(core, CONSOLE_API_HASH)
  const pages = useConsolePages(core, CONSOLE_API_HASH, {
    noteMinimum: minimum.noteMinimum,
    takeLoadedAmount: minimum.takeLoadedAmount,
    soldOutVersion: soldOut.soldOutVersion,
    soldOutChanges: soldOut.soldOutChanges,
  })
  const business = useBusinessStatus(core, BUSINESS_API_HASH, pages.refresh)
  const links = useConsoleLinks(core, { keyword: pages.keyword, categoryId: pages.categoryId })

  const metrics = measureConsoleScreen()
  const statusBarHeight = ref(metrics.statusBar)
  const safeBottom = ref(metrics.bottomInset)

  if (props.partnerId !== 0) pages.refresh()
  else pages.errorText.value = '缺少商家 ID'

  return {
    merchant: core.merchant,
    activeTab: core.activeTab,
    status: core.status,
    panelStates: core.panelStates,
    canView: core.canView,
    needsRefresh: core.needsRefresh,
    isStationGoods: core.isStationGoods,
    panelMode: core.panelMode,
    filters: core.filters,
    goodsName: core.goodsName,
    statusBarHeight,
    safeBottom,
    ...pages,
    ...soldOut,
    ...minimum,
    ...business,
    ...links,
  }
}

export type MerchantConsole = ReturnType<typeof useMerchantConsole>
