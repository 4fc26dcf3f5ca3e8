import { codeIs } from '@/common/utils/reply'

/** One goods item of the own shop, as the goods list (and the batch screen) shows it. */
export interface ShopGoodsRow {
  /** The goods id, sent as `goods_id`. */
  aid: number | string
  thumb: string
  name: string
  shop_price: number | string
  market_price: number | string
  sales_sum: number | string
  /** "1" on sale, "0" off shelf; the numbers count alike. */
  is_sale: number | string
  /** Written by the batch screen's selection. */
  isSelected?: boolean
}

/** The list filter `type`: every goods item, or one sale state. */
export type SaleStateCode = '-1' | '1' | '0'

export const SALE_STATES: readonly { code: SaleStateCode; title: string }[] = [
  { code: '-1', title: '全部' },
  { code: '1', title: '出售中' },
  { code: '0', title: '已下架' },
]

/** Which shelf action a row offers: "down" for goods on sale, "up" for goods off the shelf, none otherwise. */
export function shelfActionOf(isSale: unknown): 'down' | 'up' | undefined {
  if (codeIs(isSale, 1)) return 'down'
  if (codeIs(isSale, 0)) return 'up'
  return undefined
}

/** Request fields of the goods list, besides the paging fields. */
export interface GoodsListFields {
  type: string
  partner_id: number | string
}

/** Request fields of a shelf change; `goods_id` is one id or the batch selection's ids joined by ",". */
export interface ShelfChangeFields {
  partner_id: number | string
  goods_id: number | string
  is_sale: number | string
}

export interface GoodsDeleteFields {
  partner_id: number | string
  goods_id: number | string
}

