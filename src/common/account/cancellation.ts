import { pathWithQuery } from '@/common/utils/query'
import { AccountScreens } from './screens'

/** The account's cancellation request, as the settings screen's lookup answers it. */
export interface CancellationRequest {
  aid: string | number
  user_nickname: string
  user_avatar: string
  user_mobile: string
  /** The `aid` of the reason chosen when applying. */
  cancel_type: string | number
  create_time: string
  /** "1" being processed, "3" failed. */
  status: string | number
  cancel_reason: string
  cancel_type_text: string
}

export function emptyCancellationRequest(): CancellationRequest {
  return {
    aid: '',
    user_nickname: '',
    user_avatar: '',
    user_mobile: '',
    cancel_type: '',
    create_time: '',
    status: '',
    cancel_reason: '',
    cancel_type_text: '',
  }
}

/** One entry of the reason list. */
export interface CancellationReason {
  aid: string | number
  name: string
  /** Written by the choice group. */
  isSelected?: boolean
}

/** The reason whose text is typed by the user. */
export const OTHER_REASON = '其他'
/** Most characters of a typed reason. */
export const REASON_MAX_LENGTH = 240

/** What the state screen is opened with; its `type` "0" sends the application. */
export interface CancellationHandOver {
  type?: string | number
  cancel_type: string | number
  cancel_reason: string
}

/** The state screen's `type` that sends the application. */
export const SUBMIT_TYPE = '0'

export function riskAddress(cancelType: string | number, cancelReason: string): string {
  return pathWithQuery(AccountScreens.cancellationRisk, { cancel_type: cancelType, cancel_reason: cancelReason })
}

/** The state screen for a request on record (`type` = its `status`), or, with no type given, to send one. */
export function stateAddress({ type = SUBMIT_TYPE, cancel_type, cancel_reason }: CancellationHandOver): string {
  return pathWithQuery(AccountScreens.cancellationState, { type, cancel_type, cancel_reason })
}

export type CancellationReasonText = { text: string } | { problem: string }

/** The reason text sent: the typed text for "其他", else the chosen reason's name; or what is wrong. */
export function reasonTextOf(reasons: readonly CancellationReason[], chosen: string | number, typed: string): CancellationReasonText {
  const reason = String(chosen) === '' ? undefined : reasons.find((entry) => String(entry.aid) === String(chosen))
  if (!reason) return { problem: '请选择注销账号原因' }
  if (reason.name !== OTHER_REASON) return { text: reason.name }
  return typed.trim() === '' ? { problem: '注销原因不能为空' } : { text: typed }
}

/** What the state screen shows for a `type`: "0" sent now, "1" being processed, "3" failed, else nothing. */
export type CancellationState = 'submitted' | 'processing' | 'failed'

export function cancellationStateOf(type: string): CancellationState | undefined {
  if (type === '1') return 'processing'
  if (type === '3') return 'failed'
  return undefined
}
