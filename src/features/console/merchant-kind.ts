/**
 * A merchant's kind (`section_type`) and what it changes in the console screens: the words of the
 * kind, of its goods and of its order states. The kind is compared as a number.
 */
const HOTEL = 1
const STATION = 3

/** A code given as a number or a numeric text; anything else (missing, blank, words) is none. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

const KIND_WORDS: Record<number, string> = { 0: '普通商家', 1: '酒店', 2: '物业', 3: '车站' }

/** The console's word for the merchant's kind. */
export function merchantTypeText(sectionType: unknown): string {
  return KIND_WORDS[codeOf(sectionType) ?? -1] ?? '商家'
}

const ORDER_KIND_WORDS: Record<number, string> = { 0: '普通商家', 1: '酒店订单', 2: '物业订单', 3: '车站订单' }

/** The order detail's word for the kind of order, by its merchant's kind. */
export function orderKindText(sectionType: unknown): string {
  return ORDER_KIND_WORDS[codeOf(sectionType) ?? -1] ?? '商家订单'
}

export const isHotel = (sectionType: unknown): boolean => codeOf(sectionType) === HOTEL
export const isStation = (sectionType: unknown): boolean => codeOf(sectionType) === STATION

/** What the merchant's goods are called: rooms for a hotel, except over its scan-to-order goods. */
export function goodsWord(sectionType: unknown, scanMode: boolean): string {
  return !scanMode && isHotel(sectionType) ? '房间' : '商品'
}

const ORDER_STATUS_WORDS: Record<number, string> = { 0: '待付款', 1: '处理中', 3: '已完成', 4: '已完成', 5: '售后中', 6: '已退款' }

/** The word of an order state as the console and the order detail show it. */
export function orderStatusText(status: unknown, sectionType: unknown, scanMode: boolean): string {
  const code = codeOf(status)
  if (code === 2) {
    if (scanMode) return '处理中'
    if (isHotel(sectionType)) return '待入住'
    return isStation(sectionType) ? '待出行' : '待收货'
  }
  return ORDER_STATUS_WORDS[code ?? -1] ?? '已关闭'
}

/** The fixed picture of a goods item or a logo that has none. */
export const FALLBACK_PICTURE = '/static/tab/tab_diy1.png'
