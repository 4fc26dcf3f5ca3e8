import { statusNumber, type ShopOrderDetail } from '@/features/shop-orders'

export interface Heading {
  text: string
  /** The picture's file name. */
  picture: string
}

/** The status heading; none for an order in after-sale or one not loaded yet. */
export function orderHeading(status: unknown): Heading | undefined {
  const code = statusNumber(status)
  if (code === undefined) return undefined
  if (code === -1 || code === -2 || code === -3) return { text: '订单已关闭', picture: '43.png' }
  const headings: Record<number, Heading> = {
    0: { text: '订单待支付', picture: '45.png' },
    1: { text: '订单待发货', picture: '46.png' },
    2: { text: '订单待收货', picture: '47.png' },
    3: { text: '订单待评价', picture: '49.png' },
    4: { text: '订单已完成', picture: '43.png' },
  }
  return headings[code]
}

export type DetailAction = 'delete' | 'cancel' | 'ship' | 'logistics'

/** The action bar's button, shown while the status is at most 2. */
export function detailButton(status: unknown): { text: string; action: DetailAction } | undefined {
  const code = statusNumber(status)
  if (code === undefined || code > 2) return undefined
  if (code < 0) return { text: '删除订单', action: 'delete' }
  if (code === 0) return { text: '取消订单', action: 'cancel' }
  if (code === 1) return { text: '确认发货', action: 'ship' }
  return { text: '查看物流', action: 'logistics' }
}

/** What the cards show of the record besides its plain fields. */
export function orderView(record: ShopOrderDetail) {
  const code = statusNumber(record.status)
  const atLeast = (n: number) => code !== undefined && code >= n
  return {
    heading: orderHeading(record.status),
    unpaid: code === 0,
    showsShipment: atLeast(2) && record.expressInfo !== undefined,
    reviewable: code === 4,
    showsDiscount: Number(record.discount_money) > 0,
    amountLabel: code === -1 || code === 0 ? '应付款' : '实付款',
    showsPayment: atLeast(1),
    button: detailButton(record.status),
  }
}
