// One measured run of each road, each in a new browser context (empty cache and storage) with
// the CPU throttled 4× through the DevTools protocol. No road evaluates anything in the page
// while it is timed: see openAndReadMark and page-timing.ts.
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { LOGIN_READY_MARK, filesBeforeMark, markTime, openAndReadMark, presetConsent, reportMarks, sizesOf } from './first-screen.ts'
import { armFrameWait, screenDrawn, tap, tapPoint } from './page-timing.ts'

export const CPU_SLOWDOWN = 4
/** The browser walks' phone. */
export const PHONE = { ...devices['iPhone 13'], viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' }

export const SALER = { mobile: '13800000001', password: 'abc123' }
export const LOGIN_ROUTE = 'pages/dlzc/passwordLogin/passwordLogin'
export const HOME_ROUTE = 'pages/tabBar/home/home'
export const MERCHANTS_ROUTE = 'pages/tabBar/shop/shop'
const PUSHED_ROUTE = 'pages/dlzc/forgetPassword1682219679/forgetPassword1682219679'
/** How long the bench waits on a screen before it taps, as a person would look first. */
const LOOK_MS = 1000

export interface Session {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  throttle(rate: number): Promise<void>
}

/** Where the phone says it is: the stand-in's demo city, so that the merchants tab's position ask succeeds. */
const DEMO_POSITION = { latitude: 30.2592, longitude: 120.1648 }

export async function openSession(browser: Browser): Promise<Session> {
  const context = await browser.newContext({ ...PHONE, geolocation: DEMO_POSITION, permissions: ['geolocation'] })
  // tsx compiles with esbuild's keepNames, which wraps named inner functions of the callbacks
  // handed to page.evaluate in a `__name` helper the page does not have.
  await context.addInitScript('globalThis.__name = (target) => target')
  await presetConsent(context)
  await reportMarks(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined)
  await throttle(CPU_SLOWDOWN)
  return { context, page, cdp, throttle }
}

async function withSession<T>(browser: Browser, run: (session: Session) => Promise<T>): Promise<T> {
  const session = await openSession(browser)
  try {
    return await run(session)
  } finally {
    await session.context.close()
  }
}

export interface ColdStart {
  loginReadyMs: number
  fcpMs: number
  jsGzip: number
  cssGzip: number
  /** Bytes over the wire (brotli from the stand-in) of the same files. */
  transferred: number
  files: { path: string; gzip: number }[]
}

function paintTime(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (paint) =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName(paint)[0]
          if (!entry) return
          observer.disconnect()
          resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
    name,
  )
}

/** Opens the address and waits, from the Node side, for the login screen's mark. */
function start(page: Page, url: string): Promise<number> {
  return openAndReadMark(page, url, LOGIN_READY_MARK)
}

/**
 * How the bench read the mark before: navigate with `waitUntil: 'commit'`, then wait in the page
 * while it starts. Kept only to show what that costs (scripts/bench/methods.ts).
 */
export async function startWaitingInPage(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  return markTime(page, LOGIN_READY_MARK)
}

export function coldStart(browser: Browser, url: string, distDir: string): Promise<ColdStart> {
  return withSession(browser, async ({ page }) => {
    const loginReadyMs = await start(page, url)
    const fcpMs = await paintTime(page, 'first-contentful-paint')
    const requested = await filesBeforeMark(page, LOGIN_READY_MARK)
    const sizes = sizesOf(distDir, requested)
    return { loginReadyMs, fcpMs, ...sizes, transferred: requested.reduce((sum, file) => sum + file.transferred, 0) }
  })
}

const homeFiguresDrawn = screenDrawn(
  HOME_ROUTE,
  `(() => { const values = [...screen.querySelectorAll('.home-card__value')]; return values.length > 0 && values.every((v) => v.textContent.trim() !== '--') })()`,
)

async function signIn(page: Page) {
  await page.getByPlaceholder('请输入手机号').fill(SALER.mobile)
  await page.getByPlaceholder('请输入密码').fill(SALER.password)
  await page.getByRole('checkbox').click()
}

