import { computed, reactive, ref } from 'vue'
import { platform, type ChosenFile } from '@/platform'
import { http } from '@/common/api'
import { message } from '@/common/message'
import { decodeQueryValue } from '@/common/utils/query'
import { isSuccess } from '@/common/utils/reply'
import { textOf } from '@/common/utils/server-data'
import { useTimers } from '@/composables/useTimers'
import * as rt from '@/runtime'
import type { ScreenQuery } from '@/runtime'
import { FALLBACK_STATUS_BAR, measureStatusBar } from '@/features/visits/status-bar'
import {
  queryNumber,
  visitRoute,
  type AddressReply,
  type MerchantVisitDraft,
  type VisitAnswerValue,
  type VisitConfig,
  type VisitOption,
} from '@/features/visits/visit-api'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { usePictureUploads } from '@/composables/usePictureUploads'

export const MAX_VISIT_IMAGES = 6
export const VISIT_TEXT_LIMIT = 500
/** How long the failure text shows before the form closes itself. */
export const LOCATE_FAILED_BACK_MS = 1000
export const VISIT_SENT_BACK_MS = 800

export const VISIT_TEXTS = {
  locateFailed: '定位失败，请检查定位权限',
  addressFailed: '地址解析失败',
  tooManyImages: `最多上传${MAX_VISIT_IMAGES}张图片`,
  noMerchant: '请选择商家',
  noImages: '请上传拜访图片',
  noFeedback: '请输入商家反馈',
  noMeasures: '请输入处理措施',
  optionsUnanswered: '请完成所有拜访检查项',
  imagesUploading: '图片上传中，请稍候',
  stillLocating: '定位中，请稍候',
  sent: '拜访成功',
  sendFailed: '提交失败',
} as const

/** The configuration's items that have a key; anything else in the list is left out. */
function optionsOf(list: unknown): VisitOption[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((item: unknown) => {
    if (!item || typeof item !== 'object') return []
    const { name, title } = item as { name?: unknown; title?: unknown }
    const key = textOf(name)
    return key ? [{ name: key, title: textOf(title) }] : []
  })
}

/**
 * The visit form: locates the phone, takes up to six photos, the two texts and an answer to each
 * check item, and sends them as one visit of the merchant named in the query.
 */
