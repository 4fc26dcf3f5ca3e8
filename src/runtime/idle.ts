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
