import type { Page } from '@playwright/test'
import { chooseFiles, expect, openAccepted, signIn, signedIn, test, toast } from './helpers'

/** A 2 × 2 PNG: enough for the stand-in's picture upload. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** Where the walk's phone is: West Lake, Hangzhou. */
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2592, longitude: 120.1648 } })

/** Taps the picture slot named `label` (empty or filled) and picks a file in the phone's chooser. */
async function pickPicture(page: Page, label: string, name: string) {
  // The pattern accepts the button of an empty slot (上传) as well as that of a filled one (更换), so
  // the same call uploads a first licence and later replaces it. The label goes into the pattern
  // unescaped, so it must hold no regex characters.
  await chooseFiles(page, () => page.getByRole('button', { name: new RegExp(`^(上传|更换)${label}$`) }).click(), { name, mimeType: 'image/png', buffer: PNG })
  // On an empty slot the button's name changes from 上传 to 更换, so this waits for the picture to be
  // taken before the next field is touched.
  await expect(page.getByRole('button', { name: `更换${label}` })).toBeVisible()
}

/**
 * The exact match keeps a row whose text merely contains the label from being picked. The locator
 * is looked up again at each use, so it can be built before the row is drawn.
 */
const row = (page: Page, label: string) => page.locator('.jf-row').filter({ has: page.getByText(label, { exact: true }) })

