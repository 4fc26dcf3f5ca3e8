/** A merchant a member developed, as the list gives it. */
export interface DevelopedMerchant {
  aid: number | string
  store_logo?: string
  store_name?: string
  /** 0 is an online shop; the list reads every other value as offline. */
  online_type?: number | string
  address?: string
  [field: string]: unknown
}

export const MERCHANT_DETAIL_SCREEN = '/pages/sy/shopInfo/shopInfo'

/** The list's word for the store kind: only 0 is online. (The detail reads only 1 as offline.) */
export const listKindOf = (onlineType: unknown): string => (String(onlineType ?? '') === '0' ? '线上店铺' : '线下店铺')
