/*
 * Checks how screens look and behave in awkward states: a resized window, failed reads, an empty
 * search, a refused web address and a tight line of text. Layout is judged by comparing bounding
 * boxes, and failures are produced by intercepting requests, so the server itself needs no special
 * state. Interceptions are put in place before the screen that reads the data is opened.
 * Screenshots go to each test's output folder for viewing and are not compared with anything.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openMerchantsTab, signedIn, test } from './helpers'

/**
 * The leading stars match any host, and the star added after each route below also covers a query
 * string.
 */
const API = '**/api/m4928'
const FINANCE_READS = ['6588eec08522d', '65fd534b686ec', '66890cf20d48e'].map((route) => `${API}/${route}*`)
const SITE_SETTINGS = `${API}/666f9462b8214*`
/**
 * The inner address is percent-encoded so that its colon and slashes stay inside the one webPath
 * parameter.
 */
const REFUSED_PAGE = '/pages/kivo-built-in/web-view/web-view?webPath=http%3A%2F%2Felsewhere.example%2F'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** The chart canvas's and its card's edges, in px of the viewport. */
async function chartInCard(card: Locator) {
  const [cardBox, chartBox] = await Promise.all([card.boundingBox(), card.locator('canvas').boundingBox()])
  // A box is null for an element that is not visible, so callers must have the card and its canvas
  // on screen first.
  return { card: cardBox!, chart: chartBox! }
}

async function expectChartInsideCard(card: Locator) {
  // Polls because a chart may be redrawn some time after a resize. Both edges count: in a card at
  // x 16 that is 343 wide, the chart must start at 16 or later and end at 359 or earlier.
  await expect
    .poll(async () => {
      const { card: c, chart } = await chartInCard(card)
      return chart.x >= c.x && chart.x + chart.width <= c.x + c.width
    })
    .toBe(true)
}

test('the home chart stays inside its card, also after the window is resized and turned', async ({ page }) => {
  await signedIn(page)
  const card = screen(page, 'pages/tabBar/home/home').locator('.line-charts').first()
  await expect(card.locator('canvas')).toBeVisible()
  await card.scrollIntoViewIfNeeded()
  await expectChartInsideCard(card)
  await page.screenshot({ path: test.info().outputPath('home-chart.png') })
  // Kept from before the resizes, to compare with the width after the window has been turned to
  // landscape.
  const narrow = (await chartInCard(card)).chart.width

  await page.setViewportSize({ width: 320, height: 812 })
  await expectChartInsideCard(card)
  await page.setViewportSize({ width: 812, height: 375 })
  await expectChartInsideCard(card)
  // The chart follows the wider card instead of keeping the width it was drawn at.
  expect((await chartInCard(card)).chart.width).toBeGreaterThan(narrow)
  await page.screenshot({ path: test.info().outputPath('home-chart-turned.png') })
})

test('finance: after a failed read the cards stay with "--", and the list\'s retry loads it', async ({ page }) => {
  await signedIn(page)
  // Aborting makes the request fail as a network error, with no answer at all. This is set after
  // the sign-in and before the tab is opened, so the finance screen's first reads already fail.
  for (const route of FINANCE_READS) await page.route(route, (request) => request.abort('failed'))
  await page.getByRole('navigation').getByText('财务').click()

  const finance = screen(page, 'pages/tabBar/Financialposition/Financialposition')
  const retry = finance.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  // A failed read must show as unknown; a zero would look like a real balance.
  await expect(finance.getByTestId('balance-card')).toContainText('--')
  await expect(finance.locator('[data-field="total_award_money"]')).toHaveText('--')
  await expect(finance.locator('[data-field="saler_order_money"]')).toHaveText('--')
  await page.screenshot({ path: test.info().outputPath('finance-failed.png') })

  // Lifting the interceptions lets the retry reach the server, so what loads next comes from the
  // button and not from a new visit.
  for (const route of FINANCE_READS) await page.unroute(route)
  await retry.click()
  await expect(finance.locator('.finance__detail').first()).toContainText('销售订单')
  await expect(retry).toBeHidden()
  await finance.getByTestId('balance-card').click()
  await expect(page).toHaveURL(/\/pages\/grzx\/Withdrawals\/Withdrawals$/)
})

test('a merchant search without a hit ends with 暂无商家 alone', async ({ page }) => {
  await openMerchantsTab(page)
  const search = page.getByPlaceholder('搜索商家名称/联系人/电话')
  await search.fill('没有这家店铺')
  await search.press('Enter')
  const shop = screen(page, 'pages/tabBar/shop/shop')
  await expect(shop.getByText('暂无商家')).toBeVisible()
  // This has to follow the check for 暂无商家, because a count of zero would also pass while the list
  // is still loading.
  await expect(shop.getByText('没有更多了')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('shop-empty.png') })
})

test('a web address the app refuses says why and offers the way back', async ({ page }) => {
  // Fetches the real answer and swaps one field, so the rest of the settings, the status and the
  // headers stay as served. It is registered before the sign-in so that an early read of the
  // settings is changed as well.
  await page.route(SITE_SETTINGS, async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: Record<string, unknown> }
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, link_address: REFUSED_PAGE } } })
  })
  await signedIn(page)
  await screen(page, 'pages/tabBar/home/home').getByText('系统设置').click()
  await page.getByText('关于我们').click()
  await page.locator('.about__icp').click()

  const refusal = page.getByRole('alert')
  await expect(refusal).toContainText('该链接无法在应用内打开')
  // The refused address must not be loaded in a frame behind the message.
  await expect(page.locator('iframe')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('web-view-refused.png') })
  await refusal.getByRole('button', { name: '返回', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/xtsz\/aboutUs1682057945\/aboutUs1682057945$/)
})

test('the withdrawal fee keeps its rules sign on its line', async ({ page }) => {
  await signedIn(page)
  await page.getByRole('navigation').getByText('财务').click()
  await page.getByTestId('balance-card').click()
  const fee = page.getByText(/^手续费：/)
  const sign = page.getByRole('button', { name: '提现规则' })
  await expect(sign).toBeVisible()
  // Both boxes are taken from the same layout, with the sign already visible.
  const [text, mark] = [(await fee.boundingBox())!, (await sign.boundingBox())!]
  // On one line: the sign's middle lies within the text's height, to the text's right.
  expect(mark.y + mark.height / 2).toBeGreaterThan(text.y)
  expect(mark.y + mark.height / 2).toBeLessThan(text.y + text.height)
  // The one pixel allows for rounding: if the text ends at 200, the sign may start just after 199.
  expect(mark.x).toBeGreaterThan(text.x + text.width - 1)
  await page.screenshot({ path: test.info().outputPath('withdrawal-fee.png') })
})
