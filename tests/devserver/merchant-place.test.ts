/*
 * Exercises two routes that each serve several operations chosen by a mode field: load and submit
 * on both, plus a place search on the location route. The helpers location and qualification wrap
 * post and encode the payload as JSON text inside the JSON body. A submission creates a pending
 * application and leaves the merchant's data as it was, so tests load again afterwards to compare.
 * A qualification submission must quote the record id and version from a preceding load, which is
 * why those tests begin with loaded.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { MERCHANT_PLACE_ROUTES } from '../../devserver/routes/merchant-place'

interface Envelope<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}

type App = ReturnType<typeof createStandIn>['app']

function signedIn() {
  const standIn = createStandIn()
  const user = standIn.state.users[0]!
  return { ...standIn, token: standIn.state.signIn(user) }
}

async function post<T = Record<string, unknown>>(app: App, path: string, body: unknown, token: string): Promise<Envelope<T>> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope<T>
}

/**
 * The payload is encoded twice: to JSON text here, then as a string field of the body in post.
 * Without a payload the key is left out.
 */
const location = (app: App, token: string, partnerId: unknown, mode: string, payload?: unknown) =>
  post<Record<string, unknown>>(app, MERCHANT_PLACE_ROUTES.location, { partner_id: partnerId, mode, ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }) }, token)
const qualification = (app: App, token: string, partnerId: unknown, mode: string, payload?: unknown) =>
  post<Record<string, unknown>>(app, MERCHANT_PLACE_ROUTES.qualification, { partner_id: partnerId, mode, ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }) }, token)

/**
 * A submission that passes unless change breaks it. The new coordinates are texts with exactly six
 * decimals, the old ones plain numbers: '30.259310' is accepted, while '30.2593' is refused below.
 */
const proposal = (change: Record<string, unknown> = {}) => ({
  lat: '30.259310',
  lng: '120.163520',
  store_address: '杭州市上城区东坡路与平海路交叉口湖滨步行街',
  poi_name: '湖滨步行街',
  old_lat: 30.2592,
  old_lng: 120.1648,
  old_address: '杭州市西湖区南山路1号',
  ...change,
})

describe('the merchant location route', () => {
  it('answers the merchant and its latest application, or none', async () => {
    const { app, token } = signedIn()
    const plain = await location(app, token, 7001, 'load')
    expect(plain.code).toBe(1)
    expect(plain.data.merchant).toMatchObject({ aid: 7001, store_name: '湖畔咖啡' })
    expect(plain.data.change).toBeNull()
    // The sample merchants cover the states of an application: 7001 has none, 7003 a pending one
    // with status 0, and 7004 one with status 2 and a review note. 7010 has no coordinates, which
    // arrive as null and not as 0.
    expect((await location(app, token, 7003, 'load')).data.change).toMatchObject({ status: 0, new_address: expect.stringContaining('外婆家') })
    expect((await location(app, token, 7004, 'load')).data.change).toMatchObject({ status: 2, review_note: expect.any(String) })
    expect((await location(app, token, 7010, 'load')).data.merchant).toMatchObject({ lat: null, lng: null })
  })

  it.each([
    ['no sign-in', 7001, '', -201],
    ['an unknown merchant', 9999, 'token', 0],
    ['a merchant held by another salesperson', 7002, 'token', 0],
    ['an id that is not a number', 'abc', 'token', 0],
  ])('refuses %s', async (_case, partnerId, token, code) => {
    const { app, token: valid } = signedIn()
    // The token column is only a flag. Any non-empty text is replaced by the valid token, so just
    // the first case goes out without a sign-in and gets -201; the others reach the merchant check
    // and get 0.
    expect((await location(app, token ? valid : '', partnerId, 'load')).code).toBe(code)
  })

  it('takes a submission as a pending application and refuses a second one', async () => {
    const { app, token, state } = signedIn()
    const sent = await location(app, token, 7001, 'submit', proposal())
    expect(sent.code).toBe(1)
    expect(sent.data).toEqual({ aid: expect.any(Number), status: 0 })
    // Loading again ties the stored application to the aid the submission answered.
    expect((await location(app, token, 7001, 'load')).data.change).toMatchObject({ aid: sent.data.aid, status: 0, new_address: proposal().store_address })
    // The merchant's own address changes only on approval.
    expect(state.merchants.find((m) => m.aid === 7001)?.store_address).not.toBe(proposal().store_address)
    // The identical proposal is refused only because the first is still pending, so the message is
    // checked and not just the code.
    expect((await location(app, token, 7001, 'submit', proposal())).msg).toBe('该商家已有待审核的地址变更申请')
  })

  it.each([
    ['a latitude without six decimals', { lat: '30.2593' }],
    ['a point outside the globe', { lat: '95.000000' }],
    ['an empty address', { store_address: '  ' }],
    ['an address of 256 characters', { store_address: '街'.repeat(256) }],
  ])('refuses a submission with %s', async (_case, change) => {
    const { app, token } = signedIn()
    expect((await location(app, token, 7001, 'submit', proposal(change))).code).toBe(0)
  })

  it('accepts an address of 255 characters counted as code points', async () => {
    const { app, token } = signedIn()
    // This character takes two UTF-16 units, so the address has a length of 510 but 255 code
    // points. A limit measured with length would refuse it.
    expect((await location(app, token, 7001, 'submit', proposal({ store_address: '𠀋'.repeat(255) }))).code).toBe(1)
  })
})

