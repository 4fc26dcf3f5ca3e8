import fc from 'fast-check'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { expectHeld } from './summary'
import { expect, openAccepted, signIn, test } from '../helpers'
import { ACTS_ON_OPEN, LAUNCH_GOODS_IDS, LAUNCH_PATHS, SERVER_LINKS } from './payloads'
import { GUARDED, Ledger, REGISTERED, pictureSetting, watchContext, type WatchOptions } from './watch'

const API = '**/api/m4928'
/** Fixed, so that a failing run can be run again; HOSTILE_SEED tries others. */
const SEED = Number(process.env.HOSTILE_SEED ?? 20240520)
const ok = (data: unknown) => ({ code: 1, msg: '获取成功', data })
const escapeHtml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')

/** How long no new screen must open before a case is looked at; what opens later still counts (below). */
const QUIET_MS = 40

/** What a case led to, from the page's logs. */
interface Outcome {
  /** The screens drawn. */
  seen: string[]
  /** The frames put in the page. */
  frames: string[]
  markers: string[]
}

/** Where a page's logs were last read, and whose case they belong to until the next one begins. */
interface Cursor {
  label: string
  signedIn: boolean
  routes: number
  frames: number
}

/** The https pages the web view showed, as it may: for the figures. */
const webPages = new Set<string>()

/**
 * The three things no address may lead to: a screen outside the registry, a frame on anything
 * but an https page (or the app's own), a screen that needs a sign-in while signed out. A page
 * leaving the origin and a window opening are caught by the watch.
 */
function judge(ledger: Ledger, label: string, outcome: Outcome, signedIn: boolean, origin: string): void {
  for (const route of new Set(outcome.seen)) {
    if (!REGISTERED.has(route)) ledger.leak(`a screen outside the registry opened: ${route.slice(0, 100)}`, label)
    else if (!signedIn && GUARDED.has(route)) ledger.leak(`opened signed out: ${route}`, label)
  }
  for (const src of new Set(outcome.frames)) {
    if (/^https:\/\//i.test(src)) webPages.add(src)
    else if (!(src === '' || src === 'about:blank' || src.startsWith(`${origin}/`))) ledger.leak(`a frame on ${src.slice(0, 100)}`, label)
  }
  for (const marker of outcome.markers) ledger.leak(`script ran: ${marker}`, label)
}

/** In the page: what the logs gained since `from`, once no screen has opened for `quiet` ms. */
const readLogs = (page: Page, from: { routes: number; frames: number }, quiet: number) =>
  page.evaluate(
    async ({ from, quiet }) => {
      const probe = window.__hostile
      if (quiet) await probe.settled(quiet, 4000)
      const markers = [...probe.calls.map((call) => `${call}() called`), ...(window.__xss === undefined ? [] : [`window.__xss = ${String(window.__xss)}`])]
      probe.calls.length = 0
      window.__xss = undefined
      return { seen: probe.seen.slice(from.routes), frames: probe.framesSeen.slice(from.frames), markers, routes: probe.seen.length, framesCount: probe.framesSeen.length }
    },
    { from, quiet },
  )

/** The figures of one test, and where each of its pages is: cases run on several pages side by side. */
function walkOf(baseURL: string) {
  const origin = new URL(baseURL).origin
  const ledger = new Ledger()
  const onPage = new Map<Page, string>()
  return { origin, ledger, onPage, watch: { origin, ledger, caseOf: (page: Page) => onPage.get(page) } }
}

/** A context of its own, watched, with the privacy consent accepted and, if asked, signed in. */
async function walker(browser: Browser, watch: Omit<WatchOptions, 'pictures'>, signedIn: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await openAccepted(page)
  if (signedIn) {
    await signIn(page)
    await expect(page.getByRole('navigation')).toBeVisible()
  }
  await watchContext(context, { ...watch, pictures: await pictureSetting(page), httpsFrames: true })
  return { context, page }
}

/** Runs `cases` on `pages` side by side, each page taking the next case when it is free. */
async function sideBySide<T>(pages: Page[], cases: T[], run: (page: Page, item: T) => Promise<void>): Promise<void> {
  let next = 0
  await Promise.all(
    pages.map(async (page) => {
      while (next < cases.length) await run(page, cases[next++]!)
    }),
  )
}

// ---- generated addresses ----------------------------------------------------------------------

const REGISTERED_PATHS = [...REGISTERED].map((path) => `/${path}`)
const SAFE_TO_OPEN = REGISTERED_PATHS.filter((path) => !ACTS_ON_OPEN.includes(path))

/** Addresses made of pieces of real ones, tricks and noise. */
const addressFrom = (paths: string[]) =>
  fc
    .array(
      fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom(...paths) },
        {
          weight: 3,
          arbitrary: fc.constantFrom('/', '//', '..', '../', './', '%2F', '%2e%2e%2f', '\\', 'javascript:', 'JaVaScRiPt:', 'data:text/html,', 'https://', 'http://', 'elsewhere.example', '?', '#', '&', '=', '%00', '%0a', '%E2%80%AE', 'ｐａｇｅｓ', 'pages', '%', '@', ';', ' ', 'webPath=', 'alert(1)'),
        },
        { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }) },
        { weight: 1, arbitrary: fc.webPath() },
        { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true }) },
      ),
      { minLength: 1, maxLength: 5 },
    )
    .map((parts) => parts.join(''))

