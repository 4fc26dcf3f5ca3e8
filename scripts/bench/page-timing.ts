// In-page timing of "tap → first frame of what the tap brought". Both ends are read on the page's
// own clock: the tap from its click event, the end in the first animation frame after the
// awaited content is in the DOM (the same definition as the login-ready mark).
import type { Page } from '@playwright/test'

interface BenchWindow {
  __benchTap?: number
  __benchFrame?: Promise<number>
}

/**
 * Starts watching for `predicate` (source of a function of no arguments, run in the page) and for
 * the next click. Call before the action; `frameAfterTap` then answers the time between them.
 */
export async function armFrameWait(page: Page, predicate: string): Promise<void> {
  await page.evaluate((source) => {
    const bench = window as unknown as BenchWindow
    const test = new Function(`return (${source})()`) as () => boolean
    bench.__benchTap = undefined
    document.addEventListener('click', (event) => (bench.__benchTap ??= event.timeStamp), { capture: true, once: true })
    bench.__benchFrame = new Promise<number>((resolve) => {
      const done = () => requestAnimationFrame(() => resolve(performance.now()))
      const observer = new MutationObserver(() => {
        if (!test()) return
        observer.disconnect()
        done()
      })
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
    })
  }, predicate)
}

/** Milliseconds from the tap (or a start the page set itself in `__benchTap`) to the first frame with the awaited content. */
export async function frameAfterTap(page: Page, timeoutMs = 30_000): Promise<number> {
  const measured = page.evaluate(async () => {
    const bench = window as unknown as BenchWindow
    const frame = await bench.__benchFrame
    if (frame === undefined || bench.__benchTap === undefined) throw new Error('nothing was armed or tapped')
    return frame - bench.__benchTap
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('the awaited content never came')), timeoutMs)))
  try {
    return await Promise.race([measured, timeout])
  } finally {
    clearTimeout(timer)
  }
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
