import { ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { codeIs, isSuccess } from '@/common/utils/reply'
import type { ArticleColumn } from '@/composables/useArticleColumn'
import { onUnload } from '@/runtime'
import {
  FIRST_PASSWORD_SCREEN,
  RESULT_SCREEN,
  WITHDRAWAL_METHODS,
  checkAmount,
  emptyLimits,
  methodOf,
  passwordState,
  type WithdrawalLimits,
} from '@/features/payout/withdrawal'

const ignore = () => undefined

/**
 * The withdrawal screen's state and steps. The password lives only in the argument of
 * `queryWithdrawal`; it is never kept.
 */
export function useWithdrawal() {
  const amount = ref('')
  /** The amount as the last passed check read it: the keypad shows it and the withdrawal sends it. */
  const checkedAmount = ref('')
  /** The chosen method's `account_type`; "" when the choice was tapped off. */
  const accountType = ref<string | number>(WITHDRAWAL_METHODS[0]!.text)
  const falg = ref<string | number>('')
  const limits = shallowRef<WithdrawalLimits>(emptyLimits())
  const limitsLoaded = ref(false)
  const article = shallowRef<ArticleColumn>({})
  const keyboardShow = ref(false)
  const rulesShow = ref(false)
  /** The bound-account step is running. */
  const checking = ref(false)
  /** The password check or the withdrawal is running; nothing else is sent meanwhile. */
  const paying = ref(false)

  let closed = false
  let statusCall = 0
  let limitsCall = 0
  onUnload(() => (closed = true))

  async function getWenzhangFunc(): Promise<void> {
    try {
      const res = await http.get<ArticleColumn>(apiUrls.post641568f1b6f87, { column_id: '33' })
      if (closed) return
      if (isSuccess(res.data.code)) article.value = res.data.data && typeof res.data.data === 'object' ? res.data.data : {}
      else message.info(res.data.msg)
    } catch {
      // The server client has shown the failure; the rules stay empty.
    }
  }

  async function getshifoupwdFunc(): Promise<void> {
    const ticket = ++statusCall
    try {
      const res = await http.post<{ falg?: string | number }>(apiUrls.post5f64a4d364b44, {})
      if (closed || ticket !== statusCall) return
      if (isSuccess(res.data.code)) falg.value = res.data.data?.falg ?? ''
      else message.info(res.data.msg)
    } catch {
      // The server client has shown the failure.
    }
  }

  async function queryMessageFunc(): Promise<void> {
    const ticket = ++limitsCall
    try {
      const res = await http.post<WithdrawalLimits>(apiUrls.post64369a51d6614, {})
      if (closed || ticket !== limitsCall) return
      if (isSuccess(res.data.code)) {
        limits.value = { ...emptyLimits(), ...(res.data.data ?? {}) }
        limitsLoaded.value = true
      } else message.info(res.data.msg)
    } catch {
      // The server client has shown the failure.
    }
  }

  /** The "提现" button. */
  function qqqFunc(): void {
    if (checking.value || paying.value) return
    const check = checkAmount(amount.value, limits.value, limitsLoaded.value)
    if (!check.ok) {
      if (check.clear) amount.value = ''
      message.info(check.toast)
      return
    }
    if (!methodOf(accountType.value)) {
      message.info('请选择提现方式')
      return
    }
    checkedAmount.value = check.amount
    void bangdingxinxFunc()
  }

  async function bangdingxinxFunc(): Promise<void> {
    checking.value = true
    try {
      const res = await http.post(apiUrls.post636cbb376d5d8, { account_type: accountType.value })
      if (closed) return
      if (codeIs(res.data.code, 0)) {
        message.info('请先绑定账号')
        return
      }
      const state = passwordState(falg.value)
      if (state === 'none') urouter.navigateTo(FIRST_PASSWORD_SCREEN).catch(ignore)
      else if (state === 'set') keyboardShow.value = true
    } catch {
      // The server client has shown the failure; the step stops here.
    } finally {
      checking.value = false
    }
  }

  /** The keypad's six digits: the password check, then the withdrawal. */
  async function queryWithdrawal(password: string): Promise<void> {
    if (paying.value) return
    paying.value = true
    let done = false
    try {
      const check = await http.post(apiUrls.post5f64a4d364b44, { pay_password: password })
      if (closed) return
      if (!isSuccess(check.data.code)) {
        message.info(check.data.msg)
        return
      }
      keyboardShow.value = false
      const method = methodOf(accountType.value)
      const cash_fee = checkedAmount.value
      const res = await http.post(apiUrls.post636e4ff0626ef, { cash_fee, account_type: accountType.value })
      if (closed) return
      if (!isSuccess(res.data.code)) {
        message.info(res.data.msg)
        return
      }
      done = true
      urouter.redirectTo(`${RESULT_SCREEN}?fs=${method?.value ?? ''}&je=${cash_fee}`).catch(ignore)
    } catch {
      // The server client has shown the failure. Whether a withdrawal went through is unknown:
      // the balance is asked again so that a retry meets the server's figure.
      if (!closed && !keyboardShow.value) void queryMessageFunc()
    } finally {
      // After a success the screen is being replaced: nothing more may be sent from it.
      if (!done) paying.value = false
    }
  }

  function payClose(): void {
    keyboardShow.value = false
  }

  return {
    amount,
    checkedAmount,
    accountType,
    falg,
    limits,
    limitsLoaded,
    article,
    keyboardShow,
    rulesShow,
    checking,
    paying,
    getWenzhangFunc,
    getshifoupwdFunc,
    queryMessageFunc,
    qqqFunc,
    bangdingxinxFunc,
    queryWithdrawal,
    payClose,
  }
}
