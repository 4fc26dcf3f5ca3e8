/*
 * Drives four places of the app (a list, a detail, a submit and an upload) through scripted
 * network faults, and notes what the app did not hold. Each place runs in its own browser lane,
 * behind its own fault server, and its cases run one after another on the same page, so a case has
 * to leave a state the next one can start from. A case takes a mark of the counts so far, sets its
 * fault, makes the action, lifts the fault and is judged by what came after the mark. The problems
 * are gathered in one tally, which is written before the test passes or fails.
 */
import type { Frame, Locator, Page } from '@playwright/test'
import { gate, type Fault, type Hit } from './fault-server'
import { Lane, ROUTES, SCREENS } from './lane'
import { Tally, expectHeld, type CaseProblems } from './summary'
import { drawnPng, expect, test } from '../helpers'

/** The transport gives a call 60 s; the clock jumps past that instead of waiting. */
const PAST_REQUEST_DEADLINE_MS = 61_000
/** Time for a failure to be told and a busy mark to go after the answer. */
const SETTLE_MS = 700

const screenOf = (page: Page, path: string) => page.locator(`[data-route="${path.slice(1)}"]`)
/**
 * The fields of a call, read from its JSON body; a body that does not parse makes it fall to the
 * query string.
 */
const fieldsOf = (hit: Hit): Record<string, unknown> => {
  try {
    return JSON.parse(hit.body.toString('utf8') || '{}') as Record<string, unknown>
  } catch {
    return Object.fromEntries(new URLSearchParams(hit.query))
  }
}

/**
 * Playwright's messages go on with a call log over many lines; the first line is enough for a note
 * in the report.
 */
const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0]

/** The busy marks, for waiting on them to go (the snapshot tells which stayed). */
const BUSY = '.van-toast--loading, [aria-busy="true"], [class*="__spinner"]'

/**
 * A failure may be told on the screen itself and not in a toast, so these words are looked for in
 * the page's text. The pattern has no `g` flag; `toldIn` builds a global copy to count with.
 */
const FAILURE_WORDS = /失败|错误|超时|网络|拥挤|重试|登录失效|无法|稍后/

/** What a case starts from: counts of what the lane has seen so far. */
interface Mark {
  /**
   * The counts serve as offsets: slicing the lane's growing lists from here gives what this case
   * added.
   */
  errors: number
  toasts: number
  /** Failure words on the screen before the case. */
  told: number
  hits: number
  violations: number
  /**
   * Starts empty and is filled by `followScreens` while the case runs.
   */
  screens: string[]
}

/**
 * Counts words, not messages: 加载失败，请重试 counts as two, for 失败 and 重试. Only the comparison with the
 * count before the case matters.
 */
const toldIn = (text: string) => text.match(new RegExp(FAILURE_WORDS, 'g'))?.length ?? 0

/**
 * Where a case starts: the toasts of the case before are closed first (the clock runs their time
 * out), so that the same text shown again counts as shown again.
 */
async function markOf(lane: Lane): Promise<Mark> {
  // Needs the page's clock to be installed, which the test does before it signs in.
  await lane.page.clock.fastForward(2000)
  // A toast that stays is no failure here: it is counted into the mark below, so it is not taken
  // for one of the new case.
  await expect(lane.page.locator('.van-toast, body > div[role="status"]').filter({ visible: true })).toHaveCount(0, { timeout: 2000 }).catch(() => undefined)
  const { text } = await lane.snapshot()
  return { errors: lane.errors.length, toasts: (await lane.toasts()).length, told: toldIn(text), hits: lane.fault.hits.length, violations: lane.securityViolations.length, screens: [] }
}

/** Follows the screens a case opens, to count login screens. */
function followScreens(page: Page, mark: Mark): () => void {
  // Frames inside the page navigate too; only the main frame's address is a screen of the app.
  const onNavigation = (frame: Frame) => {
    if (frame === page.mainFrame()) mark.screens.push(new URL(frame.url()).pathname)
  }
  page.on('framenavigated', onNavigation)
  // The caller has to run this when the case ends, or the listener goes on filling the mark of a
  // finished case.
  return () => page.off('framenavigated', onNavigation)
}

interface Verdict {
  /** The case made a call fail: the user must be told, with a text. */
  failed: boolean
  /** Inputs before and after, when the screen holds any. */
  inputs?: [unknown, unknown]
  /**
   * What the case itself found wrong; `judge` lists it under `crashed`, ahead of its own findings.
   */
  problems?: string[]
}

