import { NEW_SPEC_ID, type SkuRecord, type SpecType } from '@/features/shop-goods/sku'
import type { GoodsPreview } from '@/features/shop-goods/hand-over'
import { isBlank, specOn } from '@/features/shop-goods/goods-checks'

/** The goods record of the editor; in edit mode the detail's fields, whatever else they hold. */
export interface GoodsForm {
  aid: number | string
  name: string
  /** The cover's stored reference; after an upload here, its address. */
  thumb: string
  /** The cover's address. */
  thumb_url: string
  /** The carousel pictures' ids joined by ",". */
  images: string
  images_url: unknown[]
  video: string
  videoId?: string
  /** After a picker choice the chosen ids joined by ","; from the detail, one id. */
  goodscategory_id: number | string
  category_name: string
  goodsshopcategory_id: number | string
  shop_category_name: string
  goodsbrand_id: number | string
  brand_name: string
  freight_template_id: number | string
  freight_template_name: string
  /** "0" while the entry "添加新规格" is chosen. */
  spectypeid: number | string
  is_sale: number | string
  is_spec: number | string | boolean
  market_price: number | string
  shop_price: number | string
  cost_price: number | string
  stock: number | string
  stock_warning: number | string
  body: string
  /** The offline form's own entries. */
  end_time: string
  use_start_time: string
  use_end_time: string
  use_range: string
  use_rule: string
  [field: string]: unknown
}

export function emptyGoods(): GoodsForm {
  return {
    aid: '',
    name: '',
    thumb: '',
    thumb_url: '',
    images: '',
    images_url: [],
    video: '',
    goodscategory_id: '',
    category_name: '',
    goodsshopcategory_id: '',
    shop_category_name: '',
    goodsbrand_id: '',
    brand_name: '',
    freight_template_id: '',
    freight_template_name: '',
    spectypeid: '',
    is_sale: '0',
    is_spec: '0',
    market_price: '',
    shop_price: '',
    cost_price: '',
    stock: '',
    stock_warning: '',
    body: '',
    end_time: '',
    use_start_time: '',
    use_end_time: '',
    use_range: '',
    use_rule: '',
  }
}

/** The detail's goods record over the defaults: a field the server leaves out keeps its default. */
export function goodsFromDetail(given: unknown): GoodsForm {
  const record = given && typeof given === 'object' && !Array.isArray(given) ? (given as Record<string, unknown>) : {}
  const goods = { ...emptyGoods(), ...record } as GoodsForm
  for (const [key, value] of Object.entries(emptyGoods())) if (goods[key] === null || goods[key] === undefined) goods[key] = value
  return goods
}

/** A node of a two-level category tree. */
export interface CategoryNode {
  aid: number | string
  name: string
  children?: CategoryNode[]
}

export interface BrandOption {
  aid: number | string
  name: string
  logo?: string
}

export interface FreightOption {
  aid: number | string
  name: string
}

/** An entry of the type picker: a type of the category, or the entry that creates one. */
export type SpecTypeOption = SpecType | { id: '0'; name: string; spec?: undefined }

export { NEW_SPEC_ID }
export const NEW_SPEC_ENTRY: SpecTypeOption = { id: NEW_SPEC_ID, name: '添加新规格' }

/** The detail reply's data. */
export interface GoodsDetail {
  goods: Record<string, unknown>
  item: SkuRecord[]
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Loose equality of ids: 7 and "7" alike; an empty id matches nothing. */
export const sameId = (a: unknown, b: unknown): boolean => asText(a) !== '' && asText(a) === asText(b)

/** The one category id to send: a number unchanged, a text's last piece after ",". */
export function categoryIdToSend(value: unknown): number | string {
  if (typeof value === 'number') return value
  return asText(value).split(',').pop() ?? ''
}

/** The `name` of the entry with that id, or undefined. */
export function nameOf(list: readonly { aid?: unknown; id?: unknown; name?: unknown }[], id: unknown, field: 'aid' | 'id' = 'aid'): string | undefined {
  const found = list.find((entry) => sameId(entry[field], id))
  return found ? asText(found.name) : undefined
}

export interface SaveContext {
  partnerId: number | string
  /** The item the editor was opened on ("" to add): its id when the detail gave none. */
  goodsId: string
  html: string
  skus: readonly SkuRecord[]
  offline: boolean
}

/** The save request, its fields in the server's order; the offline form's entries follow them. */
export function saveFields(goods: GoodsForm, { partnerId, goodsId, html, skus, offline }: SaveContext): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    name: goods.name,
    thumb: goods.thumb_url,
    video: goods.video,
    images: goods.images,
    goodscategory_id: categoryIdToSend(goods.goodscategory_id),
    goodsshopcategory_id: categoryIdToSend(goods.goodsshopcategory_id),
    goodsbrand_id: goods.goodsbrand_id,
    is_sale: goods.is_sale,
    partner_id: partnerId,
    is_spec: specOn(goods.is_spec) ? 1 : 0,
    market_price: goods.market_price,
    shop_price: goods.shop_price,
    cost_price: goods.cost_price,
    spectypeid: goods.spectypeid,
    stock: goods.stock,
    stock_warning: goods.stock_warning,
    freight_template_id: goods.freight_template_id,
    id: isBlank(goods.aid) ? goodsId : goods.aid,
    item: JSON.stringify(skus),
    body: html,
  }
  if (offline) {
    for (const key of ['end_time', 'use_start_time', 'use_end_time', 'use_range', 'use_rule'] as const) fields[key] = goods[key]
  }
  return fields
}

/** The preview record of the goods as it stands. */
export function previewOf(goods: GoodsForm, imgList: readonly string[], html: string): GoodsPreview {
  return {
    img_list: [...imgList],
    videoInfo: { video: asText(goods.video), fileId: asText(goods.videoId), videoPoster: asText(goods.thumb_url) },
    market_price: goods.market_price,
    name: goods.name,
    shop_price: goods.shop_price,
    body: html,
  }
}

/** The offline form's use period: its end may not come before its start. */
export function offlineProblem(goods: GoodsForm): string | undefined {
  if (goods.use_start_time && goods.use_end_time && goods.use_end_time < goods.use_start_time) return '使用结束时间不能早于使用起始时间'
  return undefined
}

/** The carousel addresses of a detail: a list of addresses (or of records with a `path` or `url`). */
export function imageAddresses(images: unknown): string[] {
  if (!Array.isArray(images)) return []
  return images
    .map((image) => (typeof image === 'string' ? image : image && typeof image === 'object' ? asText((image as Record<string, unknown>).path ?? (image as Record<string, unknown>).url) : ''))
    .filter((address) => address !== '')
}
