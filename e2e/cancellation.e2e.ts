import type { Page, Request } from '@playwright/test'
import { expect, signedIn, test } from './helpers'

const CANCEL_ROUTE = '/api/m4928/637c4d70d3aa8'
const HELP_ARTICLE_ROUTE = '**/api/m4928/64219c5dc8d0d**'
const STATE = 'pages/xtsz/accountCancellationSubmission1682057945/accountCancellationSubmission1682057945'
const NOTICE = /\/pages\/xtsz\/accountCancellation1682057945\/accountCancellation1682057945$/
const OUTSIDE_QUERY = `type=0&cancel_type=1&cancel_reason=${encodeURIComponent('不再从事销售工作')}`

/** Every request that reaches the cancellation route from now on. */
function cancellationsSent(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === CANCEL_ROUTE) sent.push(request)
  })
  return sent
}

const row = (page: Page, text: string) => page.locator('.settings-row').filter({ hasText: text }).first()

async function openSettings(page: Page) {
  await page.getByRole('navigation').getByText('首页').click()
  await page.getByRole('button', { name: /系统设置/ }).click()
  await expect(page.locator('.qv-custom__title').getByText('设置', { exact: true })).toBeVisible()
}

test('cancellation: an address with type 0 opens the notice and sends nothing; the confirmed road sends once', async ({ page }) => {
  const sent = cancellationsSent(page)
  // A help article whose server text links straight to the submitting state screen.
  await page.route(HELP_ARTICLE_ROUTE, async (route) => {
    const response = await route.fetch()
    const reply = (await response.json()) as { data: { content: string } }
    reply.data.content += `<p><a href="/${STATE}?${OUTSIDE_QUERY}">立即注销账号</a></p>`
    await route.fulfill({ response, json: reply })
  })
  await signedIn(page)

  // A launch address naming the state screen: the launch keeps only its fixed keys, and nothing is sent.
  await page.goto(`/?path=${STATE}&${OUTSIDE_QUERY}`)
  await expect(page.getByText('处理中')).toBeVisible()
  await page.locator('.qv-custom__back').click()
  await expect(page).toHaveURL(/\/pages\/tabBar\/my1682062404\/my1682062404$/)

  // The link in the help article opens the notice, the start of the road, and not the submission.
  await openSettings(page)
  await row(page, '意见反馈').click()
  await row(page, '忘记登录密码怎么办？').click()
  await page.getByRole('link', { name: '立即注销账号' }).click()
  await expect(page).toHaveURL(NOTICE)
  await expect(page.getByRole('button', { name: '填写注销申请' })).toBeVisible()
  await expect(page.getByText('注销申请提交成功！')).toHaveCount(0)

  // The notice's hidden corner shows the push client id (none in a browser) with a red "复制".
  await page.locator('.notice__corner').click()
  const corner = page.locator('.van-dialog').filter({ hasText: '提示' })
  await expect(corner.getByRole('button', { name: '复制' })).toHaveCSS('color', 'rgb(235, 16, 49)')
  await corner.getByRole('button', { name: '取消' }).click()
  await expect(corner).toBeHidden()

  // The road itself, confirmed, sends the request once.
  await page.getByRole('button', { name: '填写注销申请' }).click()
  await expect(page.getByRole('radio', { name: '不再从事销售工作' })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '我已清楚风险，确定继续' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click()
  await page.getByRole('button', { name: '我已清楚风险，确定继续' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('注销申请提交成功！')).toBeVisible()
  expect(sent.map((request) => request.postDataJSON() as unknown)).toEqual([{ cancel_type: '1', cancel_reason: '不再从事销售工作' }])
  await expect(page).not.toHaveURL(/ticket|cancel_reason/)
})