describe('the place search', () => {
  type Items = { items: { id: string; name: string; address: string; latitude: number; longitude: number; distance: number }[] }

  it('lists places near the point, nearest first', async () => {
    const { app, token } = signedIn()
    // Goes through post rather than location so that the reply can be typed as Items.
    const found = await post<Items>(app, MERCHANT_PLACE_ROUTES.location, { partner_id: 7001, mode: 'search', payload: JSON.stringify({ lat: 30.2592, lng: 120.1648, keyword: '' }) }, token)
    expect(found.code).toBe(1)
    const distances = found.data.items.map((item) => item.distance)
    expect(found.data.items.length).toBeGreaterThan(5)
    // sort works in place, so it is given a copy; otherwise the list would be compared with itself
    // and always match.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // With an empty keyword the distance is the limit, and 3000 itself is still allowed.
    expect(Math.max(...distances)).toBeLessThanOrEqual(3000)
    expect(found.data.items.every((item) => typeof item.id === 'string' && typeof item.name === 'string')).toBe(true)
  })

  it('finds a keyword farther away, and nothing for a keyword no place has', async () => {
    const { app, token } = signedIn()
    const search = (keyword: string) => post<Items>(app, MERCHANT_PLACE_ROUTES.location, { partner_id: 7001, mode: 'search', payload: JSON.stringify({ lat: 30.2592, lng: 120.1648, keyword }) }, token)
    expect((await search('六和塔')).data.items.map((item) => item.name)).toEqual(['六和塔'])
    // No match is a success with an empty list, not a refusal.
    expect((await search('不存在的地点')).data.items).toEqual([])
  })

  it.each([
    ['no payload', undefined],
    ['a point of 0, 0', JSON.stringify({ lat: 0, lng: 0, keyword: '' })],
    ['a payload that is not JSON', '{lat'],
  ])('refuses %s', async (_case, payload) => {
    const { app, token } = signedIn()
    // post is used directly because location would encode '{lat' into valid JSON text. An
    // undefined payload is dropped by JSON.stringify, so that request has no such key. The point
    // 0, 0 lies within the globe's ranges but is refused all the same.
    expect((await post(app, MERCHANT_PLACE_ROUTES.location, { partner_id: 7001, mode: 'search', payload }, token)).code).toBe(0)
  })
})

