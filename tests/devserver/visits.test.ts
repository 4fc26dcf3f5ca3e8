/*
 * Exercises the visit routes in process: check items, address lookup, recording and paged listing.
 * Helpers build a fresh app, sign its first seeded user in directly on the state, and post JSON
 * with the token in the user-token header. A recorded visit is then read back through the list
 * route, while refusals are also compared with the length of state.visits. Failures arrive as a
 * code and msg inside the reply envelope, so the tests read those and not the HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { IMAGE_UPLOAD_ROUTE } from '../../devserver/routes/uploads'
import { VISIT_ROUTES } from '../../devserver/routes/visits'
import { VISIT_CHECK_ITEMS } from '../../devserver/fixtures/visits'

interface Envelope<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}

interface ListPage {
  total: number
  current_page: number
  last_page: number
  data: Record<string, unknown>[]
}

type App = ReturnType<typeof createStandIn>['app']

/**
 * Takes the token straight from the state, so these tests do not depend on the login route or on a
 * password. The user is returned too, for comparing with the names and ids the server fills in.
 */
function signedIn() {
  const standIn = createStandIn()
  const user = standIn.state.users[0]!
  return { ...standIn, user, token: standIn.state.signIn(user) }
}

async function post<T = Record<string, unknown>>(app: App, path: string, body: unknown, token = ''): Promise<Envelope<T>> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope<T>
}

async function uploadPicture(app: App, token: string): Promise<string> {
  const form = new FormData()
  form.set('file', new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], 'shop.png', { type: 'image/png' }))
  // No Content-Type is given here: the request derives the multipart type and its boundary from
  // the FormData, and a header set by hand would lack that boundary.
  const res = await app.request(`http://127.0.0.1${IMAGE_UPLOAD_ROUTE}`, { method: 'POST', headers: { 'user-token': token }, body: form })
  return ((await res.json()) as Envelope<{ path: string }>).data.path
}

/**
 * Builds a new object on each call, so a case may spread or change its answers without touching
 * another's.
 */
const allYes = () => Object.fromEntries(VISIT_CHECK_ITEMS.map((item) => [item.name, 1]))

/** A visit the server accepts; a case changes one field. */
function visitOf(change: Record<string, unknown> = {}) {
  // The change is spread last and so wins over the defaults. A field changed to undefined also
  // wins, and JSON.stringify then leaves it out of the body, which is how the case without
  // measures is made.
  return {
    usermerchant_id: '7004',
    images: ['http://127.0.0.1/__uploads/images/1-a.png'],
    lat: 30.2601,
    lng: 120.1652,
    merchant_feedback: '  老板希望多做周末活动',
    handling_measures: '已报名本周活动',
    visit_options: allYes(),
    ...change,
  }
}