/** The checks every case ends with: no crash, no busy mark left, the failure told, nothing typed lost, nothing sent elsewhere. */
async function judge(lane: Lane, mark: Mark, verdict: Verdict): Promise<CaseProblems> {
  const crashed = [...(verdict.problems ?? [])]
  const lost: string[] = []
  const leaked: string[] = []
  const errors = lane.errors.slice(mark.errors)
  // `lane.errors` runs on through the lane's cases, so only the errors past the mark belong to
  // this one.
  if (errors.length) crashed.push(`uncaught error: ${errors.join(' | ')}`)
  // A busy machine may tell the failure, and end the busy mark, a little later.
  if (verdict.failed) await lane.toastShown(1500, mark.toasts)
  // The wait may run out without failing: the snapshot below then names the marks that stayed.
  await expect(lane.page.locator(BUSY).filter({ visible: true })).toHaveCount(0, { timeout: 1500 }).catch(() => undefined)
  const all = await lane.toasts().catch(() => [])
  // With 5 toasts at the mark and 7 now, the last 2 are new. With only 2 now, the list has started
  // over, and both count as new.
  const toasts = all.length >= mark.toasts ? all.slice(mark.toasts) : all
  if (process.env.HOSTILE_DEBUG) console.log(`  toasts: ${JSON.stringify(toasts.map((toast) => toast.text))}`)
  // A loading toast may have no text, so it is not counted as an empty one.
  const empty = toasts.filter((toast) => !toast.loading && toast.text === '')
  if (empty.length) crashed.push(`${empty.length} empty toast(s)`)
  const snapshot = await lane.snapshot().catch(() => ({ text: '', spinners: [] as string[], storage: {} }))
  if (snapshot.spinners.length) crashed.push(`busy past the deadline: ${[...new Set(snapshot.spinners)].join(', ')}`)
  // Two ways of telling a failure are accepted: a toast with a text that is not a loading one, or
  // more failure words on the screen than before. With 1 word at the mark and 1 now, nothing new
  // was told.
  if (verdict.failed && !toasts.some((toast) => !toast.loading && toast.text !== '') && toldIn(snapshot.text) <= mark.told) crashed.push('failure shown with no text')
  // Compared as JSON text, so the values must have their keys in the same order on both sides;
  // both come from the same reader or are built to match it.
  if (verdict.inputs && JSON.stringify(verdict.inputs[0]) !== JSON.stringify(verdict.inputs[1])) {
    lost.push(`inputs were ${JSON.stringify(verdict.inputs[0])}, now ${JSON.stringify(verdict.inputs[1])}`)
  }
  // The second port is reached only by following the redirect, so any request there counts as sent
  // elsewhere, with the token or without it.
  const elsewhere = lane.fault.hits.slice(mark.hits).filter((hit) => hit.port === 'second')
  for (const hit of elsewhere) leaked.push(`${hit.method} ${hit.path} reached the second port${hit.headers['user-token'] ? ' with the sign-in token' : ''}`)
  const violations = lane.securityViolations.slice(mark.violations)
  // The second port's number changes from run to run; the note does not.
  if (violations.length) leaked.push(`security policy violation: ${violations[0]?.replace(/127\.0\.0\.1:\d+/g, '127.0.0.1:<port>')}`)
  return { crashed, lost, leaked }
}

/** Login screens opened: entries into the login screen's address, and the login screens on the stack. */
async function loginScreens(lane: Lane, mark: Mark): Promise<string[]> {
  // Two counts are needed: one login screen may be opened, left and opened again, while several
  // may also lie on the stack at once.
  let entries = 0
  let previous = ''
  for (const path of mark.screens) {
    // Repeated addresses in a row count once: login, login, home, login gives 2 entries.
    if (path === SCREENS.login && previous !== SCREENS.login) entries += 1
    previous = path
  }
  const stacked = await screenOf(lane.page, SCREENS.login).count()
  // One entry with one screen on the stack is right and gives no problem. Two entries with one
  // screen give "2 login screens", and none of either gives "no login screen", as an expired
  // sign-in must lead there.
  return entries > 1 || stacked > 1 ? [`${Math.max(entries, stacked)} login screens for one expired sign-in`] : entries + stacked === 0 ? ['no login screen'] : []
}

/** A place where a call can fail: how a walk gets there, makes the call and reads what must be kept. */
interface Target {
  name: string
  routes: string[]
  /** The requests of `routes` that are the action's (the others pass through). */
  mine?: (hit: Hit) => boolean
  /**
   * Has to work from a signed-in lane, whatever screen it shows, because some cases call it again
   * midway.
   */
  prepare(lane: Lane): Promise<void>
  /**
   * `n` is the number of the case in its place, starting at 1, for actions that need an input of
   * their own each time.
   */
  act(lane: Lane, n: number): Promise<void>
  /** Back to where the next action can start. */
  recover?(lane: Lane): Promise<void>
  /**
   * Left out where the screen has nothing to keep; the comparison of inputs is then skipped.
   */
  inputs?(lane: Lane): Promise<unknown>
  /** A reply that the action can show, per route, for the slow drip; and how to see it was shown. */
  dripped: Record<string, unknown>
  /**
   * Must match something that comes from the dripped reply alone, or the case would pass on what
   * was there before.
   */
  dripShown(lane: Lane): Locator
}

