/** The mark the login screen sets once it is drawn and takes input; the bench and the size check wait for it. */
export const LOGIN_READY_MARK = 'login-ready'

/**
 * Sets a user-timing mark in the next frame, i.e. when what was just mounted is on screen.
 * Costs one frame callback; engines without User Timing simply get no mark.
 */
export function markNextFrame(name: string): void {
  if (typeof requestAnimationFrame !== 'function' || typeof performance === 'undefined' || typeof performance.mark !== 'function') return
  requestAnimationFrame(() => performance.mark(name))
}
