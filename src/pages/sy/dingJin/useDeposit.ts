import { ref } from 'vue'
import { apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { validate } from '@/common/validator'
import { postSaved } from '@/features/joinin/application'
import { useSending } from '@/features/joinin/useApplicationStep'

export interface DepositRequest {
  shop_name: string
  shop_mobile: string
  shop_user_money: string
  remark: string
}

/** Shown after a filed application, so that the merchant knows it went through. */
export const DEPOSIT_FILED_TEXT = '申请已提交'

/** Only the empty text fails the name (a name of blanks passes). */
export function depositRefusal(name: string, phone: string): string | undefined {
  if (name === '') return '请输入姓名'
  if (phone === '') return '请输入手机号'
  if (!validate(phone, 'phone')) return '请输入正确的手机号'
  return undefined
}

/** The deposit application: name, phone, amount and remark in one request. */
export function useDeposit() {
  const name = ref('')
  const phone = ref('')
  const price = ref('')
  const mark = ref('')
  const { sending, submit } = useSending()

  function add(): Promise<void> {
    return submit(
      () => depositRefusal(name.value, phone.value),
      async () => {
        const fields: DepositRequest = { shop_name: name.value, shop_mobile: phone.value, shop_user_money: price.value, remark: mark.value }
        if (await postSaved(apiUrls.post657c1766b5b05, fields)) message.info(DEPOSIT_FILED_TEXT)
      },
    )
  }

  return { name, phone, price, mark, sending, add }
}