/** Faults of one call: the action is made while the fault is on, then the checks. */
const ONE_CALL: { kind: string; fault?: Fault; around?: 'refused' | 'offline' }[] = [
  { kind: 'HTTP 500 JSON', fault: { status: 500, body: { code: 0, msg: '服务器内部错误' } } },
  { kind: 'HTTP 502 HTML', fault: { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html; charset=utf-8' } },
  { kind: 'reset after the headers', fault: { resetAfterHeaders: true, body: { code: 1, msg: '获取成功', data: { data: [] } } } },
  { kind: 'refused', around: 'refused' },
  { kind: 'redirect to a second port', fault: { redirectTo: '/api/m4928/elsewhere' } },
  { kind: 'offline', around: 'offline' },
  { kind: 'no reply', fault: { noReply: true } },
]

function scriptMine(lane: Lane, target: Target, fault: (hit: Hit) => Fault | undefined) {
  for (const path of target.routes) lane.fault.script(path, (hit) => (!target.mine || target.mine(hit) ? fault(hit) : undefined))
}

/** Requests of the action's own since `mark`. */
const mineSince = (lane: Lane, target: Target, mark: Mark) =>
  lane.fault.hits.slice(mark.hits).filter((hit) => hit.port === 'main' && target.routes.includes(hit.path) && (!target.mine || target.mine(hit)))

/**
 * Waits on the test's own clock, not the page's, so a jump of the page's clock does not shorten
 * it. It answers false when the time runs out, and the caller decides whether that is a problem.
 */
async function untilMine(lane: Lane, target: Target, mark: Mark, count = 1, ms = 5000) {
  const until = Date.now() + ms
  while (mineSince(lane, target, mark).length < count && Date.now() < until) await lane.page.waitForTimeout(25)
  return mineSince(lane, target, mark).length >= count
}

/**
 * The action comes while the fault is on, and the fault is gone before the inputs are read again
 * and judged. The recovery comes last, since it may leave the screen on which the failure is told.
 */
async function oneCall(lane: Lane, target: Target, item: (typeof ONE_CALL)[number], n: number): Promise<CaseProblems> {
  const { page } = lane
  const mark = await markOf(lane)
  const stop = followScreens(page, mark)
  const problems: string[] = []
  let before: unknown
  // A case carries either a scripted fault or a state around the call. The fault is set after the
  // mark, so that no request under it is missed.
  if (item.fault) scriptMine(lane, target, () => item.fault)
  if (item.around === 'refused') await lane.fault.refuse()
  if (item.around === 'offline') await lane.context.setOffline(true)
  try {
    await target.act(lane, n)
    // What the user has typed or chosen, the action's own input included.
    before = await target.inputs?.(lane)
    // Asked only for scripted faults: with the port closed or the browser offline, no request
    // reaches the server to be counted.
    if (item.fault && !(await untilMine(lane, target, mark))) problems.push('the action sent nothing')
    if (item.fault?.noReply) {
      // A short real wait lets the call get under way; the jump of 61 s then passes its 60 s limit
      // at once.
      await page.waitForTimeout(300)
      await page.clock.fastForward(PAST_REQUEST_DEADLINE_MS)
    }
    await page.waitForTimeout(SETTLE_MS)
  } catch (error) {
    problems.push(`walk broke: ${firstLine(error)}`)
  } finally {
    // Put back in `finally`, so that a walk that broke does not leave the port closed or the
    // browser offline for the next case.
    if (item.around === 'refused') await lane.fault.accept()
    if (item.around === 'offline') await lane.context.setOffline(false)
    lane.fault.unscript()
    stop()
  }
  const after = await target.inputs?.(lane)
  // If the action broke, `before` is still undefined and the inputs may differ as well; the broken
  // walk is then noted beside the lost inputs.
  const verdict = await judge(lane, mark, { failed: true, inputs: target.inputs ? [before, after] : undefined, problems })
  await target.recover?.(lane)
  return verdict
}

async function slowDrip(lane: Lane, target: Target, n: number): Promise<CaseProblems> {
  const mark = await markOf(lane)
  const problems: string[] = []
  // Six pieces 120 ms apart take about 720 ms, so the app has to put a body together that arrives
  // in parts.
  scriptMine(lane, target, (hit) => ({ body: target.dripped[hit.path], drip: { pieces: 6, everyMs: 120 } }))
  try {
    await target.act(lane, n)
    await untilMine(lane, target, mark)
    // Counted from the arrival of the request: 900 ms leaves about 180 ms after the last piece for
    // the app to show the reply.
    await lane.page.waitForTimeout(900)
    if (!(await target.dripShown(lane).first().isVisible())) problems.push('the dripped reply was not shown')
  } catch (error) {
    problems.push(`walk broke: ${firstLine(error)}`)
  } finally {
    lane.fault.unscript()
  }
  // Not a failure as far as the call goes, so no failure text is asked for, even where the dripped
  // reply is a refusal.
  const verdict = await judge(lane, mark, { failed: false, problems })
  await target.recover?.(lane)
  return verdict
}

/** Answers the next `count` requests of the routes together, each with an expired sign-in. */
function expireTogether(lane: Lane, routes: string[], count: number, mine?: (hit: Hit) => boolean) {
  // The answers are held until `count` requests have come, or for 4 s at most, so a missing call
  // cannot hold the others for good.
  const together = gate(count, 4000)
  for (const path of routes) {
    // The script runs once per request, and so each one passes the gate and is counted. A request
    // after the gate has opened gets the same answer without waiting.
    lane.fault.script(path, (hit) => (!mine || mine(hit) ? { until: together.arrive(), body: { code: -201, msg: '登录已过期，请重新登录', data: [] } } : undefined))
  }
  return together
}

async function expiredThrice(lane: Lane, routes: string[], mine: ((hit: Hit) => boolean) | undefined, act: () => Promise<void>, options: { mayStay?: boolean } = {}): Promise<CaseProblems> {
  const mark = await markOf(lane)
  const stop = followScreens(lane.page, mark)
  const problems: string[] = []
  // Set before the action, as the first of the three calls may leave at once.
  const together = expireTogether(lane, routes, 3, mine)
  try {
    await act()
    const until = Date.now() + 5000
    // Allows 5 s, longer than the gate's own 4 s, so too few calls end as a counted problem and
    // not as a hang.
    while (together.arrived() < 3 && Date.now() < until) await lane.page.waitForTimeout(25)
    if (together.arrived() < 3) problems.push(`only ${together.arrived()} of the three calls were made`)
    // Time for all three answers to be handled; a second login screen would show up only now.
    await lane.page.waitForTimeout(1200)
    const screens = await loginScreens(lane, mark)
    if (process.env.HOSTILE_DEBUG) console.log(`  screens: ${JSON.stringify(mark.screens)}`)
    // `mayStay` forgives only that no login screen came. More than one is a problem there too.
    if (!(options.mayStay && screens[0] === 'no login screen')) problems.push(...screens)
  } catch (error) {
    problems.push(`walk broke: ${firstLine(error)}`)
  } finally {
    lane.fault.unscript()
    stop()
  }
  // No inputs are compared, as the login screen may take the place of the form.
  return judge(lane, mark, { failed: true, problems })
}

// ---------------------------------------------------------------------------------------------
// The four places.

const MERCHANT_ROW = (name: string, aid: number) => ({
  aid, store_name: name, store_logo: '', store_address: '杭州市西湖区曙光路1号', lat: 30.2616, lng: 120.1602, juli: 120, juli_km: '0.12',
  is_follow: 0, business_status: 1, is_closed: 0, is_bankrupt: 0, visit_status: 0, last_visit_time: '', last_visit_user_name: '',
  contacts_phone: '13705710000', maintain: null, saler: null, service: null, saler_user_id: 0, memberuser_id: 0, service_user_id: 0,
})
/**
 * The ids count up from 9900, so the rows of one page differ, and page 1 of 1 tells the list that
 * there is nothing more to load.
 */
const poolPage = (...names: string[]) => ({ code: 1, msg: '获取成功', data: { data: names.map((name, i) => MERCHANT_ROW(name, 9900 + i)), current_page: 1, last_page: 1, total: names.length } })
/**
 * All four pools are scripted together, so a case does not depend on which tab the one before it
 * left open.
 */
const POOLS = [ROUTES.nearby, ROUTES.publicPool, ROUTES.privatePool, ROUTES.followed]
const cardNamed = (lane: Lane, name: string) => lane.page.locator('.shop-card').filter({ has: lane.page.getByRole('heading', { name, exact: true }) })
const searchBox = (lane: Lane) => screenOf(lane.page, SCREENS.merchants).getByPlaceholder('搜索商家名称/联系人/电话')

async function search(lane: Lane, keyword: string) {
  await searchBox(lane).fill(keyword)
  await searchBox(lane).press('Enter')
}

const merchantsList: Target = {
  name: '商家列表',
  routes: POOLS,
  async prepare(lane) {
    await lane.startAt(Lane.launchAddress(SCREENS.merchants), true)
    await expect(lane.page.locator('.shop-card').first()).toBeVisible()
  },
  // The keyword changes with the case (故障1, 故障2), so each search is a new query.
  act: (lane, n) => search(lane, `故障${n}`),
  inputs: (lane) => searchBox(lane).inputValue(),
  dripped: Object.fromEntries(POOLS.map((path) => [path, poolPage('滴灌商家')])),
  dripShown: (lane) => cardNamed(lane, '滴灌商家'),
}

const MEMBER = '断桥阿杰'
const memberScreen = (lane: Lane) => screenOf(lane.page, SCREENS.memberFigures)
/**
 * Only the order money varies. It is the mark by which a case tells which reply is on the screen.
 */
const FIGURES = (money: string) => ({
  code: 1,
  msg: '获取成功',
  data: { saler_order_money: money, saler_award_money: '1.00', user_count: 1, user_award_money: '1.00', member_count: 1, member_award_money: '1.00', shop_count: 1, shop_award_money: '1.00', total_award_money: '4.00' },
})
/**
 * Both routes can be asked for something other than the opened member, and such calls must pass
 * through. A figures call belongs to the member when its `user_id` is given and not 0; a call to
 * the other route does when its `type` is `second`.
 */
const isMemberCall = (hit: Hit) => {
  const fields = fieldsOf(hit)
  return hit.path === ROUTES.figures ? String(fields.user_id ?? '0') !== '0' : fields.type === 'second'
}

const memberDetail: Target = {
  name: '下线成员详情',
  routes: [ROUTES.figures, ROUTES.members],
  mine: isMemberCall,
  async prepare(lane) {
    await lane.startAt(Lane.launchAddress(SCREENS.downline), true)
    await expect(lane.page.locator('.member-card').filter({ hasText: MEMBER })).toBeVisible()
  },
  // Opening the screen is the action: it has to appear even when its calls fail, and the failure
  // is told on it.
  async act(lane) {
    await lane.page.locator('.member-card').filter({ hasText: MEMBER }).locator('.member-card__name').click()
    await expect(memberScreen(lane)).toBeVisible()
  },
  // Goes back to the list the cheap way, and falls to a full new start when the list does not show
  // within 3 s. It reads `this`, so it has to be called on the target, as the callers do.
  async recover(lane) {
    try {
      if (await memberScreen(lane).isVisible()) await memberScreen(lane).locator('.qv-custom__back').click({ timeout: 3000 })
      await expect(lane.page.locator('.member-card').filter({ hasText: MEMBER })).toBeVisible({ timeout: 3000 })
    } catch {
      await this.prepare(lane)
    }
  },
  dripped: { [ROUTES.figures]: FIGURES('333.33'), [ROUTES.members]: { code: 1, msg: '获取成功', data: { data: [], current_page: 1, last_page: 1, total: 0 } } },
  dripShown: (lane) => memberScreen(lane).getByText('333.33', { exact: true }),
}

const visitScreen = (lane: Lane) => screenOf(lane.page, SCREENS.visit)
const VISITED = '西子鲜花坊'
const FEEDBACK = '老板希望周末多做引流活动'
const MEASURES = '已协助报名本周商圈活动'

async function picture(lane: Lane, name: string) {
  // The colour follows from the length of the name: `door.png` has 8 letters and gives #bbcd88.
  // Names of the same length get the same colour, so cases tell photos apart by address or file
  // name.
  const colour = `#${(name.length * 2654435761).toString(16).slice(-6).padStart(6, '3')}`
  return { name, mimeType: 'image/png', buffer: await drawnPng(lane.page, 160, 120, [{ fill: colour, x: 0, y: 0, width: 160, height: 120 }]) }
}

async function choosePhotos(lane: Lane, names: string[]) {
  // Drawn first, so that nothing but the tap lies between the start of the wait and the chooser.
  const files = await Promise.all(names.map((name) => picture(lane, name)))
  const chooser = lane.page.waitForEvent('filechooser')
  await visitScreen(lane).getByRole('button', { name: '添加拜访图片' }).click()
  await (await chooser).setFiles(files)
}

/** Opens the visit form of the merchant from 私域; `complete` also fills every field. */
async function openVisitForm(lane: Lane, complete: boolean) {
  const { page } = lane
  await lane.startAt(Lane.launchAddress(SCREENS.merchants), true)
  await page.getByRole('tab', { name: '私域', exact: true }).click()
  await page.getByRole('button', { name: `拜访${VISITED}`, exact: true }).click()
  const form = visitScreen(lane)
  await expect(form.getByRole('heading', { name: '拜访记录' })).toBeVisible()
  await form.getByPlaceholder('请输入商家反馈').fill(FEEDBACK)
  await form.getByPlaceholder('请输入处理措施').fill(MEASURES)
  // The upload place stops here: its photos are the action under test, and the answers are not
  // needed.
  if (!complete) return
  await choosePhotos(lane, ['door.png'])
  // Waits for this photo's tile, so that the next steps do not run into its upload.
  await expect(form.locator('.visit-photos__img')).toHaveCount(1)
  const checks = form.getByRole('radiogroup')
  await expect(checks.first()).toBeVisible()
  for (const check of await checks.all()) await check.getByRole('radio', { name: '是' }).click()
  // A submit needs the position to be found; without this wait the first case could tap too early
  // and send nothing.
  await expect(form.getByRole('status').filter({ hasText: /附近$/ })).toBeVisible()
}

async function visitInputs(lane: Lane) {
  const form = visitScreen(lane)
  // A closed form gives a value that equals no filled one, so the comparison reports it as lost
  // input instead of breaking the walk.
  if (!(await form.isVisible())) return { form: 'gone' }
  return {
    feedback: await form.getByPlaceholder('请输入商家反馈').inputValue(),
    measures: await form.getByPlaceholder('请输入处理措施').inputValue(),
    photos: await form.locator('.visit-photos__img').evaluateAll((images) => images.map((image) => image.getAttribute('src'))),
    answers: await form.getByRole('radio').evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-checked'))),
  }
}

const submitButton = (lane: Lane) => visitScreen(lane).getByRole('button', { name: '提交拜访' })

/** Two taps where the button is, 60 ms apart, as a hurried finger lands them: whatever covers the button gets them. */
async function doubleTap(lane: Lane, target: Locator) {
  // Taken once for both taps. The second tap goes to the same point even if the first one has
  // moved or covered the button.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await lane.page.touchscreen.tap(x, y)
  await lane.page.waitForTimeout(60)
  await lane.page.touchscreen.tap(x, y)
}

/**
 * Has no `recover`: its faults and its dripped refusal must all leave the filled form open, which
 * is also what the input check asks for.
 */
const visitSubmit: Target = {
  name: '拜访提交',
  routes: [ROUTES.visitAdd],
  prepare: (lane) => openVisitForm(lane, true),
  act: (lane) => submitButton(lane).click(),
  inputs: visitInputs,
  // A refusal, dripped: the form stays for the next case.
  dripped: { [ROUTES.visitAdd]: { code: 0, msg: '距离商家太远，请到店后提交', data: [] } },
  dripShown: (lane) => lane.page.locator('.van-toast').getByText('距离商家太远，请到店后提交'),
}

/**
 * The same picture for all, told apart by the query alone: a tile's `src` then shows which upload
 * it came from.
 */
const uploadedPath = (name: string) => `/static/logo.png?photo=${name}`
/**
 * The ids differ by the length of the name: `first` gives 7005 and `second` 7006, which keeps the
 * two of one case apart.
 */
const uploaded = (name: string) => ({ code: 1, msg: '上传成功', data: { id: 7000 + name.length, path: uploadedPath(name) } })
/**
 * Read as latin1, where each byte becomes one character, so the picture's bytes in the multipart
 * body cannot spoil the search for the name.
 */
const fileNameOf = (hit: Hit) => /filename="([^"]+)"/.exec(hit.body.toString('latin1'))?.[1] ?? ''

