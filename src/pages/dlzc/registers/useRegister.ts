/*
 * Registers a merchant account and hands the id of the new application to its first step.
 * `registerFunc` validates the form, posts it and keeps the reply; `chooseShopKind` then reads the
 * id from that kept reply, so it must run after `dataMessage` has been filled.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { validate } from '@/common/validator'
import { isSuccess } from '@/common/utils/reply'
import { StorageKeys } from '@/common/storage-keys'
import * as rt from '@/runtime'

export interface RegisterRequest {
  username: string
  password: string
  /** The salesperson's promotion code, when one was typed. */
  invite_code?: string
}

/** The new merchant account and its application. */
export interface RegisterReplyData {
  status: number | string
  store_joinin_id: number | string
  store_user_id: number | string
  [field: string]: unknown
}

/**
 * The position of an entry matters: the sheet's answer goes into the query as `type`, so
 * reordering the entries changes what a tap sends.
 */
export const SHOP_KINDS = ['线上商品店铺', '线下商品店铺']
export const APPLICATION_FIRST_STEP = '/pages/dlzc/settlementMerchant/settlementMerchant'

/** Creates a merchant account, then lets the user choose the kind of shop to apply for. */
export function useRegister() {
  const mobile = ref('')
  const password = ref('')
  const paas = ref('')
  const code = ref('')
  const dataMessage = ref<RegisterReplyData>({ status: '', store_joinin_id: '', store_user_id: '' })
  const submitting = ref(false)

  function check(): string | undefined {
    if (!validate(mobile.value, 'require')) return '手机号不能为空'
    if (!validate(mobile.value, 'phone')) return '请输入正确的手机号'
    if (!validate(password.value, 'require')) return '密码不能为空'
    if (!validate(password.value, 'password')) return '请输入正确的密码'
    // Runs after the format checks, so a mismatch is reported only for an otherwise acceptable
    // password; an empty repeat counts as a mismatch.
    if (paas.value !== password.value) return '密码不一致'
    return undefined
  }

  async function chooseShopKind(): Promise<void> {
    // A sheet that rejects becomes undefined and ends the step without navigating. The test is
    // against undefined, not falsiness, so an index of 0 still counts as a choice.
    const index = await platform().ui.showActionSheet({ itemList: SHOP_KINDS }).catch(() => undefined)
    if (index === undefined) return
    const id = encodeURIComponent(String(dataMessage.value.store_joinin_id ?? ''))
    await rt.navigateTo(`${APPLICATION_FIRST_STEP}?store_joinin_id=${id}&type=${index}`).catch(() => undefined)
  }

  async function registerFunc(): Promise<void> {
    if (submitting.value) return
    const failure = check()
    if (failure) return message.info(failure)
    submitting.value = true
    try {
      const fields: RegisterRequest = { username: mobile.value, password: password.value }
      // With no code typed, the field is left out of the request instead of being sent empty.
      if (code.value) fields.invite_code = code.value
      const reply = (await http.post<RegisterReplyData>(apiUrls.post642b92279e306, fields)).data
      if (!isSuccess(reply.code)) return message.info(reply.msg)
      // Merged over the earlier value, so a field the reply leaves out keeps its previous content,
      // at first an empty text.
      dataMessage.value = { ...dataMessage.value, ...reply.data }
      platform().storage.set(StorageKeys.shopMessage, reply.data)
      submitting.value = false
      await chooseShopKind()
    } catch {
      // The server client has shown the failure; the form keeps what was typed.
    } finally {
      submitting.value = false
    }
  }

  return { mobile, password, paas, code, dataMessage, submitting, registerFunc }
}
