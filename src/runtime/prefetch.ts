import type { Runtime } from './runtime'

type Idle = (callback: () => void) => void

/** The browser's idle callback; where there is none (Safari), a short timer after the frame. */
export const whenIdle: Idle = (callback) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(callback, { timeout: 2000 })
  else setTimeout(callback, 300)
}

/**
 * Once a screen is ready, loads (at idle) the code of the screens it links to through tap data
 * (`data-url`, the links of `handleJumpDiy`), so that a tap on one finds its screen loaded and
 * draws it in the next frames instead of after a download. Only registered screens, each once.
 */
export function prefetchLinkedScreens(rt: Runtime, root: ParentNode = document, idle: Idle = whenIdle): () => void {
  const loaded = new Set<string>()
  const watched = new Set<number>()
  const leaves: (() => void)[] = []

  function prefetchFrom(route: string) {
    const frame = [...root.querySelectorAll<HTMLElement>('section.rt-screen')].find((section) => section.dataset.route === route && section.style.display !== 'none')
    if (!frame) return
    for (const link of frame.querySelectorAll<HTMLElement>('[data-url]')) {
      const record = rt.findPage(link.dataset.url ?? '')
      if (!record || loaded.has(record.path)) continue
      loaded.add(record.path)
      record.component().catch(() => loaded.delete(record.path))
    }
  }

  function watchTop() {
    const top = rt.stack.snapshot().top
    if (!top || watched.has(top.id)) return
    watched.add(top.id)
    const route = top.route
    leaves.push(rt.stack.listen(top.id, 'ready', () => idle(() => prefetchFrom(route))))
  }

  const stopFollowing = rt.stack.subscribe(watchTop)
  watchTop()
  return () => {
    stopFollowing()
    leaves.splice(0).forEach((leave) => leave())
  }
}

/**
 * Loads at idle the code of a screen that usually comes next (the home tab after the login), so
 * that going there waits only for its data. A path the registry lacks is ignored; a failed load
 * is tried again when the screen opens.
 */
export function loadScreenAtIdle(rt: Runtime, path: string, idle: Idle = whenIdle): void {
  idle(() => {
    rt.findPage(path)?.component().catch(() => undefined)
  })
}
