/*
 * Handles a merchant's address and qualification papers: it shows the current data, accepts change
 * applications and draws sample document pictures. Both POST routes read the body, resolve the
 * merchant through managedMerchant and then branch on `mode`, where load reads, submit files an
 * application and, for locations, search lists places. A submission is appended to the application
 * lists in state with status 0, while the merchant and qualification records stay as they are. As
 * long as a merchant's latest application has status 0, another of the same kind is refused. The
 * readers hand back either a value or an error text, which the route turns into a failure reply.
 */
import { Hono, type Context } from 'hono'
import type { StandInEnv } from '../app'
import type { StandInState } from '../state'
import { API_PREFIX, fail, fields, ok, text } from '../envelope'
import { mayManage } from '../fixtures/console-goods'
import { demoMerchants, distanceMetres, type MerchantRecord } from '../fixtures/merchants'
import { chinaTime } from '../fixtures/visits'
import { PHOTO_KEYS, PROFILE_KEYS, versionOf, type Place, type QualificationRecord } from '../fixtures/merchant-place'
import { notSignedIn } from '../sign-in'

export const MERCHANT_PLACE_ROUTES = {
  location: `${API_PREFIX}/6rtxY8O2TW4i`,
  qualification: `${API_PREFIX}/6MbdPnjBs4mt`,
} as const

/** Places within this distance of the point answer a search without a keyword. */
const NEARBY_RADIUS_M = 3_000
/** A keyword search looks this far. */
const KEYWORD_RADIUS_M = 50_000
const MAX_PLACES = 20
const MAX_ADDRESS = 255
const MAX_KEYWORD = 100

/**
 * Callers tell the two shapes apart with `'error' in read`, so a success value must sit under
 * `value` and not carry an `error` key beside it.
 */
type Answer<T> = { value: T } | { error: string }

