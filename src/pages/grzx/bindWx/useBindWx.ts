import { reactive, ref } from 'vue'
import { platform, UnavailableError, type WechatAuth } from '@/platform'
import { apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { validate } from '@/common/validator'
import { usePayoutBinding, type PayoutAccount } from '@/features/payout/payout-account'

export interface WechatIdentity {
  openId: string
  unionId: string
  nickname: string
  avatarUrl: string
}

export interface WechatSaveRequest extends WechatIdentity {
  real_name: string
  account_type: 'wx'
  qrcode_url: string
}

export const WECHAT_UNAVAILABLE = '当前环境无法使用微信授权，请在手机App中绑定微信'
export const WECHAT_FAILED = '微信授权失败，请稍后重试'

/** The first failing check of a WeChat submit, before any request. */
export function wechatRefusal(code: string, nickname: string, boundMobile: string): string | undefined {
  if (!validate(code, 'require')) return '请输入验证码'
  if (!validate(code, 'captcha')) return '请输入正确的验证码'
  if (!validate(nickname, 'require')) return '请绑定微信'
  if (!boundMobile) return '未获取到绑定手机号，请稍后重试'
  return undefined
}

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message)

/** Binds or changes the WeChat payout account: a WeChat identity and an SMS code. */
export function useBindWx() {
  const binding = usePayoutBinding('wx')
  const { form, code, submitting, users, boundMobile, checkCode, save, submit } = binding
  const identity = reactive<WechatIdentity>({ openId: '', unionId: '', nickname: '', avatarUrl: '' })
  const authorizing = ref(false)

  async function getInfo(): Promise<void> {
    if (authorizing.value) return
    authorizing.value = true
    let auth: WechatAuth
    try {
      auth = await platform().wechat.authorize()
    } catch (error) {
      // Nothing typed is touched: the user can authorise again or leave.
      if (error instanceof UnavailableError) message.info(WECHAT_UNAVAILABLE)
      else if (!isCancel(error)) message.info(WECHAT_FAILED)
      return
    } finally {
      authorizing.value = false
    }
    identity.openId = auth.openId
    identity.unionId = auth.unionId
    identity.nickname = auth.nickName
    identity.avatarUrl = auth.avatarUrl
  }

  /** The saved identity shows with " 重新绑定 "; an authorisation made meanwhile wins. */
  function takeSavedIdentity(loaded: PayoutAccount) {
    if (identity.openId || identity.unionId) return
    identity.nickname = loaded.nickname || identity.nickname
    identity.avatarUrl = loaded.avatarUrl || identity.avatarUrl
  }

  function queryListFunc(): Promise<void> {
    if (submitting.value) return Promise.resolve()
    const refused = wechatRefusal(code.value, identity.nickname, boundMobile())
    if (refused) {
      message.info(refused)
      return Promise.resolve()
    }
    return submit(async () => {
      if (!(await checkCode())) return false
      const fields: WechatSaveRequest = {
        real_name: form.value.real_name,
        account_type: 'wx',
        qrcode_url: form.value.qrcode_url,
        openId: identity.openId,
        unionId: identity.unionId,
        nickname: identity.nickname,
        avatarUrl: identity.avatarUrl,
      }
      return save(apiUrls.post63720a005dddf, fields)
    }, '微信绑定成功')
  }

  /**
   * The identity comes from the WeChat authorisation or the saved record only: an address can be
   * written by anyone, so a name or picture in it would pass "请绑定微信" unauthorised.
   */
  function start(query: Record<string, string | undefined>) {
    binding.open(query, { withUser: true, afterBound: takeSavedIdentity })
  }

  return { form, code, users, submitting, identity, authorizing, start, getInfo, queryListFunc }
}