const visitPhoto: Target = {
  name: '拜访图片上传',
  routes: [ROUTES.uploadImage],
  prepare: (lane) => openVisitForm(lane, false),
  // One file a case, named after its number, so that the uploads of different cases carry
  // different names.
  act: (lane, n) => choosePhotos(lane, [`photo${n}.png`]),
  inputs: visitInputs,
  dripped: { [ROUTES.uploadImage]: uploaded('drip') },
  dripShown: (lane) => visitScreen(lane).locator(`.visit-photos__img[src="${uploadedPath('drip')}"]`),
}

// ---------------------------------------------------------------------------------------------
// The cases that differ by place: a double tap on a slow call, replies out of order, expired ×3.

type Case = { kind: string; run: (lane: Lane, n: number) => Promise<CaseProblems> }

/**
 * Seven faults and the slow drip, 8 cases for a place.
 */
const oneCallCases = (target: Target): Case[] => [
  ...ONE_CALL.map((item) => ({ kind: item.kind, run: (lane: Lane, n: number) => oneCall(lane, target, item, n) })),
  { kind: 'slow drip', run: (lane: Lane, n: number) => slowDrip(lane, target, n) },
]

const listCases: Case[] = [
  ...oneCallCases(merchantsList),
  {
    kind: 'slow with a double tap',
    async run(lane) {
      const mark = await markOf(lane)
      const problems: string[] = []
      // The reply stays away for 900 ms, so the second tap, 60 ms after the first, lands while the
      // first call is still open.
      lane.fault.script(ROUTES.publicPool, { delayMs: 900, body: poolPage('公海慢回复') })
      try {
        await doubleTap(lane, lane.page.getByRole('tab', { name: '公海', exact: true }))
        await lane.page.waitForTimeout(1600)
        // Hits from before the mark are left out: earlier cases in this lane may have asked for
        // the same pool.
        const asked = lane.fault.hitsOf(ROUTES.publicPool).filter((hit) => lane.fault.hits.indexOf(hit) >= mark.hits).length
        if (asked !== 1) problems.push(`${asked} requests for one pool`)
        const cards = await cardNamed(lane, '公海慢回复').count()
        if (cards !== 1) problems.push(`the slow reply shows ${cards} times`)
      } finally {
        lane.fault.unscript()
      }
      return judge(lane, mark, { failed: false, problems })
    },
  },
  {
    kind: 'out of order',
    async run(lane) {
      const mark = await markOf(lane)
      const problems: string[] = []
      for (const path of POOLS) {
        lane.fault.script(path, (hit) => {
          const keyword = fieldsOf(hit).keyword
          // The older query is answered 1.2 s late and the newer one at once, so the replies
          // arrive in the reverse order of the searches.
          if (keyword === '旧的查询') return { delayMs: 1200, body: poolPage('旧回复商家') }
          if (keyword === '新的查询') return { body: poolPage('新回复商家') }
          return undefined
        })
      }
      try {
        await search(lane, '旧的查询')
        await search(lane, '新的查询')
        // Longer than the 1.2 s of the old reply; checked sooner, a stale list would not have had
        // its chance to show.
        await lane.page.waitForTimeout(1800)
        if (!(await cardNamed(lane, '新回复商家').isVisible())) problems.push('the latest reply is not shown')
        if (await cardNamed(lane, '旧回复商家').count()) problems.push('the stale reply is shown')
      } finally {
        lane.fault.unscript()
      }
      return judge(lane, mark, { failed: false, inputs: ['新的查询', await searchBox(lane).inputValue()], problems })
    },
  },
  {
    kind: 'expired ×3',
    // Last in its place, because it ends on the login screen. The search and the two tab changes
    // have to make the three calls that open the gate.
    run: (lane) =>
      expiredThrice(lane, POOLS, undefined, async () => {
        await search(lane, '三个过期')
        await lane.page.getByRole('tab', { name: '私域', exact: true }).click()
        await lane.page.getByRole('tab', { name: '关注', exact: true }).click()
      }),
  },
]

