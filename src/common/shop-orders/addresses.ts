import type { ScreenQuery } from '@/runtime'
import type { Code, DetailGoodsLine } from './types'

export const ORDER_LIST_SCREEN = '/pages/tabBar/order/order'
export const ORDER_DETAIL_SCREEN = '/pages/ddxq/xq/xq'
export const SHIPPING_SCREEN = '/pages/ddxq/deliveryConfirm/deliveryConfirm'
export const LOGISTICS_SCREEN = '/pages/ddxq/logisticsCheck/logisticsCheck'
export const AFTER_SALE_SCREEN = '/pages/ddxq/detailsAfter/detailsAfter'
export const REVIEWS_SCREEN = '/pages/spgl/review/review'

type QueryValue = Code | null | undefined

/** A screen address with its query values encoded, in the order given. */
export function screenAddress(screen: string, query: [string, QueryValue][]): string {
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`)
  return `${screen}?${pairs.join('&')}`
}

/**
 * A query value decoded, or undefined when the query lacks it. An address from outside may
 * carry a value that is not encoded; one that does not decode is taken as it stands.
 */
export function queryValue(query: ScreenQuery | undefined, key: string): string | undefined {
  const raw = query?.[key]
  if (raw === undefined || raw === null) return undefined
  const text = String(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface DetailTarget {
  /** The merchant that owns the order. */
  partner_id: QueryValue
  order_sn: QueryValue
  order_type: QueryValue
  /** The list's order tab to restore on return; left out when there is none to restore. */
  orderType?: string
}

export function orderDetailAddress(target: DetailTarget): string {
  const query: [string, QueryValue][] = [
    ['partner_id', target.partner_id],
    ['order_sn', target.order_sn],
    ['order_type', target.order_type],
  ]
  if (target.orderType !== undefined) query.push(['orderType', target.orderType])
  return screenAddress(ORDER_DETAIL_SCREEN, query)
}

export interface ShippingTarget {
  id: QueryValue
  order_sn: QueryValue
  order_type: QueryValue
  usermerchant_id: QueryValue
}

export function shippingAddress(target: ShippingTarget): string {
  return screenAddress(SHIPPING_SCREEN, [
    ['id', target.id],
    ['order_sn', target.order_sn],
    ['order_type', target.order_type],
    ['usermerchant_id', target.usermerchant_id],
  ])
}

export const logisticsAddress = (orderId: QueryValue): string => screenAddress(LOGISTICS_SCREEN, [['order_id', orderId]])
export const afterSaleAddress = (refundId: QueryValue): string => screenAddress(AFTER_SALE_SCREEN, [['id', refundId]])

/** The reviews of one goods line of a finished order. */
export function reviewsAddress(line: Partial<DetailGoodsLine>): string {
  return screenAddress(REVIEWS_SCREEN, [
    ['goods_id', line.goods_id],
    ['st', line.goods_thumb],
    ['name', line.goods_name],
    ['sku', line.sku_name],
    ['qian', line.shop_price],
  ])
}
