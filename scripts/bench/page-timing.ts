// In-page timing of "tap → first frame of what the tap brought". Both ends are read on the page's
// own clock: the tap from its click event, the end in the first animation frame after the
// awaited content is in the DOM, once that frame has laid the page out (the same definition as
// the login-ready mark).
//
// Nothing of the harness is evaluated in the page between the tap and that frame: the watcher is
// set up before the tap, the tap goes through the DevTools protocol at a point found before it,
// and the harness waits for the watcher's console report on the Node side, reading the times only
// after the frame. What the harness does run in that window is the watcher's own check, once per
// batch of DOM changes: once or twice a road, a millisecond or two at 4×.
import type { Locator, Page } from '@playwright/test'

interface BenchWindow {
  __benchTap?: number
  __benchFrame?: number
}

const FRAME_SIGNAL = 'bench-frame'

export interface ArmedFrameWait {
  /** Milliseconds from the tap (or a start the page set itself in `__benchTap`) to the first frame with the awaited content. */
  result(): Promise<number>
}

/**
 * Starts watching for `predicate` (source of a function of no arguments, run in the page) and for
 * the next click. Call before the action; `result` then answers the time between them.
 */
export async function armFrameWait(page: Page, predicate: string, timeoutMs = 30_000): Promise<ArmedFrameWait> {
  const reported = page.waitForEvent('console', { predicate: (message) => message.text() === FRAME_SIGNAL, timeout: timeoutMs })
  reported.catch(() => undefined)
  await page.evaluate(
    ({ source, signal }) => {
      const bench = window as unknown as BenchWindow
      const test = new Function(`return (${source})()`) as () => boolean
      bench.__benchTap = undefined
      bench.__benchFrame = undefined
      document.addEventListener('click', (event) => (bench.__benchTap ??= event.timeStamp), { capture: true, once: true })
      const observer = new MutationObserver(() => {
        if (!test()) return
        observer.disconnect()
        requestAnimationFrame(() => {
          // A tap's hit test in this frame: the page is laid out here, as the frame would next, so
          // the time includes the frame's layout (the same definition as the login-ready mark).
          document.elementFromPoint(innerWidth / 2, innerHeight / 2)
          bench.__benchFrame = performance.now()
          // Reported from a task of its own, after the frame.
          setTimeout(() => console.debug(signal))
        })
      })
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
    },
    { source: predicate, signal: FRAME_SIGNAL },
  )
  return {
    async result() {
      try {
        await reported
      } catch {
        throw new Error('the awaited content never came')
      }
      return page.evaluate(() => {
        const bench = window as unknown as BenchWindow
        if (bench.__benchFrame === undefined || bench.__benchTap === undefined) throw new Error('nothing was armed or tapped')
        return bench.__benchFrame - bench.__benchTap
      })
    },
  }
}

export interface TapPoint {
  x: number
  y: number
}

/** Where a tap on `target` lands: its centre, once Playwright finds it ready to take the tap (checked in the page, before any timing starts). */
export async function tapPoint(target: Locator): Promise<TapPoint> {
  await target.click({ trial: true })
  const box = await target.boundingBox()
  if (!box) throw new Error('the tap target is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A tap through the DevTools protocol only: nothing is evaluated in the page. */
export async function tap(page: Page, point: TapPoint): Promise<void> {
  await page.mouse.click(point.x, point.y)
}

/** Predicate source: the screen at `route` is shown and its component has drawn something. */
export function screenDrawn(route: string, extra = 'true'): string {
  return `() => {
    const screen = document.querySelector('section.rt-screen[data-route="${route}"]')
    if (!screen || screen.style.display === 'none') return false
    const body = screen.querySelector('.rt-screen__body')
    return !!body && body.firstElementChild !== null && (${extra})
  }`
}
