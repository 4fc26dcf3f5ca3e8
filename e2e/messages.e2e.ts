/*
 * Opens the message overview and the settlement screen directly by address after signing in, then
 * follows each into its details. The first test goes from the overview to a notice and back, and
 * on to the order messages. The second compares the settlement list with the view of a single
 * bill. Both depend on the sign-in surviving a full page load, because goto loads the app afresh.
 */
import { expect, signedIn, test } from './helpers'

const OVERVIEW = '/?path=/pages/tabBar/myNews1682066885/myNews1682066885'
const SETTLEMENT = '/?path=/pages/grzx/Storesettlement/Storesettlement'

test('messages: the overview from an outside address, the notices with a detail, the order messages', async ({ page }) => {
  await signedIn(page)
  await page.goto(OVERVIEW)
  const notices = page.locator('.news__line--notice')
  await expect(notices).toContainText('平台公告')
  await expect(notices).toContainText('五一假期平台结算安排')
  await expect(page.locator('.news__line--order')).toContainText('订单消息')
  await expect(page.locator('.news__chat').first()).toContainText('平台客服')

  await notices.click()
  await expect(page.locator('.qv-custom__title').getByText('平台消息')).toBeVisible()
  await expect(page.locator('.notices__card')).toHaveCount(15)
  await page.locator('.notices__card').nth(1).click()
  const detail = page.locator('.message-detail')
  await expect(detail.locator('.message-detail__title')).toHaveText('商户入驻资料审核规则更新')
  await expect(detail.locator('.message-detail__body strong')).toHaveText('各位销售伙伴：')
  // The arrow is looked up inside the detail, so it closes the notice and not the list beneath it.
  await detail.locator('.qv-custom__back').click()
  await expect(page.locator('.notices__card').first()).toBeVisible()
  // The route attribute picks the notice list's own back arrow, whichever other screens are still
  // in the page.
  await page.locator('[data-route="pages/grzx/APPMessageOne/APPMessageOne"] .qv-custom__back').click()

  await page.locator('.news__line--order').click()
  const first = page.locator('.order-news__card').first()
  await expect(first).toContainText('来自西湖小笼包')
  // The server's text comes in three lines; the card shows it as one run.
  await expect(first.locator('.order-news__content')).toHaveText('订单号：SO20240521000商户：西湖小笼包订单金额：18.80元', { useInnerText: true })
})

test('store settlement from an outside address and a bill’s view', async ({ page }) => {
  await signedIn(page)
  await page.goto(SETTLEMENT)
  await expect(page.locator('.settlement__amount').first()).toHaveText('12860.50')
  const bills = page.locator('.settlement__bill')
  await expect(bills).toHaveCount(15)
  // The number is read before the bill is opened, while the list is on screen. A missing text
  // becomes an empty string, which then fails the pattern at the end of the test.
  const billNo = (await bills.first().locator('.settlement__bill-no').textContent()) ?? ''
  await bills.first().getByRole('button', { name: '查看' }).click()
  const view = page.locator('.bill-view')
  await expect(view.getByText('店铺收入金额(元)')).toBeVisible()
  // The total has to be filled in; a view that opened without its figures would fail here.
  await expect(view.locator('.bill-view__total dd').first()).not.toHaveText('')
  await expect(view.locator('.bill-view__order').first()).toContainText('订单销售额(元)')
  expect(billNo).toMatch(/^ZD\d+/)
})