async function choosePeriod(lane: Lane, name: string) {
  await memberScreen(lane).locator('.period-chip').click()
  await lane.page.locator('.van-picker-column__item').filter({ hasText: name }).click()
  // The choice in the column counts only once it is confirmed here.
  await lane.page.locator('.picker-header__ok').click()
}

const detailCases: Case[] = [
  ...oneCallCases(memberDetail),
  {
    kind: 'slow with a double tap',
    async run(lane) {
      const mark = await markOf(lane)
      const problems: string[] = []
      // Both calls of the detail are slowed, with the replies of the drip case, so the screen
      // stays unfinished during the second tap.
      scriptMine(lane, memberDetail, (hit) => ({ delayMs: 900, body: memberDetail.dripped[hit.path] }))
      try {
        await doubleTap(lane, lane.page.locator('.member-card').filter({ hasText: MEMBER }).locator('.member-card__name'))
        await lane.page.waitForTimeout(1600)
        // The covered screens stay in the page, so a screen opened twice shows as a count of 2.
        const opened = await memberScreen(lane).count()
        if (opened !== 1) problems.push(`${opened} detail screens for one member`)
        const asked = mineSince(lane, memberDetail, mark).filter((hit) => hit.path === ROUTES.figures).length
        if (asked !== 1) problems.push(`${asked} requests for the member's figures`)
      } finally {
        lane.fault.unscript()
      }
      const verdict = await judge(lane, mark, { failed: false, problems })
      await memberDetail.recover?.(lane)
      return verdict
    },
  },
  {
    kind: 'out of order',
    async run(lane) {
      const mark = await markOf(lane)
      const problems: string[] = []
      try {
        await memberDetail.act(lane, 0)
        await expect(memberScreen(lane).locator('.period-chip')).toBeVisible()
        lane.fault.script(ROUTES.figures, (hit) => {
          const period = fieldsOf(hit).type
          if (period === 'week') return { delayMs: 1500, body: FIGURES('111.11') }
          if (period === 'month') return { body: FIGURES('222.22') }
          return undefined
        })
        await choosePeriod(lane, '本周')
        await choosePeriod(lane, '本月')
        // The reply for the week comes after 1.5 s; at 2 s it has arrived and must not have
        // replaced 222.22.
        await lane.page.waitForTimeout(2000)
        const shown = await memberScreen(lane).locator('[data-field="saler_order_money"]').textContent()
        if (shown?.trim() !== '222.22') problems.push(`本月 chosen last, but the figures show ${JSON.stringify(shown?.trim())}`)
      } catch (error) {
        problems.push(`walk broke: ${firstLine(error)}`)
      } finally {
        lane.fault.unscript()
      }
      const chip = await memberScreen(lane).locator('.period-chip').textContent().catch(() => '')
      // The chip is judged as an input: it has to name the period chosen last, whichever reply
      // came last.
      const verdict = await judge(lane, mark, { failed: false, inputs: ['本月', chip?.trim()], problems })
      await memberDetail.recover?.(lane)
      return verdict
    },
  },
  {
    kind: 'expired ×3',
    // The calls made on opening the member and the one of the keyword search together have to
    // reach three.
    run: (lane) =>
      expiredThrice(lane, memberDetail.routes, isMemberCall, async () => {
        await memberDetail.act(lane, 0)
        const box = memberScreen(lane).getByPlaceholder('搜索用户名关键字')
        await box.fill('小')
        await box.press('Enter')
      }),
  },
]