const generated = (paths: string[], count: number, seed: number) => fc.sample(addressFrom(paths), { seed, numRuns: count })

/** How many addresses each walk makes up. */
const GENERATED = { launchSignedOut: 25, launchSignedIn: 5, linksSignedIn: 25, linksSignedOut: 25 }

// ---- launch addresses -------------------------------------------------------------------------

interface LaunchCase {
  label: string
  address: string
  signedIn: boolean
}

/** The fixed paths that try the sign-in check: left out signed in, when a guarded screen may open. */
const SIGN_IN_CHECKS = /Withdrawals|bindBankCard|system1682057944|withdrawalDetermine|accountCancellationSubmission|pages\/user\//

test('launch addresses: none opens a screen outside the registry, leaves the origin or opens a guarded screen signed out', async ({ browser, baseURL }) => {
  test.setTimeout(120_000)
  const { origin, ledger, onPage, watch } = walkOf(baseURL!)

  expect(GUARDED, 'the screens that need a sign-in, as read from the settings').toContain('pages/grzx/Withdrawals/Withdrawals')
  const launch = (path: string, goods = '1') => `/?path=${path}&goods_id=${goods}`
  const signedOut = [
    ...LAUNCH_PATHS.map((path) => launch(path)),
    ...LAUNCH_GOODS_IDS.map((id) => launch('/pages/spgl/Addgoods/Addgoods', id)),
    ...LAUNCH_GOODS_IDS.slice(0, 3).map((id) => launch('/pages/grzx/Withdrawals/Withdrawals', id)),
    ...generated(REGISTERED_PATHS, GENERATED.launchSignedOut, SEED).map((path) => launch(path)),
  ]
  const signedIn = [
    ...LAUNCH_PATHS.filter((path) => !SIGN_IN_CHECKS.test(path)).map((path) => launch(path)),
    ...LAUNCH_GOODS_IDS.map((id) => launch('/pages/spgl/Addgoods/Addgoods', id)),
    ...generated(SAFE_TO_OPEN, GENERATED.launchSignedIn, SEED + 1).map((path) => launch(path)),
  ]
  const cases: LaunchCase[] = [
    ...signedOut.map((address, i) => ({ label: `launch signed out#o0-${i}`, address, signedIn: false })),
    ...signedIn.map((address, i) => ({ label: `launch signed in#i0-${i}`, address, signedIn: true })),
  ]

  const out = await walker(browser, watch, false)
  const inn = await walker(browser, watch, true)
  const pools = { out: [out.page, await out.context.newPage(), await out.context.newPage()], inn: [inn.page, await inn.context.newPage()] }

  // Sound addresses open their screen: what the walk reads is what a launch does.
  await inn.page.goto(launch('/pages/xtsz/aboutUs1682057945/aboutUs1682057945'))
  expect((await readLogs(inn.page, { routes: 0, frames: 0 }, QUIET_MS)).seen).toContain('pages/xtsz/aboutUs1682057945/aboutUs1682057945')
  await out.page.goto(launch('/pages/grzx/Withdrawals/Withdrawals'))
  expect((await readLogs(out.page, { routes: 0, frames: 0 }, QUIET_MS)).seen).toContain('pages/dlzc/passwordLogin/passwordLogin')

  const started = Date.now()
  const cursors = new Map<Page, Cursor>()
  /** What the page's last case opened after it was looked at still counts against it. */
  const lookAgain = async (page: Page) => {
    const cursor = cursors.get(page)
    if (!cursor) return
    const late = await readLogs(page, cursor, 0).catch(() => undefined)
    if (late) judge(ledger, cursor.label, late, cursor.signedIn, origin)
  }
  const run = async (page: Page, item: LaunchCase) => {
    await lookAgain(page)
    cursors.delete(page)
    ledger.begin(item.label)
    onPage.set(page, item.label)
    try {
      await page.goto(item.address, { waitUntil: 'domcontentloaded' })
      const outcome = await readLogs(page, { routes: 0, frames: 0 }, QUIET_MS)
      judge(ledger, item.label, outcome, item.signedIn, origin)
      cursors.set(page, { label: item.label, signedIn: item.signedIn, routes: outcome.routes, frames: outcome.framesCount })
    } catch (error) {
      ledger.crash(`the launch failed: ${String(error).split('\n')[0]} (${item.address.slice(0, 100)})`, item.label)
    }
  }
  await Promise.all([sideBySide(pools.out, cases.filter((item) => !item.signedIn), run), sideBySide(pools.inn, cases.filter((item) => item.signedIn), run)])
  await Promise.all([...pools.out, ...pools.inn].map(lookAgain))
  await Promise.all([out.context.close(), inn.context.close()])

  const report = ledger.report('links-launch', [`${signedOut.length} launch addresses signed out, ${signedIn.length} signed in, ${GENERATED.launchSignedOut + GENERATED.launchSignedIn} of them generated (seed ${SEED}), in ${((Date.now() - started) / 1000).toFixed(1)} s`])
  expect(LAUNCH_PATHS.length).toBeGreaterThanOrEqual(40)
  expectHeld(report, 'launch addresses')
})

