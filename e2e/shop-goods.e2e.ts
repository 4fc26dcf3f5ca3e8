/*
 * Drives the goods screens of the shop in a browser: the list with its sale tabs, the editor with
 * its SKU screen and preview, batch management and the reviews of one item. Tests start from
 * openList, which signs in and waits for the first cards, then move on to screens found by their
 * route. Covered screens stay in the page, so lookups mostly go through one screen's locator,
 * while pickers, dialogs and toasts are sought on the whole page. Expected counts depend on the
 * starting data.
 */
import type { Locator, Page } from '@playwright/test'
import { chooseFiles, expect, signedIn, solidPicture, test, toast } from './helpers'

const SKU_DETAILS = 'pages/spgl/variantDetails/variantDetails'

/**
 * The screen to open travels in the `path` query with a leading slash; `data-route` carries the
 * same route without it, hence LIST_ROUTE beside this one.
 */
const LIST = '/?path=/pages/tabBar/managementCommodity/managementCommodity'

/** The screen on top: the runtime keeps the covered screens in the page, hidden. */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const LIST_ROUTE = 'pages/tabBar/managementCommodity/managementCommodity'
const EDITOR_ROUTE = 'pages/spgl/Addgoods/Addgoods'

/**
 * Waiting for the 15 cards ends the first load before a test taps a tab. The returned locator is
 * resolved anew at each use, so it still works after leaving the list and coming back.
 */
async function openList(page: Page) {
  await signedIn(page)
  await page.goto(LIST)
  const list = screen(page, LIST_ROUTE)
  await expect(list.locator('.goods-card')).toHaveCount(15)
  return list
}

/**
 * The click is handed over as a function, so chooseFiles decides when it runs. The picture is
 * named after its colour without the hash: '#6aa84f' becomes 6aa84f.png.
 */
async function pickPicture(page: Page, control: Locator, colour: string) {
  await chooseFiles(page, () => control.click(), await solidPicture(page, colour, `${colour.slice(1)}.png`))
}

/** Turns a picker's wheel to `text` and taps its confirm button. */
async function pick(page: Page, texts: string[], confirm = '确定') {
  // Matches only while the popup is visible, so the count of 0 at the end means it has finished
  // closing. Without that wait, a pick right after this one could tap the popup that is going
  // away.
  const popup = page.locator('.van-popup--bottom:visible')
  // Texts are tapped in the given order, so a group such as 食品饮料 comes before 茶叶 within it.
  // `hasText` accepts a partial match, and `first()` settles it when several rows contain the
  // text.
  for (const text of texts) await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
  await popup.getByRole('button', { name: confirm, exact: true }).click()
  await expect(popup).toHaveCount(0)
}

test('goods list: sale states from an outside address, and one item taken off the shelf', async ({ page }) => {
  const list = await openList(page)
  await expect(list.getByRole('button', { name: '批量管理' })).toHaveCount(0)

  await list.getByRole('tab', { name: '出售中' }).click()
  await expect(list.locator('.goods-card')).toHaveCount(12)
  // A role name matches by substring unless `exact` is set, so a longer label that contains 上架
  // does not count here.
  await expect(list.locator('.goods-card').getByRole('button', { name: '上架', exact: true })).toHaveCount(0)
  await expect(list.getByRole('button', { name: '批量管理' })).toBeVisible()

  // Bound to the item's text rather than to a position: once the item leaves this tab the locator
  // matches nothing, which is what the count of 0 below relies on.
  const cup = list.locator('.goods-card', { hasText: '青瓷功夫茶杯' })
  await cup.getByRole('button', { name: '下架' }).click()
  const dialog = page.getByRole('dialog', { name: '确定要下架该商品吗？' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '下架成功')).toBeVisible()
  await expect(cup).toHaveCount(0)
  await expect(list.locator('.goods-card')).toHaveCount(11)

  await list.getByRole('tab', { name: '已下架' }).click()
  await expect(list.locator('.goods-card', { hasText: '青瓷功夫茶杯' })).toBeVisible()
  await expect(list.locator('.goods-card')).toHaveCount(7)
})

