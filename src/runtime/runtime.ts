import { platform } from '@/platform'
import { afterNextPaint } from './idle'
import { createScreenStack, NavigationError, type BackOutcome, type ScreenStack } from './stack'
import type { LiveScreen, NavigateToOptions, NavigateToResult, NavigationResult, PageRecord, RuntimeOptions, ScreenQuery, TabBarConfig } from './types'

export type Unsubscribe = () => void

/** Where the app was when this page was last left (a reload): the screens to open again, each with its leading "/". */
export interface KeptPlace {
  /** The bottom of the stack: the tab (or the login screen) the top screen was opened from. */
  bottom: string
  /** The top screen with its query, when it is not the bottom and can be rebuilt from what was kept. */
  screen?: string
}

export interface Runtime {
  readonly stack: ScreenStack
  readonly tabBar: TabBarConfig
  navigateTo(url: string, options?: NavigateToOptions): Promise<NavigateToResult>
  redirectTo(url: string): Promise<NavigationResult>
  reLaunch(url: string): Promise<NavigationResult>
  switchTab(url: string): Promise<NavigationResult>
  navigateBack(delta?: number): Promise<NavigationResult>
  getCurrentPages(): LiveScreen[]
  findPage(path: string): PageRecord | undefined
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** The phone's back key (and the browser's back): on a screen marked to quit, or the last one, the app leaves. */
  backKey(): BackOutcome
  /** The back arrow of the header bar the runtime draws. */
  headerBack(): void
  /** The app came to the front (true) or went to the back. */
  setForeground(front: boolean): void
  /** Runs on every return to the front (not at launch). */
  onAppShow(listener: () => void): Unsubscribe
  onAppHide(listener: () => void): Unsubscribe
  /** Keeps the address bar, the browser's back and the page's visibility in step with the stack. */
  bindBrowser(win?: Window): Unsubscribe
  /**
   * The place kept in the current history entry for the screen of the address bar; read before
   * `bindBrowser`, which rewrites the entry. Undefined for the entry screen, an unknown path, and a
   * screen other than a tab without a kept place.
   */
  keptPlace(win?: Window): KeptPlace | undefined
}

const HISTORY_MARK = 'screenRuntime'
const PLACE_MARK = 'screenPlace'

/** What the app's history entries keep of the top screen; `query` only when it rebuilds the screen. */
interface PlaceRecord {
  route: string
  bottom: string
  query?: ScreenQuery
}

/** Query keys, and names inside a value, that can carry a password, code, token or ticket: never kept. */
const SECRET_KEY = /pass|pwd|code|token|ticket|secret|auth|session/i
const SECRET_IN_VALUE = /(?:pass|pwd|code|token|ticket|secret|auth|session)[\w-]*(?:=|%3d)/i

function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The query as kept in the history, or undefined when any of it may be a secret (the screen then cannot be rebuilt). */
function keepableQuery(query: unknown): ScreenQuery | undefined {
  if (!query || typeof query !== 'object') return undefined
  const kept: ScreenQuery = {}
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'string' || SECRET_KEY.test(key) || SECRET_IN_VALUE.test(value) || SECRET_IN_VALUE.test(decoded(value))) return undefined
    kept[key] = value
  }
  return kept
}

