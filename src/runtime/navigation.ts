import { getCurrentInstance, onUnmounted } from 'vue'
import { installedRuntime, NavigationError, runtime, type Runtime, type Unsubscribe } from './runtime'
import { loadScreenAtIdle } from './idle'
import type { LiveScreen, NavigateToOptions, NavigateToResult, NavigationResult, PageRecord } from './types'

function withRuntime<T>(api: string, call: (rt: Runtime) => Promise<T>): Promise<T> {
  const rt = installedRuntime()
  return rt ? call(rt) : Promise.reject(new NavigationError(`${api}:fail runtime not installed`))
}

/** Where a screen opened by its path really goes: the app gives its sign-in check here. */
export type OpenGuard = (url: string) => string

let openGuard: OpenGuard = (url) => url

/**
 * Every screen opened by path (navigateTo, redirectTo, reLaunch) passes this guard first, so a
 * screen's choice of navigation entry never decides whether the sign-in check applies.
 */
export function setOpenGuard(guard: OpenGuard): void {
  openGuard = guard
}

/** Pushes a screen; resolves once it has loaded, with the channel to it. */
export function navigateTo(url: string, options?: NavigateToOptions): Promise<NavigateToResult> {
  return withRuntime('navigateTo', (rt) => rt.navigateTo(openGuard(url), options))
}

export function redirectTo(url: string): Promise<NavigationResult> {
  return withRuntime('redirectTo', (rt) => rt.redirectTo(openGuard(url)))
}

export function reLaunch(url: string): Promise<NavigationResult> {
  return withRuntime('reLaunch', (rt) => rt.reLaunch(openGuard(url)))
}

export function switchTab(url: string): Promise<NavigationResult> {
  return withRuntime('switchTab', (rt) => rt.switchTab(url))
}

export function navigateBack(delta = 1): Promise<NavigationResult> {
  return withRuntime('navigateBack', (rt) => rt.navigateBack(delta))
}

/** The visible stack, bottom first; [] before the runtime is installed. */
export function getCurrentPages(): LiveScreen[] {
  return installedRuntime()?.getCurrentPages() ?? []
}

/** The registry record of a path, with or without the leading "/", its query ignored. */
export function findPage(path: string): PageRecord | undefined {
  return installedRuntime()?.findPage(path)
}

/** Loads at idle the code of a screen that usually comes next, so that opening it waits only for its data. */
export function prefetchScreen(path: string): void {
  const rt = installedRuntime()
  if (rt) loadScreenAtIdle(rt, path)
}

export function startPullDownRefresh(): void {
  installedRuntime()?.startPullDownRefresh()
}

/** Ends the pull-down indicator of the screen on top. */
export function stopPullDownRefresh(): void {
  installedRuntime()?.stopPullDownRefresh()
}

function subscribe(listener: () => void, add: (rt: Runtime) => Unsubscribe): Unsubscribe {
  const off = add(runtime())
  if (getCurrentInstance()) onUnmounted(off)
  return off
}

/** Every return of the app to the front (not the launch); ends with the calling component. */
export function onAppShow(listener: () => void): Unsubscribe {
  return subscribe(listener, (rt) => rt.onAppShow(listener))
}

export function onAppHide(listener: () => void): Unsubscribe {
  return subscribe(listener, (rt) => rt.onAppHide(listener))
}
