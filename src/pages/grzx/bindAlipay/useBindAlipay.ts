import { apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { validate } from '@/common/validator'
import { useSoloChooseImage } from '@/composables/useSoloChooseImage'
import { usePayoutBinding } from '@/features/payout/payout-account'
import { textOf } from '@/common/utils/server-data'

export interface AlipaySaveRequest {
  real_name: string
  account_type: 'alipay'
  qrcode_url: string
}

/** The first failing check of an Alipay submit, before any request. */
export function alipayRefusal(code: string, boundMobile: string, uploading: boolean): string | undefined {
  if (!validate(code, 'require')) return '请输入验证码'
  if (!validate(code, 'captcha')) return '请输入正确的验证码'
  if (!boundMobile) return '未获取到绑定手机号，请稍后重试'
  // A save now would send the picture that is being replaced.
  if (uploading) return '二维码上传中，请稍候'
  return undefined
}

/** Binds or changes the Alipay payout account: SMS code first, then the QR picture and the name. */
export function useBindAlipay() {
  const binding = usePayoutBinding('alipay')
  const { form, code, submitting, users, boundMobile, checkCode, save, submit } = binding
  const { uploading, pendingPath, cancelUpload, soloChooseImage: chooseImage } = useSoloChooseImage()

  // Writes land in the form as it is when the upload ends, even if a load replaced it meanwhile.
  const qrcodeTarget = {
    get qrcode_url(): string {
      return form.value.qrcode_url
    },
    set qrcode_url(value: unknown) {
      form.value.qrcode_url = textOf(value)
    },
  }

  function soloChooseImage(): Promise<void> {
    return chooseImage('qrcode_url', 'qrcode_url', qrcodeTarget)
  }

  function clearQrcode() {
    form.value.qrcode_url = ''
  }

  function queryListFunc(): Promise<void> {
    if (submitting.value) return Promise.resolve()
    const refused = alipayRefusal(code.value, boundMobile(), uploading.value)
    if (refused) {
      message.info(refused)
      return Promise.resolve()
    }
    return submit(async () => {
      if (!(await checkCode())) return false
      const fields: AlipaySaveRequest = { real_name: form.value.real_name, account_type: 'alipay', qrcode_url: form.value.qrcode_url }
      return save(apiUrls.post636cc0cc8d6cc, fields)
    }, '支付宝绑定成功')
  }

  function start(query: Record<string, string | undefined>) {
    binding.open(query, { withUser: true })
  }

  return { form, code, users, submitting, uploading, pendingPath, cancelUpload, start, soloChooseImage, clearQrcode, queryListFunc }
}
