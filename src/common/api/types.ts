import type { HttpRequest, HttpResponse, ToastOptions } from '@/platform/types'

/** The reply envelope every route answers with. `code` 1 (number or text) is success. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** Request fields: a record, or a ready JSON text that a POST sends unchanged. */
export type RequestFields = object | string

export type RequestMethod = HttpRequest['method']

/** The configuration of one call, and (as `Request.config`) the defaults of every call. */
export interface RequestConfig {
  baseUrl: string
  url?: string
  data?: RequestFields
  method: RequestMethod
  header: Record<string, string>
  dataType: 'json' | 'text'
  responseType: 'text'
  /** Milliseconds; the transport's own default applies when absent. */
  timeout?: number
  /** Other transport settings travel along unchanged. */
  [setting: string]: unknown
}

/** What a caller may give `request`; `Content-Type` replaces that header of the call. */
export type RequestOptions = Partial<RequestConfig> & { 'Content-Type'?: string }

/** What a call resolves with: the whole transport response, the reply envelope as `data`. */
export interface ApiResponse<T = unknown> {
  statusCode: number
  data: ApiReply<T>
  headers: Record<string, string>
  errMsg: string
  /** The final configuration the call was sent with. */
  config: RequestConfig
}

/** The request hook cancelled the call; nothing was sent. */
export interface ApiCancelled {
  errMsg: string
  config: RequestConfig
}

/**
 * An HTTP status other than 200, a transport failure (no `statusCode`) or an expired sign-in
 * (`statusCode` 200). The client has already shown its toast.
 */
export interface ApiStatusError {
  statusCode?: number
  errMessage: string
  /** The transfer ran out of its time-out before any status came back. */
  timedOut?: true
}

/**
 * Everything a call can reject with: `undefined` for a missing route (nothing sent, nothing shown),
 * a cancellation, a status failure, or the exception raised while reading the reply.
 */
export type ApiRejection = undefined | ApiCancelled | ApiStatusError | Error

export function isApiStatusError(reason: unknown): reason is ApiStatusError {
  return typeof reason === 'object' && reason !== null && typeof (reason as ApiStatusError).errMessage === 'string'
}

/** The call was given up at its time-out (the client has shown its transport failure). */
export function isTimedOut(reason: unknown): boolean {
  return isApiStatusError(reason) && reason.timedOut === true
}

export type CancelCall = (reason?: string) => void
export type RequestHook = (config: RequestConfig, cancel: CancelCall) => RequestConfig
export type ResponseHook = (response: ApiResponse) => ApiResponse

/** Hands a completed call to the server-error reporter. */
export type CompletedCallReporter = (config: RequestConfig, response: HttpResponse) => void

/** Everything the client needs from outside, so that it can run without app globals. */
export interface RequestEnvironment {
  send(request: HttpRequest): Promise<HttpResponse>
  toast(options: ToastOptions): void
  emit(name: string, payload?: unknown): void
  /** HTTP 401: end the sign-in; the screen stays. */
  onUnauthorized(): void
  /** Expired sign-in: end it and open the login screen. */
  onSessionExpired(): void
  stopPullDownRefresh(): void
  report: CompletedCallReporter
  /** The text lookup. */
  t(text: string): string
  /** Origins (scheme and host, lower case) that may receive the sign-in token. */
  ownOrigins(): readonly string[]
  /** The product server (routes of `needProductUrl` always go there). */
  productHost: string
  needProductUrl: readonly string[]
  now(): number
}

/** A key file of the endpoint table: key → route. */
export type KeyFile = Readonly<Record<string, string>>
