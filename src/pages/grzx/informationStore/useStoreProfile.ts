import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { mergeLoaded, postSaved, textOf, toForm } from '@/common/joinin/application'
import { queryValue } from '@/common/utils/query'
import { regionNamesOf, regionTree, splitRegionLabel } from '@/common/joinin/region'
import { formField, useSending } from '@/common/joinin/useApplicationStep'
import type { FieldValue, JoininForm } from '@/common/joinin/types'
import type { StoreDetailRequest } from '@/pages/sy/shopInfo/useStoreDetail'
import type { PickerChange } from '@/components/kivo-picker/types'
import { useSoloChooseImage } from '@/composables/useSoloChooseImage'
import { useScreenClosed } from '@/composables/useScreenClosed'
import * as rt from '@/runtime'
import { useAppStore } from '@/store'

/** Told when the location label names no province, city or district: nothing is saved. */
export const LABEL_NOT_SPLIT_TEXT = '请选择店铺所在地'
/** Told when 保存 is tapped before the store record has loaded: a save then would blank its fields. */
export const NOT_LOADED_TEXT = '店铺资料加载中，请稍候'

/** The store-profile save; a location field the screen has no value for is left out. */
export interface StoreProfileRequest {
  store_logo_id: FieldValue
  store_backdrop_id: FieldValue
  store_introduce: FieldValue
  store_province_id?: FieldValue
  store_province_name?: string
  store_city_id?: FieldValue
  store_city_name?: string
  store_district_id?: FieldValue
  store_district_name?: string
  store_address: FieldValue
  service_phone: FieldValue
}

/** The three region names of a label, with the label they make. */
export interface KnownRegion {
  label: string
  names: (string | undefined)[]
}

/**
 * The region names to save for the label: the names it was made from while it still reads as they
 * do (the store detail's, or the picker's choice), so a name like 沙市区 is kept whole; otherwise
 * (a label typed by hand) its split, the first three parts, no part repeated. Undefined when the
 * label names no province, city or district.
 */
export function regionNamesFor(label: string, known: KnownRegion | undefined): (string | undefined)[] | undefined {
  if (known && known.label === label && known.names.some((name) => name)) return known.names
  const parts = splitRegionLabel(label)
  return parts.length ? [parts[0], parts[1], parts[2]] : undefined
}

export function storeProfileRequest(form: JoininForm, names: (string | undefined)[]): StoreProfileRequest {
  const id = (field: string) => (form[field] === undefined || form[field] === '' ? undefined : form[field])
  return {
    store_logo_id: form.store_logo ?? '',
    store_backdrop_id: form.store_backdrop ?? '',
    store_introduce: form.store_introduce ?? '',
    store_province_id: id('store_province_id'),
    store_province_name: names[0],
    store_city_id: id('store_city_id'),
    store_city_name: names[1],
    store_district_id: id('store_district_id'),
    store_district_name: names[2],
    store_address: form.store_address ?? '',
    service_phone: form.service_phone ?? '',
  }
}

export type StoreImage = 'store_logo' | 'store_backdrop'

/** The store profile: the own shop's pictures, introduction, location and service phone. */
export function useStoreProfile() {
  const store = useAppStore()
  const aid = ref('')
  const dataMessage = ref<JoininForm>({})
  const address = ref('')
  const regionOpen = ref(false)
  const loaded = ref(false)
  /** The last read failed and nothing has loaded yet: the screen offers a retry. */
  const failed = ref(false)
  let latestRead = 0
  const { uploading, soloChooseImage: chooseImage } = useSoloChooseImage()
  const { sending, submit } = useSending(uploading)
  let known: KnownRegion | undefined
  const isClosed = useScreenClosed()

  function remember(names: (string | undefined)[]) {
    known = { label: names.map((name) => name ?? '').join(''), names }
  }

  /** Reads the store; what was typed or chosen while the read was on its way is kept. */
  async function queryMessageFunc(): Promise<void> {
    const read = ++latestRead
    const fields: StoreDetailRequest = { partner_id: store.userInfo.merchant_id ?? '', user_id: aid.value }
    const before = { ...dataMessage.value }
    const addressBefore = address.value
    failed.value = false
    try {
      const res = await http.get<unknown>(apiUrls.post641b0ae793987, fields)
      if (isClosed() || read !== latestRead) return
      if (!isSuccess(res.data.code)) {
        message.info(res.data.msg)
        failed.value = !loaded.value
        return
      }
      const record = toForm(res.data.data)
      dataMessage.value = mergeLoaded(record, before, dataMessage.value)
      if (address.value === addressBefore) {
        remember([record.store_province_name, record.store_city_name, record.store_district_name].map((name) => textOf(name) || undefined))
        address.value = known?.label ?? ''
      }
      loaded.value = true
    } catch {
      // The server client has shown the failure.
      if (!isClosed() && read === latestRead) failed.value = !loaded.value
    }
  }

  /** After a region choice: the names of the chosen divisions, from the region table the picker shows. */
  async function regionChosen(change: PickerChange): Promise<void> {
    const label = change.label ?? address.value
    try {
      const names = regionNamesOf(await regionTree(), [change.province, change.city, change.area])
      if (address.value === label) known = { label, names }
    } catch {
      known = undefined
    }
  }

  function soloChooseImage(field: StoreImage): Promise<void> {
    return chooseImage(field, field, formField(dataMessage, field))
  }

  function subFunc(): Promise<void> {
    const names = regionNamesFor(address.value, known)
    return submit(
      () => (!loaded.value ? NOT_LOADED_TEXT : names ? undefined : LABEL_NOT_SPLIT_TEXT),
      async () => {
        if (!names || !(await postSaved(apiUrls.post64352a7c26326, storeProfileRequest(dataMessage.value, names))) || isClosed()) return
        await rt.navigateBack(1)
      },
    )
  }

  function start(query: Record<string, string | undefined>) {
    aid.value = queryValue(query, 'aid')
    void queryMessageFunc()
  }

  return { aid, dataMessage, address, regionOpen, loaded, failed, uploading, sending, start, queryMessageFunc, regionChosen, soloChooseImage, subFunc }
}
