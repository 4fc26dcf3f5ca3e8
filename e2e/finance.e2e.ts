import type { Page } from '@playwright/test'
import { expect, signedIn, test, toast } from './helpers'

/** Binds an Alipay payout account for the signed-in salesperson through the stand-in's save route. */
async function bindAlipay(page: Page) {
  const answer = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""') as string
    const res = await fetch('/api/m4928/636cc0cc8d6cc', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'user-token': token },
      body: JSON.stringify({ account_type: 'alipay', real_name: '王晓明', qrcode_url: '/static/images/3.png' }),
    })
    return (await res.json()) as { code: number }
  })
  expect(answer.code).toBe(1)
}

async function typeDigits(page: Page, digits: string) {
  await page.locator('.kivo-digits__field').fill(digits)
}

test('finance: figures and details, the first withdrawal password, a withdrawal, its result and record', async ({ page }) => {
  await signedIn(page)
  await page.getByRole('navigation').getByText('财务').click()

  await expect(page.getByText('财务状况')).toBeVisible()
  const balance = page.getByTestId('balance-card')
  await expect(balance).toContainText('3286.50')
  await expect(page.getByText('总提成(元)')).toBeVisible()
  await expect(page.getByText('销售订单总额')).toBeVisible()
  await expect(page.locator('.finance__detail').first()).toContainText('销售订单')
  await page.getByRole('tab', { name: '未结算' }).click()
  await expect(page.locator('.finance__detail').first()).toContainText('未结算')

  await bindAlipay(page)
  await balance.click()
  await expect(page.getByPlaceholder('可提现余额：¥3286.50')).toBeVisible()
  await page.getByPlaceholder('可提现余额：¥3286.50').fill('100.5')
  await page.getByRole('radio', { name: /支付宝/ }).click()
  await page.getByRole('button', { name: '提现', exact: true }).click()

  // No withdrawal password yet: set one, with a mismatch first.
  await expect(page.getByText('请输入提现密码')).toBeVisible()
  await typeDigits(page, '135790')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请再次输入提现密码')).toBeVisible()
  await typeDigits(page, '111111')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '支付密码不一致')).toBeVisible()
  await expect(page.getByText('请输入提现密码', { exact: true })).toBeVisible()
  await typeDigits(page, '135790')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请再次输入提现密码')).toBeVisible()
  await typeDigits(page, '135790')
  await page.getByRole('button', { name: '保存' }).click()

  // Back on the withdrawal screen, the amount and the method kept: the keypad asks for the password.
  const amount = page.getByLabel('提现金额')
  await expect(amount).toHaveValue('100.5')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  // The keypad's own box has no size: its mask, dialog and keys are fixed to the screen.
  const keypad = page.locator('.qv-pay-keyboard__keys')
  await expect(keypad).toBeVisible()
  for (const digit of '135790') await keypad.getByRole('button', { name: digit, exact: true }).click()

  await expect(page.getByText('提交申请成功')).toBeVisible()
  await expect(page.getByText('提现方式：支付宝')).toBeVisible()
  await expect(page.getByText('提现金额：100.5元')).toBeVisible()

  // Back leads to the finance tab with the new balance.
  await page.locator('.qv-custom__back').click()
  await expect(balance).toContainText('3186.00')
  await balance.click()
  await page.getByRole('button', { name: '提现记录' }).click()
  await expect(page.locator('[data-field="income_withdrawing"]')).toHaveText('600.50')
  const newest = page.locator('.records__item').first()
  await expect(newest).toContainText('100.50')
  await expect(newest).toContainText('待审核')
  await expect(newest).toContainText('支付宝')

  // The web build has no WeChat: the receipt button says so.
  await page.locator('.records__item').filter({ hasText: '确认收款' }).first().getByRole('button', { name: '确认收款' }).click()
  await expect(page.locator('.van-toast')).toBeVisible()
})
