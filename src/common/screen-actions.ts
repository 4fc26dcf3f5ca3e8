import { platform } from '@/platform'
import { STATIC_URL, LOGIN_PAGE_URL } from './config'
import { urouter } from './router'
import { copyText as copyToClipboard } from './utils/utils'
import * as rt from '@/runtime'

export { STATIC_URL }

export const WEB_VIEW_PAGE = '/pages/kivo-built-in/web-view/web-view'
export const PLAY_VIDEO_PAGE = '/pages/kivo-built-in/playVideo/playVideo'

interface TapTarget {
  dataset?: DOMStringMap
}

/** `data-type` and `data-url` of the element the handler is bound to. */
export function tapData(event: Event | { currentTarget?: unknown }): { type: string | undefined; url: string | undefined } {
  const dataset = (event.currentTarget as TapTarget | null | undefined)?.dataset ?? {}
  return { type: dataset.type, url: dataset.url }
}

const ignore = () => undefined

/** "back" goes back `data-url` screens; "redirectTo" replaces; anything else pushes; "/" is no target. */
export function handleJumpDiy(event: Event): void {
  const { type, url } = tapData(event)
  if (!url || url === '/') return
  if (type === 'back') urouter.navigateBack(Number(url) || 1).catch(ignore)
  else if (type === 'redirectTo') urouter.redirectTo(url).catch(ignore)
  else urouter.navigateTo(url).catch(ignore)
}

/** Pushes `data-url`; with `data-type` "BACK" goes back that many screens instead. */
export function handleJump(event: Event): void {
  const { type, url } = tapData(event)
  if (!url || url === '/') return
  if (type === 'BACK') urouter.navigateBack(Number(url) || 1).catch(ignore)
  else urouter.navigateTo(url).catch(ignore)
}

/** Opens the login screen with the stack cleared; called right after the store's logout. */
export function toLoginDiy(): void {
  rt.reLaunch(LOGIN_PAGE_URL).catch(ignore)
}

export function callMobile(phone: string | number): void {
  platform().phone.dial(String(phone ?? '')).catch(ignore)
}

export function copyText(text: string): void {
  copyToClipboard(text).catch(ignore)
}

/** The path of a screen of this app, or undefined for anything else. */
function screenPath(link: string): string | undefined {
  const path = link.startsWith('/') ? link : `/${link}`
  return rt.findPage(path.split('?')[0] ?? '') ? path : undefined
}

/**
 * Opens a server-given link: a registered screen through the router (a tab is switched to),
 * an https page in the built-in web view, and nothing else.
 */
export function dynamicJump(link: unknown): void {
  if (typeof link !== 'string') return
  const text = link.trim()
  if (!text) return
  if (/^https:\/\//i.test(text)) {
    urouter.navigateTo(`${WEB_VIEW_PAGE}?webPath=${encodeURIComponent(text)}`).catch(ignore)
    return
  }
  const path = screenPath(text)
  if (!path) return
  const page = rt.findPage(path.split('?')[0] ?? '')
  if (page?.isTabBar) urouter.switchTab(path.split('?')[0]!).catch(ignore)
  else urouter.navigateTo(path).catch(ignore)
}

export function mixinToPlayVideo(src: string): void {
  urouter.navigateTo(`${PLAY_VIDEO_PAGE}?src=${encodeURIComponent(src)}`).catch(ignore)
}

/** True when the value, as text, is one of the pieces of `list` split at ".". */
export function in_array(value: unknown, list: string): boolean {
  return String(list ?? '').split('.').includes(String(value))
}

export function multiImagePreview(current: string, urls: string[]): void {
  platform().media.previewImage({ current, urls })
}

function amountText(amount: unknown): string {
  if (amount === null || amount === undefined) return ''
  return String(amount)
}

/** The part before the decimal point. */
export function frontPrice(amount: unknown): string {
  return amountText(amount).split('.')[0] ?? ''
}

/** The decimal point and what follows it; "" for an amount without decimals. */
export function laterPrice(amount: unknown): string {
  const text = amountText(amount)
  const dot = text.indexOf('.')
  return dot < 0 ? '' : text.slice(dot)
}
