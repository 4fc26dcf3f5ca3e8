/*
 * Walks one account through the settings screens in a single long test: login password, withdrawal
 * password, feedback, cancellation and logout. The steps share the account's state, so their order
 * matters: the new password is needed for the second sign-in, and the cancellation request is
 * looked up again on a later visit. Small helpers find rows and headers by their text and fetch
 * SMS codes from the test server. Each part ends where the next can start, either on the settings
 * screen or on a tab.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, signIn, signedIn, solidPicture, test, toast } from './helpers'

const MOBILE = '13800000001'

async function openSettings(page: Page) {
  // Starts from the navigation bar, so the caller must be on a screen that shows it.
  await page.getByRole('navigation').getByText('首页').click()
  await page.getByRole('button', { name: /系统设置/ }).click()
  await expect(page.locator('.qv-custom__title').getByText('设置', { exact: true })).toBeVisible()
}

/**
 * Filters by substring and takes the first hit, so where several rows contain the text the topmost
 * one is used.
 */
const row = (page: Page, text: string) => page.locator('.settings-row').filter({ hasText: text }).first()
const header = (page: Page, text: string) => page.locator('.qv-custom__title').getByText(text, { exact: true })

async function smsCode(request: APIRequestContext, type: string): Promise<string> {
  const { code } = (await (await request.get(`/__standin/sms-code?mobile=${MOBILE}&type=${type}`)).json()) as { code: string | null }
  // A null code fails here, which is why the assertion on the return is sound.
  expect(code).toMatch(/^\d{4}$/)
  return code!
}

async function typeDigits(page: Page, digits: string) {
  // fill sets the whole value at once, so a second attempt needs no clearing first.
  await page.locator('.kivo-digits__field').fill(digits)
}

