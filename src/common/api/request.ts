import type { HttpRequest, HttpResponse } from '@/platform/types'
import { AppEvents } from '@/common/app-events'
import { NETWORK_ERROR_TEXT } from './http'
import type {
  ApiCancelled,
  ApiReply,
  ApiResponse,
  ApiStatusError,
  RequestConfig,
  RequestEnvironment,
  RequestFields,
  RequestHook,
  RequestOptions,
  ResponseHook,
} from './types'

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}
const UNKNOWN_STATUS_TEXT = '服务器错误!'
const UNAUTHORIZED_TOAST = '登录失效'
const SESSION_EXPIRED_TEXT = '登录失效，请重新登录'
const EXPIRED_CODES: readonly number[] = [-201, -202, -203]
const TOKEN_HEADER = 'user-token'
/** What the transport answers for a transfer that ran out of its time-out. */
const TIMED_OUT_TRANSFER = 'request:fail timeout'

/**
 * Expired replies to calls that carried the same token within this time only end the sign-in;
 * the first one opened the login screen already. It is the transport's default time-out, so a
 * burst of calls sent before the sign-in ended is covered whole.
 */
export const LOGIN_REOPEN_WINDOW_MS = 60000

export function statusText(status: number | undefined): string {
  return (status !== undefined && STATUS_TEXTS[status]) || UNKNOWN_STATUS_TEXT
}

export function isExpiredCode(code: unknown): boolean {
  if (typeof code === 'number') return EXPIRED_CODES.includes(code)
  if (typeof code === 'string' && code.trim() !== '') return EXPIRED_CODES.includes(Number(code))
  return false
}

function isReplyRecord(value: unknown): value is ApiReply<unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Scheme and host (with port) of an http(s) address, lower case; undefined for anything else. */
export function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined
  try {
    return new URL(address).origin.toLowerCase()
  } catch {
    return undefined
  }
}

function headerValue(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return String(value ?? '')
  }
  return ''
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== name))
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The fields of a GET as a query; a text is taken as a ready query. Undefined fields are left out. */
export function queryOf(data: RequestFields | undefined): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
    .join('&')
}

/** What a transport that threw (instead of answering) counts as: a failure without a status. */
function failedTransfer(error: unknown): HttpResponse {
  const reason = error instanceof Error ? error.message : ''
  return { statusCode: undefined, data: '', headers: {}, errMsg: `request:fail ${reason}`.trim() }
}

/**
 * The server client. Everything it needs from the app (transport, toast, events, what ends a
 * sign-in) comes in through its environment, so a test can give it its own.
 */
