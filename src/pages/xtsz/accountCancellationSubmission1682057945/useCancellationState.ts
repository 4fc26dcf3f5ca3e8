import { computed, ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { isSuccess } from '@/common/utils/reply'
import { SUBMIT_TYPE, cancellationStateOf, type CancellationHandOver, type CancellationState } from '@/common/account/cancellation'
import { AccountScreens } from '@/common/account/screens'
import { optionalQueryValue, queryValue } from '@/common/utils/query'
import { endSignIn } from '@/common/account/session'
import { onBackPress, onLoad } from '@/runtime'

export type CancellationRequestFields = Omit<CancellationHandOver, 'type'>

/** The state a screen opened without `type` shows. */
const DEFAULT_TYPE = '1'

const ignore = () => undefined

/**
 * The state screen: with `type` "0" it sends the application once, on load; otherwise it shows
 * the state of the request on record. Every way back leads to the downline tab.
 */
export function useCancellationState() {
  const type = ref(DEFAULT_TYPE)
  const cancelType = ref('')
  const cancelReason = ref('')
  const accepted = ref(false)
  const logoutOpen = ref(false)

  const state = computed<CancellationState | undefined>(() =>
    type.value === SUBMIT_TYPE ? (accepted.value ? 'submitted' : undefined) : cancellationStateOf(type.value),
  )
  const showLogout = computed(() => type.value !== '3')

  async function submit(): Promise<void> {
    const fields: CancellationRequestFields = { cancel_type: cancelType.value, cancel_reason: cancelReason.value }
    const reply = (await http.post(apiUrls.post637c4d70d3aa8, fields)).data
    if (isSuccess(reply.code)) accepted.value = true
    else message.info(reply.msg)
  }

  onLoad((query) => {
    type.value = optionalQueryValue(query, 'type') ?? DEFAULT_TYPE
    cancelType.value = queryValue(query, 'cancel_type')
    cancelReason.value = queryValue(query, 'cancel_reason')
    if (type.value === SUBMIT_TYPE) submit().catch(ignore)
  })

  function gomy(): void {
    urouter.switchTab(AccountScreens.downlineTab).catch(ignore)
  }

  // The header's arrow and the phone's back key both lead to the downline tab, never to the steps.
  onBackPress(() => {
    gomy()
    return true
  })

  function resubmit(): void {
    urouter.redirectTo(AccountScreens.cancellationNotice).catch(ignore)
  }

  function tuichuFunc(): void {
    logoutOpen.value = false
    endSignIn()
  }

  return { type, cancelReason, state, showLogout, logoutOpen, gomy, resubmit, tuichuFunc }
}
