/*
 * Checks the routes with which a salesperson manages a team of members: listing, freezing, adding
 * and editing them, their commission figures, the merchants they developed and the verification
 * staff. `client` builds a new server with its first user signed in and hands back `send`, which
 * picks the HTTP method from the path. Because it also returns the server's `state`, a test can
 * compare a reply with the data behind it or confirm that a refused request changed nothing.
 * Changes are mostly confirmed by listing again.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { DOWNLINE_ROUTES as R, commissionFigures } from '../../devserver/routes/downline'
import { MEMBER_IDS } from '../../devserver/fixtures/merchants'

/**
 * The generic parameter is a promise by the caller and is not checked at run time: `call` casts
 * whatever JSON arrives. Give the type of `data` that the route answers, such as `Page` for a
 * list.
 */
interface Envelope<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}
/**
 * Sits inside the envelope, so the rows of a list reply are at `data.data`.
 */
interface Page<Row = Record<string, unknown>> {
  data: Row[]
  current_page: number
  last_page: number
  total: number
}

/**
 * Signs in on the state directly and not through the login route, so these tests do not depend on
 * the login request. The spread keeps `app` and `state` from the same server, and the token is
 * valid on that server alone.
 */
function signedIn() {
  const standIn = createStandIn()
  const user = standIn.state.users[0]!
  return { ...standIn, user, token: standIn.state.signIn(user) }
}

type App = ReturnType<typeof createStandIn>['app']

/**
 * Sends `body` as a query string for GET and as JSON otherwise. A query turns values into text, so
 * the number 7001 arrives as '7001' on GET routes but stays a number on POST routes, and an
 * `undefined` value would arrive as the word 'undefined'.
 */
async function call<T = Record<string, unknown>>(app: App, path: string, body: Record<string, unknown>, token: string, method = 'POST'): Promise<Envelope<T>> {
  const headers = { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token }
  const query = new URLSearchParams(Object.entries(body).map(([key, value]) => [key, String(value)])).toString()
  const res =
    method === 'GET'
      ? await app.request(`${path}?${query}`, { headers })
      : await app.request(path, { method, headers, body: JSON.stringify(body) })
  return (await res.json()) as Envelope<T>
}

/**
 * Paths missing from this set are sent as POST. A new GET route has to be added here, or both
 * `send` and the sign-in check will call it with the wrong method.
 */
const GETS = new Set<string>([R.member, R.storeDetail, R.storeIncome])
const methodOf = (path: string) => (GETS.has(path) ? 'GET' : 'POST')

function client() {
  const { app, token, state, user } = signedIn()
  const send = <T = Record<string, unknown>>(path: string, body: Record<string, unknown> = {}) => call<T>(app, path, body, token, methodOf(path))
  // Fetches just the first page of 15 rows, which is enough for the six first-level and four
  // second-level members of the fixtures. A larger downline would need paging here.
  const members = async (type: 'first' | 'second', keywords = '') => (await send<Page>(R.members, { type, keywords, page: 1, list_rows: 15 })).data.data
  return { app, token, state, user, send, members }
}

/**
 * A complete form that the server accepts, with `over` applied last. The names shift between
 * routes: `nickname` is the user name that must be unique, while `user_name` comes back as
 * `real_name` in the member list.
 */
const form = (over: Record<string, unknown> = {}) => ({ nickname: '新成员', user_name: '钱小新', password: 'abc123', mobile: '13957100999', ...over })

