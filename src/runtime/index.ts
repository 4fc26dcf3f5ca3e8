export type * from './types'
export type { Runtime, Unsubscribe } from './runtime'
export type { ScreenStack, ScreenView, StackSnapshot, ScreenInfo, BackOutcome } from './stack'
export type { ScreenIdentity } from './hooks'
export { createRuntime, installRuntime, runtime, NavigationError } from './runtime'
export { createScreenStack } from './stack'
export { parseAddress, barePath } from './url'
export { onFirstScreenReady } from './first-ready'
export { whenIdle, whenIdleAfterPaint } from './idle'
export { loadScreenComponent } from './screen-code'
export { warmRuntimeParts } from './lazy-parts'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  useOpenerEventChannel,
  useScreen,
} from './hooks'
export { default as RuntimeView } from './RuntimeView.vue'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  findPage,
  prefetchScreen,
  startPullDownRefresh,
  stopPullDownRefresh,
  onAppShow,
  onAppHide,
  setOpenGuard,
  type OpenGuard,
} from './navigation'
