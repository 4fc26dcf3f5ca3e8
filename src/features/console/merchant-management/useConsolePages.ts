/*
 * Loads the console's pages and keeps the state they fill. Every load goes through `fetchPage`,
 * which in panel mode fills the panel of one status filter and otherwise loads page 1 for the
 * whole screen. Changes of tab or category, and clearing the keyword, set their values first and
 * then call `refresh`, which opens a new request generation with blank panels. After its await,
 * `fetchPage` checks that generation before it touches shared state, so a late answer cannot
 * overwrite newer content.
 */
import { computed, ref, type Ref } from 'vue'
import { isRecord } from '@/common/utils/server-data'
import { ConsoleCallError, consoleCall, failureText } from '@/features/console/console-call'
import type { ConsoleCore } from './console-core'
import {
  blankPanel,
  categoriesOf,
  categoryOptionsOf,
  countOf,
  grantsView,
  recordsOf,
  routesOf,
  stationsOf,
  withSoldOutChanges,
} from './console-state'
import type { MinimumNote } from './useMinimumPrice'
import type { ConsoleMerchant, ConsolePageData, ConsoleTab, GoodsCategory, PanelEntry, RouteEntry, SoldOutChange, StationEntry } from './types'

export const NO_RIGHT_TEXT = '无权限查看商家信息'
const TIMEOUT_TEXT = '加载超时，请重新加载'
const REPLY_FAILED = '请求失败'
const NETWORK_FAILED = '网络异常，请稍后重试'

/** What the loading needs of the settings: the minimum-price save and the confirmed sold-out changes. */
export interface PageLoadDeps {
  noteMinimum(): MinimumNote
  /**
   * May write the kept amount into `next`, so it has to run before `next` becomes the shown
   * merchant.
   */
  takeLoadedAmount(next: ConsoleMerchant, old: ConsoleMerchant, noted: MinimumNote): void
  soldOutVersion: Ref<number>
  soldOutChanges: ReadonlyMap<number, SoldOutChange>
}

