import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { mergeLoaded, postSaved, toForm } from '@/features/joinin/application'
import { textOf } from '@/common/utils/server-data'
import { queryValue } from '@/common/utils/query'
import { labelDivisions, regionNamesOf, regionTree, splitRegionLabel, type RegionNode } from '@/features/joinin/region'
import { formField, useSending } from '@/features/joinin/useApplicationStep'
import type { FieldValue, JoininForm } from '@/features/joinin/types'
import type { StoreDetailRequest } from '@/features/downline/store-detail'
import type { PickerChange } from '@/components/kivo-picker/types'
import { useSoloChooseImage } from '@/composables/useSoloChooseImage'
import { useScreenClosed } from '@/composables/useScreenClosed'
import * as rt from '@/runtime'
import { useAppStore } from '@/store'

/** Told when the location label names no province, city or district: nothing is saved. */
export const LABEL_NOT_SPLIT_TEXT = '请选择店铺所在地'
/** Told when 保存 is tapped before the store record has loaded: a save then would blank its fields. */
export const NOT_LOADED_TEXT = '店铺资料加载中，请稍候'
/** Told when a typed location names no region of the table where it stands: no ids would match its names. */
export const LABEL_NOT_A_REGION_TEXT = '未找到该店铺所在地，请点击选择'
/**
 * Told when a typed location stops above the district: the save would leave the shop's earlier
 * district (and its id) beside the new province and city.
 */
export const LABEL_INCOMPLETE_TEXT = '请填写完整的省市区，或点击选择店铺所在地'
/** Told when the region table, needed to read a typed location, could not be fetched. */
export const REGIONS_UNAVAILABLE_TEXT = '地区数据加载失败，请稍后重试'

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

/** The location a save sends: province, city and district ids with the names they stand for. */
export interface SavedRegion {
  ids: (FieldValue | undefined)[]
  names: (string | undefined)[]
}

/**
 * The location to save for the label. While it reads as the names it was made from (the store
 * detail's, or the picker's choice): those names, so a name like 沙市区 is kept whole, with the
 * form's ids. A label typed by hand is read through the region table, so that the ids follow its
 * names: the divisions it names down to the district, each with its name and id. Otherwise the
 * text telling why the label cannot be saved.
 */
export async function savedRegionFor(
  label: string,
  known: KnownRegion | undefined,
  form: JoininForm,
  tree: () => Promise<readonly RegionNode[]>,
): Promise<SavedRegion | string> {
  if (known && known.label === label && known.names.some((name) => name)) {
    return { ids: [form.store_province_id, form.store_city_id, form.store_district_id], names: known.names }
  }
  if (splitRegionLabel(label).length === 0) return LABEL_NOT_SPLIT_TEXT
  let table: readonly RegionNode[]
  try {
    table = await tree()
  } catch {
    return REGIONS_UNAVAILABLE_TEXT
  }
  const divisions = labelDivisions(label, table)
  if (!divisions) return LABEL_NOT_A_REGION_TEXT
  if (divisions.length < 3 && divisions.at(-1)?.children?.length) return LABEL_INCOMPLETE_TEXT
  const levels = [divisions[0], divisions[1], divisions[2]]
  return { ids: levels.map((node) => node?.id), names: levels.map((node) => node?.name) }
}

export function storeProfileRequest(form: JoininForm, region: SavedRegion): StoreProfileRequest {
  const id = (value: FieldValue | undefined) => (value === '' ? undefined : value)
  return {
    store_logo_id: form.store_logo ?? '',
    store_backdrop_id: form.store_backdrop ?? '',
    store_introduce: form.store_introduce ?? '',
    store_province_id: id(region.ids[0]),
    store_province_name: region.names[0],
    store_city_id: id(region.ids[1]),
    store_city_name: region.names[1],
    store_district_id: id(region.ids[2]),
    store_district_name: region.names[2],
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
  const { uploading, pendingPath, cancelUpload, soloChooseImage: chooseImage } = useSoloChooseImage()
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
    const label = address.value
    return submit(
      () => (!loaded.value ? NOT_LOADED_TEXT : undefined),
      async () => {
        const region = await savedRegionFor(label, known, dataMessage.value, regionTree)
        if (isClosed()) return
        if (typeof region === 'string') {
          message.info(region)
          return
        }
        if (!(await postSaved(apiUrls.post64352a7c26326, storeProfileRequest(dataMessage.value, region))) || isClosed()) return
        await rt.navigateBack(1)
      },
    )
  }

  function start(query: Record<string, string | undefined>) {
    aid.value = queryValue(query, 'aid')
    void queryMessageFunc()
  }

  return { aid, dataMessage, address, regionOpen, loaded, failed, uploading, pendingPath, cancelUpload, sending, start, queryMessageFunc, regionChosen, soloChooseImage, subFunc }
}
