import { NEW_SPEC_ID, type SkuRecord } from './sku'

/** "", missing, or the number 0 (what the "平价" field makes of "0"). */
export const isEmpty = (value: unknown): boolean => value === '' || value === undefined || value === null || value === 0

/** Empty once the value's text is trimmed. */
export const isBlank = (value: unknown): boolean => value === undefined || value === null || String(value).trim() === ''

/** Nothing typed: empty or blank. */
const missing = (value: unknown): boolean => isEmpty(value) || isBlank(value)

/** Not a positive amount: at or below 0, and also no number at all. */
export const notPositive = (value: unknown): boolean => !(Number(value) > 0)

type Rule = [test: (value: unknown) => boolean, message: string]

/** The first message whose rule fails, in order. */
function firstFailure(rules: readonly [unknown, readonly Rule[]][]): string | undefined {
  for (const [value, tests] of rules) for (const [fails, message] of tests) if (fails(value)) return message
  return undefined
}

/** The SKU prices and stock, record by record: the first record and rule that fail give the message. */
export function checkSkuList(list: readonly SkuRecord[]): string | undefined {
  for (const sku of list) {
    const x = String(sku.item ?? '')
    const problem = firstFailure([
      [sku.market_price, [[isBlank, `请输入${x}商品划线价`], [notPositive, `${x}商品划线价需要大于0`]]],
      [sku.shop_price, [[isBlank, `请输入${x}商品本店价`], [notPositive, `${x}商品本店价需要大于0`]]],
      [sku.cost_price, [[isBlank, `请输入${x}商品成本价`], [notPositive, `${x}商品成本价需要大于0`]]],
      [sku.stock, [[missing, `请输入${x}商品库存`], [notPositive, `${x}商品库存需要大于0`]]],
    ])
    if (problem) return problem
  }
  return undefined
}

/** The goods record's fields the checks read. */
export interface CheckedGoods {
  name: unknown
  thumb: unknown
  images: unknown
  goodscategory_id: unknown
  is_spec: unknown
  spectypeid: unknown
  market_price: unknown
  shop_price: unknown
  cost_price: unknown
  stock: unknown
  stock_warning: unknown
  freight_template_id: unknown
}

/** Variants on: 1, "1" or true. */
export const specOn = (flag: unknown): boolean => flag === true || Number(flag) === 1

/**
 * The editor's checks before a save, in order; the first failure's message, or undefined.
 * Stock, stock warning and freight are rows of the online form only, so only it asks for them.
 */
export function checkGoodsInfo(goods: CheckedGoods, skus: readonly SkuRecord[], online = true): string | undefined {
  const head = firstFailure([
    [goods.name, [[isBlank, '请输入商品名称']]],
    [goods.thumb, [[isBlank, '请上传商品主图']]],
    [goods.images, [[isBlank, '请上传商品轮播图']]],
    [goods.goodscategory_id, [[isEmpty, '请选择商品分类']]],
  ])
  if (head) return head
  if (specOn(goods.is_spec)) {
    // "添加新规格" chosen: the SKU list belongs to no type.
    if (String(goods.spectypeid) === NEW_SPEC_ID) return '请先选择规格'
    const sku = checkSkuList(skus)
    if (sku) return sku
  }
  const prices = firstFailure([
    [goods.market_price, [[missing, '请输入商品划线价'], [notPositive, '商品划线价需要大于0']]],
    [goods.shop_price, [[missing, '请输入商品本店价'], [notPositive, '商品本店价需要大于0']]],
    [goods.cost_price, [[isBlank, '请输入商品成本价'], [notPositive, '商品成本价需要大于0']]],
  ])
  if (prices || !online) return prices
  return firstFailure([
    [goods.stock, [[missing, '请输入商品库存'], [notPositive, '商品库存需要大于0']]],
    [goods.stock_warning, [[missing, '请输入商品库存预警'], [notPositive, '商品库存预警需要大于0']]],
    [goods.freight_template_id, [[missing, '请选择运费模板']]],
  ])
}
