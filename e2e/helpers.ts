import { expect, test as base, type Page } from '@playwright/test'

export const SALER = { mobile: '13800000001', password: 'abc123' }

/** Opens the app on a first start and accepts the privacy consent. */
export async function openAccepted(page: Page, address = '/') {
  await page.goto(address)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByText('欢迎回来')).toBeVisible()
}

export async function fillLogin(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
}

export async function tickAgreement(page: Page) {
  await page.getByRole('checkbox').click()
}

export async function signIn(page: Page, mobile = SALER.mobile, password = SALER.password) {
  await fillLogin(page, mobile, password)
  await tickAgreement(page)
  await page.getByRole('button', { name: '登录' }).click()
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** The walks' `test`: each one starts from the stand-in's first data. */
export const test = base.extend<{ freshStandIn: void }>({
  freshStandIn: [
    async ({ request }, use) => {
      await request.post('/__standin/reset')
      await use()
    },
    { auto: true },
  ],
})

export { expect }
