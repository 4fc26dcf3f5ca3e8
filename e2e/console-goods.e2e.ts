/*
 * Exercises the goods editor and the timed-sale schedule of one merchant, both reached from a
 * goods entry in its console. Each test signs in through openConsole and finishes back at the
 * console's address. Pictures go in through choosePicture and times through pickTime. The expected
 * counters, such as 3/9 pictures or 4 rules, build on the merchant's starting data and on the
 * steps before them, so a step can't be moved or dropped on its own.
 */
import type { Locator, Page } from '@playwright/test'
import { cardNamed, chooseFiles, expect, openMerchantsTab, solidPicture, test, toast } from './helpers'

// The browser answers WGS-84; this point is the demo city's centre once the app turns it into GCJ-02.
test.use({ geolocation: { latitude: 30.261539, longitude: 120.160121 }, permissions: ['geolocation'] })

/**
 * The picture is made before chooseFiles is called, while the click is handed over as a callback,
 * so the control is pressed only when chooseFiles runs it.
 */
async function choosePicture(page: Page, control: Locator, colour: string, name: string) {
  await chooseFiles(page, () => control.click(), await solidPicture(page, colour, name))
}

/** Signs in and opens the console of 湖畔咖啡, the salesperson's own merchant next to the demo centre. */
async function openConsole(page: Page) {
  await openMerchantsTab(page)
  await cardNamed(page, '湖畔咖啡').getByRole('heading').click()
  // Waits for the console's address, so that callers don't look for goods entries while the
  // merchant list is still on screen.
  await expect(page).toHaveURL(/\/pages\/sy\/merchantHome\/merchantHome$/)
}

/**
 * The exact match keeps out goods whose names only begin with this one. The button also serves as
 * a scope: its price, its review state and its 定时可售 button are all looked up inside it.
 */
const goodsEntry = (page: Page, name: string) => page.getByRole('button', { name: `编辑${name}`, exact: true })

/** Picks a time on the two wheels of a time field: a tap on an option turns its wheel to it. */
async function pickTime(page: Page, field: string, hour: string, minute: string) {
  // The button's name is the field's name, a full-width colon and then more text, so only its
  // beginning is matched. The leading ^ matters as well: 时段开始时间 is also the tail of 每天时段开始时间.
  await page.getByRole('button', { name: new RegExp(`^${field}：`) }).click()
  // Finds the popup by its title, so the picker of the opposite end of the window can't be taken
  // for it.
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker__title', { hasText: field }) })
  await expect(picker).toBeVisible()
  const wheels = picker.locator('.van-picker-column')
  // A dispatched event skips the scrolling and the visibility checks of a normal click, so an
  // option turned out of the wheel's sight can still be chosen. The first column holds the hours,
  // the second the minutes.
  await wheels.nth(0).getByText(hour, { exact: true }).dispatchEvent('click')
  await wheels.nth(1).getByText(minute, { exact: true }).dispatchEvent('click')
  await picker.getByRole('button', { name: '确定' }).click()
  // The popup must be gone before the next step, or it could still cover the button that step
  // presses.
  await expect(picker).toBeHidden()
}

