/** A value of the application record as the server sends it: text or number. */
export type FieldValue = string | number

/**
 * The merchant application `store_joinin` as a form: every field the record carries, as text or
 * number. The fields the screens name are listed; the server may send more, kept as they came.
 */
export interface JoininForm {
  [field: string]: FieldValue | undefined
  joinin_state?: FieldValue
  reason?: FieldValue
  apply_type?: FieldValue
  company_name?: FieldValue
  company_province_id?: FieldValue
  company_city_id?: FieldValue
  company_district_id?: FieldValue
  company_province_name?: FieldValue
  company_city_name?: FieldValue
  company_district_name?: FieldValue
  /** The detailed company address (a text, whatever its name says); saved as `company_address`. */
  company_address_id?: FieldValue
  credit_code?: FieldValue
  business_licence?: FieldValue
  range?: FieldValue
  contacts_name?: FieldValue
  contacts_phone?: FieldValue
  idcard_no?: FieldValue
  idcard_front?: FieldValue
  idcard_reverse?: FieldValue
  /** The chosen package, returned as its name; saved as the package's `aid`. */
  store_level?: FieldValue
  /** "1" WeChat, "2" Alipay, "3" bank card. */
  account_type?: FieldValue
  true_name?: FieldValue
  account_id?: FieldValue
  qrcode?: FieldValue
  /** Kind "3": the field labelled "结算开户行". */
  account_name?: FieldValue
  bank_branch?: FieldValue
  bank_address?: FieldValue
  store_name?: FieldValue
  store_logo?: FieldValue
  store_backdrop?: FieldValue
  store_introduce?: FieldValue
  service_phone?: FieldValue
  store_address?: FieldValue
  store_province_id?: FieldValue
  store_city_id?: FieldValue
  store_district_id?: FieldValue
  store_province_name?: FieldValue
  store_city_name?: FieldValue
  store_district_name?: FieldValue
  main_industry?: FieldValue
  main_industry_id?: FieldValue
  stay_time?: FieldValue
  stay_time_id?: FieldValue
  run_type?: FieldValue
  run_type_id?: FieldValue
  pay_money?: FieldValue
  pay_remarks?: FieldValue
  pay_img?: FieldValue
}

/** A shop package `storePackage`. */
export interface StorePackage {
  /** What the application saves as its `store_level`. */
  aid: FieldValue
  name: string
  /** The yearly price, an amount text. */
  money: FieldValue
  /** The most goods a shop on this package may add. */
  goods_num: FieldValue
}

/** An entry of a server-given choice list (stay durations, main industries). */
export interface NamedOption {
  aid: FieldValue
  name: string
}

/** The applicant's ids while no sign-in exists, stored under `shopMessage`. */
export interface ShopMessage {
  status?: FieldValue
  joinin_state?: FieldValue
  store_joinin_id?: FieldValue
  store_user_id?: FieldValue
  [field: string]: unknown
}
