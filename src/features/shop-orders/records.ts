/*
 * Turns server replies of unknown shape into the typed records of the order, after-sale, shipping
 * and logistics screens, and builds the goods text of a ship request. The `empty…` functions give
 * the value a screen can hold before a reply; the two detail readers also lay the reply over it,
 * so an absent field keeps its blank. The casts only satisfy the type checker: a field that is not
 * explicitly converted keeps whatever type the server sent.
 */
import { isRecord, listOf, recordOf, textOf, type ServerRecord } from '@/common/utils/server-data'
import type {
  AfterSaleDetail,
  DetailGoodsLine,
  ExpressInfo,
  LogisticsTrace,
  OrderAddress,
  SenderAddressInfo,
  ShippingChoice,
  ShippingOptions,
  ShopOrderDetail,
  TraceEvent,
} from './types'

type Loose = ServerRecord

/** A record part that may be missing, null, an empty text or an empty list: undefined then. */
function presentRecord(value: unknown): Loose | undefined {
  // An empty object counts as missing too, so callers can test for undefined alone, as `orderView`
  // does with `expressInfo`.
  return isRecord(value) && Object.keys(value).length > 0 ? value : undefined
}

/** The order record before the first reply: every field empty, no goods. */
export function emptyShopOrderDetail(): ShopOrderDetail {
  // Built anew on each call, so no two holders share the `goods` array or `addressInfo`. The blank
  // status reads as no code in `statusNumber`, which keeps the heading and the button away until a
  // reply arrives.
  return {
    aid: '',
    order_sn: '',
    status: '',
    order_type: '',
    order_money: '',
    coupon_money: '',
    real_money: '',
    pay_type: '',
    create_time: '',
    pay_time: '',
    cancel_time_second: 0,
    goods: [],
    addressInfo: {},
    expressInfo: undefined,
  }
}

/** The reply's order record with its parts in shape, whatever the server left out. */
export function shopOrderDetailOf(data: unknown): ShopOrderDetail {
  const record = recordOf(data)
  const express = presentRecord(record.expressInfo)
  // The order of the spreads matters: blanks first, then the reply, then the converted fields,
  // which must come last to win over the raw ones. A reply without `order_money` leaves it "", but
  // one with `order_money: null` puts null there, since a spread copies null as well.
  return {
    ...emptyShopOrderDetail(),
    ...(record as Partial<ShopOrderDetail>),
    order_sn: textOf(record.order_sn),
    pay_type: textOf(record.pay_type),
    create_time: textOf(record.create_time),
    pay_time: textOf(record.pay_time),
    goods: listOf(record.goods).filter(isRecord) as unknown as DetailGoodsLine[],
    addressInfo: recordOf(record.addressInfo) as OrderAddress,
    expressInfo: express as ExpressInfo | undefined,
  }
}

/** The after-sale record before the first reply. */
export function emptyAfterSaleDetail(): AfterSaleDetail {
  return {
    refund_info: {
      aid: '',
      order_sn: '',
      refund_type: '',
      refund_reason: '',
      refund_content: '',
      refund_money: '',
      refund_time: '',
      account: '',
      status: '',
      refund_picture: [],
    },
    refund_goods_info: {},
    sender_address_info: undefined,
    order_address_info: undefined,
    order_info: {},
  }
}

export function afterSaleDetailOf(data: unknown): AfterSaleDetail {
  const record = recordOf(data)
  const empty = emptyAfterSaleDetail()
  const refund = recordOf(record.refund_info)
  // Same layering as in `shopOrderDetailOf`, one level down for `refund_info`. Pictures whose text
  // is empty are dropped, so the list may be shorter than the one sent.
  return {
    refund_info: {
      ...empty.refund_info,
      ...(refund as Partial<AfterSaleDetail['refund_info']>),
      refund_picture: listOf(refund.refund_picture).map(textOf).filter(Boolean),
    },
    refund_goods_info: recordOf(record.refund_goods_info),
    sender_address_info: presentRecord(record.sender_address_info) as SenderAddressInfo | undefined,
    order_address_info: presentRecord(record.order_address_info) as OrderAddress | undefined,
    order_info: recordOf(record.order_info),
  }
}

function choicesOf(value: unknown): ShippingChoice[] {
  // The id keeps the server's type, and only null or undefined becomes "", so an id of 0 stays 0.
  return listOf(value)
    .filter(isRecord)
    .map((entry) => ({ aid: (entry.aid as ShippingChoice['aid']) ?? '', name: textOf(entry.name) }))
}

export const emptyShippingOptions = (): ShippingOptions => ({ company_list: [], sender_list: [] })

export function shippingOptionsOf(data: unknown): ShippingOptions {
  const record = recordOf(data)
  return { company_list: choicesOf(record.company_list), sender_list: choicesOf(record.sender_list) }
}

export const emptyLogisticsTrace = (): LogisticsTrace => ({ logo: '', order_sn: '', express_name: '', express_no: '', physical: [] })

export function logisticsTraceOf(data: unknown): LogisticsTrace {
  const record = recordOf(data)
  // Events keep the order in which the server lists them; nothing is sorted by time here.
  const physical: TraceEvent[] = listOf(record.physical)
    .filter(isRecord)
    .map((event) => ({ AcceptStation: textOf(event.AcceptStation), AcceptTime: textOf(event.AcceptTime) }))
  return {
    logo: textOf(record.logo),
    order_sn: textOf(record.order_sn),
    express_name: textOf(record.express_name),
    express_no: textOf(record.express_no),
    physical,
  }
}

/**
 * The goods list of a ship request: every line of the order with its full quantity, as compact
 * JSON, the values keeping the types the record gives them.
 */
export function orderGoodsIdText(goods: readonly Pick<DetailGoodsLine, 'aid' | 'num'>[]): string {
  // Only the two fields are sent: a line with aid 7, num "2" and a name gives
  // [{"aid":7,"num":"2"}]. No goods gives "[]", and an undefined field drops out of the JSON.
  return JSON.stringify(goods.map((line) => ({ aid: line.aid, num: line.num })))
}
