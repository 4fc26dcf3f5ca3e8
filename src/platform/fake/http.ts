import type { HttpRequest, HttpResponse, HttpService, HttpUpload } from '../types'
import { transportFailure } from '../web/http'

export interface FakeDownload {
  url: string
  timeout?: number
}

type DownloadResponse = HttpResponse<string> & { tempFilePath?: string }

/**
 * Which transfers a scripted answer is for: an exact address, the end of the address without its
 * query (so a route id alone is enough), a pattern, or a test of the whole call.
 */
export type HttpMatcher<C = HttpRequest> = string | RegExp | ((call: C) => boolean)

/** A whole or partial answer (missing parts: status 200, data "", no headers), or a function of the call. */
export type HttpReply<C = HttpRequest, R = HttpResponse> = Partial<R> | ((call: C) => Partial<R> | Promise<Partial<R>>)

interface Rule<C, R> {
  matcher: HttpMatcher<C>
  reply: HttpReply<C, R>
  /** Answers left; Infinity for a standing answer. */
  left: number
}

function addressOf(call: { url: string }): string {
  return call.url
}

export function matches<C extends { url: string }>(matcher: HttpMatcher<C>, call: C): boolean {
  const url = addressOf(call)
  if (typeof matcher === 'function') return matcher(call)
  if (matcher instanceof RegExp) return matcher.test(url)
  return url === matcher || (url.split('?')[0] ?? '').endsWith(matcher)
}

/** A fresh copy per answer, so a screen that changes its reply cannot change the next one. */
function copyOf<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    // Not cloneable (a reactive proxy, a function inside): hand it over as it is.
    return value
  }
}

function complete<R extends HttpResponse<unknown>>(partial: Partial<R>): R {
  const statusCode = 'statusCode' in partial ? partial.statusCode : 200
  return {
    ...partial,
    statusCode,
    data: partial.data ?? '',
    headers: partial.headers ?? {},
    errMsg: partial.errMsg ?? (statusCode === undefined ? 'request:fail' : 'request:ok'),
  } as R
}

/** Answers one kind of transfer from its scripted rules: one-time answers first, in order, then standing ones, latest first. */
class Script<C extends { url: string }, R extends HttpResponse<unknown>> {
  private rules: Rule<C, R>[] = []
  private fallback: HttpReply<C, R>

  constructor(fallback: HttpReply<C, R>) {
    this.fallback = fallback
  }

  add(matcher: HttpMatcher<C>, reply: HttpReply<C, R>, times: number) {
    this.rules.push({ matcher, reply, left: times })
  }

  setDefault(reply: HttpReply<C, R>) {
    this.fallback = reply
  }

  async answer(call: C): Promise<R> {
    const once = this.rules.find((rule) => Number.isFinite(rule.left) && rule.left > 0 && matches(rule.matcher, call))
    const standing = [...this.rules].reverse().find((rule) => rule.left === Infinity && matches(rule.matcher, call))
    const rule = once ?? standing
    if (rule) rule.left -= 1
    const reply = rule ? rule.reply : this.fallback
    const partial = typeof reply === 'function' ? await reply(call) : reply
    return complete<R>(copyOf(partial))
  }

  pending(): number {
    return this.rules.filter((rule) => Number.isFinite(rule.left) && rule.left > 0).length
  }
}

/** A status-200 answer with a body. */
export function ok<T>(data: T, headers: Record<string, string> = {}): HttpResponse<T> {
  return { statusCode: 200, data, headers, errMsg: 'request:ok' }
}

/** An answer with another HTTP status. */
export function httpStatus<T = string>(statusCode: number, data: T = '' as T): HttpResponse<T> {
  return { statusCode, data, headers: {}, errMsg: 'request:ok' }
}

/** A transfer that got no status back ("timeout", "abort", "network"...). */
export function failure(reason = 'network'): HttpResponse<''> {
  return transportFailure(reason)
}