describe('the visit routes', () => {
  it.each(Object.entries(VISIT_ROUTES))('%s asks for a sign-in', async (_name, route) => {
    const { app } = createStandIn()
    // Without a token the body is empty as well, and the answer is still -201, so the sign-in is
    // checked before the fields.
    expect((await post(app, route, {})).code).toBe(-201)
  })

  it('answers the check items in order with the distance limit', async () => {
    const { app, token } = signedIn()
    const reply = await post<{ list: { name: string; title: string }[]; distance_limit: number }>(app, VISIT_ROUTES.config, {}, token)
    expect(reply.code).toBe(1)
    // Comparing the mapped titles as whole arrays checks their order as well as their presence.
    expect(reply.data.list.map((item) => item.title)).toEqual(VISIT_CHECK_ITEMS.map((item) => item.title))
    expect(reply.data.distance_limit).toBeGreaterThan(0)
  })

  it('seeds past visits of known merchants, shaped for the merchants tab', () => {
    const { state } = createStandIn()
    expect(state.visits.length).toBeGreaterThan(10)
    for (const visit of state.visits) {
      // Strict equality means a seeded visit must hold the merchant id as the same type as the
      // merchant's aid, not as text beside a number.
      expect(state.merchants.some((m) => m.aid === visit.usermerchant_id)).toBe(true)
      expect(visit.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(visit.user_name).not.toBe('')
    }
  })
})

describe('the address of a position', () => {
  // The second point lies 0.19 degrees of latitude north of the first, about 21 km, so it leaves
  // the merchant's surroundings but is still answered as in the city. Its formatted address must
  // be empty, not missing.
  it.each([
    ['next to a merchant: its street', { lat: 30.2601, lng: 120.1652 }, 1, /^浙江省杭州市西湖区.+附近$/],
    ['in the city but far from every merchant: the city only', { lat: 30.45, lng: 120.1648 }, 1, /^$/],
    ['outside the city: refused', { lat: 39.9, lng: 116.4 }, 0, undefined],
    ['no position: refused', { lat: 0, lng: '' }, 0, undefined],
  ])('%s', async (_case, point, code, formatted) => {
    const { app, token } = signedIn()
    const reply = await post<{ formatted_address: string; area: string }>(app, VISIT_ROUTES.address, point, token)
    expect(reply.code).toBe(code)
    // A RegExp object is truthy even when it matches only empty text, so the city-only case is
    // checked here; just the refused cases, with undefined, skip it.
    if (formatted) expect(reply.data.formatted_address).toMatch(formatted)
    if (code === 0) expect(reply.msg).not.toBe('')
  })

  it('in the city without a nearby merchant answers the area for the app to show', async () => {
    const { app, token } = signedIn()
    const reply = await post<{ area: string; street: string }>(app, VISIT_ROUTES.address, { lat: 30.45, lng: 120.1648 }, token)
    // The formatted address is empty at this point, so area is what remains to show, and street is
    // an empty string.
    expect([reply.data.area, reply.data.street]).toEqual(['浙江省杭州市', ''])
  })
})

describe('recording a visit', () => {
  // Taking one check item out by its computed key leaves an answer map with a missing entry,
  // unlike one answered 0. It is built while the suite is collected because the table below needs
  // it.
  const { [VISIT_CHECK_ITEMS[1].name]: _left, ...oneUnanswered } = allYes()

  // Each row spoils one field of an otherwise accepted visit, so the message can come from that
  // field alone. The counts sit just past their limits: 7 photos against 6, and 501 characters
  // against 500. Latitude and longitude both 0 count as no position.
  it.each([
    ['no merchant', { usermerchant_id: '' }, '请选择商家'],
    ['an unknown merchant', { usermerchant_id: '1' }, '商家不存在'],
    ['no photo', { images: [] }, '请上传拜访图片'],
    ['seven photos', { images: Array.from({ length: 7 }, (_, i) => `/static/${i}.png`) }, '最多上传6张图片'],
    ['a photo that is not an address', { images: ['javascript:alert(1)'] }, '图片地址有误'],
    ['feedback of blanks', { merchant_feedback: '   ' }, '请输入商家反馈'],
    ['feedback over 500 characters', { merchant_feedback: '好'.repeat(501) }, '商家反馈不能超过500字'],
    ['no measures', { handling_measures: undefined }, '请输入处理措施'],
    ['an unanswered check item', { visit_options: oneUnanswered }, '请完成所有拜访检查项'],
    ['an answer other than 0 or 1', { visit_options: { ...allYes(), store_clean: 2 } }, '请完成所有拜访检查项'],
    ['no position', { lat: 0, lng: 0 }, '请先完成定位'],
  ])('refuses %s with "%s" and records nothing', async (_case, change, msg) => {
    const { app, token, state } = signedIn()
    // The length is taken before the request because the state already holds seeded visits;
    // comparing with 0 would fail.
    const before = state.visits.length
    const reply = await post(app, VISIT_ROUTES.add, visitOf(change), token)
    expect([reply.code, reply.msg]).toEqual([0, msg])
    expect(state.visits).toHaveLength(before)
  })

  it('records the visit with its uploaded photos; it heads the merchant list with its answers and address', async () => {
    const { app, token, user, state } = signedIn()
    const photos = [await uploadPicture(app, token), await uploadPicture(app, token)]
    // An answer of 0 is a valid "no" and must not be mistaken for an unanswered item; the send
    // succeeds with price_tags at 0.
    const sent = await post<{ aid: number }>(app, VISIT_ROUTES.add, visitOf({ images: photos, visit_options: { ...allYes(), price_tags: 0 } }), token)
    expect(sent.code).toBe(1)

    const list = await post<ListPage>(app, VISIT_ROUTES.list, { usermerchant_id: '7004', page: 1, list_rows: 10 }, token)
    // The list runs newest first, so the visit just recorded is row 0 of page 1, ahead of older
    // visits to the same merchant.
    const first = list.data.data[0]!
    // The id sent as the text '7004' comes back as the number 7004. The feedback keeps its two
    // leading blanks, although feedback made up of blanks alone is refused.
    expect(first).toMatchObject({
      aid: sent.data.aid,
      usermerchant_id: 7004,
      user_id: user.id,
      user_name: user.real_name,
      store_name: state.merchants.find((m) => m.aid === 7004)!.store_name,
      images: photos,
      merchant_feedback: '  老板希望多做周末活动',
      lat: 30.2601,
      lng: 120.1652,
    })
    // The request carries no address, only lat and lng, so this text is filled in on the server
    // side.
    expect(first.store_address).toMatch(/^浙江省杭州市西湖区/)
    // Answers are sent as a map from name to value but listed as rows that also carry the title,
    // so a reader needs no second lookup.
    expect(first.visit_options).toContainEqual({ name: 'price_tags', title: '商品价签是否齐全', value: 0 })
    expect(first.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('the visit list', () => {
  it('pages a merchant with thirteen visits as 10 and 3, newest first', async () => {
    const { app, token } = signedIn()
    const page = (n: number) => post<ListPage>(app, VISIT_ROUTES.list, { usermerchant_id: '7001', page: n, list_rows: 10 }, token)
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    // Thirteen visits at 10 a page give 10 and 3, with last_page 2. Asking for page 3 is no
    // failure: it answers an empty list.
    expect([one.data.data.length, two.data.data.length, three.data.data.length]).toEqual([10, 3, 0])
    expect([one.data.last_page, one.data.total]).toEqual([2, 13])
    const times = [...one.data.data, ...two.data.data].map((row) => String(row.create_time))
    // The fixed-width date format sorts as text in time order, so plain sort() is enough. It works
    // on a copy because sort changes the array in place, which would make the comparison with
    // itself meaningless.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('answers one empty page for a merchant never visited', async () => {
    const { app, token } = signedIn()
    const reply = await post<ListPage>(app, VISIT_ROUTES.list, { usermerchant_id: 7002, page: 1, list_rows: 10 }, token)
    // With nothing to list, last_page is still 1 and not 0. The id goes in as a number here, where
    // other tests send text.
    expect([reply.code, reply.data.data, reply.data.last_page]).toEqual([1, [], 1])
  })

  // A missing id and an unknown one get different messages, so a caller can tell a malformed
  // request from a merchant that is not there.
  it.each([
    ['no merchant id', {}, '参数异常'],
    ['an unknown merchant', { usermerchant_id: '99' }, '商家不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    const { app, token } = signedIn()
    expect(await post(app, VISIT_ROUTES.list, { page: 1, list_rows: 10, ...body }, token)).toMatchObject({ code: 0, msg })
  })
})
