import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/runtime'

/**
 * A flag that turns true when the screen unloads (or the component unmounts), so that replies
 * arriving afterwards change nothing. Outside a component it never turns.
 */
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
