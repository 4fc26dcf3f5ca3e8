import { ref, type Ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { debounce } from '@/common/utils/utils'
import { isSuccess } from '@/common/utils/reply'
import { recordOf } from '@/common/utils/server-data'
import { emptyCancellationRequest, stateAddress, type CancellationRequest } from '@/features/account/cancellation'
import { AccountScreens } from '@/features/account/screens'
import { endSignIn } from '@/features/account/session'
import type { AppUpdateExposed } from '@/components/app-update/app-update.vue'
import { useAppStore } from '@/store'

/** The cache size text when there is nothing to clear. */
export const EMPTY_CACHE = '0B'
/** A burst of taps on "检查更新" within this window gives one check. */
export const UPDATE_CHECK_WAIT_MS = 1000

const ignore = () => undefined

/** The reply's cancellation request over the empty one, so every field is there. */
function cancellationRequestOf(data: unknown): CancellationRequest {
  return { ...emptyCancellationRequest(), ...recordOf<Partial<CancellationRequest>>(data) }
}

/** The settings hub: the cancellation lookup, the store's refresh, cache, update check and logout. */
export function useSettings(update: Ref<AppUpdateExposed | undefined>) {
  const store = useAppStore()
  /** Set when the lookup answered that the account has no cancellation request. */
  const noRequest = ref(false)
  const record = ref<CancellationRequest>(emptyCancellationRequest())
  const logoutOpen = ref(false)

  async function getMessageFunc(): Promise<void> {
    const reply = (await http.get<CancellationRequest>(apiUrls.post637c4deb97aa9, {})).data
    if (isSuccess(reply.code)) record.value = cancellationRequestOf(reply.data)
    else noRequest.value = true
  }

  /** On every show: the account record the security screens read, the version and the cache size. */
  function refreshStore(): void {
    store.getUsersFunc().catch(ignore)
    store.getAppVersion()
    store.getAppCache().catch(ignore)
  }

  function goTypeFunc(): void {
    const { status, cancel_type, cancel_reason } = record.value
    const url = noRequest.value ? AccountScreens.cancellationNotice : stateAddress({ type: status, cancel_type, cancel_reason })
    urouter.navigateTo(url).catch(ignore)
  }

  function cleanUpFunc(): void {
    if (store.appRubbishCacheSize === EMPTY_CACHE) {
      message.info('已经清理完了')
      return
    }
    store.appClearCache().catch(ignore)
  }

  // One debounced check for the screen's life, so that the window spans the taps.
  const updataFunc = debounce(() => void update.value?.checkAppUpdate(), UPDATE_CHECK_WAIT_MS, true)

  function logOutFunc(): void {
    logoutOpen.value = false
    endSignIn()
  }

  return { noRequest, record, logoutOpen, getMessageFunc, refreshStore, goTypeFunc, cleanUpFunc, updataFunc, logOutFunc }
}