/** The address of a screen as navigation takes it: the query joined back as it was split, values as written. */
function joinAddress(route: string, query: ScreenQuery): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${value}`)
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

const baseAddress = () => import.meta.env.BASE_URL.replace(/\/?$/, '/')

function callEach(listeners: Set<() => void>, what: string) {
  for (const listener of [...listeners]) {
    try {
      listener()
    } catch (error) {
      console.error(`${what} listener failed:`, error)
    }
  }
}

/** The screen runtime of the app; the entry screen opens at once and shows when the view draws it. */
export function createRuntime(options: RuntimeOptions): Runtime {
  const stack = createScreenStack(options.pages)
  if (!stack.findPage(options.entryPagePath)) throw new Error(`entry screen ${options.entryPagePath} is not in the registry`)
  const shows = new Set<() => void>()
  const hides = new Set<() => void>()

  function leave() {
    try {
      platform().device.exitApp()
    } catch (error) {
      console.error('leaving the app failed:', error)
    }
  }

  function backKey(): BackOutcome {
    const outcome = stack.goBack(true)
    if (outcome === 'exit') leave()
    return outcome
  }

  function setForeground(front: boolean) {
    if (front === stack.foreground) return
    if (front) {
      callEach(shows, 'app show')
      stack.setForeground(true)
    } else {
      stack.setForeground(false)
      callEach(hides, 'app hide')
    }
  }

  function placeRecord(): PlaceRecord | undefined {
    const pages = stack.getCurrentPages()
    const top = pages.at(-1)
    const bottom = pages[0]
    if (!top || !bottom) return undefined
    const query = stack.tiedToOpener(top.id) || stack.findPage(top.route)?.secretQuery ? undefined : keepableQuery(top.query)
    return { route: top.route, bottom: bottom.route, ...(query ? { query } : {}) }
  }

  function keptPlace(win: Window = window): KeptPlace | undefined {
    const base = baseAddress()
    const path = win.location.pathname
    if (!path.startsWith(base)) return undefined
    const route = path.slice(base.length)
    const record = stack.findPage(route)
    if (!record || route === options.entryPagePath) return undefined
    const kept = (win.history.state as Record<string, unknown> | null)?.[PLACE_MARK] as Partial<PlaceRecord> | undefined
    if (kept?.route === route && typeof kept.bottom === 'string' && stack.findPage(kept.bottom)) {
      const query = kept.route !== kept.bottom ? keepableQuery(kept.query) : undefined
      return { bottom: `/${kept.bottom}`, ...(query ? { screen: joinAddress(route, query) } : {}) }
    }
    return record.isTabBar ? { bottom: `/${route}` } : undefined
  }

  function bindBrowser(win: Window = window): Unsubscribe {
    const history = win.history
    const base = baseAddress()
    // The path only: a query can carry codes and tokens. It is kept, without secrets, in the entry's state.
    const address = () => {
      const top = stack.getCurrentPages().at(-1)
      return top ? base + top.route : base
    }
    const entry = (mark: 'base' | 'guard') => ({ [HISTORY_MARK]: mark, [PLACE_MARK]: placeRecord() })
    const seen = () => address() + JSON.stringify(placeRecord())
    const writeEntry = (mark: 'base' | 'guard', push = false) => {
      shown = seen()
      if (push) history.pushState(entry(mark), '', address())
      else history.replaceState(entry(mark), '', address())
    }
    let shown = ''
    /** False after a back that should have left the app: the guard entry is behind us, ahead in the history. */
    let guarded = true
    let popping = false
    if ((history.state as Record<string, unknown> | null)?.[HISTORY_MARK] === 'guard') {
      // A reload on the guard entry: the app's base entry is still behind it.
      writeEntry('guard')
    } else {
      writeEntry('base')
      writeEntry('guard', true)
    }

    const followStack = () => {
      if (!guarded) {
        // The app is still here after all: put the guard back for the next back press.
        guarded = true
        writeEntry('guard', true)
      } else if (seen() !== shown) {
        writeEntry('guard')
      }
    }
    // In a browser the entry follows the stack once the new screen's frame is drawn: a history
    // write costs that frame a few milliseconds on a slow phone. A back press first drops it.
    const drawsFrames = typeof win.requestAnimationFrame === 'function'
    let cancelFollow: (() => void) | undefined
    const dropFollow = () => {
      cancelFollow?.()
      cancelFollow = undefined
    }
    const follow = stack.subscribe(() => {
      if (popping) return
      if (!drawsFrames) return followStack()
      cancelFollow ??= afterNextPaint(() => {
        cancelFollow = undefined
        followStack()
      })
    })
    const onPopState = (event: PopStateEvent) => {
      dropFollow()
      if ((event.state as Record<string, unknown> | null)?.[HISTORY_MARK] === 'guard') {
        // Forward again onto the guard entry left behind by a back that did not leave.
        guarded = true
        writeEntry('guard')
        return
      }
      // The guard entry was popped: go back one screen and push it again, so every back press lands here.
      popping = true
      let outcome: BackOutcome
      try {
        outcome = stack.goBack(true)
      } finally {
        popping = false
      }
      if (outcome === 'exit') {
        // Leaving goes on back from this entry; where nothing comes before it, the app stays here.
        guarded = false
        writeEntry('base')
        leave()
        return
      }
      writeEntry('base')
      writeEntry('guard', true)
    }
    const onVisibility = () => setForeground(win.document.visibilityState !== 'hidden')
    win.addEventListener('popstate', onPopState)
    win.document.addEventListener('visibilitychange', onVisibility)
    return () => {
      follow()
      dropFollow()
      win.removeEventListener('popstate', onPopState)
      win.document.removeEventListener('visibilitychange', onVisibility)
    }
  }

  const ignore = () => undefined
  stack.reLaunch(`/${options.entryPagePath}`).catch(ignore)

  return {
    stack,
    tabBar: options.tabBar,
    navigateTo: stack.navigateTo,
    redirectTo: stack.redirectTo,
    reLaunch: stack.reLaunch,
    switchTab: stack.switchTab,
    navigateBack: stack.navigateBack,
    getCurrentPages: stack.getCurrentPages,
    findPage: stack.findPage,
    startPullDownRefresh: stack.startPullDownRefresh,
    stopPullDownRefresh: stack.stopPullDownRefresh,
    backKey,
    headerBack: () => void stack.goBack(false),
    setForeground,
    onAppShow(listener) {
      shows.add(listener)
      return () => shows.delete(listener)
    },
    onAppHide(listener) {
      hides.add(listener)
      return () => hides.delete(listener)
    },
    bindBrowser,
    keptPlace,
  }
}

let installed: Runtime | undefined

/** Installed once by main.ts, or by a test. */
export function installRuntime(rt: Runtime | undefined): void {
  installed = rt
}

export function runtime(): Runtime {
  if (!installed) throw new Error('screen runtime not installed')
  return installed
}

export function installedRuntime(): Runtime | undefined {
  return installed
}

export { NavigationError }