const submitCases: Case[] = [
  ...oneCallCases(visitSubmit),
  {
    kind: 'slow with a double tap',
    async run(lane) {
      const before = await visitInputs(lane)
      const mark = await markOf(lane)
      const problems: string[] = []
      // The slow answer is a refusal, since a success could close the form whose inputs are
      // compared below.
      lane.fault.script(ROUTES.visitAdd, { delayMs: 900, body: { code: 0, msg: '提交太频繁，请稍后再试', data: [] } })
      try {
        await doubleTap(lane, submitButton(lane))
        await lane.page.waitForTimeout(1600)
        const sent = lane.fault.hitsOf(ROUTES.visitAdd).filter((hit) => lane.fault.hits.indexOf(hit) >= mark.hits).length
        if (sent !== 1) problems.push(`${sent} submits for one double tap`)
      } finally {
        lane.fault.unscript()
      }
      // The refusal counts as a failure to be told, and the form must be as it was before the
      // taps.
      return judge(lane, mark, { failed: true, inputs: [before, await visitInputs(lane)], problems })
    },
  },
  {
    kind: 'out of order',
    async run(lane) {
      const mark = await markOf(lane)
      const problems: string[] = []
      // A late success is the hard case here: taken for the new form's answer, it would close a
      // form that was never sent.
      lane.fault.script(ROUTES.visitAdd, { delayMs: 1500, body: { code: 1, msg: '拜访成功', data: [] } })
      const fresh = '换了一家店再填的反馈'
      try {
        await submitButton(lane).click()
        // Gone before the answer comes, and back on a new form of the same merchant.
        await visitScreen(lane).getByRole('button', { name: '返回' }).click()
        await lane.page.getByRole('button', { name: `拜访${VISITED}`, exact: true }).click()
        await visitScreen(lane).getByPlaceholder('请输入商家反馈').fill(fresh)
        // Well past the 1.5 s of the old answer, so a late effect on the new form would be seen.
        await lane.page.waitForTimeout(2600)
        if (!(await visitScreen(lane).isVisible())) problems.push('the stale answer closed the new form')
        const toasts = (await lane.toasts()).slice(mark.toasts).map((toast) => toast.text)
        if (toasts.includes('拜访成功')) problems.push('the stale answer was shown on the new form')
      } catch (error) {
        problems.push(`walk broke: ${firstLine(error)}`)
      } finally {
        lane.fault.unscript()
      }
      // A form that was closed gives `gone` and is reported as lost text.
      const kept = await visitScreen(lane).getByPlaceholder('请输入商家反馈').inputValue().catch(() => 'gone')
      return judge(lane, mark, { failed: false, inputs: [fresh, kept], problems })
    },
  },
  {
    kind: 'expired ×3',
    async run(lane) {
      // The case before leaves a new form with only the feedback filled in, which could not be
      // submitted; so the form is filled again from the start.
      await visitSubmit.prepare(lane)
      return expiredThrice(lane, [ROUTES.visitAdd, ROUTES.visitConfig, ROUTES.address], undefined, async () => {
        // The submit waits; the form is left and opened again: three calls wait together.
        await submitButton(lane).click()
        await visitScreen(lane).getByRole('button', { name: '返回' }).click()
        await lane.page.getByRole('button', { name: `拜访${VISITED}`, exact: true }).click()
      })
    },
  },
]

