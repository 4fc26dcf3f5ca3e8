import { expect, test as base, type FileChooser, type Page } from '@playwright/test'

export const SALER = { mobile: '13800000001', password: 'abc123' }

/** Opens the app on a first start and accepts the privacy consent. */
export async function openAccepted(page: Page, address = '/') {
  await page.goto(address)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByText('欢迎回来')).toBeVisible()
}

export async function fillLogin(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
}

export async function tickAgreement(page: Page) {
  await page.getByRole('checkbox').click()
}

export async function signIn(page: Page, mobile = SALER.mobile, password = SALER.password) {
  await fillLogin(page, mobile, password)
  await tickAgreement(page)
  await page.getByRole('button', { name: '登录' }).click()
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** Another site's page, which the browser shows before the app. */
export const PAGE_BEFORE = 'https://before.example/'

/** Opens PAGE_BEFORE in the tab, so that the app has something to go back to. */
export async function openPageBefore(page: Page) {
  await page.route(PAGE_BEFORE, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>before</title><h1>the page before</h1>' }))
  await page.goto(PAGE_BEFORE)
}

/** The home tab greets a sign-in with the platform notices, whenever they arrive; a walk not about them closes them. */
export async function dismissNotices(page: Page) {
  await page.addLocatorHandler(page.getByRole('dialog', { name: '平台公告' }), async (notice) => {
    await notice.getByRole('button', { name: '关闭' }).click()
  })
}

/** Signs the demo salesperson in from a first start, with the notices closed, and waits for the tab bar. */
export async function signedIn(page: Page) {
  await dismissNotices(page)
  await openAccepted(page)
  await signIn(page)
  await expect(page.getByRole('navigation')).toBeVisible()
}

/** Signs in and opens the merchants tab. */
export async function openMerchantsTab(page: Page) {
  await signedIn(page)
  await page.getByRole('navigation').getByText('商家').click()
  await expect(page.getByRole('heading', { name: '商家列表' })).toBeVisible()
}

export const cardNamed = (page: Page, name: string) => page.locator('.shop-card').filter({ has: page.getByRole('heading', { name, exact: true }) })

/** From the merchants tab: finds one of the salesperson's own merchants by name and opens its console. */
export async function openOwnMerchant(page: Page, name: string) {
  await page.getByRole('tab', { name: '私域', exact: true }).click()
  const search = page.getByPlaceholder('搜索商家名称/联系人/电话')
  await search.fill(name)
  await search.press('Enter')
  await cardNamed(page, name).getByRole('heading').click()
  await expect(page).toHaveURL(/\/pages\/sy\/merchantHome\/merchantHome$/)
}

/** One filled rectangle of a drawn picture. */
export interface DrawnRect {
  fill: string
  x: number
  y: number
  width: number
  height: number
}

/** A PNG drawn in the page's canvas: the rectangles in order, over a transparent ground. */
export async function drawnPng(page: Page, width: number, height: number, rects: DrawnRect[]): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ width, height, rects }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')!
      for (const rect of rects) {
        context.fillStyle = rect.fill
        context.fillRect(rect.x, rect.y, rect.width, rect.height)
      }
      return canvas.toDataURL('image/png')
    },
    { width, height, rects },
  )
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64')
}

/** A PNG file of one colour all over, for the phone's picture chooser. */
export async function solidPicture(page: Page, colour: string, name: string, width = 400, height = 400) {
  return { name, mimeType: 'image/png', buffer: await drawnPng(page, width, height, [{ fill: colour, x: 0, y: 0, width, height }]) }
}

/** Taps what opens the file chooser and hands it `files`. */
export async function chooseFiles(page: Page, tap: () => Promise<unknown>, files: Parameters<FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}

/** The walks' `test`: each one starts from the stand-in's first data, and nothing the page does breaks its security policy. */
export const test = base.extend<{ freshStandIn: void; withinSecurityPolicy: void }>({
  freshStandIn: [
    async ({ request }, use) => {
      await request.post('/__standin/reset')
      await use()
    },
    { auto: true },
  ],
  withinSecurityPolicy: [
    async ({ page }, use) => {
      const violations: string[] = []
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
      })
      await use()
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
