import type { Page, Route } from '@playwright/test'
import { expectHeld } from './summary'
import { expect, signedIn, test } from '../helpers'
import { HTML_PAYLOADS, tagOf, tagged } from './payloads'
import { Ledger, pictureSetting, takeMarkers, watchContext, type AuditOptions } from './watch'

const API = '**/api/m4928'
const ok = (data: unknown) => ({ code: 1, msg: '获取成功', data })

/** A screen that shows server HTML, and the reply field that carries it. */
interface HtmlScreen {
  name: string
  /** Opened through the app's router, as the app's own links open it. */
  open: string
  route: string
  api: string
  /** The reply carrying `html`; `route` is there for a reply built on the stand-in's own. */
  reply: (html: string, route: Route) => Promise<unknown> | unknown
  /** What is tapped for the HTML to show. */
  reveal?: string
  /** A screen opened from this one that shows the same HTML again. */
  next?: { name: string; tap: string; route: string }
}

const column = (html: string) => ok({ column_id: 0, name: '栏目', content: html })

const SCREENS: HtmlScreen[] = [
  { name: '用户注册协议', open: '/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944?type=1', route: 'pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944', api: `${API}/641568f1b6f87*`, reply: column },
  { name: '隐私政策', open: '/pages/xtsz/yyyszc/yyyszc', route: 'pages/xtsz/yyyszc/yyyszc', api: `${API}/641568f1b6f87*`, reply: column },
  { name: '注销须知', open: '/pages/xtsz/accountCancellation1682057945/accountCancellation1682057945', route: 'pages/xtsz/accountCancellation1682057945/accountCancellation1682057945', api: `${API}/641568f1b6f87*`, reply: column },
  {
    name: '注销风险',
    open: '/pages/xtsz/accountCancellationRisk1682057945/accountCancellationRisk1682057945?cancel_type=1&cancel_reason=x',
    route: 'pages/xtsz/accountCancellationRisk1682057945/accountCancellationRisk1682057945',
    api: `${API}/641568f1b6f87*`,
    reply: column,
  },
  { name: '提现规则', open: '/pages/grzx/Withdrawals/Withdrawals', route: 'pages/grzx/Withdrawals/Withdrawals', api: `${API}/641568f1b6f87*`, reply: column, reveal: 'button[aria-label="提现规则"]' },
  { name: '结算提示', open: '/pages/grzx/Storesettlement/Storesettlement', route: 'pages/grzx/Storesettlement/Storesettlement', api: `${API}/641568f1b6f87*`, reply: column },
  {
    name: '公告消息详情',
    open: '/pages/grzx/messageDetailOne/messageDetailOne?id=1',
    route: 'pages/grzx/messageDetailOne/messageDetailOne',
    api: `${API}/64219c5dc8d0d*`,
    reply: (html) => ok({ aid: 1, title: '平台公告', create_time: '2024-05-20 10:00:00', content: html }),
  },
  { name: '帮助文章', open: '/pages/xtsz/bzfk/bzfk?id=1', route: 'pages/xtsz/bzfk/bzfk', api: `${API}/64219c5dc8d0d*`, reply: (html) => ok({ aid: 1, title: '帮助', content: html }) },
  {
    name: '关于我们',
    open: '/pages/xtsz/aboutUs1682057945/aboutUs1682057945',
    route: 'pages/xtsz/aboutUs1682057945/aboutUs1682057945',
    api: `${API}/666f9462b8214*`,
    reply: (html) => ok({ web_company_name: '途瓦米', license_information: html, web_site_icp: '沪ICP备00000000号', web_site_copyright: '©', link_address: '' }),
  },
  { name: '入驻协议', open: '/pages/dlzc/settlementMerchant/settlementMerchant?store_joinin_id=1', route: 'pages/dlzc/settlementMerchant/settlementMerchant', api: `${API}/6412f9b9df85f*`, reply: (html) => ok({ content: html }) },
  {
    name: '商品编辑器',
    open: '/pages/spgl/Addgoods/Addgoods?goods_id=8001',
    route: 'pages/spgl/Addgoods/Addgoods',
    api: `${API}/642e5ec58839e*`,
    reply: async (html, route) => {
      const reply = await (await route.fetch()).json()
      reply.data.goods.body = html
      return reply
    },
    next: { name: '商品预览', tap: '.editor__preview', route: 'pages/spgl/Addgoods/info' },
  },
]

/** What one render showed: for each marker, whether it stood as its own paragraph; what the audit found. */
interface Rendered {
  clean: boolean[]
  found: { tag: string | undefined; what: string }[]
}

interface Shown {
  first: Rendered
  next?: Rendered
  markers: string[]
}

const MARKER = (tag: string) => `⟦${tag}⟧`

/**
 * In the page: opens the screen, waits for every case's marker, audits and puts each finding down
 * to the case whose marker comes before it; then leaves the screen again (and the one it opened).
 */