describe('the downline stand-in', () => {
  // Covers the whole route table, so a route added to it is tested for its sign-in without a new
  // case. The body carries fields that several routes expect, and the empty token must still
  // decide the answer.
  it.each(Object.values(R))('%s asks for a sign-in', async (path) => {
    const { app } = createStandIn()
    const reply = await call(app, path, { type: 'first', user_id: MEMBER_IDS[0], partner_id: 7002 }, '', methodOf(path))
    expect(reply.code).toBe(-201)
  })

  describe('members', () => {
    it('lists the first level newest first and the second level apart, searched by user name', async () => {
      const { members } = client()
      const first = await members('first')
      // `reverse` changes an array in place, so the shared `MEMBER_IDS` is copied first. Without
      // the copy, its order would be flipped for the tests that follow and pick members by
      // position.
      expect(first.map((row) => row.user_id)).toEqual([...MEMBER_IDS].reverse())
      // Compares the exact set of fields, so a row that started to expose anything more about a
      // member would fail here.
      expect(Object.keys(first[0]!).sort()).toEqual(['mobile', 'nickname', 'real_name', 'status', 'user_id'])
      expect((await members('second')).map((row) => row.user_id).sort()).toEqual([20101, 20102, 20103, 20104])
      expect((await members('first', '小')).every((row) => String(row.nickname).includes('小'))).toBe(true)
      expect(await members('first', '不存在的人')).toEqual([])
    })

    it('pages in the paging convention', async () => {
      const { send } = client()
      // Six members at two a page make three pages, and the third holds the last two. The expected
      // values are row count, current page, last page and total.
      const second = await send<Page>(R.members, { type: 'first', page: 3, list_rows: 2 })
      expect([second.data.data.length, second.data.current_page, second.data.last_page, second.data.total]).toEqual([2, 3, 3, 6])
    })

    it('refuses an unknown level', async () => {
      expect((await client().send(R.members, { type: 'third' })).code).toBe(0)
    })
  })

  describe('freezing', () => {
    it('freezes and unfreezes a member, refusing to repeat either', async () => {
      const { send, members } = client()
      const id = MEMBER_IDS[0]
      // The action and the stored state use different numbers: `freeze_status` 1 freezes and
      // leaves `status` 3, while `freeze_status` 2 unfreezes and leaves `status` 1. Repeating
      // either is refused with its own message, not accepted silently.
      expect((await send(R.freeze, { user_id: id, freeze_status: 1 })).code).toBe(1)
      expect((await members('first')).find((row) => row.user_id === id)?.status).toBe(3)
      expect(await send(R.freeze, { user_id: id, freeze_status: 1 })).toMatchObject({ code: 0, msg: '该账号已处于冻结状态' })
      expect((await send(R.freeze, { user_id: id, freeze_status: 2 })).code).toBe(1)
      expect((await members('first')).find((row) => row.user_id === id)?.status).toBe(1)
      expect(await send(R.freeze, { user_id: id, freeze_status: 2 })).toMatchObject({ code: 0, msg: '该账号未被冻结' })
    })

    // Each row has one thing wrong. The first pairs a valid action with a stranger, and the second
    // pairs a real member with an action that is neither 1 nor 2.
    it.each([
      ['someone outside the downline', { user_id: 99999, freeze_status: 1 }],
      ['an unknown action', { user_id: MEMBER_IDS[1], freeze_status: 5 }],
    ])('refuses %s', async (_, body) => {
      expect((await client().send(R.freeze, body)).code).toBe(0)
    })
  })

  describe('adding and editing', () => {
    it('adds a first-level member that heads the list', async () => {
      const { send, members } = client()
      const reply = await send<{ user_id: number }>(R.addMember, form())
      expect(reply).toMatchObject({ code: 1, msg: '添加成功' })
      // The new member is expected at index 0 because the list runs newest first. Matching on the
      // id from the reply proves that it is the same record.
      expect((await members('first'))[0]).toMatchObject({ user_id: reply.data.user_id, nickname: '新成员', real_name: '钱小新', mobile: '13957100999', status: 1 })
    })

    // Every row spoils a single field of the valid form, so the exact message shows which rule
    // refused it. Two spaces count as blank, the password has 13 characters against a maximum of
    // 12, and the salesperson's own number counts as used although it is not in the member list.
    it.each([
      ['a blank user name', { nickname: '  ' }, '请输入用户名'],
      ['a password outside the rule', { password: 'abc1234567890' }, '密码须为6~12位字母或数字'],
      ['a wrong mobile', { mobile: '1395710099' }, '请输入正确的手机号'],
      ['a mobile already used', { mobile: '13957100101' }, '该手机号已被使用'],
      ["the salesperson's own mobile", { mobile: '13800000001' }, '该手机号已被使用'],
      ['a user name already used', { nickname: '西湖小陈' }, '该用户名已存在'],
    ])('refuses %s', async (_, over, msg) => {
      const { send, state } = client()
      // Keeps the length and not the array, since the array may grow in place. A refusal must
      // leave the count as it was.
      const before = state.members.length
      expect(await send(R.addMember, form(over))).toMatchObject({ code: 0, msg })
      expect(state.members).toHaveLength(before)
    })

    it('gives the edited member without its password and saves the edit', async () => {
      const { send, members } = client()
      const id = MEMBER_IDS[2]
      const loaded = await send(R.member, { user_id: id })
      expect(loaded.data).toMatchObject({ user_id: id, nickname: '龙井小周', user_name: '周雨萱', mobile: '13957100103' })
      // Searches the whole reply as text, so a password field would be found at any depth and
      // under any name that contains the word.
      expect(JSON.stringify(loaded.data)).not.toMatch(/password/)
      // The editor sends the loaded record's further fields back; the server keeps only what it edits.
      const saved = await send(R.editMember, { ...loaded.data, ...form({ nickname: '龙井周周', mobile: '13957100103' }), user_id: id })
      expect(saved.code).toBe(1)
      // The edit sent the member's own mobile again, so the check for used numbers must not count
      // the record being edited. The list then shows the new `nickname`, and the new `user_name`
      // as `real_name`.
      expect((await members('first')).find((row) => row.user_id === id)).toMatchObject({ nickname: '龙井周周', real_name: '钱小新' })
    })

    it('edits a second-level member too, but nobody outside the downline', async () => {
      const { send } = client()
      // 20103 is one of the second-level ids listed above. 30001 is in neither level, and it is
      // refused for saving as well as for loading.
      expect((await send(R.editMember, { ...form(), user_id: 20103 })).code).toBe(1)
      expect((await send(R.editMember, { ...form(), user_id: 30001 })).code).toBe(0)
      expect((await send(R.member, { user_id: 30001 })).code).toBe(0)
    })
  })

  describe('figures', () => {
    // Kept in alphabetical order because it is compared with the sorted keys of the reply. Insert
    // a new figure at its sorted place.
    const FIELDS = [
      'member_award_money', 'member_count', 'saler_award_money', 'saler_order_money', 'shop_award_money',
      'shop_count', 'total_award_money', 'user_award_money', 'user_count',
    ]

    it.each(['day', 'week', 'month', 'quarter', 'year'])('answers the nine figures of a member for "%s"', async (type) => {
      const reply = await client().send(R.figures, { user_id: MEMBER_IDS[0], type })
      expect(reply.code).toBe(1)
      expect(Object.keys(reply.data).sort()).toEqual(FIELDS)
      const awards = ['saler_award_money', 'user_award_money', 'member_award_money', 'shop_award_money'].map((field) => Number(reply.data[field]))
      // The total is the sum of the four awards; `saler_order_money` is order turnover and is left
      // out. The amounts are added as floating-point numbers, so the comparison allows a
      // difference below 0.005 where an exact one could fail.
      expect(Number(reply.data.total_award_money)).toBeCloseTo(awards.reduce((a, b) => a + b, 0), 2)
    })

    it('grows with the period and differs from member to member', async () => {
      const { send } = client()
      const money = async (user_id: number, type: string) => Number((await send(R.figures, { user_id, type })).data.saler_order_money)
      // Equality is allowed because the longer period may add nothing to the shorter one. The next
      // check is strict, so the figures must really depend on the member and not be one fixed
      // answer.
      expect(await money(MEMBER_IDS[0], 'year')).toBeGreaterThanOrEqual(await money(MEMBER_IDS[0], 'month'))
      expect(await money(MEMBER_IDS[0], 'year')).not.toBe(await money(MEMBER_IDS[1], 'year'))
    })

    it('gives the salesperson’s own figures for user_id 0 and a period by dates', async () => {
      const { send } = client()
      // Dates take the place of `type` here. `user_id` 0 stands for the signed-in salesperson, and
      // empty strings for both dates are accepted as no limit being given.
      const bounded = await send(R.figures, { user_id: 0, start_time: '2026-01-01', end_time: '2026-01-31' })
      expect(bounded.code).toBe(1)
      expect((await send(R.figures, { user_id: 0, start_time: '', end_time: '' })).code).toBe(1)
    })

    it('sums a period of days: two halves make the whole', () => {
      // Days are counted as whole numbers since 1 January 1970, obtained by dividing UTC
      // milliseconds by the length of a day. 1 January 2026 is day 20454, and using UTC keeps the
      // result whole in any time zone.
      const day = Date.UTC(2026, 0, 1) / 86_400_000
      const count = (figures: ReturnType<typeof commissionFigures>) => figures.user_count
      // Both ends of a period are included: `day` to `day + 9` is ten days, split into two runs of
      // five. The second half starts at `day + 5`, as starting at `day + 4` would count that day
      // twice.
      expect(count(commissionFigures(20001, day, day + 9))).toBe(count(commissionFigures(20001, day, day + 4)) + count(commissionFigures(20001, day + 5, day + 9)))
    })

    // An empty `user_id` is refused although 0 is accepted, so the two must not be treated alike
    // when the value is read. The date rows cover a month 13 and a start one month after the end.
    it.each([
      ['no user', { user_id: '', type: 'day' }],
      ['someone outside the downline', { user_id: 99999, type: 'day' }],
      ['an unknown period', { user_id: MEMBER_IDS[0], type: 'decade' }],
      ['a malformed date', { user_id: 0, start_time: '2026-13-01', end_time: '' }],
      ['a start after the end', { user_id: 0, start_time: '2026-02-01', end_time: '2026-01-01' }],
    ])('refuses %s', async (_, body) => {
      expect((await client().send(R.figures, body)).code).toBe(0)
    })
  })

  describe('merchants a member developed', () => {
    it('lists exactly the merchants whose developer is the member', async () => {
      const { send, state } = client()
      const id = MEMBER_IDS[1]
      const rows = (await send<Page>(R.developedMerchants, { user_id: id, page: 1, list_rows: 50 })).data.data
      const expected = state.merchants.filter((merchant) => merchant.developer_id === id).map((merchant) => merchant.aid)
      expect(expected.length).toBeGreaterThan(0)
      // Compares ids in order, so the route must keep the order of `state.merchants`. The page
      // size of 50 keeps the comparison from being cut short by paging.
      expect(rows.map((row) => row.aid)).toEqual(expected)
      expect(Object.keys(rows[0]!).sort()).toEqual(['address', 'aid', 'online_type', 'store_logo', 'store_name'])
    })

    it('without a member lists what the whole team developed', async () => {
      const { send, state } = client()
      const rows = (await send<Page>(R.developedMerchants, { user_id: '', page: 1, list_rows: 50 })).data.data
      const developers = new Set(rows.map((row) => state.merchants.find((merchant) => merchant.aid === row.aid)!.developer_id))
      // Developer 0 is no member's id and marks merchants credited to none of them. The fixtures
      // must give each first-level member at least one merchant, or this set comes out too small.
      expect([...developers].sort()).toEqual([0, ...MEMBER_IDS])
    })

    it('refuses a member outside the downline', async () => {
      expect((await client().send(R.developedMerchants, { user_id: 30001 })).code).toBe(0)
    })
  })

  describe('store detail and income', () => {
    it('reads a merchant of the city by partner_id, with the same store kind as its list row', async () => {
      const { send, state, user } = client()
      const merchant = state.merchants[5]!
      const reply = await send(R.storeDetail, { partner_id: merchant.aid, user_id: user.id })
      expect(reply.data).toMatchObject({ aid: merchant.aid, store_name: merchant.store_name, store_address: merchant.store_address, level_name: merchant.level_name })
      const row = (await send<Page>(R.developedMerchants, { user_id: '', list_rows: 50 })).data.data.find((r) => r.aid === merchant.aid)
      // The list and the detail must agree on `online_type` for the same merchant. If the merchant
      // were absent from the list, `row` would be undefined and the comparison would fail against
      // any real value.
      expect(row?.online_type).toBe(reply.data.online_type)
    })

    it("reads the signed-in account's own shop by its merchant_id", async () => {
      const { send, user } = client()
      // The account's own shop is found by the user's `merchant_id`, through the same `partner_id`
      // field that the previous test used for a merchant of the city.
      expect((await send(R.storeDetail, { partner_id: user.merchant_id, user_id: user.id })).data).toMatchObject({ aid: user.merchant_id, store_province_id: 330000 })
    })

    // The last row names a real merchant, so the period is what gets refused: 'year' is valid for
    // the commission figures above but not for store income, which is tested with day, week and
    // month.
    it.each([
      [R.storeDetail, { partner_id: 1 }],
      [R.storeDetail, { partner_id: '' }],
      [R.storeIncome, { partner_id: 1, day_type: 'day' }],
      [R.storeIncome, { partner_id: 7001, day_type: 'year' }],
    ])('%s refuses %j', async (path, body) => {
      expect((await client().send(path, body)).code).toBe(0)
    })

    it.each(['day', 'week', 'month'])('answers the income figures for "%s"', async (day_type) => {
      const reply = await client().send<{ statiscs_info: Record<string, string> }>(R.storeIncome, { partner_id: 7003, user_id: 10086, day_type })
      expect(Object.keys(reply.data.statiscs_info).sort()).toEqual(['commission', 'diamond_data', 'gold_data', 'total_money'])
    })
  })

  describe('verification staff', () => {
    it('lists the holders of a right and takes one right away once', async () => {
      const { send } = client()
      // A function and not a stored list, because the staff must be fetched again after the right
      // is taken away.
      const staff = async () => (await send<Page>(R.staff, { nickname: '', page: 1, list_rows: 15 })).data.data
      const before = await staff()
      expect(before.length).toBeGreaterThan(0)
      const aid = before[0]!.aid
      expect((await send(R.revokeStaff, { aid })).code).toBe(1)
      expect((await staff()).map((row) => row.aid)).not.toContain(aid)
      // The second request for the same `aid` is refused, so a repeated tap is reported and not
      // counted as another success.
      expect((await send(R.revokeStaff, { aid })).code).toBe(0)
    })
  })

  it('a reset brings the first downline back', async () => {
    const standIn = createStandIn()
    const token = standIn.state.signIn(standIn.state.users[0]!)
    expect((await call(standIn.app, R.freeze, { user_id: MEMBER_IDS[0], freeze_status: 1 }, token)).code).toBe(1)
    await standIn.app.request('/__standin/reset', { method: 'POST' })
    // Looks the member up again through `standIn.state` after the reset. A member object or array
    // kept from before could still show the frozen state if the reset builds new ones.
    expect(standIn.state.members.find((member) => member.user_id === MEMBER_IDS[0])?.status).toBe(1)
  })
})
