/*
 * Runs the merchant's location screen: it loads the current place and the latest address
 * application, takes a new point from the picker as a draft, and submits that draft for review.
 * The flags `loading`, `saving`, `choosing` and `navigating` keep these steps from overlapping. A
 * draft never changes `merchant`; submitting only replaces `change`, and the merchant's own place
 * is renewed by a load. After each wait the code checks whether the screen has closed before it
 * shows a message.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import * as rt from '@/runtime'
import { message } from '@/common/message'
import { pathWithQuery } from '@/common/utils/query'
import { ConsoleCallError, failureText } from '@/features/console/console-call'
import { confirmDialog } from '@/features/console/confirm'
import { applicationState, isNewPendingApplication, messageOf, useModeCall } from '@/features/console/mode-call'
import {
  ADDRESS_PICKER_PATH,
  MAX_ADDRESS_LENGTH,
  MERCHANT_PLACE_ROUTE,
  PickerEvents,
  codePoints,
  isMerchantId,
  pointOf,
  textOr,
  validPoint,
} from '@/features/console/merchant-location'

/** The merchant as the load answers it; `lat` and `lng` are shown as the server gave them. */
export interface LocationMerchant {
  aid: number | string
  store_name?: string
  store_address?: string
  lat?: number | string | null
  lng?: number | string | null
}

/** The latest address-change application: `status` 0 pending review, 2 rejected. */
export interface AddressChange {
  aid?: number | string
  status?: number | string
  new_address?: string
  review_note?: string
}

/** The proposed new address; `lat` and `lng` are texts with six decimals. */
export interface LocationDraft {
  lat: string
  lng: string
  poi_name: string
  store_address: string
}

/**
 * The claimed shape of the load answer; `isMerchantOf` checks the merchant at run time, and `load`
 * checks the change itself.
 */
interface LoadData {
  merchant?: LocationMerchant
  change?: AddressChange | null
}

export const LocationTexts = {
  requestFailed: '请求失败，请重试',
  timeout: '请求超时，请刷新后重试',
  invalidMerchant: '商家信息无效',
  invalidData: '商家位置数据无效',
  loadFailed: '商家位置加载失败',
  invalidPoint: '请选择有效的商家位置',
  pickerFailed: '地址选择页打开失败，请重试',
  navigateFailed: '导航打开失败，请稍后重试',
  addressRequired: '请填写255字以内的商家详细地址',
  unclear: '提交结果不明确，请刷新后查看申请状态',
  submitted: '地址申请已提交，审核通过后生效',
  submitFailed: '地址申请提交失败',
  confirmTitle: '提交地址变更',
  confirmText: '地址变更需后台审核，审核通过后生效，确认提交？',
} as const

/**
 * Anything but a string becomes empty text, so a number or null from the picker never reaches the
 * address.
 */
const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/**
 * The proposal for a point the picker chose: its coordinates with six decimals, and as address
 * the place's address followed by its name, unless the address already holds the name.
 */
export function proposalOf(point: unknown): LocationDraft | undefined {
  // The point arrives from another screen as an unknown value, so its shape and coordinates are
  // checked before any field is used.
  if (!point || typeof point !== 'object') return undefined
  const { latitude, longitude, name, address } = point as Record<string, unknown>
  if (!validPoint(latitude, longitude)) return undefined
  const placeName = trimmedText(name)
  const placeAddress = trimmedText(address)
  // A latitude of 31.2 becomes "31.200000". Address "1 Main Road " with name "Cafe" gives "1 Main
  // RoadCafe", while "Cafe, 1 Main Road" already holds the name and stays as it is.
  return {
    lat: Number(latitude).toFixed(6),
    lng: Number(longitude).toFixed(6),
    poi_name: placeName,
    store_address: placeName && !placeAddress.includes(placeName) ? placeAddress + placeName : placeAddress,
  }
}

/**
 * Guards against an answer for a different merchant. The id is compared as a number, so "12"
 * matches partner 12.
 */
function isMerchantOf(data: unknown, partnerId: number): data is LoadData & { merchant: LocationMerchant } {
  if (!data || typeof data !== 'object') return false
  const merchant = (data as LoadData).merchant
  return !!merchant && typeof merchant === 'object' && Number(merchant.aid) === partnerId
}

