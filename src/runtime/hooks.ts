import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { createChannelPair } from './event-channel'
import type { ScreenInfo, ScreenStack } from './stack'
import type { EventChannel, HookListener, HookName, PageRecord, ScreenQuery } from './types'

/** What the view hands every component of one screen. */
export interface ScreenContext extends ScreenInfo {
  stack: ScreenStack
  channel: EventChannel
}

export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen')

function currentScreen(name: string): ScreenContext | undefined {
  const screen = getCurrentInstance() ? inject(SCREEN_KEY, undefined) : undefined
  if (!screen) console.warn(`${name}() works only in the setup of a screen or of a component inside one`)
  return screen
}

/**
 * One factory for every screen hook: the listener joins the screen that draws the calling
 * component and leaves it when that component unmounts, so a gone component never hears again.
 */
function createHook<K extends HookName>(hook: K, name: string) {
  return (listener: HookListener<K>): void => {
    const screen = currentScreen(name)
    if (!screen) return
    let mounted = true
    const guarded = ((...args: Parameters<HookListener<K>>) => (mounted ? listener(...args) : undefined)) as HookListener<K>
    const leave = screen.stack.listen(screen.id, hook, guarded)
    onUnmounted(() => {
      mounted = false
      leave()
    })
  }
}

/** The screen's query, undecoded, once its hooks are registered. */
export const onLoad = createHook('load', 'onLoad')
export const onShow = createHook('show', 'onShow')
/** Once, after the first render that was shown. */
export const onReady = createHook('ready', 'onReady')
export const onHide = createHook('hide', 'onHide')
export const onUnload = createHook('unload', 'onUnload')
export const onPullDownRefresh = createHook('pullDownRefresh', 'onPullDownRefresh')
export const onReachBottom = createHook('reachBottom', 'onReachBottom')
/**
 * Asked before every back of the screen: the back key, the browser's back and the header's arrow
 * (`from` "backbutton") and `navigateBack` (`from` "navigateBack"). Answer true to hold the back.
 */
export const onBackPress = createHook('backPress', 'onBackPress')

/** The channel of the `navigateTo` that opened this screen; a screen opened otherwise gets one nobody listens to. */
export function useOpenerEventChannel(): EventChannel {
  return currentScreen('useOpenerEventChannel')?.channel ?? createChannelPair().opened
}

export interface ScreenIdentity {
  /** 0 outside a screen. */
  id: number
  route: string
  query: ScreenQuery
  /** Undefined outside a screen. */
  record: PageRecord | undefined
}

/** This screen's id, route, query and registry record. */
export function useScreen(): ScreenIdentity {
  const screen = currentScreen('useScreen')
  if (!screen) return { id: 0, route: '', query: {}, record: undefined }
  return { id: screen.id, route: screen.route, query: { ...screen.query }, record: screen.record }
}
