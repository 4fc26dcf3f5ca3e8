/*
 * Wraps the global timers so that each handle sits in a per-call set until it fires, is cleared,
 * or teardown empties both sets.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/runtime'

/** Timers owned by a screen or component: all of them stop when it unloads. */
export function useTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()

  function clearAll() {
    timeouts.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    timeouts.clear()
    intervals.clear()
  }

  // Without a current instance no hook is registered, so the caller must run `clearAll` itself.
  if (getCurrentInstance()) {
    onUnload(clearAll)
    onBeforeUnmount(clearAll)
  }

  return {
    setTimeout(fn: () => void, ms: number) {
      const timer = setTimeout(() => {
        // Forgotten before `fn` runs, so a throwing callback leaves no stale handle.
        timeouts.delete(timer)
        fn()
      }, ms)
      timeouts.add(timer)
      return timer
    },
    setInterval(fn: () => void, ms: number) {
      const timer = setInterval(fn, ms)
      intervals.add(timer)
      return timer
    },
    clear(timer: ReturnType<typeof setTimeout>) {
      clearTimeout(timer)
      clearInterval(timer)
      timeouts.delete(timer)
      intervals.delete(timer)
    },
    clearAll,
  }
}