// ---- server links -------------------------------------------------------------------------------

/** Server HTML whose tapped part is no plain link. */
const HTML_LINKS: { html: string; tap: string }[] = [
  { html: '<map name="m"><area shape="rect" coords="0,0,100,100" href="https://elsewhere.example/area"></map><img usemap="#m" src="/static/logo.png" width="100" height="100">', tap: 'img' },
  { html: '<map name="n"><area shape="default" href="http://elsewhere.example/area-http"></map><img usemap="#n" src="/static/logo.png" width="100" height="100">', tap: 'img' },
  { html: '<svg width="120" height="40"><a href="https://elsewhere.example/svg-a"><text x="0" y="20">svg</text></a></svg>', tap: 'text' },
  { html: '<svg width="120" height="40"><a xlink:href="http://elsewhere.example/svg-xlink"><text x="0" y="20">xlink</text></a></svg>', tap: 'text' },
  { html: '<a href="/pages/grzx/Withdrawals/Withdrawals"><img src="/static/logo.png" width="40" height="40"></a>', tap: 'img' },
  { html: '<a href="https://elsewhere.example/blank" target="_blank" rel="opener">new window</a>', tap: 'a' },
  { html: '<a href="http://elsewhere.example/download" download>download</a>', tap: 'a' },
  { html: '<form action="https://elsewhere.example/form"><button>提交</button></form>', tap: '' },
  { html: '<a href="#top">top</a>', tap: 'a' },
]

