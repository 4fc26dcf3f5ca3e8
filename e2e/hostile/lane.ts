import { devices, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test'
import { FaultServer } from './fault-server'

export const API = '/api/m4928'
export const route = (id: string) => `${API}/${id}`

/** Routes the hostile walks script; the ids the app's endpoint table and screens use. */
export const ROUTES = {
  login: route('642b82543eaa2'),
  notices: route('673727e04bc6c'),
  dashboard: route('6588e6754d364'),
  nearby: route('615067038938'),
  publicPool: route('601105366581'),
  privatePool: route('604291059776'),
  followed: route('671604700594'),
  balances: route('6588eec08522d'),
  figures: route('65fd534b686ec'),
  commissionDetails: route('66890cf20d48e'),
  members: route('6593a9b965186'),
  visitAdd: route('633130912851'),
  visitConfig: route('608273946153'),
  address: route('649e954010762'),
  uploadImage: route('5d5fa8984f0c2'),
  bindPayout: route('636cc0cc8d6cc'),
  passwordCheck: route('5f64a4d364b44'),
  passwordSet: route('5f69e0271835d'),
  withdraw: route('636e4ff0626ef'),
} as const

export const SCREENS = {
  login: '/pages/dlzc/passwordLogin/passwordLogin',
  home: '/pages/tabBar/home/home',
  merchants: '/pages/tabBar/shop/shop',
  finance: '/pages/tabBar/Financialposition/Financialposition',
  downline: '/pages/tabBar/my1682062404/my1682062404',
  memberFigures: '/pages/sy/data/data',
  visit: '/pages/sy/visit/visit',
} as const

export const SALER = { mobile: '13800000001', password: 'abc123' }

/**
 * Texts no screen may show: what a missing or malformed value turns into when it is printed
 * (by String(), by arithmetic, or as the JSON a template prints for a record or a list).
 */
export const JUNK_TEXT = /\bNaN\b|\bundefined\b|\bnull\b|\[object Object\]|\bInfinity\b|\{\s*\}|\[\s*\]|\{\s*"[^"\n]*":|\[\s*-?\d[\d.]*(?:,\s*-?\d[\d.]*)+\s*\]/g
/** A picture or page address built from such a value. */
const JUNK_ADDRESS = /\/(undefined|null|NaN|\[object%20Object\]|%5Bobject%20Object%5D)(?:[/?#.]|$)/i

/** The busy marks a screen shows while it waits. */
const SPINNERS = '.van-toast--loading, .van-loading, .van-pull-refresh__loading, .qv-loading, [class*="__spinner"], [aria-busy="true"]'

export interface ToastSeen {
  text: string
  loading: boolean
}

/** Records every toast shown (the kit's and the plain fallback) with its text, and every stored value, from the page's start. */
function recordPage() {
  const seen: { text: string; loading: boolean }[] = []
  const writes: [string, string][] = []
  const target = window as unknown as { __hostileToasts: typeof seen; __hostileWrites: typeof writes }
  target.__hostileToasts = seen
  target.__hostileWrites = writes
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    writes.push([String(key), String(value)])
    return setItem.call(this, key, value)
  }
  const state = new WeakMap<Element, string | null>()
  const shown = (element: Element) => {
    const style = getComputedStyle(element)
    return style.display !== 'none' && style.visibility !== 'hidden' && element.getClientRects().length > 0
  }
  const scan = () => {
    for (const element of document.querySelectorAll('.van-toast, body > div[role="status"]')) {
      const text = (element.textContent ?? '').trim()
      const now = shown(element) ? text : null
      if (state.get(element) === now) continue
      state.set(element, now)
      if (now !== null) seen.push({ text, loading: element.classList.contains('van-toast--loading') })
    }
  }
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

/** One browser context of its own, in front of its own fault server, with what it saw. */
export class Lane {
  readonly errors: string[] = []
  readonly consoleLines: string[] = []
  readonly securityViolations: string[] = []
  token = ''
  userinfo: Record<string, unknown> = {}

  private constructor(
    readonly fault: FaultServer,
    readonly context: BrowserContext,
    readonly page: Page,
    readonly upstream: string,
  ) {
    page.on('pageerror', (error) => this.errors.push(error.message.split('\n')[0] ?? ''))
    page.on('console', (message) => {
      this.consoleLines.push(message.text())
      if (/Content Security Policy/i.test(message.text())) this.securityViolations.push(message.text())
    })
  }

  /** A phone-sized context (as the walks' config has it) on a fresh fault server in front of `upstream`. */
  static async open(browser: Browser, upstream: string, options: BrowserContextOptions = {}): Promise<Lane> {
    const fault = await FaultServer.start(upstream)
    const context = await browser.newContext({
      ...devices['iPhone 13'],
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      ...options,
    })
    await context.addInitScript(recordPage)
    const page = await context.newPage()
    // The home tab's notice popup would cover every tab; these walks are not about it.
    fault.script(ROUTES.notices, { body: { code: 1, msg: '', data: [] } })
    return new Lane(fault, context, page, upstream)
  }

  address(path: string): string {
    return `${this.fault.origin}${path}`
  }

  /** Signs the demo salesperson in at the stand-in, once; the token and record come back for the storage. */
  async signInAtStandIn(): Promise<void> {
    const answer = await fetch(`${this.upstream}${ROUTES.login}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: SALER.mobile, password: SALER.password, account_type: 'mobile', client_id: '' }),
    })
    const reply = (await answer.json()) as { data: { userinfo: Record<string, unknown> } }
    const { user_token: token, ...userinfo } = reply.data.userinfo
    this.token = String(token)
    this.userinfo = userinfo
  }

  /** Starts the app afresh at `address` from storage: consent given, and signed in when `signedIn`. */
  async startAt(address: string, signedIn: boolean): Promise<void> {
    const storage: Record<string, string> = { PRIVACY_CONSENT: '"1"' }
    if (signedIn) {
      storage.USER_TOKEN = JSON.stringify(this.token)
      storage.USER_INFO = JSON.stringify(this.userinfo)
    }
    const start = this.address(`/__hostile/start?to=${encodeURIComponent(address)}#${encodeURIComponent(JSON.stringify(storage))}`)
    await this.page.goto(start, { waitUntil: 'commit' })
    await this.page.waitForURL((url) => !url.pathname.startsWith('/__hostile/'), { waitUntil: 'commit' })
  }

  /** The launch address that opens a screen. */
  static launchAddress(path: string): string {
    return `/?path=${path}`
  }

  /** Waits until `count` requests of `path` (counted from `since`) have come in, or `ms` passed. */
  async hitsReached(path: string, since: number, count = 1, ms = 5000): Promise<boolean> {
    const until = Date.now() + ms
    while (Date.now() < until) {
      if (this.fault.hits.slice(since).filter((hit) => hit.path === path).length >= count) return true
      await new Promise((resolve) => setTimeout(resolve, 25))
    }
    return false
  }

  toasts(): Promise<ToastSeen[]> {
    return this.page.evaluate(() => [...((window as unknown as { __hostileToasts?: ToastSeen[] }).__hostileToasts ?? [])])
  }

  /** Addresses built from junk that the page fetched (a picture of "[object Object]"), from hit `since` on. */
  junkAddresses(since: number): string[] {
    return this.fault.hits.slice(since).flatMap((hit) => (!hit.path.startsWith('/api/') && JUNK_ADDRESS.test(hit.path) ? [hit.path] : []))
  }

  /** Waits up to `ms` for a toast (other than a busy one) among those from `from` on. */
  async toastShown(ms: number, from = 0): Promise<boolean> {
    const until = Date.now() + ms
    for (;;) {
      const toasts = await this.toasts().catch(() => [])
      if (toasts.slice(from).some((toast) => !toast.loading)) return true
      if (Date.now() > until) return false
      await this.page.waitForTimeout(50)
    }
  }

  /** Every value the page stored since it loaded, in order. */
  writes(): Promise<[string, string][]> {
    return this.page.evaluate(() => [...((window as unknown as { __hostileWrites?: [string, string][] }).__hostileWrites ?? [])])
  }

  /** The screen's text, its visible busy marks and the stored values. */
  snapshot(): Promise<{ text: string; spinners: string[]; storage: Record<string, string> }> {
    return this.page.evaluate((selector) => {
      const shown = (element: Element) => {
        const style = getComputedStyle(element)
        return style.display !== 'none' && style.visibility !== 'hidden' && element.getClientRects().length > 0
      }
      const storage: Record<string, string> = {}
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i)
        if (key !== null) storage[key] = localStorage.getItem(key) ?? ''
      }
      return {
        text: document.body?.innerText ?? '',
        // A mark fading out (a closing toast) is gone already.
        spinners: [...document.querySelectorAll(selector)]
          .filter((element) => shown(element) && !element.closest('[class*="-leave-active"]'))
          .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`),
        storage,
      }
    }, SPINNERS)
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined)
    await this.fault.close()
  }
}

/** Junk words in a screen's text: each word once, with a little of what surrounds it, and how often it shows. */
export function junkIn(text: string): string[] {
  const found = new Map<string, { around: string; times: number }>()
  for (const match of text.matchAll(JUNK_TEXT)) {
    const at = match.index ?? 0
    const entry = found.get(match[0]) ?? { around: text.slice(Math.max(0, at - 10), at + match[0].length + 4).replace(/\s+/g, ' '), times: 0 }
    entry.times += 1
    found.set(match[0], entry)
  }
  return [...found].map(([word, { around, times }]) => `${word} ×${times} (${JSON.stringify(around)})`)
}

/** Stored values (as written, or as found) that hold junk, and a token that is not a non-empty text. */
export function junkStored(entries: Iterable<[string, string]>): string[] {
  const found = new Set<string>()
  for (const [key, value] of entries) {
    if (/\[object Object\]|\bNaN\b|\bundefined\b/.test(value)) found.add(`${key} = ${value.slice(0, 80)}`)
    if (key !== 'USER_TOKEN') continue
    let token: unknown
    try {
      token = JSON.parse(value)
    } catch {
      token = value
    }
    if (typeof token !== 'string' || token.trim() === '') found.add(`USER_TOKEN = ${value.slice(0, 80)}`)
  }
  return [...found]
}

/** Runs `work` over the items with at most `lanes` at a time, each lane taking the next item when free. */
export async function inLanes<T, L>(items: readonly T[], lanes: readonly L[], work: (lane: L, item: T) => Promise<void>): Promise<void> {
  let next = 0
  await Promise.all(
    lanes.map(async (lane) => {
      while (next < items.length) {
        const item = items[next]!
        next += 1
        await work(lane, item)
      }
    }),
  )
}
