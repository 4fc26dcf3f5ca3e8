import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { MERCHANT_ROUTES, lastVisits } from '../../devserver/routes/merchants'
import { DEMO_CENTER } from '../../devserver/fixtures/merchants'

interface Envelope<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}

interface Row {
  aid: number
  store_name: string
  juli: number
  /**
   * A string with two decimals when a distance was worked out, the plain number 0 when the request
   * gave no position.
   */
  juli_km: string | number
  is_follow: number
  visit_status: number
  last_visit_time: string
  last_visit_user_name: string
  contacts_name: string
  contacts_phone: string
  /**
   * Optional and unknown because the test on this field compares whether the key is present,
   * whatever its value.
   */
  can_view?: unknown
  [field: string]: unknown
}

interface PoolPage {
  data: Row[]
  current_page: number
  last_page: number
  total: number
}

type App = ReturnType<typeof createStandIn>['app']

/**
 * Takes the token straight from the state instead of going through the login route, so these tests
 * don't depend on an account or password.
 */
function signedIn() {
  const standIn = createStandIn()
  const user = standIn.state.users[0]!
  return { ...standIn, user, token: standIn.state.signIn(user) }
}

/**
 * Leaving out the token sends an empty user-token header, which the routes treat as signed out.
 */
async function post<T = PoolPage>(app: App, path: string, body: unknown, token = ''): Promise<Envelope<T>> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope<T>
}

/**
 * The overrides are spread last, so a test can replace the paging defaults as well as add fields
 * such as radius or visit_status.
 */
const at = (lat: number, lng: number, change: Record<string, unknown> = {}) => ({ keyword: '', lat, lng, page: 1, list_rows: 15, ...change })
const centre = (change: Record<string, unknown> = {}) => at(DEMO_CENTER.lat, DEMO_CENTER.lng, change)
const aids = (page: PoolPage) => page.data.map((row) => row.aid)