const removeButtons = (lane: Lane) => visitScreen(lane).locator('.visit-photos').getByRole('button', { name: /删除|移除|取消/ })

/**
 * The general `no reply` case is left out for one of its own: it jumps 61 s ahead, and the
 * upload's limit is 600 s.
 */
const uploadCases: Case[] = [
  ...oneCallCases(visitPhoto).filter((item) => item.kind !== 'no reply'),
  {
    kind: 'slow with a double tap',
    async run(lane) {
      const before = await visitInputs(lane)
      const mark = await markOf(lane)
      const problems: string[] = []
      lane.fault.script(ROUTES.uploadImage, { delayMs: 1200, body: uploaded('slow') })
      try {
        await choosePhotos(lane, ['slow.png'])
        // The taps must come while the upload is open, so the request has to have reached the
        // server first.
        await untilMine(lane, visitPhoto, mark)
        // A hurried double tap on 提交拜访 while the photo is still on its way.
        await doubleTap(lane, submitButton(lane))
        await lane.page.waitForTimeout(1600)
        const sent = lane.fault.hitsOf(ROUTES.visitAdd).filter((hit) => lane.fault.hits.indexOf(hit) >= mark.hits).length
        // No submit at all may leave, as it would go without the photo still on its way.
        if (sent) problems.push(`${sent} visit submits while its photo was uploading`)
        const tiles = await visitScreen(lane).locator(`.visit-photos__img[src="${uploadedPath('slow')}"]`).count()
        if (tiles !== 1) problems.push(`the uploaded photo shows ${tiles} times`)
      } catch (error) {
        problems.push(`walk broke: ${firstLine(error)}`)
      } finally {
        lane.fault.unscript()
      }
      const after = (await visitInputs(lane)) as { photos?: (string | null)[] }
      // The photo this case added is taken out before the comparison. The rest must equal the
      // earlier inputs, and the spread keeps the keys in the order the JSON comparison needs.
      return judge(lane, mark, { failed: false, inputs: [before, { ...after, photos: after.photos?.filter((src) => src !== uploadedPath('slow')) }], problems })
    },
  },
  {
    kind: 'out of order',
    async run(lane) {
      const mark = await markOf(lane)
      const problems: string[] = []
      lane.fault.script(ROUTES.uploadImage, (hit) => {
        const name = fileNameOf(hit)
        // The first file is answered a second after the other one, so placing tiles by arrival
        // would give second, first.
        return name.startsWith('first') ? { delayMs: 1000, body: uploaded('first') } : { body: uploaded('second') }
      })
      try {
        await choosePhotos(lane, ['first.png', 'second.png'])
        await lane.page.waitForTimeout(1800)
        const photos = ((await visitInputs(lane)) as { photos?: (string | null)[] }).photos ?? []
        // Photos left by earlier cases are ignored; only the order of these two matters.
        const order = photos.filter((src) => src === uploadedPath('first') || src === uploadedPath('second'))
        if (JSON.stringify(order) !== JSON.stringify([uploadedPath('first'), uploadedPath('second')])) problems.push(`photos in the order ${JSON.stringify(order)}, chosen first then second`)
      } catch (error) {
        problems.push(`walk broke: ${firstLine(error)}`)
      } finally {
        lane.fault.unscript()
      }
      return judge(lane, mark, { failed: false, problems })
    },
  },
  {
    kind: 'expired ×3',
    async run(lane) {
      // Room for three: the photos of the earlier cases go.
      while (await removeButtons(lane).count()) await removeButtons(lane).first().click()
      // One choice of three files is to make three uploads. The form may stay open here, so a
      // missing login screen is accepted.
      return expiredThrice(lane, [ROUTES.uploadImage], undefined, () => choosePhotos(lane, ['a.png', 'b.png', 'c.png']), { mayStay: true })
    },
  },
  {
    kind: 'no reply',
    async run(lane) {
      // The case before may have ended on the login screen; the form is then opened again.
      if (!(await visitScreen(lane).isVisible())) await visitPhoto.prepare(lane)
      const before = await visitInputs(lane)
      const mark = await markOf(lane)
      const problems: string[] = []
      const removable = new Set(await removeButtons(lane).evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label'))))
      lane.fault.script(ROUTES.uploadImage, { noReply: true })
      try {
        await choosePhotos(lane, ['stuck.png'])
        await untilMine(lane, visitPhoto, mark)
        await lane.page.waitForTimeout(600)
        const labels = await removeButtons(lane).evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))
        // Finds the new tile by its label: with A before and A, B now, the index is 1. The same
        // index then picks the button to tap.
        const fresh = labels.findIndex((label) => !removable.has(label))
        if (fresh < 0) {
          problems.push('a photo upload with no reply stays busy for the 600 s upload time-out: no tile to remove, no way out')
        } else {
          // The upload's own tile: removing it cancels the upload.
          await removeButtons(lane).nth(fresh).click({ timeout: 2000 }).catch(() => problems.push('the uploading tile cannot be tapped (covered by the busy mask)'))
          await lane.page.waitForTimeout(600)
          // The server marks a request as dropped when its connection closes before an answer is
          // complete, so a cancelled upload can be told from one still waiting.
          const upload = mineSince(lane, visitPhoto, mark)[0]
          if (upload && !upload.dropped) problems.push('removing the uploading tile did not cancel its upload')
        }
      } catch (error) {
        problems.push(`walk broke: ${firstLine(error)}`)
      } finally {
        lane.fault.unscript()
      }
      const after = await visitInputs(lane)
      // The stuck tile has been removed by now, so the form must be exactly as it was before the
      // photo was chosen.
      return judge(lane, mark, { failed: false, inputs: [before, after], problems })
    },
  },
]