test('settings: login password by the old one, withdrawal password by SMS, feedback, cancellation and logout', async ({ page, request }) => {
  await signedIn(page)
  await openSettings(page)

  // The login password, by the old one: the change ends the sign-in, and the new one signs in.
  await row(page, '账号与安全').click()
  await row(page, '修改密码').click()
  await row(page, '旧密码验证修改').click()
  await page.getByPlaceholder('请输入旧密码').fill('abc123')
  await page.getByPlaceholder('请输入新密码').fill('abc123')
  await page.getByPlaceholder('请再次输入新密码').fill('abc123')
  await page.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '旧密码和新密码不能相同')).toBeVisible()
  // The old password is not typed again, so the refused attempt must have left it in the form.
  await page.getByPlaceholder('请输入新密码').fill('new456')
  await page.getByPlaceholder('请再次输入新密码').fill('new456')
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/dlzc\/passwordLogin\/passwordLogin$/)
  // The old password has to be refused, which shows that the change reached the server. The next
  // step types just the new password, because the number stays filled in.
  await signIn(page, MOBILE, 'abc123')
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await page.getByPlaceholder('请输入密码').fill('new456')
  await page.getByRole('button', { name: '登录' }).click()
  await openSettings(page)

  // A first withdrawal password, then its change by an SMS code to the bound number.
  await row(page, '账号与安全').click()
  await row(page, '设置提现密码').click()
  await expect(page.getByText('请输入提现密码')).toBeVisible()
  await typeDigits(page, '135790')
  await page.getByRole('button', { name: '下一步' }).click()
  await typeDigits(page, '135790')
  await page.getByRole('button', { name: '保存' }).click()
  await row(page, '修改提现密码').click()
  await row(page, '手机号验证修改').click()
  await expect(page.getByText('我们要对您绑定的手机号进行验证：')).toBeVisible()
  await expect(page.getByText('138****0001')).toBeVisible()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  // The code is fetched after the toast has confirmed sending, with a type that differs from the
  // one used for binding accounts.
  await typeDigits(page, await smsCode(request, '2'))
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请设置新提现密码')).toBeVisible()
  // No button is pressed from here on: the sixth digit moves the wizard to its next step.
  await typeDigits(page, '246810')
  await expect(page.getByText('请再次输入新提现密码')).toBeVisible()
  // One digit off, to provoke the mismatch. The wizard keeps the first entry, so typing 246810
  // once more is enough to finish.
  await typeDigits(page, '246811')
  await expect(toast(page, '新密码与确认密码不一致')).toBeVisible()
  await typeDigits(page, '246810')
  // The wizard closes on its chooser.
  await expect(row(page, '旧提现密码验证修改')).toBeVisible()
  // Asks the server directly whether it takes the new withdrawal password, as the screens alone
  // would not prove it was saved. The request runs inside the page because the token is kept in
  // that page's storage, as a JSON string that has to be parsed.
  const checked = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""') as string
    const res = await fetch('/api/m4928/5f64a4d364b44', { method: 'POST', headers: { 'Content-Type': 'application/json', 'user-token': token }, body: JSON.stringify({ pay_password: '246810' }) })
    return ((await res.json()) as { code: number }).code
  })
  expect(checked).toBe(1)
  await page.locator('.qv-custom__back').click()
  await expect(header(page, '账号与安全')).toBeVisible()
  await page.locator('.qv-custom__back').click()

  // Help and feedback: send one, then find it in the history.
  await row(page, '意见反馈').click()
  await expect(header(page, '帮助与反馈')).toBeVisible()
  await expect(row(page, '忘记登录密码怎么办？')).toBeVisible()
  await page.getByRole('button', { name: '意见反馈' }).click()
  await expect(page.getByRole('radio', { name: '功能异常' })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('radio', { name: '产品建议' }).click()
  await page.getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题').fill('希望拜访记录可以按商家筛选')
  // The sentence typed above has 13 characters, so the counter must read 13 out of 300.
  await expect(page.getByText('13/300')).toBeVisible()
  // Sent without a picture on purpose: the form must refuse and keep the text, which is not typed
  // again.
  await page.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(page, '图片不能为空')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([await solidPicture(page, '#1e88e5', 'screen.png', 360, 640)])
  await expect(page.locator('.feedback__picture img')).toHaveCount(1)
  await page.getByRole('button', { name: '提交反馈' }).click()
  await expect(header(page, '帮助与反馈')).toBeVisible()
  await page.getByRole('button', { name: '意见反馈' }).click()
  await page.getByRole('button', { name: '反馈记录' }).click()
  const newest = page.locator('.history__item').first()
  await expect(newest).toContainText('希望拜访记录可以按商家筛选')
  await expect(newest).toContainText('反馈类型：产品建议')
  await expect(newest.locator('.history__picture')).toHaveCount(1)
  await expect(page.getByText(/^平台回复：/).first()).toBeVisible()
  // Three steps back: from the history to the form, to the help screen, and to the settings list,
  // where the cancellation row is found.
  for (let i = 0; i < 3; i += 1) await page.locator('.qv-custom__back').click()

  // Account cancellation up to its submission; its back arrow leads to the downline tab.
  await expect(row(page, '注销账号')).toBeVisible()
  await row(page, '注销账号').click()
  await page.getByRole('button', { name: '填写注销申请' }).click()
  await expect(page.getByRole('radio', { name: '不再从事销售工作' })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('radio', { name: '其他' }).click()
  // Choosing 其他 makes a written reason compulsory, so going on without one is refused.
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '注销原因不能为空')).toBeVisible()
  // The & and = would cut the reason short if it were passed unencoded in a query string. The
  // later visit checks that it comes back whole.
  await page.getByLabel('注销原因').fill('工作调动&转岗=其他城市')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('账号注销后将放弃以下权益：')).toBeVisible()
  await page.getByRole('button', { name: '我已清楚风险，确定继续' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('注销申请提交成功！')).toBeVisible()
  await page.locator('.qv-custom__back').click()
  await expect(page).toHaveURL(/\/pages\/tabBar\/my1682062404\/my1682062404$/)

  // A later visit finds the request on record, with its whole reason.
  await openSettings(page)
  await row(page, '注销账号').click()
  await expect(page.getByText('处理中')).toBeVisible()
  await expect(page.getByText('注销原因：工作调动&转岗=其他城市')).toBeVisible()

  // Logout from the settings screen.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/tabBar\/my1682062404\/my1682062404$/)
  // Going back led to a tab and not to the settings screen, so the settings are opened again from
  // the home tab.
  await openSettings(page)
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  // Checked once the login screen is visible, when the logout has run. getItem gives null for a
  // key that does not exist, so the token must be removed and not just emptied.
  await expect(page.evaluate(() => localStorage.getItem('USER_TOKEN'))).resolves.toBeNull()
})
