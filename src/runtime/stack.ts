import { createChannelPair } from './event-channel'
import { barePath, parseAddress } from './url'
import type {
  BackPressOptions,
  EventChannel,
  HookArgs,
  HookListener,
  HookName,
  LiveScreen,
  LiveScreenMembers,
  NavigateToOptions,
  NavigateToResult,
  NavigationResult,
  PageRecord,
  ScreenQuery,
} from './types'

/** How a navigation call fails; `errMsg` reads "<call>:fail <reason>". */
export class NavigationError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'NavigationError'
    this.errMsg = errMsg
  }
}

type Api = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

const fail = (api: Api, reason: string) => new NavigationError(`${api}:fail ${reason}`)

interface Screen {
  id: number
  record: PageRecord
  query: ScreenQuery
  /** The opened end of the channel of its opening. */
  channel: EventChannel
  listeners: Map<HookName, Set<(...args: never[]) => unknown>>
  /** The host has set it up and its load hooks ran. */
  loaded: boolean
  shown: boolean
  /** Its first render is on screen. */
  rendered: boolean
  ready: boolean
  closed: boolean
  refreshing: boolean
  /** It hears from its opener (or answers it) through the channel: it cannot be opened again on its own. */
  tied: boolean
  members?: LiveScreenMembers
}

/** What the view draws of one live screen. */
export interface ScreenView {
  id: number
  record: PageRecord
  route: string
  query: ScreenQuery
  /** On top of the stack: the one screen drawn; every other live screen is kept, covered. */
  top: boolean
  /** Place in the stack from the bottom; -1 for a tab kept alive out of it. */
  depth: number
  refreshing: boolean
}

export interface StackSnapshot {
  /** Every live screen (the stack and the tabs kept alive), oldest first. */
  screens: ScreenView[]
  top: ScreenView | undefined
}

/** The identity of a screen as its own code sees it. */
export interface ScreenInfo {
  id: number
  route: string
  query: ScreenQuery
  record: PageRecord
}

export type BackOutcome = 'held' | 'back' | 'exit' | 'none'

export interface ScreenStack {
  navigateTo(url: string, options?: NavigateToOptions): Promise<NavigateToResult>
  redirectTo(url: string): Promise<NavigationResult>
  reLaunch(url: string): Promise<NavigationResult>
  /** Tab paths take no query; one given is ignored. */
  switchTab(url: string): Promise<NavigationResult>
  /** Asks the top screen's back hook first (`from` "navigateBack"); never pops the bottom screen. */
  navigateBack(delta?: number): Promise<NavigationResult>
  /**
   * The back key or the header's back arrow: the top screen's back hook (`from` "backbutton"),
   * then one screen back. "exit" (nothing done) when the screen is marked to quit or is the last one
   * and `mayExit`; without `mayExit` such a back does nothing.
   */
  goBack(mayExit: boolean): BackOutcome
  getCurrentPages(): LiveScreen[]
  findPage(path: string): PageRecord | undefined
  /** The app to the front (true) or to the back: the top screen shows or hides. */
  setForeground(front: boolean): void
  readonly foreground: boolean
  startPullDownRefresh(): void
  stopPullDownRefresh(): void

  // The host's side: the view that draws the screens.
  /** Adds a hook listener to a live screen; answers its removal. */
  listen<K extends HookName>(id: number, hook: K, listener: HookListener<K>): () => void
  /** The screen's hooks are registered: it loads, and shows when it is on top. */
  attach(id: number): void
  /** The screen's first render is on screen: it gets ready once it has shown. */
  rendered(id: number): void
  /** The screen's component could not be loaded: it stays blank (going back still works). */
  failed(id: number, error: unknown): void
  setMembers(id: number, members: LiveScreenMembers | undefined): void
  /** A pull on the screen: the indicator shows and its refresh hook runs. */
  pullDownRefresh(id: number): void
  reachBottom(id: number): void
  screen(id: number): ScreenInfo | undefined
  /** True for a screen opened with listeners of its own, or sent something by its opener: its query alone does not rebuild it. */
  tiedToOpener(id: number): boolean
  channelOf(id: number): EventChannel | undefined
  snapshot(): StackSnapshot
  /** Called after every change of what the view draws. */
  subscribe(listener: () => void): () => void
}