/**
 * A per-call time-out, honoured as the browser transport does: without an answer within it the
 * transfer fails as "request:fail timeout" and a later answer is dropped. A call without one waits
 * for its scripted answer however long that takes (the transport's own default is not imitated).
 */
function withinTimeout<R>(answer: Promise<R>, timeout: number | undefined, timedOut: () => R): Promise<R> {
  if (timeout === undefined || !Number.isFinite(timeout) || timeout <= 0) return answer
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<R>((resolve) => {
    timer = setTimeout(() => resolve(timedOut()), timeout)
  })
  return Promise.race([answer, deadline]).finally(() => clearTimeout(timer))
}

/**
 * An upload's signal, honoured as the browser transport does: once it aborts, the upload answers
 * "request:fail abort" at once and its scripted answer, when it comes, is dropped.
 */
function untilAborted<R>(answer: () => Promise<R>, signal: AbortSignal | undefined, aborted: () => R): Promise<R> {
  if (!signal) return answer()
  if (signal.aborted) return Promise.resolve(aborted())
  let stop: (() => void) | undefined
  const abort = new Promise<R>((resolve) => {
    stop = () => resolve(aborted())
    signal.addEventListener('abort', stop, { once: true })
  })
  return Promise.race([answer(), abort]).finally(() => stop && signal.removeEventListener('abort', stop))
}

/** The scripted transport: every transfer recorded, each answered from the script or the default. */
export class FakeHttp {
  readonly requests: HttpRequest[] = []
  readonly uploads: HttpUpload[] = []
  readonly downloads: FakeDownload[] = []
  private readonly requestScript = new Script<HttpRequest, HttpResponse>(failure('network'))
  private readonly uploadScript = new Script<HttpUpload, HttpResponse<string>>(failure('network'))
  private readonly downloadScript = new Script<FakeDownload, DownloadResponse>(failure('network'))

  /** Answers the next matching request once (queued behind earlier ones), or `times` times. */
  respond(matcher: HttpMatcher, reply: HttpReply, times = 1): this {
    this.requestScript.add(matcher, reply, times)
    return this
  }

  /** Answers every matching request that no one-time answer takes; a later standing answer wins. */
  respondAlways(matcher: HttpMatcher, reply: HttpReply): this {
    return this.respond(matcher, reply, Infinity)
  }

  respondUpload(matcher: HttpMatcher<HttpUpload>, reply: HttpReply<HttpUpload, HttpResponse<string>>, times = 1): this {
    this.uploadScript.add(matcher, reply, times)
    return this
  }

  respondDownload(matcher: HttpMatcher<FakeDownload>, reply: HttpReply<FakeDownload, DownloadResponse>, times = 1): this {
    this.downloadScript.add(matcher, reply, times)
    return this
  }

  /** The answer of unscripted requests (at first a transport failure). */
  setDefault(reply: HttpReply): this {
    this.requestScript.setDefault(reply)
    return this
  }

  /** Requests sent so far, all or those matching. */
  sent(matcher?: HttpMatcher): HttpRequest[] {
    return matcher === undefined ? [...this.requests] : this.requests.filter((call) => matches(matcher, call))
  }

  /** The parsed JSON body of the last matching request; undefined when none was sent. */
  lastBody(matcher?: HttpMatcher): unknown {
    const body = this.sent(matcher).at(-1)?.body
    return body === undefined ? undefined : JSON.parse(body)
  }

  /** One-time request answers not yet used. */
  pending(): number {
    return this.requestScript.pending()
  }

  /** The transport to install. */
  service(): HttpService {
    return {
      request: (call) => {
        this.requests.push(call)
        return withinTimeout(this.requestScript.answer(call), call.timeout, () => failure('timeout'))
      },
      upload: async (call) => {
        this.uploads.push(call)
        const answer = await untilAborted(() => this.uploadScript.answer(call), call.signal, () => failure('abort'))
        if (answer.statusCode !== undefined) call.onProgress?.(100)
        return answer
      },
      download: (call) => {
        this.downloads.push(call)
        return this.downloadScript.answer(call)
      },
    }
  }
}
