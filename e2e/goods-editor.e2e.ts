/*
 * Walks a failed and then a repaired load of a goods item in its editor, with the detail reply cut
 * off in the browser. A card of the list leads to the editor, which must first show an alert in
 * place of its form. Once the detail route is let through, the retry fills the form and publishing
 * returns to the list. The recorded save requests prove when something was sent, and the card
 * count proves that no item was added.
 */
import type { Page } from '@playwright/test'
import { expect, signedIn, test } from './helpers'

const LIST = '/?path=/pages/tabBar/managementCommodity/managementCommodity'
const LIST_ROUTE = 'pages/tabBar/managementCommodity/managementCommodity'
const EDITOR_ROUTE = 'pages/spgl/Addgoods/Addgoods'
const DETAIL = '**/api/m4928/642e5ec58839e'
const SAVE = /\/api\/m4928\/642e33a313308$/

/** The screen on top: the runtime keeps the covered screens in the page, hidden. */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('goods editor: a goods item whose detail fails offers a retry and no save, then loads and saves over itself', async ({ page }) => {
  // The listener goes on before sign-in, so a save sent while the form is still broken is recorded
  // too.
  const saves: string[] = []
  page.on('request', (request) => {
    if (SAVE.test(request.url())) saves.push(request.postData() ?? '')
  })
  await signedIn(page)
  await page.goto(LIST)
  const list = screen(page, LIST_ROUTE)
  const cards = list.locator('.goods-card')
  await expect(cards).toHaveCount(15)

  // Set before the tap, because the tap is what starts the load.
  await page.route(DETAIL, (route) => route.abort('failed'))
  await list.locator('.goods-card', { hasText: '青瓷功夫茶杯' }).click()
  const editor = screen(page, EDITOR_ROUTE)
  await expect(editor.getByRole('heading', { name: '编辑商品' })).toBeVisible()
  const failed = editor.getByRole('alert')
  await expect(failed).toContainText('商品信息加载失败')
  await expect(editor.getByPlaceholder('请输入商品标题，如商品品牌+名字等')).toBeHidden()
  await expect(editor.getByRole('button', { name: '确认发布' })).toHaveCount(0)
  await expect(editor.getByRole('button', { name: '预览' })).toHaveCount(0)

  await page.unroute(DETAIL)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(failed).toHaveCount(0)
  await expect(editor.getByPlaceholder('请输入商品标题，如商品品牌+名字等')).toHaveValue('青瓷功夫茶杯 6只装 礼盒')
  expect(saves).toEqual([])

  await editor.getByRole('button', { name: '确认发布' }).click()
  await expect(list.getByRole('heading', { name: '商品管理' })).toBeVisible()
  expect(saves).toHaveLength(1)
  expect(JSON.parse(saves[0]!)).toMatchObject({ name: '青瓷功夫茶杯 6只装 礼盒' })
  expect(JSON.parse(saves[0]!).id).not.toBe('')
  // The item was saved over, not added a second time.
  await expect(cards).toHaveCount(15)
  await expect(list.locator('.goods-card', { hasText: '青瓷功夫茶杯' })).toHaveCount(1)
})
