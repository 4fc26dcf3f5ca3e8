import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { JoininScreens } from '@/features/joinin/application'
import { pathWithQuery, queryValue } from '@/common/utils/query'
import * as rt from '@/runtime'

/** The agreement reply's `data`; only `content` (HTML) is shown. */
export interface AgreementData {
  content?: string
  [field: string]: unknown
}

/** The merchant entry agreement: read it, tick it, go on to the packages. */
export function useAgreement() {
  const store_joinin_id = ref('')
  const dataMessage = ref<AgreementData>({})
  const is_tick = ref(false)
  const loading = ref(false)

  async function queryMessageFunc(): Promise<void> {
    loading.value = true
    try {
      const res = await http.post<AgreementData>(apiUrls.post6412f9b9df85f, {})
      const reply = res.data
      if (isSuccess(reply.code)) dataMessage.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
      else message.info(reply.msg)
    } catch {
      // The server client has shown the failure; the agreement area stays empty.
    } finally {
      loading.value = false
    }
  }

  /** Goes on only once the agreement is ticked; it need not have loaded. */
  function nextFunc(): void {
    if (is_tick.value === false) {
      message.info('请勾选协议')
      return
    }
    rt.navigateTo(pathWithQuery(JoininScreens.packages, { store_joinin_id: store_joinin_id.value })).catch(() => undefined)
  }

  function start(query: Record<string, string | undefined>) {
    store_joinin_id.value = queryValue(query, 'store_joinin_id')
    void queryMessageFunc()
  }

  return { store_joinin_id, dataMessage, is_tick, loading, start, queryMessageFunc, nextFunc }
}
