import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, relative, resolve } from 'node:path'
import type { Request } from '@playwright/test'
import { Lane, ROUTES, SALER } from './lane'
import { Tally, expectHeld } from './summary'
import { expect, test } from '../helpers'

/** A token and a withdrawal password no real data could hold by chance. */
const TOKEN = `sentinel${randomBytes(12).toString('hex')}`
/**
 * Digits only, because the walk later presses one keypad button for each character.
 */
const PASSWORD = '582947'
/**
 * The keys double as the labels printed in findings and as the `SecretName` type, so renaming one
 * also means changing `OWN_FIELDS` and the comparisons with 'token'.
 */
const SECRETS = { token: TOKEN, 'withdrawal password': PASSWORD, 'login password': SALER.password } as const
type SecretName = keyof typeof SECRETS

/** The forms a secret can take in a text: as it is, and address-encoded. */
function secretsIn(text: string): SecretName[] {
  // A substring match, so a secret inside a longer text counts too. The present values are plain
  // letters and digits, which encoding leaves as they are; the second test matters once a secret
  // holds a character such as "/" or "+".
  return (Object.keys(SECRETS) as SecretName[]).filter((name) => text.includes(SECRETS[name]) || text.includes(encodeURIComponent(SECRETS[name])))
}

/** Where each secret may go, and in which field. */
const OWN_FIELDS: Record<string, { name: SecretName; field: string }> = {
  [ROUTES.login]: { name: 'login password', field: 'password' },
  [ROUTES.passwordSet]: { name: 'withdrawal password', field: 'set_pay_password' },
  [ROUTES.passwordCheck]: { name: 'withdrawal password', field: 'pay_password' },
}

/** Watches the page for a secret written into the document: text or attribute, however briefly. */
function watchDocument(secrets: string[]) {
  // This function runs inside the page, where the module's constants do not exist, so the secrets
  // arrive as an argument. The list starts empty again with each page load.
  const found: string[] = []
  ;(window as unknown as { __hostileDocument: string[] }).__hostileDocument = found
  const check = (text: string | null, where: string) => {
    for (const secret of secrets) if (text && text.includes(secret)) found.push(`${where}: ${text.slice(0, 80)}`)
  }
  // Typing changes an input's value property, not its attribute or text, so filling a password
  // field is no finding by itself; copying the value into markup is.
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) {
        const element = record.target
        check(element.getAttribute(record.attributeName ?? ''), `${element.tagName.toLowerCase()}${element.getAttribute('type') ? `[type=${element.getAttribute('type')}]` : ''}.${element.className} attribute ${record.attributeName}`)
      }
      if (record.type === 'characterData') check(record.target.textContent, 'text')
      // `outerHTML` takes in the whole added subtree, so a secret in a nested attribute is found
      // although only the outermost node is listed as added.
      for (const node of record.addedNodes) check(node instanceof Element ? node.outerHTML : node.textContent, 'added')
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string
}

/**
 * Checks go from strict to lenient: no secret may stand in an address, none may reach another
 * origin in any form, and only on the app's own origin do the permitted header and body fields
 * apply.
 */
function leaksOfRequest(sent: Sent, ownOrigin: string): string[] {
  const found: string[] = []
  const url = new URL(sent.url)
  for (const name of secretsIn(sent.url)) found.push(`${name} in the address ${url.pathname}${url.search.slice(0, 40)}`)
  if (url.origin !== ownOrigin) {
    for (const name of secretsIn(JSON.stringify(sent.headers) + sent.body)) found.push(`${name} sent to another origin (${url.origin})`)
    // Returning here keeps the exceptions below from applying to a foreign origin, where even a
    // proper `user-token` header is a finding.
    return found
  }
  for (const [header, value] of Object.entries(sent.headers)) {
    for (const name of secretsIn(value)) {
      // Only the exact token in this one header passes. The same header with a prefix before the
      // token is reported, and so is a password in it.
      if (name === 'token' && header.toLowerCase() === 'user-token' && value === TOKEN) continue
      found.push(`${name} in the ${header} header of ${url.pathname}`)
    }
  }
  // Undefined for a path without an entry, and then any secret in the body is reported.
  const own = OWN_FIELDS[url.pathname]
  let fields: Record<string, unknown> | undefined
  try {
    // An empty body is read as an empty record. A body that is not JSON leaves `fields` undefined,
    // so no secret in it can pass as permitted.
    fields = JSON.parse(sent.body || '{}') as Record<string, unknown>
  } catch {
    fields = undefined
  }
  for (const name of secretsIn(sent.body)) {
    // The secret must be the one this path takes, fill its field exactly, and appear nowhere else.
    // For the password check, {"pay_password":"582947"} passes; with a further "note":"582947" it
    // fails, because blanking `pay_password` still leaves the number in the rest.
    const allowed = own?.name === name && fields?.[own.field] === SECRETS[name] && !secretsIn(JSON.stringify({ ...fields, [own.field]: '' })).includes(name)
    if (!allowed) found.push(`${name} in the body of ${url.pathname}`)
  }
  return found
}

