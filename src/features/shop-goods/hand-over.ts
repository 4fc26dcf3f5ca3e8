import { platform } from '@/platform'
import { StorageKeys } from '@/common/storage-keys'
import type { SkuRecord } from './sku'

/*
 * The records the goods editor and the screens it opens hand each other through storage:
 * the SKU list (`combinationSpecList`), the type just saved (`addSpec`) and the preview (`CONTENT`).
 */

const storage = () => platform().storage

function parsed(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

const asSkuList = (value: unknown): SkuRecord[] | undefined =>
  Array.isArray(value) ? value.filter((sku): sku is SkuRecord => typeof sku === 'object' && sku !== null) : undefined

export function writeSkuList(list: readonly SkuRecord[]): void {
  storage().set(StorageKeys.combinationSpecList, JSON.stringify(list))
}

/** The SKU list as stored, left in storage; none stored (or unreadable) reads as an empty list. */
export function readSkuList(): SkuRecord[] {
  return asSkuList(parsed(storage().get(StorageKeys.combinationSpecList))) ?? []
}

/** The SKU list handed back, taken out of storage; undefined when none was handed back. */
export function takeSkuList(): SkuRecord[] | undefined {
  const raw = storage().get(StorageKeys.combinationSpecList)
  if (raw === '') return undefined
  storage().remove(StorageKeys.combinationSpecList)
  return asSkuList(parsed(raw))
}

/** The variant type just saved, as the save reply gives it. */
export interface SavedSpecType {
  id: number | string
  [field: string]: unknown
}

export function writeAddSpec(saved: unknown): void {
  storage().set(StorageKeys.addSpec, saved)
}

/** The type saved since the editor last showed, taken out of storage. */
export function takeAddSpec(): SavedSpecType | undefined {
  const raw = storage().get(StorageKeys.addSpec)
  if (raw === '') return undefined
  storage().remove(StorageKeys.addSpec)
  const saved = parsed(raw)
  if (!saved || typeof saved !== 'object') return undefined
  const id = (saved as Record<string, unknown>).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? (saved as SavedSpecType) : undefined
}

/** Forgets what an earlier editor left behind, so that it never reaches this one. */
export function clearHandOvers(): void {
  storage().remove(StorageKeys.combinationSpecList)
  storage().remove(StorageKeys.addSpec)
}

/** The goods item as the preview shows it. */
export interface GoodsPreview {
  img_list: string[]
  videoInfo: { video: string; fileId: string; videoPoster: string }
  market_price: number | string
  name: string
  shop_price: number | string
  body: string
}

export function writePreview(preview: GoodsPreview): void {
  storage().set(StorageKeys.previewContent, JSON.stringify(preview))
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The preview record, its fields made safe to show; undefined when none was written or it cannot be read. */
export function readPreview(): GoodsPreview | undefined {
  const record = parsed(storage().get(StorageKeys.previewContent))
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined
  const given = record as Record<string, unknown>
  const video = (given.videoInfo && typeof given.videoInfo === 'object' ? given.videoInfo : {}) as Record<string, unknown>
  return {
    img_list: Array.isArray(given.img_list) ? given.img_list.filter((src): src is string => typeof src === 'string' && src !== '') : [],
    videoInfo: { video: text(video.video), fileId: text(video.fileId), videoPoster: text(video.videoPoster) },
    market_price: text(given.market_price),
    name: text(given.name),
    shop_price: text(given.shop_price),
    body: text(given.body),
  }
}
