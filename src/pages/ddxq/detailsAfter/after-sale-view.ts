import { codeText, statusNumber, type AfterSaleDetail } from '@/features/shop-orders'
import type { Heading } from '@/features/shop-orders/order-view'

export interface AfterSaleHeading extends Heading {
  sub: string
}

const AGREED = '已同意售后申请'
const WAIT_RETURN = '等待用户将商品寄回'

/** The status heading; none for a cancelled request or one not loaded yet. */
export function afterSaleHeading(status: unknown): AfterSaleHeading | undefined {
  const headings: Record<string, AfterSaleHeading> = {
    '0': { text: '申请中', sub: '', picture: '52.png' },
    '1': { text: AGREED, sub: WAIT_RETURN, picture: '80.png' },
    '2': { text: AGREED, sub: WAIT_RETURN, picture: '80.png' },
    '3': { text: AGREED, sub: '', picture: '80.png' },
    '4': { text: '订单已退款', sub: '', picture: '82.png' },
    '-1': { text: '已拒绝售后申请', sub: '', picture: '81.png' },
  }
  const code = statusNumber(status)
  return code === undefined ? undefined : headings[String(code)]
}

export type AfterSaleStep = 'agree' | 'refuse' | 'receive' | 'refund'

/**
 * The action bar's buttons as they stand, left to right (the main step at the right edge). A request waiting for its goods (1) can still be
 * refused, as on the list's card; it cannot be refunded before the goods are back.
 */
export function afterSaleButtons(status: unknown): { text: string; step: AfterSaleStep }[] {
  switch (statusNumber(status)) {
    case 0:
      return [
        { text: '拒绝退款', step: 'refuse' },
        { text: '同意退款', step: 'agree' },
      ]
    case 1:
      return [{ text: '拒绝退款', step: 'refuse' }]
    case 2:
      return [{ text: '确认收货', step: 'receive' }]
    case 3:
      return [{ text: '确认退款', step: 'refund' }]
    default:
      return []
  }
}

/** What the cards show of the record besides its plain fields. */
export function afterSaleView(record: AfterSaleDetail) {
  const code = statusNumber(record.refund_info.status)
  const returnAndRefund = codeText(record.refund_info.refund_type) === '2'
  return {
    heading: afterSaleHeading(record.refund_info.status),
    refunded: code === 4,
    showsReturn: code !== undefined && code >= 1 && code <= 4 && record.sender_address_info !== undefined,
    goodsState: returnAndRefund && code !== undefined ? (code > 2 ? '已收到货' : '未收到货') : '',
    showsDiscount: (Number(codeText(record.order_info.discount) || 0) || 0) !== 0,
    buttons: afterSaleButtons(record.refund_info.status),
  }
}