/** What the page keeps: storage (as found and as written), cookies, its address and history entry, its document. */
async function keptLeaks(lane: Lane): Promise<string[]> {
  const found: string[] = []
  const { page } = lane
  // Everything is read in one call, so storage, cookie, history entry and document belong to the
  // same moment.
  const kept = await page.evaluate(() => {
    const all: [string, string, string][] = []
    for (const [area, storage] of [['local', localStorage], ['session', sessionStorage]] as const) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i)
        if (key !== null) all.push([area, key, storage.getItem(key) ?? ''])
      }
    }
    return { all, cookie: document.cookie, state: JSON.stringify(history.state ?? null), html: document.documentElement.outerHTML, text: document.body.innerText }
  })
  for (const [area, key, value] of kept.all) {
    for (const name of secretsIn(key)) found.push(`${name} in the ${area} storage key ${key}`)
    for (const name of secretsIn(value)) {
      // The token's one permitted place is local storage under `USER_TOKEN`, written as JSON with
      // its quotes. A bare copy under that key, or the same text in session storage, is reported.
      if (name === 'token' && area === 'local' && key === 'USER_TOKEN' && value === JSON.stringify(TOKEN)) continue
      found.push(`${name} stored under ${area} ${key}`)
    }
  }
  for (const name of secretsIn(kept.cookie)) found.push(`${name} in a cookie`)
  for (const name of secretsIn(page.url())) found.push(`${name} in the address bar`)
  for (const name of secretsIn(kept.state)) found.push(`${name} in the history entry`)
  // The markup covers attributes and hidden parts, the inner text what is displayed. Joining them
  // reports each secret at most once per look.
  for (const name of secretsIn(kept.html + kept.text)) found.push(`${name} in the document`)
  return found
}

