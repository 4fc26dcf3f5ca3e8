/*
 * Takes a shop order through shipping, and after-sale requests through refund and refusal, moving
 * between the order list and the detail screens. Both tests start from openOrderList and keep
 * locators for the list and its cards; these are resolved at each use, so the same names serve
 * every tab and the return from a detail. Counts and order numbers needed later are read from the
 * page before the action that changes them, then compared with what the list shows afterwards.
 */
import type { Page } from '@playwright/test'
import { expect, signedIn, test, toast } from './helpers'

const ORDER_LIST = '/?path=/pages/tabBar/order/order'
const LIST = '[data-route="pages/tabBar/order/order"]'
const DETAIL = '[data-route="pages/ddxq/xq/xq"]'
const SHIPPING = '[data-route="pages/ddxq/deliveryConfirm/deliveryConfirm"]'
const AFTER_SALE = '[data-route="pages/ddxq/detailsAfter/detailsAfter"]'

async function openOrderList(page: Page) {
  await signedIn(page)
  await page.goto(ORDER_LIST)
  // Ends the first load, so that a tab is not tapped while the opening cards are still on their
  // way.
  await expect(page.locator(LIST).locator('.list-card')).toHaveCount(15)
}

/** Chooses the wheel row with this text in the picker that is open, and confirms it. */
async function pickOption(page: Page, text: string) {
  // Requires both a picker inside and visibility, which leaves out other popups and pickers that
  // are closed but still in the page. Once closed, the locator matches nothing, and `toBeHidden`
  // accepts that too.
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
  await picker.locator('.van-picker-column__item').getByText(text, { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

test('shop orders: tabs and filters, an order shipped from its detail with its trace, the list back at its tab', async ({ page }) => {
  await openOrderList(page)
  const list = page.locator(LIST)
  const cards = list.locator('.list-card')
  await expect(list.getByRole('tab', { name: '线上订单' })).toHaveAttribute('aria-selected', 'true')

  await list.getByRole('tab', { name: '待发货' }).click()
  // Waits for a card with the new status before looking for strays; the count of 0 below would
  // also hold for an empty list.
  await expect(cards.first().locator('.list-card__status')).toHaveText('待发货')
  await expect(cards.locator('.list-card__status').filter({ hasNotText: '待发货' })).toHaveCount(0)

  await list.getByRole('button', { name: '筛选' }).click()
  const filter = page.getByRole('dialog', { name: '筛选' })
  await filter.getByRole('radio', { name: '已完成' }).click()
  await filter.getByRole('button', { name: '确定' }).click()
  await expect(filter).toBeHidden()
  await expect(cards.first().locator('.list-card__status')).toHaveText('已完成')
  // A status chosen in the filter takes the place of the tab, so no tab stays marked as chosen.
  await expect(list.locator('.orders__tab--on')).toHaveCount(0)

  await list.getByRole('tab', { name: '线下订单' }).click()
  await expect(list.getByRole('tab', { name: '待核销' })).toBeVisible()
  await expect(cards).toHaveCount(6)

  // An order waiting for shipping, from its detail.
  await list.getByRole('tab', { name: '线上订单' }).click()
  await list.getByRole('tab', { name: '待发货' }).click()
  // The closing line tells that the whole tab is loaded. `count()` does not wait, and a number
  // taken from a half-loaded list would spoil the comparison after shipping.
  await expect(list.locator('.qv-empty__line')).toHaveText('没有更多了')
  const waiting = await cards.count()
  // Only the bare number is kept, without its label, to find the order on the detail and again in
  // the list. It must be read now, since the card leaves this tab once shipped.
  const orderSn = ((await cards.first().locator('.list-card__sn').textContent()) ?? '').replace('订单编号：', '')
  await cards.first().click()
  const detail = page.locator(DETAIL)
  await expect(detail.locator('.status-banner__text')).toHaveText('订单待发货')
  await expect(detail.locator('.order-detail__sn')).toHaveText(`订单编号：${orderSn}`)
  await detail.getByRole('button', { name: '确认发货' }).click()

  const shipping = page.locator(SHIPPING)
  await expect(shipping.locator('.qv-custom__title')).toHaveText('填写快递单号')
  // Saving the untouched form must be refused, naming the courier as the first thing to choose.
  await shipping.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择快递公司')).toBeVisible()
  // The form has choice lines that look alike and are told apart by position: the first is the
  // courier, the last the warehouse.
  await shipping.locator('button.choice-line').first().click()
  await pickOption(page, '中通快递')
  await shipping.getByPlaceholder('请输入快递单号').fill('ZT7788123456')
  await shipping.locator('button.choice-line').last().click()
  await pickOption(page, '杭州滨江中心仓')
  await expect(shipping.getByLabel('发货仓库')).toHaveValue('杭州滨江中心仓')
  await shipping.getByRole('button', { name: '保存' }).click()

  // Back on the detail, which reads the order again; the word comes a second later.
  await expect(detail.locator('.status-banner__text')).toHaveText('订单待收货')
  await expect(toast(page, '确认发货成功')).toBeVisible()
  await expect(detail.locator('.info-row').filter({ hasText: '快递单号' })).toContainText('ZT7788123456')
  await detail.getByRole('button', { name: '查看物流' }).click()
  await expect(page.getByText('物流公司: 中通快递')).toBeVisible()
  await expect(page.locator('.logistics__event').first()).toContainText('商家已发货')
  // Leaves the trace by the browser's history, while the detail is left below by its own back
  // control; both must reach the screen underneath.
  await page.goBack()
  await expect(detail.locator('.status-banner__text')).toHaveText('订单待收货')
  await detail.locator('.qv-custom__back').click()

  // The list is back at "待发货", reloaded without the shipped order.
  await expect(list.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
  // One order fewer than before shipping: with 5 waiting, 4 must remain.
  await expect(cards).toHaveCount(waiting - 1)
  await expect(cards.locator('.list-card__sn', { hasText: orderSn })).toHaveCount(0)
})

test('shop orders: a returned parcel received and refunded from the after-sale detail; a refusal from the list', async ({ page }) => {
  await openOrderList(page)
  const list = page.locator(LIST)
  const cards = list.locator('.list-card')
  await list.getByRole('tab', { name: '售后订单' }).click()
  await expect(cards).toHaveCount(10)

  // Clicking and reading text need exactly one match in Playwright, so the starting data must hold
  // a single request with a parcel sent back.
  const returned = cards.filter({ has: page.locator('.list-card__status', { hasText: '已寄回' }) })
  // Read before the card is opened: its status changes during the refund, after which `returned`
  // no longer matches it and only the number finds it again.
  const returnedSn = (await returned.locator('.list-card__sn').textContent()) ?? ''
  await returned.click()
  const detail = page.locator(AFTER_SALE)
  await expect(detail.locator('.status-banner__text')).toHaveText('已同意售后申请')
  await expect(detail.getByText('未收到货')).toBeVisible()
  await detail.getByRole('button', { name: '确认收货' }).click()
  // One locator serves both confirmations, for the receipt and for the refund, because it is
  // looked up afresh each time.
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('确定同意吗？')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '确认收货成功')).toBeVisible()
  await expect(detail.getByText('已收到货')).toBeVisible()
  await detail.getByRole('button', { name: '确认退款' }).click()
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('.status-banner__text')).toHaveText('订单已退款')
  await expect(detail.locator('.info-row').filter({ hasText: '退款金额' })).toContainText('￥')
  // A refunded order leaves nothing to decide, so the bar with the actions must be gone.
  await expect(detail.locator('.action-bar')).toHaveCount(0)
  await detail.locator('.qv-custom__back').click()

  // The list heard of the change and reloaded.
  await expect(cards.filter({ hasText: returnedSn }).locator('.list-card__status')).toHaveText('已退款')

  // A new request refused from its card.
  await list.getByRole('tab', { name: '申请中' }).click()
  await expect(list.locator('.qv-empty__line')).toHaveText('没有更多了')
  // As with the shipped order, counted only after the end of the list has appeared, so that one
  // fewer is a true comparison.
  const pending = await cards.count()
  await cards.first().getByRole('button', { name: '拒绝退款' }).click()
  const refusal = page.getByRole('dialog', { name: '请填写拒绝原因' })
  // An empty reason is refused and the dialog stays open, so the reason can be typed into the same
  // one.
  await refusal.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入拒绝原因')).toBeVisible()
  await refusal.getByLabel('拒绝原因').fill('商品已正常签收，无质量问题')
  await refusal.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '拒绝成功')).toBeVisible()
  await expect(refusal).toBeHidden()
  await expect(cards).toHaveCount(pending - 1)
})
