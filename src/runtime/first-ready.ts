import type { ScreenStack } from './stack'

/**
 * Calls `listener` once, when the first screen of the app is ready (drawn and shown), whichever
 * screen that turns out to be: the launch may replace the entry screen before it ever draws.
 * Answers a function that stops waiting.
 */
export function onFirstScreenReady(stack: ScreenStack, listener: () => void): () => void {
  const watched = new Set<number>()
  const leaves: (() => void)[] = []
  let done = false
  let stopFollowing = () => {}

  function stop() {
    done = true
    stopFollowing()
    leaves.splice(0).forEach((leave) => leave())
  }

  function watchTop() {
    const top = stack.snapshot().top
    if (done || !top || watched.has(top.id)) return
    watched.add(top.id)
    leaves.push(
      stack.listen(top.id, 'ready', () => {
        if (done) return
        stop()
        listener()
      }),
    )
  }

  stopFollowing = stack.subscribe(watchTop)
  watchTop()
  return stop
}
