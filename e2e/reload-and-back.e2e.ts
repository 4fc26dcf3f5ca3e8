/*
 * Checks the browser's own reload and back buttons against the app's navigation. The tests first
 * build a known history, either with a page before the app or with the app alone in a new window,
 * since the right result of going back depends on what lies beneath. A reload must return to the
 * same screen without adding entries, and back must lead to the owning tab, to the page before the
 * app, or nowhere when there is none.
 */
import type { Page } from '@playwright/test'
import { PAGE_BEFORE, dismissNotices, expect, openMerchantsTab, openOwnMerchant, openPageBefore, signIn, signedIn, test } from './helpers'

// The merchants tab asks for the position first; this point is the demo city's centre.
test.use({ geolocation: { latitude: 30.261539, longitude: 120.160121 }, permissions: ['geolocation'] })

/** The app in a window of its own (opened by the page before, as a link with a target does): nothing comes before it in that window's history. */
async function openAppAlone(page: Page, baseURL: string | undefined): Promise<Page> {
  await openPageBefore(page)
  // Listening starts before the window is opened, so that the popup event cannot be missed.
  const opened = page.waitForEvent('popup')
  // void drops the window handle, so evaluate has no return value to carry out of the page.
  await page.evaluate((address) => void window.open(address), `${baseURL}/`)
  const app = await opened
  // Waiting for the consent text ensures the app has started before its history is measured.
  await expect(app.getByText('Tovami销售端平台服务协议及隐私政策')).toBeVisible()
  // The precondition for the tests that use this window: with a second entry, going back would
  // have somewhere to go and they would prove nothing.
  expect(await app.evaluate(() => history.length)).toBe(1)
  return app
}

const tabBar = (page: Page) => page.getByRole('navigation')
const settingsTitle = (page: Page) => page.locator('.qv-custom__title').getByText('设置', { exact: true })

test.describe('a reload keeps the place', () => {
  test('on a tab: the same tab, and back from it leaves the app', async ({ page }) => {
    // This must come first, so that the page before lies under the app in the history.
    await openPageBefore(page)
    await openMerchantsTab(page)
    await expect(page).toHaveURL(/\/pages\/tabBar\/shop\/shop$/)

    await page.reload()
    await expect(page.getByRole('heading', { name: '商家列表' })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/tabBar\/shop\/shop$/)
    await expect(tabBar(page).getByText('商家')).toBeVisible()

    // Reloads do not pile up entries: one back still leaves for the page before the app.
    await page.reload()
    await expect(page.getByRole('heading', { name: '商家列表' })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(PAGE_BEFORE)
    await expect(page.getByRole('heading', { name: 'the page before' })).toBeVisible()
  })

  test("on a merchant's console: the same merchant, its id kept out of the address bar, and back goes to its tab", async ({ page }) => {
    await openMerchantsTab(page)
    await openOwnMerchant(page, '湖畔咖啡')
    await expect(page.locator('.head__name')).toHaveText('湖畔咖啡')

    await page.reload()
    await expect(page.locator('.head__name')).toHaveText('湖畔咖啡')
    // The pattern ends right after the path, so an address carrying a query with the merchant's id
    // would fail.
    await expect(page).toHaveURL(/\/pages\/sy\/merchantHome\/merchantHome$/)

    await page.goBack()
    await expect(page.getByRole('heading', { name: '商家列表' })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/tabBar\/shop\/shop$/)
  })

  test('on a settings screen: the same screen, and back goes to the tab it was opened from', async ({ page }) => {
    await signedIn(page)
    await page.getByRole('button', { name: /系统设置/ }).click()
    await expect(settingsTitle(page)).toBeVisible()

    await page.reload()
    await expect(settingsTitle(page)).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/xtsz\/system1682057944\/system1682057944$/)

    // The app has been loaded afresh, so it must still know which tab lies beneath the settings
    // screen.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/tabBar\/home\/home$/)
    await expect(tabBar(page).getByText('首页')).toBeVisible()
  })

  test('signed out, a reload of a screen that needs a sign-in lands on the login', async ({ page, context }) => {
    await signedIn(page)
    await page.getByRole('button', { name: /系统设置/ }).click()
    await expect(settingsTitle(page)).toBeVisible()
    // Both the stored token and the cookies are removed, so no sign-in is left for the reload to
    // restore. The open screen stays as it is until then.
    await page.evaluate(() => localStorage.removeItem('USER_TOKEN'))
    await context.clearCookies()

    await page.reload()
    await expect(page.getByText('欢迎回来')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/dlzc\/passwordLogin\/passwordLogin$/)
  })
})

test.describe('back on a tab never shows a blank page', () => {
  test('it goes back to the page before the app', async ({ page }) => {
    await openPageBefore(page)
    await signedIn(page)
    await page.goBack()
    await expect(page).toHaveURL(PAGE_BEFORE)
    await expect(page.getByRole('heading', { name: 'the page before' })).toBeVisible()
  })

  // The fixture's page serves as the opener here; the app under test is the popup.
  test('with nothing before the app, the app stays on its tab', async ({ page: opener, baseURL }) => {
    const page = await openAppAlone(opener, baseURL)
    await dismissNotices(page)
    // 不同意 contains 同意, so without exact both buttons would match.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await signIn(page)
    await tabBar(page).getByText('商家').click()
    await expect(page.getByRole('heading', { name: '商家列表' })).toBeVisible()
    // There is no earlier page to return to, so the list must still be shown and not an empty
    // window.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/tabBar\/shop\/shop$/)
    await expect(page.getByRole('heading', { name: '商家列表' })).toBeVisible()

    // The app is still in charge of the next back once the user moves on.
    await tabBar(page).getByText('首页').click()
    // A second back, from another tab, shows that the first one did not use up the app's handling
    // of it.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/tabBar\/home\/home$/)
    await expect(tabBar(page).getByText('首页')).toBeVisible()
  })

  test('refusing the consent twice with nothing before the app asks again', async ({ page: opener, baseURL }) => {
    const page = await openAppAlone(opener, baseURL)
    await page.getByRole('button', { name: '不同意' }).click()
    // The first refusal leads to a second question, and this button refuses again. With no page to
    // return to, the app has to show the consent once more.
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('Tovami销售端平台服务协议及隐私政策')).toBeVisible()
    // The window must still be on the app's own address and not on a blank page.
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\//)
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByText('欢迎回来')).toBeVisible()
  })
})
