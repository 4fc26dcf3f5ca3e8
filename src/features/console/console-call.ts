import { onBeforeUnmount } from 'vue'
import { http, isTimedOut } from '@/common/api'
import { $apiUrl } from '@/common/config'
import { isSuccess } from '@/common/utils/reply'

export { $apiUrl }

/** Calls of the console screens wait this long for the server before they give up. */
export const PER_CALL_TIMEOUT_MS = 15000
/** A load raced against this timer fails with the screen's own time-out text. */
export const RACE_TIMEOUT_MS = 16000

/** What a console endpoint answers. */
export interface ConsoleReply<T> {
  code?: number | string
  msg?: string
  data?: T
}

/** A reply that is not a success, carrying the text to show. */
export class ConsoleCallError extends Error {
  constructor(
    message: string,
    /** The reply, when the server answered at all. */
    readonly reply?: ConsoleReply<unknown>,
  ) {
    super(message)
    this.name = 'ConsoleCallError'
  }
}

/** Where a failure carries its text: the server client's rejection, the platform's, a thrown error. */
export type FailureField = 'errMessage' | 'errMsg' | 'message'

const EVERY_FAILURE_FIELD: readonly FailureField[] = ['errMessage', 'errMsg', 'message']

/**
 * The text to show for a failed call: the failure's own text where it carries one (the server
 * client's `errMessage`, the platform's `errMsg`, a thrown error's message), else the fixed text.
 * An operation that reads only some of them, or in another order, names them in `fields`.
 */
export function failureText(failure: unknown, fixed: string, fields: readonly FailureField[] = EVERY_FAILURE_FIELD): string {
  if (failure && typeof failure === 'object') {
    const record = failure as Partial<Record<FailureField, unknown>>
    for (const candidate of fields.map((field) => record[field])) {
      if (typeof candidate === 'string' && candidate.trim()) return candidate
    }
  }
  if (typeof failure === 'string' && failure.trim()) return failure
  return fixed
}

/** The reply's `msg`, or the operation's fixed text when it has none. */
export function replyText(reply: ConsoleReply<unknown> | undefined, fixed: string): string {
  const msg = reply?.msg
  return typeof msg === 'string' && msg.trim() ? msg : fixed
}

/** What owns a call: when it closes, the call's timer stops (its answer is then dropped by the owner). */
export interface CallOwner {
  /** Answers a function that stops listening. */
  onClose(listener: () => void): () => void
}

/**
 * Settles with the promise, or fails with `timeoutText` once `ms` have passed, whichever comes
 * first; a later answer is ignored. The timer is cleared however it ends, and when `owner` closes.
 */
export function raceTimeout<T>(promise: Promise<T>, ms: number, timeoutText: string, owner?: CallOwner): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new ConsoleCallError(timeoutText)), ms)
  })
  const stopListening = owner?.onClose(() => clearTimeout(timer))
  return Promise.race([promise, timeout]).finally(() => {
    clearTimeout(timer)
    stopListening?.()
  })
}

/**
 * The call with its time-out text: a call the server client gave up at its per-call time-out
 * (15000 ms, before the 16000 ms race) fails with the screen's own time-out text, as the race would.
 */
export function withTimeoutText<T>(request: Promise<T>, timeoutText: string): Promise<T> {
  return request.catch((failure: unknown) => {
    throw isTimedOut(failure) ? new ConsoleCallError(timeoutText) : failure
  })
}

export interface ConsoleCallOptions {
  /** The route id joined to `$apiUrl`, or a full address. */
  route: string
  fields: Record<string, unknown>
  /** Shown when a failed reply has no `msg` and a rejection carries no text. */
  failText: string
  /** Passes the server client's per-call time-out of 15000 ms. */
  perCallTimeout?: boolean
  /** Races the call against 16000 ms, failing with this text when the timer wins. */
  raceText?: string
  /** Further conditions on a successful reply (its data, and the reply itself); false fails with the reply's text. */
  accept?: (data: unknown, reply: ConsoleReply<unknown>) => boolean
  /** The text of a rejected call; by default its own text (`failureText`), else `failText`. */
  rejectionText?: (failure: unknown) => string
  /** The screen or component the call belongs to (its `useClosedFlag`): closing it stops the race timer. */
  owner?: CallOwner
}

/**
 * One POST of a console screen. Answers the reply's data on success (code 1, as a number or a
 * text); otherwise rejects with a ConsoleCallError whose message is the text to show.
 */
export async function consoleCall<T>(options: ConsoleCallOptions): Promise<T> {
  return (await consoleCallReply<T>(options)).data as T
}

/** `consoleCall` answering the whole successful reply, for changes that show its `msg`. */
export async function consoleCallReply<T>(options: ConsoleCallOptions): Promise<ConsoleReply<T>> {
  const url = /^https?:\/\//.test(options.route) ? options.route : $apiUrl + options.route
  const request = http.post<T>(url, options.fields, options.perCallTimeout ? { timeout: PER_CALL_TIMEOUT_MS } : {})
  const raced = options.raceText ? raceTimeout(withTimeoutText(request, options.raceText), RACE_TIMEOUT_MS, options.raceText, options.owner) : request
  let reply: ConsoleReply<T> | undefined
  try {
    reply = (await raced).data as ConsoleReply<T> | undefined
  } catch (failure) {
    if (failure instanceof ConsoleCallError) throw failure
    throw new ConsoleCallError(options.rejectionText ? options.rejectionText(failure) : failureText(failure, options.failText))
  }
  if (!reply || !isSuccess(reply.code) || (options.accept && !options.accept(reply.data, reply))) {
    throw new ConsoleCallError(replyText(reply, options.failText), reply)
  }
  return reply
}

/**
 * A counter for calls of one kind. A call notes `current()` as it starts; when its answer
 * arrives and `isCurrent(noted)` is false, the answer is dropped entirely.
 */
export interface RequestCounter {
  current(): number
  /** Moves the counter on and answers the new value. */
  next(): number
  isCurrent(noted: number): boolean
}

export function createRequestCounter(): RequestCounter {
  let value = 0
  return {
    current: () => value,
    next: () => (value += 1),
    isCurrent: (noted) => noted === value,
  }
}

/**
 * The closed flag of a screen or component: set when it goes away, moving every counter on, so
 * that answers and confirmations arriving afterwards change nothing and show nothing. Screens
 * call `close()` from their `onUnload`; components are closed when they are unmounted.
 */
export function useClosedFlag(...counters: RequestCounter[]) {
  let closed = false
  const listeners = new Set<() => void>()
  const close = () => {
    closed = true
    counters.forEach((counter) => counter.next())
    listeners.forEach((listener) => listener())
    listeners.clear()
  }
  onBeforeUnmount(close)
  return {
    isClosed: () => closed,
    close,
    /** Calls `listener` once, when the owner closes; answers a function that stops listening. */
    onClose(listener: () => void): () => void {
      if (closed) {
        listener()
        return () => undefined
      }
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