test('goods editor: a new item with a picture, variants and SKUs, previewed, saved and listed', async ({ page }) => {
  const list = await openList(page)
  await list.getByRole('button', { name: '添加商品' }).click()
  // The goods type is asked for in a picker before the editor opens.
  await pick(page, ['线上商品'])
  const editor = screen(page, EDITOR_ROUTE)
  await expect(editor.getByRole('heading', { name: '添加商品' })).toBeVisible()

  await editor.getByPlaceholder('请输入商品标题，如商品品牌+名字等').fill('安吉白茶 雨前一级 礼盒')
  await pickPicture(page, editor.getByRole('button', { name: '上传封面' }), '#6aa84f')
  // The counter reads pictures held against pictures allowed: one cover here, up to nine for the
  // carousel below. Waiting for it shows the picture was taken before the next chooser opens.
  await expect(editor.getByText('1/1')).toBeVisible()
  await pickPicture(page, editor.getByRole('button', { name: '上传轮播图' }), '#93c47d')
  await expect(editor.getByText('1/9')).toBeVisible()
  await editor.locator('.ql-editor').fill('雨前采摘，清香回甘。')

  await editor.getByRole('button', { name: '商品分类', exact: true }).click()
  await pick(page, ['食品饮料', '茶叶'])
  // The button still answers to the exact name 商品分类 after a choice, so its accessible name does
  // not come from the chosen text it displays.
  await expect(editor.getByRole('button', { name: '商品分类', exact: true })).toContainText('茶叶')
  await editor.getByRole('button', { name: '商品品牌' }).click()
  await pick(page, ['本店自营'])

  await editor.getByRole('switch', { name: '是否开启规格' }).click()
  await editor.getByRole('button', { name: '请选择', exact: true }).click()
  await pick(page, ['礼盒茶'])
  await expect(editor.getByRole('button', { name: '礼盒茶' })).toBeVisible()
  await editor.getByRole('button', { name: '规格详情' }).click()

  const details = screen(page, SKU_DETAILS)
  // Two packagings times two weights give four SKUs. The names below show the order: the packaging
  // changes slowest, the weight fastest.
  await expect(details.locator('.sku-details__card')).toHaveCount(4)
  await expect(details.locator('.sku-details__name')).toHaveText(['简装-250g', '简装-500g', '礼盒装-250g', '礼盒装-500g'])
  await details.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入简装-250g商品划线价')).toBeVisible()
  // `all()` does not wait for elements, so it depends on the count of four checked above. Prices
  // rise by 40 per card: index 0 gets 158.999 and 128, index 3 gets 278.999 and 248.
  for (const [index, card] of (await details.locator('.sku-details__card').all()).entries()) {
    await card.getByLabel('划线价').fill(`${158 + index * 40}.999`)
    await card.getByLabel('本店价').fill(`${128 + index * 40}`)
    await card.getByLabel('成本价').fill('60')
    await card.getByLabel('库存').fill('20')
  }
  // The third decimal is cut, not rounded: 158.999 becomes 158.99, where rounding would give 159.
  await expect(details.locator('.sku-details__card').first().getByLabel('划线价')).toHaveValue('158.99')
  await details.getByRole('button', { name: '保存' }).click()
  await expect(editor.getByRole('heading', { name: '添加商品' })).toBeVisible()

  await editor.getByLabel('平价').fill('158')
  await editor.getByLabel('金卡价').fill('128')
  await editor.getByLabel('钻石价').fill('60')
  // Agrees with the SKUs filled in before: four cards with a stock of 20 each.
  await editor.getByLabel('总库存').fill('80')
  await editor.getByLabel('库存预警').fill('10')
  await editor.getByRole('button', { name: '运费' }).click()
  await pick(page, ['全国包邮'])

  await editor.getByRole('button', { name: '预览' }).click()
  const preview = screen(page, 'pages/spgl/Addgoods/info')
  await expect(preview.locator('.preview__name')).toHaveText('安吉白茶 雨前一级 礼盒')
  await expect(preview.locator('.preview__price')).toHaveText('￥128')
  await expect(preview.locator('.preview__counter')).toHaveText('1/1')
  await expect(preview.locator('.preview__body')).toContainText('雨前采摘，清香回甘。')
  await page.getByRole('button', { name: '返回' }).click()

  await editor.getByRole('button', { name: '确认发布' }).click()
  await expect(list.getByRole('heading', { name: '商品管理' })).toBeVisible()
  // A newly published item is expected at the top of the list.
  const added = list.locator('.goods-card').first()
  await expect(added).toContainText('安吉白茶 雨前一级 礼盒')
  await expect(added).toContainText('128')
  await expect(added).toContainText('销量0')

  // Opened again, the uploaded carousel picture and the saved SKUs with their prices come back.
  await added.click()
  await expect(editor.getByRole('heading', { name: '编辑商品' })).toBeVisible()
  await expect(editor.getByText('1/9')).toBeVisible()
  await expect(editor.getByRole('button', { name: '礼盒茶' })).toBeVisible()
  await editor.getByRole('button', { name: '规格详情' }).click()
  // The fourth card has index 3, so its price was filled as 128 + 3 × 40 = 248; it comes back from
  // saving with two decimals.
  await expect(details.locator('.sku-details__card').nth(3).getByLabel('本店价')).toHaveValue('248.00')
})

