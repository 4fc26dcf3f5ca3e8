/** The mark the login screen sets once it is drawn and takes input; the bench and the size check wait for it. */
export const LOGIN_READY_MARK = 'login-ready'

/** Frames to wait for the target to come out from under whatever covers it (the splash, a dialog). */
const MAX_FRAMES = 600

/**
 * Sets a user-timing mark in the first frame in which a tap at the centre of `target` would reach
 * it: the hit test lays the page out there and then, so the mark comes after the frame's layout,
 * which is most of what a first frame costs. Engines without User Timing simply get no mark.
 * Answers a function that stops waiting (for a screen that goes before it is tappable).
 */
export function markWhenTappable(name: string, target: () => Element | null | undefined): () => void {
  if (typeof requestAnimationFrame !== 'function' || typeof performance === 'undefined' || typeof performance.mark !== 'function') return () => undefined
  let frames = 0
  let frame: number | undefined
  const check = () => {
    frame = undefined
    const element = target()
    if (element?.isConnected) {
      const box = element.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (hit && (hit === element || element.contains(hit))) return void performance.mark(name)
    }
    if (++frames < MAX_FRAMES) frame = requestAnimationFrame(check)
  }
  frame = requestAnimationFrame(check)
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
  }
}
