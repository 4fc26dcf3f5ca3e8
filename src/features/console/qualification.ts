import type { UploadedFile } from '@/common/utils/upload-image'
import { codeOf } from './merchant-kind'
import { textOf } from '@/common/utils/server-data'

/** The route of the qualification component's load and submission. */
export const QUALIFICATION_ROUTE = '6MbdPnjBs4mt'

export type TextFieldKey = 'company_name' | 'company_address' | 'range' | 'credit_code' | 'contacts_name' | 'contacts_phone' | 'idcard_no'
export type PhotoFieldKey = 'business_licence' | 'qualification_certificate' | 'idcard_front' | 'idcard_reverse'

export interface TextField {
  key: TextFieldKey
  label: string
  group: 'company' | 'person'
  maxlength: number
}

export interface PhotoField {
  key: PhotoFieldKey
  label: string
  /** How many pictures the field holds. */
  limit: number
}

export const TEXT_FIELDS: readonly TextField[] = [
  { key: 'company_name', label: '公司名称', group: 'company', maxlength: 255 },
  { key: 'company_address', label: '公司详细地址', group: 'company', maxlength: 255 },
  { key: 'range', label: '经营范围', group: 'company', maxlength: 255 },
  { key: 'credit_code', label: '统一社会信用代码', group: 'company', maxlength: 255 },
  { key: 'contacts_name', label: '姓名', group: 'person', maxlength: 255 },
  { key: 'contacts_phone', label: '手机号码', group: 'person', maxlength: 11 },
  { key: 'idcard_no', label: '身份证号', group: 'person', maxlength: 255 },
]

/** In the order the form shows them. */
export const PHOTO_FIELDS: readonly PhotoField[] = [
  { key: 'business_licence', label: '营业执照', limit: 1 },
  { key: 'qualification_certificate', label: '资质证明', limit: 9 },
  { key: 'idcard_front', label: '身份证正面（人像面）', limit: 1 },
  { key: 'idcard_reverse', label: '身份证反面（国徽面）', limit: 1 },
]

export const CERTIFICATES: PhotoFieldKey = 'qualification_certificate'
export const MAX_CERTIFICATES = 9

/** The keys every submission considers, beside whatever else the profile holds. */
export const PROFILE_KEYS: readonly string[] = ['apply_type', ...TEXT_FIELDS.map((f) => f.key), ...PHOTO_FIELDS.map((f) => f.key)]

/** Changes to these may not empty them, checked in this order. */
const REQUIRED_PERSON_KEYS = ['contacts_name', 'contacts_phone', 'idcard_no', 'idcard_front', 'idcard_reverse'] as const

/** One picture of a photo field: the image id as text and its address. */
export interface QualificationPhoto {
  value: string
  url: string
}

export type PhotoLists = Record<PhotoFieldKey, QualificationPhoto[]>
export type Profile = Record<string, string>

export interface QualificationChange {
  aid?: number | string
  status?: number | string
  review_note?: string
}

export interface QualificationData {
  profile: Profile
  sourceId: number
  version: string
  photos: PhotoLists
  change: QualificationChange | null
}

export const QualificationTexts = {
  requestFailed: '资质请求失败',
  timeout: '资质请求超时，请重试',
  invalidData: '商家资质资料无效',
  loadFailed: '资质加载失败',
  chooseFailed: '图片选择失败，请重试',
  uploadUnfinished: '图片上传未完成，请重试',
  unchanged: '资料未发生变化',
  personRequired: '法人/负责人资料不能为空',
  badPhone: '请输入正确的手机号',
  confirmTitle: '提交资料变更',
  confirmText: '资质和法人资料需后台审核，审核通过后更新，确认提交？',
  unclear: '提交结果不明确，请刷新后查看审核状态',
  submitted: '资质变更申请已提交，审核通过后生效',
  submitFailed: '资质申请提交失败',
} as const

/** The kind's word: "1" a person, "2" a company. */
export function typeName(kind: unknown): string {
  const text = textOf(kind)
  return text === '1' ? '个人认证' : text === '2' ? '公司认证' : '未填写'
}