test('batch management: two goods taken off the shelf at once', async ({ page }) => {
  const list = await openList(page)
  await list.getByRole('tab', { name: '出售中' }).click()
  await expect(list.locator('.goods-card')).toHaveCount(12)
  await list.getByRole('button', { name: '批量管理' }).click()

  const batch = screen(page, 'pages/spgl/batchmanagement/batchmanagement')
  await expect(batch.locator('.goods-card')).toHaveCount(12)
  // Tapped with nothing ticked first: the refusal must come as a toast, without the confirm dialog
  // being answered.
  await batch.getByRole('button', { name: '下架' }).click()
  await expect(toast(page, '请选择商品')).toBeVisible()
  await batch.getByRole('checkbox', { name: /青瓷功夫茶杯/ }).click()
  await batch.getByRole('checkbox', { name: /每日坚果/ }).click()
  await expect(batch.getByRole('checkbox', { checked: true })).toHaveCount(2)
  await batch.getByRole('button', { name: '下架' }).click()
  await page.getByRole('dialog', { name: '确定要下架该商品吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '下架成功')).toBeVisible()
  // Twelve less the two ticked goods. The ticks must be gone as well, or the next batch action
  // would start with a selection left over.
  await expect(batch.locator('.goods-card')).toHaveCount(10)
  await expect(batch.getByRole('checkbox', { checked: true })).toHaveCount(0)

  await batch.getByRole('button', { name: '返回' }).click()
  // The test does not reload the list; it must show the batch screen's change by itself after
  // going back.
  await expect(list.locator('.goods-card')).toHaveCount(10)
  await list.getByRole('tab', { name: '已下架' }).click()
  await expect(list.locator('.goods-card', { hasText: '每日坚果' })).toBeVisible()
})

test('goods reviews: the reviews of a goods item and a reply', async ({ page }) => {
  const list = await openList(page)
  await list.getByRole('tab', { name: '出售中' }).click()
  const puer = list.locator('.goods-card', { hasText: '云南普洱熟茶饼' })
  await puer.scrollIntoViewIfNeeded()
  await puer.getByRole('button', { name: '查看评价' }).click()

  const reviews = screen(page, 'pages/spgl/review/review')
  await expect(reviews.getByRole('heading', { name: '订单评价' })).toBeVisible()
  await expect(reviews.locator('.reviews__goods')).toContainText('云南普洱熟茶饼')
  await expect(reviews.locator('.reviews__goods')).toContainText('168.00')
  await expect(reviews.locator('.review')).toHaveCount(15)
  const first = reviews.locator('.review').first()
  // `count()` reads once without retrying, so it follows the wait for 15 reviews. The first review
  // may already have answers, which is why the check below is relative: with 1 before, 2 are
  // expected.
  const before = await first.locator('.review__answer').count()
  await first.getByRole('button', { name: '回复' }).click()
  await reviews.getByRole('button', { name: '发布' }).click()
  await expect(toast(page, '请输入回复内容')).toBeVisible()
  await reviews.getByLabel('回复内容').fill('感谢您的好评，欢迎常来！')
  // Sends with Enter, while the empty attempt above used the button, so both ways of sending are
  // exercised.
  await reviews.getByLabel('回复内容').press('Enter')
  await expect(toast(page, '回复成功')).toBeVisible()
  await expect(reviews.locator('.reviews__bar')).toHaveCount(0)
  await expect(first.locator('.review__answer')).toHaveCount(before + 1)
  await expect(first.locator('.review__answer').last()).toHaveText('回复：感谢您的好评，欢迎常来！')
})
