import { ref } from 'vue'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import type { ApiResponse } from '@/common/api'
import { endSignIn } from './session'

/**
 * Sends one change of a credential at a time: checks first, then the call; an accepted change
 * ends the sign-in without a toast, a refusal shows the reply's `msg` and leaves every field as typed.
 */
export function useCredentialChange() {
  const sending = ref(false)

  async function send(problem: string | undefined, call: () => Promise<ApiResponse>): Promise<void> {
    if (sending.value) return
    if (problem) {
      message.info(problem)
      return
    }
    sending.value = true
    try {
      const reply = (await call()).data
      if (isSuccess(reply.code)) endSignIn()
      else message.info(reply.msg)
    } catch {
      // The server client has shown the failure.
    } finally {
      sending.value = false
    }
  }

  return { sending, send }
}
