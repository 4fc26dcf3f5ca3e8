import type { Ref } from 'vue'
import { platform, UnavailableError, type Position } from '@/platform'
import { message } from '@/common/message'
import { matchRegion, placeRegionParts, regionTree, type RegionNode } from '@/features/joinin/region'
import type { JoininForm } from '@/features/joinin/types'

export const LOCATION_OFF_TEXT = '请打开手机定位'
/** Told when a chosen place's address names no province, city or district. */
export const PLACE_NOT_SPLIT_TEXT = '未能识别该位置的省市区，请重新选择'

/**
 * The location-service prompt: on an Android or iOS phone a dialog asks to switch location on and
 * its confirm opens the phone's settings of this app (where location is allowed); elsewhere nothing.
 */
export async function openGps(): Promise<void> {
  const { device, ui } = platform()
  try {
    const info = await device.getSystemInfo()
    if (info.platform !== 'android' && info.platform !== 'ios') return
    const answer = await ui.showModal({ title: '提示', content: '请打开定位服务功能', showCancel: false })
    if (answer.confirm) await device.openAppSettings()
  } catch {
    // No system information or no settings screen: nothing more to offer.
  }
}

export interface ChosenPlace {
  name: string
  address: string
}

/**
 * Puts a chosen place into the shop form: the region ids from the region table (a level that finds
 * no division is cleared, so no id of an earlier place stays beside a new province), the label from
 * the found names (or the address's own parts) and the place's name as the detailed address.
 * False, with nothing changed, when the address holds no province, city or district.
 */
export async function applyPlace(place: ChosenPlace, form: Ref<JoininForm>, address: Ref<string>): Promise<boolean> {
  const parts = placeRegionParts(place.address)
  if (parts.length === 0) return false
  let tree: RegionNode[] = []
  try {
    tree = await regionTree()
  } catch {
    // Without the table no id can be found; the label and the detailed address still follow the place.
  }
  const found = matchRegion(parts, tree)
  const levels = [found.province, found.city, found.district]
  address.value = levels.map((node, i) => node?.name ?? parts[i] ?? '').join('')
  form.value.store_province_id = found.province?.id ?? ''
  form.value.store_city_id = found.city?.id ?? ''
  form.value.store_district_id = found.district?.id ?? ''
  form.value.store_address = place.name
  return true
}

export type LocationOutcome = 'placed' | 'unsplit' | 'cancelled' | 'no-position' | 'no-chooser'

/**
 * The location choice: the phone's position, then the system's place chooser around it. Where the
 * phone has no chooser (a browser) the caller offers the region picker instead, which needs no
 * position: none is asked for, so a refused or switched-off location never stops the choice.
 */
export async function chooseShopPlace(form: Ref<JoininForm>, address: Ref<string>): Promise<LocationOutcome> {
  const location = platform().location
  if (!(await location.canChooseLocation().catch(() => false))) return 'no-chooser'
  let position: Position
  try {
    position = await location.getPosition({ type: 'gcj02' })
  } catch (error) {
    if (error instanceof UnavailableError) return 'no-chooser'
    message.info(LOCATION_OFF_TEXT)
    void openGps()
    return 'no-position'
  }
  let place: ChosenPlace
  try {
    place = await location.chooseLocation({ latitude: position.latitude, longitude: position.longitude })
  } catch (error) {
    return error instanceof UnavailableError ? 'no-chooser' : 'cancelled'
  }
  if (await applyPlace(place, form, address)) return 'placed'
  message.info(PLACE_NOT_SPLIT_TEXT)
  return 'unsplit'
}
