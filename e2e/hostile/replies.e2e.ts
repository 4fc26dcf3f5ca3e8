import type { Frame } from '@playwright/test'
import type { Fault } from './fault-server'
import { Lane, ROUTES, SALER, SCREENS, inLanes, junkIn, junkStored } from './lane'
import { Tally, expectHeld } from './summary'
import { expect, test } from '../helpers'

/** Where the replies go: the login, or a tab and the routes whose replies draw it. */
interface Target {
  name: string
  routes: string[]
  /** Keys of the routes' replies that the screen prints (figures, names, addresses). */
  printed: string[]
  /** The screen shows nothing for a refusal (the home dashboard keeps its record as it was). */
  quietOnRefusal?: boolean
}

const LOGIN: Target = { name: '登录', routes: [ROUTES.login], printed: ['user_token'] }
const TABS: (Target & { screen: string })[] = [
  { name: '首页', screen: SCREENS.home, routes: [ROUTES.dashboard], quietOnRefusal: true, printed: ['order_num', 'total_money', 'collect_num', 'shopName', 'invite_code', 'avatar', 'recommend_url'] },
  {
    name: '商家',
    screen: SCREENS.merchants,
    routes: [ROUTES.nearby],
    printed: ['juli', 'juli_km', 'name', 'mobile', 'store_name', 'store_address', 'store_logo', 'last_visit_time', 'last_visit_user_name', 'contacts_phone', 'business_status'],
  },
  {
    name: '财务',
    screen: SCREENS.finance,
    routes: [ROUTES.balances, ROUTES.figures, ROUTES.commissionDetails],
    printed: [
      'total_income', 'income_withdrawed', 'income_withdrawing', 'store_money', 'freeze_money', 'saler_order_money', 'saler_award_money',
      'user_count', 'user_award_money', 'member_count', 'member_award_money', 'shop_count', 'shop_award_money', 'total_award_money',
      'change_money', 'create_time', 'remark', 'is_settlement_name',
    ],
  },
  { name: '下线', screen: SCREENS.downline, routes: [ROUTES.members], printed: ['nickname', 'real_name', 'mobile', 'status'] },
]

const JSON_TYPE = 'application/json; charset=utf-8'
const raw = (body: string, contentType = JSON_TYPE): Fault => ({ body, contentType })

/**
 * Replies that are no usable envelope: what is not a JSON record fails as the client's failure,
 * with its text, on every screen; a refusal without a usable text shows the screen's fallback
 * (where the screen tells refusals at all); a success with nothing usable in it shows the
 * screen's empty form.
 */
type Envelope = 'not a record' | 'refusal' | 'empty success'
const ENVELOPES: { name: string; fault: Fault; kind: Envelope }[] = [
  { name: 'a text body', fault: { body: '服务器开小差了' }, kind: 'not a record' },
  { name: 'an HTML page with status 200', fault: raw('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html; charset=utf-8'), kind: 'not a record' },
  { name: 'truncated JSON', fault: raw('{"code":1,"msg":"ok","data":{"userinfo":{"user_to'), kind: 'not a record' },
  { name: 'an empty body', fault: raw(''), kind: 'not a record' },
  { name: 'trailing garbage', fault: raw('{"code":1,"msg":"ok","data":{}}<!-- cached -->'), kind: 'not a record' },
  { name: 'null', fault: raw('null'), kind: 'not a record' },
  { name: '[]', fault: raw('[]'), kind: 'not a record' },
  { name: 'a bare string', fault: raw('"ok"'), kind: 'not a record' },
  { name: 'a bare number', fault: raw('1'), kind: 'not a record' },
  { name: '{}', fault: { body: {} }, kind: 'refusal' },
  { name: '{code:1} alone', fault: { body: { code: 1 } }, kind: 'empty success' },
  { name: 'data null', fault: { body: { code: 1, msg: '获取成功', data: null } }, kind: 'empty success' },
  { name: 'data a text', fault: { body: { code: 1, msg: '获取成功', data: 'wrong' } }, kind: 'empty success' },
  { name: 'data an array of numbers', fault: { body: { code: 1, msg: '获取成功', data: [1, 2] } }, kind: 'empty success' },
  { name: '{code:0} without msg', fault: { body: { code: 0 } }, kind: 'refusal' },
  { name: 'msg an object', fault: { body: { code: 0, msg: { text: '出错了' }, data: [] } }, kind: 'refusal' },
  { name: 'msg null', fault: { body: { code: 0, msg: null, data: null } }, kind: 'refusal' },
  { name: 'code "0" with an empty msg', fault: { body: { code: '0', msg: '' } }, kind: 'refusal' },
  { name: 'code null', fault: { body: { code: null, msg: '', data: {} } }, kind: 'refusal' },
  { name: 'an unknown code without msg', fault: { body: { code: 2, data: {} } }, kind: 'refusal' },
  { name: 'code an object', fault: { body: { code: {}, msg: '' } }, kind: 'refusal' },
  { name: 'code -999 without data', fault: { body: { code: -999, msg: '' } }, kind: 'refusal' },
]

