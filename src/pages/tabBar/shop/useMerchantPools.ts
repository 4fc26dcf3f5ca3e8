import { computed, ref, toRaw } from 'vue'
import { platform, type Position } from '@/platform'
import { http } from '@/common/api'
import { PAGE_SIZE } from '@/common/config'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { NEARBY_RADIUS, menuTabs, routeOf, type PoolName, type PoolPage, type PoolPageFields } from './merchant-api'
import { hasMoreAfter, rowsOfPage, type MerchantRow, type VisitFilter } from './merchant-row'
import { textOf } from '@/common/utils/server-data'
import { useScreenClosed } from '@/composables/useScreenClosed'

export const POOL_TEXTS = {
  locating: '正在获取定位...',
  locateFailed: '获取定位失败，请检查定位权限',
  requestFailed: '请求失败',
} as const

/** The choices of the visit filter, in the order of its action sheet. */
export const VISIT_FILTERS: readonly { value: VisitFilter; text: string }[] = [
  { value: 'all', text: '全部' },
  { value: 'visited', text: '已拜访' },
  { value: 'unvisited', text: '未拜访' },
]

const NEARBY = 0
const PUBLIC = 1

function usable(position: Position | undefined): position is Position {
  return !!position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)
}

/**
 * The four merchant pools of the salesperson: one list, searched by one keyword and paged.
 * Every reset load starts at once; only the reply of the latest request is shown.
 */
export function useMerchantPools() {
  const isClosed = useScreenClosed()
  const activeMenu = ref(NEARBY)
  const searchKeyword = ref('')
  const visitFilter = ref<VisitFilter>('all')
  const shopList = ref<MerchantRow[]>([])
  const page = ref(1)
  const pageSize = PAGE_SIZE || 15
  const hasMore = ref(true)
  const loading = ref(false)
  const refreshing = ref(false)
  const listRequestId = ref(0)
  const lat = ref(0)
  const lng = ref(0)
  /** Position asks of loads still waiting; no next page starts meanwhile. */
  const locating = ref(0)
  /** Taken by every load that goes on: a position answer for an earlier load is dropped. */
  let loadTicket = 0

  const activePool = computed<PoolName>(() => menuTabs[activeMenu.value]?.pool ?? 'nearby')
  const hasPosition = () => lat.value !== 0 && lng.value !== 0

  async function askPosition(): Promise<Position | undefined> {
    try {
      const position = await platform().location.getPosition({ type: 'gcj02' })
      return usable(position) ? position : undefined
    } catch {
      return undefined
    }
  }

  /** A page that failed, or never went out, is asked for again at the next bottom. */
  function givePageBack(requested: number) {
    if (page.value === requested) page.value = requested - 1
  }

  /** Loads the active pool's current page; with `reset` from page 1 into an emptied list. */
  function loadList(reset = false): Promise<void> {
    return runLoad(reset, false)
  }

  async function runLoad(reset: boolean, positionAsked: boolean): Promise<void> {
    if (isClosed()) return
    if (!reset && (loading.value || locating.value > 0 || !hasMore.value)) return
    const ticket = ++loadTicket
    if (reset) {
      page.value = 1
      shopList.value = []
      hasMore.value = true
      // Whatever is still on its way belongs to the list just emptied.
      listRequestId.value += 1
      loading.value = false
    }
    const pool = activePool.value

    if (!hasPosition() && !positionAsked) {
      if (pool === 'nearby') message.info(POOL_TEXTS.locating)
      locating.value += 1
      const position = await askPosition()
      locating.value -= 1
      if (isClosed() || ticket !== loadTicket) return
      if (position) {
        lat.value = position.latitude
        lng.value = position.longitude
      }
      return runLoad(reset, true)
    }
    if (!hasPosition() && pool === 'nearby') {
      message.info(POOL_TEXTS.locateFailed)
      refreshing.value = false
      givePageBack(page.value)
      return
    }

    loading.value = true
    const requested = page.value
    const mode: VisitFilter = pool === 'private' ? visitFilter.value : 'all'
    const known = hasPosition()
    const fields: PoolPageFields = {
      keyword: searchKeyword.value,
      lat: known ? lat.value : 0,
      lng: known ? lng.value : 0,
      page: requested,
      list_rows: pageSize,
    }
    if (pool === 'nearby') fields.radius = NEARBY_RADIUS
    if (mode !== 'all') fields.visit_status = mode === 'visited' ? 1 : 0
    listRequestId.value += 1
    const requestId = listRequestId.value
    const isLatest = () => !isClosed() && requestId === listRequestId.value

    let reply
    try {
      reply = (await http.post<PoolPage>(routeOf(pool), fields)).data
    } catch {
      // The server client has shown its own message.
      if (!isLatest()) return
      loading.value = false
      refreshing.value = false
      givePageBack(requested)
      return
    }
    if (!isLatest()) return
    loading.value = false
    refreshing.value = false
    if (!isSuccess(reply.code)) {
      message.info(textOf(reply.msg) || POOL_TEXTS.requestFailed)
      givePageBack(requested)
      return
    }
    const rows = rowsOfPage(reply.data, mode)
    // Joined from the plain rows: spreading the reactive list would run every one of its rows
    // through the reactivity layer on each page.
    shopList.value = reset ? rows : [...toRaw(shopList.value), ...rows]
    hasMore.value = hasMoreAfter(reply.data)
  }

  function loadMore() {
    if (!hasMore.value || loading.value || locating.value > 0) return
    page.value += 1
    void loadList(false)
  }

  function onRefresh() {
    refreshing.value = true
    void loadList(true)
  }

  function switchMenu(index: number) {
    if (index === activeMenu.value || !menuTabs[index]) return
    activeMenu.value = index
    void loadList(true)
  }

  function onSearchConfirm() {
    void loadList(true)
  }

  function clearSearch() {
    searchKeyword.value = ''
    void loadList(true)
  }

  async function showVisitFilter(): Promise<void> {
    let index: number
    try {
      index = await platform().ui.showActionSheet({ itemList: VISIT_FILTERS.map((choice) => choice.text) })
    } catch {
      return
    }
    const choice = VISIT_FILTERS[index]?.value
    if (isClosed() || !choice || choice === visitFilter.value) return
    visitFilter.value = choice
    void loadList(true)
  }

  /**
   * The screen's start: one position ask; without a position 公海 replaces 附近, then the first
   * reset load (which asks once more).
   */
  async function start(): Promise<void> {
    const before = loadTicket
    const position = await askPosition()
    if (isClosed()) return
    if (position) {
      lat.value = position.latitude
      lng.value = position.longitude
    } else if (activeMenu.value === NEARBY) {
      activeMenu.value = PUBLIC
    }
    // A tab tapped meanwhile has started its own load.
    if (loadTicket !== before) return
    await loadList(true)
  }

  return {
    menuTabs,
    activeMenu,
    activePool,
    searchKeyword,
    visitFilter,
    shopList,
    page,
    pageSize,
    hasMore,
    loading,
    refreshing,
    listRequestId,
    lat,
    lng,
    loadList,
    loadMore,
    onRefresh,
    switchMenu,
    onSearchConfirm,
    clearSearch,
    showVisitFilter,
    start,
  }
}
