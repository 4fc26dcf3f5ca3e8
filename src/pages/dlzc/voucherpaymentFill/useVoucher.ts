import { computed, ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { validate } from '@/common/validator'
import { isSuccess } from '@/common/utils/reply'
import { copyText } from '@/common/screen-actions'
import { JoininScreens, postSaved } from '@/features/joinin/application'
import { recordOf, textOf } from '@/common/utils/server-data'
import { pathWithQuery, queryValue } from '@/common/utils/query'
import { useSending } from '@/features/joinin/useApplicationStep'
import type { FieldValue } from '@/features/joinin/types'
import { useSoloChooseImage } from '@/composables/useSoloChooseImage'
import { useScreenClosed } from '@/composables/useScreenClosed'
import * as rt from '@/runtime'

/** The platform's receiving account and the amount to pay. */
export interface PaymentInfo {
  account_id: FieldValue
  account_name: FieldValue
  bank_branch: FieldValue
  bank_address: FieldValue
  money: FieldValue
  /** Sent back with the application voucher. */
  aid: FieldValue
}

export interface ApplicationVoucherRequest {
  pay_img: string
  pay_remark: string
  aid: FieldValue
}

export interface RenewalVoucherRequest {
  main_industry: string
  stay_time: string
  pay_img: string
  pay_remarks: string
}

/** Told when "提交" is tapped again after a renewal voucher was filed. */
export const RENEWAL_FILED_TEXT = '续费凭证已提交，请勿重复提交'

const blankInfo = (): PaymentInfo => ({ account_id: '', account_name: '', bank_branch: '', bank_address: '', money: '', aid: '' })

function infoOf(data: unknown): PaymentInfo {
  const record = recordOf(data)
  const info = blankInfo()
  for (const field of Object.keys(info) as (keyof PaymentInfo)[]) {
    const value = record[field]
    if (typeof value === 'string' || typeof value === 'number') info[field] = value
  }
  return info
}

/**
 * The payment voucher: for an application's joining fee, or (with `time` in the query) for a
 * renewal, whose total comes from the renewal screen.
 */
export function useVoucher() {
  const store_joinin_id = ref('')
  const time = ref('')
  const hangye = ref('')
  const dataMessage = ref<PaymentInfo>(blankInfo())
  /** The amount shown: the renewal total, else the payment information's amount. */
  const amount = ref('')
  const pay_img = ref('')
  const pay_remark = ref('')
  /** A renewal voucher was filed; another tap would file a second payment. */
  const renewalFiled = ref(false)
  const { uploading, pendingPath, cancelUpload, soloChooseImage: chooseImage } = useSoloChooseImage()
  const { sending, submit } = useSending(uploading)
  const isClosed = useScreenClosed()

  const isRenewal = computed(() => time.value !== '')

  async function queryMessageFunc(): Promise<void> {
    // An amount already there (a renewal total from the query, or one typed) is never replaced,
    // not even when it is cleared while the read is on its way.
    const amountBefore = amount.value
    try {
      const res = await http.get<unknown>(apiUrls.post636f9a89c9680, { Storeid: store_joinin_id.value })
      if (isClosed()) return
      if (!isSuccess(res.data.code)) {
        message.info(res.data.msg)
        return
      }
      // What was typed into the account lines before the reply stays.
      const typed = dataMessage.value
      const info = infoOf(res.data.data)
      for (const field of Object.keys(info) as (keyof PaymentInfo)[]) if (String(typed[field] ?? '') !== '') info[field] = typed[field]
      dataMessage.value = info
      if (amountBefore === '' && amount.value === '') amount.value = textOf(info.money)
    } catch {
      // The server client has shown the failure; the account lines stay empty.
    }
  }

  const payTarget = {
    get pay_img(): string {
      return pay_img.value
    },
    set pay_img(value: unknown) {
      pay_img.value = textOf(value)
    },
  }

  function soloChooseImage(): Promise<void> {
    return chooseImage('pay_img', 'pay_img', payTarget)
  }

  function copyAccount(): void {
    copyText(textOf(dataMessage.value.account_id))
  }

  function refusal(): string | undefined {
    if (!validate(pay_img.value, 'require')) return '请上传打款截图'
    if (!validate(pay_remark.value, 'require')) return '请输入打款备注'
    if (isRenewal.value && renewalFiled.value) return RENEWAL_FILED_TEXT
    return undefined
  }

  async function xufei(): Promise<void> {
    const fields: RenewalVoucherRequest = { main_industry: hangye.value, stay_time: time.value, pay_img: pay_img.value, pay_remarks: pay_remark.value }
    if (!(await postSaved(apiUrls.post6413e59a45d89, fields)) || isClosed()) return
    renewalFiled.value = true
    message.info('续费成功')
  }

  async function applicationVoucher(): Promise<void> {
    const fields: ApplicationVoucherRequest = { pay_img: pay_img.value, pay_remark: pay_remark.value, aid: dataMessage.value.aid }
    if (!(await postSaved(apiUrls.post62be71b9abb23, fields)) || isClosed()) return
    // Opened over the status screen ("去支付" in state 2): back to it, which reads the record on
    // show, rather than a second status screen refreshing beside the first.
    const below = rt.getCurrentPages().at(-2)
    const sameApplication = below && `/${below.route}` === JoininScreens.status && queryValue(below.query, 'store_joinin_id') === store_joinin_id.value
    if (sameApplication) await rt.navigateBack(1)
    else await rt.redirectTo(pathWithQuery(JoininScreens.status, { store_joinin_id: store_joinin_id.value }))
  }

  function getPayFunc(): Promise<void> {
    return submit(refusal, () => (isRenewal.value ? xufei() : applicationVoucher()))
  }

  function start(query: Record<string, string | undefined>) {
    store_joinin_id.value = queryValue(query, 'store_joinin_id')
    time.value = queryValue(query, 'time')
    hangye.value = queryValue(query, 'hangye')
    amount.value = queryValue(query, 'money')
    void queryMessageFunc()
  }

  return {
    store_joinin_id,
    time,
    hangye,
    dataMessage,
    amount,
    pay_img,
    pay_remark,
    isRenewal,
    uploading,
    pendingPath,
    cancelUpload,
    sending,
    start,
    queryMessageFunc,
    soloChooseImage,
    copyAccount,
    getPayFunc,
  }
}
