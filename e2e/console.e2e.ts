/*
 * Walks through a merchant's console as its salesperson sees it: goods, orders and settings of an
 * ordinary merchant, then its scan-to-order side, then a merchant of the station kind. Each test
 * opens the console by name through openConsoleOf, changes section with bottomItem and reads what
 * currentPanel shows. Locators are evaluated again at each use, so one that starts from
 * currentPanel follows the swiper to whichever panel is in front.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openMerchantsTab, openOwnMerchant, test, toast } from './helpers'

// The browser answers WGS-84; this point is the demo city's centre once the app turns it into GCJ-02.
test.use({ geolocation: { latitude: 30.261539, longitude: 120.160121 }, permissions: ['geolocation'] })

/**
 * Takes a pattern because the name grows once the item is chosen: 订单 becomes 订单，当前页面.
 */
const bottomItem = (page: Page, name: RegExp) => page.locator('.bar').getByRole('button', { name })
/**
 * Only the beginning of the tab's name is compared, so text after the label does not break the
 * match.
 */
const filter = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) })
const systemDialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
/** The panel the swiper shows now; the others are hidden from assistive technology. */
const currentPanel = (page: Page) => page.locator('.van-swipe-item[aria-hidden="false"]')

async function openConsoleOf(page: Page, name: string) {
  await openMerchantsTab(page)
  await openOwnMerchant(page, name)
  // The name in the head shows that the console belongs to the merchant asked for, not merely that
  // some console opened.
  await expect(page.locator('.head__name')).toHaveText(name)
}

/** A finger drag across an element, from right to left. */
async function swipeLeft(page: Page, target: Locator) {
  // The box is null for an element that isn't visible, so the target has to be on screen before
  // the call.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's own touchscreen only taps, so the drag is sent over the DevTools protocol, which
  // ties this helper to Chromium.
  const client = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  // Goes from 85% of the width down to 21% in eight moves of 8%. On an element 400 pixels wide,
  // that is from 340 to 84.
  await touch('touchStart', box.x + box.width * 0.85)
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', box.x + box.width * (0.85 - step * 0.08))
  // The finger is lifted with an empty list of touch points, so the position given here is not
  // used.
  await touch('touchEnd', 0)
  await client.detach()
}

test('the console of a merchant: goods panels, orders and their detail, settings and sold-out', async ({ page }) => {
  await openConsoleOf(page, '湖畔咖啡')
  await expect(page.locator('.head__line')).toHaveText('普通商家 / 正常经营')

  // Goods: the first panel, a filter chosen by tap, the next one reached by a swipe.
  await expect(page.locator('.goods__name').first()).toBeVisible()
  await expect(page.getByRole('button', { name: '编辑桂花拿铁' }).first()).toBeVisible()
  await filter(page, '出售中').click()
  await expect(filter(page, '出售中')).toHaveAttribute('aria-selected', 'true')
  await expect(currentPanel(page).locator('.goods__chip').first()).toHaveText('出售中')
  // Starts from 出售中, chosen by tap above, so one swipe must land on its neighbour 已下架.
  await swipeLeft(page, page.locator('.van-swipe'))
  await expect(filter(page, '已下架')).toHaveAttribute('aria-selected', 'true')
  await expect(currentPanel(page).locator('.goods__chip').first()).toHaveText('已下架')

  // Sold out on a goods entry, from the first panel.
  await filter(page, '全部').click()
  // Bound to the panel in front, because the same goods can also stand in the hidden panels of
  // other filters. This is why 全部 is chosen first.
  const latte = currentPanel(page).locator('.goods').filter({ hasText: '桂花拿铁' })
  // Exact, since 售罄 is also part of 取消售罄, the button expected in its place afterwards.
  await latte.getByRole('button', { name: '售罄', exact: true }).click()
  const question = systemDialog(page, '确认将该商品设为售罄？')
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '商品已售罄')).toBeVisible()
  await expect(latte.getByRole('button', { name: '取消售罄' })).toBeVisible()

  // Orders: page on to the end of the list, then one order's detail.
  await bottomItem(page, /^订单/).click()
  await expect(bottomItem(page, /^订单/)).toHaveAttribute('aria-label', '订单，当前页面')
  const orders = currentPanel(page).locator('.order')
  // Orders come ten at a time: 10, then 20 after the button, then 26 after scrolling. The last
  // load brings only six, and the end-of-list line appears.
  await expect(orders).toHaveCount(10)
  // Tapped where it stands: scrolling it into view first would itself reach the bottom and page on.
  await currentPanel(page).getByRole('button', { name: '继续加载' }).dispatchEvent('click')
  await expect(orders).toHaveCount(20)
  // The panel scrolls, not the window, so the scroll is made on the panel element itself.
  await currentPanel(page).locator('[data-testid="console-panel"]').evaluate((panel) => panel.scrollTo(0, panel.scrollHeight))
  await expect(orders).toHaveCount(26)
  await expect(currentPanel(page).getByText('已经到底了')).toBeVisible()
  await filter(page, '已完成').click()
  await expect(currentPanel(page).locator('.order__status').first()).toHaveText('已完成')

  const first = currentPanel(page).locator('.order').first()
  // Read before the tap, while the list is still shown; the detail screen must then display the
  // same number.
  const orderSn = (await first.locator('.order__sn').textContent())!.trim()
  await first.click()
  await expect(page).toHaveURL(/\/pages\/sy\/merchantOrderDetail\/merchantOrderDetail$/)
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
  await expect(page.locator('.detail__summary')).toContainText('已完成')
  await expect(page.locator('.detail__summary')).toContainText('订单实付金额')
  await expect(page.getByText(orderSn)).toBeVisible()
  await expect(page.getByText('订单资料仅供查看')).toBeVisible()
  await page.getByRole('button', { name: '返回订单列表' }).click()
  await expect(page.locator('.head__name')).toHaveText('湖畔咖啡')

  // Settings: the business dialog pauses business for a while; the minimum price is saved.
  await bottomItem(page, /^设置/).click()
  await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
  const business = page.getByRole('button', { name: /^营业状态：/ })
  await expect(business).toHaveAccessibleName('营业状态：营业中，点击设置')
  await business.click()
  const prompt = systemDialog(page, '当前为自动营业时间，是否要暂停营业？')
  await expect(prompt).toBeVisible()
  // Agreeing here does not pause anything yet: it opens a second panel with the length of the
  // rest, which has its own confirm button.
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('营业状态设置')).toBeVisible()
  await expect(page.getByText('到达设置时间后，恢复商家自动营业时间。')).toBeVisible()
  await page.getByRole('button', { name: '确定暂停营业' }).click()
  await expect(toast(page, '已暂停营业')).toBeVisible()
  await expect(page.getByText('营业状态设置')).toBeHidden()
  await expect(business).toHaveAccessibleName('营业状态：临时休息中，点击设置')

  const minimum = page.getByLabel('起送价格，单位元')
  await expect(minimum).toHaveValue('20.00')
  // Typed with one decimal and shown as 25.50 once saved.
  await minimum.fill('25.5')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(toast(page, '起送价格已保存')).toBeVisible()
  await expect(minimum).toHaveValue('25.50')
  // Numerically this is a plain 1, but the leading zero is enough to have it refused.
  await minimum.fill('01')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(toast(page, '起送价格须为非负金额，最多保留两位小数')).toBeVisible()

  // Ending the temporary rest returns the merchant to its automatic hours.
  await business.click()
  // One confirmation is enough in this direction; no second panel follows.
  await systemDialog(page, '当前为临时休息中，是否取消临时休息状态？').getByRole('button', { name: '确定' }).click()
  await expect(business).toHaveAccessibleName('营业状态：营业中，点击设置')
})

