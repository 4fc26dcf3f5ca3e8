/*
 * Drives two account flows through the page: resetting a forgotten password by SMS code, and
 * applying for a merchant account. Each test opens the app itself and hands nothing to the other.
 * The reset test also reads the issued code over HTTP, so the page must have asked for a code
 * before that request is made.
 */
import { expect, openAccepted, signIn, test, toast } from './helpers'

test('a forgotten password is reset by SMS code and the new one signs in', async ({ page, request }) => {
  await openAccepted(page)
  await page.getByText('忘记密码？').click()
  await page.getByPlaceholder('请输入手机号').fill('13800000001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  await expect(page.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeDisabled()
  const { code } = (await (await request.get('/__standin/sms-code?mobile=13800000001&type=2')).json()) as { code: string }

  // The wrong code is picked against the issued one: if that happens to be 0000, 1111 is typed
  // instead, so this attempt can't succeed by chance.
  await page.getByPlaceholder('请输入验证码').fill('0000' === code ? '1111' : '0000')
  await page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('new123')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '验证码错误或已过期')).toBeVisible()

  // Only the code is typed again; the new password is still in the form after the refusal.
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/dlzc\/passwordLogin\/passwordLogin$/)

  await signIn(page, '13800000001', 'new123')
  await expect(page.getByRole('navigation').getByText('首页')).toBeVisible()
})

test('the account application creates an account and offers the two shop kinds', async ({ page }) => {
  await openAccepted(page)
  await signIn(page, '13900000111', 'abc123')
  await expect(page.getByText('商家账号申请')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill('13900000111')
  await page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('abc123')
  // Differs from the password in its last digit only, which is enough for the mismatch message.
  await page.getByPlaceholder('请输入确认密码').fill('abc124')
  await page.getByRole('button', { name: '申请' }).click()
  await expect(toast(page, '密码不一致')).toBeVisible()
  await page.getByPlaceholder('请输入确认密码').fill('abc123')
  await page.getByRole('button', { name: '申请' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('线上商品店铺')).toBeVisible()
  await expect(sheet.getByText('线下商品店铺')).toBeVisible()
  await sheet.getByText('线下商品店铺').click()
  await expect(page).toHaveURL(/\/pages\/dlzc\/settlementMerchant\/settlementMerchant$/)
})
