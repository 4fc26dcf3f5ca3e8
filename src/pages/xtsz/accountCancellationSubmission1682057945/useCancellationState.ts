import { computed, ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { isSuccess } from '@/common/utils/reply'
import {
  SUBMIT_TYPE,
  cancellationStateOf,
  takeConfirmedRequest,
  type CancellationRequestFields,
  type CancellationState,
} from '@/features/account/cancellation'
import { AccountScreens } from '@/features/account/screens'
import { optionalQueryValue, queryValue } from '@/common/utils/query'
import { endSignIn } from '@/features/account/session'
import { onBackPress, onLoad } from '@/runtime'

/** The state a screen opened without `type` shows. */
const DEFAULT_TYPE = '1'

const ignore = () => undefined

/**
 * The state screen: with `type` "0" it sends, once, on load, the application that the risks
 * screen's confirmation handed over; otherwise it shows the state of the request on record.
 * Every way back leads to the downline tab.
 */
export function useCancellationState() {
  const type = ref(DEFAULT_TYPE)
  const cancelReason = ref('')
  const accepted = ref(false)
  const logoutOpen = ref(false)

  const state = computed<CancellationState | undefined>(() =>
    type.value === SUBMIT_TYPE ? (accepted.value ? 'submitted' : undefined) : cancellationStateOf(type.value),
  )
  const showLogout = computed(() => type.value !== '3')

  async function submit(fields: CancellationRequestFields): Promise<void> {
    const reply = (await http.post(apiUrls.post637c4d70d3aa8, fields)).data
    if (isSuccess(reply.code)) accepted.value = true
    else message.info(reply.msg)
  }

  onLoad((query) => {
    type.value = optionalQueryValue(query, 'type') ?? DEFAULT_TYPE
    if (type.value !== SUBMIT_TYPE) {
      cancelReason.value = queryValue(query, 'cancel_reason')
      return
    }
    const confirmed = takeConfirmedRequest(query)
    if (!confirmed) {
      // Opened from outside the app's own road: nobody confirmed anything, so the road starts.
      urouter.redirectTo(AccountScreens.cancellationNotice).catch(ignore)
      return
    }
    cancelReason.value = confirmed.cancel_reason
    submit(confirmed).catch(ignore)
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
