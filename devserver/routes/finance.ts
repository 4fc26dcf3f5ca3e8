/*
 * Answers the finance tab from one account object per user, which is kept in `state.finance` and
 * seeded on first use. Signed-in handlers reach it through `mine`, change it in place and reply in
 * yuan text, while the sums inside stay whole fen. A withdrawal needs a password, then a correct
 * check of it, then the request itself, which uses that check up. The commission details are not
 * stored: they are generated again for each request, then filtered by settlement and date, and
 * paged.
 */
import { Hono } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, pageOf, text } from '../envelope'
import type { DemoUser, StandInState } from '../state'
import { signedIn, type SignedInContext } from '../sign-in'

/** The salesperson's commission figures are answered by the downline module (`user_id` 0). */
export const FINANCE_ROUTES = {
  hideFlag: `${API_PREFIX}/64534cbb2c352`,
  balances: `${API_PREFIX}/6588eec08522d`,
  orderDetails: `${API_PREFIX}/66890cf20d48e`,
  commissionDetails: `${API_PREFIX}/6689055548fae`,
  password: `${API_PREFIX}/5f64a4d364b44`,
  setPassword: `${API_PREFIX}/5f69e0271835d`,
  limits: `${API_PREFIX}/64369a51d6614`,
  withdraw: `${API_PREFIX}/636e4ff0626ef`,
  records: `${API_PREFIX}/636f481b67084`,
} as const

const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 3_600_000
/**
 * Limits of one withdrawal in fen, both inclusive: 10.00 to 50,000.00 yuan.
 */
const MIN_FEN = 1_000
const MAX_FEN = 5_000_000
/** Percent, as the server formats it. */
const HANDLING_FEE = '0.6'
/** A password check opens one withdrawal within this time. */
const CHECK_VALID_MS = 5 * 60_000
/**
 * Exactly six digits, kept and compared as text, so a leading zero as in `012345` counts.
 */
const PASSWORD = /^\d{6}$/
/**
 * No sign, no exponent and at most two decimals, so an accepted amount always comes to whole fen:
 * `12.5` passes, `12.` and `12.345` do not.
 */
const AMOUNT = /^\d+(?:\.\d{1,2})?$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * The same kinds serve as keys into `state.payoutAccounts`, so a new kind has to match the key its
 * binding is stored under.
 */
const ACCOUNT_TYPES = new Set(['wx', 'alipay', 'bank'])

export interface WithdrawalRow {
  aid: number
  order_no: string
  account_type: string
  /**
   * For a `bank` row this holds the bank's name instead of a person's.
   */
  true_name: string
  /**
   * Whole fen, so that sums stay exact; `recordView` turns it into yuan text.
   */
  fen: number
  /** 0 waiting for review, 2 approved, 3 rejected. */
  check_status: number
  check_reason: string
  /** 0 not paid, 4 paid out and waiting for the receipt, 5 received. */
  cash_status: number
  /**
   * China time as `YYYY-MM-DD HH:MM:SS`. The records route cuts the first ten characters off as
   * the date to filter by, so the format must stay.
   */
  create_time: string
}

/** One account's money: balances in fen, its withdrawal password and its withdrawals. */
export interface FinanceAccount {
  balanceFen: number
  withdrawnFen: number
  withdrawingFen: number
  totalIncomeFen: number
  password: string
  /** When the password was last checked right; a withdrawal uses the check up. */
  checkedAt: number | undefined
  records: WithdrawalRow[]
}


/**
 * Fen to yuan text with two decimals: 328650 becomes `3286.50`.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)
/**
 * Shifts the instant by eight hours and then reads it as UTC, which gives China's wall clock
 * whatever the machine's time zone: 20:00 UTC on 1 January becomes 04:00 on 2 January.
 */
const chinaTime = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
const chinaDate = (ms: number) => chinaTime(ms).slice(0, 10)

/**
 * A small repeatable random source: the same seed gives the same sequence of numbers from 0 up to,
 * but not including, 1. `>>> 0` and `Math.imul` keep the arithmetic in 32 bits; plain
 * multiplication would lose low bits and change the sequence.
 */