const MISSING = Symbol('missing')
/** Values put in place of every printed field of a real reply. */
const FIELD_JUNK: { name: string; value: unknown }[] = [
  { name: '"NaN"', value: 'NaN' },
  { name: 'an object', value: {} },
  { name: 'an empty array', value: [] },
  { name: 'an array', value: [3, 4] },
  { name: 'a huge number', value: 1e308 },
  { name: 'a negative number', value: -99999.99 },
  { name: '"Infinity"', value: 'Infinity' },
  { name: 'a word', value: '不是数字' },
  { name: 'null', value: null },
  { name: 'missing', value: MISSING },
]

/** Login replies whose user record is unusable: only a non-empty text token signs in. */
const USER_JUNK: { name: string; userinfo: unknown }[] = [
  ...[
    ['an object', {}],
    ['an object with fields', { t: 'x' }],
    ['a number', 12345],
    ['an empty text', ''],
    ['blanks', '   '],
    ['an empty array', []],
    ['an array', ['tok']],
    ['null', null],
    ['true', true],
    ['missing', MISSING],
  ].map(([name, token]) => ({ name: `user_token ${String(name)}`, userinfo: { id: 10086, merchant_id: 5001, nickname: '晓明', mobile: SALER.mobile, ...(token === MISSING ? {} : { user_token: token }) } })),
  { name: 'userinfo a text', userinfo: 'user' },
  { name: 'userinfo an array', userinfo: [{ user_token: 'tok' }] },
  { name: 'userinfo null', userinfo: null },
]

/** The reply with every field named in `keys` (anywhere in it) replaced by `value`, or removed. */
function withJunk(reply: unknown, keys: ReadonlySet<string>, value: unknown): unknown {
  if (Array.isArray(reply)) return reply.map((item) => withJunk(item, keys, value))
  if (typeof reply !== 'object' || reply === null) return reply
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(reply)) {
    if (!keys.has(key)) out[key] = withJunk(field, keys, value)
    else if (value !== MISSING) out[key] = value
  }
  return out
}

interface ReplyCase {
  target: Target
  screen?: string
  shape: string
  /** A whole scripted answer, or junk written into the stand-in's own reply. */
  fault?: Fault
  junk?: unknown
  /** The user must be told something. */
  message: boolean
}

const loginCases: ReplyCase[] = [
  // A sign-in that does not happen always says why.
  ...ENVELOPES.map(({ name, fault }) => ({ target: LOGIN, shape: name, fault, message: true })),
  ...USER_JUNK.map(({ name, userinfo }) => ({
    target: LOGIN,
    shape: name,
    fault: { body: { code: 1, msg: '登录成功', data: { userinfo, joinin_state: '', reason: '' } } },
    message: true,
  })),
]
const tabCases: ReplyCase[] = TABS.flatMap((tab) => [
  ...ENVELOPES.map(({ name, fault, kind }) => ({
    target: tab,
    screen: tab.screen,
    shape: name,
    fault,
    message: kind === 'not a record' || (kind === 'refusal' && !tab.quietOnRefusal),
  })),
  ...FIELD_JUNK.map(({ name, value }) => ({ target: tab, screen: tab.screen, shape: `printed fields ${name}`, junk: value, message: false })),
])

const LANES = 12
const SETTLE_MS = 400
/** Long enough for a garbage sign-in to reach the home tab (and the stand-in to refuse its token). */
const LOGIN_SETTLE_MS = 400