describe('the qualification route', () => {
  type Loaded = { profile: Record<string, string>; storejoinin_id: number; version: string; images: Record<string, { value: string; url: string }[]>; change: unknown }

  // Loads the qualification and gives it the Loaded type by a cast alone, so a refused reply would
  // surface later as missing fields.
  async function loaded(app: App, token: string, partnerId = 7001) {
    return (await qualification(app, token, partnerId, 'load')).data as unknown as Loaded
  }

  it('answers the profile as texts, its record, a 64-digit version and the pictures of each photo field', async () => {
    const { app, token } = signedIn()
    const data = await loaded(app, token)
    expect(data.version).toMatch(/^[0-9a-f]{64}$/)
    expect(data.storejoinin_id).toBeGreaterThan(0)
    expect(Object.values(data.profile).every((value) => typeof value === 'string')).toBe(true)
    // A photo field holds its picture values joined by commas, in the same order as the images
    // list, which adds a url to each.
    expect(data.profile.business_licence).toBe(data.images.business_licence!.map((photo) => photo.value).join(','))
    expect(data.change).toBeNull()
    expect((await loaded(app, token, 7006)).change).toMatchObject({ status: 0 })
    expect((await loaded(app, token, 7009)).change).toMatchObject({ status: 2, review_note: expect.any(String) })
  })

  it('takes the changed fields of the current version as a pending application', async () => {
    const { app, token } = signedIn()
    const data = await loaded(app, token)
    const payload = { storejoinin_id: data.storejoinin_id, version: data.version, fields: { contacts_phone: '13912345678' } }
    const sent = await qualification(app, token, 7001, 'submit', payload)
    expect(sent.data).toEqual({ aid: expect.any(Number), status: 0 })
    const after = await loaded(app, token)
    expect(after.change).toMatchObject({ aid: sent.data.aid, status: 0 })
    // The new phone number lives only in the application; the profile keeps the old one while it
    // is pending.
    expect(after.profile.contacts_phone).toBe(data.profile.contacts_phone)
    expect((await qualification(app, token, 7001, 'submit', payload)).msg).toBe('已有待审核的资质变更申请')
  })

  // Each case is a function because the record id and version are known only after a load. Each
  // payload departs from a valid one in a single point: 64 times 'f' has the form of a version but
  // not its value, and '1,2' means two pictures in a field that takes one.
  it.each([
    ['a stale version', (d: Loaded) => ({ storejoinin_id: d.storejoinin_id, version: 'f'.repeat(64), fields: { range: '零售' } })],
    ['another record', (d: Loaded) => ({ storejoinin_id: d.storejoinin_id + 1, version: d.version, fields: { range: '零售' } })],
    ['an unknown field', (d: Loaded) => ({ storejoinin_id: d.storejoinin_id, version: d.version, fields: { store_name: '新名字' } })],
    ['an emptied person field', (d: Loaded) => ({ storejoinin_id: d.storejoinin_id, version: d.version, fields: { contacts_name: '' } })],
    ['a bad mobile number', (d: Loaded) => ({ storejoinin_id: d.storejoinin_id, version: d.version, fields: { contacts_phone: '12012345678' } })],
    ['two business licences', (d: Loaded) => ({ storejoinin_id: d.storejoinin_id, version: d.version, fields: { business_licence: '1,2' } })],
    ['no change at all', (d: Loaded) => ({ storejoinin_id: d.storejoinin_id, version: d.version, fields: { range: d.profile.range } })],
  ])('refuses %s', async (_case, build) => {
    const { app, token } = signedIn()
    const data = await loaded(app, token)
    expect((await qualification(app, token, 7001, 'submit', build(data))).code).toBe(0)
  })

  it('draws the document pictures it names', async () => {
    const { app, token } = signedIn()
    const data = await loaded(app, token)
    // The url from the load is a path that the same app serves, so it can be requested as it
    // stands.
    const res = await app.request(data.images.business_licence![0]!.url)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('营业执照')
    // A name that is not one of the sample documents answers 404 instead of a drawn picture.
    expect((await app.request('/__standin/merchant-docs/passwd.svg')).status).toBe(404)
  })
})