/** Taps the rows of an open wheel picker, one per column, then the header's confirm. */
async function pickWheels(page: Page, choices: string[], confirm = '确定') {
  // Restricted to what is visible, so a closed popup still in the document is not matched.
  const popup = page.locator('.van-popup--bottom:visible')
  // The position of a choice is its column: 浙江省 goes to column 0, 杭州市 to 1 and 西湖区 to 2. A single
  // choice such as 银行卡 touches column 0 alone.
  for (const [column, choice] of choices.entries()) {
    // Anchored because a plain text filter matches substrings: 2年 would also match an entry such
    // as 12年, and a click on two matches fails.
    await popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${choice}$`) }).click()
  }
  await popup.locator('.picker-header').getByRole('button', { name: confirm }).click()
  // The next picker is found by the same selector, so this one has to be gone before another row
  // is tapped.
  await expect(popup).toBeHidden()
}

/** Plays the platform's review and lets the status screen's 30 s refresh pick it up. */
async function review(page: Page, store_joinin_id: number, joinin_state: number, reason = '') {
  // Sent from the test's side with the page's cookies, without passing through the app's screens.
  // The tests use state 3 with a reason to reject and state 2 to approve.
  const answer = await page.request.post('/api/__standin/joinin/review', { data: { store_joinin_id, joinin_state, reason } })
  // A refused review fails here, instead of later as a status text that does not turn up.
  expect(answer.ok()).toBe(true)
  // Makes the pending refresh due without a real wait. It needs page.clock.install() earlier in
  // the test, and a refresh interval longer than this jump would not be reached by it.
  await page.clock.fastForward(30_000)
}

/**
 * Leaves out the picture 法人身份证国徽面 on purpose: the caller presses next and expects the toast naming
 * that gap. Filling it in here would break that check.
 */
async function fillCompany(page: Page) {
  await page.getByPlaceholder('请输入公司名称').fill('杭州一品餐饮管理有限公司')
  await row(page, '公司所在地').click()
  await pickWheels(page, ['浙江省', '杭州市', '西湖区'])
  // The field joins the three picked names without a separator.
  await expect(row(page, '公司所在地').locator('input')).toHaveValue('浙江省杭州市西湖区')
  await page.getByPlaceholder('请输入详细地址').fill('文二路8号')
  await page.getByPlaceholder('请输入统一社会信用码').fill('91330106MA2H3L8X5K')
  await pickPicture(page, '营业执照', 'licence.png')
  await page.getByPlaceholder('请输入法定经营范围').fill('餐饮服务；食品销售')
  await page.getByPlaceholder('请输入姓名').fill('李四')
  await page.getByPlaceholder('请输入手机号').fill('13912345678')
  await page.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
  await pickPicture(page, '法人身份证人像面', 'front.png')
}

// Needs an account with no application begun, since it starts at the agreement and expects no
// package marked. The application it files must be number 3201, the one both reviews name.
test('a merchant application from the first sign-in to review, resubmission after a rejection and the payment voucher', async ({ page }) => {
  // Installed before the app is opened, so that the timers the app sets belong to the clock that
  // review moves.
  await page.clock.install()
  await openAccepted(page)
  await signIn(page, '13900000003', 'abc123')

  // Agreement: nothing goes on until it is ticked.
  await expect(page.getByRole('heading', { name: '同意商家入驻协议' })).toBeVisible()
  await expect(page.getByText('Tovami商家入驻协议')).toBeVisible()
  await page.getByRole('button', { name: '下一步，填写申请信息' }).click()
  await expect(toast(page, '请勾选协议')).toBeVisible()
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '下一步，填写申请信息' }).click()

  // Package: nothing marked yet; the tapped one is saved and named on the next step.
  await expect(page.getByText('选择开店套餐')).toBeVisible()
  // Waiting for four cards first gives the next check its worth: a count of zero marked cards
  // would also hold on a screen not yet drawn.
  await expect(page.locator('.packages__card')).toHaveCount(4)
  await expect(page.locator('.packages__card--current')).toHaveCount(0)
  // The tap itself moves on to the qualification step; there is no next button to press here.
  await page.locator('.packages__card', { hasText: '标准版' }).click()

  // Qualification: a company by default; the checks stop at the first gap.
  await expect(page.getByRole('heading', { name: '认证信息' })).toBeVisible()
  await expect(page.locator('[data-field="store_level"]')).toHaveText('标准版')
  await fillCompany(page)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '法人身份证国徽面')).toBeVisible()
  await pickPicture(page, '法人身份证国徽面', 'back.png')
  await page.getByRole('button', { name: '下一步' }).click()

  // Settlement account: a bank card.
  await expect(page.getByRole('heading', { name: '结算信息' })).toBeVisible()
  await expect(row(page, '结算类型').locator('input')).toHaveValue('微信')
  await row(page, '结算类型').click()
  await pickWheels(page, ['银行卡'])
  await expect(page.getByPlaceholder('请输入银行卡号')).toBeVisible()
  await page.getByPlaceholder('请输入银行卡号').fill('6217001540023456789')
  await page.getByRole('button', { name: '下一步' }).click()
  // With the card number filled in, the check now stops at the account name, the next gap.
  await expect(toast(page, '请输入银行卡开户名称')).toBeVisible()
  await page.getByPlaceholder('请输入银行卡开户名').fill('杭州一品餐饮管理有限公司')
  await page.getByPlaceholder('请输入结算开户银行支行名称').fill('中国建设银行杭州文三路支行')
  await page.getByPlaceholder('请输入结算开户银行所在地').fill('浙江省杭州市西湖区')
  await page.getByRole('button', { name: '下一步' }).click()

  // Shop information: the fee follows the industry and the duration; the browser has no place
  // chooser, so the location is picked by region.
  await expect(page.getByRole('heading', { name: '店铺信息' })).toBeVisible()
  await page.getByPlaceholder('请输入店铺名称').fill('一品小馆')
  await pickPicture(page, '店铺logo', 'logo.png')
  await pickPicture(page, '店铺背景', 'backdrop.png')
  // Exact, as a name match otherwise accepts any radio whose name contains 自营.
  await page.getByRole('radio', { name: '自营', exact: true }).click()
  await expect(page.getByRole('radio', { name: '自营', exact: true })).toHaveAttribute('aria-checked', 'true')
  await row(page, '主营行业').click()
  await pickWheels(page, ['餐饮美食'])
  // The industry alone gives no total; the field stays empty until a duration is chosen.
  await expect(page.locator('[data-field="money"]')).toHaveValue('')
  await row(page, '入驻时长').click()
  await pickWheels(page, ['2年'])
  await expect(page.locator('[data-field="service_fee"]')).toHaveValue('2000.00')
  await expect(page.locator('[data-field="enter_money"]')).toHaveValue('3960.00')
  // The total is the sum of the two fields above: 2000.00 + 3960.00 = 5960.00. The same figure is
  // expected again on resubmission, on the voucher and on the status screen.
  await expect(page.locator('[data-field="money"]')).toHaveValue('5960.00')
  await row(page, '店铺所在地').click()
  await pickWheels(page, ['浙江省', '杭州市', '西湖区'])
  await expect(row(page, '店铺所在地').locator('input')).toHaveValue('浙江省杭州市西湖区')
  await page.getByPlaceholder('请输入详细地址').fill('文二路8号一楼')
  await page.getByPlaceholder('请输入客服电话').fill('05718866')
  await page.getByRole('button', { name: '提交' }).click()

  // Status: in review, with what was filed.
  await expect(page.getByRole('heading', { name: '信息审核' })).toBeVisible()
  await expect(page.getByText('待认证审核')).toBeVisible()
  await expect(page.getByText('公司信息')).toBeVisible()
  await expect(page.getByText('银行信息')).toBeVisible()
  await expect(page.getByText('一品小馆')).toBeVisible()
  await expect(page.getByText('拒绝原因')).toHaveCount(0)

  // Rejected: the reason shows, and the application goes back to the qualification step filled in.
  await review(page, 3201, 3, '营业执照照片不清晰，请重新上传')
  await expect(page.getByText('审核失败')).toBeVisible()
  await expect(page.getByText('营业执照照片不清晰，请重新上传')).toBeVisible()
  // Resubmitting skips the agreement and the package. The steps come back filled in, so the
  // licence picture is replaced and the rest is passed with the next button.
  await page.getByRole('button', { name: '重新提交' }).click()
  await expect(page.getByRole('heading', { name: '认证信息' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入公司名称')).toHaveValue('杭州一品餐饮管理有限公司')
  await expect(row(page, '公司所在地').locator('input')).toHaveValue('浙江省杭州市西湖区')
  await pickPicture(page, '营业执照', 'licence-2.png')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('6217001540023456789')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByPlaceholder('请输入店铺名称')).toHaveValue('一品小馆')
  await expect(page.locator('[data-field="money"]')).toHaveValue('5960.00')
  await page.getByRole('button', { name: '提交' }).click()
  // The application must be in review again before it can stand for approval below, under the same
  // number 3201.
  await expect(page.getByText('待认证审核')).toBeVisible()

  // Approved: the voucher opens over the status screen with the platform's account and the amount.
  await review(page, 3201, 2)
  await expect(page.getByText('审核通过')).toBeVisible()
  await page.getByRole('button', { name: '去支付' }).click()
  await expect(page.getByRole('heading', { name: '支付' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入收款账号')).toHaveValue('33050161643500000735')
  await expect(page.getByPlaceholder('请输入打款金额')).toHaveValue('5960.00')
  await page.getByRole('button', { name: '提交' }).click()
  // Account and amount arrive filled in, so the screenshot is the gap the check stops at.
  await expect(toast(page, '请上传打款截图')).toBeVisible()
  await pickPicture(page, '打款截图', 'transfer.png')
  await page.getByPlaceholder('请输入打款备注').fill('一品小馆入驻费')
  await page.getByRole('button', { name: '提交' }).click()

  // Filed: the status screen takes the voucher's place and shows the payment.
  await expect(page.getByText('待财务审核')).toBeVisible()
  await expect(page.getByText('支付信息')).toBeVisible()
  await expect(page.getByText('￥5960.00')).toBeVisible()
  await expect(page.getByText('一品小馆入驻费')).toBeVisible()

  // The phone's back leaves the status screen for the login screen.
  await page.goBack()
  await expect(page.getByText('欢迎回来')).toBeVisible()
})

test.describe('where the phone refuses its position', () => {
  // Overrides the permission granted at the top of the file for this group; the coordinates set
  // there stay in force.
  test.use({ permissions: [] })

  test('the shop step picks its region from the table and the application is submitted', async ({ page }) => {
    // Every position request fails, as with the permission refused, location off or no https.
    await page.addInitScript(() => {
      // A plain object stands in for the browser's error. Its code equals its PERMISSION_DENIED,
      // so a handler comparing the two takes the refusal branch.
      const refused = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError
      // Defines the function on the geolocation object itself, where it hides the inherited one.
      // The script is registered before the app is opened, so the app's first request already
      // meets it.
      Object.defineProperty(navigator.geolocation, 'getCurrentPosition', {
        // The failure comes in a later task, as a browser's callback would, and a caller that
        // passed no error callback is tolerated.
        value: (_found: PositionCallback, failed?: PositionErrorCallback | null) => setTimeout(() => failed?.(refused), 0),
      })
    })
    await page.clock.install()
    await openAccepted(page)
    await signIn(page, '13900000004', 'abc123')

    // In review; a rejection sends the filled application back through its steps.
    await expect(page.getByText('待认证审核')).toBeVisible()
    // This account's application, 3202, is already in review at sign-in, so the test begins at the
    // status screen.
    await review(page, 3202, 3, '店铺位置不准确，请重新选择')
    await page.getByRole('button', { name: '重新提交' }).click()
    await expect(page.getByRole('heading', { name: '认证信息' })).toBeVisible()
    await expect(page.getByPlaceholder('请输入公司名称')).toHaveValue('杭州西湖鲜果商贸有限公司')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByRole('heading', { name: '结算信息' })).toBeVisible()
    await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('6217001540023456789')
    await page.getByRole('button', { name: '下一步' }).click()

    // No position, yet the region picker opens, with no location toast or prompt.
    await expect(page.getByRole('heading', { name: '店铺信息' })).toBeVisible()
    // This is the region saved with the application. Picking a different one below shows that the
    // picker's choice replaced it.
    await expect(row(page, '店铺所在地').locator('input')).toHaveValue('浙江省杭州市西湖区')
    await row(page, '店铺所在地').click()
    await pickWheels(page, ['广东省', '深圳市', '南山区'])
    await expect(row(page, '店铺所在地').locator('input')).toHaveValue('广东省深圳市南山区')
    // A count of zero passes at once, so these two checks come after the picker has opened, been
    // used and closed, when a prompt would have had its chance to appear.
    await expect(toast(page, '请打开手机定位')).toHaveCount(0)
    await expect(page.getByText('请打开定位服务功能')).toHaveCount(0)
    await page.getByPlaceholder('请输入详细地址').fill('科技园南区8栋')
    await page.getByRole('button', { name: '提交' }).click()

    await expect(page.getByRole('heading', { name: '信息审核' })).toBeVisible()
    await expect(page.getByText('待认证审核')).toBeVisible()
    await expect(page.getByText('广东省深圳市南山区')).toBeVisible()
    await expect(page.getByText('科技园南区8栋')).toBeVisible()
  })
})

test('the store profile opens from a launch address and saves a new location', async ({ page }) => {
  await signedIn(page)

  await page.goto('/?path=/pages/grzx/informationStore/informationStore')
  await expect(page.getByRole('heading', { name: '店铺资料' })).toBeVisible()
  await expect(row(page, '店铺名称').locator('input')).toHaveValue('晓明优选（西湖店）')
  // Exact, because the label is also part of the button name 选择店铺所在地 used below.
  await expect(page.getByLabel('店铺所在地', { exact: true })).toHaveValue('浙江省杭州市西湖区')

  await page.getByPlaceholder('请输入店铺简介').fill('社区生鲜与日用百货，当日配送，满39元免运费。')
  await page.getByRole('button', { name: '选择店铺所在地' }).click()
  // This picker's confirm button reads 确认, not the default 确定.
  await pickWheels(page, ['广东省', '深圳市', '南山区'], '确认')
  await expect(page.getByLabel('店铺所在地', { exact: true })).toHaveValue('广东省深圳市南山区')

  // The wait starts before the tap and is awaited after it; begun later, it could miss a request
  // already sent.
  const saved = page.waitForRequest((request) => request.url().endsWith('/64352a7c26326'))
  await page.getByRole('button', { name: '保存' }).click()
  const body = (await saved).postDataJSON() as Record<string, unknown>
  // Compares the listed fields and ignores others in the body. The region ids must be strings: the
  // number 440000 would not match.
  expect(body).toMatchObject({
    store_introduce: '社区生鲜与日用百货，当日配送，满39元免运费。',
    store_province_id: '440000',
    store_province_name: '广东省',
    store_city_id: '440300',
    store_city_name: '深圳市',
    store_district_id: '440305',
    store_district_name: '南山区',
  })
  // A saved profile gives way to a screen with the navigation bar.
  await expect(page.getByRole('navigation').getByText('首页')).toBeVisible()
})
