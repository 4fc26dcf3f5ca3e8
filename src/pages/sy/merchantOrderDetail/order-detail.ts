import { codeOf } from '@/features/console/merchant-kind'
import { textOf } from '@/common/utils/server-data'

/** The order's merchant, as the detail reads it. */
export interface DetailMerchant {
  store_name?: string
  section_type?: number | string
  [field: string]: unknown
}

export interface DetailOrder {
  aid?: number | string
  status?: number | string
  pay_status?: number | string
  real_money?: number | string
  payable_money?: number | string
  order_money?: number | string
  coupon_money?: number | string
  shop_coupon_money?: number | string
  order_sn?: string
  create_time_text?: string
  pay_time_text?: string
  [field: string]: unknown
}

export interface DetailGoodsLine {
  aid?: number | string
  goods_thumb?: string
  goods_name?: string
  sku_name?: string
  num?: number | string
  goods_money?: number | string
  shop_price?: number | string
  [field: string]: unknown
}

export interface DetailExtra {
  table_number?: number | string
  check_in_date?: string
  check_out_date?: string
  adult_num?: number | string
  child_num?: number | string
  [field: string]: unknown
}

export interface OrderDetailData {
  merchant?: unknown
  order?: unknown
  goods?: unknown
  extra?: unknown
}

/** A money or text field as shown; "" when it is missing. */
export const shown = textOf

export const isPaid = (order: DetailOrder): boolean => codeOf(order.pay_status) === 1

/** What the order costs the buyer: paid, the amount paid; unpaid, the amount still to pay. */
export function displayMoney(order: DetailOrder): string {
  if (isPaid(order)) return shown(order.real_money) || '0.00'
  return shown(order.payable_money) || shown(order.order_money) || '0.00'
}

/** A coupon line is shown only for an amount above 0. */
export const hasDiscount = (amount: unknown): boolean => Number(shown(amount)) > 0