describe('merchant pools', () => {
  // The same list body goes to the follow routes too, where it has no usermerchant_id. Expecting
  // -201 there and not 0 means the sign-in is checked before the body.
  it.each(Object.entries(MERCHANT_ROUTES))('%s answers -201 without a sign-in', async (_, route) => {
    const { app } = createStandIn()
    expect((await post(app, route, centre())).code).toBe(-201)
  })

  it('pages 公海 in the paging convention, the last page holding the rest', async () => {
    const { app, token, state } = signedIn()
    // Counted from the state, so adding public merchants to the fixtures doesn't break the
    // expectations below.
    const publicCount = state.merchants.filter((m) => m.pool === 'public').length
    const first = await post(app, MERCHANT_ROUTES.public, centre({ list_rows: 4 }), token)
    expect(first.code).toBe(1)
    expect(first.data).toMatchObject({ current_page: 1, last_page: Math.ceil(publicCount / 4), total: publicCount })
    expect(first.data.data).toHaveLength(4)
    const last = await post(app, MERCHANT_ROUTES.public, centre({ list_rows: 4, page: first.data.last_page }), token)
    // The rest after the full pages. With 10 public merchants, for instance, last_page is ceil(10
    // / 4) = 3 and the last page holds 10 - 4 * 2 = 2 rows.
    expect(last.data.data).toHaveLength(publicCount - 4 * (first.data.last_page - 1))
    expect(aids(last.data)).not.toContain(aids(first.data)[0])
  })

  it.each([
    ['page 0', { page: 0 }],
    ['a fractional page size', { list_rows: 2.5 }],
    ['too many rows', { list_rows: 1000 }],
  ])('refuses %s', async (_, change) => {
    const { app, token } = signedIn()
    expect((await post(app, MERCHANT_ROUTES.public, centre(change), token)).code).toBe(0)
  })

  it('lists 附近 within the radius, nearest first, with the distance in metres and km', async () => {
    const { app, token } = signedIn()
    const near = (await post(app, MERCHANT_ROUTES.nearby, centre({ radius: 500 }), token)).data
    expect(near.total).toBeGreaterThan(3)
    const metres = near.data.map((row) => row.juli)
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself. The comparator is needed since the default order compares numbers as text.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(metres.every((m) => m > 0 && m <= 500)).toBe(true)
    // For instance, 320 metres must read '0.32'.
    expect(near.data[0]!.juli_km).toBe((near.data[0]!.juli / 1000).toFixed(2))
    const wider = (await post(app, MERCHANT_ROUTES.nearby, centre({ radius: 5000 }), token)).data
    // Needs at least one fixture merchant between 500 and 5000 metres from the centre.
    expect(wider.total).toBeGreaterThan(near.total)
  })

  it('answers an empty page for 附近 without a position, and no distance in the other pools', async () => {
    const { app, token } = signedIn()
    // Latitude and longitude 0 stand for an unknown position. The empty result still reports
    // last_page 1, not 0, and is a success shape and not a refusal.
    expect((await post(app, MERCHANT_ROUTES.nearby, at(0, 0, { radius: 500 }), token)).data).toEqual({
      data: [],
      current_page: 1,
      last_page: 1,
      per_page: 15,
      total: 0,
    })
    const rows = (await post(app, MERCHANT_ROUTES.public, at(0, 0), token)).data.data
    // Strict comparison: juli_km has to be the number 0 here, not the text '0.00'.
    expect(rows.every((row) => row.juli === 0 && row.juli_km === 0)).toBe(true)
  })

  it.each([
    ['the shop name', '龙井', (row: Row) => row.store_name.includes('龙井')],
    ['the contact name', '王老板', (row: Row) => row.contacts_name === '王老板'],
    ['the phone', '1370571', (row: Row) => row.contacts_phone.startsWith('1370571')],
  ])('finds merchants by %s', async (_, keyword, matches) => {
    const { app, token } = signedIn()
    // The keyword may match in either pool, so both are searched and joined. A page size of 100 is
    // accepted, while the 1000 tried above is refused.
    const [pub, own] = await Promise.all([
      post(app, MERCHANT_ROUTES.public, centre({ keyword, list_rows: 100 }), token),
      post(app, MERCHANT_ROUTES.private, centre({ keyword, list_rows: 100 }), token),
    ])
    const rows = [...pub.data.data, ...own.data.data]
    // Without this check an empty result would pass, because every() is true for an empty array.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(matches)).toBe(true)
  })

  it('filters 私域 by visit status and reads the last visit from the recorded visits', async () => {
    const { app, token, state } = signedIn()
    const visited = (await post(app, MERCHANT_ROUTES.private, centre({ visit_status: 1, list_rows: 100 }), token)).data.data
    const unvisited = (await post(app, MERCHANT_ROUTES.private, centre({ visit_status: 0, list_rows: 100 }), token)).data.data
    const all = (await post(app, MERCHANT_ROUTES.private, centre({ list_rows: 100 }), token)).data
    expect(visited.length).toBeGreaterThan(0)
    expect(visited.every((row) => row.visit_status === 1 && row.last_visit_time !== '')).toBe(true)
    expect(unvisited.every((row) => row.visit_status === 0 && row.last_visit_time === '')).toBe(true)
    // Statuses 0 and 1 must split the pool without overlap or gap. It compares row counts with a
    // total, so it holds only while the pool fits in one page of 100.
    expect(visited.length + unvisited.length).toBe(all.total)

    const first = visited.find((row) => row.aid === 7001)!
    const latest = lastVisits(state).get(7001)!
    expect(first).toMatchObject({ last_visit_time: latest.create_time, last_visit_user_name: latest.user_name })
    expect((await post(app, MERCHANT_ROUTES.private, centre({ visit_status: 2 }), token)).code).toBe(0)
  })

  it('shows a visit recorded meanwhile on the next page load', async () => {
    const { app, token, state } = signedIn()
    // A function and not a value, so that the second call loads the page again after the visit was
    // pushed.
    const row = async () => (await post(app, MERCHANT_ROUTES.private, centre({ keyword: '西子鲜花坊' }), token)).data.data[0]!
    expect((await row()).visit_status).toBe(0)
    const visits = (state as unknown as { visits: { usermerchant_id: number; create_time: string; user_name: string }[] }).visits
    // Changes the array the running app reads from; nothing else tells the app about the new
    // visit.
    visits.push({ usermerchant_id: 7004, create_time: '2099-01-01 09:30:00', user_name: '王晓明' })
    expect(await row()).toMatchObject({ visit_status: 1, last_visit_time: '2099-01-01 09:30:00', last_visit_user_name: '王晓明' })
  })

  it('sends can_view only for merchants the server decides on', async () => {
    const { app, token, state } = signedIn()
    const rows = (await post(app, MERCHANT_ROUTES.public, centre({ list_rows: 100 }), token)).data.data
    for (const row of rows) {
      const record = state.merchants.find((m) => m.aid === row.aid)!
      // Compares the presence of the key on both sides. A fixture with can_view set to undefined
      // would fail, since JSON drops such keys.
      expect(Object.hasOwn(row, 'can_view')).toBe(Object.hasOwn(record, 'can_view'))
    }
  })
})

describe('following', () => {
  it('lists the followed merchants, follows and unfollows, and marks is_follow in every pool', async () => {
    const { app, token } = signedIn()
    // sort() without a comparator orders by text, which matches numeric order here because the ids
    // all have four digits.
    const followed = async () => aids((await post(app, MERCHANT_ROUTES.followed, centre(), token)).data).sort()
    expect(await followed()).toEqual([7001, 7004, 7010])

    expect(await post(app, MERCHANT_ROUTES.followAdd, { usermerchant_id: 7002 }, token)).toMatchObject({ code: 1, msg: '关注成功' })
    expect(await followed()).toEqual([7001, 7002, 7004, 7010])
    const publicRow = (await post(app, MERCHANT_ROUTES.public, centre({ keyword: '知味小笼' }), token)).data.data[0]!
    expect(publicRow.is_follow).toBe(1)

    // The id is sent as text here and as a number in the follow request above; both forms must be
    // accepted.
    expect(await post(app, MERCHANT_ROUTES.followCancel, { usermerchant_id: '7001' }, token)).toMatchObject({ code: 1, msg: '已取消关注' })
    expect(await followed()).toEqual([7002, 7004, 7010])
  })

  it.each([
    ['no merchant id', {}, '缺少商家ID'],
    ['an unknown merchant', { usermerchant_id: 1 }, '商家不存在'],
  ])('refuses %s', async (_, body, msg) => {
    const { app, token } = signedIn()
    expect(await post(app, MERCHANT_ROUTES.followAdd, body, token)).toMatchObject({ code: 0, msg })
  })
})
