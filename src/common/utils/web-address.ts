import { API_BASE_URL, dev_host, product_host } from '@/common/config'
import { originOf } from '@/common/api/request'

/** The origins of the app's own servers: the only ones a plain-http page may come from. */
export function ownServerOrigins(): string[] {
  return [API_BASE_URL, product_host, dev_host].flatMap((address) => {
    const origin = originOf(address)
    return origin ? [origin] : []
  })
}

/**
 * The address the web view may show: https anywhere, http only from the app's own servers;
 * anything else (javascript:, data:, file:, a foreign http page) is "".
 */
export function allowedWebAddress(address: string, ownOrigins: readonly string[] = ownServerOrigins()): string {
  const text = address.trim()
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && ownOrigins.includes(url.origin.toLowerCase())) return url.href
  return ''
}

/**
 * What the shown page may do. A page from the app's own origin runs without that origin, so it
 * cannot reach the app's storage (and the sign-in in it); other pages keep their own origin.
 */
export function frameSandbox(address: string, appOrigin: string = globalThis.location?.origin ?? ''): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  const origin = originOf(address)
  return origin && appOrigin && origin === appOrigin.toLowerCase() ? base : `${base} allow-same-origin`
}