/**
 * The live screens of the app, without DOM or Vue. Every operation runs to its end before the
 * next one starts; one started by a hook waits in line, so hooks always see a settled stack.
 * A navigation resolves once the stack has changed; the new screen loads when the view has set
 * it up (its component arrives lazily), and its channel keeps what is sent to it until then.
 */
export function createScreenStack(pages: PageRecord[]): ScreenStack {
  const registry = new Map(pages.map((record) => [record.path, record]))
  let stack: Screen[] = []
  /** Tab screens alive, by path; the current one is also the stack's bottom. */
  const tabs = new Map<string, Screen>()
  const byId = new Map<number, Screen>()
  let nextId = 1
  let foreground = true

  const subscribers = new Set<() => void>()
  let dirty = false
  let snap: StackSnapshot | undefined
  const views = new Map<number, ScreenView>()

  const queue: (() => void)[] = []
  let busy = false

  function run(operation: () => void) {
    queue.push(operation)
    if (busy) return
    busy = true
    try {
      while (queue.length) {
        const next = queue.shift() as () => void
        try {
          next()
        } catch (error) {
          console.error('screen stack:', error)
        }
      }
    } finally {
      busy = false
    }
    if (dirty) {
      dirty = false
      snap = undefined
      for (const subscriber of [...subscribers]) subscriber()
    }
  }

  function request<T>(operation: (resolve: (value: T) => void, reject: (error: NavigationError) => void) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => run(() => operation(resolve, reject)))
  }

  function emit<K extends HookName>(screen: Screen, hook: K, ...args: HookArgs[K]): boolean {
    const listeners = screen.listeners.get(hook)
    if (!listeners) return false
    let held = false
    for (const listener of [...listeners]) {
      try {
        const answer = (listener as (...a: HookArgs[K]) => unknown)(...args)
        if (answer === true) held = true
        else if (answer instanceof Promise) answer.catch((error: unknown) => console.error(`${hook} of ${screen.record.path} failed:`, error))
      } catch (error) {
        console.error(`${hook} of ${screen.record.path} failed:`, error)
      }
    }
    return held
  }

  function live(): Screen[] {
    const all = new Set<Screen>([...stack, ...tabs.values()])
    return [...all].sort((a, b) => a.id - b.id)
  }

  /** Brings every screen's shown state in line with the stack: the top one shows while the app is in front. */
  function sync() {
    const top = stack.at(-1)
    const wanted = foreground ? top : undefined
    for (const screen of live()) {
      // A covered screen drops its indicator: the stop call of its refresh would end the top one's.
      if (screen !== top && screen.refreshing) {
        screen.refreshing = false
        dirty = true
      }
      if (screen === wanted || !screen.shown) continue
      screen.shown = false
      emit(screen, 'hide')
    }
    if (!wanted || wanted.closed) return
    if (wanted.loaded && !wanted.shown) {
      wanted.shown = true
      emit(wanted, 'show')
    }
    if (wanted.shown && wanted.rendered && !wanted.ready) {
      wanted.ready = true
      emit(wanted, 'ready')
    }
  }

  function create(record: PageRecord, query: ScreenQuery, channel: EventChannel): Screen {
    const screen: Screen = {
      id: nextId++,
      record,
      query,
      channel,
      listeners: new Map(),
      loaded: false,
      shown: false,
      rendered: false,
      ready: false,
      closed: false,
      refreshing: false,
      tied: false,
    }
    byId.set(screen.id, screen)
    if (record.isTabBar) tabs.set(record.path, screen)
    dirty = true
    return screen
  }

  function close(screen: Screen) {
    if (screen.closed) return
    if (screen.shown) {
      screen.shown = false
      emit(screen, 'hide')
    }
    if (screen.loaded) emit(screen, 'unload')
    screen.closed = true
    screen.listeners.clear()
    byId.delete(screen.id)
    views.delete(screen.id)
    if (tabs.get(screen.record.path) === screen) tabs.delete(screen.record.path)
    dirty = true
  }

  function lookup(api: Api, url: string): PageRecord | NavigationError {
    return registry.get(barePath(url)) ?? fail(api, 'page not found')
  }

  /** The opener's end of a channel; its first send ties the screen to its opener. */
  function tyingEnd(screen: Screen, opener: EventChannel): EventChannel {
    return {
      ...opener,
      emit(name, ...args) {
        if (!screen.tied)
          run(() => {
            if (screen.closed) return
            screen.tied = true
            dirty = true
          })
        opener.emit(name, ...args)
      },
    }
  }

  function popScreens(count: number) {
    for (let i = 0; i < count && stack.length > 1; i++) close(stack.pop() as Screen)
  }

  function navigateTo(url: string, options: NavigateToOptions = {}) {
    return request<NavigateToResult>((resolve, reject) => {
      const record = lookup('navigateTo', url)
      if (record instanceof NavigationError) return reject(record)
      if (record.isTabBar) return reject(fail('navigateTo', 'a tab screen is opened by switchTab'))
      const pair = createChannelPair(options.events)
      const screen = create(record, parseAddress(url).query, pair.opened)
      screen.tied = Object.keys(options.events ?? {}).length > 0
      stack.push(screen)
      sync()
      resolve({ errMsg: 'navigateTo:ok', eventChannel: tyingEnd(screen, pair.opener) })
    })
  }

  function redirectTo(url: string) {
    return request<NavigationResult>((resolve, reject) => {
      const record = lookup('redirectTo', url)
      if (record instanceof NavigationError) return reject(record)
      if (record.isTabBar) return reject(fail('redirectTo', 'a tab screen is opened by switchTab'))
      const old = stack.pop()
      // A tab leaves the stack but stays alive; sync() hides it.
      if (old && !old.record.isTabBar) close(old)
      const screen = create(record, parseAddress(url).query, createChannelPair().opened)
      stack.push(screen)
      sync()
      resolve({ errMsg: 'redirectTo:ok' })
    })
  }

  function reLaunch(url: string) {
    return request<NavigationResult>((resolve, reject) => {
      const record = lookup('reLaunch', url)
      if (record instanceof NavigationError) return reject(record)
      for (const screen of [...stack].reverse()) close(screen)
      for (const screen of [...tabs.values()]) close(screen)
      stack = []
      const screen = create(record, record.isTabBar ? {} : parseAddress(url).query, createChannelPair().opened)
      stack.push(screen)
      sync()
      resolve({ errMsg: 'reLaunch:ok' })
    })
  }

  function switchTab(url: string) {
    return request<NavigationResult>((resolve, reject) => {
      const record = lookup('switchTab', url)
      if (record instanceof NavigationError) return reject(record)
      if (!record.isTabBar) return reject(fail('switchTab', 'not a tab screen'))
      for (const screen of [...stack].reverse()) if (!screen.record.isTabBar) close(screen)
      const target = tabs.get(record.path) ?? create(record, {}, createChannelPair().opened)
      stack = [target]
      dirty = true
      sync()
      resolve({ errMsg: 'switchTab:ok' })
    })
  }

  function navigateBack(delta = 1) {
    return request<NavigationResult>((resolve, reject) => {
      const count = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
      const top = stack.at(-1)
      if (!top || stack.length < 2) return reject(fail('navigateBack', 'no screen below'))
      const from: BackPressOptions = { from: 'navigateBack' }
      if (emit(top, 'backPress', from)) return reject(fail('navigateBack', 'held by the screen'))
      popScreens(count)
      sync()
      resolve({ errMsg: 'navigateBack:ok' })
    })
  }

  function goBack(mayExit: boolean): BackOutcome {
    let outcome: BackOutcome = 'none'
    run(() => {
      const top = stack.at(-1)
      if (!top) return
      if (emit(top, 'backPress', { from: 'backbutton' })) {
        outcome = 'held'
        return
      }
      if (top.record.isQuit || stack.length < 2) {
        if (mayExit) outcome = 'exit'
        return
      }
      popScreens(1)
      sync()
      outcome = 'back'
    })
    return outcome
  }

  function withScreen(id: number, operation: (screen: Screen) => void) {
    run(() => {
      const screen = byId.get(id)
      if (screen && !screen.closed) operation(screen)
    })
  }

  function pullDownRefresh(id: number) {
    withScreen(id, (screen) => {
      if (!screen.record.pullDownRefresh || screen.refreshing || !screen.loaded || screen !== stack.at(-1)) return
      screen.refreshing = true
      dirty = true
      emit(screen, 'pullDownRefresh')
    })
  }

  function viewOf(screen: Screen, depth: number, top: boolean): ScreenView {
    const kept = views.get(screen.id)
    if (kept && kept.depth === depth && kept.top === top && kept.refreshing === screen.refreshing) return kept
    const view: ScreenView = {
      id: screen.id,
      record: screen.record,
      route: screen.record.path,
      query: { ...screen.query },
      top,
      depth,
      refreshing: screen.refreshing,
    }
    views.set(screen.id, view)
    return view
  }

  return {
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    goBack,
    getCurrentPages: () => stack.map((screen) => ({ id: screen.id, route: screen.record.path, query: { ...screen.query }, $vm: screen.members })),
    findPage: (path) => registry.get(barePath(path)),
    setForeground(front) {
      run(() => {
        foreground = front
        sync()
      })
    },
    get foreground() {
      return foreground
    },
    startPullDownRefresh() {
      const top = stack.at(-1)
      if (top) pullDownRefresh(top.id)
    },
    stopPullDownRefresh() {
      run(() => {
        const top = stack.at(-1)
        if (!top?.refreshing) return
        top.refreshing = false
        dirty = true
      })
    },

    listen(id, hook, listener) {
      const screen = byId.get(id)
      if (!screen || screen.closed) return () => undefined
      const set = screen.listeners.get(hook) ?? new Set()
      set.add(listener as (...args: never[]) => unknown)
      screen.listeners.set(hook, set)
      return () => set.delete(listener as (...args: never[]) => unknown)
    },
    attach(id) {
      withScreen(id, (screen) => {
        if (screen.loaded) return
        screen.loaded = true
        emit(screen, 'load', { ...screen.query })
        sync()
      })
    },
    rendered(id) {
      withScreen(id, (screen) => {
        screen.rendered = true
        sync()
      })
    },
    failed(id, error) {
      const screen = byId.get(id)
      console.error(`screen ${screen?.record.path ?? id} could not be loaded:`, error)
    },
    setMembers(id, members) {
      const screen = byId.get(id)
      if (screen) screen.members = members
    },
    pullDownRefresh,
    reachBottom(id) {
      withScreen(id, (screen) => {
        if (screen.loaded && screen === stack.at(-1)) emit(screen, 'reachBottom')
      })
    },
    screen(id) {
      const screen = byId.get(id)
      return screen && { id: screen.id, route: screen.record.path, query: { ...screen.query }, record: screen.record }
    },
    tiedToOpener: (id) => byId.get(id)?.tied ?? false,
    channelOf: (id) => byId.get(id)?.channel,
    snapshot() {
      if (snap) return snap
      const top = stack.at(-1)
      const screens = live().map((screen) => viewOf(screen, stack.indexOf(screen), screen === top))
      snap = { screens, top: screens.find((view) => view.top) }
      return snap
    },
    subscribe(listener) {
      subscribers.add(listener)
      return () => subscribers.delete(listener)
    },
  }
}