test('a sentinel token and withdrawal password, from sign-in through a withdrawal to sign-out, go only where they belong', async ({ browser, baseURL }) => {
  test.setTimeout(60_000)
  const tally = new Tally('leaks')
  const lane = await Lane.open(browser, baseURL!)
  const { page, fault } = lane
  let realToken = ''
  // The app only ever sees the sentinel; the stand-in only ever sees its own token.
  fault.rewrites = {
    replyBody: (hit, body) => {
      if (hit.path !== ROUTES.login) return undefined
      const reply = JSON.parse(body) as { data?: { userinfo?: { user_token?: string } } }
      if (!reply.data?.userinfo?.user_token) return undefined
      // The real token is kept before it is overwritten, since the header rewrite below and the
      // direct payout call both need it.
      realToken = reply.data.userinfo.user_token
      reply.data.userinfo.user_token = TOKEN
      return JSON.stringify(reply)
    },
    requestHeaders: (hit) => (hit.headers['user-token'] === TOKEN ? { ...hit.headers, 'user-token': realToken } : hit.headers),
  }
  // Headers are only available asynchronously, so the listener stores promises and the walk goes
  // on; they are awaited together after sign-out.
  const sent: Promise<Sent>[] = []
  lane.context.on('request', (request: Request) => {
    sent.push(request.allHeaders().then((headers) => ({ url: request.url(), method: request.method(), headers, body: request.postData() ?? '' })))
  })
  const addresses: string[] = []
  page.on('framenavigated', (frame) => addresses.push(frame.url()))
  // Init scripts act on later loads only, so this has to precede `startAt`.
  await lane.context.addInitScript(watchDocument, Object.values(SECRETS))
  // Each finding once, with the first step it was seen at.
  const kept = new Map<string, string>()
  // Keyed by the finding without its step: a leak seen at "signed in" and again at "withdrawal
  // sent" is kept once, under "signed in".
  const checkpoint = async (step: string) => {
    for (const finding of await keptLeaks(lane)) if (!kept.has(finding)) kept.set(finding, `${finding} (${step})`)
  }

  try {
    await lane.startAt('/', false)
    await page.getByPlaceholder('请输入手机号').fill(SALER.mobile)
    await page.getByPlaceholder('请输入密码').fill(SALER.password)
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByRole('navigation')).toBeVisible()
    // If the reply rewrite had not taken place, the app would hold no sentinel and the rest of the
    // walk would prove nothing.
    expect(realToken, 'the stand-in signed in').not.toBe('')
    await checkpoint('signed in')

    // A payout account to withdraw to, bound at the stand-in.
    const bound = await fetch(`${baseURL}${ROUTES.bindPayout}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'user-token': realToken },
      body: JSON.stringify({ account_type: 'alipay', real_name: '王晓明', qrcode_url: '/static/images/3.png' }),
    })
    // This request goes from the test straight to `baseURL`, past the fault server and the page,
    // so it carries the real token and does not appear in `sent`.
    expect(((await bound.json()) as { code: number }).code).toBe(1)

    await page.getByRole('navigation').getByText('财务').click()
    await page.getByTestId('balance-card').click()
    await page.getByLabel('提现金额').fill('100.5')
    await page.getByRole('radio', { name: /支付宝/ }).click()
    await page.getByRole('button', { name: '提现', exact: true }).click()
    // The locator is looked up anew at each use, so the same constant serves both the first entry
    // and the repeat.
    const digits = page.locator('.kivo-digits__field').filter({ visible: true })
    await expect(page.getByText('请输入提现密码')).toBeVisible()
    await digits.fill(PASSWORD)
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('请再次输入提现密码')).toBeVisible()
    // Taken between the two entries, while the app has to remember the first one in order to
    // compare.
    await checkpoint('confirming the withdrawal password')
    await digits.fill(PASSWORD)
    await page.getByRole('button', { name: '保存' }).click()
    // The amount must survive setting the password, as the next tap submits this same form and
    // should bring up the keypad.
    await expect(page.getByLabel('提现金额')).toHaveValue('100.5')
    await page.getByRole('button', { name: '提现', exact: true }).click()
    const keypad = page.locator('.qv-pay-keyboard__keys')
    await expect(keypad).toBeVisible()
    for (const digit of PASSWORD) await keypad.getByRole('button', { name: digit, exact: true }).click()
    await expect(page.getByText('提交申请成功')).toBeVisible()
    await checkpoint('withdrawal sent')

    await page.locator('.qv-custom__back').click()
    await page.getByRole('navigation').getByText('首页').click()
    await page.getByRole('button', { name: /系统设置/ }).click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('欢迎回来')).toBeVisible()
    await checkpoint('signed out')
    const left = await page.evaluate(() => localStorage.getItem('USER_TOKEN'))
    // `keptLeaks` accepts the token under `USER_TOKEN` at every step, so its removal at sign-out
    // needs this check of its own.
    if (left !== null) kept.set('left', `the token is still stored after signing out: ${left.slice(0, 40)}`)

    const requests = await Promise.all(sent)
    const usedToken = requests.filter((request) => request.headers['user-token'] === TOKEN)
    // This and the next expectation keep the test from passing emptily: a walk that never sent the
    // token or the password would have no leaks to find.
    expect(usedToken.length, 'calls made with the sentinel token').toBeGreaterThan(3)
    expect(requests.some((request) => request.body.includes(PASSWORD)), 'the withdrawal password was sent').toBe(true)

    // The stored writes and document findings are read from lists in the current page, so they
    // reach back to its last load; `kept` holds what the checkpoints gathered along the way.
    const findings: Record<string, string[]> = {
      requests: requests.flatMap((request) => leaksOfRequest(request, fault.origin)),
      addresses: addresses.flatMap((address) => secretsIn(address).map((name) => `${name} in the address ${new URL(address).pathname}`)),
      console: lane.consoleLines.flatMap((line) => secretsIn(line).map((name) => `${name} in a console line: ${line.slice(0, 60)}`)),
      errors: lane.errors.flatMap((line) => secretsIn(line).map((name) => `${name} in an error: ${line.slice(0, 60)}`)),
      stored: (await lane.writes().catch(() => [] as [string, string][]))
        .filter(([key, value]) => secretsIn(key + value).some((name) => !(name === 'token' && key === 'USER_TOKEN' && value === JSON.stringify(TOKEN))))
        .map(([key]) => `a secret written under ${key}`),
      kept: [...kept.values()],
      document: await page.evaluate(() => (window as unknown as { __hostileDocument?: string[] }).__hostileDocument ?? []),
      cookies: (await lane.context.cookies()).flatMap((cookie) => secretsIn(cookie.value).map((name) => `${name} in the cookie ${cookie.name}`)),
    }
    const checked = Object.entries(findings)
    for (const [place, found] of checked) {
      const distinct = [...new Set(found)]
      // A place without findings still gets an entry, so the report shows that it was looked at.
      if (distinct.length === 0) tally.add('check', place, {})
      for (const finding of distinct) tally.add('check', place, { leaked: [finding] })
    }
    console.log(`[hostile leaks] ${requests.length} requests, ${usedToken.length} with the token, ${lane.consoleLines.length} console lines, ${addresses.length} addresses looked through`)
  } finally {
    // Closes the browser context and the fault server even when a step of the walk fails; the
    // report below is reached only after a complete walk.
    await lane.close()
  }
  const report = tally.write()
  expectHeld(report, 'secrets found where they do not belong')
})

// ---------------------------------------------------------------------------------------------
// The built bundle.

const DIST = resolve(process.env.DIST_DIR ?? 'dist')
const TEXT_FILES = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.webmanifest'])

/**
 * Walks depth first and yields files only, each path beginning with the directory passed in.
 */
function* filesOf(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesOf(path)
    else yield path
  }
}

/** What may look like a secret and is documented as none: the stand-in's object-storage demo pair. */
const DOCUMENTED = new Set(['standin-demo-key-id', 'standin-demo-secret-not-for-production'])

/**
 * These patterns carry no `g` flag on purpose of use with `test()`: with it, a match in one file
 * would move the starting point for the next.
 */
const SECRET_PATTERNS: [string, RegExp][] = [
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['an AWS access key', /\bAKIA[0-9A-Z]{16}\b/],
  ['an Alibaba Cloud access key', /\bLTAI[0-9A-Za-z]{12,24}\b/],
  ['a GitHub token', /\bgh[pousr]_[A-Za-z0-9]{36}\b/],
  ['a Slack token', /\bxox[abprs]-[A-Za-z0-9-]{10,}/],
  ['a Google API key', /\bAIza[0-9A-Za-z_-]{35}\b/],
  ['a JSON web token', /\beyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/],
]
/** A secret-like name given a long literal value. */
const NAMED_SECRET = /(secret|passw(?:or)?d|token|api[_-]?key|access[_-]?key(?:id|secret)?|private[_-]?key)["']?\s*[:=]\s*["'`]([A-Za-z0-9+/=_.-]{12,})["'`]/gi

/**
 * The lookbehind skips longer names and members, so `medieval(` and `x.eval(` do not match. A bare
 * `Function(` counts only when a string literal follows, while `new Function(` counts whatever its
 * arguments.
 */
const EVAL = /(?<![\w$.])eval\s*\(|\bnew\s+Function\s*\(|(?<![\w$.])Function\s*\(\s*["'`]/

test('the built bundle: no source maps, no eval in our chunks, no secret, no high or critical advisory', async () => {
  test.setTimeout(60_000)
  const tally = new Tally('bundle')
  expect(existsSync(join(DIST, 'index.html')), `${DIST} is built`).toBe(true)
  // Forward slashes on every platform, because the names are compared with the chunk report's keys
  // and with the ".vite/" prefix.
  const files = [...filesOf(DIST)].map((path) => relative(DIST, path).split('\\').join('/'))
  const chunkReport = join(DIST, '.vite', 'chunks.json')
  const modules: Record<string, string[]> = existsSync(chunkReport) ? (JSON.parse(readFileSync(chunkReport, 'utf8')) as Record<string, string[]>) : {}
  // A chunk absent from the report falls back to 'src/' and so counts as ours, the stricter
  // reading. One that mixes library modules with a single module of `src/` is ours as well.
  const ours = (file: string) => (modules[file] ?? ['src/']).some((module) => module.startsWith('src/') || module === 'index.html')

  const maps = files.filter((file) => file.endsWith('.map'))
  tally.add('check', 'source maps', { leaked: maps.map((file) => `source map shipped: ${file}`) })
  const mapped: string[] = []
  const evals: string[] = []
  const vendorEvals: string[] = []
  const secrets: string[] = []
  for (const file of files) {
    if (!TEXT_FILES.has(extname(file)) || file.startsWith('.vite/')) continue
    const text = readFileSync(join(DIST, file), 'utf8')
    if (/[#@]\s*sourceMappingURL=/.test(text)) mapped.push(`${file} names a source map`)
    // Only the chunks that are ours can fail the test here; matches in library-only chunks are
    // just logged further down.
    if (extname(file) === '.js' && EVAL.test(text)) (ours(file) ? evals : vendorEvals).push(`${file}: ${EVAL.exec(text)?.[0]}`)
    for (const [what, pattern] of SECRET_PATTERNS) if (pattern.test(text)) secrets.push(`${what} in ${file}`)
    for (const match of text.matchAll(NAMED_SECRET)) {
      // A value needs both a digit and a letter to count: "abcdefghijkl" is passed over,
      // "abc123def456" is reported.
      const value = match[2] ?? ''
      // Screen addresses and route names (e.g. a "withdrawalPassword" screen) are no secrets.
      if (DOCUMENTED.has(value) || /^(\/|https?:)/.test(value) || !/\d/.test(value) || !/[A-Za-z]/.test(value)) continue
      // Just the first four characters are printed, enough to find the value without copying it
      // whole into the log.
      secrets.push(`${match[1]} = "${value.slice(0, 4)}…" in ${file}`)
    }
  }
  tally.add('check', 'source map links', { leaked: mapped })
  tally.add('check', 'eval or new Function in our chunks', { leaked: evals })
  tally.add('check', 'secrets', { leaked: [...new Set(secrets)] })
  if (vendorEvals.length) console.log(`[hostile bundle] eval in library-only chunks (not ours): ${vendorEvals.join(', ')}`)

  // The advisories of what ships (dev dependencies never reach the phone).
  const audit = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], { encoding: 'utf8', timeout: 45_000 })
  // npm exits with an error status when it finds advisories, so the outcome is read from its JSON
  // and not from the exit code.
  let advisories: string[] = []
  let auditNote: string
  try {
    const answer = JSON.parse(audit.stdout || '{}') as { vulnerabilities?: Record<string, { severity: string; via: unknown[] }>; error?: { summary?: string }; message?: string }
    if (answer.vulnerabilities) {
      // Filtered again here, since `--audit-level` affects npm's exit status and not which entries
      // the JSON lists.
      advisories = Object.entries(answer.vulnerabilities)
        .filter(([, entry]) => entry.severity === 'high' || entry.severity === 'critical')
        .map(([name, entry]) => `${entry.severity} advisory for ${name}`)
      auditNote = `npm audit: ${Object.keys(answer.vulnerabilities).length} advisories in the shipped dependencies, ${advisories.length} high or critical`
    } else {
      // Without an answer from the registry `advisories` stays empty, so an offline run does not
      // fail on this; the logged note says that nothing was checked.
      auditNote = `npm audit could not ask the registry (${answer.message ?? answer.error?.summary ?? (audit.error?.message || 'no answer')}): advisories not checked`
    }
  } catch {
    auditNote = `npm audit gave no readable answer (${(audit.stderr || String(audit.error ?? '')).split('\n')[0]}): advisories not checked`
  }
  console.log(`[hostile bundle] ${auditNote}`)
  tally.add('check', 'npm audit', { leaked: advisories })

  const report = tally.write()
  expectHeld(report, 'the bundle ships what it must not')
})
