/*
 * Covers the downline section: freezing, adding, searching and editing members, and going down
 * from a member to its figures, its merchants and one merchant. Both tests enter through
 * openDownline, which signs in and waits for a known card. The first is one long path in which
 * each screen is reached from the one before, so its steps can't be reordered.
 */
import type { Page } from '@playwright/test'
import { expect, signedIn, test, toast } from './helpers'

/**
 * Matches a name anywhere in the card's text, so a name used here must not also appear in another
 * card.
 */
const card = (page: Page, name: string) => page.locator('.member-card').filter({ hasText: name })

async function confirm(page: Page, question: string) {
  const dialog = page.getByRole('alertdialog', { name: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waits for the dialog to close, so the next question can't be confused with the one just
  // answered.
  await expect(dialog).toBeHidden()
}

async function openDownline(page: Page) {
  await signedIn(page)
  await page.getByRole('navigation').getByText('下线').click()
  await expect(card(page, '西湖小陈')).toBeVisible()
}

test('the downline: freeze and unfreeze, add a member, a member’s figures, merchants and a merchant', async ({ page }) => {
  await openDownline(page)
  // Counted before anything changes: the member added further down would raise the number.
  await expect(page.locator('.member-card')).toHaveCount(6)
  await expect(card(page, '南山小吴')).toContainText('冻结中')

  const chen = card(page, '西湖小陈')
  await chen.getByRole('button', { name: '冻结', exact: true }).click()
  await confirm(page, '是否冻结该下级用户账号？')
  await expect(chen).toContainText('冻结中')
  await chen.getByRole('button', { name: '解冻' }).click()
  await confirm(page, '是否解冻该下级用户账号？')
  // Waits for the frozen mark to go, which shows that the card was refreshed and not just the
  // dialog closed.
  await expect(chen).not.toContainText('冻结中')
  await expect(chen.getByRole('button', { name: '冻结', exact: true })).toBeVisible()

  await page.locator('.qv-custom').getByRole('button', { name: /新增/ }).click()
  await page.getByPlaceholder('请输入用户名').fill('保俶小钱')
  await page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('qian88')
  await page.getByPlaceholder('请输入姓名').fill('钱多多')
  await page.getByPlaceholder('请输入联系方式').fill('13957100777')
  // Looked up inside the editor's bar because the title bar has a 新增 button of its own, the one
  // that opened this form.
  await page.locator('.member-editor__bar').getByRole('button', { name: /新增/ }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(card(page, '保俶小钱')).toBeVisible()
  // A new member is listed first, ahead of the six already there.
  await expect(page.locator('.member-card').first()).toContainText('保俶小钱')

  // Part of a name is enough, and the search starts with Enter; a single card is left.
  await page.getByPlaceholder('搜索用户名关键字').fill('断桥')
  await page.getByPlaceholder('搜索用户名关键字').press('Enter')
  await expect(page.locator('.member-card')).toHaveCount(1)

  await card(page, '断桥阿杰').locator('.member-card__name').click()
  await expect(page.getByText('数据统计')).toBeVisible()
  await expect(page.getByText('销售订单总额')).toBeVisible()
  // The member's page lists its own downline with the same kind of card, so the same helper works
  // here.
  await expect(card(page, '苏堤小何')).toBeVisible()
  await page.locator('.period-chip').click()
  // Turning the wheel is not enough: the chip takes the new period once the picker's header button
  // is pressed.
  await page.locator('.van-picker-column__item').filter({ hasText: '本月' }).click()
  await page.locator('.picker-header__ok').click()
  await expect(page.locator('.period-chip')).toHaveText('本月')
  await page.locator('.qv-custom__back').click()

  await card(page, '断桥阿杰').getByRole('button', { name: '发展商家' }).click()
  await expect(page.getByText('商家列表')).toBeVisible()
  await page.getByText('知味小笼').click()
  await expect(page.getByText('商家详情')).toBeVisible()
  await expect(page.locator('.store__name')).toHaveText('知味小笼')
  // Accepts an online or an offline shop, as this test does not depend on which one it is.
  await expect(page.getByText(/店铺类型：线(上|下)店铺/)).toBeVisible()
  await expect(page.getByText('平价收入金额（元）')).toBeVisible()
})

test('editing a member shows the change in the list', async ({ page }) => {
  await openDownline(page)
  await card(page, '龙井小周').getByRole('button', { name: '修改' }).click()
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('龙井小周')
  await page.getByPlaceholder('请输入用户名').fill('龙井周周')
  await page.getByRole('button', { name: '确认' }).click()
  // The form opens with the name filled in but no password, and it won't save until one is typed,
  // even when only the name changes.
  await expect(toast(page, '密码不能为空')).toBeVisible()
  await page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('zhou2026')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  // Found by the new name, so the list itself must have taken over the edit.
  await expect(card(page, '龙井周周')).toBeVisible()
})