function seeded(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The sums and the rows agree and should be changed together. The two received rows, 70,000 and
 * 50,000 fen, make up `withdrawnFen`; the one awaiting its receipt is `withdrawingFen`; the
 * rejected one counts in neither. Balance, withdrawn and withdrawing add up to the total income:
 * 328,650 + 120,000 + 50,000 = 498,650.
 */
function seedAccount(user: DemoUser, nowMs: number): FinanceAccount {
  const at = (days: number) => chinaTime(nowMs - days * DAY_MS)
  const row = (aid: number, days: number, fen: number, account_type: string, check_status: number, cash_status: number, check_reason = ''): WithdrawalRow => ({
    aid,
    order_no: `TX${chinaDate(nowMs - days * DAY_MS).replaceAll('-', '')}${String(aid).padStart(4, '0')}`,
    account_type,
    true_name: account_type === 'bank' ? '中国工商银行杭州西湖支行' : user.real_name,
    fen,
    check_status,
    check_reason,
    cash_status,
    create_time: at(days),
  })
  return {
    balanceFen: 328_650,
    withdrawnFen: 120_000,
    withdrawingFen: 50_000,
    totalIncomeFen: 498_650,
    password: '',
    checkedAt: undefined,
    records: [
      row(1004, 2, 50_000, 'wx', 2, 4),
      row(1003, 9, 20_000, 'alipay', 3, 0, '收款账户姓名与实名信息不一致'),
      row(1002, 21, 70_000, 'bank', 2, 5),
      row(1001, 40, 50_000, 'wx', 2, 5),
    ],
  }
}

/** The account of a user, set up with demo money the first time it is asked for. */
export function financeAccountOf(state: StandInState, user: DemoUser, nowMs = Date.now()): FinanceAccount {
  // Later calls return this same object, so what one handler changes is seen by the next request.
  // `nowMs` matters only on the first call, when it dates the seeded rows.
  let account = state.finance.get(user.id)
  if (!account) {
    account = seedAccount(user, nowMs)
    state.finance.set(user.id, account)
  }
  return account
}

/**
 * Whether a payout account of the kind is bound. The binding routes keep the salesperson's
 * accounts in `state.payoutAccounts` by kind; without them nothing is bound.
 */
export function hasPayoutAccount(state: StandInState, kind: string): boolean {
  const all = (state as { payoutAccounts?: Record<string, unknown> }).payoutAccounts
  // A missing map, a missing kind and a null entry all count as not bound.
  return all?.[kind] != null
}

/** What a record shows beside the kind: the account's name, or the bank of a bank card. */
function payoutNameOf(state: StandInState, kind: string, fallback: string): string {
  const all = (state as { payoutAccounts?: Record<string, unknown> }).payoutAccounts
  const account = (all?.[kind] ?? {}) as { real_name?: unknown; bank_name?: unknown }
  // An empty name also falls back, which is why this is `||` and not `??`.
  return text(kind === 'bank' ? account.bank_name : account.real_name) || fallback
}

/**
 * Keyed by the request's `type`. `route` ties each kind to one of the two detail routes, `base` is
 * the middle-sized amount in fen that `detailRows` varies, and `remark` gets the entry's number
 * from 1 to 30.
 */
const DETAIL_KINDS: Record<string, { route: 'order' | 'commission'; remark: (n: number) => string; base: number }> = {
  '4': { route: 'order', remark: (n) => `销售订单 SO${String(880000 + n)} 提成`, base: 1200 },
  '5': { route: 'order', remark: (n) => `下级用户 尾号${String(1000 + ((n * 37) % 9000))} 消费分销`, base: 600 },
  '1': { route: 'commission', remark: (n) => `拉新用户 尾号${String(1000 + ((n * 53) % 9000))} 注册奖励`, base: 200 },
  '2': { route: 'commission', remark: () => '拉新会员开通奖励', base: 1000 },
  '3': { route: 'commission', remark: (n) => `拉新商家入驻奖励（商家编号 ${String(7000 + (n % 40))}）`, base: 5000 },
}

interface DetailRow {
  change_money: string
  create_time: string
  is_settlement: number
  is_settlement_name: string
  remark: string
  /**
   * Only there for the date filter; the handler strips it from the reply.
   */
  date: string
}

/** 30 entries of a kind over the last two months, newest first; settled when older than a week. */
function detailRows(userId: number, kind: string, nowMs: number): DetailRow[] {
  const spec = DETAIL_KINDS[kind]!
  // Seeding by user and kind gives each list its own amounts and gaps, which stay the same from
  // request to request. User 1 with kind 4 gets 131 + 3908 = 4039.
  const random = seeded(userId * 131 + Number(kind) * 977)
  const rows: DetailRow[] = []
  let ms = nowMs - 2 * 3_600_000
  for (let n = 1; n <= 30; n += 1) {
    // Each entry lies 0.3 to 1.8 days before the previous one. This draw comes before the one for
    // the amount, and swapping the two would change every figure in the list.
    ms -= Math.round((0.5 + random() * 2.5) * DAY_MS * 0.6)
    const settled = nowMs - ms > 7 * DAY_MS ? 1 : 0
    // The amount is half to two and a half times the base: for 1200 fen, between 6.00 and 30.00
    // yuan.
    rows.push({
      change_money: yuan(Math.round(spec.base * (0.5 + random() * 2))),
      create_time: chinaTime(ms),
      is_settlement: settled,
      is_settlement_name: settled ? '已结算' : '未结算',
      remark: spec.remark(n),
      date: chinaDate(ms),
    })
  }
  return rows
}

function inRange(date: string, start: string, end: string): boolean {
  // Zero-padded year-month-day text sorts like the dates themselves, so comparing strings is
  // enough. Both ends are included, and an empty end leaves that side open.
  return (!start || date >= start) && (!end || date <= end)
}

/**
 * Undefined means a date in the wrong form, which callers refuse; a date left out is fine and
 * comes back empty.
 */
function datesOf(body: Record<string, unknown>): { start: string; end: string } | undefined {
  const start = text(body.start_time)
  const end = text(body.end_time)
  if ((start && !DATE.test(start)) || (end && !DATE.test(end))) return undefined
  return { start, end }
}

function recordView(row: WithdrawalRow) {
  // The review decides first and the payout only after it: a new withdrawal (0, 0) waits for
  // review, and an approved one reads as being paid out until `cash_status` reaches 4 or 5.
  const status_txt =
    row.check_status === 0 ? '待审核' : row.check_status === 3 ? '已驳回' : row.cash_status === 4 ? '待确认收款' : row.cash_status === 5 ? '已到账' : '打款中'
  return {
    aid: row.aid,
    order_no: row.order_no,
    status_txt,
    check_status: row.check_status,
    check_reason: row.check_reason,
    change_money: yuan(row.fen),
    account_type: row.account_type,
    true_name: row.true_name,
    create_time: row.create_time,
    cash_status: row.cash_status,
  }
}

/** The finance tab's balances and commission details, the withdrawal password and withdrawals. */
export function financeRoutes(now: () => Date = () => new Date()) {
  const app = new Hono<StandInEnv>()
  // Reads the user from the context, so it belongs behind `signedIn`. The first call for a user
  // also creates the account.
  const mine = (c: SignedInContext) => {
    const user = c.get('user')
    return { user, account: financeAccountOf(c.get('state'), user, now().getTime()) }
  }

  app.post(FINANCE_ROUTES.hideFlag, async (c) => {
    const body = await fields(c)
    if (text(body.code) !== 'app_hide_status') return fail(c, '配置项不存在')
    return ok(c, 1, '获取成功')
  })

  app.post(FINANCE_ROUTES.balances, signedIn, (c) => {
    const { account } = mine(c)
    return ok(
      c,
      {
        total_income: yuan(account.totalIncomeFen),
        income_withdrawed: yuan(account.withdrawnFen),
        income_withdrawing: yuan(account.withdrawingFen),
        store_money: yuan(account.balanceFen),
        total_joinfee: '0.00',
        total_joindeposit: '0.00',
        freeze_money: '0.00',
      },
      '获取成功',
    )
  })

  const details = (route: 'order' | 'commission') => async (c: SignedInContext) => {
    const me = mine(c)
    const body = await fields(c)
    const kind = text(body.type)
    // An unknown kind has no `route` and so fails the same test as a kind that belongs to the
    // other route.
    if (DETAIL_KINDS[kind]?.route !== route) return fail(c, '明细类型有误')
    const settlement = text(body.is_settlement) || 'all'
    if (!['all', '0', '1'].includes(settlement)) return fail(c, '结算状态有误')
    const dates = datesOf(body)
    if (!dates) return fail(c, '日期格式有误')
    // Filtering comes before paging, so pages are cut from the matching entries only.
    const rows = detailRows(me.user.id, kind, now().getTime())
      .filter((row) => settlement === 'all' || String(row.is_settlement) === settlement)
      .filter((row) => inRange(row.date, dates.start, dates.end))
      .map(({ date: _date, ...row }) => row)
    return ok(c, pageOf(rows, body), '获取成功')
  }
  app.get(FINANCE_ROUTES.orderDetails, signedIn, details('order'))
  app.get(FINANCE_ROUTES.commissionDetails, signedIn, details('commission'))

  app.post(FINANCE_ROUTES.password, signedIn, async (c) => {
    const me = mine(c)
    const body = await fields(c)
    const { account } = me
    // Without `pay_password` the request only asks whether a password is set. An empty one that is
    // sent still counts as a check.
    if (body.pay_password === undefined) return ok(c, { falg: account.password ? '1' : '0' }, '获取成功')
    if (!account.password) return fail(c, '请先设置提现密码')
    if (text(body.pay_password) !== account.password) {
      // A wrong entry also cancels an earlier correct check, so the next withdrawal needs a new
      // one.
      account.checkedAt = undefined
      return fail(c, '提现密码错误，请重新输入')
    }
    account.checkedAt = now().getTime()
    return ok(c, [], '验证成功')
  })

  app.post(FINANCE_ROUTES.setPassword, signedIn, async (c) => {
    const me = mine(c)
    const password = text((await fields(c)).set_pay_password)
    if (!PASSWORD.test(password)) return fail(c, '提现密码须为6位数字')
    me.account.password = password
    // A check made against the previous password must not open a withdrawal under the new one.
    me.account.checkedAt = undefined
    return ok(c, [], '设置成功')
  })

  app.post(FINANCE_ROUTES.limits, signedIn, (c) => {
    const me = mine(c)
    return ok(
      c,
      { now_money: yuan(me.account.balanceFen), wd_min_money: yuan(MIN_FEN), wd_max_money: yuan(MAX_FEN), withdraw_handling_fee: HANDLING_FEE },
      '获取成功',
    )
  })

  app.post(FINANCE_ROUTES.withdraw, signedIn, async (c) => {
    const me = mine(c)
    const { user, account } = me
    const body = await fields(c)
    const kind = text(body.account_type)
    const amount = text(body.cash_fee).trim()
    if (!ACCOUNT_TYPES.has(kind)) return fail(c, '请选择提现方式')
    if (!AMOUNT.test(amount)) return fail(c, '提现金额格式有误')
    // Rounding removes the floating-point error: 19.99 * 100 gives 1998.9999999999998, which has
    // to become 1999 fen.
    const fen = Math.round(Number(amount) * 100)
    if (fen < MIN_FEN) return fail(c, `单笔最低提现${yuan(MIN_FEN)}元`)
    if (fen > MAX_FEN) return fail(c, `单笔最高提现${yuan(MAX_FEN)}元`)
    if (fen > account.balanceFen) return fail(c, '可提现余额不足')
    if (!hasPayoutAccount(c.get('state'), kind)) return fail(c, '请先绑定收款账号')
    const nowMs = now().getTime()
    // A check exactly five minutes old still passes. This test comes last, so a refusal over the
    // amount or the account leaves the check usable for another try.
    if (account.checkedAt === undefined || nowMs - account.checkedAt > CHECK_VALID_MS) return fail(c, '请先验证提现密码')
    // Nothing is awaited between the test above and this reset, so two requests at once cannot
    // share one check.
    account.checkedAt = undefined
    // The money moves from one sum to the other and the total income stays as it is: withdrawing
    // 100.00 from the seeded account leaves 318,650 fen and puts 60,000 under withdrawal.
    account.balanceFen -= fen
    account.withdrawingFen += fen
    // One above the highest number in use, and at least 1001; after the seeded rows the next is
    // 1005.
    const aid = Math.max(1000, ...account.records.map((row) => row.aid)) + 1
    // Put in front because the list is kept newest first and the records route does not sort it.
    account.records.unshift({
      aid,
      order_no: `TX${chinaDate(nowMs).replaceAll('-', '')}${String(aid).padStart(4, '0')}`,
      account_type: kind,
      true_name: payoutNameOf(c.get('state'), kind, user.real_name),
      fen,
      check_status: 0,
      check_reason: '',
      cash_status: 0,
      create_time: chinaTime(nowMs),
    })
    return ok(c, { aid }, '提现申请已提交')
  })

  app.post(FINANCE_ROUTES.records, signedIn, async (c) => {
    const me = mine(c)
    const body = await fields(c)
    const dates = datesOf(body)
    if (!dates) return fail(c, '日期格式有误')
    const rows = me.account.records.filter((row) => inRange(row.create_time.slice(0, 10), dates.start, dates.end)).map(recordView)
    return ok(c, pageOf(rows, body), '获取成功')
  })

  return app
}