export class Request {
  config: RequestConfig = {
    baseUrl: '',
    header: { 'Content-Type': 'application/json; charset=utf-8' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
  }

  private requestBeforeFun: RequestHook = (config) => config
  private requestComFun: ResponseHook = (response) => response
  /** The token and time of the expired reply that last opened the login screen. */
  private loginOpened: { token: string; at: number } | undefined

  readonly interceptor = {
    request: (hook?: RequestHook): void => {
      if (hook) this.requestBeforeFun = hook
    },
    response: (hook?: ResponseHook): void => {
      if (hook) this.requestComFun = hook
    },
  }

  constructor(private readonly env: RequestEnvironment) {}

  /** True when the route is already a full address. */
  static posUrl(url: unknown): boolean {
    return typeof url === 'string' && /^https?:\/\/[\w.]/i.test(url)
  }

  setConfig(change: (config: RequestConfig) => RequestConfig): this {
    this.config = change(this.config)
    return this
  }

  testNeedProductUrl(url: unknown): boolean {
    return typeof url === 'string' && this.env.needProductUrl.includes(url)
  }

  get<T = unknown>(url: string | undefined, data: RequestFields = {}, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'GET' })
  }

  post<T = unknown>(url: string | undefined, data: RequestFields = {}, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'POST' })
  }

  request<T = unknown>(options: RequestOptions = {}): Promise<ApiResponse<T>> {
    const { 'Content-Type': contentType, ...callOptions } = options
    const url = callOptions.url
    const baseUrl = this.testNeedProductUrl(url) ? `${this.env.productHost}/api` : callOptions.baseUrl || this.config.baseUrl
    const dataType = callOptions.dataType ?? this.config.dataType
    // A missing route (an absent key of the endpoint table) rejects quietly: nothing is sent or shown.
    if (!url) return Promise.reject()

    let header = { ...(callOptions.header ?? this.config.header) }
    if (contentType) header = { ...header, 'Content-Type': contentType }
    const merged: RequestConfig = {
      ...this.config,
      ...callOptions,
      baseUrl,
      url: Request.posUrl(url) ? url : baseUrl + url,
      data: callOptions.data ?? {},
      header,
      method: callOptions.method ?? 'GET',
      dataType,
    }

    let cancelled: ApiCancelled | undefined
    const cancel = (reason = 'handle cancel'): void => {
      cancelled = { errMsg: reason, config: merged }
    }
    let hooked: RequestConfig
    try {
      hooked = { ...merged, ...this.requestBeforeFun(merged, cancel) }
    } catch (error) {
      return Promise.reject(error)
    }
    if (cancelled) return Promise.reject(cancelled)
    return this.run<T>(this.guardToken(hooked))
  }

  /** The sign-in token goes to the app's own servers only. */
  private guardToken(config: RequestConfig): RequestConfig {
    const origin = originOf(config.url ?? '')
    if (origin !== undefined && this.env.ownOrigins().includes(origin)) return config
    return { ...config, header: withoutHeader(config.header, TOKEN_HEADER) }
  }

  private toTransport(config: RequestConfig): HttpRequest {
    const carriesToken = headerValue(config.header, TOKEN_HEADER) !== ''
    const request: HttpRequest = {
      url: config.url ?? '',
      method: config.method,
      headers: { ...config.header },
      dataType: config.dataType,
    }
    if (config.method === 'GET') {
      const query = queryOf(config.data)
      if (query) request.url += (request.url.includes('?') ? '&' : '?') + query
    } else {
      // A ready JSON text is the body as it stands.
      request.body = typeof config.data === 'string' ? config.data : JSON.stringify(config.data ?? {})
    }
    if (typeof config.timeout === 'number') request.timeout = config.timeout
    // A redirect could carry the token to another origin.
    if (carriesToken) request.followRedirects = false
    return request
  }

  private async run<T>(config: RequestConfig): Promise<ApiResponse<T>> {
    try {
      let response: HttpResponse
      try {
        response = await this.env.send(this.toTransport(config))
      } catch (error) {
        response = failedTransfer(error)
      }
      return this.complete<T>(config, response)
    } finally {
      this.stopRefresh()
    }
  }

  private stopRefresh(): void {
    try {
      this.env.stopPullDownRefresh()
    } catch {
      // No screen to stop (none is shown yet); the call's outcome stands.
    }
  }

  private complete<T>(config: RequestConfig, transportResponse: HttpResponse): ApiResponse<T> {
    try {
      this.env.report(config, transportResponse)
    } catch {
      // The reporter never affects the call it reports.
    }
    const status = transportResponse.statusCode
    const response = this.requestComFun({ ...transportResponse, config } as ApiResponse) as ApiResponse<T>
    const t = this.env.t

    if (status !== 200) {
      const errMessage = t(statusText(status))
      if (status === 401) {
        this.env.toast({ title: t(UNAUTHORIZED_TOAST), icon: 'none', position: 'bottom', duration: 1500 })
        this.env.onUnauthorized()
      } else {
        this.env.toast({ title: errMessage, icon: 'none', position: 'bottom', duration: 1500 })
        this.env.emit(AppEvents.netWorkError, { msg: t(NETWORK_ERROR_TEXT) })
      }
      let failure: ApiStatusError = status === undefined ? { errMessage } : { statusCode: status, errMessage }
      if (status === undefined && transportResponse.errMsg === TIMED_OUT_TRANSFER) failure = { ...failure, timedOut: true }
      throw failure
    }

    const reply = response.data as ApiReply<T> | null | undefined
    // A body that is not a JSON record (an HTML page, a cut-off or empty body, a bare value) is
    // no reply: the call fails as the server's failure, never as an empty message on a screen.
    if (config.dataType === 'json' && !isReplyRecord(reply)) {
      const errMessage = t(UNKNOWN_STATUS_TEXT)
      this.env.toast({ title: errMessage, icon: 'none', position: 'bottom', duration: 1500 })
      const failure: ApiStatusError = { statusCode: 200, errMessage }
      throw failure
    }
    if (reply === null || reply === undefined) throw new TypeError('reply without a body')
    if (isExpiredCode(reply.code)) {
      const errMessage = t(SESSION_EXPIRED_TEXT)
      this.env.toast({ title: errMessage, icon: 'none' })
      this.endExpiredSession(headerValue(config.header, TOKEN_HEADER))
      const failure: ApiStatusError = { statusCode: 200, errMessage }
      throw failure
    }
    return response
  }

  /** Opens the login screen once for a burst of expired replies; the rest only end the sign-in. */
  private endExpiredSession(sentToken: string): void {
    const now = this.env.now()
    const last = this.loginOpened
    if (last && last.token === sentToken && now - last.at < LOGIN_REOPEN_WINDOW_MS) {
      this.env.onUnauthorized()
      return
    }
    this.loginOpened = { token: sentToken, at: now }
    this.env.onSessionExpired()
  }
}
