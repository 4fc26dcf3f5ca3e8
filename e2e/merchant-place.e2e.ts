/*
 * Drives a merchant's settings screens in a real browser to check changes that need approval. The
 * tests start with openSettings, which leaves the page on the settings tab of the named merchant.
 * One proposes a new address through the map picker, one reads a stored position beside a rejected
 * application, and one submits new qualification data. The faked position applies to the whole
 * file, and the picker is checked against it. Submitted changes are expected to stay pending while
 * the official data keeps its old values.
 */
import type { Page } from '@playwright/test'
import gcoord from 'gcoord'
import { expect, openMerchantsTab, openOwnMerchant, test, toast } from './helpers'

/** Near 龙翔桥 (GCJ-02); the browser is given the same point in WGS-84, as a phone's GPS would. */
const PHONE_AT = { latitude: 30.2612, longitude: 120.1688 }
/**
 * gcoord takes and returns longitude first, while the geolocation option names its fields, so the
 * order matters in both directions here. The app has to turn the browser's fix back into GCJ-02,
 * and the round trip must come out as 30.261200, 120.168800 in the picker.
 */
const [wgsLng, wgsLat] = gcoord.transform([PHONE_AT.longitude, PHONE_AT.latitude], gcoord.GCJ02, gcoord.WGS84) as [number, number]
test.use({ geolocation: { latitude: wgsLat, longitude: wgsLng }, permissions: ['geolocation'] })

/** Signs in and opens the console of one of the salesperson's own merchants on its settings tab. */
async function openSettings(page: Page, merchant: string) {
  await openMerchantsTab(page)
  await openOwnMerchant(page, merchant)
  // Playwright matches names by substring unless told otherwise, so exact keeps a button with a
  // longer name containing 设置 from matching too.
  await page.getByRole('button', { name: '设置', exact: true }).click()
}

/** The system dialog's confirm button. */
const confirmDialog = (page: Page) => page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

test('an address change: picked on the map, searched, completed and sent for review', async ({ page }) => {
  await openSettings(page, '孤山面馆')
  await page.getByRole('button', { name: '查看商家位置' }).click()
  await expect(page).toHaveURL(/\/pages\/sy\/merchantLocation\/merchantLocation$/)
  await expect(page.getByText('商家尚未设置定位，可点击下方“变更地址”选择位置')).toBeVisible()
  // Navigation needs a target, so the button is disabled until the merchant has a position; the
  // next test sees it enabled.
  await expect(page.getByRole('button', { name: '导航' })).toBeDisabled()

  // The picker starts where the phone is, and lists what is near.
  await page.getByRole('button', { name: '变更地址' }).click()
  await expect(page).toHaveURL(/\/pages\/sy\/merchantAddressPicker\/merchantAddressPicker$/)
  const map = page.locator('#address-picker-map')
  await expect(map.locator('.qv-map__callout')).toHaveText('地图中心点')
  // The centre shows latitude first with six decimals, so 30.2612 reads 30.261200.
  await expect(page.locator('.address-picker__center')).toHaveText('30.261200, 120.168800')
  await expect(page.locator('.address-picker__place-name').first()).toHaveText('龙翔桥地铁站')

  // Dragging moves the centre; the list follows it.
  const box = await map.boundingBox()
  // boundingBox gives null for an element that is not visible; throwing here stops the test and
  // lets TypeScript treat box as present below.
  if (!box) throw new Error('no map')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The pointer goes down in the middle of the map and travels 60 px right and 80 px down. Eight
  // steps send intermediate move events, so the map sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 80, { steps: 8 })
  await page.mouse.up()
  // Where the drag ends in degrees depends on the map's scale, so the check asks just that the
  // centre has left its starting value.
  await expect(page.locator('.address-picker__center')).not.toHaveText('30.261200, 120.168800')
  await expect(page.locator('.address-picker__place').first()).toBeVisible()

  // A keyword search, then a place from the list.
  await page.getByPlaceholder('搜索附近地点').fill('湖滨')
  await expect(page.getByText('附近搜索结果（50公里内）')).toBeVisible()
  // A locator is looked up again on each use, so place still finds the row after the selection has
  // redrawn it with 已选.
  const place = page.locator('.address-picker__place').filter({ hasText: '湖滨步行街' })
  await place.click()
  await expect(place).toContainText('已选')
  await expect(map.locator('.qv-map__callout')).toHaveText('湖滨步行街')
  await page.getByRole('button', { name: '确定地点' }).click()

  // Back on the location screen with the proposal: complete the address and submit it.
  await expect(page).toHaveURL(/\/pages\/sy\/merchantLocation\/merchantLocation$/)
  const proposal = page.getByRole('region', { name: '拟变更地址' })
  await expect(proposal).toContainText('湖滨步行街')
  await expect(page.locator('#merchant-location-map .qv-map__callout')).toHaveText('拟变更位置（待提交审核）')
  const detail = page.getByLabel('详细地址（可补充门牌号）')
  await expect(detail).toHaveValue('杭州市上城区东坡路与平海路交叉口湖滨步行街')
  // fill replaces the whole value, so the prefilled address is repeated with the door number added
  // at its end.
  await detail.fill('杭州市上城区东坡路与平海路交叉口湖滨步行街东口2号')
  await page.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByRole('dialog').getByText('地址变更需后台审核，审核通过后生效，确认提交？')).toBeVisible()
  await confirmDialog(page)
  await expect(toast(page, '地址申请已提交，审核通过后生效')).toBeVisible()
  await expect(page.getByText('地址变更待审核')).toBeVisible()
  await expect(page.getByText('杭州市上城区东坡路与平海路交叉口湖滨步行街东口2号')).toBeVisible()
  // While an application is pending, a second one cannot be started.
  await expect(page.getByRole('button', { name: '变更地址' })).toBeDisabled()

  // The review decides later: the console shows the address as it was, and the pending application stays.
  await page.getByRole('button', { name: '返回商家设置' }).click()
  await expect(page).toHaveURL(/\/pages\/sy\/merchantHome\/merchantHome$/)
  await page.getByRole('button', { name: '查看商家位置' }).click()
  await expect(page.getByText('地址变更待审核')).toBeVisible()
})