/** Sign-in tapped → the home tab's figures drawn, against the stand-in. */
export function signInToHome(browser: Browser, url: string): Promise<number> {
  return withSession(browser, async ({ page }) => {
    await start(page, url)
    await signIn(page)
    const at = await tapPoint(page.getByRole('button', { name: '登录', exact: true }))
    const armed = await armFrameWait(page, homeFiguresDrawn)
    await tap(page, at)
    return armed.result()
  })
}

/** Pushing a screen from the login screen and going back: each to the first frame of the screen that comes. */
export function pushAndBack(browser: Browser, url: string): Promise<{ pushMs: number; backMs: number }> {
  return withSession(browser, async ({ page }) => {
    await start(page, url)
    // A person looks at a screen for a moment before tapping.
    await page.waitForTimeout(LOOK_MS)
    const forgotten = await tapPoint(page.getByText('忘记密码？'))
    const pushed = await armFrameWait(page, screenDrawn(PUSHED_ROUTE))
    await tap(page, forgotten)
    const pushMs = await pushed.result()
    await page.waitForTimeout(300)
    const back = await tapPoint(page.locator(`section[data-route="${PUSHED_ROUTE}"]`).getByRole('button', { name: '返回' }).first())
    const returned = await armFrameWait(page, screenDrawn(LOGIN_ROUTE, `!!screen.querySelector('form')`))
    await tap(page, back)
    const backMs = await returned.result()
    return { pushMs, backMs }
  })
}

export interface MerchantsFigures {
  appendMs: number
  heapMb: number
  domNodes: number
  rows: number
}

/** Signs in and waits for the home tab's figures: the state every workbench road starts from. */
async function signedIn(page: Page, url: string) {
  // The home tab greets with the platform's notices; close them whenever they are in the way.
  await page.addLocatorHandler(page.getByRole('dialog', { name: '平台公告' }), async (notice) => {
    await notice.getByRole('button', { name: '关闭' }).click()
  })
  await start(page, url)
  await signIn(page)
  const at = await tapPoint(page.getByRole('button', { name: '登录', exact: true }))
  const armed = await armFrameWait(page, homeFiguresDrawn)
  await tap(page, at)
  await armed.result()
}

/** The merchant rows drawn on the merchants tab. */
const MERCHANT_ROW = `section.rt-screen[data-route="${MERCHANTS_ROUTE}"] article.shop-card`
/** The pool the bench's stand-in fills: the salesperson's own merchants, and the route of its pages. */
const OWN_POOL = '私域'
const OWN_POOL_ROUTE = '/604291059776'

// The list draws only the cards near its view: count rows by their place in the list (aria-posinset),
// and the rows it holds by its feed's data-row-count, not by the cards in the page.
const ROWS_LOADED = `Math.max(0, ...[...document.querySelectorAll(${JSON.stringify(MERCHANT_ROW)})].map((card) => Number(card.getAttribute('aria-posinset')) || 0))`
/** The rows the list holds, drawn or not. */
const ROWS_HELD = `Number(document.querySelector('section.rt-screen[data-route="${MERCHANTS_ROUTE}"] [role="feed"]')?.getAttribute('data-row-count') ?? 0)`
const rowCount = (page: Page) => page.evaluate(ROWS_HELD) as Promise<number>

/**
 * Waits (untimed, while the list fills) for the list to hold more than `rows` rows. Polled from
 * the Node side: the app's content security policy forbids the string evaluation of waitForFunction.
 */
async function moreRows(page: Page, rows: number, timeoutMs = 15_000): Promise<number> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const held = await rowCount(page)
    if (held > rows) return held
    if (Date.now() > deadline) throw new Error(`the list stayed at ${held} rows`)
    await page.waitForTimeout(50)
  }
}

/** The merchants tab's scrolling list: the tallest scrolling region of its screen. */
const FIND_LIST = `(() => {
  const screen = document.querySelector('section.rt-screen[data-route="${MERCHANTS_ROUTE}"]')
  if (!screen) throw new Error('the merchants tab is not drawn')
  const scrollers = [...screen.querySelectorAll('*')].filter((element) => {
    const overflow = getComputedStyle(element).overflowY
    return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight
  })
  const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0]
  if (!list) throw new Error('the merchants tab has nothing to scroll')
  return list
})()`

