/*
 * Answers a salesperson's downline screens: two levels of members below the signed-in user, their
 * commission figures, the merchants they developed, shop details and income, and the verification
 * staff. Member and merchant records live in the request's state, and edits change the member
 * records in place. Figures are not stored but generated from an id and a day number, so the same
 * question gives the same totals again. Days are counted on the China calendar throughout, and
 * money is summed in fen and turned into yuan text at the end. Routes that act on a named member
 * look it up in the user's downline first and refuse it when it is not there.
 */
import { Hono } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, text } from '../envelope'
import type { MemberRecord } from '../fixtures/members'
import type { MerchantRecord } from '../fixtures/merchants'
import type { DemoUser } from '../state'
import { signedIn } from '../sign-in'

export const DOWNLINE_ROUTES = {
  members: `${API_PREFIX}/6593a9b965186`,
  freeze: `${API_PREFIX}/6593d232d27fa`,
  member: `${API_PREFIX}/6595095787e39`,
  addMember: `${API_PREFIX}/6593a88f22292`,
  editMember: `${API_PREFIX}/6593cfbd10b3c`,
  figures: `${API_PREFIX}/65fd534b686ec`,
  developedMerchants: `${API_PREFIX}/6588ef8c171d3`,
  storeDetail: `${API_PREFIX}/641b0ae793987`,
  storeIncome: `${API_PREFIX}/659901e0ef653`,
  staff: `${API_PREFIX}/65743f61dd15d`,
  revokeStaff: `${API_PREFIX}/657fb90eb0fad`,
} as const

const DAY_MS = 86_400_000
/** The downline works on China time. */
const CHINA_OFFSET_MS = 8 * 3_600_000
/** The first day the platform has figures for; an open period starts here. */
const FIRST_DAY = '2025-01-01'
/**
 * Rows per page when the client asks for no size; MAX_ROWS caps what it may ask for.
 */
const PAGE_SIZE = 15
const MAX_ROWS = 50
const PASSWORD = /^[A-Za-z0-9]{6,12}$/
/**
 * Eleven digits starting with 13 to 19, the form of mainland mobile numbers.
 */
const MOBILE = /^1[3-9]\d{9}$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/


/** A small stable generator, so that a day shows the same figures in every period. */
function seeded(seed: number) {
  // The state stays an unsigned 32-bit number, and each call returns a value from 0 up to but not
  // including 1. The sequence depends on the seed alone, so callers must keep the number and order
  // of their draws: one extra call shifts every later value.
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
 * Turns whole fen into yuan text with two decimals: 12345 becomes 123.45.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)
/**
 * Whole days since 1970-01-01 on the China calendar, the unit in which all periods here are
 * counted; 2025-01-01 is day 20089. Adding the offset first makes the day change at 16:00 UTC,
 * which is midnight in China.
 */
const chinaDay = (now: Date) => Math.floor((now.getTime() + CHINA_OFFSET_MS) / DAY_MS)

/**
 * Gives the same kind of day number as chinaDay for a written date. No offset is added, because
 * the text already names a calendar day.
 */
function dayOf(date: string): number | undefined {
  const match = DATE.exec(date)
  if (!match) return undefined
  const [, y, m, d] = match.map(Number) as [number, number, number, number]
  const ms = Date.UTC(y, m - 1, d)
  // Date.UTC rolls an impossible date over instead of failing, 2025-02-30 into 2025-03-02, so the
  // parts are read back and compared with what was written.
  const check = new Date(ms)
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return undefined
  return ms / DAY_MS
}