async function runCase(lane: Lane, item: ReplyCase, tally: Tally): Promise<void> {
  const { fault, page } = lane
  const errorsBefore = lane.errors.length
  const isLogin = item.target === LOGIN
  for (const path of item.target.routes) {
    if (item.fault) fault.script(path, item.fault)
  }
  if (item.junk !== undefined) {
    const keys = new Set(item.target.printed)
    fault.rewrites = {
      replyBody: (hit, body) => (item.target.routes.includes(hit.path) ? JSON.stringify(withJunk(JSON.parse(body), keys, item.junk)) : undefined),
    }
  }
  const since = fault.hits.length
  const crashed: string[] = []
  const screens: string[] = []
  const onNavigation = (frame: Frame) => {
    const path = new URL(frame.url()).pathname
    if (frame === page.mainFrame() && path.startsWith('/pages/')) screens.push(path)
  }
  page.on('framenavigated', onNavigation)
  try {
    await lane.startAt(isLogin ? '/' : Lane.launchAddress(item.screen ?? '/'), !isLogin)
    if (isLogin) {
      await page.getByPlaceholder('请输入手机号').fill(SALER.mobile)
      await page.getByPlaceholder('请输入密码').fill(SALER.password)
      await page.getByRole('checkbox').click()
      await page.getByRole('button', { name: '登录' }).click()
    }
    for (const path of item.target.routes) {
      if (!(await lane.hitsReached(path, since))) crashed.push(`the screen never asked ${path}`)
    }
    await page.waitForTimeout(isLogin ? LOGIN_SETTLE_MS : SETTLE_MS)
    // A busy machine may tell the failure a little later.
    if (item.message) await lane.toastShown(1000)

    const [toasts, snapshot, writes] = await Promise.all([lane.toasts(), lane.snapshot(), lane.writes()])
    const errors = lane.errors.slice(errorsBefore)
    if (errors.length) crashed.push(`uncaught error: ${errors.join(' | ')}`)
    const empty = toasts.filter((toast) => !toast.loading && toast.text === '')
    if (empty.length) crashed.push(`${empty.length} empty toast(s)`)
    const junk = junkIn(snapshot.text)
    if (junk.length) crashed.push(`junk on screen: ${junk.join(', ')}`)
    const addresses = lane.junkAddresses(since)
    if (addresses.length) crashed.push(`junk address fetched: ${[...new Set(addresses)].join(', ')}`)
    const stored = junkStored([...writes, ...Object.entries(snapshot.storage)])
    if (stored.length) crashed.push(`junk stored: ${stored.join('; ')}`)
    if (item.message && empty.length === 0 && !toasts.some((toast) => toast.text !== '')) crashed.push('failure not shown at all')
    if (isLogin) {
      const kept = writes.filter(([key]) => key === 'USER_TOKEN' || key === 'USER_INFO')
      if (kept.length) crashed.push(`a sign-in stored from this reply: ${kept.map(([key, value]) => `${key} = ${value.slice(0, 60)}`).join('; ')}`)
      const left = [...new Set(screens.filter((path) => path !== SCREENS.login))]
      if (left.length) crashed.push(`signed in: opened ${left.join(', ')}`)
    }
  } catch (error) {
    crashed.push(`walk broke: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`)
  } finally {
    page.off('framenavigated', onNavigation)
    fault.unscript()
    fault.script(ROUTES.notices, { body: { code: 1, msg: '', data: [] } })
    fault.rewrites = {}
  }
  tally.add('badInput', `${item.target.name} › ${item.shape}`, { crashed })
}

test('malformed replies on the login and every tab: no uncaught error, empty toast, junk on screen or junk stored', async ({ browser, baseURL }) => {
  test.setTimeout(120_000)
  const tally = new Tally('replies')
  const cases = [...loginCases, ...tabCases]
  expect(ENVELOPES.length + FIELD_JUNK.length).toBeGreaterThanOrEqual(30)
  const lanes = await Promise.all(
    Array.from({ length: LANES }, () => Lane.open(browser, baseURL!, { geolocation: { latitude: 30.261539, longitude: 120.160121 }, permissions: ['geolocation'] })),
  )
  try {
    await Promise.all(lanes.map((lane) => lane.signInAtStandIn()))
    await inLanes(cases, lanes, (lane, item) => runCase(lane, item, tally))
  } finally {
    await Promise.all(lanes.map((lane) => lane.close()))
  }
  const report = tally.write()
  expect(report.badInputs).toBe(cases.length)
  expectHeld(report, 'malformed replies that broke a screen')
})