/** The console's pages: the whole-screen content, the status panels, search, category and tabs. */
export function useConsolePages(core: ConsoleCore, apiHash: string, deps: PageLoadDeps) {
  const keyword = ref('')
  const categoryId = ref(0)
  const categories = ref<GoodsCategory[]>([])
  const stations = ref<StationEntry[]>([])
  const routes = ref<RouteEntry[]>([])
  const loading = ref(false)
  const refreshing = ref(false)
  const errorText = ref('')

  const categoryOptions = computed(() => categoryOptionsOf(categories.value))
  // Ids are compared as numbers, so "5" matches 5; an id no longer among the options falls back to
  // the first one.
  const selectedCategory = computed(
    () => categoryOptions.value.find((option) => Number(option.aid) === Number(categoryId.value)) ?? categoryOptions.value[0]!,
  )
  // A status without a matching filter gives -1 from the search, raised here to 0, the first
  // filter.
  const filterIndex = computed(() => Math.max(0, core.filters.value.findIndex((filter) => filter.value === core.status.value)))

  async function fetchPage(value: string) {
    const requestId = core.requestId.current()
    // This count and the minimum-price note are taken before the request leaves, so that saves
    // finishing while it runs can be told from earlier ones.
    const soldOutAtStart = deps.soldOutVersion.value
    const minimumAtStart = deps.noteMinimum()
    const tab: ConsoleTab = core.activeTab.value
    const panelMode = core.panelMode.value
    // Held across the await: `refresh` puts new panel objects in place, so an outdated load keeps
    // pointing at a discarded one.
    const panel = core.panelStates.value[value]
    if (panelMode) {
      if (!panel || panel.loading) return
      panel.loading = true
      panel.errorText = ''
      // Once the merchant is viewable, a panel load shows only in its own panel, not as
      // whole-screen loading.
      if (!core.canView.value) loading.value = true
    } else {
      loading.value = true
      errorText.value = ''
    }
    const current = () => core.requestId.isCurrent(requestId)
    try {
      const data = await consoleCall<ConsolePageData>({
        route: apiHash,
        fields: {
          partner_id: core.props.partnerId,
          scan: core.props.scanMode ? 1 : 0,
          tab,
          page: panelMode && panel ? panel.page : 1,
          keyword: keyword.value,
          status: panelMode ? value : core.status.value,
          category_id: categoryId.value,
        },
        failText: REPLY_FAILED,
        perCallTimeout: true,
        raceText: TIMEOUT_TEXT,
        owner: core.owner,
        rejectionText: (failure) => failureText(failure, NETWORK_FAILED, ['message', 'errMessage', 'errMsg']),
      })
      // Even this return passes through `finally`, which is why the flags there are guarded by the
      // same check.
      if (!current()) return
      const reply: ConsolePageData = isRecord(data) ? data : {}
      if (!grantsView(reply.can_view)) throw new ConsoleCallError(NO_RIGHT_TEXT)

      const old = core.merchant.value
      // A copy either way, since `takeLoadedAmount` may change it; a reply without a merchant
      // keeps the record already shown.
      const next: ConsoleMerchant = isRecord(reply.merchant) ? { ...reply.merchant } : { ...old }
      deps.takeLoadedAmount(next, old, minimumAtStart)
      core.merchant.value = next
      // Replies for other tabs, or without a list, leave the known categories alone.
      if (tab === 'goods' && Array.isArray(reply.categories)) categories.value = categoriesOf(reply.categories)
      core.canView.value = true
      errorText.value = ''

      if (panelMode && panel) {
        let items = recordsOf<PanelEntry>(reply.items)
        // The list may have been read before a sold-out change was confirmed, so the confirmed
        // changes are passed in with the count from the start of the load.
        if (tab === 'goods' && !core.props.scanMode) items = withSoldOutChanges(items, deps.soldOutChanges, soldOutAtStart)
        panel.total = countOf(reply.total, 0)
        panel.lastPage = countOf(reply.last_page, 1)
        // Page 1 replaces the list, later pages append: with 20 items held, a page 2 of 10 gives
        // 30.
        panel.items = panel.page === 1 ? items : [...panel.items, ...items]
        panel.loaded = true
      }
      stations.value = stationsOf(reply.stations)
      routes.value = routesOf(reply.routes)
    } catch (failure) {
      if (!current()) return
      const text = failure instanceof ConsoleCallError ? failure.message : failureText(failure, NETWORK_FAILED, ['message', 'errMessage', 'errMsg'])
      if (panelMode && panel) panel.errorText = text
      else errorText.value = text
      // Losing the right to view also clears what was already shown, so no merchant data stays
      // behind the error.
      if (text === NO_RIGHT_TEXT) {
        core.canView.value = false
        core.merchant.value = {}
        stations.value = []
        routes.value = []
      }
      // Not yet viewable (or no longer): the failure takes the whole screen.
      if (!core.canView.value) errorText.value = text
      // Takes back the step made by `loadMore`: if page 3 fails, the panel returns to 2 and the
      // next attempt asks for 3 again.
      if (panelMode && panel && panel.page > 1) panel.page -= 1
    } finally {
      // An outdated load must not clear the loading flags, which by now belong to its successor.
      if (current()) {
        if (panelMode && panel) {
          panel.loading = false
          panel.refreshing = false
        }
        loading.value = false
        refreshing.value = false
      }
    }
  }

  /** Starts a new generation: every answer of the old one is dropped. */
  function refresh() {
    // Must come before `fetchPage`, which reads the current id as its own; the other way round,
    // the new load would count as outdated.
    core.requestId.next()
    stations.value = []
    routes.value = []
    refreshing.value = true
    // All filters start blank, but only the selected one loads now; the others wait for
    // `changeStatus`.
    core.panelStates.value = Object.fromEntries(core.filters.value.map((filter) => [filter.value, blankPanel()]))
    void fetchPage(core.status.value)
  }

  function refreshIfNeeded() {
    if (!core.needsRefresh.value || core.props.partnerId === 0) return
    // Cleared before the load, so a failed reload is not repeated by the next call.
    core.needsRefresh.value = false
    refresh()
  }

  function changeStatus(value: string) {
    const panel = core.panelStates.value[value]
    if (!panel) return
    core.status.value = value
    // A loaded panel is shown as it is. One whose first load failed is still not `loaded`, so
    // selecting it again retries.
    if (!panel.loaded && !panel.loading) void fetchPage(value)
  }

  function onFilterSwipe(index: number) {
    const filter = core.filters.value[index]
    if (filter) changeStatus(filter.value)
  }

  function refreshPanel(value: string) {
    const panel = core.panelStates.value[value]
    if (!panel || panel.loading) return
    // Back to page 1 so the answer replaces the list; the old items stay visible until then.
    panel.page = 1
    panel.lastPage = 1
    panel.refreshing = true
    void fetchPage(value)
  }

  function loadMore(value: string) {
    const panel = core.panelStates.value[value]
    // Stops at the last page, and while a load runs, so the page number moves one step per
    // request.
    if (!panel || panel.loading || panel.page >= panel.lastPage) return
    panel.page += 1
    void fetchPage(value)
  }

  function switchTab(tab: ConsoleTab) {
    if (tab === core.activeTab.value) return
    if (core.props.scanMode && tab !== 'goods' && tab !== 'orders') return
    // `fetchPage` reads the tab, keyword, category and status when it starts, so all four are set
    // before `refresh`.
    core.activeTab.value = tab
    keyword.value = ''
    categoryId.value = 0
    core.status.value = 'all'
    refresh()
  }

  /** A category option was chosen, by its position among `categoryOptions`. */
  function changeCategory(index: number) {
    const option = categoryOptions.value[index]
    // A position without an option, or an id that is not a number, reads as category 0.
    const aid = option ? Number(option.aid) || 0 : 0
    if (aid === categoryId.value) return
    categoryId.value = aid
    refresh()
  }

  function clearKeyword() {
    keyword.value = ''
    refresh()
  }

  return {
    keyword,
    categoryId,
    categories,
    categoryOptions,
    selectedCategory,
    filterIndex,
    stations,
    routes,
    loading,
    refreshing,
    errorText,
    fetchPage,
    refresh,
    refreshIfNeeded,
    changeStatus,
    onFilterSwipe,
    refreshPanel,
    loadMore,
    switchTab,
    changeCategory,
    clearKeyword,
  }
}
