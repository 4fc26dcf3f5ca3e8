import { platform } from '@/platform'

/** Toasts of every screen: check failures and reply messages. A later toast replaces an earlier one. */
export const message = {
  info(text: unknown, duration = 1500): void {
    platform().ui.toast({ title: String(text ?? ''), icon: 'none', duration })
  },
  success(text: unknown, duration = 1500): void {
    platform().ui.toast({ title: String(text ?? ''), icon: 'success', duration })
  },
}

export type MessageService = typeof message
