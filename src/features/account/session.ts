import { toLoginDiy } from '@/common/screen-actions'
import { useAppStore } from '@/store'

/** Ends the sign-in (logout, a changed login password or bound phone) and opens the login screen. */
export function endSignIn(): void {
  useAppStore().logout()
  toLoginDiy()
}
