import type { Component } from 'vue'

/** One screen of the page registry. */
export interface PageRecord {
  /** Without the leading "/", e.g. "pages/dlzc/passwordLogin/passwordLogin". */
  path: string
  title: string
  /** "own": the screen draws its header; "system": the runtime draws a title bar with a back button. */
  header: 'own' | 'system'
  pullDownRefresh: boolean
  /** "locked": the page itself never scrolls; the screen scrolls its own regions. */
  scroll: 'free' | 'locked'
  isTabBar?: boolean
  /** On this screen the back key leaves the app. */
  isQuit?: boolean
  /** The query carries what must not outlive the screen (a password typed on the screen before): it is never kept for a reload. */
  secretQuery?: boolean
  component: () => Promise<Component | { default: Component }>
}

export interface TabBarItem {
  text: string
  /** Without the leading "/". */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: string
  list: TabBarItem[]
}

export interface RuntimeOptions {
  pages: PageRecord[]
  tabBar: TabBarConfig
  /** Path of the first screen, without the leading "/". */
  entryPagePath: string
}

/** The query of a screen: split at "&" and "=", values handed over undecoded. */
export type ScreenQuery = Record<string, string>

/** What `getCurrentPages()` answers for each live screen of the stack, bottom first. */
export interface LiveScreen {
  id: number
  route: string
  query: ScreenQuery
  /** The exposed members of the screen's component; undefined until it has rendered. */
  $vm?: LiveScreenMembers
}

export type NavigationResult = { errMsg: string }

/** The screen's exposed members (what its `defineExpose` gives), once it is on screen. */
export interface LiveScreenMembers {
  [member: string]: unknown
}

/** Where a back action comes from: the back key, the browser's back and the header's back arrow, or the `navigateBack` call. */
export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack'
}

/** What each lifecycle hook is handed. */
export interface HookArgs {
  load: [query: ScreenQuery]
  show: []
  ready: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  backPress: [options: BackPressOptions]
}

export type HookName = keyof HookArgs

/** `onBackPress` answers true to hold the back action; the other hooks' answers are ignored. */
export type HookListener<K extends HookName> = (...args: HookArgs[K]) => K extends 'backPress' ? boolean | void : unknown

export type ChannelListener = (...args: any[]) => unknown // eslint-disable-line @typescript-eslint/no-explicit-any -- listeners take whatever the other end sends

/** The two-way channel between an opener and the screen it opened with `navigateTo`. */
export interface EventChannel {
  /** Sends to the other end; kept until the other end listens for that name. */
  emit(name: string, ...args: unknown[]): void
  on(name: string, listener: ChannelListener): void
  once(name: string, listener: ChannelListener): void
  /** Without a listener, every listener of that name. */
  off(name: string, listener?: ChannelListener): void
}

export interface NavigateToOptions {
  /** Listeners of what the opened screen sends back. */
  events?: Record<string, ChannelListener>
}

export type NavigateToResult = NavigationResult & { eventChannel: EventChannel }
