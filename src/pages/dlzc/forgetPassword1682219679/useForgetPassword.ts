/*
 * Runs the forgotten-password form: local checks first, then a server check of the SMS code, then
 * the reset itself. The two requests are strictly in that order, and a refusal of the first ends
 * the run. `submitting` spans the whole sequence, including the move to the login screen.
 */
import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { validate } from '@/common/validator'
import { isSuccess } from '@/common/utils/reply'
import { LOGIN_PAGE_URL } from '@/common/config'
import * as rt from '@/runtime'
import type { CodeCheckRequest } from '@/features/account/code-check'
import type { PasswordResetRequest } from '@/features/account/login-password'

/** The purpose sent with an SMS code that resets the login password. */
export const RESET_PASSWORD_CODE_TYPE = '2'

export type { CodeCheckRequest, PasswordResetRequest }

/** Resets the login password by mobile number and SMS code, then returns to the login. */
export function useForgetPassword() {
  const mobile = ref('')
  const code = ref('')
  const password = ref('')
  const submitting = ref(false)

  // Gives the first problem found, from the top of the form down. Emptiness is tested before
  // format for each field, so an empty mobile number gets '手机号不能为空' and not the wrong-format text.
  function check(): string | undefined {
    if (!validate(mobile.value, 'require')) return '手机号不能为空'
    if (!validate(mobile.value, 'phone')) return '请输入正确的手机号'
    if (!validate(code.value, 'require')) return '验证码不能为空'
    if (!validate(code.value, 'captcha')) return '请输入正确的验证码'
    if (!validate(password.value, 'require')) return '密码不能为空'
    if (!validate(password.value, 'password')) return '请输入正确的密码（6~12位字母+数字）'
    return undefined
  }

  async function forgetPasswordFunc(): Promise<void> {
    if (submitting.value) return
    const failure = check()
    if (failure) return message.info(failure)
    // Set only after the local checks pass; the early returns inside the `try` still reach
    // `finally`, which frees the form again.
    submitting.value = true
    try {
      const checkFields: CodeCheckRequest = { mobile: mobile.value, code: code.value, type: RESET_PASSWORD_CODE_TYPE }
      const checked = (await http.post(apiUrls.post5f6db4db8abcf, checkFields)).data
      if (!isSuccess(checked.code)) return message.info(checked.msg)
      // The same code goes out a second time here, now with the new password; the mobile number
      // serves as the account name.
      const resetFields: PasswordResetRequest = {
        password: password.value,
        account: mobile.value,
        code: code.value,
        account_type: 'mobile',
      }
      const reset = (await http.post(apiUrls.post5caeeba9866aa, resetFields)).data
      if (!isSuccess(reset.code)) return message.info(reset.msg)
      // Awaited so that the form stays locked until the navigation settles; a failed navigation is
      // swallowed, since the password is already reset by then.
      await rt.redirectTo(LOGIN_PAGE_URL).catch(() => undefined)
    } catch {
      // The server client has shown the failure; the form keeps what was typed.
    } finally {
      submitting.value = false
    }
  }

  return { mobile, code, password, submitting, forgetPasswordFunc }
}
