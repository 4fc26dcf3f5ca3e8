import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { queryValue } from '@/common/utils/query'
import { isSuccess } from '@/common/utils/reply'
import { textOf } from '@/common/utils/server-data'
import { useTimers } from '@/composables/useTimers'
import type { AccountRecord } from '@/store'
import { useScreenClosed } from '@/composables/useScreenClosed'

export type PayoutKind = 'wx' | 'alipay' | 'bank'

/** The SMS code purpose of binding an Alipay or a WeChat account. */
export const PAYOUT_CODE_TYPE = '3'
/** How long a success toast stays before the screen returns to the list. */
export const RETURN_DELAY_MS = 500

export const BINDING_SCREENS: Record<PayoutKind, string> = {
  wx: '/pages/grzx/bindWx/bindWx',
  alipay: '/pages/grzx/bindAlipay/bindAlipay',
  bank: '/pages/grzx/bindBankCard/bindBankCard',
}

/** The one account of a kind that the server keeps for the salesperson; every field a text. */
export interface PayoutAccount {
  aid: string
  is_default: string
  status: string
  create_time: string
  update_time: string
  real_name: string
  account: string
  qrcode_url: string
  bank_name: string
  bank_address: string
  remark: string
  nickname: string
  avatarUrl: string
}

const ACCOUNT_FIELDS: (keyof PayoutAccount)[] = [
  'aid',
  'is_default',
  'status',
  'create_time',
  'update_time',
  'real_name',
  'account',
  'qrcode_url',
  'bank_name',
  'bank_address',
  'remark',
  'nickname',
  'avatarUrl',
]

export interface BoundAccountRequest {
  account_type: PayoutKind
}

export interface CodeCheckRequest {
  mobile: string
  code: string
  type: typeof PAYOUT_CODE_TYPE
}

export function emptyPayoutAccount(): PayoutAccount {
  return Object.fromEntries(ACCOUNT_FIELDS.map((field) => [field, ''])) as unknown as PayoutAccount
}

/** A reply's record as a payout account, or undefined when the reply holds none. */
export function asPayoutAccount(data: unknown): PayoutAccount | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const source = data as Record<string, unknown>
  const account = emptyPayoutAccount()
  for (const field of ACCOUNT_FIELDS) account[field] = textOf(source[field])
  return account
}

/**
 * The loaded record replaces the form, except for the fields the user has already filled in
 * while it was on its way: what was typed or uploaded is never thrown away.
 */
export function mergeLoaded(form: PayoutAccount, loaded: PayoutAccount): PayoutAccount {
  const merged = { ...loaded }
  for (const field of ACCOUNT_FIELDS) if (form[field] !== '') merged[field] = form[field]
  return merged
}

/** The kind a payout-method code stands for: anything but WeChat and Alipay is a bank card. */
export function kindOfMethod(code: unknown): PayoutKind {
  const text = textOf(code)
  return text === 'wx' || text === 'alipay' ? text : 'bank'
}

/** The binding screen of a method, told its bind state; every joined value is encoded. */
export function bindingAddress(methodCode: unknown, isBind: unknown): string {
  return `${BINDING_SCREENS[kindOfMethod(methodCode)]}?type=${encodeURIComponent(textOf(isBind))}`
}

/**
 * What the three binding screens share: the form record, the bind state from the query, the
 * account record with the bound phone, the typed code, the loads of an opening and the save.
 * The SMS code lives only here, in the screen's state.
 */
export function usePayoutBinding(kind: PayoutKind) {
  const timers = useTimers()
  const form = ref<PayoutAccount>(emptyPayoutAccount())
  const type = ref('')
  const users = ref<AccountRecord>({})
  const code = ref('')
  /** A submit's calls are running, or its success is showing before the return. */
  const submitting = ref(false)
  const isClosed = useScreenClosed()

  async function getUserinfoFunc(): Promise<void> {
    let reply
    try {
      reply = (await http.get<AccountRecord>(apiUrls.post5c78c4772da97, {})).data
    } catch {
      return
    }
    if (isClosed()) return
    if (!isSuccess(reply.code)) return message.info(reply.msg)
    if (reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data)) {
      users.value = { ...reply.data }
    }
  }

  /** Loads the bound account of this screen's kind; answers it when it replaced the form. */
  async function getbangdingFunc(): Promise<PayoutAccount | undefined> {
    const fields: BoundAccountRequest = { account_type: kind }
    let reply
    try {
      reply = (await http.get(apiUrls.post636cbb376d5d8, fields)).data
    } catch {
      return undefined
    }
    if (isClosed()) return undefined
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return undefined
    }
    const loaded = asPayoutAccount(reply.data)
    if (loaded) form.value = mergeLoaded(form.value, loaded)
    return loaded
  }

  /** The opening: the bind state, then the loads, side by side. */
  function open(query: Record<string, string | undefined>, options: { withUser: boolean; afterBound?: (loaded: PayoutAccount) => void }) {
    type.value = queryValue(query, 'type')
    if (options.withUser) void getUserinfoFunc()
    if (type.value === '1') {
      void getbangdingFunc().then((loaded) => {
        if (loaded && options.afterBound) options.afterBound(loaded)
      })
    }
  }

  const boundMobile = () => textOf(users.value._mobile)

  /** Checks the typed code against the bound phone; false when the server refused it. */
  async function checkCode(): Promise<boolean> {
    const fields: CodeCheckRequest = { mobile: boundMobile(), code: code.value, type: PAYOUT_CODE_TYPE }
    const reply = (await http.post(apiUrls.post5f6db4db8abcf, fields)).data
    if (isClosed()) return false
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return false
    }
    return true
  }

  /**
   * Runs a submit: nothing while another runs; `steps` answers false to stop (its toast shown).
   * After a success the button stays busy until the screen has gone back.
   */
  async function submit(steps: () => Promise<boolean>, successText: string): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    let saved: boolean
    try {
      saved = await steps()
    } catch {
      // The server client has shown the failure; everything typed stays for another try.
      saved = false
    }
    if (!saved || isClosed()) {
      submitting.value = false
      return
    }
    message.info(successText)
    timers.setTimeout(() => void urouter.navigateBack(1).catch(() => (submitting.value = false)), RETURN_DELAY_MS)
  }

  /** Saves through the payout-account route; false (with the reply's msg shown) when refused. */
  async function save(route: string, fields: object): Promise<boolean> {
    const reply = (await http.post(route, fields)).data
    if (isClosed()) return false
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return false
    }
    return true
  }

  return { form, type, users, code, submitting, open, getUserinfoFunc, getbangdingFunc, boundMobile, checkCode, submit, save }
}
