import { computed, ref } from 'vue'
import { apiUrls } from '@/common/api'
import { validate } from '@/common/validator'
import { JoininScreens, isBlank, readShopMessage, postSaved } from '@/features/joinin/application'
import { textOf } from '@/common/utils/server-data'
import { pathWithQuery, queryValue } from '@/common/utils/query'
import { formField, useApplicationStep, useSending } from '@/features/joinin/useApplicationStep'
import type { FieldValue, JoininForm, ShopMessage } from '@/features/joinin/types'
import { useSoloChooseImage } from '@/composables/useSoloChooseImage'
import * as rt from '@/runtime'

/** The kind table `settlement_type`: the options of the kind picker. */
export const settlement_type = [
  { name: '微信', value: '1' },
  { name: '支付宝', value: '2' },
  { name: '银行卡', value: '3' },
] as const

export const BANK_KIND = '3'

/** The label of a kind, compared loosely: 1 "微信", 2 "支付宝", anything else "银行卡". */
export function settlementLabel(kind: unknown): string {
  const text = textOf(kind)
  return text === '1' ? '微信' : text === '2' ? '支付宝' : '银行卡'
}

export const isBankKind = (kind: unknown): boolean => textOf(kind) === BANK_KIND

type Check = [field: string, bankOnly: boolean | undefined, toast: string]

/** In order; `true` checks the bank kind only, `false` every other kind, `undefined` all kinds. */
const CHECKS: Check[] = [
  ['account_type', undefined, '请选择结算类型'],
  ['account_id', undefined, '请输入结算账户'],
  ['account_name', true, '请输入银行卡开户名称'],
  ['bank_branch', true, '请输入结算开户银行支行名称'],
  ['bank_address', true, '请输入结算开户银行所在地'],
  ['qrcode', false, '请上传收款二维码'],
  ['true_name', false, '请输入真实姓名'],
]

export function settlementRefusal(form: JoininForm): string | undefined {
  const bank = isBankKind(form.account_type)
  return CHECKS.find(([field, bankOnly]) => (bankOnly === undefined || bankOnly === bank) && !validate(form[field], 'require'))?.[2]
}

/** The settlement save: sent to the payout-account route, naming the applicant's merchant user. */
export interface SettlementRequest {
  true_name: FieldValue
  account_type: FieldValue
  account_id: FieldValue
  qrcode: FieldValue
  account_name: FieldValue
  bank_branch: FieldValue
  bank_address: FieldValue
  /** The applicant's `store_user_id` from `shopMessage`. */
  user_id: FieldValue
}

export function settlementRequest(form: JoininForm, userId: FieldValue): SettlementRequest {
  const value = (field: string): FieldValue => form[field] ?? ''
  return {
    true_name: value('true_name'),
    account_type: value('account_type'),
    account_id: value('account_id'),
    qrcode: value('qrcode'),
    account_name: value('account_name'),
    bank_branch: value('bank_branch'),
    bank_address: value('bank_address'),
    user_id: userId,
  }
}

export const blankSettlement = (): JoininForm => ({ account_type: '1' })

/**
 * Told when the applicant's ids are missing: the payout-account route answers for the signed-in
 * account when no `user_id` comes, so such a save could overwrite someone else's payout account.
 */
export const APPLICANT_MISSING_TEXT = '未找到申请人信息，请重新登录后继续填写'

/**
 * The applicant's merchant user for this application: `store_user_id` of `shopMessage`, when it
 * is there and `shopMessage` is of this application (or names none). Undefined otherwise.
 */
export function applicantUserId(userMessage: ShopMessage | '', store_joinin_id: string): FieldValue | undefined {
  if (!userMessage || isBlank(store_joinin_id)) return undefined
  const userId = userMessage.store_user_id
  if ((typeof userId !== 'string' && typeof userId !== 'number') || isBlank(userId)) return undefined
  const application = textOf(userMessage.store_joinin_id)
  return application === '' || application === store_joinin_id ? userId : undefined
}

/** The settlement-account step: the kind, its account fields, the save for the applicant's user. */
export function useSettlement() {
  const { store_joinin_id, form, fillFromRecord, isClosed } = useApplicationStep(blankSettlement)
  const { uploading, pendingPath, cancelUpload, soloChooseImage: chooseImage } = useSoloChooseImage()
  const { sending, submit } = useSending(uploading)
  const settlement = computed(() => settlementLabel(form.value.account_type))
  const kindOpen = ref(false)
  /** Read once when the screen is made: later writes of `shopMessage` do not reach it. */
  const userMessage = readShopMessage()

  async function queryMessageFunc(): Promise<void> {
    if (!(await fillFromRecord())) return
    if (isBlank(form.value.account_type)) form.value.account_type = 1
  }

  function soloChooseImage(): Promise<void> {
    return chooseImage('qrcode', 'qrcode', formField(form, 'qrcode'))
  }

  function submitMessageFunc(): Promise<void> {
    const userId = applicantUserId(userMessage, store_joinin_id.value)
    return submit(
      () => (userId === undefined ? APPLICANT_MISSING_TEXT : settlementRefusal(form.value)),
      async () => {
        if (userId === undefined || !(await postSaved(apiUrls.post63720a005dddf, settlementRequest(form.value, userId))) || isClosed()) return
        await rt.redirectTo(pathWithQuery(JoininScreens.shop, { store_joinin_id: store_joinin_id.value }))
      },
    )
  }

  function previousStep(): void {
    rt.redirectTo(pathWithQuery(JoininScreens.qualification, { store_joinin_id: store_joinin_id.value })).catch(() => undefined)
  }

  function start(query: Record<string, string | undefined>) {
    store_joinin_id.value = queryValue(query, 'store_joinin_id')
    void queryMessageFunc()
  }

  return { store_joinin_id, form, settlement, kindOpen, uploading, pendingPath, cancelUpload, sending, userMessage, start, queryMessageFunc, soloChooseImage, submitMessageFunc, previousStep }
}
