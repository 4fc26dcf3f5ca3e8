/** Records of the own shop's orders and after-sale requests, as the server sends them. */

/** A number or its text: the server sends ids, codes and amounts either way. */
export type Code = number | string

/** One goods line of an order row or of an after-sale row. */
export interface OrderGoodsLine {
  goods_thumb?: string
  goods_name?: string
  /** The variant text. */
  sku_name?: string
  shop_price?: Code
  num?: Code
}

/** One order of the order list (`orderRow`). */
export interface OrderRow {
  aid: Code
  order_sn: string
  status: Code
  order_type?: Code
  /** The merchant that owns the order. */
  usermerchant_id?: Code
  payable_money?: Code
  goods?: OrderGoodsLine[]
}

/** One after-sale request of the after-sale list (`afterSaleRow`); its `aid` is sent as `refund_id`. */
export interface AfterSaleRow {
  aid: Code
  order_sn: string
  status: Code
  goods?: OrderGoodsLine
}

/** A goods line of an order record. */
export interface DetailGoodsLine extends OrderGoodsLine {
  /** The order-goods line id. */
  aid: Code
  goods_id: Code
}

export interface OrderAddress {
  aid?: Code
  receiver_name?: string
  receiver_mobile?: string
  province?: string
  city?: string
  district?: string
  receiver_address?: string
  sex?: Code
  label_name?: string
  /** The buyer's order remark. */
  remark?: string
  /** Freight. */
  express_price?: Code
}

export interface ExpressInfo {
  /** Express company. */
  name?: string
  /** Tracking number. */
  courierNum?: string
}

/** One order as the order detail and the shipping screen read it (`shopOrderDetail`). */
export interface ShopOrderDetail {
  aid: Code
  order_sn: string
  status: Code
  order_type: Code
  order_money: Code
  coupon_money: Code
  discount_money?: Code
  real_money: Code
  pay_type: string
  create_time: string
  pay_time: string
  cancel_time_second: Code
  goods: DetailGoodsLine[]
  addressInfo: OrderAddress
  /** Undefined while nothing is shipped (the server sends "" or an empty list). */
  expressInfo: ExpressInfo | undefined
  pay_status?: Code
  balance_money?: Code
  deposit_money?: Code
  status_txt?: string
}

export interface RefundInfo {
  aid: Code
  order_id?: Code
  order_sn: string
  goods_id?: Code
  sku_id?: Code
  /** 2 return and refund, any other value refund only. */
  refund_type: Code
  refund_reason: string
  refund_content: string
  refund_money: Code
  refund_time: string
  account: string
  refund_status_txt?: string
  status: Code
  refund_picture: string[]
}

export interface RefundGoodsInfo {
  name?: string
  thumb?: string
  num?: Code
  shop_price?: Code
  sku_name?: string
}

/** Where the goods go back to. */
export interface SenderAddressInfo {
  name?: string
  phone?: string
  address?: string
  receiver_remarks?: string
}

export interface AfterSaleOrderInfo {
  order_money?: Code
  coupon_money?: Code
  express_price?: Code
  real_money?: Code
  order_sn?: string
  create_time?: string
  pay_time?: string
  pay_type?: string
  remark?: string
  discount?: Code
  discount_money?: Code
}

/** One after-sale request in full (`afterSaleDetail`). */
export interface AfterSaleDetail {
  refund_info: RefundInfo
  refund_goods_info: RefundGoodsInfo
  /** Undefined when there is no return address. */
  sender_address_info: SenderAddressInfo | undefined
  /** Undefined when the server sends none. */
  order_address_info: OrderAddress | undefined
  order_info: AfterSaleOrderInfo
}

/** An express company or a sender warehouse of the shipping options. */
export interface ShippingChoice {
  aid: Code
  name: string
}

export interface ShippingOptions {
  company_list: ShippingChoice[]
  sender_list: ShippingChoice[]
}

/** One event of a carrier's trace. */
export interface TraceEvent {
  /** What happened and where. */
  AcceptStation: string
  AcceptTime: string
}

/** What the logistics screen shows. */
export interface LogisticsTrace {
  logo: string
  order_sn: string
  express_name: string
  express_no: string
  /** Newest event first. */
  physical: TraceEvent[]
}
