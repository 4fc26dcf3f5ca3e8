import { ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import * as rt from '@/runtime'
import { useTimers } from '@/composables/useTimers'
import { ConsoleCallError, createRequestCounter } from '@/features/console/console-call'
import { queryNumber, queryValue } from '@/common/utils/query'
import { messageOf, useModeCall } from '@/features/console/mode-call'
import { MERCHANT_PLACE_ROUTE, PickerEvents, isMerchantId, pointOf, type PickedPoint } from '@/features/console/merchant-location'
import type { QvMapExposed, QvMapPoint, QvMapRegionChange } from '@/components/qv-map/types'

/** A place of the search reply; its other fields travel with it unread. */
export interface PickerPlace extends QvMapPoint {
  id: string
  name: string
  address?: unknown
  [field: string]: unknown
}

export const PickerTexts = {
  invalidMerchant: '商家信息无效，请返回重试',
  noPosition: '无法获取当前位置，请开启定位权限后重试',
  invalidPosition: '定位结果无效，请重新定位',
  noCenter: '无法读取地图中心点，请重试',
  searchFailed: '地点查询失败，请重试',
  badResult: '地点查询结果异常，请重试',
  timeout: '地点查询超时，请重试',
} as const

export const TYPING_DELAY_MS = 400
export const SETTLE_DELAY_MS = 300

/** The places of a reply's items: those with a text `id` and `name` and a valid point, in order. */
export function placesOf(items: readonly unknown[]): PickerPlace[] {
  const places: PickerPlace[] = []
  for (const item of items) {
    if (!item || typeof item !== 'object') continue
    const record = item as Record<string, unknown>
    const point = pointOf(record.latitude, record.longitude)
    if (typeof record.id !== 'string' || typeof record.name !== 'string' || !point) continue
    places.push({ ...record, id: record.id, name: record.name, ...point })
  }
  return places
}

export const placeAddress = (place: PickerPlace): string => (typeof place.address === 'string' ? place.address : '')

/** The address picker: the centre, the place search, the selection and the hand-back to the opener. */
export function useAddressPicker(map: Ref<QvMapExposed | undefined>) {
  const partnerId = ref(0)
  const center = shallowRef<QvMapPoint | null>(null)
  // The map view's own centre: set from the query or the position only, never after a drag.
  const mapLatitude = ref(0)
  const mapLongitude = ref(0)
  const keyword = ref('')
  const pois = shallowRef<PickerPlace[]>([])
  const selected = shallowRef<PickerPlace | null>(null)
  const loading = ref(false)
  const moving = ref(false)
  const centerReady = ref(false)
  const errorText = ref('')
  const locationError = ref('')

  // One version for every search and centre reading: typing, a drag, a reading, a search and closing move it on.
  const version = createRequestCounter()
  const { call, isClosed, close } = useModeCall(version)
  const timers = useTimers()
  let pending: ReturnType<typeof setTimeout> | undefined
  let leaving = false
  const channel = rt.useOpenerEventChannel()

  function cancelPending() {
    if (pending !== undefined) timers.clear(pending)
    pending = undefined
  }
  function later(run: () => void, ms: number) {
    cancelPending()
    pending = timers.setTimeout(() => {
      pending = undefined
      run()
    }, ms)
  }
  function clearResults() {
    selected.value = null
    pois.value = []
  }

  function setCenter(point: QvMapPoint) {
    center.value = { ...point }
    mapLatitude.value = point.latitude
    mapLongitude.value = point.longitude
    centerReady.value = true
  }

  function open(query: Record<string, string | undefined>) {
    partnerId.value = queryNumber(query.partner_id)
    if (!isMerchantId(partnerId.value)) {
      locationError.value = PickerTexts.invalidMerchant
      return
    }
    const start = pointOf(queryValue(query, 'latitude'), queryValue(query, 'longitude'))
    if (start) {
      setCenter(start)
      void search()
    } else {
      void locate()
    }
  }

  async function locate() {
    locationError.value = ''
    try {
      const position = await platform().location.getPosition({ type: 'gcj02' })
      if (isClosed()) return
      const point = pointOf(position.latitude, position.longitude)
      if (!point) {
        locationError.value = PickerTexts.invalidPosition
        return
      }
      setCenter(point)
      void search()
    } catch {
      if (!isClosed()) locationError.value = PickerTexts.noPosition
    }
  }

  function queueSearch() {
    version.next()
    clearResults()
    loading.value = false
    later(retrySearch, TYPING_DELAY_MS)
  }

  function onRegionChange(change: QvMapRegionChange) {
    if (change.type === 'begin') {
      moving.value = true
      centerReady.value = false
      version.next()
      clearResults()
      cancelPending()
    } else {
      later(() => void readCenter(), SETTLE_DELAY_MS)
    }
  }

  async function readCenter() {
    if (isClosed()) return
    const noted = version.next()
    centerReady.value = false
    loading.value = false
    selected.value = null
    const current = () => version.isCurrent(noted) && !isClosed()
    try {
      const view = map.value
      if (!view) throw new Error('map view missing')
      const answer = await view.getCenterLocation()
      if (!current()) return
      const point = pointOf(answer.latitude, answer.longitude)
      if (!point) throw new Error('map centre invalid')
      moving.value = false
      centerReady.value = true
      center.value = point
      void search()
    } catch {
      if (!current()) return
      moving.value = false
      errorText.value = PickerTexts.noCenter
    }
  }

  async function search() {
    cancelPending()
    const point = center.value
    if (!point || !centerReady.value || moving.value || isClosed()) return
    const noted = version.next()
    const current = () => version.isCurrent(noted) && !isClosed()
    loading.value = true
    errorText.value = ''
    clearResults()
    try {
      const data = await call<unknown>({
        route: MERCHANT_PLACE_ROUTE,
        partnerId: partnerId.value,
        mode: 'search',
        payload: { lat: point.latitude, lng: point.longitude, keyword: keyword.value.trim() },
        failText: PickerTexts.searchFailed,
        raceText: PickerTexts.timeout,
      })
      if (!current()) return
      const items = data && typeof data === 'object' ? (data as { items?: unknown }).items : undefined
      if (!Array.isArray(items)) throw new ConsoleCallError(PickerTexts.badResult)
      pois.value = placesOf(items)
    } catch (failure) {
      if (current()) errorText.value = messageOf(failure, PickerTexts.searchFailed)
    } finally {
      if (current()) loading.value = false
    }
  }

  /**
   * "重新查询", the search key and the end of the typing delay: a search, or, while the centre is
   * not known to be current (a drag just ended, or reading it failed), a reading of the centre
   * that searches next. Searching alone would leave the list waiting for a reading it cancelled.
   */
  function retrySearch() {
    if (center.value && !centerReady.value) void readCenter()
    else void search()
  }

  function selectPoi(place: PickerPlace) {
    if (!moving.value && !loading.value) selected.value = place
  }

  function leave() {
    rt.navigateBack(1).catch(() => {
      leaving = false
    })
  }

  function emitPoint(point: PickedPoint) {
    if (leaving) return
    leaving = true
    channel.emit(PickerEvents.selected, point)
    leave()
  }

  function confirm() {
    const place = selected.value
    if (!place || moving.value || loading.value) return
    emitPoint({ latitude: place.latitude, longitude: place.longitude, name: place.name, address: placeAddress(place) })
  }

  function useCenter() {
    const point = center.value
    if (!point || !centerReady.value || moving.value) return
    emitPoint({ latitude: point.latitude, longitude: point.longitude, name: '', address: '' })
  }

  /** Once the picker is leaving, further taps do nothing: a second back would close its opener too. */
  function goBack() {
    if (leaving) return
    leaving = true
    leave()
  }

  /** The screen goes away, for whatever reason: nothing late applies, and the opener stops picking. */
  function closeScreen() {
    close()
    cancelPending()
    channel.emit(PickerEvents.cancelled)
  }

  return {
    partnerId,
    center,
    mapLatitude,
    mapLongitude,
    keyword,
    pois,
    selected,
    loading,
    moving,
    centerReady,
    errorText,
    locationError,
    open,
    locate,
    setCenter,
    queueSearch,
    onRegionChange,
    readCenter,
    retrySearch,
    search,
    selectPoi,
    confirm,
    useCenter,
    emitPoint,
    goBack,
    closeScreen,
  }
}
