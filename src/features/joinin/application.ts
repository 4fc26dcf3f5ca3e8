import { platform } from '@/platform'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { StorageKeys } from '@/common/storage-keys'
import { codeIs, isSuccess } from '@/common/utils/reply'
import type { JoininForm, ShopMessage } from './types'

/** The screens of the merchant application road. */
export const JoininScreens = {
  agreement: '/pages/dlzc/settlementMerchant/settlementMerchant',
  packages: '/pages/dlzc/packageSelect/packageSelect',
  qualification: '/pages/dlzc/informationAuthentication/informationAuthentication',
  settlement: '/pages/dlzc/informationSettlement/informationSettlement',
  shop: '/pages/dlzc/informationShop/informationShop',
  status: '/pages/dlzc/reviewSubmit/reviewSubmit',
  voucher: '/pages/dlzc/voucherpaymentFill/voucherpaymentFill',
  login: '/pages/dlzc/passwordLogin/passwordLogin',
} as const

/** Nothing stored: an empty text, an empty list, an empty record or no value at all. */
export function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  if (typeof data === 'object') return Object.keys(data).length === 0
  // A bare text or number is no record either.
  return true
}

/** A field that a step counts as not filled: missing, the empty text, or 0 (an id the server has not set). */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

/** A server record as a form: texts and numbers kept, missing values as "", nested values left out. */
export function toForm(data: unknown): JoininForm {
  const form: JoininForm = {}
  if (!data || typeof data !== 'object' || Array.isArray(data)) return form
  for (const [field, value] of Object.entries(data)) {
    if (typeof value === 'string' || typeof value === 'number') form[field] = value
    else if (typeof value === 'boolean') form[field] = value ? 1 : 0
    else if (value === null || value === undefined) form[field] = ''
  }
  return form
}

/**
 * The loaded record over the form, except the fields the applicant changed while it was on its
 * way: a slow reply never takes back what was typed meanwhile.
 */
export function mergeLoaded(loaded: JoininForm, before: JoininForm, now: JoininForm): JoininForm {
  const merged: JoininForm = { ...loaded }
  for (const field of Object.keys(now)) if (now[field] !== before[field]) merged[field] = now[field]
  return merged
}

export interface ApplicationRead {
  /** False for a reply of code 0, whose `msg` has been shown. */
  ok: boolean
  /** The stored record; undefined while nothing is stored. */
  record?: JoininForm
}

/**
 * Reads the application record by GET. Only code 0 fails (its `msg` is shown); any other code is
 * success. A transport failure rejects, after the server client has shown it.
 */
export async function readApplication(Storeid: string): Promise<ApplicationRead> {
  const res = await http.get<unknown>(apiUrls.post62be7019e6ae4, { Storeid })
  const reply = res.data
  if (codeIs(reply.code, 0)) {
    message.info(reply.msg)
    return { ok: false }
  }
  return isEmptyData(reply.data) ? { ok: true } : { ok: true, record: toForm(reply.data) }
}

/** What `shopMessage` holds now; "" when nothing is stored. */
export function readShopMessage(): ShopMessage | '' {
  const stored = platform().storage.get<unknown>(StorageKeys.shopMessage)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as ShopMessage) : ''
}

/** Posts a save; true for code 1, otherwise the reply's `msg` is shown. A transport failure rejects. */
export async function postSaved(url: string | undefined, fields: object): Promise<boolean> {
  const res = await http.post(url, fields)
  if (isSuccess(res.data.code)) return true
  message.info(res.data.msg)
  return false
}
