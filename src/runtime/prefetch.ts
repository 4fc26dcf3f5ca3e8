import type { Runtime } from './runtime'
import { whenIdle, type Idle } from './idle'
import { loadScreenComponent } from './screen-code'

/**
 * Once a screen is ready, loads (at idle) the code of the screens it links to through tap data
 * (`data-url`, the links of `handleJumpDiy`), so that a tap on one finds its screen loaded and
 * draws it in the next frames instead of after a download. Only registered screens, each once.
 * With `topIsReady` (started once the first screen is up) the screen on top is read at once.
 */
export function prefetchLinkedScreens(rt: Runtime, root: ParentNode = document, idle: Idle = whenIdle, topIsReady = false): () => void {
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
      loadScreenComponent(record).catch(() => loaded.delete(record.path))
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
  const top = rt.stack.snapshot().top
  if (topIsReady && top) {
    watched.add(top.id)
    idle(() => prefetchFrom(top.route))
  }
  watchTop()
  return () => {
    stopFollowing()
    leaves.splice(0).forEach((leave) => leave())
  }
}