export const emptyPhotoLists = (): PhotoLists => ({ business_licence: [], qualification_certificate: [], idcard_front: [], idcard_reverse: [] })

export function copyPhotoLists(lists: PhotoLists): PhotoLists {
  const copy = emptyPhotoLists()
  for (const field of PHOTO_FIELDS) copy[field.key] = lists[field.key].map((photo) => ({ ...photo }))
  return copy
}

export const photoIds = (photos: readonly QualificationPhoto[]): string => photos.map((photo) => photo.value).join(',')

function photosOf(value: unknown): QualificationPhoto[] {
  if (!Array.isArray(value)) return []
  const photos: QualificationPhoto[] = []
  for (const item of value) {
    if (!item || typeof item !== 'object') continue
    const { value: id, url } = item as { value?: unknown; url?: unknown }
    if (typeof url === 'string' && url) photos.push({ value: textOf(id), url })
  }
  return photos
}

const VERSION = /^[0-9a-f]{64}$/

/** The load's data, or undefined when it lacks a profile, a non-zero record id or a well-formed version. */
export function readQualification(data: unknown): QualificationData | undefined {
  if (!data || typeof data !== 'object') return undefined
  const { profile, storejoinin_id, version, images, change } = data as Record<string, unknown>
  if (!profile || typeof profile !== 'object' || Array.isArray(profile)) return undefined
  const sourceId = codeOf(storejoinin_id)
  if (sourceId === undefined || sourceId === 0) return undefined
  if (typeof version !== 'string' || !VERSION.test(version)) return undefined
  const texts: Profile = {}
  for (const [key, value] of Object.entries(profile)) texts[key] = textOf(value)
  const photos = emptyPhotoLists()
  const given = images && typeof images === 'object' ? (images as Record<string, unknown>) : {}
  for (const field of PHOTO_FIELDS) if (Object.hasOwn(given, field.key)) photos[field.key] = photosOf(given[field.key])
  return {
    profile: texts,
    sourceId,
    version,
    photos,
    change: change && typeof change === 'object' && !Array.isArray(change) ? (change as QualificationChange) : null,
  }
}

export type ChangeCheck = { changes: Record<string, string> } | { error: string }

/**
 * The changed keys with their new trimmed texts, or the first reason not to submit. Every key of
 * the profile and of the known fields counts, so a picture given to a field the profile lacks is
 * not lost.
 */
export function collectChanges(profile: Profile, draft: Record<string, unknown>): ChangeCheck {
  const changes: Record<string, string> = {}
  for (const key of new Set([...Object.keys(profile), ...PROFILE_KEYS])) {
    // What was typed is kept as typed, even a word like "null"; only other values go through the reader.
    const typed = draft[key]
    const value = (typeof typed === 'string' ? typed : textOf(typed)).trim()
    if (value !== (profile[key] ?? '')) changes[key] = value
  }
  if (Object.keys(changes).length === 0) return { error: QualificationTexts.unchanged }
  if (REQUIRED_PERSON_KEYS.some((key) => changes[key] === '')) return { error: QualificationTexts.personRequired }
  const phone = changes.contacts_phone
  if (phone !== undefined && !/^1[3-9]\d{9}$/.test(phone)) return { error: QualificationTexts.badPhone }
  return { changes }
}

/** A stored picture worth keeping: a positive whole-number id or a plain http(s) address, with a path. */
export function keptUploads(files: readonly UploadedFile[]): QualificationPhoto[] {
  const kept: QualificationPhoto[] = []
  for (const file of files) {
    const id = textOf(file.id)
    const usable = /^[1-9]\d*$/.test(id) || /^https?:\/\/[^\s,"'<>]+$/i.test(id)
    if (usable && typeof file.path === 'string' && file.path) kept.push({ value: id, url: file.path })
  }
  return kept
}

/** A field's pictures after an upload: the certificates gain the new ones (at most 9), the others take the first. */
export function withUploads(key: PhotoFieldKey, listed: readonly QualificationPhoto[], added: readonly QualificationPhoto[]): QualificationPhoto[] {
  if (key === CERTIFICATES) return [...listed, ...added].slice(0, MAX_CERTIFICATES)
  return added.slice(0, 1)
}