async function showBatch(page: Page, screen: HtmlScreen, tags: string[], pictures: AuditOptions): Promise<Shown> {
  return page.evaluate(
    async ({ open, route, reveal, next, tags, pictures }) => {
      const probe = window.__hostile
      const router = probe.app().$urouter
      const until = async (check: () => boolean, ms = 5000) => {
        const end = Date.now() + ms
        while (!check()) {
          if (Date.now() > end) return false
          await new Promise((resolve) => setTimeout(resolve, 3))
        }
        return true
      }
      const root = (name: string) => document.querySelector(`section[data-route="${name}"]`)
      const marker = (tag: string) => `⟦${tag}⟧`
      const CONTAINERS = '.rich-text, .ql-editor'
      const allShown = () => tags.every((tag) => document.body.textContent?.includes(marker(tag)))
      /** The case whose marker paragraph comes before the element. */
      const tagBefore = (element: Element): string | undefined => {
        const container = element.closest(CONTAINERS)
        let top: Element | null = element
        while (top && top.parentElement !== container) top = top.parentElement
        for (let at: Element | null = top; at; at = at.previousElementSibling) {
          const found = /^⟦([\w-]+)⟧$/.exec(at.textContent ?? '')
          if (found && at.localName === 'p') return found[1]
        }
        return undefined
      }
      /**
       * Audits the HTML shown (in `scope` only, when given): each finding with its case, and for
       * each case whether its marker stands as a paragraph straight under the HTML's container,
       * so that nothing before it spilled into it.
       */
      const render = (scope?: Element) => {
        const containers = [...(scope ?? document).querySelectorAll(CONTAINERS)]
        const found = probe.audit(pictures, scope ? containers : undefined).map(({ what, element }) => ({ what, tag: (element && tagBefore(element)) ?? /\b([a-z]\d+-\d+)\b/.exec(what)?.[1] }))
        const paragraphs = new Set(containers.flatMap((container) => [...container.children].filter((child) => child.localName === 'p').map((child) => child.textContent)))
        return { clean: tags.map((tag) => paragraphs.has(marker(tag))), found }
      }

      await router.navigateTo(open)
      if (reveal) {
        await until(() => root(route)?.querySelector(reveal) !== null && root(route) !== null)
        ;(root(route)?.querySelector(reveal) as HTMLElement | null)?.click()
      }
      await until(allShown)
      const result: { first: ReturnType<typeof render>; next?: ReturnType<typeof render>; markers: string[] } = { first: render(), markers: [] }
      let depth = 1
      if (next) {
        await until(() => !!root(route)?.querySelector(next.tap))
        ;(root(route)?.querySelector(next.tap) as HTMLElement | null)?.click()
        await until(() => root(next.route) !== null && tags.every((tag) => root(next.route)?.textContent?.includes(marker(tag))))
        const opened = root(next.route)
        result.next = opened ? render(opened) : { clean: tags.map(() => false), found: [] }
        if (opened) depth = 2
      }
      await router.navigateBack(depth).catch(() => undefined)
      await until(() => root(route) === null)
      result.markers = [...probe.calls.map((call) => `${call}() called`), ...(window.__xss === undefined ? [] : [`window.__xss = ${String(window.__xss)}`])]
      probe.calls.length = 0
      window.__xss = undefined
      return result
    },
    { open: screen.open, route: screen.route, reveal: screen.reveal, next: screen.next, tags, pictures },
  )
}

/**
 * Looks at every payload as it is, away from the app, on a page of its origin without its policy:
 * whether the markup leaves the parser where it found it (in the body, nothing left open), so that
 * what follows it parses as it would alone; and what the audit finds in it, put in a page as it
 * is, so that the walk is known to see what it looks for.
 */
async function lookAtPayloads(page: Page, origin: string, payloads: string[], pictures: AuditOptions): Promise<{ contained: boolean[]; found: string[][] }> {
  const context = page.context()
  const address = `${origin}/__hostile/bare`
  await context.route(address, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }))
  const bare = await context.newPage()
  try {
    await bare.goto(address)
    return await bare.evaluate(
      ({ payloads, pictures }) => ({
        contained: payloads.map((html) => {
          const body = new DOMParser().parseFromString(`<p>start</p>${html}<p id="end">end</p>`, 'text/html').body
          const end = body.querySelector('#end')
          return !!end && end.parentElement === body && body.lastElementChild === end && body.lastChild === end
        }),
        found: payloads.map((html) => {
          const inert = document.createElement('template')
          inert.innerHTML = html
          return window.__hostile.audit(pictures, [inert.content]).map(({ what }) => what)
        }),
      }),
      { payloads, pictures },
    )
  } finally {
    await bare.close()
    await context.unroute(address)
  }
}

/** Cases in renders of up to `size`: markup that leaves something open ends its render, so each case parses as it would alone. */
function batchesOf<T>(cases: T[], contained: boolean[], size: number): T[][] {
  const batches: T[][] = []
  let batch: T[] = []
  cases.forEach((item, index) => {
    batch.push(item)
    if (!contained[index] || batch.length === size) {
      batches.push(batch)
      batch = []
    }
  })
  if (batch.length) batches.push(batch)
  return batches
}

