/*
 * Keeps the withdrawal totals, the list of withdrawal applications and the hand-over to the WeChat
 * mini-program for confirming a receipt. Totals and list are loaded by separate calls: both send
 * the partner id, but only the list is narrowed by the dates. The dates are read when the list is
 * loaded, so changing one has no effect until getListFunc runs again.
 */
import { ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { WECHAT_MINI_PROGRAM_ID } from '@/common/config'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { usePagingList } from '@/composables/usePagingList'
import { platform } from '@/platform'
import { onUnload } from '@/runtime'
import { useAppStore } from '@/store'
import { emptyIncomeSummary, type IncomeSummary } from '@/features/payout/finance'
import { MINI_PROGRAM_PATH, type WithdrawalRecord, type WithdrawalRecordFields } from './withdrawal-records'

/** The totals and the paged withdrawal applications, filtered by an optional date range. */
export function useWithdrawalRecords() {
  const store = useAppStore()
  const totals = shallowRef<IncomeSummary>(emptyIncomeSummary())
  const start_time = ref('')
  const end_time = ref('')
  const launching = ref(false)
  const paging = usePagingList<WithdrawalRecord>()
  let totalsCall = 0
  let closed = false
  onUnload(() => (closed = true))

  // The || operator turns an empty string or null into 0 as well as undefined, so a partner id is
  // sent in every case.
  const partnerId = () => store.userInfo.merchant_id || 0

  async function getMessageFunc(): Promise<void> {
    const ticket = ++totalsCall
    try {
      const res = await http.post<IncomeSummary>(apiUrls.post644b3ae43785a, { partner_id: partnerId() })
      // Only the newest call may write. With two calls in flight the first holds ticket 1 while
      // totalsCall is 2, so its late reply is dropped and cannot replace the newer totals.
      if (closed || ticket !== totalsCall) return
      if (isSuccess(res.data.code)) totals.value = res.data.data && typeof res.data.data === 'object' ? res.data.data : emptyIncomeSummary()
      else message.info(res.data.msg)
    } catch {
      // The server client has shown the failure; the totals stay.
    }
  }

  function pagingListPostData(): WithdrawalRecordFields {
    return { partner_id: partnerId(), start_time: start_time.value, end_time: end_time.value }
  }

  function getListFunc(): Promise<void> {
    paging.minixPagingListsApi.value = apiUrls.post636f481b67084
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = { ...pagingListPostData() }
    return paging.pagingListToggle()
  }

  // Both dates are emptied first because getListFunc copies them into the request; the other order
  // would load the old range again. The totals need no reload, as their request carries no dates.
  function cleanFilterFunc(): Promise<void> {
    start_time.value = ''
    end_time.value = ''
    return getListFunc()
  }

  /** "确认收款": receipt is confirmed inside the platform's WeChat mini-program. */
  async function goMini(aid: string | number | undefined): Promise<void> {
    if (launching.value) return
    // This check comes before launching is set, so returning here cannot leave the flag stuck at
    // true.
    if (!WECHAT_MINI_PROGRAM_ID) {
      message.info('暂未配置微信小程序，无法确认收款')
      return
    }
    launching.value = true
    try {
      // A missing aid adds nothing to the path, where plain interpolation would append the word
      // "undefined".
      await platform().wechat.launchMiniProgram({ id: WECHAT_MINI_PROGRAM_ID, path: `${MINI_PROGRAM_PATH}${aid ?? ''}` })
    } catch {
      if (!closed) message.info('无法打开微信，请在手机微信中确认收款')
    } finally {
      launching.value = false
    }
  }

  // The spread comes first so that the entries named after it win over paging fields of the same
  // name.
  return { ...paging, list: paging.listData, totals, start_time, end_time, launching, getMessageFunc, getListFunc, cleanFilterFunc, goMini, pagingListPostData }
}
