import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { validate } from '@/common/validator'
import { isSuccess } from '@/common/utils/reply'
import { pathWithQuery, queryValue } from '@/common/utils/query'
import { useScreenClosed } from '@/composables/useScreenClosed'
import * as rt from '@/runtime'
import { TICKET_KEY, handOver, takeOver } from '@/common/hand-over'
import { AccountScreens } from './screens'

/** How the user proved it is them before the change, carried as `type` up to the change call. */
export const WithdrawalWays = { oldPassword: '1', sms: '2' } as const

/** The change call: `pay_password` is the old password on way "1" and empty on way "2". */
export interface PayPasswordChangeRequest {
  pay_password: string
  new_pay_password: string
  type: string
}

/** From the confirmation back to the chooser: confirmation, new password and verify screen close. */
const SCREENS_OF_THE_CHANGE = 3

const ignore = () => undefined

/** The way code from the query, and the passwords handed over by the step before. */
function useStepQuery(onQuery: (parcel: Readonly<Record<string, string>>) => void = ignore) {
  const type = ref('')
  rt.onLoad((query) => {
    type.value = queryValue(query, 'type')
    onQuery(takeOver(query[TICKET_KEY]))
  })
  return type
}

/** Opens the next step with the way code in its query and the passwords by ticket. */
function openStep(screen: string, type: string, secrets: Record<string, string>): Promise<unknown> {
  return urouter.navigateTo(pathWithQuery(screen, { type, [TICKET_KEY]: handOver(secrets) }))
}

/** Runs one step at a time: a `confirm` while its call is on its way is ignored. */
function useStepRunner() {
  const busy = ref(false)
  async function run(step: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await step()
    } catch {
      // The server client has shown the failure; the screen stays with its entry.
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

/** Way "1": the old withdrawal password, checked by the server before the new one is asked for. */
export function useOldPayPasswordCheck() {
  const oldPayPwd = ref('')
  const type = useStepQuery()
  const { busy, run } = useStepRunner()
  const isClosed = useScreenClosed()

  async function oldPayPwdFuc(): Promise<void> {
    const reply = (await http.post(apiUrls.post5f64a4d364b44, { pay_password: oldPayPwd.value })).data
    if (isClosed()) return
    // Whatever the server says, the user is told only that the password is wrong.
    if (!isSuccess(reply.code)) {
      message.info('提现密码错误')
      return
    }
    await openStep(AccountScreens.newPayPassword, type.value, { oldPayPwd: oldPayPwd.value })
  }

  function checkCodeFunc(): Promise<void> | void {
    if (!validate(oldPayPwd.value, 'require')) return message.info('请输入正确密码')
    if (!validate(oldPayPwd.value, 'length', '6')) return message.info('请输入6位密码')
    return run(oldPayPwdFuc)
  }

  return { oldPayPwd, type, busy, checkCodeFunc }
}

/** The new password: it must differ from the old one (way "1"), then it is asked for again. */
export function useNewPayPassword() {
  const pwd = ref('')
  const oldPayPwd = ref('')
  const type = useStepQuery((parcel) => (oldPayPwd.value = parcel.oldPayPwd ?? ''))

  function checkCodeFunc(): void {
    if (oldPayPwd.value === pwd.value) return message.info('旧密码与新密码不能一致')
    openStep(AccountScreens.confirmPayPassword, type.value, { oldPayPwd: oldPayPwd.value, pwd: pwd.value }).catch(ignore)
  }

  return { pwd, type, checkCodeFunc }
}

/**
 * The confirmation saves the change with its proof in one call. The set route is not called
 * first: it would overwrite the password before the proof is checked, so a refused change
 * would still have changed it.
 */
export function usePayPasswordConfirmation() {
  const pwdd = ref('')
  const pwd = ref('')
  const oldPayPwd = ref('')
  const type = useStepQuery((parcel) => {
    oldPayPwd.value = parcel.oldPayPwd ?? ''
    pwd.value = parcel.pwd ?? ''
  })
  const { busy, run } = useStepRunner()
  const isClosed = useScreenClosed()

  async function saveChange(): Promise<void> {
    const fields: PayPasswordChangeRequest = { pay_password: oldPayPwd.value, new_pay_password: pwdd.value, type: type.value }
    const reply = (await http.post(apiUrls.post5f69dfd20a8c5, fields)).data
    if (isClosed()) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    await rt.navigateBack(SCREENS_OF_THE_CHANGE)
  }

  function checkCodeFunc(): Promise<void> | void {
    if (pwd.value !== pwdd.value) return message.info('新密码与确认密码不一致')
    return run(saveChange)
  }

  return { pwdd, type, busy, checkCodeFunc }
}