/** The merchant-location screen: its load, the picker hand-over, the proposal and its submission. */
export function useMerchantLocation() {
  const partnerId = ref(0)
  // Shallow: watchers notice only a whole new object, so replace the merchant rather than editing
  // its fields.
  const merchant = shallowRef<LocationMerchant | null>(null)
  const change = shallowRef<AddressChange | null>(null)
  const draft = ref<LocationDraft | null>(null)
  const loading = ref(false)
  const saving = ref(false)
  const choosing = ref(false)
  const navigating = ref(false)
  const errorText = ref('')
  const { call, isClosed } = useModeCall()

  const location = computed(() => (merchant.value ? pointOf(merchant.value.lat, merchant.value.lng) : undefined))
  const applicationShown = computed(() => applicationState(change.value))
  const pending = computed(() => applicationShown.value === 'pending')
  /** The proposal's point while there is one, else the merchant's. */
  const mapPoint = computed(() => (draft.value ? pointOf(draft.value.lat, draft.value.lng) : location.value))

  // Reads `partnerId` at the moment of the call, so the caller must have set it before loading or
  // submitting.
  function request<T>(mode: 'load' | 'submit', payload?: unknown): Promise<T> {
    return call<T>({ route: MERCHANT_PLACE_ROUTE, partnerId: partnerId.value, mode, payload, failText: LocationTexts.requestFailed, raceText: LocationTexts.timeout })
  }

  async function load() {
    // A load during a submission could overwrite the application that the submission is about to
    // record.
    if (loading.value || saving.value) return
    if (!isMerchantId(partnerId.value)) {
      errorText.value = LocationTexts.invalidMerchant
      return
    }
    loading.value = true
    errorText.value = ''
    try {
      const data = await request<unknown>('load')
      // Checked before anything is assigned, so a bad answer leaves the merchant and application
      // from the previous load in place.
      if (!isMerchantOf(data, partnerId.value)) throw new ConsoleCallError(LocationTexts.invalidData)
      merchant.value = data.merchant
      change.value = data.change && typeof data.change === 'object' ? data.change : null
    } catch (failure) {
      if (!isClosed()) errorText.value = messageOf(failure, LocationTexts.loadFailed)
    } finally {
      loading.value = false
    }
  }

  /** Runs on every show but the first: a reload, unless something is under way or a proposal is open. */
  function refreshOnShow() {
    // An open draft blocks the reload, so coming back from the picker with a new point does not
    // fetch again. With no merchant loaded there is nothing to refresh.
    if (merchant.value && !loading.value && !choosing.value && !saving.value && !draft.value) void load()
  }

  async function navigate() {
    const point = location.value
    const shop = merchant.value
    // Uses the merchant's loaded point, not the draft's, even while the map shows the draft.
    if (!point || !shop || navigating.value || saving.value) return
    navigating.value = true
    try {
      await platform().location.openMapApp({ ...point, name: textOr(shop.store_name), address: textOr(shop.store_address) })
    } catch (failure) {
      // A failure whose text contains "cancel" in any case is taken as the user backing out and
      // gets no message.
      if (!isClosed() && !/cancel/i.test(failureText(failure, ''))) message.info(LocationTexts.navigateFailed)
    } finally {
      navigating.value = false
    }
  }

  // An invalid point leaves an earlier draft untouched.
  function applyPoint(point: unknown) {
    const proposal = proposalOf(point)
    if (!proposal) return message.info(LocationTexts.invalidPoint)
    draft.value = proposal
  }

  function chooseAddress() {
    if (pending.value || choosing.value || saving.value || loading.value || !merchant.value) return
    // Stays set while the picker is open and is released by its selected event, its cancelled
    // event or a failed navigation. Until then, choosing again and refreshing on show are both
    // held back.
    choosing.value = true
    const start = location.value
    // The picker starts at the merchant's loaded point when it is valid; otherwise only the
    // partner id is passed.
    const query = start ? { partner_id: partnerId.value, latitude: start.latitude, longitude: start.longitude } : { partner_id: partnerId.value }
    rt.navigateTo(pathWithQuery(ADDRESS_PICKER_PATH, query), {
      events: {
        [PickerEvents.selected]: (point: unknown) => {
          if (isClosed()) return
          applyPoint(point)
          choosing.value = false
        },
        [PickerEvents.cancelled]: () => {
          choosing.value = false
        },
      },
    }).catch(() => {
      choosing.value = false
      if (!isClosed()) message.info(LocationTexts.pickerFailed)
    })
  }

  function cancelDraft() {
    // The draft must stay put while its submission is being confirmed or sent.
    if (!saving.value) draft.value = null
  }

  async function submit() {
    const proposal = draft.value
    if (!proposal || pending.value || saving.value) return
    const address = proposal.store_address.trim()
    if (!address || codePoints(address) > MAX_ADDRESS_LENGTH) return message.info(LocationTexts.addressRequired)
    if (!validPoint(proposal.lat, proposal.lng)) return message.info(LocationTexts.invalidPoint)
    // Set before the dialog opens, so a second tap cannot submit twice and the draft cannot be
    // cancelled behind the question. Declining releases it; after a confirmation `saveApplication`
    // releases it in its `finally`.
    saving.value = true
    const confirmed = await confirmDialog(LocationTexts.confirmTitle, LocationTexts.confirmText)
    if (isClosed()) return
    if (!confirmed) {
      saving.value = false
      return
    }
    await saveApplication(proposal, address)
  }

  // Sends the proposal beside the merchant's current place, with empty text for old coordinates
  // that are missing. The draft is dropped only after the answer is recognised as a new pending
  // application, so a failed attempt keeps it for another try.
  async function saveApplication(proposal: LocationDraft, address: string) {
    const shop = merchant.value
    try {
      const data = await request<unknown>('submit', {
        lat: proposal.lat,
        lng: proposal.lng,
        store_address: address,
        poi_name: proposal.poi_name,
        old_lat: shop?.lat ?? '',
        old_lng: shop?.lng ?? '',
        old_address: textOr(shop?.store_address),
      })
      if (!isNewPendingApplication(data)) throw new ConsoleCallError(LocationTexts.unclear)
      if (isClosed()) return
      // Builds the pending application from the returned id and the sent address, which spares a
      // reload.
      change.value = { aid: data.aid, status: 0, new_address: address }
      // Without a draft, `mapPoint` falls back to the merchant's loaded place.
      draft.value = null
      message.info(LocationTexts.submitted)
    } catch (failure) {
      if (!isClosed()) message.info(messageOf(failure, LocationTexts.submitFailed))
    } finally {
      saving.value = false
    }
  }

  function goBack() {
    // Leaving is refused while a submission is under way; a failed navigation is ignored and the
    // screen simply stays.
    if (!saving.value) rt.navigateBack(1).catch(() => undefined)
  }

  return {
    partnerId,
    merchant,
    change,
    draft,
    loading,
    saving,
    choosing,
    navigating,
    errorText,
    location,
    applicationShown,
    pending,
    mapPoint,
    load,
    refreshOnShow,
    navigate,
    chooseAddress,
    applyPoint,
    cancelDraft,
    submit,
    saveApplication,
    goBack,
  }
}
