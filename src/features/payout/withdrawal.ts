/** The limits of a withdrawal, every field a text as the server formats it. */
export interface WithdrawalLimits {
  now_money: string
  wd_min_money: string
  wd_max_money: string
  withdraw_handling_fee: string
}

export const emptyLimits = (): WithdrawalLimits => ({ now_money: '', wd_min_money: '', wd_max_money: '', withdraw_handling_fee: '' })

export type AccountType = 'wx' | 'alipay' | 'bank'

export interface WithdrawalMethod {
  name: string
  /** Sent as `account_type`. */
  text: AccountType
  /** Handed to the result screen as `fs`. */
  value: '1' | '2' | '3'
}

/** In the order shown; the first is chosen at start. */
export const WITHDRAWAL_METHODS: readonly WithdrawalMethod[] = [
  { name: '微信', text: 'wx', value: '1' },
  { name: '支付宝', text: 'alipay', value: '2' },
  { name: '银行卡', text: 'bank', value: '3' },
]

export const methodOf = (text: unknown): WithdrawalMethod | undefined => WITHDRAWAL_METHODS.find((method) => method.text === text)

/** On success, `amount` is the text that was judged: what is sent and shown from then on. */
export type AmountCheck = { ok: true; amount: string } | { ok: false; toast: string; clear: boolean }

/** A positive amount of yuan with at most two decimals, as typed. */
const AMOUNT = /^(?:\d+(?:\.\d{1,2})?|\.\d{1,2})$/

/** An empty limit reads as 0. */
const limitOf = (value: unknown) => Number(value === '' || value === undefined || value === null ? 0 : value)

/**
 * The checks of the "提现" button, stopping at the first failure. Until the limits have arrived
 * nothing can be judged, so nothing typed is thrown away; an amount that is no positive sum of
 * yuan never reaches the server.
 */
export function checkAmount(amount: string, limits: WithdrawalLimits, limitsLoaded: boolean): AmountCheck {
  if (amount === '') return { ok: false, toast: '请输入提现金额', clear: false }
  if (!limitsLoaded) return { ok: false, toast: '正在获取可提现余额，请稍后再试', clear: false }
  const text = amount.trim()
  const value = Number(text)
  if (!AMOUNT.test(text) || !(value > 0)) return { ok: false, toast: '请输入正确的提现金额', clear: false }
  if (value < limitOf(limits.wd_min_money)) return { ok: false, toast: '输入金额小于最低提现金额', clear: false }
  if (value > limitOf(limits.now_money)) return { ok: false, toast: '余额不足，请重新输入金额', clear: true }
  return { ok: true, amount: text }
}

/** The withdrawal-password status: "0" none set, "1" one is set, compared loosely. */
export function passwordState(falg: unknown): 'none' | 'set' | 'unknown' {
  const text = falg === undefined || falg === null ? '' : String(falg)
  if (text === '0') return 'none'
  if (text === '1') return 'set'
  return 'unknown'
}

export const RESULT_SCREEN = '/pages/grzx/application/application'
export const FIRST_PASSWORD_SCREEN = '/pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal'
export const RECORDS_SCREEN = '/pages/grzx/recordWithdrawal/recordWithdrawal'
export const BIND_ACCOUNT_SCREEN = '/pages/grzx/bindAlipayWx/bindAlipayWx'
