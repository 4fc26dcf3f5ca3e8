import type { ScreenQuery } from '@/runtime'
import { listOf } from '@/common/utils/server-data'

/** The console's goods record endpoint: prepare, load, create and save. */
export const GOODS_EDIT_ROUTE = '66ed4928c0030'
export const MAX_GOODS_IMAGES = 9
export const GOODS_NAME_LIMIT = 60

export type GoodsEditMode = 'prepare' | 'load' | 'create' | 'save'

/** A listed picture: the stored image id as text, and its address. */
export interface GoodsImage {
  value: string
  url: string
}

type Amount = string | number

export interface GoodsSku {
  sku_id: number | string
  key_name?: string
  shop_price?: Amount
  stock?: Amount
  gold_price?: Amount
  diamond?: Amount
  /** Added on load: the stock and the price as loaded. */
  stock_before?: Amount
  price_before?: Amount
}

export interface GoodsRecord {
  name?: string
  images?: GoodsImage[]
  thumb?: number | string
  thumb_url?: string
  body?: string
  shop_price?: Amount
  stock?: Amount
  is_spec?: number | string
  stock_locked?: number | string
  gold_price?: Amount
  diamond?: Amount
  goodscategory_id?: number | string
  goodsshopcategory_id?: number | string
  online_type?: number | string
  freight_template_id?: number | string
  update_time?: unknown
  stock_before?: Amount
  price_before?: Amount
  [field: string]: unknown
}

export interface GoodsOption {
  aid: number | string
  name: string
}

/** The reply data of "prepare" and "load". */
export interface GoodsLoadData {
  goods?: GoodsRecord
  skus?: GoodsSku[]
  categories?: GoodsOption[]
  shop_categories?: GoodsOption[]
  freight_templates?: GoodsOption[]
  section_type?: unknown
}

/** The reply data of "create" and "save". */
export interface GoodsSaveData {
  goods_id?: unknown
  need_review?: unknown
}

export interface GoodsEditQuery {
  partnerId: number
  goodsId: number
  createMode: boolean
  scanMode: boolean
  roomMode: boolean
}

