/*
 * Wires one `Request` to the platform, the app's globals and the hooks of ./http. Base address and
 * interceptors are set while the module loads, so they are in place before ./http receives the
 * client.
 */
import { platform } from '@/platform'
import { appGlobals } from '@/common/globals'
import { API_BASE_URL, IS_DEV, dev_host, needProductUrl, product_host } from '@/common/config'
import { Request, originOf } from './request'
import { hooks, reportWhenLoaded, withCommonFields } from './http'

/**
 * Worked out once at load; an address that yields no origin adds no entry.
 */
const ownOrigins: readonly string[] = [API_BASE_URL, product_host, dev_host].flatMap((address) => {
  const origin = originOf(address)
  return origin ? [origin] : []
})

/** The server client: `http` of ./http hands every call to it once this module has loaded. */
export const client = new Request({
  send: (request) => platform().http.request(request),
  toast: (options) => platform().ui.toast(options),
  emit: (name, payload) => platform().events.emit(name, payload),
  // Looked up inside the function because `configureHttp` replaces the hooks; a direct reference
  // would keep the one present at load.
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

client.setConfig((config) => ({ ...config, baseUrl: API_BASE_URL }))
// Reads the token inside the hook, so a later sign-in is not missed.
client.interceptor.request((config) => withCommonFields(config, appGlobals.token, IS_DEV))
client.interceptor.response((response) => response)
