import { platform } from '@/platform'
import { appGlobals } from '@/common/globals'
import { API_BASE_URL, IS_DEV, SERIAL, deviceConfig, dev_host, needProductUrl, product_host } from '@/common/config'
import { Request, originOf } from './request'
import type { CompletedCallReporter, RequestConfig } from './types'

/** What the client calls into the store, the router and the runtime for; main.ts wires them. */
export interface HttpHooks {
  /** HTTP 401: end the sign-in, stay on the screen. */
  onUnauthorized: () => void
  /** Expired sign-in: end it and open the login screen. */
  onSessionExpired: () => void
  stopPullDownRefresh: () => void
  /** Route of the screen on top of the stack, for the error reports. */
  currentPageRoute: () => string
}

const noop = (): void => undefined
const hooks: Omit<HttpHooks, 'currentPageRoute'> = {
  onUnauthorized: noop,
  onSessionExpired: noop,
  stopPullDownRefresh: noop,
}

export function configureHttp(options: Partial<HttpHooks>): void {
  if (options.onUnauthorized) hooks.onUnauthorized = options.onUnauthorized
  if (options.onSessionExpired) hooks.onSessionExpired = options.onSessionExpired
  if (options.stopPullDownRefresh) hooks.stopPullDownRefresh = options.stopPullDownRefresh
  if (options.currentPageRoute) pageRoute.current = options.currentPageRoute
}

const pageRoute = { current: (): string => '' }
let reporter: Promise<CompletedCallReporter> | undefined

/**
 * The server-error reporter loads with the first HTTP 500, not with the app. Reports are fire and
 * forget, so the call it reports does not wait; the screen's route is read when the call completes.
 */
const reportWhenLoaded: CompletedCallReporter = (config, response) => {
  if (!response || Number(response.statusCode) !== 500) return
  const route = readRoute()
  reporter ??= import('./reporter').then(({ createDefaultReporter }) => createDefaultReporter(() => routeOfCall))
  reporter
    .then((report) => {
      routeOfCall = route
      report(config, response)
    })
    .catch(() => {
      // Not loaded (offline): this report is lost, the next 500 tries again.
      reporter = undefined
    })
}
let routeOfCall = ''

function readRoute(): string {
  try {
    return pageRoute.current()
  } catch {
    return ''
  }
}

/** The headers every call to the app's server carries. */
export function commonHeaders(token: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    'user-token': token,
    'Accept-Language': '',
    'Accept-Platform': deviceConfig.ACCEPT_PLATFORM,
    'Accept-Serial': SERIAL,
    'user-role': 'saler',
  }
}

/** The request hook: the common headers over the call's own, and `ismock` for the mock server. */
export function withCommonFields(config: RequestConfig, token: string, isDev: number): RequestConfig {
  const next: RequestConfig = { ...config, header: { ...config.header, ...commonHeaders(token) } }
  const data = config.data
  if (isDev === 2 && typeof data === 'object' && data !== null && !Array.isArray(data)) {
    next.data = { ...data, ismock: 0 }
  }
  return next
}

const ownOrigins: readonly string[] = [API_BASE_URL, product_host, dev_host].flatMap((address) => {
  const origin = originOf(address)
  return origin ? [origin] : []
})

export const http = new Request({
  send: (request) => platform().http.request(request),
  toast: (options) => platform().ui.toast(options),
  emit: (name, payload) => platform().events.emit(name, payload),
  onUnauthorized: () => hooks.onUnauthorized(),
  onSessionExpired: () => hooks.onSessionExpired(),
  stopPullDownRefresh: () => hooks.stopPullDownRefresh(),
  report: reportWhenLoaded,
  t: (text) => appGlobals.t(text),
  ownOrigins: () => ownOrigins,
  productHost: product_host,
  needProductUrl,
  now: () => Date.now(),
})

http.setConfig((config) => ({ ...config, baseUrl: API_BASE_URL }))
http.interceptor.request((config) => withCommonFields(config, appGlobals.token, IS_DEV))
http.interceptor.response((response) => response)
