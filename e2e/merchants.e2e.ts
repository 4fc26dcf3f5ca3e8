/*
 * Checks what a salesperson can do on the merchants tab, using the demo data's fixed merchants and
 * counts. The first test walks the pools in turn, searching the nearby list, filtering the private
 * one, and unfollowing and refollowing a merchant in the last. The second opens a merchant the
 * salesperson keeps and is refused another. The position is granted for the whole file because the
 * nearby pool, which is the tab selected at the start, shows distances from it.
 */
import type { Page } from '@playwright/test'
import { cardNamed, expect, openMerchantsTab, test, toast } from './helpers'

// The browser answers WGS-84; this point is the demo city's centre once the app turns it into GCJ-02.
test.use({ geolocation: { latitude: 30.261539, longitude: 120.160121 }, permissions: ['geolocation'] })

const poolTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

test('the salesperson finds merchants nearby, searches and filters the pools, and follows one', async ({ page }) => {
  await openMerchantsTab(page)
  await expect(poolTab(page, '附近')).toHaveAttribute('aria-selected', 'true')
  const nearest = cardNamed(page, '湖畔咖啡')
  await expect(nearest).toBeVisible()
  // Accepts 0.00km to 0.99km: 0.35km passes, while 1.20km or a distance in metres fails.
  await expect(nearest.locator('.shop-card__distance')).toHaveText(/^0\.\d\dkm$/)
  await expect(page.locator('.shop-card')).toHaveCount(8)

  const search = page.getByPlaceholder('搜索商家名称/联系人/电话')
  await search.fill('龙井')
  await search.press('Enter')
  await expect(page.locator('.shop-card')).toHaveCount(1)
  await expect(cardNamed(page, '龙井茶舍')).toBeVisible()
  await page.getByRole('button', { name: '清除搜索' }).click()
  // The full eight cards must return, so clearing the field also has to drop the search itself.
  await expect(page.locator('.shop-card')).toHaveCount(8)

  await poolTab(page, '公海').click()
  await expect(cardNamed(page, '雷峰水果铺')).toBeVisible()
  await expect(cardNamed(page, '湖畔咖啡')).toHaveCount(0)
  // The filter belongs to the private pool, where the same button is clicked below; the public
  // pool must not offer it.
  await expect(page.getByRole('button', { name: /筛选/ })).toHaveCount(0)

  await poolTab(page, '私域').click()
  await expect(cardNamed(page, '西子鲜花坊')).toBeVisible()
  await page.getByRole('button', { name: /筛选/ }).click()
  await page.locator('.van-action-sheet').getByText('已拜访', { exact: true }).click()
  await expect(page.locator('.shop__filter')).toHaveText(/已拜访/)
  // This merchant was listed before the filter was set, so its absence shows that the filter took
  // effect.
  await expect(cardNamed(page, '西子鲜花坊')).toHaveCount(0)
  await expect(page.locator('.shop-card')).toHaveCount(4)
  await expect(page.locator('.shop-card__tag').filter({ hasText: '待拜访' })).toHaveCount(0)

  await poolTab(page, '关注').click()
  const followed = cardNamed(page, '西子鲜花坊')
  await expect(followed).toBeVisible()
  await page.getByRole('button', { name: '取消关注西子鲜花坊' }).click()
  await expect(toast(page, '已取消关注')).toBeVisible()
  // An unfollowed merchant keeps its card in the open list, which lets the next step follow it
  // again from the same place.
  await expect(followed).toBeVisible()
  // Without exact, this name would also match 取消关注西子鲜花坊, which contains it.
  await page.getByRole('button', { name: '关注西子鲜花坊', exact: true }).click()
  await expect(toast(page, '关注成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '取消关注西子鲜花坊' })).toHaveText('取关')
})

test('a merchant the salesperson keeps opens its console; another one is refused', async ({ page }) => {
  await openMerchantsTab(page)
  await cardNamed(page, '湖畔咖啡').getByRole('heading').click()
  await expect(page).toHaveURL(/\/pages\/sy\/merchantHome\/merchantHome$/)
  await expect(page.getByText('商家主页')).toBeVisible()

  await page.goBack()
  await expect(page.getByRole('heading', { name: '商家列表' })).toBeVisible()
  await cardNamed(page, '知味小笼').getByRole('heading').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('无权限查看', { exact: true })).toBeVisible()
  await expect(dialog.getByText('无权限查看商家信息')).toBeVisible()
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expect(dialog).toBeHidden()
  // The refusal must leave the user on the list, with no navigation to the console behind the
  // dialog.
  await expect(page).toHaveURL(/\/pages\/tabBar\/shop\/shop$/)
})
