import { computed, ref, shallowRef } from 'vue'
import { http } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import * as rt from '@/runtime'
import type { ScreenQuery } from '@/runtime'
import { FALLBACK_STATUS_BAR, measureStatusBar } from './status-bar'
import { decodeQueryValue } from '@/common/utils/query'
import { visitRoute, type MerchantVisit, type VisitListPage } from './visit-api'
import { useScreenClosed } from '@/composables/useScreenClosed'

export const VISIT_LIST_ROWS = 10
export const VISIT_RECORD_DETAIL = '/pages/sy/visitRecordDetail/visitRecordDetail'
/** The event that hands the tapped visit to the detail screen. */
export const VISIT_RECORD_EVENT = 'visitRecord'

/** What the detail screen receives over the opener channel. */
export interface VisitRecordPayload {
  record: MerchantVisit
  storeName: string
}

/** `last_page` as a number; 1 when missing or not a number. */
export function lastPageOf(value: unknown): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return 1
  const n = Number(value)
  return Number.isFinite(n) ? n : 1
}

/** The number of photos of a visit. */
export function imageCount(record: MerchantVisit): number {
  return Array.isArray(record.images) ? record.images.length : 0
}

/**
 * The visits of one merchant, ten a page, further pages on request. A restart drops every page
 * of an earlier load that is still on its way.
 */
export function useVisitRecords() {
  const StatusBar = ref(FALLBACK_STATUS_BAR)
  const usermerchantId = ref<string | number>(0)
  const storeName = ref('')
  const apiHash = { visitList: '696095375254' } as const
  const records = shallowRef<MerchantVisit[]>([])
  const page = ref(1)
  const lastPage = ref(1)
  const loading = ref(false)
  const loadingMore = ref(false)
  const hasMore = computed(() => page.value < lastPage.value)
  let generation = 0
  let opening = false
  const isClosed = useScreenClosed()

  function load(query: ScreenQuery) {
    StatusBar.value = measureStatusBar()
    usermerchantId.value = query.usermerchant_id ?? 0
    storeName.value = decodeQueryValue(query.store_name)
    void loadRecords(true)
  }

  async function loadRecords(restart: boolean): Promise<void> {
    if (!usermerchantId.value) return message.info('参数异常')
    if (restart) {
      generation += 1
      page.value = 1
      loading.value = true
      loadingMore.value = false
    } else {
      if (loading.value || loadingMore.value || !hasMore.value) return
      loadingMore.value = true
      page.value += 1
    }
    const current = generation
    const fields = { usermerchant_id: usermerchantId.value, page: page.value, list_rows: VISIT_LIST_ROWS }
    const giveBack = () => {
      if (!restart) page.value -= 1
    }
    try {
      const reply = (await http.post<VisitListPage>(visitRoute(apiHash.visitList), fields)).data
      if (isClosed() || current !== generation) return
      loading.value = false
      loadingMore.value = false
      if (!isSuccess(reply.code)) {
        giveBack()
        return message.info(reply.msg || '加载失败')
      }
      const rows = Array.isArray(reply.data?.data) ? reply.data.data : []
      records.value = restart ? rows : [...records.value, ...rows]
      lastPage.value = lastPageOf(reply.data?.last_page)
      const name = rows[0]?.store_name
      if (typeof name === 'string' && name) storeName.value = name
    } catch {
      if (isClosed() || current !== generation) return
      loading.value = false
      loadingMore.value = false
      giveBack()
      message.info('加载失败')
    }
  }

  function loadMore(): Promise<void> {
    return loadRecords(false)
  }

  /** Pushes the detail and hands it the visit; a second tap while it opens is ignored. */
  async function openDetail(record: MerchantVisit): Promise<void> {
    if (opening) return
    opening = true
    try {
      const opened = await rt.navigateTo(VISIT_RECORD_DETAIL)
      const payload: VisitRecordPayload = { record, storeName: storeName.value }
      opened.eventChannel.emit(VISIT_RECORD_EVENT, payload)
    } catch {
      // The detail could not be opened; the list stays as it is.
    } finally {
      opening = false
    }
  }

  function goBack() {
    rt.navigateBack(1).catch(() => undefined)
  }

  return {
    StatusBar,
    usermerchantId,
    storeName,
    apiHash,
    records,
    page,
    lastPage,
    loading,
    loadingMore,
    hasMore,
    load,
    loadRecords,
    loadMore,
    imageCount,
    openDetail,
    goBack,
  }
}