function chinaTime(now: Date): string {
  // Shifting the instant and then printing it as UTC gives China's clock time whatever zone the
  // server runs in: 16:30 UTC on 1 January prints as 00:30:00 on 2 January.
  return new Date(now.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The first day of a named period that ends today. */
function periodStart(type: string, today: number): number | undefined {
  // today is already a China day number, so the UTC getters read the China date without another
  // shift.
  const date = new Date(today * DAY_MS)
  const y = date.getUTCFullYear()
  const m = date.getUTCMonth()
  switch (type) {
    case 'day':
      return today
    case 'week':
      // Weeks begin on Monday. getUTCDay gives 0 for Sunday, and (0 + 6) % 7 = 6 goes back six
      // days; Monday's 1 gives 0 and stays.
      return today - ((date.getUTCDay() + 6) % 7)
    case 'month':
      return Date.UTC(y, m, 1) / DAY_MS
    case 'quarter':
      // Months count from 0, so May is 4 and 4 - (4 % 3) = 3 is April, the first month of its
      // quarter.
      return Date.UTC(y, m - (m % 3), 1) / DAY_MS
    case 'year':
      return Date.UTC(y, 0, 1) / DAY_MS
    default:
      return undefined
  }
}

/**
 * What one user brought in on one day: order money in fen, the rest as counts.
 */
interface DayTotals {
  orderFen: number
  users: number
  members: number
  shops: number
}

function dayTotals(userId: number, day: number): DayTotals {
  // User and day together form the seed, so a day's totals do not depend on the period it is asked
  // in. The draws below run in written order, and moving one changes the figures.
  const random = seeded(userId * 7919 + day * 104729)
  // Gives 0 to 5 orders, each worth 50 to 300 yuan (5000 to 30000 fen).
  const orders = Math.floor(random() * 6)
  let orderFen = 0
  for (let i = 0; i < orders; i += 1) orderFen += Math.round(5000 + random() * 25000)
  return {
    orderFen,
    users: Math.floor(random() * 4),
    members: random() < 0.35 ? 1 : 0,
    shops: random() < 0.08 ? 1 : 0,
  }
}

/** The commission figures of a user over the days `from`..`to`, both included. */
export function commissionFigures(userId: number, from: number, to: number) {
  let orderFen = 0
  let users = 0
  let members = 0
  let shops = 0
  // When `from` lies after `to` the loop does not run and every figure comes out as zero.
  for (let day = from; day <= to; day += 1) {
    const totals = dayTotals(userId, day)
    orderFen += totals.orderFen
    users += totals.users
    members += totals.members
    shops += totals.shops
  }
  // Orders earn 5 percent; each user, member and shop earns a fixed 2, 10 and 50 yuan. Orders of
  // 1000.00 with 3 users and 1 member give 50.00 + 6.00 + 10.00 = 66.00. The percentage is rounded
  // once over the whole period, so single days added up can differ from it by a few fen.
  const orderAward = Math.round(orderFen * 0.05)
  const userAward = users * 200
  const memberAward = members * 1000
  const shopAward = shops * 5000
  return {
    saler_order_money: yuan(orderFen),
    saler_award_money: yuan(orderAward),
    user_count: users,
    user_award_money: yuan(userAward),
    member_count: members,
    member_award_money: yuan(memberAward),
    shop_count: shops,
    shop_award_money: yuan(shopAward),
    total_award_money: yuan(orderAward + userAward + memberAward + shopAward),
  }
}

/**
 * Maps the periods a shop's income can be asked for to their first day. The `!` holds because
 * periodStart knows both names.
 */
const STORE_PERIOD_DAYS: Record<string, (today: number) => number> = {
  day: (today) => today,
  week: (today) => periodStart('week', today)!,
  month: (today) => periodStart('month', today)!,
}

/** A merchant's income by card tier over the days `from`..`to`. */
export function storeIncome(aid: number, from: number, to: number) {
  let regular = 0
  let gold = 0
  let diamond = 0
  for (let day = from; day <= to; day += 1) {
    // A fresh generator for each shop and day, drawn three times in a fixed order, makes each
    // tier's total for a period the sum of its days.
    const random = seeded(aid * 31 + day * 7907)
    regular += Math.round(random() * 60000)
    gold += Math.round(random() * 30000)
    diamond += Math.round(random() * 15000)
  }
  return {
    total_money: yuan(regular),
    gold_data: yuan(gold),
    diamond_data: yuan(diamond),
    commission: yuan(Math.round((regular + gold + diamond) * 0.03)),
  }
}

/** The store kind: 0 online, 1 offline; a few carry 2, which the screens read differently. */
const onlineTypeOf = (aid: number) => aid % 3
/**
 * Picked by aid modulo 4. The first entry stands twice, so two of the four remainders are
 * certified; aid 6 gives remainder 2, 认证中.
 */
const CERTIFICATION = ['已认证', '已认证', '认证中', '未认证']

function firstLevel(members: MemberRecord[], user: DemoUser) {
  return members.filter((member) => member.parent_id === user.id)
}

/**
 * Members whose parent is a first-level member. Nothing below them is followed, so the downline
 * ends at two levels.
 */
function secondLevel(members: MemberRecord[], user: DemoUser) {
  const parents = new Set(firstLevel(members, user).map((member) => member.user_id))
  return members.filter((member) => parents.has(member.parent_id))
}

/**
 * This list sets the user's reach: the lookups search it, and a member further down is treated
 * like one that does not exist.
 */
function downlineOf(members: MemberRecord[], user: DemoUser) {
  return [...firstLevel(members, user), ...secondLevel(members, user)]
}

function memberIn(members: MemberRecord[], user: DemoUser, id: string): MemberRecord | undefined {
  // Without the digit test Number would accept other spellings, such as "1e3" for 1000. A
  // malformed id, an unknown one and somebody else's member all give undefined, so callers answer
  // them alike.
  if (!/^\d+$/.test(id)) return undefined
  return downlineOf(members, user).find((member) => member.user_id === Number(id))
}

/**
 * Page and size come from the client. Missing, zero or unreadable values fall back to page 1 and
 * PAGE_SIZE, and the size is held between 1 and MAX_ROWS. With 31 rows at 15 a page, last_page is
 * 3 and page 3 holds one row. A page past the end gives empty data, not an error, and an empty
 * list still has last_page 1.
 */
function pageOf<T>(rows: T[], body: Record<string, unknown>) {
  const page = Math.max(1, Math.floor(Number(text(body.page))) || 1)
  const size = Math.min(MAX_ROWS, Math.max(1, Math.floor(Number(text(body.list_rows))) || PAGE_SIZE))
  const last = Math.max(1, Math.ceil(rows.length / size))
  return { data: rows.slice((page - 1) * size, page * size), current_page: page, last_page: last, total: rows.length }
}

/**
 * Creation times are year-first text, so comparing them as text orders them by time. Members
 * created in the same second are ordered by the higher user_id, which the add route gives to the
 * later one.
 */
const newestFirst = (a: MemberRecord, b: MemberRecord) => b.create_time.localeCompare(a.create_time) || b.user_id - a.user_id

function memberRow(member: MemberRecord) {
  // The fields are picked by name because the stored record also holds the password, which must
  // not reach the list.
  return { user_id: member.user_id, nickname: member.nickname, real_name: member.real_name, mobile: member.mobile, status: member.status }
}

/**
 * user_name is the person's name, stored as real_name; nickname is the one that must be unique
 * among members.
 */
interface MemberForm {
  nickname: string
  user_name: string
  password: string
  mobile: string
}

/** The server's own checks of a member form; `self` is the member being edited. */
function formProblem(form: MemberForm, members: MemberRecord[], users: DemoUser[], self?: MemberRecord): string | undefined {
  if (!form.nickname.trim()) return '请输入用户名'
  // Spreading the text counts code points, so an emoji stored as a surrogate pair counts as one
  // character and not two.
  if ([...form.nickname].length > 10) return '用户名不能超过10个字'
  if (!PASSWORD.test(form.password)) return '密码须为6~12位字母或数字'
  if (!form.user_name.trim()) return '请输入姓名'
  if (!MOBILE.test(form.mobile)) return '请输入正确的手机号'
  // The edited member is left out by identity; otherwise saving it with an unchanged nickname or
  // mobile would clash with itself. When adding, self is undefined and all members are compared.
  const others = members.filter((member) => member !== self)
  if (others.some((member) => member.nickname === form.nickname)) return '该用户名已存在'
  // A mobile must be free among the members and among the accounts in users as well, while the
  // nickname is compared with members only.
  if (others.some((member) => member.mobile === form.mobile) || users.some((user) => user.mobile === form.mobile)) return '该手机号已被使用'
  return undefined
}

function formOf(body: Record<string, unknown>): MemberForm {
  return { nickname: text(body.nickname), user_name: text(body.user_name), password: text(body.password), mobile: text(body.mobile) }
}

/** The salesperson's own shop, which no downline member developed. */
function ownStore(user: DemoUser) {
  return {
    aid: user.merchant_id,
    store_name: '晓明优选（西湖店）',
    store_logo: '/static/images/3.png',
    store_address: '杭州市西湖区文三路90号',
    level_name: '旗舰版',
    certification_status: '已认证',
    online_type: 1,
    main_industry: '零售便利',
    store_introduce: '社区生鲜与日用百货，当日配送。',
    store_province_name: '浙江省',
    store_city_name: '杭州市',
    store_district_name: '西湖区',
    store_province_id: 330000,
    store_city_id: 330100,
    store_district_id: 330106,
    contacts_name: user.real_name,
    contacts_phone: user.mobile,
    service_phone: '0571-88886666',
  }
}

/** The fields of a saved store profile that the store detail answers as they were saved. */
const PROFILE_TEXTS = [
  'store_introduce',
  'store_province_id',
  'store_province_name',
  'store_city_id',
  'store_city_name',
  'store_district_id',
  'store_district_name',
  'store_address',
  'service_phone',
] as const

/**
 * The picture a saved profile names, as an address. The app saves the picture's address under the
 * id field; a bare upload id cannot be turned back into an address here (the upload table belongs
 * to the upload routes), so it leaves the picture as it was.
 */
function pictureOf(value: unknown): string | undefined {
  const picture = text(value).trim()
  // Undefined tells ownStoreWithProfile to keep the picture it has.
  return picture === '' || /^\d+$/.test(picture) ? undefined : picture
}

/** The own shop with its last saved profile over it; a field the save left out keeps its value. */
function ownStoreWithProfile(user: DemoUser, profile: Record<string, unknown> | undefined) {
  // ownStore is spread last, so its values win over the shared defaults. The result is a new
  // object, which keeps the overlay below from altering PROFILE_DEFAULTS.
  const detail: Record<string, unknown> = { ...PROFILE_DEFAULTS, ...ownStore(user) }
  if (!profile) return detail
  // Tests whether the field is present, not whether it has content, so a text saved as empty does
  // replace the old one.
  for (const field of PROFILE_TEXTS) if (Object.hasOwn(profile, field)) detail[field] = profile[field]
  const logo = pictureOf(profile.store_logo_id)
  const backdrop = pictureOf(profile.store_backdrop_id)
  if (logo) detail.store_logo = logo
  if (backdrop) detail.store_backdrop = backdrop
  return detail
}

/**
 * The certification and the store kind are worked out from the aid, not read from the record; the
 * list of developed merchants derives the kind the same way, so both screens agree.
 */
function storeDetailOf(merchant: MerchantRecord) {
  return {
    aid: merchant.aid,
    store_name: merchant.store_name,
    store_logo: merchant.store_logo,
    store_address: merchant.store_address,
    level_name: merchant.level_name,
    certification_status: CERTIFICATION[merchant.aid % CERTIFICATION.length]!,
    online_type: onlineTypeOf(merchant.aid),
    main_industry: merchant.main_industry,
    store_introduce: merchant.store_introduce,
    store_province_name: merchant.store_province_name,
    store_city_name: merchant.store_city_name,
    store_district_name: merchant.store_district_name,
    store_province_id: merchant.store_province_id,
    store_city_id: merchant.store_city_id,
    store_district_id: merchant.store_district_id,
    contacts_name: merchant.contacts_name,
    contacts_phone: merchant.contacts_phone,
    service_phone: merchant.service_phone,
  }
}

/** Fields of the store profile that the demo keeps the same for every shop. */
const PROFILE_DEFAULTS = {
  business_licence: '/static/images/3.png',
  range: '3',
  store_backdrop: '',
  apply_type: 1,
  run_type: 1,
  workday: '周一至周日',
  business_hours: '09:00-21:00',
  store_star: '4.8',
  store_collection_num: 126,
  store_status: 1,
  is_collection: 0,
  goods_num: 38,
  expiration_time: '2027-06-30',
}

/** The downline: members, their figures, the merchants they developed and the verification staff. */
export function downlineRoutes(now: () => Date = () => new Date()) {
  // The handlers read the time through now(), so a caller passing its own clock controls creation
  // times and where every period ends.
  const app = new Hono<StandInEnv>()
  app.post(DOWNLINE_ROUTES.members, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const type = text(body.type)
    if (type !== 'first' && type !== 'second') return fail(c, '下级类型有误')
    const keywords = text(body.keywords).trim()
    const { members } = c.get('state')
    const level = type === 'first' ? firstLevel(members, user) : secondLevel(members, user)
    // filter makes a new array, so sorting it leaves the order in the state alone. Sorting has to
    // come before paging, or each page would be ordered only within itself.
    const rows = level.filter((member) => !keywords || member.nickname.includes(keywords)).sort(newestFirst)
    return ok(c, pageOf(rows.map(memberRow), body), '获取成功')
  })

  app.post(DOWNLINE_ROUTES.freeze, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const member = memberIn(c.get('state').members, user, text(body.user_id))
    if (!member) return fail(c, '该用户不是您的下级')
    const action = text(body.freeze_status)
    // Action 1 freezes and 2 thaws. Status 3 is the frozen one; repeating an action is refused,
    // and thawing sets the status to 1.
    if (action === '1') {
      if (member.status === 3) return fail(c, '该账号已处于冻结状态')
      member.status = 3
      return ok(c, [], '冻结成功')
    }
    if (action === '2') {
      if (member.status !== 3) return fail(c, '该账号未被冻结')
      member.status = 1
      return ok(c, [], '解冻成功')
    }
    return fail(c, '操作类型有误')
  })

  app.get(DOWNLINE_ROUTES.member, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const member = memberIn(c.get('state').members, user, text(body.user_id))
    if (!member) return fail(c, '该用户不是您的下级')
    // The stand-in never hands out a member's password.
    return ok(
      c,
      {
        user_id: member.user_id,
        nickname: member.nickname,
        user_name: member.real_name,
        mobile: member.mobile,
        status: member.status,
        create_time: member.create_time,
      },
      '获取成功',
    )
  })

  app.post(DOWNLINE_ROUTES.addMember, signedIn, async (c) => {
    const user = c.get('user')
    const state = c.get('state')
    const form = formOf(await fields(c))
    const problem = formProblem(form, state.members, state.users)
    if (problem) return fail(c, problem)
    // One above the highest id in use. The leading 0 covers an empty list, where Math.max would
    // give -Infinity, so the first member gets 1.
    const user_id = Math.max(0, ...state.members.map((member) => member.user_id)) + 1
    // The new member joins the user's first level. Its verify_aid of null means it holds no
    // verification right and stays off the staff list.
    state.members.push({
      user_id,
      parent_id: user.id,
      nickname: form.nickname,
      real_name: form.user_name,
      mobile: form.mobile,
      password: form.password,
      status: 1,
      create_time: chinaTime(now()),
      verify_aid: null,
    })
    return ok(c, { user_id }, '添加成功')
  })

  app.post(DOWNLINE_ROUTES.editMember, signedIn, async (c) => {
    const user = c.get('user')
    const state = c.get('state')
    const body = await fields(c)
    const member = memberIn(state.members, user, text(body.user_id))
    if (!member) return fail(c, '该用户不是您的下级')
    const form = formOf(body)
    const problem = formProblem(form, state.members, state.users, member)
    if (problem) return fail(c, problem)
    // Reached only after every check has passed, so a refused edit leaves the record untouched.
    // The form check also demands a valid password, so an edit has to send one each time.
    member.nickname = form.nickname
    member.real_name = form.user_name
    member.mobile = form.mobile
    member.password = form.password
    return ok(c, [], '编辑成功')
  })

  app.post(DOWNLINE_ROUTES.figures, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const id = text(body.user_id)
    if (id === '') return fail(c, '请选择要查看的用户')
    // "0" and the user's own id both mean the user's own figures and need no downline check. The
    // figures are then seeded with user.id, so both spellings give the same totals.
    const own = id === '0' || id === String(user.id)
    if (!own && !memberIn(c.get('state').members, user, id)) return fail(c, '该用户不是您的下级')
    const today = chinaDay(now())
    const type = text(body.type)
    let from: number | undefined
    let to = today
    // A named period takes precedence over the two dates and ends today.
    if (type) {
      from = periodStart(type, today)
      if (from === undefined) return fail(c, '统计周期有误')
    } else {
      const start = text(body.start_time)
      const end = text(body.end_time)
      // A start left out means FIRST_DAY and an end left out means today, so either side of the
      // period can stay open.
      const startDay = start ? dayOf(start) : dayOf(FIRST_DAY)
      const endDay = end ? dayOf(end) : today
      if (startDay === undefined || endDay === undefined) return fail(c, '日期格式有误')
      if (startDay > endDay) return fail(c, '开始日期不能晚于结束日期')
      // The period is cut to the days that have figures: with today later than that, 2024-12-01 to
      // 2025-01-03 counts the three days from 2025-01-01. A period wholly outside leaves `from`
      // after `to`, which gives zeros and no error.
      from = Math.max(startDay, dayOf(FIRST_DAY)!)
      to = Math.min(endDay, today)
    }
    return ok(c, commissionFigures(own ? user.id : Number(id), from, to), '获取成功')
  })

  app.post(DOWNLINE_ROUTES.developedMerchants, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const state = c.get('state')
    const id = text(body.user_id)
    let developers: Set<number>
    if (id === '') {
      // Without a member: everything the salesperson and the whole downline developed.
      developers = new Set([0, ...downlineOf(state.members, user).map((member) => member.user_id)])
    } else {
      const member = memberIn(state.members, user, id)
      if (!member) return fail(c, '该用户不是您的下级')
      // A named member brings up only what that member developed, not the merchants of members
      // below.
      developers = new Set([member.user_id])
    }
    // A developer_id of 0 says that no member developed the merchant, which does not tell whose it
    // is. Such rows must also carry the user's id in saler_user_id, or the list would show other
    // salespeople's merchants.
    const rows = state.merchants
      .filter((merchant) => developers.has(merchant.developer_id) && (merchant.developer_id !== 0 || merchant.saler_user_id === user.id))
      .map((merchant) => ({
        aid: merchant.aid,
        store_logo: merchant.store_logo,
        store_name: merchant.store_name,
        online_type: onlineTypeOf(merchant.aid),
        address: merchant.store_address,
      }))
    return ok(c, pageOf(rows, body), '获取成功')
  })

  app.get(DOWNLINE_ROUTES.storeDetail, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const partner = text(body.partner_id)
    if (partner === '') return fail(c, '缺少商户ID')
    const state = c.get('state')
    // The user's own shop is answered before state.merchants is searched, built by ownStore and
    // overlaid with the profile last saved for this user.
    if (partner === String(user.merchant_id)) return ok(c, { ...ownStoreWithProfile(user, state.joinin.storeProfiles.get(user.id)), mobile: user.mobile }, '获取成功')
    const merchant = state.merchants.find((record) => String(record.aid) === partner)
    if (!merchant) return fail(c, '商户不存在')
    return ok(c, { ...PROFILE_DEFAULTS, ...storeDetailOf(merchant), mobile: merchant.contacts_phone }, '获取成功')
  })

  app.get(DOWNLINE_ROUTES.storeIncome, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const partner = text(body.partner_id)
    if (partner === '') return fail(c, '缺少商户ID')
    // The own shop is accepted by its id alone, so its income can be read even when no merchant
    // record has that id.
    const known = partner === String(user.merchant_id) || c.get('state').merchants.some((record) => String(record.aid) === partner)
    if (!known) return fail(c, '商户不存在')
    const dayType = text(body.day_type) || 'day'
    // Looking only at own keys keeps inherited names such as "constructor" from passing as a
    // period.
    const start = Object.hasOwn(STORE_PERIOD_DAYS, dayType) ? STORE_PERIOD_DAYS[dayType] : undefined
    if (!start) return fail(c, '统计周期有误')
    const today = chinaDay(now())
    // By now partner equals the text of a known id, so Number gives back exactly that id as the
    // seed.
    return ok(c, { statiscs_info: storeIncome(Number(partner), start(today), today) }, '获取成功')
  })

  // The app's endpoint table has no route for this list yet; the stand-in answers it all the same.
  app.post(DOWNLINE_ROUTES.staff, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const name = text(body.nickname).trim()
    // verify_aid is both the mark and the id of the verification right: null means none, and any
    // other value goes out as aid, the id the revoke route expects back.
    const rows = downlineOf(c.get('state').members, user)
      .filter((member) => member.verify_aid !== null && (!name || member.nickname.includes(name)))
      .map((member) => ({ aid: member.verify_aid, nickname: member.nickname, mobile: member.mobile }))
    return ok(c, pageOf(rows, body), '获取成功')
  })

  app.post(DOWNLINE_ROUTES.revokeStaff, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const aid = text(body.aid)
    // The null test is needed because String(null) is "null", and a request sending that text
    // would otherwise match a member without the right.
    const member = downlineOf(c.get('state').members, user).find((record) => record.verify_aid !== null && String(record.verify_aid) === aid)
    if (!member) return fail(c, '该核销权限不存在')
    // Takes away the right alone: the member stays in the downline and disappears from the staff
    // list.
    member.verify_aid = null
    return ok(c, [], '已取消核销权限')
  })

  return app
}
