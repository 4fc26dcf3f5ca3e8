import { http, apiUrls, type ApiReply } from '@/common/api'
import { chosenRoutes } from '@/common/api/chosen-routes'
import type { Code } from './types'

/** Every call resolves with the reply envelope; a transport failure rejects (the client has told the user). */
async function post<T>(route: string | undefined, fields: Record<string, unknown>): Promise<ApiReply<T>> {
  return (await http.post<T>(route, fields)).data
}

type Id = Code | undefined

export const shopOrderCalls = {
  /** The order record (`shopOrderDetail`) of the merchant that owns the order. */
  orderDetail: (fields: { order_sn: Id; partner_id: Id; order_type: Id }) =>
    post<unknown>(apiUrls.post642fb0d327172, { order_sn: fields.order_sn ?? '', partner_id: fields.partner_id ?? '', order_type: fields.order_type ?? '' }),
  cancelOrder: (order_sn: Id, partner_id: Id) => post<unknown>(apiUrls.post642fc8cbb8b74, { order_sn: order_sn ?? '', partner_id: partner_id ?? '' }),
  deleteOrder: (order_sn: Id, partner_id: Id) => post<unknown>(apiUrls.post642fc64ce7c6c, { order_sn: order_sn ?? '', partner_id: partner_id ?? '' }),
  /** The express companies and sender warehouses of the own shop. */
  shippingOptions: (partner_id: Id) => post<unknown>(apiUrls.post6459ee56c1d84, { partner_id: partner_id ?? '' }),
  shipOrder: (fields: { order_id: Id; express_company_id: Id; sender_id: Id; order_goods_id: string; express_no: string }) =>
    post<unknown>(apiUrls.post643132c735500, {
      order_id: fields.order_id ?? '',
      express_company_id: fields.express_company_id ?? '',
      sender_id: fields.sender_id ?? '',
      order_goods_id: fields.order_goods_id,
      express_no: fields.express_no,
    }),
  /** The carrier's trace of a shipped order; no endpoint key names its route. */
  logistics: (order_id: Id) => post<unknown>(chosenRoutes.logisticsTrace, { order_id: order_id ?? '' }),
  afterSaleDetail: (refund_id: Id) => post<unknown>(apiUrls.post64311a742a9ef, { refund_id: refund_id ?? '' }),
  /** Agrees to a new request, or to the refund of returned goods. */
  agreeRefund: (refund_id: Id) => post<unknown>(apiUrls.post64312e713d2ee, { refund_id: refund_id ?? '' }),
  confirmReturnReceived: (refund_id: Id) => post<unknown>(apiUrls.post645ddcf7466f0, { refund_id: refund_id ?? '' }),
  refuseRefund: (reject_reason: string, refund_id: Id) => post<unknown>(apiUrls.post643129dbd6474, { reject_reason, refund_id: refund_id ?? '' }),
}

/** The list routes, for the paging list. */
export const ORDER_LIST_ROUTE = apiUrls.post642f7c4fe3866
export const AFTER_SALE_LIST_ROUTE = apiUrls.post642fe0dd33126