test('the scan-to-order console of a merchant, with its menu and table orders', async ({ page }) => {
  await openConsoleOf(page, '湖畔咖啡')
  await page.getByRole('button', { name: '扫码点单管理' }).click()
  await expect(page).toHaveURL(/\/pages\/sy\/merchantScan\/merchantScan$/)
  await expect(page.getByRole('heading', { name: '扫码点单管理' })).toBeVisible()
  // A list of texts also fixes the number and order of the items, so this console must have no
  // settings item.
  await expect(page.locator('.bar__item')).toHaveText(['商品', '订单'])
  await expect(page.locator('.goods__name').first()).toBeVisible()
  // Checked only after a goods name is visible, because a list that has not loaded would have no
  // actions either.
  await expect(page.locator('.goods__actions')).toHaveCount(0)

  await bottomItem(page, /^订单/).click()
  const order = currentPanel(page).locator('.order').first()
  await expect(order.locator('.order__table')).toHaveText(/^\d+号桌$/)
  await order.click()
  await expect(page.locator('.detail__summary')).toContainText('扫码点单')
  await expect(page.getByText('用餐信息')).toBeVisible()
  await expect(page.getByText('菜品', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '返回订单列表' }).click()
  // Two steps back: the first left the order's detail, this one leaves the scan-to-order console.
  await page.getByRole('button', { name: '返回商家主页' }).click()
  await expect(page.getByRole('heading', { name: '商家主页' })).toBeVisible()
})

test('a station merchant shows its stations and routes, and its orders wait for travel', async ({ page }) => {
  await openConsoleOf(page, '梅家坞茶园')
  await expect(page.locator('.head__line')).toHaveText('车站 / 正常经营')
  await expect(page.getByText('站点 5')).toBeVisible()
  await expect(page.getByText('梅灵旅游专线')).toBeVisible()
  await expect(page.getByText('梅家坞茶文化村站至龙井村站')).toBeVisible()
  // The stations and routes are already on screen at this point, so the missing button is not just
  // a page still loading.
  await expect(page.getByRole('button', { name: '增加商品' })).toHaveCount(0)
  await bottomItem(page, /^订单/).click()
  await expect(currentPanel(page).locator('.order__status').filter({ hasText: '待出行' }).first()).toBeVisible()
})