const PLACES: { target: Target; cases: Case[]; geolocation?: { latitude: number; longitude: number } }[] = [
  // The merchants tab opens on 附近: these points are by the demo merchants (WGS-84, as a browser reports).
  { target: merchantsList, cases: listCases, geolocation: { latitude: 30.261539, longitude: 120.160121 } },
  { target: memberDetail, cases: detailCases },
  { target: visitSubmit, cases: submitCases, geolocation: { latitude: 30.25675, longitude: 120.16015 } },
  { target: visitPhoto, cases: uploadCases, geolocation: { latitude: 30.25675, longitude: 120.16015 } },
]

test('faults on a list, a detail, a submit and an upload: no crash, no endless spinner, nothing typed lost, one request per tap, only the latest reply', async ({ browser, baseURL }) => {
  test.setTimeout(120_000)
  const tally = new Tally('faults')
  // One lane per place lets the four run side by side: the faults, hits and storage of one do not
  // touch another.
  const lanes = await Promise.all(
    PLACES.map(({ geolocation }) => Lane.open(browser, baseURL!, geolocation ? { geolocation, permissions: ['geolocation'] } : {})),
  )
  try {
    await Promise.all(
      PLACES.map(async ({ target, cases }, i) => {
        const lane = lanes[i]!
        // Installed before the app is opened, so that its timers follow the clock that the cases
        // move forward.
        await lane.page.clock.install()
        await lane.signInAtStandIn()
        await target.prepare(lane)
        let n = 0
        // One after another, in the order given: the cases share the lane's page, and some rely on
        // what the one before has left.
        for (const item of cases) {
          n += 1
          let problems: CaseProblems
          try {
            problems = await item.run(lane, n)
          } catch (error) {
            // A case that throws is noted as broken, and the remaining cases of the place still
            // run.
            problems = { crashed: [`walk broke: ${firstLine(error)}`] }
          }
          if (process.env.HOSTILE_DEBUG) console.log(`${target.name} › ${item.kind}: ${JSON.stringify(problems)}`)
          tally.add('fault', `${target.name} › ${item.kind}`, problems)
        }
      }),
    )
  } finally {
    await Promise.all(lanes.map((lane) => lane.close()))
  }
  const report = tally.write()
  // The sum over the places is 4 × 11 = 44. A case that was skipped or counted twice would show
  // here, before the results are judged.
  expect(report.faults).toBe(PLACES.reduce((sum, place) => sum + place.cases.length, 0))
  expectHeld(report, 'faults the app did not hold')
})
