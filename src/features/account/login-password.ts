import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { validate } from '@/common/validator'
import { onLoad } from '@/runtime'
import { TICKET_KEY, takeOver } from '@/common/hand-over'
import { useCredentialChange } from './credential-change'

/** The fields of a login-password reset by SMS code. */
export interface PasswordResetRequest {
  password: string
  account: string
  code: string
  account_type: 'mobile'
}

/** Most characters of a login password field. */
export const PASSWORD_MAX_LENGTH = 12

export interface OldPasswordChangeRequest {
  /** The present password. */
  security_code: string
  password: string
  /** The confirmation. */
  password_code: string
}

export interface OldPasswordEntry {
  oldPwd: string
  newPwd: string
  qrPwd: string
}

/** The first thing wrong with the change by the old password, in the order the screen checks. */
export function oldPasswordProblem({ oldPwd, newPwd, qrPwd }: OldPasswordEntry): string | undefined {
  if (!validate(oldPwd, 'require')) return '请输入旧密码'
  if (!validate(oldPwd, 'password')) return '请输入密码（6~12位字母+数字）'
  if (!validate(newPwd, 'require')) return '请输入新密码'
  if (!validate(newPwd, 'password')) return '请输入新密码（6~12位字母+数字）'
  if (!validate(qrPwd, 'require')) return '请输入确认密码'
  if (!validate(qrPwd, 'password')) return '请输入确认密码（6~12位字母+数字）'
  if (oldPwd === newPwd) return '旧密码和新密码不能相同'
  if (newPwd !== qrPwd) return '两次输入密码不一致'
  return undefined
}

/** The first thing wrong with the new password of the SMS way. */
export function smsPasswordProblem({ newPwd, qrPwd }: Omit<OldPasswordEntry, 'oldPwd'>): string | undefined {
  if (!validate(newPwd, 'require')) return '新密码不能为空'
  if (!validate(newPwd, 'password')) return '请输入新密码（6~12位字母+数字）'
  if (!validate(qrPwd, 'require')) return '确认新密码不能为空'
  if (!validate(qrPwd, 'password')) return '请输入确认密码（6~12位字母+数字）'
  if (newPwd !== qrPwd) return '两次输入密码不一致'
  return undefined
}

/** The login-password change by the old password. */
export function useOldPasswordChange() {
  const oldPwd = ref('')
  const newPwd = ref('')
  const qrPwd = ref('')
  const { sending, send } = useCredentialChange()

  function changePwdOldCodeFunc(): Promise<void> {
    const entry = { oldPwd: oldPwd.value, newPwd: newPwd.value, qrPwd: qrPwd.value }
    const fields: OldPasswordChangeRequest = { security_code: entry.oldPwd, password: entry.newPwd, password_code: entry.qrPwd }
    return send(oldPasswordProblem(entry), () => http.post(apiUrls.post5da9ab4c4c7af, fields))
  }

  return { oldPwd, newPwd, qrPwd, sending, changePwdOldCodeFunc }
}

/** Step 2 of the SMS way: the bound number and the accepted code come by ticket from step 1. */
export function useSmsPasswordChange() {
  const newPwd = ref('')
  const qrPwd = ref('')
  const phone = ref('')
  const code = ref('')
  const { sending, send } = useCredentialChange()

  onLoad((query) => {
    const parcel = takeOver(query[TICKET_KEY])
    phone.value = parcel.phone ?? ''
    code.value = parcel.code ?? ''
  })

  function changePwdPhoneFunc(): Promise<void> {
    const fields: PasswordResetRequest = { password: qrPwd.value, account: phone.value, code: code.value, account_type: 'mobile' }
    return send(smsPasswordProblem({ newPwd: newPwd.value, qrPwd: qrPwd.value }), () => http.post(apiUrls.post5caeeba9866aa, fields))
  }

  return { newPwd, qrPwd, sending, changePwdPhoneFunc }
}
