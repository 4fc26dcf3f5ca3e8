import type { Page } from '@playwright/test'
import { createState } from '../devserver/state'
import { DEMO_NOTICES, dashboardOf } from '../devserver/routes/home'
import { drawnPng, expect, openAccepted, signIn, test, toast } from './helpers'

const PROFILE = '/pages/sy/myInfo/myInfo'
const HOME = '/pages/tabBar/home/home'

/** A PNG drawn in the page: 640 × 480 in two colours. */
const drawnPicture = (page: Page) =>
  drawnPng(page, 640, 480, [
    { fill: '#1e88e5', x: 0, y: 0, width: 640, height: 480 },
    { fill: '#fdd835', x: 220, y: 140, width: 200, height: 200 },
  ])

/**
 * The address starts with a slash and the `data-route` attribute does not, so the first character
 * is cut off. The locator keeps apart the screens that stay in the page together.
 */
const homeScreen = (page: Page) => page.locator(`[data-route="${HOME.slice(1)}"]`)
const profileScreen = (page: Page) => page.locator(`[data-route="${PROFILE.slice(1)}"]`)
const notices = (page: Page) => page.getByRole('dialog', { name: '平台公告' })
const actionSheet = (page: Page) => page.locator('.van-action-sheet')

/**
 * Leaves the notices open, unlike `signedIn` of the helpers: the first walk checks them and the
 * second closes them itself.
 */
async function signInToHome(page: Page) {
  await openAccepted(page)
  await signIn(page)
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))
}

test.describe('the home tab', () => {
  test('shows the dashboard and the notices once; the period tabs change the figures', async ({ page }) => {
    const user = createState().users[0]!
    await signInToHome(page)

    await expect(notices(page)).toBeVisible()
    // Given an array, the check wants as many titles as there are notices, in the same order; a
    // missing or repeated notice fails it.
    await expect(notices(page).locator('.home-notice__title')).toHaveText(DEMO_NOTICES.map((notice) => notice.title))
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(notices(page)).toBeHidden()

    const home = homeScreen(page)
    // Worked out at the moment of the check, as the figures depend on the date passed in. The
    // second argument picks the period: 0 goes with the tab shown first, 2 with 本月.
    const today = dashboardOf(user, 0, new Date()).orderStatistics
    await expect(home.locator('.home-card__value')).toHaveText([String(today.order_num), today.total_money, String(today.collect_num)])
    await expect(home.locator('.home-card__trend')).toHaveText(['--', '--', '--'])
    await expect(home.locator('.home__name')).toHaveText(user.nickname)
    await expect(home.locator('.home__code-text')).toHaveText(user.invite_code)

    await home.getByRole('tab', { name: '本月' }).click()
    const month = dashboardOf(user, 2, new Date()).orderStatistics
    await expect(home.locator('.home-card__value').first()).toHaveText(String(month.order_num))
    await expect(home.getByRole('tab', { name: '本月' })).toHaveAttribute('aria-selected', 'true')

    await home.getByRole('button', { name: '复制' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()

    // Switching tabs and back neither reopens the notices nor loses the period.
    await page.locator('.rt-tabbar').getByRole('button', { name: '财务' }).click()
    await page.locator('.rt-tabbar').getByRole('button', { name: '首页' }).click()
    await expect(home.getByRole('tab', { name: '本月' })).toHaveAttribute('aria-selected', 'true')
    await expect(notices(page)).toBeHidden()

    await home.getByRole('button', { name: '数据分析' }).click()
    await expect(page.getByRole('heading', { name: '数据分析' })).toBeVisible()
    await expect(page.locator('.analysis-figure__value').first()).not.toHaveText('')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(new RegExp(`${HOME}$`))
  })

  test('the own profile: a new nickname and a cropped, uploaded avatar are saved and shown on the home tab', async ({ page }) => {
    await signInToHome(page)
    await page.getByRole('button', { name: '关闭' }).click()

    await homeScreen(page).getByRole('button', { name: '我的资料' }).click()
    const profile = profileScreen(page)
    const nickname = profile.getByPlaceholder('请输入昵称')
    await expect(nickname).toHaveValue('晓明')
    await nickname.fill('小王同学')
    await profile.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${HOME}$`))
    await expect(homeScreen(page).locator('.home__name')).toHaveText('小王同学')

    await homeScreen(page).locator('.home__name').click()
    await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('小王同学')
    const picture = { name: 'me.png', mimeType: 'image/png', buffer: await drawnPicture(page) }
    await profile.getByRole('button', { name: '修改头像' }).click()
    // The wait is started before the tap, since the chooser may open before a later wait could
    // hear of it.
    const chooser = page.waitForEvent('filechooser')
    await actionSheet(page).getByRole('button', { name: '从手机相册选择' }).click()
    await (await chooser).setFiles(picture)

    await expect(page.locator('cropper-image')).toHaveAttribute('src', /^blob:/)
    await page.getByRole('button', { name: '确定' }).click()

    const avatar = profile.locator('.my-info__avatar')
    await expect(avatar).toHaveAttribute('src', /\/__uploads\/images\/[^/]+\.(jpg|png)$/)
    // Polled because the natural size is 0 until the image has loaded. The 640 × 480 picture must
    // come out as 200 × 200, which proves the square crop and the scaling.
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([200, 200])
    // Kept for two later comparisons: the home tab must show this very address, and a second crop
    // must replace it.
    const uploaded = await avatar.getAttribute('src')

    await profile.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${HOME}$`))
    await expect(homeScreen(page).locator('.home__avatar img')).toHaveAttribute('src', uploaded ?? '')

    // The saved avatar can be cropped again: it is fetched to a local picture first.
    await homeScreen(page).getByRole('button', { name: '我的资料' }).click()
    await profile.getByRole('button', { name: '修改头像' }).click()
    await actionSheet(page).getByRole('button', { name: '修改头像' }).click()
    await expect(page.locator('cropper-image')).toHaveAttribute('src', /^blob:/)
    await page.getByRole('button', { name: '确定' }).click()
    // A changed address proves that the second crop was uploaded as a new file; the pattern after
    // it alone would match the old one too.
    await expect(avatar).not.toHaveAttribute('src', uploaded ?? '')
    await expect(avatar).toHaveAttribute('src', /\/__uploads\/images\//)
  })
})
