import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/runtime'

/** A flag that turns true when the screen unloads, so that late replies change nothing. */
export function useScreenClosed(): () => boolean {
  let closed = false
  if (getCurrentInstance()) {
    const close = () => {
      closed = true
    }
    onUnload(close)
    onBeforeUnmount(close)
  }
  return () => closed
}
