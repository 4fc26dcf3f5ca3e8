import { pathWithQuery, queryValue, type QuerySource } from '@/common/utils/query'
import { TICKET_KEY, handOver, takeOver } from '@/common/hand-over'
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

/** The fields of an application, in the order sent. */
export interface CancellationRequestFields {
  cancel_type: string
  cancel_reason: string
}

/** A request on record as the settings screen hands it to the state screen. */
export interface CancellationHandOver {
  type: string | number
  cancel_type: string | number
  cancel_reason: string
}

/** The state screen's `type` that sends the application. */
export const SUBMIT_TYPE = '0'

export function riskAddress(cancelType: string | number, cancelReason: string): string {
  return pathWithQuery(AccountScreens.cancellationRisk, { cancel_type: cancelType, cancel_reason: cancelReason })
}

/** The state screen for a request on record, `type` being its `status`. */
export function stateAddress({ type, cancel_type, cancel_reason }: CancellationHandOver): string {
  return pathWithQuery(AccountScreens.cancellationState, { type, cancel_type, cancel_reason })
}

/**
 * The state screen that sends an application the user has just confirmed on the risks screen.
 * The request waits in memory for that screen; its address carries only `type` "0" and a
 * one-time ticket. Cancelling cannot be undone, so an address written anywhere else (a link in
 * server text, a push) must never be enough to send one.
 */
export function submissionAddress(request: { cancel_type: string | number; cancel_reason: string }): string {
  const ticket = handOver({ cancel_type: String(request.cancel_type), cancel_reason: request.cancel_reason })
  return pathWithQuery(AccountScreens.cancellationState, { type: SUBMIT_TYPE, [TICKET_KEY]: ticket })
}

/** The confirmed request the state screen's query names, once; undefined when none was handed over. */
export function takeConfirmedRequest(query: QuerySource | undefined): CancellationRequestFields | undefined {
  const parcel = takeOver(queryValue(query, TICKET_KEY))
  const { cancel_type, cancel_reason } = parcel
  return cancel_type === undefined || cancel_reason === undefined ? undefined : { cancel_type, cancel_reason }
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
