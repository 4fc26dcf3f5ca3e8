import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** Pull distance (after damping) that starts a refresh. */
export const PULL_THRESHOLD = 50
const PULL_MAX = 90
const DAMPING = 0.5

/** True when nothing between the touched element and the screen's container is scrolled down. */
export function atTop(target: EventTarget | null, container: HTMLElement): boolean {
  let node = target instanceof Element ? target : null
  while (node) {
    if (node.scrollTop > 0) return false
    if (node === container) return true
    node = node.parentElement
  }
  return container.scrollTop <= 0
}

/**
 * The pull-down gesture on a screen's container: a pull from the top past the threshold asks
 * for a refresh. Content does not move (a transform on it would break its fixed elements); the
 * view draws an indicator from `distance`. Call in setup; listens once the container is mounted.
 */
export function usePullDown(container: Ref<HTMLElement | undefined>, options: { refreshing: () => boolean; onRefresh: () => void }) {
  const distance = ref(0)
  let startX = 0
  let startY = 0
  /** undefined until the gesture's direction is known. */
  let pulling: boolean | undefined
  let armed = false

  function onTouchstart(event: TouchEvent) {
    const touch = event.touches[0]
    armed = !!touch && !!container.value && event.touches.length === 1 && !options.refreshing() && atTop(event.target, container.value)
    pulling = undefined
    if (!touch) return
    startX = touch.clientX
    startY = touch.clientY
  }

  function onTouchmove(event: TouchEvent) {
    const touch = event.touches[0]
    if (!armed || !touch) return
    const dx = touch.clientX - startX
    const dy = touch.clientY - startY
    if (pulling === undefined) {
      if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return
      // A swipe sideways or up belongs to the content.
      pulling = dy > 0 && Math.abs(dy) > Math.abs(dx)
    }
    if (!pulling) return
    distance.value = Math.min(Math.max(dy, 0) * DAMPING, PULL_MAX)
    if (event.cancelable) event.preventDefault()
  }

  function onTouchend() {
    const reached = pulling === true && distance.value >= PULL_THRESHOLD
    armed = false
    pulling = undefined
    distance.value = 0
    if (reached) options.onRefresh()
  }

  // Only touchmove may cancel (it stops the page's own overscroll); the rest stay passive for scrolling.
  let bound: HTMLElement | undefined
  onMounted(() => {
    bound = container.value
    bound?.addEventListener('touchstart', onTouchstart, { passive: true })
    bound?.addEventListener('touchmove', onTouchmove, { passive: false })
    bound?.addEventListener('touchend', onTouchend, { passive: true })
    bound?.addEventListener('touchcancel', onTouchend, { passive: true })
  })
  onBeforeUnmount(() => {
    bound?.removeEventListener('touchstart', onTouchstart)
    bound?.removeEventListener('touchmove', onTouchmove)
    bound?.removeEventListener('touchend', onTouchend)
    bound?.removeEventListener('touchcancel', onTouchend)
  })

  return { distance }
}
