import type { Locator, Page } from '@playwright/test'
import { drawnPng, expect, openAccepted, signIn, test, toast } from './helpers'

/** A merchant of 私域 near the demo centre that has not been visited yet. */
const MERCHANT = '西子鲜花坊'
const FEEDBACK = '老板希望周末多做引流活动'
const MEASURES = '已协助报名本周商圈活动'

// The browser reports WGS-84; the app turns it into GCJ-02, which lands next to West Lake's demo merchants.
test.use({ geolocation: { latitude: 30.25675, longitude: 120.16015 }, permissions: ['geolocation'] })

/** A PNG drawn in the page: one colour with a white square in the middle. */
async function drawnPicture(page: Page, colour: string, name: string) {
  const buffer = await drawnPng(page, 480, 360, [
    { fill: colour, x: 0, y: 0, width: 480, height: 360 },
    { fill: '#ffffff', x: 180, y: 120, width: 120, height: 120 },
  ])
  return { name, mimeType: 'image/png', buffer }
}

/** The card's visit button: "拜访" + the shop name, "查看拜访" + the shop name once visited. */
const visitButton = (page: Page, visited: boolean) => page.getByRole('button', { name: `${visited ? '查看拜访' : '拜访'}${MERCHANT}`, exact: true })

/** The merchant's card in the merchants tab: the innermost element holding its name and its visit button. */
function merchantCard(page: Page, visited: boolean): Locator {
  return page.locator('li, article, section, div').filter({ hasText: MERCHANT }).filter({ has: visitButton(page, visited) }).last()
}

const pool = (page: Page, name: '公海' | '私域') => page.getByRole('tab', { name, exact: true })

/** Every picture of the region has loaded from the server. */
async function expectLoaded(pictures: Locator, count: number) {
  await expect(pictures).toHaveCount(count)
  for (const picture of await pictures.all()) {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  }
}

test('a visit recorded from the merchants tab shows in the merchant visit list and its detail', async ({ page }) => {
  await openAccepted(page)
  await signIn(page)
  // The home tab greets a fresh sign-in with the platform notices.
  const notices = page.getByRole('dialog', { name: '平台公告' })
  await expect(notices).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(notices).toBeHidden()
  const tabBar = page.getByRole('navigation')
  await tabBar.getByText('商家', { exact: true }).click()
  await pool(page, '私域').click()

  // The visit form, opened from the card's "拜访".
  await expect(merchantCard(page, false).getByText('拜访', { exact: true })).toBeVisible()
  await visitButton(page, false).click()
  const form = page.locator('.visit')
  await expect(form.getByRole('heading', { name: '拜访记录' })).toBeVisible()
  await expect(form.getByText(MERCHANT, { exact: true })).toBeVisible()
  await expect(form.getByRole('status').filter({ hasText: /^浙江省杭州市西湖区.+附近$/ })).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加拜访图片' }).click()
  await (await chooser).setFiles([await drawnPicture(page, '#1e88e5', 'door.png'), await drawnPicture(page, '#43a047', 'shelf.png')])
  await expectLoaded(form.locator('.visit-photos__img'), 2)

  await form.getByPlaceholder('请输入商家反馈').fill(FEEDBACK)
  await form.getByPlaceholder('请输入处理措施').fill(MEASURES)
  const checks = form.getByRole('radiogroup')
  await expect(checks.first()).toBeVisible()
  for (const check of await checks.all()) await check.getByRole('radio', { name: '是' }).click()
  await checks.last().getByRole('radio', { name: '否' }).click()
  await form.getByRole('button', { name: '提交拜访' }).click()
  await expect(toast(page, '拜访成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/tabBar\/shop\/shop$/)

  // The tab shows the visit with its next reset load: switch the pool away and back.
  await pool(page, '公海').click()
  await pool(page, '私域').click()
  await expect(visitButton(page, true)).toHaveText('已拜访')
  await merchantCard(page, true).getByText(/上次拜访/).click()

  const list = page.locator('.visit-list')
  await expect(list.getByRole('heading', { name: '拜访记录' })).toBeVisible()
  await expect(list.locator('.visit-list__name')).toHaveText(MERCHANT)
  const newest = list.locator('.visit-record').first()
  await expect(newest).toContainText(FEEDBACK)
  await expect(newest).toContainText('2 张图片')
  await newest.click()

  const detail = page.locator('.visit-detail')
  await expect(detail.getByRole('heading', { name: '拜访详情' })).toBeVisible()
  await expect(detail).toContainText(MERCHANT)
  await expect(detail).toContainText(FEEDBACK)
  await expect(detail).toContainText(MEASURES)
  await expect(detail.getByRole('button').filter({ hasText: /浙江省杭州市西湖区.+附近/ })).toBeVisible()
  await expectLoaded(detail.locator('.visit-detail__photo img'), 2)
  await expect(detail.locator('.visit-detail__answer--no')).toHaveCount(1)
  await expect(detail.locator('.visit-detail__answer--yes')).not.toHaveCount(0)

  // Back to the list, unchanged.
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(list.locator('.visit-record').first()).toContainText(FEEDBACK)
})
