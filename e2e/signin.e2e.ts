/*
 * Checks the way into the app: consent at first start, the splash, the order of the login's
 * checks, a sign-in that survives a reload and one that expires, and the turn to the application
 * for an unknown number. Tests that need the login screen begin with openAccepted, while those on
 * refusing consent and on the splash open the app themselves. The splash test holds back the
 * scripts and compares two screenshots pixel by pixel.
 */
import { PAGE_BEFORE, expect, fillLogin, openAccepted, openPageBefore, signIn, test, tickAgreement, toast } from './helpers'

test.describe('first start', () => {
  test('refusing the consent twice leaves the app for the page before it', async ({ page }) => {
    // The history needs an entry before the app, otherwise leaving would have no page to return
    // to.
    await openPageBefore(page)
    await page.goto('/')
    await expect(page.getByText('Tovami销售端平台服务协议及隐私政策')).toBeVisible()
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('温馨提示')).toBeVisible()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page).toHaveURL(PAGE_BEFORE)
    await expect(page.getByRole('heading', { name: 'the page before' })).toBeVisible()
  })

  test('the splash draws the logo of static/logo.png until the first screen is up', async ({ page, context, baseURL }) => {
    let releaseScripts!: () => void
    // Takes the resolver out of the promise so the test can open the gate later. The executor runs
    // at once, so `releaseScripts` is set before it is used, which the `!` tells TypeScript.
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve))
    await page.route('**/*.js', async (route) => {
      await scriptsHeld
      await route.continue()
    })
    // The default would wait for the load event, which held scripts can keep from coming; `commit`
    // returns as soon as the response has started to arrive.
    await page.goto('/', { waitUntil: 'commit' })
    await expect(page.locator('#splash .splash-logo')).toBeVisible()
    const logo = await page.locator('#splash .splash-logo').boundingBox()
    // Both screenshots use this same clip, so their pixels can be compared one to one.
    const drawn = await page.screenshot({ clip: logo! })

    // The file, drawn where the splash draws its logo.
    const reference = await context.newPage()
    // White ground with the picture centred at 80 × 80, the place and size the splash is expected
    // to give its logo.
    await reference.setContent(
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<div style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff">` +
        `<img src="${baseURL}/static/logo.png" width="80" height="80"></div>`,
    )
    const file = await reference.screenshot({ clip: logo! })
    // The file is scaled up and its edges come out soft: only where it is flat must the two agree.
    const differing = await reference.evaluate(
      async ([drawnBase64, fileBase64]) => {
        // Only serialisable values cross into the page, so the screenshots travel as base64 and
        // are decoded there into RGBA bytes through a canvas.
        const pixels = async (base64: string) => {
          const picture = new Image()
          picture.src = `data:image/png;base64,${base64}`
          await picture.decode()
          const canvas = document.createElement('canvas')
          canvas.width = picture.width
          canvas.height = picture.height
          const context2d = canvas.getContext('2d')!
          context2d.drawImage(picture, 0, 0)
          return context2d.getImageData(0, 0, canvas.width, canvas.height)
        }
        const [ours, theirs] = await Promise.all([pixels(drawnBase64!), pixels(fileBase64!)])
        const { width, height } = theirs
        // A difference in size counts as wholly different: 1 is far above the limit of 0.005.
        if (ours.width !== width || ours.height !== height) return 1
        // The largest difference among red, green and blue; alpha is ignored. For (250, 250, 250)
        // against (250, 240, 245) it is 10.
        const gap = (one: ImageData, i: number, other: ImageData, j: number) =>
          Math.max(...[0, 1, 2].map((channel) => Math.abs(one.data[i + channel]! - other.data[j + channel]!)))
        let flat = 0
        let apart = 0
        // The outermost pixels are left out so that the 3 × 3 neighbourhood stays inside the
        // picture.
        for (let y = 1; y < height - 1; y++) {
          for (let x = 1; x < width - 1; x++) {
            // Four bytes per pixel, row after row: with a width of 80, x = 2 and y = 1 start at
            // (80 + 2) × 4 = 328.
            const i = (y * width + x) * 4
            const neighbours = [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => ((y + dy) * width + x + dx) * 4))
            // Flatness is judged on the reference alone: one neighbour more than 8 away makes the
            // pixel an edge, and it is skipped.
            if (neighbours.some((j) => gap(theirs, i, theirs, j) > 8)) continue
            flat++
            if (gap(ours, i, theirs, i) > 24) apart++
          }
        }
        // Without a single flat pixel this is 0 / 0, and NaN fails the comparison below, so an
        // all-edge reference cannot pass. With 6400 flat pixels, at most 31 may be apart.
        return apart / flat
      },
      [drawn.toString('base64'), file.toString('base64')],
    )
    expect(differing).toBeLessThan(0.005)
    await reference.close()

    releaseScripts()
    // `exact` matters because 不同意, the refusing button, contains 同意.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByText('欢迎回来')).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
  })

  test('accepting shows the login, and is not asked again', async ({ page }) => {
    await openAccepted(page)
    await page.reload()
    // The login is awaited first; on a page still blank, the missing consent would prove nothing.
    await expect(page.getByText('欢迎回来')).toBeVisible()
    await expect(page.getByText('Tovami销售端平台服务协议及隐私政策')).toHaveCount(0)
  })
})

