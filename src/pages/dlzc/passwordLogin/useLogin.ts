/*
 * Signs a merchant in with mobile number and password, and turns the reply code into the next
 * step: the home tab, registration, or the first step or status screen of an application.
 * `LoginFunc` validates, posts and then branches; only code 1 with a usable token writes to the
 * store. `signingIn` is the shared lock: it is held through the request and, where a delayed
 * navigation follows, until that navigation has settled.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { validate } from '@/common/validator'
import { urouter } from '@/common/router'
import { codeIs } from '@/common/utils/reply'
import { StorageKeys } from '@/common/storage-keys'
import { useAppStore, type UserInfo } from '@/store'
import { useTimers } from '@/composables/useTimers'
import * as rt from '@/runtime'

export interface LoginRequest {
  account: string
  account_type: 'mobile'
  password: string
  client_id: string
}

/** The login reply's `data`: the user on success, the merchant application on -999. */
export interface LoginReplyData {
  userinfo?: UserInfo
  joinin_state?: number | string
  reason?: string
  store_joinin_id?: number | string
  store_user_id?: number | string
  [field: string]: unknown
}

export const REGISTER_SCREEN = '/pages/dlzc/registers/registers'
export const APPLICATION_FIRST_STEP = '/pages/dlzc/settlementMerchant/settlementMerchant'
export const APPLICATION_STATUS = '/pages/dlzc/reviewSubmit/reviewSubmit'
export const HOME_TAB = '/pages/tabBar/home/home'
const NAVIGATION_DELAY_MS = 1000
/** A refusal without a message, or a success reply that carries no usable sign-in. */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试'

/** Only a non-empty text is a sign-in token; anything else the reply carries signs nobody in. */
export function tokenOf(userinfo: unknown): string | undefined {
  // Null and arrays also have the type 'object', so both are ruled out separately before the field
  // is read.
  if (!userinfo || typeof userinfo !== 'object' || Array.isArray(userinfo)) return undefined
  const token = (userinfo as UserInfo).user_token
  // Trimming serves only the blank test: ' ab ' is returned with its spaces, while a text of
  // spaces alone gives undefined.
  return typeof token === 'string' && token.trim() !== '' ? token : undefined
}

const ignore = () => undefined

/** The password sign-in: checks in a fixed order, then the server's answer decides where to go. */
export function useLogin() {
  const store = useAppStore()
  const timers = useTimers()
  const mobile = ref('')
  const password = ref('')
  const is_tick = ref(false)
  const dataMessage = ref<LoginReplyData>({ userinfo: {}, joinin_state: '', reason: '' })
  /** A sign-in is under way (or its delayed navigation is pending): further taps send nothing. */
  const signingIn = ref(false)

  // Returns the first failure only, so the order decides the message: an empty number is reported
  // as missing, not as malformed, because 'require' runs before 'phone'.
  function check(): string | undefined {
    if (!validate(mobile.value, 'require')) return '手机号不能为空'
    if (!validate(mobile.value, 'phone')) return '请输入正确的手机号'
    if (!validate(password.value, 'password')) return '请输入正确的密码（6~12位字母+数字）'
    if (is_tick.value === false) return '请勾选协议'
    return undefined
  }

  function later(fn: () => Promise<unknown>) {
    timers.setTimeout(() => {
      // The lock opens whether the navigation succeeds or fails, so a failed redirect leaves the
      // form usable.
      fn().catch(ignore).finally(() => (signingIn.value = false))
    }, NAVIGATION_DELAY_MS)
  }

  async function LoginFunc(): Promise<void> {
    if (signingIn.value) return
    const failure = check()
    if (failure) {
      message.info(failure)
      return
    }
    // Storage may hold something other than a text here; the login then goes out with an empty
    // `client_id`.
    const stored = platform().storage.get(StorageKeys.clientId)
    const fields: LoginRequest = {
      account: mobile.value,
      account_type: 'mobile',
      password: password.value,
      client_id: typeof stored === 'string' ? stored : '',
    }
    signingIn.value = true
    // Tells the `finally` block that a delayed navigation now owns the lock. A branch that calls
    // `later` must set this, or further taps could send again during the one-second wait.
    let navigating = false
    try {
      const res = await http.post<LoginReplyData>(apiUrls.post642b82543eaa2, fields)
      const reply = res.data
      const data = reply.data
      if (codeIs(reply.code, 0)) {
        message.info(reply.msg, undefined, LOGIN_FAILED_TEXT)
      } else if (codeIs(reply.code, -1)) {
        message.info(reply.msg, undefined, LOGIN_FAILED_TEXT)
        navigating = true
        later(() => rt.redirectTo(REGISTER_SCREEN))
      } else if (codeIs(reply.code, -999)) {
        if (!data || typeof data !== 'object' || Array.isArray(data)) {
          message.info(reply.msg, undefined, LOGIN_FAILED_TEXT)
          return
        }
        // Encoded because the address is put together by hand; 12 gives `store_joinin_id=12`, and
        // a null or absent id gives `store_joinin_id=`.
        const id = encodeURIComponent(String(data.store_joinin_id ?? ''))
        navigating = true
        // State 0 shows no message, stores the reply when the delay ends and replaces the login
        // screen. Other states show the server's message, store the reply at once and open the
        // status screen on top of the login.
        if (codeIs(data.joinin_state, 0)) {
          later(async () => {
            platform().storage.set(StorageKeys.shopMessage, data)
            return rt.redirectTo(`${APPLICATION_FIRST_STEP}?store_joinin_id=${id}`)
          })
        } else {
          message.info(reply.msg, undefined, LOGIN_FAILED_TEXT)
          platform().storage.set(StorageKeys.shopMessage, data)
          later(() => rt.navigateTo(`${APPLICATION_STATUS}?store_joinin_id=${id}`))
        }
      } else if (codeIs(reply.code, 1)) {
        // The token is checked before anything is stored, so a success code without a usable one
        // leaves the store untouched and the user on the form.
        const userinfo = data?.userinfo
        const token = tokenOf(userinfo)
        if (!userinfo || token === undefined) {
          message.info(LOGIN_FAILED_TEXT)
          return
        }
        dataMessage.value = data
        store.saveToken(token)
        store.updateUserInfo(userinfo)
        urouter.switchTab(HOME_TAB).catch(ignore)
      } else {
        message.info(reply.msg, undefined, LOGIN_FAILED_TEXT)
      }
    } catch {
      // The server client has shown the failure; the form stays as it was.
    } finally {
      if (!navigating) signingIn.value = false
    }
  }

  return { mobile, password, is_tick, dataMessage, signingIn, LoginFunc }
}
