import { computed, ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import type { ApiReply } from '@/common/api/types'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { codeIs, isSuccess } from '@/common/utils/reply'
import { AccountScreens } from '@/features/account/screens'
import * as rt from '@/runtime'

/** `falg` of the status: "0" no withdrawal password, "1" one is set. */
export interface WithdrawalPasswordStatus {
  falg?: string | number
}

/** The row's text for a status: only "1" (or 1) has a password to change. */
export function withdrawalRowText(falg: unknown): string {
  return codeIs(falg, 1) ? '修改提现密码' : '设置提现密码'
}

/**
 * Whether a withdrawal password exists, read on every show. Only the latest read counts, so an
 * earlier answer that arrives late cannot put back an old status.
 */
export function useWithdrawalPasswordStatus() {
  const loading = ref(true)
  const falg = ref<string | number>(0)
  let latest = 0

  async function getshifoupwdFunc(): Promise<void> {
    const asked = ++latest
    let reply: ApiReply<WithdrawalPasswordStatus>
    try {
      reply = (await http.post<WithdrawalPasswordStatus>(apiUrls.post5f64a4d364b44, {})).data
    } catch {
      // The server client has told the failure; the rows come back as after a refusal, and the next show asks again.
      if (asked === latest) loading.value = false
      return
    }
    if (asked !== latest) return
    loading.value = false
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    falg.value = reply.data?.falg ?? ''
  }

  /** None set ("0"): the first-withdrawal-password screen; otherwise the change, opened without the sign-in check. */
  function godetail(): void {
    const go = codeIs(falg.value, 0) ? urouter.navigateTo(AccountScreens.firstPayPassword) : rt.navigateTo(AccountScreens.withdrawalPassword)
    go.catch(() => undefined)
  }

  const rowText = computed(() => withdrawalRowText(falg.value))

  return { loading, falg, rowText, getshifoupwdFunc, godetail }
}
