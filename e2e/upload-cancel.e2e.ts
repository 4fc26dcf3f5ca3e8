import type { Page, Request } from '@playwright/test'
import { chooseFiles, expect, signedIn, solidPicture, test, toast } from './helpers'

/** The platform's picture upload. */
const IMAGE_UPLOAD = '**/api/m4928/5d5fa8984f0c2'

const header = (page: Page, text: string) => page.locator('.qv-custom__title').getByText(text, { exact: true })

async function openFeedback(page: Page) {
  await page.getByRole('navigation').getByText('首页').click()
  await page.getByRole('button', { name: /系统设置/ }).click()
  await page.locator('.settings-row').filter({ hasText: '意见反馈' }).first().click()
  await page.getByRole('button', { name: '意见反馈' }).click()
  await expect(header(page, '意见反馈')).toBeVisible()
}

/** Every picture upload the page gave up on (cancelled in the page, or its screen gone). */
function abortedUploads(page: Page): Request[] {
  const aborted: Request[] = []
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('/5d5fa8984f0c2')) aborted.push(request)
  })
  return aborted
}

test('a picture upload that gets no reply: its tile can be removed, and the screen stays usable', async ({ page }) => {
  const aborted = abortedUploads(page)
  await signedIn(page)
  await openFeedback(page)
  await page.getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题').fill('上传一直转圈')

  // The server takes the picture and never answers.
  await page.route(IMAGE_UPLOAD, () => undefined)
  const addPicture = () => page.getByRole('button', { name: '添加图片' }).click()
  await chooseFiles(page, addPicture, [await solidPicture(page, '#1e88e5', 'screen.png', 360, 640)])

  const tile = page.locator('.feedback__picture')
  await expect(tile).toHaveCount(1)
  await expect(tile.getByRole('status', { name: '上传中' })).toBeVisible()
  await expect(tile.locator('img')).toHaveAttribute('src', /^blob:/)
  const remove = page.getByRole('button', { name: '取消上传第1张图片' })
  await expect(remove).toBeVisible()
  // Nothing covers the screen: a send is refused with a word, not swallowed by a mask.
  await expect(page.locator('.van-toast--loading:visible, .van-overlay:visible')).toHaveCount(0)
  await page.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(page, '图片上传中，请稍候')).toBeVisible()

  await remove.click()
  await expect(tile).toHaveCount(0)
  await expect.poll(() => aborted.length).toBe(1)

  // Another tap works: with the server answering again, a new picture is stored and shown.
  await page.unroute(IMAGE_UPLOAD)
  await chooseFiles(page, addPicture, [await solidPicture(page, '#43a047', 'again.png', 360, 640)])
  await expect(tile.locator('img')).toHaveAttribute('src', /^http/)
  await expect(page.getByRole('button', { name: '删除第1张图片' })).toBeVisible()

  // A picture still on its way when the screen is left is given up with it; back works.
  await page.route(IMAGE_UPLOAD, () => undefined)
  await chooseFiles(page, addPicture, [await solidPicture(page, '#e53935', 'third.png', 360, 640)])
  await expect(page.getByRole('button', { name: '取消上传第2张图片' })).toBeVisible()
  await page.locator('.qv-custom__back').click()
  await expect(header(page, '帮助与反馈')).toBeVisible()
  await expect.poll(() => aborted.length).toBe(2)
  await expect(page.locator('.van-toast')).toBeHidden()
})
