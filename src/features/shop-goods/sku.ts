/** The id of the type picker's entry "添加新规格": no type is chosen while it stands. */
export const NEW_SPEC_ID = '0'

/** A value of a variant group (规格值), as the type list of a category gives it. */
export interface SpecValue {
  id: number | string
  item: string
  [field: string]: unknown
}

/** A variant group (规格项) with its values in order. */
export interface SpecItem {
  name: string
  spec_item: SpecValue[]
  [field: string]: unknown
}

/** A variant type (规格类型) of a platform category. */
export interface SpecType {
  id: number | string
  name: string
  spec: SpecItem[]
  [field: string]: unknown
}

/** One value of a SKU's combination: the item's name and the value's text. */
export interface SkuNamePart {
  key: string
  name: string
}

/** One SKU of a goods item with variants: a combination of values with its own prices and stock. */
export interface SkuRecord {
  /** The values joined by "-". */
  item: string
  /** The values' ids joined by "_". */
  key: string
  key_name: string
  sku_name: SkuNamePart[]
  market_price: number | string
  shop_price: number | string
  cost_price: number | string
  member_price: number | string
  stock: number | string
  stock_warning: number | string
  [field: string]: unknown
}

/** A value record as the editor hands it to `specFun`: its item's name and its own id as `key`. */
export type SpecValueInput = SpecValue & { sku_name?: unknown; key?: number | string }

/** A combination of values: its text and its key. */
export interface SpecCombination {
  item: string
  key: string
  [field: string]: unknown
}

interface Built {
  combination: SpecCombination
  /** The value of each item, in item order. */
  parts: SpecValueInput[]
}

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * Every combination of one value from each list, the first list varying slowest. One list answers
 * its own value records; no list, or a list without values, answers none.
 */
function combine(lists: readonly SpecValueInput[][]): Built[] {
  let work: Built[][] = copyOf(lists).map((values) => values.map((value) => ({ combination: value as SpecCombination, parts: [value] })))
  while (work.length >= 2) {
    const [first = [], second = [], ...rest] = work
    const combined: Built[] = []
    for (const a of first) {
      const aKey = filled(a.combination.id) ? String(a.combination.id) : String(a.combination.key ?? '')
      for (const b of second) {
        const value = b.parts[0]!
        combined.push({ combination: { item: `${a.combination.item}-${value.item}`, key: `${aKey}_${value.id}` }, parts: [...a.parts, value] })
      }
    }
    work = [combined, ...rest]
  }
  return work[0] ?? []
}

/** The combinations of the value lists of a type's items, in item order. */
export function specFun(lists: readonly SpecValueInput[][]): SpecCombination[] {
  return combine(lists).map((built) => built.combination)
}

/** The SKU records of a type's combinations, every price and stock blank. */
export function getSkuName(lists: readonly SpecValueInput[][], type: Pick<SpecType, 'spec'>): SkuRecord[] {
  const items = Array.isArray(type.spec) ? type.spec : []
  return combine(lists).map(({ combination, parts }) => ({
    ...combination,
    cost_price: '',
    market_price: '',
    shop_price: '',
    member_price: '',
    stock: '',
    stock_warning: '',
    key_name: combination.item,
    sku_name: items.map((specItem, index) => ({ key: String(specItem.name ?? ''), name: String(parts[index]?.item ?? '') })),
  }))
}

/** The SKU records of a variant type, built afresh: each value gets its item's name and its id as key. */
export function buildSkuList(type: Pick<SpecType, 'spec'>): SkuRecord[] {
  const items = Array.isArray(type.spec) ? type.spec : []
  const lists = items.map((specItem) =>
    (Array.isArray(specItem.spec_item) ? specItem.spec_item : []).map((value) => ({ ...value, sku_name: specItem.name, key: value.id })),
  )
  return getSkuName(lists, type)
}
