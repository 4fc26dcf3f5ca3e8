import { reactive } from 'vue'
import { message } from '@/common/message'
import { copyText } from '@/common/utils/utils'

/**
 * Sending controls keyed by what they send: a second tap while the first request runs is ignored.
 * `send` answers the work's result, or undefined when it was ignored or rejected (a rejected call
 * has been reported by the server client already).
 */
export function useSending() {
  const running = reactive(new Set<string>())

  async function send<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    if (running.has(key)) return undefined
    running.add(key)
    try {
      return await work()
    } catch {
      return undefined
    } finally {
      running.delete(key)
    }
  }

  return { send, isSending: (key: string) => running.has(key) }
}

/** Keeps only the answer to the latest of several calls of one kind. */
export function latestGuard() {
  let latest = 0
  return {
    take: () => ++latest,
    isLatest: (ticket: number) => ticket === latest,
  }
}

/** Puts a text on the clipboard and says whether that worked. */
export function copyWithToast(text: string): void {
  copyText(text).then(
    () => message.info('复制成功'),
    () => message.info('复制失败'),
  )
}