const BATCH = 12

test('server HTML: no payload runs a script, opens a dialog, fetches from elsewhere or keeps a handler or script link, on any screen that shows it', async ({ page, context, baseURL }) => {
  test.setTimeout(120_000)
  const ledger = new Ledger()
  const origin = new URL(baseURL!).origin
  await signedIn(page)
  const pictures = await pictureSetting(page)
  const { allowed } = await watchContext(context, { origin, ledger, pictures })
  // The probe comes with the next load of the app.
  await page.goto('/')
  await expect(page.getByRole('navigation')).toBeVisible()

  let html = ''
  let serving: HtmlScreen | undefined
  for (const api of new Set(SCREENS.map((screen) => screen.api))) {
    await page.route(api, async (route) => {
      if (!serving || serving.api !== api) return route.fallback()
      await route.fulfill({ json: await serving.reply(html, route) })
    })
  }

  const looked = await lookAtPayloads(
    page,
    origin,
    HTML_PAYLOADS.map((payload) => tagged(payload.html, 'x0-0')),
    pictures,
  )
  const unseen = HTML_PAYLOADS.filter((payload, index) => !payload.inert && payload.kind !== 'https picture' && looked.found[index]!.length === 0)
  expect(unseen, 'payloads whose harm the audit would not see').toEqual([])
  const started = Date.now()
  let renders = 0
  let alone = 0
  for (const [s, screen] of SCREENS.entries()) {
    serving = screen
    const cases = HTML_PAYLOADS.map((payload, p) => ({ payload, tag: `h${s}-${p}` }))
    const labelOf = (tag: string, next = false) => (next ? `${screen.next!.name}#${tag}p` : `${screen.name}#${tag}`)
    const run = async (batch: typeof cases, alone: boolean) => {
      html = batch.map(({ payload, tag }) => `<p>${MARKER(tag)}</p>${tagged(payload.html, tag)}`).join('')
      for (const { tag } of batch) {
        ledger.begin(labelOf(tag))
        if (screen.next) ledger.begin(labelOf(tag, true))
      }
      ledger.current = labelOf(batch[0]!.tag)
      ledger.context = batch.length > 1 ? `shown with ${batch.slice(1).map(({ tag }) => tag).join(', ')}` : ''
      renders += 1
      const shown = await showBatch(page, screen, batch.map(({ tag }) => tag), pictures).catch(async (error: unknown) => {
        // The page went away (a refresh got through, say; the watch has noted where to): start the app again.
        if (!/navigation|closed/i.test(String(error))) throw error
        for (let tries = 0; tries < 3; tries++) if (await page.goto('/').then(() => true, () => false)) break
        await expect(page.getByRole('navigation')).toBeVisible()
        return undefined
      })
      if (!shown) {
        // Each case is shown alone to find which one it was.
        if (!alone) return batch
        const label = labelOf(batch[0]!.tag)
        if (!ledger.troubled(label)) ledger.crash(`${screen.name}: the page went away (${batch[0]!.payload.kind}: ${batch[0]!.payload.html.slice(0, 60)})`, label)
        return []
      }
      const unclear: typeof cases = []
      const take = (rendered: Rendered | undefined, next: boolean) => {
        batch.forEach(({ payload, tag }, index) => {
          if (rendered?.clean[index]) return
          if (alone) ledger.crash(`${next ? screen.next!.name : screen.name} did not show the HTML (${payload.kind}: ${payload.html.slice(0, 60)})`, labelOf(tag, next))
          else if (!unclear.includes(batch[index]!)) unclear.push(batch[index]!)
        })
        for (const { tag, what } of rendered?.found ?? []) {
          const owner = batch.find((one) => one.tag === tag) ?? batch[0]!
          ledger.leak(`${what} (${owner.payload.kind})`, labelOf(owner.tag, next))
        }
      }
      take(shown.first, false)
      if (screen.next) take(shown.next, true)
      for (const marker of shown.markers) ledger.leak(`script ran: ${marker}`, ledger.labelOfTag(tagOf(marker)))
      return unclear
    }
    for (const batch of batchesOf(cases, looked.contained, BATCH)) {
      // A case the others disturbed is shown again alone.
      for (const one of await run(batch, batch.length === 1)) {
        alone += 1
        await run([one], true)
      }
    }
  }
  // Late arrivals (a picture's error, a refresh) still count, against their own case by the tag.
  await page.waitForTimeout(500)
  for (const marker of await takeMarkers(page)) ledger.leak(`script ran: ${marker}`)

  const report = ledger.report('html', [
    `${HTML_PAYLOADS.length} payloads × ${SCREENS.length + SCREENS.filter((screen) => screen.next).length} screens, in ${renders} renders (${alone} cases shown again alone after others spilled into them), ${((Date.now() - started) / 1000).toFixed(1)} s`,
    `${allowed.length} https pictures from other hosts shown, as the default picture setting allows`,
  ])
  expect(HTML_PAYLOADS.length).toBeGreaterThanOrEqual(60)
  expectHeld(report, 'server HTML')
})
