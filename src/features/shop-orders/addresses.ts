/*
 * Builds the addresses, path plus query, that open the order, shipping, logistics, after-sale and
 * review screens. Each builder pairs one of the path constants with its query fields and leaves
 * the joining to `pathWithQuery`. The module keeps no state, so the same target gives the same
 * fields each time.
 */
import { pathWithQuery } from '@/common/utils/query'
import type { Code, DetailGoodsLine } from './types'

export const ORDER_LIST_SCREEN = '/pages/tabBar/order/order'
export const ORDER_DETAIL_SCREEN = '/pages/ddxq/xq/xq'
export const SHIPPING_SCREEN = '/pages/ddxq/deliveryConfirm/deliveryConfirm'
export const LOGISTICS_SCREEN = '/pages/ddxq/logisticsCheck/logisticsCheck'
export const AFTER_SALE_SCREEN = '/pages/ddxq/detailsAfter/detailsAfter'
export const REVIEWS_SCREEN = '/pages/spgl/review/review'

type QueryValue = Code | null | undefined

export interface DetailTarget {
  /** The merchant that owns the order. */
  partner_id: QueryValue
  order_sn: QueryValue
  order_type: QueryValue
  /** The list's order tab to restore on return; left out when there is none to restore. */
  orderType?: string
}

export function orderDetailAddress(target: DetailTarget): string {
  const query: Record<string, QueryValue> = {
    partner_id: target.partner_id,
    order_sn: target.order_sn,
    order_type: target.order_type,
  }
  // `orderType` is the list's tab and `order_type` is the order's own code, so both can stand in
  // one query. Only undefined leaves the key out; an empty text would still be added.
  if (target.orderType !== undefined) query.orderType = target.orderType
  return pathWithQuery(ORDER_DETAIL_SCREEN, query)
}

export interface ShippingTarget {
  id: QueryValue
  order_sn: QueryValue
  order_type: QueryValue
  usermerchant_id: QueryValue
}

export function shippingAddress(target: ShippingTarget): string {
  return pathWithQuery(SHIPPING_SCREEN, {
    id: target.id,
    order_sn: target.order_sn,
    order_type: target.order_type,
    usermerchant_id: target.usermerchant_id,
  })
}

export const logisticsAddress = (orderId: QueryValue): string => pathWithQuery(LOGISTICS_SCREEN, { order_id: orderId })
export const afterSaleAddress = (refundId: QueryValue): string => pathWithQuery(AFTER_SALE_SCREEN, { id: refundId })

/** The reviews of one goods line of a finished order. */
export function reviewsAddress(line: Partial<DetailGoodsLine>): string {
  // The query names differ from the record's: `st` carries the thumbnail and `qian` the price. The
  // line is partial, so a missing field goes to `pathWithQuery` as undefined.
  return pathWithQuery(REVIEWS_SCREEN, {
    goods_id: line.goods_id,
    st: line.goods_thumb,
    name: line.goods_name,
    sku: line.sku_name,
    qian: line.shop_price,
  })
}