/** A coordinate as a number; undefined for anything not a finite number (as a number or a text). */
function coordinate(value: unknown): number | undefined {
  // Blank text is sent to NaN by hand because Number('') is 0, which would otherwise pass as a
  // real coordinate.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

function pointOf(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const a = coordinate(lat)
  const b = coordinate(lng)
  // Zero is fine on one axis, so (0, 113.3) passes, but (0, 0) is treated as no position. A
  // latitude of 95 or a longitude of 181 is refused.
  if (a === undefined || b === undefined || Math.abs(a) > 90 || Math.abs(b) > 180 || (a === 0 && b === 0)) return undefined
  return { lat: a, lng: b }
}

/**
 * The payload travels as JSON text inside the body. Absent, malformed or non-object payloads come
 * back as undefined, so callers need one check and no try block of their own.
 */
function payloadOf(body: Record<string, unknown>): Record<string, unknown> | undefined {
  if (typeof body.payload !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(body.payload)
    // The truthiness test comes first because typeof null is 'object' too.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The signed-in user's merchant of `partner_id`, or the reply to send instead. */
function managedMerchant(c: Context<StandInEnv>, body: Record<string, unknown>): { merchant: MerchantRecord } | { response: Response } {
  // The checks build on each other: the permission test needs both a user and a found merchant.
  const user = c.get('user')
  if (!user) return { response: notSignedIn(c) }
  const id = Number(text(body.partner_id))
  // Empty text converts to 0 and is stopped by `id > 0`, as are negative ids; fractions and words
  // fail Number.isInteger.
  const merchant = Number.isInteger(id) && id > 0 ? c.get('state').merchants.find((m) => m.aid === id) : undefined
  if (!merchant) return { response: fail(c, '商家不存在') }
  if (!mayManage(merchant, user.id)) return { response: fail(c, '无权管理该商家') }
  return { merchant }
}

/**
 * Merges the fixture places with the merchants' own shops, measures the distance of each from
 * `at`, and returns the nearest matches with that distance added.
 */
function placesNear(places: readonly Place[], merchants: readonly MerchantRecord[], at: { lat: number; lng: number }, keyword: string) {
  const shops: Place[] = merchants.flatMap((merchant) => {
    // A merchant needs both a usable point and an address to appear as a place; flatMap drops the
    // others by returning an empty list. Merchant 12 gets the place id M12.
    const point = pointOf(merchant.lat, merchant.lng)
    return point && merchant.store_address
      ? [{ id: `M${merchant.aid}`, name: merchant.store_name, address: merchant.store_address, latitude: point.lat, longitude: point.lng, category: merchant.main_industry }]
      : []
  })
  const wanted = keyword.toLowerCase()
  // Without a keyword the text test is skipped and the smaller radius applies.
  const radius = wanted ? KEYWORD_RADIUS_M : NEARBY_RADIUS_M
  // Distances are rounded before the comparison, so 3000.4 m still counts as within 3000. Sorting
  // must come before the slice, or the cut would keep arbitrary matches instead of the nearest 20.
  return [...places, ...shops]
    .map((place) => ({ place, distance: Math.round(distanceMetres(at, { lat: place.latitude, lng: place.longitude })) }))
    .filter(({ place, distance }) => distance <= radius && (!wanted || `${place.name}${place.address}`.toLowerCase().includes(wanted)))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, MAX_PLACES)
    .map(({ place, distance }) => ({ ...place, distance }))
}

/**
 * Checks run in order and the first failure decides the message. Coordinates stay text in the
 * result, which keeps their six decimals, trailing zeros included.
 */
function readAddressChange(payload: Record<string, unknown> | undefined): Answer<{ lat: string; lng: string; store_address: string; poi_name: string; old: Record<string, unknown> }> {
  if (!payload) return { error: '提交参数有误' }
  const lat = text(payload.lat).trim()
  const lng = text(payload.lng).trim()
  // The pattern demands exactly six decimals: 30.274100 passes and 30.2741 does not. It would also
  // admit 999.000000, so pointOf adds the range check.
  if (!/^-?\d{1,3}\.\d{6}$/.test(lat) || !/^-?\d{1,3}\.\d{6}$/.test(lng) || !pointOf(lat, lng)) return { error: '请选择有效的商家位置' }
  const address = text(payload.store_address).trim()
  // Spreading counts code points rather than UTF-16 units, so a rare character stored as a
  // surrogate pair counts once.
  if (!address || [...address].length > MAX_ADDRESS) return { error: '请填写255字以内的商家详细地址' }
  const poi = text(payload.poi_name).trim()
  // The place name is optional: an empty one passes, and just the length is limited.
  if ([...poi].length > MAX_ADDRESS) return { error: '地点名称过长' }
  return { value: { lat, lng, store_address: address, poi_name: poi, old: { lat: payload.old_lat, lng: payload.old_lng, address: text(payload.old_address) } } }
}

/**
 * How many comma-separated pictures a field may hold. A key of PHOTO_KEYS needs an entry here,
 * because comparing a length with undefined is false and would leave that field without a limit.
 */
const PHOTO_LIMITS: Record<string, number> = { business_licence: 1, qualification_certificate: 9, idcard_front: 1, idcard_reverse: 1 }
/**
 * These fields may be replaced but not emptied.
 */
const PERSON_KEYS = ['contacts_name', 'contacts_phone', 'idcard_no', 'idcard_front', 'idcard_reverse']

function isPictureId(value: string): boolean {
  // Accepts a positive whole number without leading zeros, or an http(s) address. The address may
  // not contain a comma, since commas separate the pictures in a field.
  return /^[1-9]\d*$/.test(value) || /^https?:\/\/[^\s,"'<>]+$/i.test(value)
}

/**
 * Reduces the submitted fields to those that differ from the record, then validates just these
 * differences. A value that was already stored is therefore not checked again when it is sent back
 * unchanged.
 */
function readQualificationChange(payload: Record<string, unknown> | undefined, record: QualificationRecord): Answer<Record<string, string>> {
  if (!payload) return { error: '提交参数有误' }
  if (Number(payload.storejoinin_id) !== record.storejoinin_id) return { error: '资料记录不匹配，请刷新后重试' }
  // The version handed out by load must still match the record; otherwise the form was filled in
  // against data that has since changed.
  if (payload.version !== versionOf(record)) return { error: '商家资料已更新，请刷新后重新提交' }
  const given = payload.fields
  if (!given || typeof given !== 'object' || Array.isArray(given)) return { error: '提交参数有误' }
  const changes: Record<string, string> = {}
  for (const [key, value] of Object.entries(given)) {
    // One unknown key or non-text value refuses the whole submission; nothing is skipped silently.
    if (!PROFILE_KEYS.includes(key) || typeof value !== 'string') return { error: '提交参数有误' }
    if (value.trim() !== value || [...value].length > 255) return { error: '提交参数有误' }
    // A field missing from the profile counts as empty, so sending '' for it is not a change.
    if (value !== (record.profile[key] ?? '')) changes[key] = value
  }
  if (!Object.keys(changes).length) return { error: '资料未发生变化' }
  // An untouched field is undefined here and passes; the test catches a field that was filled and
  // is now being cleared.
  if (PERSON_KEYS.some((key) => changes[key] === '')) return { error: '法人/负责人资料不能为空' }
  if (changes.apply_type !== undefined && !['1', '2'].includes(changes.apply_type)) return { error: '认证类型有误' }
  if (changes.contacts_phone !== undefined && !/^1[3-9]\d{9}$/.test(changes.contacts_phone)) return { error: '请输入正确的手机号' }
  for (const key of PHOTO_KEYS) {
    const value = changes[key]
    // An empty value removes the picture, which is allowed for fields outside PERSON_KEYS.
    if (value === undefined || value === '') continue
    const ids = value.split(',')
    // A stray comma fails too: '12,,15' splits into three pieces, and the empty one is not a
    // picture id.
    if (!ids.every(isPictureId) || ids.length > PHOTO_LIMITS[key]!) return { error: '图片资料有误' }
  }
  return { value: changes }
}

/**
 * The highest aid counts as the latest. Sorting works on the array made by filter, so the list in
 * state keeps its order; no match gives undefined.
 */
function latestOf<T extends { partner_id: number; aid: number }>(list: readonly T[], partnerId: number): T | undefined {
  return list.filter((item) => item.partner_id === partnerId).sort((a, b) => b.aid - a.aid)[0]
}

function locationRoute(state: StandInState, merchant: MerchantRecord, mode: string, body: Record<string, unknown>, c: Context<StandInEnv>) {
  const place = state.merchantPlace
  if (mode === 'load') {
    const change = latestOf(place.addressApplications, merchant.aid)
    return ok(c, {
      merchant: { aid: merchant.aid, store_name: merchant.store_name, store_address: merchant.store_address, lat: merchant.lat, lng: merchant.lng },
      change: change ? { aid: change.aid, status: change.status, new_address: change.new_address, review_note: change.review_note } : null,
    })
  }
  if (mode === 'search') {
    const payload = payloadOf(body)
    const at = payload && pointOf(payload.lat, payload.lng)
    if (!payload || !at) return fail(c, '位置参数有误')
    const keyword = text(payload.keyword).trim()
    if ([...keyword].length > MAX_KEYWORD) return fail(c, '搜索关键词过长')
    return ok(c, { items: placesNear(place.places, state.merchants, at, keyword) })
  }
  if (mode === 'submit') {
    // Checked before the payload is read. A merchant without any application yields undefined here
    // and may submit.
    if (latestOf(place.addressApplications, merchant.aid)?.status === 0) return fail(c, '该商家已有待审核的地址变更申请')
    const read = readAddressChange(payloadOf(body))
    if ('error' in read) return fail(c, read.error)
    // The counter holds the last number given out, so it is raised first and then used for both
    // the record and the reply. Nothing is awaited between the check above and the push, so two
    // requests cannot interleave here.
    place.nextAddressApplication += 1
    const { lat, lng, store_address, poi_name, old } = read.value
    place.addressApplications.push({
      aid: place.nextAddressApplication,
      partner_id: merchant.aid,
      status: 0,
      new_address: store_address,
      lat,
      lng,
      poi_name,
      old_lat: old.lat,
      old_lng: old.lng,
      old_address: text(old.address),
      review_note: '',
      create_time: chinaTime(new Date()),
    })
    return ok(c, { aid: place.nextAddressApplication, status: 0 }, '地址变更申请已提交')
  }
  return fail(c, '参数错误')
}

function qualificationRoute(state: StandInState, merchant: MerchantRecord, mode: string, body: Record<string, unknown>, c: Context<StandInEnv>) {
  const place = state.merchantPlace
  // Both modes need this record, so a merchant without one is answered before the mode is looked
  // at.
  const record = place.qualifications.get(merchant.aid)
  if (!record) return fail(c, '商家暂无资质资料')
  if (mode === 'load') {
    const change = latestOf(place.qualificationApplications, merchant.aid)
    // Profile and images go out as copies. The version is computed from the same record, and the
    // client has to send it back on submit.
    return ok(c, {
      profile: { ...record.profile },
      storejoinin_id: record.storejoinin_id,
      version: versionOf(record),
      images: structuredClone(record.images),
      change: change ? { aid: change.aid, status: change.status, review_note: change.review_note } : null,
    })
  }
  if (mode === 'submit') {
    if (latestOf(place.qualificationApplications, merchant.aid)?.status === 0) return fail(c, '已有待审核的资质变更申请')
    const read = readQualificationChange(payloadOf(body), record)
    if ('error' in read) return fail(c, read.error)
    place.nextQualificationApplication += 1
    // Stores the changed fields alone, next to the id of the record they apply to.
    place.qualificationApplications.push({
      aid: place.nextQualificationApplication,
      partner_id: merchant.aid,
      storejoinin_id: record.storejoinin_id,
      status: 0,
      fields: read.value,
      review_note: '',
      create_time: chinaTime(new Date()),
    })
    return ok(c, { aid: place.nextQualificationApplication, status: 0 }, '资质变更申请已提交')
  }
  return fail(c, '参数错误')
}

/**
 * The keys must match the kinds in the picture route's pattern; an unlisted kind would get the
 * generic title.
 */
const DOC_TITLES: Record<string, string> = { licence: '营业执照', certificate: '资质证明', 'idcard-front': '居民身份证（人像面）', 'idcard-back': '居民身份证（国徽面）' }

/**
 * Turns markup characters into numeric references, for example < into &#60;, so that a shop name
 * cannot break the SVG.
 */
const escapeXml = (value: string) => value.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The names the document pictures carry: those of the demo merchants, whatever has changed since. */
const DOC_NAMES = new Map(demoMerchants().map((merchant) => [merchant.aid, merchant.store_name]))

/** A drawn stand-in of a document picture, named after its merchant. */
function documentPicture(kind: string, aid: number): string {
  const title = escapeXml(DOC_TITLES[kind] ?? '证件')
  // An id outside the demo merchants still gets a picture, with the name line left blank.
  const name = escapeXml(DOC_NAMES.get(aid) ?? '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320"><rect width="480" height="320" rx="16" fill="#fdf6e3" stroke="#d9b26f" stroke-width="6"/><text x="240" y="120" font-size="40" text-anchor="middle" fill="#9a6b1f" font-family="sans-serif">${title}</text><text x="240" y="190" font-size="26" text-anchor="middle" fill="#555" font-family="sans-serif">${name}</text><text x="240" y="250" font-size="18" text-anchor="middle" fill="#aaa" font-family="sans-serif">演示样张</text></svg>`
}

/** A chosen merchant's location, address-change applications and qualification changes. */
export function merchantPlaceRoutes() {
  const app = new Hono<StandInEnv>()

  app.post(MERCHANT_PLACE_ROUTES.location, async (c) => {
    const body = await fields(c)
    const found = managedMerchant(c, body)
    if ('response' in found) return found.response
    return locationRoute(c.get('state'), found.merchant, text(body.mode), body, c)
  })

  app.post(MERCHANT_PLACE_ROUTES.qualification, async (c) => {
    const body = await fields(c)
    const found = managedMerchant(c, body)
    if ('response' in found) return found.response
    return qualificationRoute(c.get('state'), found.merchant, text(body.mode), body, c)
  })

  // The stand-in's document pictures: /__standin/merchant-docs/<kind>-<aid>[-n].svg
  app.get('/__standin/merchant-docs/:file', (c) => {
    // The optional trailing number lets one merchant have several picture addresses. It is not
    // captured, so certificate-12-3.svg draws the same picture as certificate-12.svg.
    const match = /^(licence|certificate|idcard-front|idcard-back)-(\d+)(?:-\d+)?\.svg$/.exec(c.req.param('file'))
    if (!match) return c.body('Not Found', 404)
    return c.body(documentPicture(match[1]!, Number(match[2])), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' })
  })

  return app
}