test('the page keeps its face once Vant\'s base style has come after the first screen', async ({ page }) => {
  await openAccepted(page)
  // Vant's base style defines its variables on the root, and sets the body's face from one of them.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-base-font')), { timeout: 10_000 }).not.toBe('')
  // Read once without retrying, which works because the poll above has already seen the base style
  // arrive.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toBe('sans-serif')
})

test('the login checks its fields in order and shows each message', async ({ page }) => {
  await openAccepted(page)
  const login = page.getByRole('button', { name: '登录' })
  await login.click()
  await expect(toast(page, '手机号不能为空')).toBeVisible()
  // Ten digits and no password: both fields are wrong, and the message about the number must win.
  await fillLogin(page, '1380000000', '')
  await login.click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await fillLogin(page, '13800000001', 'abc')
  await login.click()
  await expect(toast(page, '请输入正确的密码（6~12位字母+数字）')).toBeVisible()
  // Both fields now pass, which leaves the unticked agreement as the only thing to complain about.
  await fillLogin(page, '13800000001', 'abc123')
  await login.click()
  await expect(toast(page, '请勾选协议')).toBeVisible()
  await tickAgreement(page)
  // Seven letters and digits satisfy the password rule, so this attempt gets past the field checks
  // and is answered as a wrong account or password.
  await fillLogin(page, '13800000001', 'wrong12')
  await login.click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
})

test('signing in reaches the home tab, survives a reload and ends on an expired sign-in', async ({ page, request }) => {
  await openAccepted(page)
  await signIn(page)
  const tabBar = page.getByRole('navigation')
  await expect(tabBar.getByText('首页')).toBeVisible()
  for (const tab of ['商家', '财务', '下线']) await expect(tabBar.getByText(tab)).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/tabBar\/home\/home$/)

  await page.reload()
  await expect(tabBar.getByText('首页')).toBeVisible()
  await expect(page.getByText('欢迎回来')).toHaveCount(0)

  // The home tab's own requests may still be under way after the reload; one meeting the expired
  // sign-in would end it before the link below is opened. Leave the app first.
  await page.goto('about:blank')
  // Sent by Playwright's request fixture and not by the page, so the app learns of the expiry only
  // when a request of its own is turned down.
  await request.post('/__standin/expire-sessions')
  // An outside link opens a screen whose request meets the expired sign-in.
  await page.goto('/?path=/pages/xtsz/yyyszc/yyyszc')
  await expect(toast(page, '登录失效，请重新登录')).toBeVisible()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/dlzc\/passwordLogin\/passwordLogin$/)
})

test('the login sends a number without an account to the application, and reads the agreement', async ({ page }) => {
  await openAccepted(page)
  await page.getByText('《用户注册协议》').click()
  await expect(page.getByRole('heading', { name: '一、协议的接受' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  // The number and password are well formed, so the outcome depends on the account being unknown:
  // a toast, then the application screen in place of the home tab.
  await signIn(page, '13900000002', 'abc123')
  await expect(toast(page, '该手机号尚未注册，请先申请账号')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/dlzc\/registers\/registers$/)
})
