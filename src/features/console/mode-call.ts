import { onBeforeUnmount } from 'vue'
import { http } from '@/common/api'
import { isSuccess } from '@/common/utils/reply'
import { codeOf } from './merchant-kind'
import {
  $apiUrl,
  ConsoleCallError,
  failureText,
  PER_CALL_TIMEOUT_MS,
  RACE_TIMEOUT_MS,
  raceTimeout,
  replyText,
  useClosedFlag,
  withTimeoutText,
  type ConsoleReply,
  type RequestCounter,
} from './console-call'

/**
 * Calls of the location, address-picker and qualification views: one route with a `mode`
 * ("load", "submit", "search"), the merchant as `partner_id`, and a record as JSON text in
 * `payload`. Unlike `consoleCall`, a rejection of the server client passes through unchanged
 * (but for a time-out, which fails with `raceText`): these views show only a failure's own
 * `message` (see `messageOf`), so the server client's `errMessage` (already shown in its own
 * toast) gives way to the operation's fixed text.
 */
export interface ModeCallOptions {
  route: string
  partnerId: number
  mode: string
  /** Sent as JSON text in `payload`; nothing is sent without it. */
  payload?: unknown
  /** Shown when a failed reply has no `msg`. */
  failText: string
  /** The call is raced against 16000 ms and fails with this text when the timer wins. */
  raceText: string
  /** Passes the server client's per-call time-out of 15000 ms. */
  perCallTimeout?: boolean
}

/** The failure a call ends with once its view has gone; nobody shows it. */
export class ClosedViewError extends Error {
  constructor() {
    super('')
    this.name = 'ClosedViewError'
  }
}

/** A failure's own `message`, or the fixed text; other fields (`errMessage`, `errMsg`) and bare texts are not read. */
export function messageOf(failure: unknown, fixed: string): string {
  return typeof failure === 'string' ? fixed : failureText(failure, fixed, ['message'])
}

/**
 * One call: answers the reply's `data` when its code reads as 1; otherwise rejects with a
 * ConsoleCallError carrying the reply's `msg` or `failText`. `closed` ends the race at once when
 * the view goes away, so its timer never outlives the view.
 */
export async function modeCall<T>(options: ModeCallOptions, closed?: Promise<never>): Promise<T> {
  const fields: Record<string, unknown> = { partner_id: options.partnerId, mode: options.mode }
  if (options.payload !== undefined) fields.payload = JSON.stringify(options.payload)
  const request = withTimeoutText(http.post<T>($apiUrl + options.route, fields, options.perCallTimeout ? { timeout: PER_CALL_TIMEOUT_MS } : {}), options.raceText)
  const response = await raceTimeout(closed ? Promise.race([request, closed]) : request, RACE_TIMEOUT_MS, options.raceText)
  const reply = response.data as ConsoleReply<T> | undefined
  if (!reply || !isSuccess(reply.code)) throw new ConsoleCallError(replyText(reply, options.failText), reply)
  return reply.data as T
}

/**
 * `modeCall` for a screen or component, with its closed flag: once it unmounts (or `close()` is
 * called) every counter given moves on, pending calls end with ClosedViewError and `isClosed()`
 * is true, so late answers change nothing and show nothing.
 */
export function useModeCall(...counters: RequestCounter[]) {
  const flag = useClosedFlag(...counters)
  let signal: () => void = () => undefined
  const closed = new Promise<never>((_resolve, reject) => {
    signal = () => reject(new ClosedViewError())
  })
  closed.catch(() => undefined)
  const close = () => {
    flag.close()
    signal()
  }
  onBeforeUnmount(signal)
  return {
    call: <T>(options: ModeCallOptions) => modeCall<T>(options, closed),
    isClosed: flag.isClosed,
    close,
  }
}

/** A submission counts only as a new application waiting for review: `aid` non-zero, `status` 0. */
export function isNewPendingApplication(data: unknown): data is { aid: number | string; status: number | string } {
  if (!data || typeof data !== 'object') return false
  const { aid, status } = data as { aid?: unknown; status?: unknown }
  const id = codeOf(aid)
  return id !== undefined && id !== 0 && codeOf(status) === 0
}

/** A change application as the views show it: 0 pending review, 2 rejected, anything else nothing. */
export function applicationState(change: { status?: unknown } | null | undefined): 'pending' | 'rejected' | 'none' {
  const status = codeOf(change?.status)
  return status === 0 ? 'pending' : status === 2 ? 'rejected' : 'none'
}