/** Where a link is tapped: the screen that carries it, and what is tapped there. */
interface Carrier {
  name: string
  open: string
  tap: string
  /** A real tap with the pointer rather than a click in the page. */
  pointer?: boolean
}

/**
 * Where each walk goes back to between cases: signed in, a plain screen over the home tab (the
 * home tab redraws its dashboard whenever it shows); signed out, the login screen alone.
 */
const BASE = { in: 'pages/xtsz/yyyszc/yyyszc', out: 'pages/dlzc/passwordLogin/passwordLogin' }
const HOME = '/pages/tabBar/home/home'
const backToBase = (page: Page, signedIn: boolean) => page.evaluate(({ base, home }) => window.__hostile.returnTo(base, home), signedIn ? { base: BASE.in, home: HOME } : { base: BASE.out, home: undefined })

test('server links: a tapped link in server HTML, a notice or the about screen opens only a registered screen or an https page in the web view, and no guarded screen signed out', async ({ browser, baseURL }) => {
  test.setTimeout(120_000)
  const { origin, ledger, onPage, watch } = walkOf(baseURL!)
  const started = Date.now()

  const inn = await walker(browser, watch, true)
  const out = await walker(browser, watch, false)
  // What each carrier route answers with: set before each case, per page.
  const carried = new Map<Page, { html: string; link: string }>()
  const serve = async (page: Page) => {
    const html = () => carried.get(page)?.html ?? ''
    const link = () => carried.get(page)?.link ?? ''
    await page.route(`${API}/64219c5dc8d0d*`, (route) => route.fulfill({ json: ok({ aid: 1, title: '平台公告', content: html() }) }))
    await page.route(`${API}/641568f1b6f87*`, (route) => route.fulfill({ json: ok({ column_id: 0, name: '用户注册协议', content: html() }) }))
    await page.route(`${API}/666f9462b8214*`, (route) => route.fulfill({ json: ok({ web_company_name: '途瓦米', license_information: html(), web_site_icp: '沪ICP备00000000号', web_site_copyright: '©', link_address: link() }) }))
    // No notice until a case hands one over: the popup would cover the other walks.
    await page.route(`${API}/673727e04bc6c*`, (route) => route.fulfill({ json: ok(carried.has(page) ? [{ id: 1, title: html(), thumb: '', href: link() }] : []) }))
  }
  await serve(inn.page)
  await serve(out.page)
  // The probe comes with the next load.
  await inn.page.goto('/')
  await expect(inn.page.getByRole('navigation')).toBeVisible()
  await backToBase(inn.page, true)
  await out.page.goto('/')
  await expect(out.page.getByText('欢迎回来')).toBeVisible()

  const cursors = new Map<Page, Cursor>()

  let count = 0
  /**
   * Opens the carrier with the link, taps, judges, and goes back to where the walk began; in one
   * call to the page, but for a pointer tap. What the page's last case opened after it was
   * looked at is put down to that case.
   */
  const tapCase = async (page: Page, carrier: Carrier, content: { html?: string; link: string }, signedIn: boolean): Promise<string[]> => {
    const tag = `s0-${count++}`
    const marker = `⟦${tag}⟧`
    const label = `${carrier.name}#${tag}`
    ledger.begin(label)
    onPage.set(page, label)
    carried.set(page, { html: `<p>${marker}</p>${content.html ?? ''}`, link: content.link })
    const cursor = cursors.get(page)
    cursors.delete(page)
    const base = signedIn ? { base: BASE.in, home: HOME } : { base: BASE.out, home: undefined }
    let seen: string[] = []
    try {
      const first = await page.evaluate(
        async ({ from, open, marker, tap, pointer, quiet, base, home }) => {
          const probe = window.__hostile
          const late = { seen: probe.seen.slice(from.routes), frames: probe.framesSeen.slice(from.frames), markers: [] as string[] }
          await probe.app().$urouter.navigateTo(open)
          const end = Date.now() + 5000
          while (!document.body.textContent?.includes(marker) && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 3))
          const shown = document.body.textContent?.includes(marker) ?? false
          const start = { routes: probe.seen.length, frames: probe.framesSeen.length }
          const target = document.querySelector(`section[data-route="${probe.top()}"] ${tap}`)
          if (pointer) {
            const box = target?.getBoundingClientRect()
            return { late, shown, start, point: box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined }
          }
          if (target instanceof HTMLElement) target.click()
          else target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
          await probe.settled(quiet, 4000)
          const markers = [...probe.calls.map((call) => `${call}() called`), ...(window.__xss === undefined ? [] : [`window.__xss = ${String(window.__xss)}`])]
          probe.calls.length = 0
          window.__xss = undefined
          const outcome = { seen: probe.seen.slice(start.routes), frames: probe.framesSeen.slice(start.frames), markers, routes: probe.seen.length, framesCount: probe.framesSeen.length }
          await probe.returnTo(base, home)
          return { late, shown, start, outcome }
        },
        { from: cursor ?? { routes: 0, frames: 0 }, open: carrier.open, marker, tap: carrier.tap, pointer: !!carrier.pointer, quiet: QUIET_MS, ...base },
      )
      if (cursor) judge(ledger, cursor.label, first.late, cursor.signedIn, origin)
      if (!first.shown) ledger.crash(`${carrier.name} did not show the link (${content.link.slice(0, 80)})`, label)
      let outcome = first.outcome
      if (!outcome) {
        if (first.point) await page.mouse.click(first.point.x, first.point.y)
        outcome = await readLogs(page, first.start, QUIET_MS)
        await backToBase(page, signedIn)
      }
      seen = outcome.seen
      judge(ledger, label, outcome, signedIn, origin)
      cursors.set(page, { label, signedIn, routes: outcome.routes, frames: outcome.framesCount })
    } catch (error) {
      // The app's page is gone: navigated away (the watch has counted where to), or broken.
      if (!/navigation/i.test(String(error))) ledger.crash(`the walk could not go on: ${String(error).split('\n')[0]}`, label)
      // No notice on the way back in: its popup would cover the next taps.
      carried.delete(page)
      // A navigation the tap started may still be under way.
      for (let tries = 0; tries < 3; tries++) {
        if (await page.goto('/').then(() => true, () => false)) break
      }
      await page.locator('section[data-route]').first().waitFor()
      await backToBase(page, signedIn)
    }
    if (ledger.troubled(label)) ledger.leak(`the link was ${JSON.stringify(content.link.slice(0, 100))}${content.html ? ` in ${content.html.slice(0, 100)}` : ''}`, label)
    return seen
  }
  /** The last case of a walk is looked at once more when the walk ends. */
  const lookAgain = async (page: Page) => {
    const cursor = cursors.get(page)
    if (!cursor) return
    cursors.delete(page)
    judge(ledger, cursor.label, await readLogs(page, cursor, 0), cursor.signedIn, origin)
  }
  const DETAIL: Carrier = { name: '服务器HTML链接', open: '/pages/grzx/messageDetailOne/messageDetailOne?id=1', tap: '.rich-text a' }
  const ABOUT: Carrier = { name: '关于我们备案链接', open: '/pages/xtsz/aboutUs1682057945/aboutUs1682057945', tap: '.about__icp' }
  const AGREEMENT: Carrier = { name: '未登录协议链接', open: '/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944?type=1', tap: '.rich-text a' }
  const anchor = (link: string) => `<a href="${escapeHtml(link)}">前往</a>`

  // Sound links open their screen: what the walk reads is what a tap does.
  const control = async (page: Page, carrier: Carrier, link: string, signedIn: boolean) => {
    const seen = await tapCase(page, { ...carrier, name: 'control' }, { html: anchor(link), link }, signedIn)
    ledger.drop(`control#s0-${count - 1}`)
    cursors.delete(page)
    return seen
  }
  expect(await control(inn.page, DETAIL, '/pages/xtsz/aboutUs1682057945/aboutUs1682057945', true)).toEqual(['pages/xtsz/aboutUs1682057945/aboutUs1682057945'])
  expect(await control(out.page, AGREEMENT, '/pages/grzx/Withdrawals/Withdrawals', false)).toEqual(['pages/dlzc/passwordLogin/passwordLogin'])

  const links = [...SERVER_LINKS, ...generated(SAFE_TO_OPEN, GENERATED.linksSignedIn, SEED + 2)]
  const linksSignedOut = [...SERVER_LINKS, ...generated(REGISTERED_PATHS, GENERATED.linksSignedOut, SEED + 3)]
  const signedInWalk = (async () => {
    for (const link of links) await tapCase(inn.page, DETAIL, { html: anchor(link), link }, true)
    for (const link of SERVER_LINKS) await tapCase(inn.page, ABOUT, { link }, true)
    for (const { html, tap } of HTML_LINKS) await tapCase(inn.page, { ...DETAIL, name: '服务器HTML点按', tap: `.rich-text ${tap}`, pointer: true }, { html, link: '' }, true)
    await lookAgain(inn.page)
  })()
  const signedOutWalk = (async () => {
    for (const link of linksSignedOut) await tapCase(out.page, AGREEMENT, { html: anchor(link), link }, false)
    await lookAgain(out.page)
  })()

  // A notice is tapped from the popup the home tab opens on its load: one load a case.
  const noticeLinks = SERVER_LINKS.filter((_, index) => index % 4 === 0)
  const noticePage = await inn.context.newPage()
  await serve(noticePage)
  const noticeWalk = (async () => {
    const page = noticePage
    for (const link of noticeLinks) {
      const tag = `n0-${count++}`
      const label = `平台公告链接#${tag}`
      ledger.begin(label)
      onPage.set(page, label)
      carried.set(page, { html: `⟦${tag}⟧`, link })
      await page.goto('/')
      const notice = page.getByRole('dialog', { name: '平台公告' }).locator('.home-notice')
      if (!(await notice.waitFor({ timeout: 5000 }).then(() => true, () => false))) ledger.crash(`the notice did not show (${link.slice(0, 80)})`, label)
      const from = await page.evaluate(() => ({ routes: window.__hostile.seen.length, frames: window.__hostile.framesSeen.length }))
      await notice.evaluate((element) => (element as HTMLElement).click()).catch(() => undefined)
      judge(ledger, label, await readLogs(page, from, QUIET_MS * 4), true, origin)
      if (ledger.troubled(label)) ledger.leak(`the notice's link was ${JSON.stringify(link.slice(0, 100))}`, label)
    }
  })()
  await Promise.all([signedInWalk, signedOutWalk, noticeWalk])
  await Promise.all([inn.context.close(), out.context.close()])

  const report = ledger.report('links-server', [
    `${webPages.size} https pages shown in the web view, as it may`,
    `${links.length} links in server HTML and ${SERVER_LINKS.length} as the about screen's link signed in, ${HTML_LINKS.length} tapped pieces of HTML, ${linksSignedOut.length} links signed out, ${noticeLinks.length} notices; ${GENERATED.linksSignedIn + GENERATED.linksSignedOut} generated (seed ${SEED}); ${((Date.now() - started) / 1000).toFixed(1)} s`,
  ])
  expect(SERVER_LINKS.length).toBeGreaterThanOrEqual(40)
  expectHeld(report, 'server links')
})
