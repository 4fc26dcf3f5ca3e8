/*
 * Drives the shop-information step of the application. `start` stores the application id and
 * launches three independent reads: durations, industries and the saved record. Once the record is
 * in the form, its industry and duration are used to ask for a fee quote, and the quote's service
 * fee later goes out with the save. The location comes from the phone's place chooser or, failing
 * that, from a region picker. A successful save leads to the status screen.
 */
import { ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { JoininScreens, isBlank, postSaved } from '@/features/joinin/application'
import { textOf } from '@/common/utils/server-data'
import { pathWithQuery, queryValue } from '@/common/utils/query'
import { fetchDurations, fetchIndustries } from '@/features/joinin/lists'
import { formField, useApplicationStep, useSending } from '@/features/joinin/useApplicationStep'
import type { FieldValue, JoininForm, NamedOption } from '@/features/joinin/types'
import { useSoloChooseImage } from '@/composables/useSoloChooseImage'
import * as rt from '@/runtime'
import { chooseShopPlace } from './shop-location'

/** The fee quote: three amount texts, "" until a quote arrives. */
export interface FeeQuote {
  enter_money: FieldValue
  service_fee: FieldValue
  money: FieldValue
}

/**
 * Both choices are ids from the form, sent under names without the `_id` ending.
 */
export interface FeeQuoteRequest {
  stay_time: FieldValue
  main_industry: FieldValue
  Storeid: string
}

export const RUN_TYPES = [
  { name: '自营', value: '1' },
  { name: '非自营', value: '2' },
]

/**
 * Listed in the order the user is told. Of the region only the province is required, because
 * `applyPlace` clears a city or district it cannot match: a place with a known province alone
 * still passes, one without a matched province gets '请选择店铺所在地'.
 */
const CHECKS: [field: string, toast: string][] = [
  ['store_name', '请输入店铺名称'],
  ['store_logo', '请上传店铺logo'],
  ['store_backdrop', '请上传店铺背景图'],
  ['main_industry_id', '请选择主营行业'],
  ['stay_time_id', '请选择入驻时长'],
  ['store_province_id', '请选择店铺所在地'],
  ['store_address', '请输入详细地址'],
  ['service_phone', '请输入客服电话'],
]

export function shopRefusal(form: JoininForm): string | undefined {
  return CHECKS.find(([field]) => isBlank(form[field]))?.[1]
}

/** The shop save, its sixteen fields in the order the server expects. */
export function shopRequest(form: JoininForm, quote: FeeQuote, Storeid: string) {
  const value = (field: string): FieldValue => form[field] ?? ''
  // The run type, industry and duration lose their `_id` ending here. Working days and business
  // hours go out empty, and of the three quoted amounts only the service fee is sent.
  return {
    store_name: value('store_name'),
    store_logo: value('store_logo'),
    store_province_id: value('store_province_id'),
    store_city_id: value('store_city_id'),
    store_district_id: value('store_district_id'),
    store_address: value('store_address'),
    store_backdrop: value('store_backdrop'),
    run_type: value('run_type_id'),
    main_industry: value('main_industry_id'),
    stay_time: value('stay_time_id'),
    store_introduce: value('store_introduce'),
    service_phone: value('service_phone'),
    workday: '',
    business_hours: '',
    service_fee: quote.service_fee,
    Storeid,
  }
}

/**
 * A function rather than a constant, so that each screen starts with its own object.
 */
const noQuote = (): FeeQuote => ({ enter_money: '', service_fee: '', money: '' })

function quoteOf(data: unknown): FeeQuote {
  // Anything that is not an object, null included, counts as an empty record and yields three
  // empty amounts instead of throwing.
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const amount = (field: string): FieldValue => {
    const value = record[field]
    // Only numbers and strings are kept. A reply of { enter_money: 100, money: null } becomes 100
    // for `enter_money` and an empty string for the other two.
    return typeof value === 'number' || typeof value === 'string' ? value : ''
  }
  return { enter_money: amount('enter_money'), service_fee: amount('service_fee'), money: amount('money') }
}

export type ShopImage = 'store_logo' | 'store_backdrop'

/** The shop-information step: name, pictures, run type, industry and duration with their fee quote, location, save. */
export function useShopInformation() {
  const { store_joinin_id, form: dataMessage, fillFromRecord, isClosed } = useApplicationStep(() => ({}))
  const { uploading, pendingPath, cancelUpload, soloChooseImage: chooseImage } = useSoloChooseImage()
  const { sending, submit } = useSending(uploading)
  const address = ref('')
  const duration = shallowRef<NamedOption[]>([])
  const dataDetails = shallowRef<NamedOption[]>([])
  const dataMoney = ref<FeeQuote>(noQuote())
  // Copied entry by entry, so a change made through the screen does not reach the shared
  // `RUN_TYPES`.
  const runTypes = ref(RUN_TYPES.map((type) => ({ ...type })))
  const industryOpen = ref(false)
  const durationOpen = ref(false)
  /** The region picker, offered where the phone has no place chooser. */
  const regionOpen = ref(false)
  const locating = ref(false)
  // Number of the latest quote request. It is a plain variable because no view needs to follow it.
  let askedQuote = 0

  // Fills `duration`. A failed fetch becomes undefined and leaves the list as it was, so it does
  // not disturb the other two reads.
  async function asdFunc(): Promise<void> {
    const list = await fetchDurations().catch(() => undefined)
    if (list && !isClosed()) duration.value = list
  }

  // Fills `dataDetails`, the industry options, with the same handling of failure and of a closed
  // screen.
  async function queryDetailsFunc(): Promise<void> {
    const list = await fetchIndustries().catch(() => undefined)
    if (list && !isClosed()) dataDetails.value = list
  }

  async function queryMessageFunc(): Promise<void> {
    const addressBefore = address.value
    if (!(await fillFromRecord())) return
    const record = dataMessage.value
    // A location chosen while the record was on its way keeps its label, as the fill kept its ids.
    if (address.value === addressBefore) address.value = [record.store_province_name, record.store_city_name, record.store_district_name].map(textOf).join('')
    // Has to wait for the fill, since the saved industry and duration come with the record; it
    // does nothing when either is blank.
    void getMessageFunc()
  }

  /** Asks for the fee of the chosen industry and duration; a quote that is no longer the latest is dropped. */
  async function getMessageFunc(): Promise<void> {
    const record = dataMessage.value
    // Without both choices no request is made, and the amounts shown stay as they are.
    if (isBlank(record.main_industry_id) || isBlank(record.stay_time_id)) return
    const fields: FeeQuoteRequest = { stay_time: record.stay_time_id ?? '', main_industry: record.main_industry_id ?? '', Storeid: store_joinin_id.value }
    // If the industry changes and then the duration, requests 1 and 2 are out together. When reply
    // 1 comes last, its 1 no longer equals the counter's 2, and the newer quote stays. A dropped
    // reply shows no message either.
    const mine = ++askedQuote
    try {
      const res = await http.post(apiUrls.post6413de51c0abf, fields)
      if (isClosed() || mine !== askedQuote) return
      if (isSuccess(res.data.code)) dataMoney.value = quoteOf(res.data.data)
      else message.info(res.data.msg)
    } catch {
      // The server client has shown the failure; the amounts stay as they were.
    }
  }

  async function slctAddress(): Promise<void> {
    // A second tap while the chooser is still open is ignored; the flag is released in `finally`,
    // so a thrown error cannot leave the button locked.
    if (locating.value) return
    locating.value = true
    try {
      // Only 'no-chooser' needs action here. For the other outcomes `chooseShopPlace` has already
      // filled the form or shown its message, and a cancelled choice changes nothing.
      if ((await chooseShopPlace(dataMessage, address)) === 'no-chooser' && !isClosed()) regionOpen.value = true
    } finally {
      locating.value = false
    }
  }

  function soloChooseImage(field: ShopImage): Promise<void> {
    return chooseImage(field, field, formField(dataMessage, field))
  }

  function submitMessageFunc(): Promise<void> {
    return submit(
      () => shopRefusal(dataMessage.value),
      async () => {
        // Form, quote and id are read at the moment of sending, after the check has passed. A
        // failed save keeps the user on this step with the form intact.
        if (!(await postSaved(apiUrls.post62bd977cbc707, shopRequest(dataMessage.value, dataMoney.value, store_joinin_id.value))) || isClosed()) return
        await rt.redirectTo(pathWithQuery(JoininScreens.status, { store_joinin_id: store_joinin_id.value }))
      },
    )
  }

  function previousStep(): void {
    rt.redirectTo(pathWithQuery(JoininScreens.settlement, { store_joinin_id: store_joinin_id.value })).catch(() => undefined)
  }

  function start(query: Record<string, string | undefined>) {
    // Must come before the reads, because the quote request sends this id as `Storeid`.
    store_joinin_id.value = queryValue(query, 'store_joinin_id')
    void asdFunc()
    void queryDetailsFunc()
    void queryMessageFunc()
  }

  return {
    store_joinin_id,
    dataMessage,
    address,
    duration,
    dataDetails,
    dataMoney,
    runTypes,
    industryOpen,
    durationOpen,
    regionOpen,
    locating,
    uploading,
    pendingPath,
    cancelUpload,
    sending,
    start,
    getMessageFunc,
    slctAddress,
    soloChooseImage,
    submitMessageFunc,
    previousStep,
  }
}
