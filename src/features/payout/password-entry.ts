import { validate } from '@/common/validator'

export const ENTRY_SCREEN = '/pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal'
export const CONFIRM_SCREEN = '/pages/grzx/withdrawalDetermine/withdrawalDetermine'
/** From a mismatched confirmation to a fresh entry screen. */
export const MISMATCH_RESTART_MS = 1000

/** What is wrong with a six-digit entry, or undefined when it will do. */
export function entryProblem(entry: string): string | undefined {
  if (!validate(entry, 'require')) return '请输入支付密码'
  if (!validate(entry, 'length', '6')) return '请输入正确的支付密码'
  return undefined
}
