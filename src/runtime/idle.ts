import type { Runtime } from './runtime'
import { loadScreenComponent } from './screen-code'

export type Idle = (callback: () => void) => void

/** The browser's idle callback; where there is none (Safari), a short timer after the frame. */
export const whenIdle: Idle = (callback) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(callback, { timeout: 2000 })
  else setTimeout(callback, 300)
}

/**
 * Calls `callback` in a task of its own once the next frame is on screen, for work that the
 * first frame must not wait for. Answers a function that cancels it.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback)
    return () => clearTimeout(timer)
  }
  // A frame callback runs before that frame is drawn; the task it starts runs after.
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined
    timer = setTimeout(callback)
  })
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** The first idle moment after the next frame is on screen. */
export const whenIdleAfterPaint: Idle = (callback) => void afterNextPaint(() => whenIdle(callback))

/**
 * Loads at idle the code of a screen that usually comes next (the home tab after the login), so
 * that going there waits only for its data. A path the registry lacks is ignored; a failed load
 * is tried again when the screen opens.
 */
export function loadScreenAtIdle(rt: Runtime, path: string, idle: Idle = whenIdle): void {
  idle(() => {
    const record = rt.findPage(path)
    if (record) loadScreenComponent(record).catch(() => undefined)
  })
}
