import { platform } from '@/platform'

/** Shown when a reply refuses without a message of its own: a toast never comes up empty. */
export const FALLBACK_FAILURE_TEXT = '操作失败，请稍后重试'
export const FALLBACK_SUCCESS_TEXT = '操作成功'

/** A reply's message as a toast shows it: a text or a number; anything else (absent, empty, an object) is none. */
export function messageText(text: unknown): string | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? String(text) : undefined
  if (typeof text !== 'string') return undefined
  const trimmed = text.trim()
  return trimmed === '' || trimmed === 'null' || trimmed === 'undefined' ? undefined : text
}

/**
 * Toasts of every screen: check failures and reply messages. A later toast replaces an earlier one.
 * A message that is missing or not a text shows the screen's fallback, or the general one.
 */
export const message = {
  info(text: unknown, duration = 1500, fallback = FALLBACK_FAILURE_TEXT): void {
    platform().ui.toast({ title: messageText(text) ?? fallback, icon: 'none', duration })
  },
  success(text: unknown, duration = 1500, fallback = FALLBACK_SUCCESS_TEXT): void {
    platform().ui.toast({ title: messageText(text) ?? fallback, icon: 'success', duration })
  },
}

export type MessageService = typeof message