/** An id of the query: a whole number above 0, else 0 (no usable id). */
function queryId(value: string | undefined): number {
  const n = Number(value ?? '')
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

const flag = (value: string | undefined) => value !== undefined && value !== '' && Number(value) === 1

export function readGoodsEditQuery(query: ScreenQuery): GoodsEditQuery {
  const createMode = flag(query.create)
  return {
    partnerId: queryId(query.partner_id),
    goodsId: createMode ? 0 : queryId(query.goods_id),
    createMode,
    scanMode: flag(query.scan),
    roomMode: flag(query.room),
  }
}

/** One key for every create attempt of an opened screen, so the server can tell a repeat from a new item. */
export function makeRequestKey(now: number = Date.now(), random: () => number = Math.random): string {
  const part = () => random().toString(36).slice(2)
  return `${now.toString(36)}-${part()}-${part()}`
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const asNumber = (value: unknown): number => (value === '' || value === null || value === undefined ? NaN : Number(value))

/** 1 to 8 digits, optionally a point and 1 or 2 digits, worth at least 0.01. */
export function validPrice(value: unknown): boolean {
  const text = asText(value)
  return /^\d{1,8}(\.\d{1,2})?$/.test(text) && Number(text) >= 0.01
}

/** "0", or a digit 1-9 followed by digits, at most 2147483647. */
export function validStock(value: unknown): boolean {
  const text = asText(value)
  return /^(0|[1-9]\d*)$/.test(text) && Number(text) <= 2147483647
}

export const hasSpecs = (goods: GoodsRecord) => asNumber(goods.is_spec) === 1

/** What the save checks and the payload read. */
export interface GoodsSaveInput {
  createMode: boolean
  scanMode: boolean
  goods: GoodsRecord
  skus: GoodsSku[]
  images: GoodsImage[]
  cover: string
  body: string
  requestKey: string
}

/** The first failing check's text, or "" when the goods can be saved. */
export function saveProblem(input: GoodsSaveInput): string {
  const { createMode, scanMode, goods, skus } = input
  const name = typeof goods.name === 'string' ? goods.name.trim() : ''
  if (!name || name.length > GOODS_NAME_LIMIT) return '商品名称须为1至60个字'
  if (!input.images.length || !input.cover) return '请添加商品图片并选择主图'
  if (createMode || scanMode) {
    const category = asNumber(goods.goodscategory_id)
    if (!Number.isFinite(category) || category === 0) return '请选择商品分类'
  }
  if (createMode && !scanMode && asNumber(goods.online_type) === 0 && asNumber(goods.freight_template_id) < 0) return '请选择运费'
  const specs = hasSpecs(goods)
  if (specs && !skus.length) return '商品规格为空，请刷新后重试'
  const rows: (GoodsSku | GoodsRecord)[] = specs ? skus : [goods]
  if (rows.some((row) => !validPrice(row.shop_price))) return '售价须大于0且最多两位小数'
  if (rows.some((row) => !validStock(row.stock))) return '库存须为非负整数'
  if (scanMode && !createMode) {
    const badMemberPrice = (row: GoodsSku | GoodsRecord) =>
      !validPrice(row.gold_price) || !validPrice(row.diamond) || Number(row.gold_price) > Number(row.shop_price) || Number(row.diamond) > Number(row.gold_price)
    if (rows.some(badMemberPrice)) return '请设置有效会员价：售价 ≥ 金卡价 ≥ 钻卡价 > 0'
  }
  return ''
}

/** The record sent as JSON text in `payload`. */
export function buildPayload(input: GoodsSaveInput): Record<string, unknown> {
  const { createMode, scanMode, goods, skus } = input
  const specs = hasSpecs(goods)
  const payload: Record<string, unknown> = {
    name: (goods.name ?? '').trim(),
    thumb: input.cover,
    images: input.images.map((image) => image.value),
    body: input.body,
    shop_price: specs ? skus[0]?.shop_price : goods.shop_price,
    stock: specs ? skus.reduce((sum, sku) => sum + Number(sku.stock), 0) : goods.stock,
    stock_before: goods.stock_before,
    price_before: goods.price_before,
    update_time: goods.update_time,
    skus: specs
      ? skus.map((sku) => ({
          sku_id: sku.sku_id,
          shop_price: sku.shop_price,
          stock: sku.stock,
          stock_before: sku.stock_before,
          price_before: sku.price_before,
          ...(scanMode ? { gold_price: sku.gold_price, diamond: sku.diamond } : {}),
        }))
      : [],
  }
  if (scanMode && !createMode) Object.assign(payload, { goodscategory_id: goods.goodscategory_id, gold_price: goods.gold_price, diamond: goods.diamond })
  if (createMode) {
    Object.assign(payload, {
      request_key: input.requestKey,
      goodscategory_id: goods.goodscategory_id,
      goodsshopcategory_id: goods.goodsshopcategory_id,
      online_type: goods.online_type,
      freight_template_id: goods.freight_template_id,
    })
  }
  return payload
}

export const platformCategoryOptions = (list: unknown): GoodsOption[] => [{ aid: 0, name: '请选择分类' }, ...listOf<GoodsOption>(list)]
export const shopCategoryOptions = (list: unknown): GoodsOption[] => [{ aid: 0, name: '未分类' }, ...listOf<GoodsOption>(list)]
export const freightOptions = (list: unknown): GoodsOption[] => [{ aid: -1, name: '请选择运费' }, { aid: 0, name: '包邮' }, ...listOf<GoodsOption>(list)]
/** Goods types: the option's position is the `online_type` it sets. */
export const ONLINE_TYPE_OPTIONS: GoodsOption[] = [
  { aid: 0, name: '线上商品' },
  { aid: 1, name: '到店商品' },
]

/** The position of the first option whose `aid` equals the value (both as numbers); 0 (the head) when none does. */
export function selectedOptionIndex(options: GoodsOption[], value: unknown): number {
  const wanted = asNumber(value)
  const index = options.findIndex((option) => asNumber(option.aid) === wanted)
  return index < 0 ? 0 : index
}

/** The record as the form edits it: the stock and the price as loaded kept beside them. */
export function withBefore<T extends GoodsRecord | GoodsSku>(record: T): T {
  return { ...record, stock_before: record.stock, price_before: record.shop_price }
}

export function editorTitle(createMode: boolean, scanMode: boolean, roomMode: boolean): string {
  return `${createMode ? '增加' : '编辑'}${scanMode ? '扫码商品' : roomMode ? '房间' : '商品'}`
}

export function reviewNote(createMode: boolean, scanMode: boolean): string {
  if (createMode) return '新商品提交后需审核，审核期间不会对用户展示。'
  if (scanMode) return '修改名称、分类或价格后，商品需重新审核；审核期间不会对用户展示。'
  return '修改名称或售价后，商品需重新审核；审核期间不会对用户展示。'
}

export function priceNote(createMode: boolean, scanMode: boolean): string {
  if (createMode) return '新增为单规格商品，会员价格由后台审核配置。'
  if (scanMode) return '扫码商品会员价单独设置，售价须不低于金卡价，金卡价须不低于钻卡价。价格修改后需重新审核。'
  return '有抽佣配置时，金卡价、钻卡价会随售价重新计算；缺少配置时仍可保存，不重新定价。'
}
