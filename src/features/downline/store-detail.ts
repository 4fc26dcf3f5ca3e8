/** The fields of a merchant's store detail, read by the merchant detail and the own store profile. */
export interface StoreDetailRequest {
  partner_id: number | string
  user_id: number | string
}
