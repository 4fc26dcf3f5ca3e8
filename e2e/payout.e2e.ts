/*
 * Binds payout accounts from the account list and checks after each attempt how the list reports
 * them. WeChat is tried first and must fail in a browser, then an Alipay account is bound with an
 * SMS code and a QR picture, and last a bank card without a code. The order matters, because the
 * closing checks expect the first attempt to have changed nothing and the second to have lasted.
 */
import type { Page } from '@playwright/test'
import { drawnPng, expect, signedIn, test, toast } from './helpers'

const LIST = '/pages/grzx/bindAlipayWx/bindAlipayWx'

/** A small PNG drawn in the page, standing in for a photo of a receiving QR code. */
function qrPicture(page: Page): Promise<Buffer> {
  // Lays out a 6 by 6 grid of 20 px cells that fills the 120 px picture. Since 7 leaves remainder
  // 1 when divided by 3, the filter keeps each third index, 12 in total. Index 9 lands in column 3
  // of row 1, at x 60 and y 20.
  const squares = Array.from({ length: 36 }, (_, i) => i)
    .filter((i) => (i * 7) % 3 === 0)
    .map((i) => ({ fill: '#000', x: (i % 6) * 20, y: Math.floor(i / 6) * 20, width: 20, height: 20 }))
  return drawnPng(page, 120, 120, [{ fill: '#fff', x: 0, y: 0, width: 120, height: 120 }, ...squares])
}

/**
 * The name is matched as a substring of the row's text, so it must not occur in another row.
 */
const row = (page: Page, name: string) => page.locator('.payout-list__row', { hasText: name })

test('an Alipay account bound by SMS code and a bank card both show as bound on the list', async ({ page, request }) => {
  await signedIn(page)

  await page.goto(`/?path=${LIST}`)
  await expect(page.getByText('账号绑定')).toBeVisible()
  await expect(row(page, '支付宝')).toContainText('未绑定')
  await expect(row(page, '银行卡')).toContainText('未绑定')

  // WeChat cannot authorise in a browser: the screen says so and keeps the form.
  await row(page, '微信').click()
  await expect(page.getByText('绑定账户需验证手机，将向您绑定的手机发送验证码')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill('1234')
  await page.getByRole('button', { name: '点击绑定' }).click()
  await expect(toast(page, '当前环境无法使用微信授权，请在手机App中绑定微信')).toBeVisible()
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('1234')
  await page.getByRole('button', { name: '返回' }).click()

  await row(page, '支付宝').click()
  await expect(page.getByText('第一步：先获取手机验证码')).toBeVisible()
  await expect(page.getByText('138****0001')).toBeVisible()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  // The code is read outside the page, for this number and this kind of message. It has to come
  // after the toast, since there is no code to read until one has been sent.
  const { code } = (await (await request.get('/__standin/sms-code?mobile=13800000001&type=3')).json()) as { code: string }
  expect(code).toMatch(/^\d{4}$/)

  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传二维码' }).click()
  await (await chooser).setFiles({ name: 'alipay-qr.png', mimeType: 'image/png', buffer: await qrPicture(page) })
  await expect(page.getByRole('img', { name: '支付宝收款二维码' })).toBeVisible()

  // Guarantees a wrong code: 0000 is typed unless that happens to be the real one, in which case
  // 1111 is.
  await page.getByPlaceholder('请输入验证码').fill(code === '0000' ? '1111' : '0000')
  await page.getByPlaceholder('请输入真实姓名').fill('王晓明')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '验证码错误或已过期')).toBeVisible()

  // Only the code is typed again. The refused attempt must have kept the name and picture in the
  // form, and must not have used up the real code.
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '支付宝绑定成功')).toBeVisible()
  await expect(page.getByText('账号绑定')).toBeVisible()
  await expect(row(page, '支付宝')).toContainText('已绑定')

  await row(page, '银行卡').click()
  await expect(page.getByPlaceholder('请输入银行卡号')).toBeVisible()
  // A bank card is bound without SMS verification, so its form has no code field.
  await expect(page.getByPlaceholder('请输入验证码')).toHaveCount(0)
  await page.getByPlaceholder('请输入真实姓名').fill('王晓明')
  await page.getByPlaceholder('请输入银行名称').fill('招商银行')
  await page.getByPlaceholder('请输入银行卡号').fill('6225880112345678')
  await page.getByPlaceholder('请输入开户行').fill('杭州西湖支行')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '银行卡绑定成功')).toBeVisible()

  await expect(row(page, '支付宝')).toContainText('已绑定')
  await expect(row(page, '银行卡')).toContainText('已绑定')
  // The earlier WeChat attempt must not have left a binding behind.
  await expect(row(page, '微信')).toContainText('未绑定')

  // Opened again as bound, the Alipay screen shows the saved account for editing.
  await row(page, '支付宝').click()
  await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue('王晓明')
  await expect(page.getByRole('img', { name: '支付宝收款二维码' })).toBeVisible()
})
