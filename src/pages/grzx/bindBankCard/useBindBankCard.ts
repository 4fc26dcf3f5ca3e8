/*
 * Checks a bank card form and saves it as a payout account. The form and the submitting flag
 * belong to the shared payout binding, which start opens and which also supplies the save. The
 * form is checked before anything is submitted, and the first failing check is the one the user is
 * told about.
 */
import { apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { validate } from '@/common/validator'
import { usePayoutBinding, type PayoutAccount } from '@/features/payout/payout-account'

export interface BankCardSaveRequest {
  real_name: string
  account_type: 'bank'
  account: string
  qrcode_url: string
  bank_name: string
  bank_address: string
  remark: string
}

/** The longest bank card number the input takes. */
export const CARD_MAX_DIGITS = 19

/** The first failing check of a bank-card submit, before any request. */
export function bankCardRefusal(form: Pick<PayoutAccount, 'real_name' | 'bank_name' | 'account' | 'bank_address'>): string | undefined {
  if (!validate(form.real_name, 'require')) return '请输入真实姓名'
  if (!validate(form.bank_name, 'require')) return '请输入银行名称'
  if (!validate(form.account, 'require')) return '请输入银行卡号'
  // Presence is tested before format, so an empty number gets the text asking for one and not the
  // text about an incorrect card.
  if (!validate(form.account, 'card')) return '请输入正确的银行卡'
  if (!validate(form.bank_address, 'require')) return '请输入开户行'
  return undefined
}

/** Binds or changes the bank card; no SMS code is asked for. */
export function useBindBankCard() {
  const binding = usePayoutBinding('bank')
  const { form, submitting, save, submit } = binding

  function postBankFunc(): Promise<void> {
    // While a submit is running, a further tap resolves at once, without a check, a message or a
    // second save.
    if (submitting.value) return Promise.resolve()
    const refused = bankCardRefusal(form.value)
    if (refused) {
      message.info(refused)
      return Promise.resolve()
    }
    // The fields are read before submit is called, so an edit to the form after this point does
    // not change what is saved.
    const fields: BankCardSaveRequest = {
      real_name: form.value.real_name,
      account_type: 'bank',
      account: form.value.account,
      qrcode_url: form.value.qrcode_url,
      bank_name: form.value.bank_name,
      bank_address: form.value.bank_address,
      remark: form.value.remark,
    }
    return submit(() => save(apiUrls.post636cc0cc8d6cc, fields), '银行卡绑定成功')
  }

  function start(query: Record<string, string | undefined>) {
    binding.open(query, { withUser: false })
  }

  return { form, submitting, start, postBankFunc }
}
