import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { isSuccess } from '@/common/utils/reply'
import { bindingAddress } from '@/features/payout/payout-account'
import { textOf } from '@/common/utils/server-data'
import { useScreenClosed } from '@/composables/useScreenClosed'

/** One payout method the server offers, with its bind state. */
export interface PayoutMethod {
  method_code: string
  method_name: string
  thumb: string
  /** "1" (or 1) when an account of this kind is bound. */
  is_bind: string | number
}

export interface PayoutMethodsRequest {
  scene: 'money'
}

export const isBound = (isBind: unknown) => textOf(isBind) === '1'

/** "loading" until the first answer; "failed" while no load has succeeded yet. */
export type ListState = 'loading' | 'loaded' | 'failed'

/** The payout methods and their bind states, reloaded on every show; only the latest reply counts. */
export function usePayoutMethods() {
  const list = ref<PayoutMethod[]>([])
  const listState = ref<ListState>('loading')
  let latest = 0
  const isClosed = useScreenClosed()

  async function searchAccountFunc(): Promise<void> {
    const asked = ++latest
    const fields: PayoutMethodsRequest = { scene: 'money' }
    let reply
    try {
      reply = (await http.get<PayoutMethod[]>(apiUrls.post62fc4f70a9d44, fields)).data
    } catch {
      if (!isClosed() && asked === latest && listState.value !== 'loaded') listState.value = 'failed'
      return
    }
    if (isClosed() || asked !== latest) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      if (listState.value !== 'loaded') listState.value = 'failed'
      return
    }
    list.value = Array.isArray(reply.data) ? reply.data.filter((row) => row !== null && typeof row === 'object') : []
    listState.value = 'loaded'
  }

  function gobangdingFunc(isBind: unknown, methodCode: unknown): void {
    void urouter.navigateTo(bindingAddress(methodCode, isBind)).catch(() => undefined)
  }

  return { list, listState, searchAccountFunc, gobangdingFunc }
}
