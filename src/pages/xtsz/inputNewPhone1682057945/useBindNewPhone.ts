import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { validate } from '@/common/validator'
import { useCredentialChange } from '@/features/account/credential-change'

/** The purpose of the SMS code that proves the new number. */
export const NEW_PHONE_CODE_TYPE = '5'

export interface BindPhoneRequest {
  mobile: string
  code: string
  type: typeof NEW_PHONE_CODE_TYPE
}

export interface NewPhoneEntry {
  newPhone: string
  smsVerification: string
}

/** The first thing wrong with the new number and its code, in the order the screen checks. */
export function newPhoneProblem({ newPhone, smsVerification }: NewPhoneEntry): string | undefined {
  if (!validate(newPhone, 'require')) return '新手机号不能为空'
  if (!validate(newPhone, 'phone')) return '请输入正确的新手机号'
  if (!validate(smsVerification, 'require')) return '短信验证码不能为空'
  if (!validate(smsVerification, 'captcha')) return '请输入正确的短信验证码'
  return undefined
}

/** Binds the new number with the code sent to it; the server checks the code, and a binding ends the sign-in. */
export function useBindNewPhone() {
  const newPhone = ref('')
  const smsVerification = ref('')
  const { sending, send } = useCredentialChange()

  function bindNewPhoneNumberFunc(): Promise<void> {
    const entry = { newPhone: newPhone.value, smsVerification: smsVerification.value }
    const fields: BindPhoneRequest = { mobile: entry.newPhone, code: entry.smsVerification, type: NEW_PHONE_CODE_TYPE }
    return send(newPhoneProblem(entry), () => http.post(apiUrls.post5f6c915d69d1f, fields))
  }

  return { newPhone, smsVerification, sending, bindNewPhoneNumberFunc }
}
