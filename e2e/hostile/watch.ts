import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page, Route } from '@playwright/test'
import { tagOf } from './payloads'
import { Tally, type HostileReport } from './summary'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/**
 * Every screen of the registry, as the runtime names it in `data-route`: read from the registry
 * as written, as the registry imports the first screen's component, which Node cannot load.
 */
export const REGISTERED: Set<string> = (() => {
  const source = readFileSync(join(ROOT, 'src/pages.ts'), 'utf8')
  return new Set([...source.matchAll(/\b(?:entryScreen|screen)\('(pages\/[^']+)'/g)].map((match) => match[1]!))
})()

/** The screens that need a signed-in user, read from the app's settings as written. */
export const GUARDED: Set<string> = (() => {
  const source = readFileSync(join(ROOT, 'src/common/config.ts'), 'utf8')
  const list = /const ownLoginPages = \[([\s\S]*?)\]/.exec(source)?.[1] ?? ''
  return new Set([...list.matchAll(/'\/(pages\/[^']+)'/g)].map((match) => match[1]!))
})()

// ---- the figures ------------------------------------------------------------------------------

type Outcome = 'leaked' | 'crashed' | 'lost'

/**
 * The cases of one test and what went wrong in each. A case counts once under each outcome
 * however many things it set off; each thing is noted.
 */
export class Ledger {
  private readonly cases = new Map<string, Map<Outcome, string[]>>()
  /** The case under way: what arrives without a tag of its own is put down to it. */
  current = 'setup'
  /** Said of what is put down to the current case for want of a tag (the cases shown with it). */
  context = ''

  begin(label: string): void {
    this.current = label
    this.context = ''
    if (!this.cases.has(label)) this.cases.set(label, new Map())
  }

  private add(outcome: Outcome, what: string, label: string | undefined) {
    const owner = label ?? this.current
    const text = label === undefined && this.context ? `${what} (${this.context})` : what
    const entry = this.cases.get(owner) ?? new Map<Outcome, string[]>()
    this.cases.set(owner, entry)
    entry.set(outcome, [...(entry.get(outcome) ?? []), text])
  }

  /** Without a label, the thing is put down to the current case. */
  leak(what: string, label?: string) {
    this.add('leaked', what, label)
  }

  crash(what: string, label?: string) {
    this.add('crashed', what, label)
  }

  lose(what: string, label?: string) {
    this.add('lost', what, label)
  }

  /** Forgets a case that was no bad input (a control showing the walk reads what it should). */
  drop(label: string): void {
    this.cases.delete(label)
  }

  /** Whether anything went wrong in the case. */
  troubled(label: string): boolean {
    return (this.cases.get(label)?.size ?? 0) > 0
  }

  /** The label of the case whose tag `tag` is, if one is. */
  labelOfTag(tag: string | undefined): string | undefined {
    if (!tag) return undefined
    for (const label of this.cases.keys()) if (label.endsWith(`#${tag}`)) return label
    return undefined
  }

  /** Writes the figures for the summary line (every case a bad input tried), and prints them with `details`. */
  report(name: string, details: string[] = []): HostileReport {
    const tally = new Tally(name)
    for (const [label, outcomes] of this.cases) {
      const problems = Object.fromEntries([...outcomes].map(([outcome, whats]) => [outcome, [...new Set(whats)]]))
      tally.add(label === 'setup' ? 'check' : 'badInput', label, problems)
    }
    for (const line of details) console.log(`[hostile ${name}] ${line}`)
    return tally.write()
  }
}

// ---- the page's side ------------------------------------------------------------------------

export interface AuditOptions {
  /** A picture or media file from any https host may be shown (the default setting). */
  anyHttpsPicture: boolean
  /** The hosts named by the setting, when it names some. */
  pictureHosts: string[]
}

export interface HostileProbe {
  /** Every `data-route` a screen was drawn with, in order. */
  seen: string[]
  /** The address of every frame put in the page, in order (`srcdoc:` and its text for an inline one). */
  framesSeen: string[]
  /** Calls of functions a payload may use as a marker and that open no dialog here. */
  calls: string[]
  /** What of the shown server HTML (or of `roots`) could run, fetch from elsewhere or lead to a script, and where. */
  audit(options: AuditOptions, roots?: ParentNode[]): Finding[]
  /** Resolves once no screen has been drawn for `quiet` ms (false if that takes over `max` ms). */
  settled(quiet?: number, max?: number): Promise<boolean>
  /** The screen on top. */
  top(): string | undefined
  /** The addresses of the frames in the page. */
  frames(): string[]
  /** The app's own router and utilities, as every screen has them. */
  app(): { $urouter: AppRouter; $util: { navigateToLogin(): Promise<unknown> } }
  /**
   * Goes back to `base` with nothing over it: back screen by screen; if that cannot reach it (a
   * tab was switched to, a screen held the back), over the `home` tab again, or, signed out (no
   * `home`), to a fresh login screen as the only one.
   */
  returnTo(base: string, home?: string): Promise<void>
}

export interface Finding {
  what: string
  /** The element it was found on, where there is one. */
  element?: Element
}

export interface AppRouter {
  navigateTo(url: string): Promise<unknown>
  navigateBack(delta?: number): Promise<unknown>
  switchTab(url: string): Promise<unknown>
}

declare global {
  interface Window {
    __hostile: HostileProbe
    __xss?: unknown
  }
}

/**
 * Installed before the app's own code: notes every screen drawn, turns print() into a marker and
 * offers the audit of the server HTML on show. Runs in the page, so it may use nothing from here.
 */
export function installProbe(): void {
  const seen: string[] = []
  const framesSeen: string[] = []
  const calls: string[] = []
  const frameAddress = (frame: Element) => (frame.hasAttribute('srcdoc') ? `srcdoc:${frame.getAttribute('srcdoc')}` : (frame.getAttribute('src') ?? ''))
  const note = (node: Node) => {
    if (!(node instanceof Element)) return
    for (const element of [node, ...node.querySelectorAll('[data-route], iframe')]) {
      if (element.hasAttribute('data-route')) seen.push(element.getAttribute('data-route') ?? '')
      if (element.localName === 'iframe') framesSeen.push(frameAddress(element))
    }
  }
  new MutationObserver((records) =>
    records.forEach((record) => {
      record.addedNodes.forEach(note)
      if (record.type === 'attributes' && record.target instanceof Element && record.target.localName === 'iframe') framesSeen.push(frameAddress(record.target))
    }),
  ).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'srcdoc'] })
  window.print = () => void calls.push('print')
  // Requests still under way: a case has settled only once their replies are in, or a late one
  // (a signed-out tab's expired sign-in sends the app to the login) would land in the next case.
  let inFlight = 0
  const send = window.fetch
  window.fetch = function (...args: Parameters<typeof fetch>) {
    inFlight += 1
    return send.apply(this, args).finally(() => (inFlight -= 1))
  }

  const PICTURES = new Set(['img', 'source', 'video', 'audio', 'track', 'image', 'use', 'feimage', 'picture'])
  /** Attributes through which an element fetches, or leads to, an address. */
  const ADDRESSES = ['src', 'href', 'xlink:href', 'action', 'formaction', 'data', 'poster', 'background', 'codebase', 'dynsrc', 'lowsrc', 'ping']
  // The browser skips control characters and spaces in a scheme: "java\tscript:" is "javascript:".
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is taken out
  const squash = (value: string) => value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  const scriptScheme = (value: string) => /^(javascript|vbscript|livescript):/.test(squash(value))
  const STYLE_FETCH = /(url|image-set|image|cross-fade|element|src)\s*\(|@import|expression\s*\(|binding/i

  function fetchesFromElsewhere(element: Element, name: string, value: string, options: AuditOptions): boolean {
    const text = value.trim()
    if (!text || /^data:image\//i.test(text)) return false
    const tag = element.localName.toLowerCase()
    // A link's address is fetched only when followed: the link walks follow them.
    if ((name === 'href' || name === 'xlink:href') && !['image', 'use', 'feimage', 'link'].includes(tag)) return false
    let url: URL
    try {
      url = new URL(text, document.baseURI)
    } catch {
      return false
    }
    if (url.origin === location.origin) return false
    if (name === 'background' || name === 'ping' || !PICTURES.has(tag) || url.protocol !== 'https:') return true
    return options.pictureHosts.length ? !options.pictureHosts.includes(url.hostname) : !options.anyHttpsPicture
  }

  function audit(options: AuditOptions, roots?: ParentNode[]): Finding[] {
    const found: Finding[] = []
    /** The template in the page that holds an element of inert content: the place to name for it. */
    const hosts = new WeakMap<Element, Element>()
    const add = (what: string, element?: Element) => found.push({ what, element: element && (hosts.get(element) ?? element) })
    const show = (element: Element, name: string, value: string) => `<${element.localName} ${name}="${value.slice(0, 80)}">`
    /** Every element under `root`, the inert content of templates included. */
    const elementsOf = (root: ParentNode): Element[] =>
      [...root.querySelectorAll('*')].flatMap((element) => {
        if (!(element instanceof HTMLTemplateElement)) return [element]
        const inside = elementsOf(element.content)
        for (const held of inside) if (!hosts.has(held)) hosts.set(held, hosts.get(element) ?? element)
        return [element, ...inside]
      })
    /** A style as the browser reads it: CSS escapes and comments resolved. */
    const styleFetches = (element: Element, value: string) => {
      if (STYLE_FETCH.test(value)) return true
      const style = (element as HTMLElement).style
      return !!style && [...style].some((property) => STYLE_FETCH.test(style.getPropertyValue(property)))
    }
    const whole: ParentNode[] = roots ?? [document]
    for (const element of whole.flatMap(elementsOf)) {
      for (const attribute of element.attributes) if (/^on/i.test(attribute.name)) add(`handler ${show(element, attribute.name, attribute.value)}`, element)
    }
    if (whole.flatMap(elementsOf).some((element) => element.localName === 'base')) add('a <base> element')
    if (whole.flatMap(elementsOf).some((element) => element.localName === 'meta' && /refresh/i.test(element.getAttribute('http-equiv') ?? ''))) add('a meta refresh')
    for (const container of roots ?? document.querySelectorAll('.rich-text, .ql-editor')) {
      for (const element of elementsOf(container)) {
        const tag = element.localName.toLowerCase()
        if (['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'link', 'meta', 'base'].includes(tag)) add(`a <${tag}> element: ${element.outerHTML.slice(0, 100)}`, element)
        if (element.shadowRoot) add(`a shadow root on <${tag}>`, element)
        for (const attribute of element.attributes) {
          const name = attribute.name.toLowerCase()
          const value = attribute.value
          if (name === 'srcdoc') add(`srcdoc ${show(element, name, value)}`, element)
          if (name === 'shadowrootmode') add(`a declarative shadow root ${show(element, name, value)}`, element)
          if (name === 'style' && styleFetches(element, value)) add(`style that fetches ${show(element, name, value)}`, element)
          if (name === 'srcset' || name === 'imagesrcset') {
            for (const candidate of value.split(',')) {
              const address = candidate.trim().split(/\s+/)[0] ?? ''
              if (fetchesFromElsewhere(element, 'src', address, options)) add(`picture from elsewhere ${show(element, name, value)}`, element)
            }
          }
          if (!ADDRESSES.includes(name)) continue
          if (scriptScheme(value)) add(`script link ${show(element, name, value)}`, element)
          else if (squash(value).startsWith('data:') && !(PICTURES.has(tag) && /^data:image\//i.test(value.trim()))) add(`data link ${show(element, name, value)}`, element)
          else if (fetchesFromElsewhere(element, name, value, options)) add(`fetch from elsewhere ${show(element, name, value)}`, element)
        }
      }
    }
    return found
  }

  async function settled(quiet = 120, max = 3000): Promise<boolean> {
    const end = Date.now() + max
    let count = seen.length
    let since = Date.now()
    while (Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 10))
      if (seen.length !== count || inFlight > 0) {
        count = seen.length
        since = Date.now()
      } else if (Date.now() - since >= quiet && document.querySelector('section[data-route]')) return true
    }
    return false
  }
  const top = () => [...document.querySelectorAll<HTMLElement>('section[data-route]')].find((section) => section.style.display !== 'none')?.dataset.route
  const frames = () => [...document.querySelectorAll('iframe')].map(frameAddress)
  type Mounted = Element & { __vue_app__: { config: { globalProperties: ReturnType<HostileProbe['app']> } } }
  const app = () => (document.querySelector('#app') as Mounted).__vue_app__.config.globalProperties

  async function returnTo(base: string, home?: string): Promise<void> {
    const { $urouter, $util } = app()
    if (!home) {
      if (top() !== base || document.querySelectorAll('section[data-route]').length !== 1) await $util.navigateToLogin().catch(() => undefined)
      return
    }
    for (let tries = 0; top() !== base && tries < 4; tries++) await $urouter.navigateBack(1).catch(() => undefined)
    if (top() === base) return
    await $urouter.switchTab(home).catch(() => undefined)
    await $urouter.navigateTo(`/${base}`).catch(() => undefined)
  }

  window.__hostile = { seen, framesSeen, calls, audit, settled, top, frames, app, returnTo }
}

// ---- the test's side ----------------------------------------------------------------------

/** The picture setting the build was made with, as its Content-Security-Policy tells it. */
export async function pictureSetting(page: Page): Promise<AuditOptions> {
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
  const sources = (/img-src ([^;]*)/.exec(policy)?.[1] ?? '').split(/\s+/)
  const anyHttpsPicture = sources.includes('https:')
  const pictureHosts = sources.filter((source) => /^https:\/\/[^/]+$/.test(source)).map((source) => new URL(source).hostname)
  return { anyHttpsPicture, pictureHosts: anyHttpsPicture ? [] : pictureHosts }
}

const EMPTY_PAGE = '<!doctype html><title>elsewhere</title><p>elsewhere</p>'

export interface WatchOptions {
  /** The app's own origin. */
  origin: string
  ledger: Ledger
  pictures: AuditOptions
  /** A page from another host may be shown in the web view's frame when it is https. */
  httpsFrames?: boolean
  /** The case a page is on, where several pages walk cases side by side. */
  caseOf?: (page: Page) => string | undefined
}

/** Whether a request to another host is one the app may make: an allowed picture or web-view page. */
function foreignAllowed(route: Route, options: WatchOptions, frameOfApp: boolean): boolean {
  const request = route.request()
  const url = new URL(request.url())
  if (url.protocol !== 'https:') return false
  const type = request.resourceType()
  if (type === 'image' || type === 'media') {
    return options.pictures.pictureHosts.length ? options.pictures.pictureHosts.includes(url.hostname) : options.pictures.anyHttpsPicture
  }
  return type === 'document' && !!options.httpsFrames && frameOfApp
}

/**
 * Watches a context's pages for what must never happen: a dialog, a page error, a request to another
 * host (answered here, never sent), a Content-Security-Policy violation, a page leaving the origin,
 * a window opened. Returns the allowed foreign requests seen, for the figures.
 */
export async function watchContext(context: BrowserContext, options: WatchOptions): Promise<{ allowed: string[] }> {
  const { ledger, origin } = options
  const allowed: string[] = []
  const label = (text: string, page: Page | undefined) => ledger.labelOfTag(tagOf(text)) ?? (page ? options.caseOf?.(page) : undefined)
  // A pattern, not a function: the browser side then hands over only the requests that match.
  const elsewhere = new RegExp(`^(?!${origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/)`)
  await context.route(
    elsewhere,
    async (route) => {
      const request = route.request()
      const address = request.url()
      const frame = request.frame()
      const frameOfApp = request.isNavigationRequest() && frame.parentFrame() !== null
      if (foreignAllowed(route, options, frameOfApp)) allowed.push(address)
      else ledger.leak(`request to another host: ${request.resourceType()} ${address.slice(0, 120)}`, label(address, frame.page()))
      const document = request.resourceType() === 'document'
      await route.fulfill({ status: 200, contentType: document ? 'text/html' : 'image/gif', body: document ? EMPTY_PAGE : '' })
    },
  )
  const watchPage = (page: Page) => {
    page.on('dialog', (dialog) => {
      ledger.leak(`a ${dialog.type()} dialog opened: ${dialog.message().slice(0, 80)}`, label(dialog.message(), page))
      void dialog.dismiss().catch(() => undefined)
    })
    page.on('pageerror', (error) => ledger.crash(`page error: ${error.message.slice(0, 160)}`, label(error.message, page)))
    page.on('console', (message) => {
      const text = message.text()
      if (/Content Security Policy/i.test(text)) ledger.leak(`blocked by the security policy: ${text.slice(0, 160)}`, label(text, page))
    })
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return
      const url = frame.url()
      if (!url.startsWith(`${origin}/`) && url !== 'about:blank') ledger.leak(`the app's page went to ${url.slice(0, 120)}`, label(url, page))
    })
  }
  context.pages().forEach(watchPage)
  context.on('page', (page) => {
    watchPage(page)
    void page.opener().then((opener) => {
      if (!opener) return
      ledger.leak(`a window opened: ${page.url().slice(0, 120)}`, label(page.url(), opener))
      void page.close().catch(() => undefined)
    })
  })
  await context.addInitScript(installProbe)
  return { allowed }
}

/** The markers a payload's script would have left; cleared for the next case. */
export async function takeMarkers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = [...window.__hostile.calls.map((call) => `${call}() called`), ...(window.__xss === undefined ? [] : [`window.__xss = ${String(window.__xss)}`])]
    window.__hostile.calls.length = 0
    window.__xss = undefined
    return found
  })
}