export function useVisitForm() {
  const timers = useTimers()
  const StatusBar = ref(FALLBACK_STATUS_BAR)
  const usermerchantId = ref<string | number>(0)
  const storeName = ref('')
  const merchantLat = ref(0)
  const merchantLng = ref(0)
  const apiHash = { visitAdd: '633130912851', addressCode: '649e954010762', visitConfig: '608273946153' } as const
  const form = reactive({ images: [] as string[], lat: 0, lng: 0, merchant_feedback: '', handling_measures: '' })
  const visitOptions = ref<VisitOption[]>([])
  const visitAnswers = ref<Record<string, VisitAnswerValue>>({})
  const address = ref('')
  const locating = ref(false)
  /** The phone's position has arrived (a visit is only sent with one). */
  const located = ref(false)
  const locateFailed = ref(false)
  const submitting = ref(false)
  /** The visit went through: the form only waits to close. */
  const sent = ref(false)
  const distanceLimit = ref(0)
  /** Photos chosen and still uploading, each shown with its ✕: they count against the six. */
  const { pending: pendingImages, upload, remove: cancelImage } = usePictureUploads()
  const uploadingImages = computed(() => pendingImages.value.length)
  const isClosed = useScreenClosed()

  const locText = computed(() => {
    if (locating.value) return '定位中...'
    if (address.value) return address.value
    if (form.lat) return '已定位（地址解析失败）'
    return '定位失败'
  })
  const canAddImage = computed(() => form.images.length < MAX_VISIT_IMAGES)

  function goBack() {
    rt.navigateBack(1).catch(() => undefined)
  }

  function load(query: ScreenQuery) {
    StatusBar.value = measureStatusBar()
    usermerchantId.value = query.usermerchant_id ?? 0
    storeName.value = decodeQueryValue(query.store_name)
    merchantLat.value = queryNumber(query.lat)
    merchantLng.value = queryNumber(query.lng)
    void autoLocate()
    void loadVisitConfig()
  }

  async function loadVisitConfig(): Promise<void> {
    try {
      const reply = (await http.post<VisitConfig>(visitRoute(apiHash.visitConfig), {})).data
      if (isClosed() || !isSuccess(reply.code)) return
      visitOptions.value = optionsOf(reply.data?.list)
      distanceLimit.value = Number(reply.data?.distance_limit) || 0
    } catch {
      // No configuration: no check items are asked for.
    }
  }

  async function autoLocate(): Promise<void> {
    locating.value = true
    let position
    try {
      position = await platform().location.getPosition({ type: 'gcj02' })
    } catch {
      if (isClosed()) return
      locating.value = false
      locateFailed.value = true
      message.info(VISIT_TEXTS.locateFailed)
      timers.setTimeout(goBack, LOCATE_FAILED_BACK_MS)
      return
    }
    if (isClosed()) return
    form.lat = position.latitude
    form.lng = position.longitude
    located.value = true
    await fetchAddress(position.latitude, position.longitude)
  }

  async function fetchAddress(latitude: number, longitude: number): Promise<void> {
    try {
      const reply = (await http.post<AddressReply>(visitRoute(apiHash.addressCode), { lat: latitude, lng: longitude })).data
      if (isClosed()) return
      locating.value = false
      const data = reply.data
      if (!isSuccess(reply.code) || !data || typeof data !== 'object' || Array.isArray(data)) {
        message.info(textOf(reply.msg) || VISIT_TEXTS.addressFailed)
        return
      }
      const text = textOf(data.formatted_address) || textOf(data.area) + textOf(data.street)
      if (text) address.value = text
      else message.info(VISIT_TEXTS.addressFailed)
    } catch {
      if (isClosed()) return
      locating.value = false
      message.info(VISIT_TEXTS.addressFailed)
    }
  }

  /** Room for more photos: the six less those present and those still uploading. */
  function imagesAllowed(): number {
    return MAX_VISIT_IMAGES - form.images.length - uploadingImages.value
  }

  /** Opens the chooser at once: on the web it only opens inside the tap. */
  async function chooseImage(): Promise<void> {
    const allowed = imagesAllowed()
    if (allowed <= 0) return message.info(VISIT_TEXTS.tooManyImages)
    let files: ChosenFile[]
    try {
      files = await platform().media.chooseImage({ count: allowed, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    } catch {
      return
    }
    if (isClosed()) return
    // Photos chosen meanwhile through another chooser may have taken some of the room.
    const taken = files.slice(0, Math.max(0, imagesAllowed()))
    if (taken.length < files.length) message.info(VISIT_TEXTS.tooManyImages)
    if (taken.length === 0) return
    const stored = await upload(taken)
    if (!stored || isClosed()) return
    const room = MAX_VISIT_IMAGES - form.images.length
    form.images.push(...stored.map((file) => file.path).slice(0, Math.max(0, room)))
  }

  function removeImage(index: number) {
    if (index >= 0 && index < form.images.length) form.images.splice(index, 1)
  }

  function selectOption(name: string, value: VisitAnswerValue) {
    visitAnswers.value = { ...visitAnswers.value, [name]: value }
  }

  /** The first reason the visit cannot be sent yet, in the order the form checks them. */
  function problem(): string | undefined {
    if (!usermerchantId.value) return VISIT_TEXTS.noMerchant
    if (form.images.length === 0) return VISIT_TEXTS.noImages
    if (!form.merchant_feedback.trim()) return VISIT_TEXTS.noFeedback
    if (!form.handling_measures.trim()) return VISIT_TEXTS.noMeasures
    if (visitOptions.value.some((item) => visitAnswers.value[item.name] == null)) return VISIT_TEXTS.optionsUnanswered
    if (uploadingImages.value > 0) return VISIT_TEXTS.imagesUploading
    if (!located.value) return locateFailed.value ? VISIT_TEXTS.locateFailed : VISIT_TEXTS.stillLocating
    return undefined
  }

  function record(): MerchantVisitDraft {
    const visit_options: Record<string, VisitAnswerValue> = {}
    for (const [name, value] of Object.entries(visitAnswers.value)) {
      if (value === 0 || value === 1) visit_options[name] = value
    }
    return {
      usermerchant_id: usermerchantId.value,
      images: [...form.images],
      lat: form.lat,
      lng: form.lng,
      merchant_feedback: form.merchant_feedback,
      handling_measures: form.handling_measures,
      visit_options,
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value || sent.value) return
    const failure = problem()
    if (failure) return message.info(failure)
    submitting.value = true
    try {
      const reply = (await http.post(visitRoute(apiHash.visitAdd), record())).data
      if (isClosed()) return
      submitting.value = false
      if (!isSuccess(reply.code)) return message.info(textOf(reply.msg) || VISIT_TEXTS.sendFailed)
      sent.value = true
      message.success(VISIT_TEXTS.sent)
      timers.setTimeout(goBack, VISIT_SENT_BACK_MS)
    } catch {
      // The server client has shown the failure; everything typed stays for another try.
      submitting.value = false
    }
  }

  return {
    StatusBar,
    usermerchantId,
    storeName,
    merchantLat,
    merchantLng,
    apiHash,
    form,
    visitOptions,
    visitAnswers,
    address,
    locating,
    located,
    submitting,
    sent,
    distanceLimit,
    uploadingImages,
    pendingImages,
    locText,
    canAddImage,
    load,
    loadVisitConfig,
    autoLocate,
    fetchAddress,
    chooseImage,
    removeImage,
    cancelImage,
    selectOption,
    submit,
    goBack,
  }
}