test('a merchant with a position shows it on the map and the rejected application', async ({ page }) => {
  await openSettings(page, '西子鲜花坊')
  await page.getByRole('button', { name: '查看商家位置' }).click()
  // A stored position is labelled with the merchant's name, whereas a proposal carries the label
  // for a position not yet submitted.
  await expect(page.locator('#merchant-location-map .qv-map__callout')).toHaveText('西子鲜花坊')
  await expect(page.getByText('上次地址申请未通过')).toBeVisible()
  await expect(page.getByText('定位与门店实际位置不符，请到店核实后重新提交')).toBeVisible()
  await expect(page.getByRole('button', { name: '导航' })).toBeEnabled()
})

test('a qualification change: a new licence and mobile number sent for review', async ({ page }) => {
  await openSettings(page, '湖畔咖啡')
  const qualification = page.locator('.merchant-qualification')
  await expect(qualification.getByText('商家资质')).toBeVisible()
  await expect(qualification).toContainText('公司名称杭州湖畔咖啡餐饮管理有限公司')
  await qualification.getByRole('button', { name: '申请变更' }).click()

  await qualification.getByLabel('手机号码').fill('13912345678')
  // The wait has to start before the click, because the chooser event could otherwise fire
  // unheard. It is awaited after the click, since awaiting it here would block the click that
  // triggers it.
  const chooser = page.waitForEvent('filechooser')
  await qualification.getByRole('button', { name: '更换营业执照' }).click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: png })
  // The preview must point at the upload path, which shows that the upload has finished before the
  // form is submitted.
  await expect(qualification.getByRole('button', { name: '预览营业执照' }).locator('img')).toHaveAttribute('src', /__uploads\/images\//)

  await qualification.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByRole('dialog').getByText('资质和法人资料需后台审核，审核通过后更新，确认提交？')).toBeVisible()
  await confirmDialog(page)
  await expect(toast(page, '资质变更申请已提交，审核通过后生效')).toBeVisible()
  await expect(qualification.getByText('资质变更申请待审核，正式资料将在审核通过后更新。')).toBeVisible()
  await expect(qualification.getByRole('button', { name: '申请变更' })).toBeDisabled()
  // The official data stays as it was until approval.
  await expect(qualification).toContainText('手机号码13705711000')
})
