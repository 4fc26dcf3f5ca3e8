import { SERIAL, deviceConfig } from '@/common/config'
import { platform } from '@/platform'
import type { Request } from './request'
import type { ApiResponse, CompletedCallReporter, RequestConfig, RequestFields, RequestOptions } from './types'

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
/** The hooks as main.ts set them; the client reads them on every call. */
export const hooks: Omit<HttpHooks, 'currentPageRoute'> = {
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
export const reportWhenLoaded: CompletedCallReporter = (config, response) => {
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

type Client = Pick<Request, 'get' | 'post' | 'request'>

let loaded: Client | undefined
let loading: Promise<Client> | undefined

/**
 * The client's code (the request pipeline, its error handling, the own-origin checks) is not
 * needed to draw the first screen, so it loads apart: on the first call, or earlier through
 * this (the app asks once the first screen is up). A failed download is tried again next time.
 */
export function loadHttpClient(): Promise<Client> {
  loading ??= import('./client').then(
    (module) => (loaded = module.client),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** What the user is told when a call fails in transport; also when the client's own code cannot be fetched. */
export const NETWORK_ERROR_TEXT = '服务器太拥挤了~请您稍后重试'

/**
 * A call whose client could not be fetched fails as a call the network dropped: the user is told,
 * a pull-down refresh ends, and the caller gets the client's kind of failure.
 */
function clientMissing(): never {
  try {
    hooks.stopPullDownRefresh()
  } catch {
    // No screen to stop.
  }
  platform().ui.toast({ title: NETWORK_ERROR_TEXT, icon: 'none', position: 'bottom', duration: 1500 })
  throw { errMessage: NETWORK_ERROR_TEXT }
}

/** Once loaded, a call goes to the client at once, in the same turn, as if it were here. */
function withClient<T>(use: (client: Client) => Promise<T>): Promise<T> {
  return loaded ? use(loaded) : loadHttpClient().then(use, clientMissing)
}

export const http = {
  get<T = unknown>(url: string | undefined, data?: RequestFields, options?: RequestOptions): Promise<ApiResponse<T>> {
    return withClient((client) => client.get<T>(url, data, options))
  },
  post<T = unknown>(url: string | undefined, data?: RequestFields, options?: RequestOptions): Promise<ApiResponse<T>> {
    return withClient((client) => client.post<T>(url, data, options))
  },
  request<T = unknown>(options?: RequestOptions): Promise<ApiResponse<T>> {
    return withClient((client) => client.request<T>(options))
  },
}
