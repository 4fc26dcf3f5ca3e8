/*
 * Screen helpers for clipboard, dialogs, debouncing and date text, plus a dispatcher that runs an
 * action chosen by its name. The dispatcher turns loosely typed arguments into calls on the
 * runtime, for navigation, and on the platform layer, for dialogs, files and location. Actions
 * that touch a live screen go through one module-level lookup, which finds nothing until
 * configureScreenActions has installed a real one. Failed navigation and dialog actions are
 * swallowed there, while downloads, uploads and location requests pass their rejection on to the
 * caller.
 */
import { platform } from '@/platform'
import { appGlobals } from '@/common/globals'
import { LOGIN_PAGE_URL } from '@/common/config'
import { message } from '@/common/message'
import * as rt from '@/runtime'

export interface ShowModalOptions {
  title?: string
  content?: string
  success?: (result: { confirm: boolean; cancel: boolean }) => void
  fail?: (error: unknown) => void
}

/** A confirmation dialog with a confirm and a cancel button. */
export function showModal(options: ShowModalOptions): void {
  // Both handlers sit in the same then, so an error thrown inside success does not reach fail.
  platform()
    .ui.showModal({ title: options.title ?? '', content: options.content ?? '', showCancel: true })
    .then((result) => options.success?.(result), (error: unknown) => options.fail?.(error))
}

export function copyText(text: string): Promise<void> {
  return platform().phone.setClipboard(String(text ?? ''))
}

type AnyFunction = (...args: never[]) => unknown

/**
 * With `immediate` the first call runs at once and every call within `wait` ms of the last one
 * is swallowed; without it the last call runs once `wait` ms have passed without a call.
 */
export function debounce<F extends AnyFunction>(fn: F, wait = 500, immediate = false): (...args: Parameters<F>) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: Parameters<F>) => {
    // Must be read before a new timer is stored, since a pending timer is what marks a call as too
    // early in immediate mode.
    const idle = timer === undefined
    if (timer !== undefined) clearTimeout(timer)
    if (immediate) {
      // Here the timer only marks the quiet period, and each swallowed call restarts it: with a
      // wait of 500, calls at 0, 400 and 800 ms run fn once, and the next run is possible from
      // 1300 ms. It is set before fn runs, so a call made by fn itself is swallowed too.
      timer = setTimeout(() => (timer = undefined), wait)
      if (idle) fn(...args)
    } else {
      timer = setTimeout(() => {
        timer = undefined
        fn(...args)
      }, wait)
    }
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy"/"yy" year, "mm" month, "dd" day, "hh" hour, "MM" minute, "ss" second. */
export function timeFormat(date: Date | number | string = new Date(), pattern = 'yyyy-mm-dd'): string {
  // Numbers below 1e12 count as seconds, so 1700000000 becomes 1700000000000 ms. Strings go to
  // Date unscaled, even when they hold only digits.
  const d = date instanceof Date ? date : new Date(typeof date === 'number' && date < 1e12 ? date * 1000 : date)
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    yy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    MM: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  // Longer tokens must come first: with yy ahead of yyyy, a four-letter year would match twice and
  // print the year two times.
  return pattern.replace(/yyyy|yy|mm|dd|hh|MM|ss/g, (token) => parts[token] ?? token)
}

/** Opens the login screen with the stack cleared. */
export function navigateToLogin(): Promise<unknown> {
  // A failed relaunch resolves to undefined, so callers can ignore the promise.
  return rt.reLaunch(LOGIN_PAGE_URL).catch(() => undefined)
}

type Navigation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface HandleAllArgs {
  type?: Navigation
  url?: string
  delta?: number
  name?: string
  params?: unknown
  showCancel?: string | number
  files?: unknown[]
  filePath?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  progressCallback?: (progress: string) => void
  [option: string]: unknown
}

/** Screens that take values handed back by the screen above them expose `backWithParams`. */
export interface ScreenActions {
  backWithParams?: (params: Record<string, unknown>) => void
  [field: string]: unknown
}

/** Reached through the runtime: the exposed members of a live screen. */
export type ScreenActionsLookup = (offset: number) => ScreenActions | undefined
let screenActions: ScreenActionsLookup = () => undefined
export function configureScreenActions(lookup: ScreenActionsLookup): void {
  screenActions = lookup
}

/** A small dispatcher of screen actions by name. */
export function handleAllFn(type: string, args: HandleAllArgs = {}): unknown {
  switch (type) {
    case 'navigate': {
      const go = rt[args.type ?? 'navigateTo'] as (url: string) => Promise<unknown>
      // The slash is added here, so url has to come without one: "pages/a" opens "/pages/a".
      go(`/${args.url ?? ''}`).catch(() => undefined)
      return false
    }
    case 'back':
      rt.navigateBack(args.delta ?? 1).catch(() => undefined)
      return undefined
    case 'backReference': {
      if (!args.name) return false
      // Handed over before going back, while offset 1 still counts from the screen being left.
      screenActions(1)?.backWithParams?.({ [args.name]: args.params })
      rt.navigateBack(1).catch(() => undefined)
      return false
    }
    case 'showModal': {
      const { title, content } = args as { title?: string; content?: string }
      const ask = platform().device.getSystemInfoSync().platform === 'android'
        ? appGlobals.$showModal({ title, content })
        : platform().ui.showModal({ title, content })
      // The user's choice is not reported back; a caller that needs it uses the showModal function
      // instead.
      ask.catch(() => undefined)
      return false
    }
    case 'showModalDiy': {
      const screen = screenActions(0)
      // The suffix selects one of several popup flags: showCancel 2 sets popupShow2, and without
      // it popupShow is set.
      if (screen) screen[`popupShow${args.showCancel ?? ''}`] = true
      return false
    }
    case 'downloadFile':
      return downloadFile(String(args.url ?? ''))
    case 'uploadFile':
      return uploadFile(args)
    case 'getLoaction':
      return platform()
        .location.getPosition({ type: 'wgs84' })
        .then((position) => {
          message.info(JSON.stringify(position))
          return position
        })
    default:
      return false
  }
}

async function downloadFile(url: string) {
  const ui = platform().ui
  const res = await platform().http.download({ url })
  if (res.statusCode === 200 && res.tempFilePath) {
    ui.toast({ title: '下载成功', icon: 'success', mask: true })
    // A failed save to the album does not fail the download; the caller still gets the response.
    await platform().media.saveImageToAlbum(res.tempFilePath).catch(() => undefined)
    return res
  }
  ui.toast({ title: '下载失败', icon: 'none', mask: true })
  // Rejects with the response itself rather than an Error, so a handler can read its statusCode.
  throw res
}

async function uploadFile(args: HandleAllArgs) {
  const { uploadBase } = await import('@/common/upload-base')
  // Only the first entry of files is sent; filePath counts only when there is none.
  const file = (args.files?.[0] as { path?: string } | undefined) ?? { path: args.filePath ?? '' }
  const res = await platform().http.upload({
    url: uploadBase() + String(args.url ?? ''),
    name: String(args.name ?? 'file'),
    file: { path: file.path ?? '', size: 0, name: '', type: '', ...(file as object) },
    headers: args.header,
    formData: args.formData,
    onProgress: (percent) => args.progressCallback?.(`${percent}%`),
  })
  if (res.statusCode === 200) return res
  throw res
}
