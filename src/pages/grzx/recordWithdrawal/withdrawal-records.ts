/** One withdrawal application as the list returns it. */
export interface WithdrawalRecord {
  aid?: string | number
  order_no?: string
  status_txt?: string
  check_status?: string | number
  check_reason?: string
  change_money?: string | number
  account_type?: string
  true_name?: string
  create_time?: string
  cash_status?: string | number
}

export interface WithdrawalRecordFields {
  partner_id: string | number
  start_time: string
  end_time: string
}

const WORDS: Record<string, { word: string; nameLabel: string }> = {
  wx: { word: '微信', nameLabel: '微信用户名' },
  alipay: { word: '支付宝', nameLabel: '支付宝用户名' },
  bank: { word: '银行卡', nameLabel: '开户行' },
}

export const accountWord = (type: unknown) => WORDS[String(type ?? '')]?.word ?? ''
export const accountNameLabel = (type: unknown) => WORDS[String(type ?? '')]?.nameLabel ?? ''

/** Review state 2 reads blue, every other orange. */
export const isReviewed = (checkStatus: unknown) => Number(checkStatus) === 2 && checkStatus !== ''
/** Payout state 4 waits for the salesperson to confirm receipt. */
export const awaitsReceipt = (cashStatus: unknown) => Number(cashStatus) === 4 && cashStatus !== ''

export const MINI_PROGRAM_PATH = '/pages/kivo-built-in/web-view/web-view?type=saler&aid='
