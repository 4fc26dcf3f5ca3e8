import { computed, ref, shallowRef } from 'vue'
import { appGlobals } from '@/common/globals'
import { multiImagePreview } from '@/common/screen-actions'
import { JoininScreens, readApplication, type ApplicationRead } from '@/features/joinin/application'
import { pathWithQuery, queryValue } from '@/common/utils/query'
import { joininStateView, type JoininAction } from '@/features/joinin/states'
import type { JoininForm } from '@/features/joinin/types'
import { useTimers } from '@/composables/useTimers'
import { useScreenClosed } from '@/composables/useScreenClosed'
import * as rt from '@/runtime'
import { reviewSections } from './review-sections'

export const REFRESH_MS = 30000

const ignore = () => undefined

/** The status of an application under review: read on every show and every 30 s while open. */
export function useReviewStatus() {
  const store_joinin_id = ref('')
  const dataMessage = shallowRef<JoininForm>({})
  const loaded = ref(false)
  /** The last read failed and nothing has loaded yet: the screen offers a retry. */
  const failed = ref(false)
  const timers = useTimers()
  let settimeFn: ReturnType<typeof setInterval> | undefined
  let asked = 0
  const isClosed = useScreenClosed()

  const state = computed(() => joininStateView(dataMessage.value.joinin_state))
  /** "去支付" passes through the text lookup only in state 2. */
  const buttonText = computed(() => {
    const button = state.value?.button
    if (!button) return ''
    return button.action === 'pay-over' ? appGlobals.t(button.text) : button.text
  })
  const sections = computed(() => reviewSections(dataMessage.value))

  /** Reads the record; a reply that is no longer the latest is dropped, a failed one keeps the last good record. */
  async function queryMessageFunc(): Promise<void> {
    const mine = ++asked
    let read: ApplicationRead | undefined
    try {
      read = await readApplication(store_joinin_id.value)
    } catch {
      // The server client has shown the failure; the next refresh tries again.
    }
    if (isClosed() || mine !== asked) return
    if (!read?.ok) {
      failed.value = !loaded.value
      return
    }
    dataMessage.value = read.record ?? {}
    loaded.value = true
    failed.value = false
  }

  /** At most one refresh runs: a running one is stopped before the next starts. */
  function startRefresh(): void {
    if (settimeFn !== undefined) timers.clear(settimeFn)
    settimeFn = timers.setInterval(() => void queryMessageFunc(), REFRESH_MS)
  }

  function show(): void {
    void queryMessageFunc()
    startRefresh()
  }

  function switchTabMy(): void {
    rt.redirectTo(JoininScreens.login).catch(ignore)
  }

  function act(action: JoininAction): void {
    const query = { store_joinin_id: store_joinin_id.value }
    if (action === 'pay-over') rt.navigateTo(pathWithQuery(JoininScreens.voucher, query)).catch(ignore)
    else if (action === 'pay-instead') rt.redirectTo(pathWithQuery(JoininScreens.voucher, query)).catch(ignore)
    else if (action === 'resubmit') rt.redirectTo(pathWithQuery(JoininScreens.qualification, query)).catch(ignore)
    else switchTabMy()
  }

  function preview(url: string): void {
    if (url) multiImagePreview(url, [url])
  }

  /** The phone's back leads to the login screen; a back the app starts itself goes through. */
  function backPress(from: string | undefined): boolean {
    if (from !== 'backbutton') return false
    switchTabMy()
    return true
  }

  function start(query: Record<string, string | undefined>) {
    store_joinin_id.value = queryValue(query, 'store_joinin_id')
  }

  return { store_joinin_id, dataMessage, loaded, failed, state, buttonText, sections, start, show, queryMessageFunc, act, preview, switchTabMy, backPress }
}
