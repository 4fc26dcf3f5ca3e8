import { platform } from '@/platform'
import { createScreenStack, NavigationError, type BackOutcome, type ScreenStack } from './stack'
import type { LiveScreen, NavigateToOptions, NavigateToResult, NavigationResult, PageRecord, RuntimeOptions, TabBarConfig } from './types'

export type Unsubscribe = () => void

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
}

const HISTORY_MARK = 'screenRuntime'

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

  function backKey(): BackOutcome {
    const outcome = stack.goBack(true)
    if (outcome === 'exit') {
      try {
        platform().device.exitApp()
      } catch (error) {
        console.error('leaving the app failed:', error)
      }
    }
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

  function bindBrowser(win: Window = window): Unsubscribe {
    const history = win.history
    const base = import.meta.env.BASE_URL.replace(/\/?$/, '/')
    // The path only: a query can carry codes and tokens.
    const address = () => {
      const top = stack.getCurrentPages().at(-1)
      return top ? base + top.route : base
    }
    let shown = address()
    /** False after a back that should have left the app: the guard entry is gone. */
    let guarded = true
    let popping = false
    history.replaceState({ [HISTORY_MARK]: 'base' }, '', shown)
    history.pushState({ [HISTORY_MARK]: 'guard' }, '', shown)

    const follow = stack.subscribe(() => {
      if (popping) return
      const next = address()
      if (!guarded) {
        // The app is still here after all: put the guard back for the next back press.
        guarded = true
        shown = next
        history.pushState({ [HISTORY_MARK]: 'guard' }, '', next)
      } else if (next !== shown) {
        shown = next
        history.replaceState(history.state, '', next)
      }
    })
    // The guard entry was popped: go back one screen and push it again, so every back press lands here.
    const onPopState = () => {
      popping = true
      let outcome: BackOutcome
      try {
        outcome = backKey()
      } finally {
        popping = false
      }
      if (outcome === 'exit') {
        guarded = false
        return
      }
      shown = address()
      history.replaceState({ [HISTORY_MARK]: 'base' }, '', shown)
      history.pushState({ [HISTORY_MARK]: 'guard' }, '', shown)
    }
    const onVisibility = () => setForeground(win.document.visibilityState !== 'hidden')
    win.addEventListener('popstate', onPopState)
    win.document.addEventListener('visibilitychange', onVisibility)
    return () => {
      follow()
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