/** Scrolls the merchants tab's list in one step to its end. */
async function scrollToEnd(page: Page) {
  await page.evaluate(`(() => { const list = ${FIND_LIST}; list.scrollTop = list.scrollHeight })()`)
}

/**
 * Starts scrolling the list towards its end as a finger does, `step` px a frame, until the app has
 * sent its request for the next page (`__benchTap` set by markRequest), then holds still. Returns
 * at once: the harness does not wait in the page while the append is timed.
 */
async function fingerScrollUntilRequest(page: Page, step = 60) {
  await page.evaluate(`(() => {
    const list = ${FIND_LIST}
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    ;(async () => {
      while (window.__benchTap === undefined) {
        if (list.scrollTop + list.clientHeight >= list.scrollHeight) return console.debug('bench-scroll: the end came before any request')
        list.scrollTop += ${step}
        await frame()
      }
    })()
  })()`)
}

/** Starts the page's clock when the app sends its next request to `route` (the list asks for a page). */
async function markRequest(page: Page, route: string) {
  await page.evaluate((part) => {
    const bench = window as unknown as { __benchTap?: number }
    const send = window.fetch
    window.fetch = function (input, init) {
      const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (address.includes(part)) bench.__benchTap ??= performance.now()
      return send.call(this, input, init)
    }
  }, route)
}

/** Fills the list (unthrottled, untimed) until it holds at least `wanted` rows. */
async function fillList(page: Page, wanted: number, held: number): Promise<number> {
  let rows = held
  while (rows < wanted) {
    await scrollToEnd(page)
    rows = await moreRows(page, rows, 30_000)
  }
  return rows
}

/**
 * One more page appended at 4× (its request sent → first frame with the new rows), then the JS
 * heap after a collection and the live DOM nodes.
 */
async function appendOnce(page: Page, cdp: CDPSession, throttle: Session['throttle'], rows: number): Promise<MerchantsFigures> {
  await page.waitForTimeout(300)
  await throttle(CPU_SLOWDOWN)
  const appended = await armFrameWait(page, `() => ${ROWS_LOADED} > ${rows}`)
  const traced = process.env.BENCH_TRACE_APPEND
  if (traced) await page.context().browser()?.startTracing(page, { path: traced, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'] })
  await fingerScrollUntilRequest(page)
  const appendMs = await appended.result()
  if (traced) await page.context().browser()?.stopTracing()
  await throttle(1)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const domNodes = metrics.find((metric) => metric.name === 'Nodes')?.value ?? Number.NaN
  return { appendMs, heapMb: heap.usedSize / 1024 / 1024, domNodes, rows: await rowCount(page) }
}

/**
 * The merchants tab filled by reaching the bottom, measured (see appendOnce) each time it holds
 * one of `sizes` rows (ascending): one session, so the larger sizes show how the cost grows.
 */
export function merchantsGrowth(browser: Browser, url: string, sizes: number[]): Promise<MerchantsFigures[]> {
  return withSession(browser, async ({ page, cdp, throttle }) => {
    await signedIn(page, url)
    await throttle(1)
    await page.locator('.rt-tabbar').getByText('商家', { exact: true }).click()
    await page.locator(`section[data-route="${MERCHANTS_ROUTE}"]`).getByRole('tab', { name: OWN_POOL }).click()
    await page.locator(MERCHANT_ROW).first().waitFor()
    // The first page may still be the pool shown before the switch: wait for the list to settle.
    await page.waitForTimeout(500)
    await markRequest(page, OWN_POOL_ROUTE)
    let rows = await rowCount(page)
    const figures: MerchantsFigures[] = []
    for (const size of sizes) {
      rows = await fillList(page, size, rows)
      const measured = await appendOnce(page, cdp, throttle, rows)
      rows = measured.rows
      figures.push(measured)
    }
    return figures
  })
}
