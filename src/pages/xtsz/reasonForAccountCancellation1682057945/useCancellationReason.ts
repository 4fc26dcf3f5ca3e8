/*
 * Loads the cancellation reasons, then checks the choice and typed text together and carries them
 * in the next screen's address; leaving this step posts nothing.
 */
import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { isSuccess } from '@/common/utils/reply'
import { reasonTextOf, riskAddress, type CancellationReason } from '@/features/account/cancellation'

/** The reason list, the chosen reason (the first one once the list arrives) and the typed text. */
export function useCancellationReason() {
  const reasons = ref<CancellationReason[]>([])
  const chosen = ref<string | number>('')
  const typed = ref('')

  async function loadReasons(): Promise<void> {
    const reply = (await http.get<CancellationReason[]>(apiUrls.post637c458b131e3, {})).data
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    reasons.value = Array.isArray(reply.data) ? reply.data : []
    // Every successful load resets the choice: with aids 4 and 7 it becomes 4, even if 7 was
    // picked before; an empty list gives ''.
    chosen.value = reasons.value[0]?.aid ?? ''
  }

  function logOffFunc(): void {
    const reason = reasonTextOf(reasons.value, chosen.value, typed.value)
    // `reasonTextOf` returns either a `problem`, shown while the user stays here, or the `text` to
    // pass on.
    if ('problem' in reason) {
      message.info(reason.problem)
      return
    }
    urouter.navigateTo(riskAddress(chosen.value, reason.text)).catch(() => undefined)
  }

  return { reasons, chosen, typed, loadReasons, logOffFunc }
}
