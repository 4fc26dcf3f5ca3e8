/** How the review of an application stands, by `joinin_state`. */
export type JoininTone = 'waiting' | 'passed' | 'failed'

/** Where the status screen's button leads. */
export type JoininAction =
  /** The payment voucher, pushed over the status screen (which keeps refreshing under it). */
  | 'pay-over'
  /** The payment voucher in place of the status screen. */
  | 'pay-instead'
  /** The qualification step in place of the status screen. */
  | 'resubmit'
  /** The login screen in place of the status screen. */
  | 'login'

export interface JoininStateView {
  text: string
  tone: JoininTone
  button?: { text: string; action: JoininAction }
  /** The rejection reason block. */
  showReason: boolean
  /** The payment block. */
  showPayment: boolean
}

const STATES: Record<number, JoininStateView> = {
  1: { text: '待认证审核', tone: 'waiting', showReason: false, showPayment: false },
  2: { text: '审核通过', tone: 'passed', button: { text: '去支付', action: 'pay-over' }, showReason: false, showPayment: false },
  3: { text: '审核失败', tone: 'failed', button: { text: '重新提交', action: 'resubmit' }, showReason: true, showPayment: false },
  4: { text: '待财务审核', tone: 'waiting', showReason: false, showPayment: true },
  5: { text: '审核成功', tone: 'passed', button: { text: '去登录', action: 'login' }, showReason: false, showPayment: true },
  6: { text: '审核失败', tone: 'failed', button: { text: '去支付', action: 'pay-instead' }, showReason: true, showPayment: true },
}

/**
 * The state block of a code, compared loosely (3 and "3" are one code); undefined for 0, an empty
 * code or one the app does not know, which show no state block.
 */
export function joininStateView(code: unknown): JoininStateView | undefined {
  if (typeof code !== 'number' && (typeof code !== 'string' || code.trim() === '')) return undefined
  const n = Number(code)
  return Number.isInteger(n) ? STATES[n] : undefined
}