test('the goods editor changes a goods item of the merchant and creates a new one', async ({ page }) => {
  await openConsole(page)
  await goodsEntry(page, '法式可颂').click()

  const editor = page.locator('.goods-edit')
  await expect(editor.getByRole('heading', { name: '编辑商品' })).toBeVisible()
  const name = editor.getByLabel('商品名称', { exact: true })
  await expect(name).toHaveValue('法式可颂')
  // Three of nine pictures to begin with. The upload below makes it 4/9 and the deletion brings it
  // back to 3/9, which is also the count expected when the item is opened again.
  await expect(editor.getByText('3/9')).toBeVisible()
  const detail = editor.getByRole('textbox', { name: '商品详情编辑区域' })
  await expect(detail).toContainText('每日清晨出炉')

  await name.fill('黄油可颂')
  await editor.getByLabel('商品售价').fill('16.8')
  await editor.getByLabel('商品库存').fill('55')
  await choosePicture(page, editor.getByRole('button', { name: '添加商品图片' }), '#f59e0b', 'butter.png')
  await expect(editor.getByText('4/9')).toBeVisible()
  // The fourth picture is the one just uploaded, so the cover's source must now be an upload path.
  await editor.getByRole('button', { name: '设第4张图片为主图' }).click()
  await expect(editor.locator('.pictures__cover-img')).toHaveAttribute('src', /\/__uploads\/images\//)
  await editor.getByRole('button', { name: '删除第1张图片' }).click()
  await expect(editor.getByText('3/9')).toBeVisible()
  await detail.click()
  // The order matters: the caret goes to the end of the line, bold is switched on with nothing
  // selected, and so it applies only to the text typed next.
  await page.keyboard.press('End')
  await editor.getByRole('button', { name: '加粗' }).click()
  await page.keyboard.type('周末第二份半价')
  await expect(detail.locator('strong')).toHaveText('周末第二份半价')

  await editor.getByRole('button', { name: '保存修改' }).click()
  await expect(toast(page, '保存成功，等待审核')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/sy\/merchantHome\/merchantHome$/)
  // The entry is looked up by its new name, so finding it already proves the rename. The price
  // typed as 16.8 is listed with two decimals.
  const changed = goodsEntry(page, '黄油可颂')
  await expect(changed).toContainText('¥16.80')
  await expect(changed).toContainText('待审核')

  // Opened again, the item shows what was saved.
  await changed.click()
  await expect(name).toHaveValue('黄油可颂')
  await expect(editor.getByLabel('商品库存')).toHaveValue('55')
  await expect(editor.getByText('3/9')).toBeVisible()
  await expect(detail.locator('strong')).toHaveText('周末第二份半价')
  await editor.getByRole('button', { name: '返回商品列表' }).click()
  await expect(page).toHaveURL(/\/pages\/sy\/merchantHome\/merchantHome$/)

  // A new item: the checks speak first, then it is created and listed for review.
  await page.getByRole('button', { name: '增加商品' }).click()
  await expect(editor.getByRole('heading', { name: '增加商品' })).toBeVisible()
  // Submitted while still empty: of all the missing fields, the name is the one reported.
  await editor.getByRole('button', { name: '提交商品' }).click()
  await expect(toast(page, '商品名称须为1至60个字')).toBeVisible()
  await editor.getByLabel('商品名称', { exact: true }).fill('桂花酒酿圆子')
  await choosePicture(page, editor.getByRole('button', { name: '添加商品图片' }), '#ef4444', 'dessert.png')
  // The first picture of a new item gets the main-picture badge without a tap on any button.
  await expect(editor.locator('.pictures__badge')).toHaveText('主图')
  await editor.getByLabel('平台商品分类').selectOption({ label: '饮品甜点' })
  await editor.getByLabel('运费').selectOption({ label: '包邮' })
  await editor.getByLabel('商品售价').fill('12')
  await editor.getByLabel('商品库存').fill('80')
  await editor.getByRole('textbox', { name: '商品详情编辑区域' }).fill('现煮酒酿，配桂花蜜。')
  await editor.getByRole('button', { name: '提交商品' }).click()
  await expect(toast(page, '保存成功，等待审核')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/sy\/merchantHome\/merchantHome$/)
  await expect(goodsEntry(page, '桂花酒酿圆子')).toContainText('待审核')
})

test('the timed-sale schedule keeps a new daily window and shows a refusal', async ({ page }) => {
  await openConsole(page)
  await goodsEntry(page, '桂花拿铁').getByRole('button', { name: '定时可售' }).click()

  const schedule = page.locator('.schedule')
  await expect(schedule.getByRole('heading', { name: '定时可售' })).toBeVisible()
  await expect(schedule.getByText('桂花拿铁', { exact: true })).toBeVisible()
  // The rule count runs through the whole test: 3 at the start, 4 with the afternoon window, still
  // 4 after the refused copy, and 4 again once the holiday pause has been added and deleted.
  await expect(schedule.getByText('已设置规则 · 3 条')).toBeVisible()
  await expect(schedule.getByText('待补结束时间')).toBeVisible()

  // An afternoon window, every day.
  await schedule.getByRole('button', { name: '新增规则' }).click()
  await expect(schedule.getByRole('heading', { name: '新增规则' })).toBeVisible()
  await pickTime(page, '每天时段开始时间', '14时', '00分')
  await pickTime(page, '每天时段结束时间', '17时', '30分')
  await schedule.getByRole('button', { name: '保存规则' }).click()
  await expect(toast(page, '规则已保存')).toBeVisible()
  await expect(schedule.getByText('已设置规则 · 4 条')).toBeVisible()
  await expect(schedule.getByText('每天 14:00–17:30')).toBeVisible()
  // After saving, the form changes to editing a numbered rule, so the next new rule has to begin
  // with 新增规则 again.
  await expect(schedule.getByRole('heading', { name: /^编辑规则 #\d+/ })).toBeVisible()

  // The same window again: the server refuses it and nothing changes.
  await schedule.getByRole('button', { name: '新增规则' }).click()
  await pickTime(page, '每天时段开始时间', '14时', '00分')
  // An end equal to the start brings a message of its own. The duplicate is reported only after
  // the end is moved to 17:30, which together with the unchanged start repeats the saved window.
  await pickTime(page, '每天时段结束时间', '14时', '00分')
  await schedule.getByRole('button', { name: '保存规则' }).click()
  await expect(toast(page, '每天开始和结束时间不能相同')).toBeVisible()
  await pickTime(page, '每天时段结束时间', '17时', '30分')
  await schedule.getByRole('button', { name: '保存规则' }).click()
  await expect(toast(page, '已有相同时段的规则，请勿重复添加')).toBeVisible()
  await expect(schedule.getByText('已设置规则 · 4 条')).toBeVisible()

  // The older rule cannot be enabled before it has an end; a holiday pause on given dates.
  const legacy = schedule.locator('.rule-card').filter({ hasText: '待补结束时间' })
  // Switching the rule off is saved even though its end time is missing; only switching it on
  // again asks for one.
  await legacy.getByRole('button', { name: '停用' }).click()
  await expect(toast(page, '规则已保存')).toBeVisible()
  await legacy.getByRole('button', { name: '启用' }).click()
  await expect(toast(page, '请先编辑规则并补全结束时间')).toBeVisible()

  await schedule.getByRole('button', { name: '新增规则' }).click()
  await schedule.getByRole('button', { name: '不可售' }).click()
  await schedule.getByRole('button', { name: '指定日期' }).click()
  await schedule.getByLabel('时段开始日期').fill('2027-02-10')
  await pickTime(page, '时段开始时间', '08时', '00分')
  await schedule.getByLabel('时段结束日期').fill('2027-02-17')
  // Both ends are at 08:00, which the daily window would refuse, but here they lie on different
  // dates and the rule is accepted.
  await pickTime(page, '时段结束时间', '08时', '00分')
  await schedule.getByRole('button', { name: '保存规则' }).click()
  await expect(toast(page, '规则已保存')).toBeVisible()
  const pause = schedule.locator('.rule-card').filter({ hasText: '2027-02-10 08:00 至 2027-02-17 08:00' })
  await expect(pause).toContainText('不可售时段 · 指定日期')

  // Deleting takes two taps: the first brings up 确认删除 on the same card, the second removes the
  // rule.
  await pause.getByRole('button', { name: '删除' }).click()
  await pause.getByRole('button', { name: '确认删除' }).click()
  await expect(toast(page, '规则已删除')).toBeVisible()
  await expect(schedule.getByText('已设置规则 · 4 条')).toBeVisible()
  // With its rule deleted, the form falls back to a new rule.
  await expect(schedule.getByRole('heading', { name: '新增规则' })).toBeVisible()

  await schedule.getByRole('button', { name: '返回商品管理' }).click()
  await expect(page).toHaveURL(/\/pages\/sy\/merchantHome\/merchantHome$/)
})
