/*
 * Answers the visit form's settings, turns coordinates into an address, records visits and pages
 * through one merchant's visits. Each route runs behind the sign-in check. A new visit passes
 * through one validator, which returns either an error message or the cleaned fields; the route
 * then adds the address, id, time and user and pushes the record into the shared state. The list
 * route reads that same array and joins the merchant's name at answer time.
 */
import { Hono } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, text } from '../envelope'
import { DEMO_CENTER, distanceMetres, type MerchantRecord } from '../fixtures/merchants'
import { VISIT_CHECK_ITEMS, VISIT_DISTANCE_LIMIT, chinaTime, type VisitAnswer, type VisitRecord } from '../fixtures/visits'
import { signedIn } from '../sign-in'

export type { VisitRecord } from '../fixtures/visits'

export const VISIT_ROUTES = {
  config: `${API_PREFIX}/608273946153`,
  address: `${API_PREFIX}/649e954010762`,
  add: `${API_PREFIX}/633130912851`,
  list: `${API_PREFIX}/696095375254`,
} as const

export const MAX_VISIT_IMAGES = 6
export const MAX_VISIT_TEXT = 500
/** Points farther than this from the demo city have no address in the stand-in. */
const CITY_RADIUS_M = 30_000
/** A merchant's street names a point within this distance. */
const STREET_RADIUS_M = 3_000

/** A coordinate as a number; undefined for anything that is not a finite, non-zero number. */
function coordinate(value: unknown): number | undefined {
  // Blank text is turned into NaN first, because Number('') would give 0. The text '30.25' becomes
  // 30.25.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

export interface AddressOfPoint {
  formatted_address: string
  area: string
  street: string
}

/**
 * The stand-in's reverse geocoder: near a merchant of the demo city the street of the nearest
 * one, elsewhere in the city only the city; outside it nothing.
 */
export function addressOf(point: { lat: number; lng: number }, merchants: MerchantRecord[]): AddressOfPoint | undefined {
  // The limit itself still counts as inside: exactly 30,000 m goes on to the merchant search.
  if (distanceMetres(point, DEMO_CENTER) > CITY_RADIUS_M) return undefined
  let nearest: { merchant: MerchantRecord; metres: number } | undefined
  for (const merchant of merchants) {
    const lat = coordinate(merchant.lat)
    const lng = coordinate(merchant.lng)
    // Merchants without usable coordinates or without an address can't name a street, so they
    // never become the nearest.
    if (lat === undefined || lng === undefined || !merchant.store_address) continue
    const metres = distanceMetres(point, { lat, lng })
    // The strict comparison keeps the earlier merchant in the list when two are equally far away.
    if (!nearest || metres < nearest.metres) nearest = { merchant, metres }
  }
  // An empty formatted_address marks a city-only result; callers that need some text have to fall
  // back to area.
  if (!nearest || nearest.metres > STREET_RADIUS_M) return { formatted_address: '', area: '浙江省杭州市', street: '' }
  const area = `浙江省${nearest.merchant.store_city_name}${nearest.merchant.store_district_name}`
  // Drops the city and district from the address, since area already holds them: with 杭州市, 西湖区 and
  // 杭州市西湖区文三路1号, area is 浙江省杭州市西湖区 and street is 文三路1号附近. An address that doesn't contain the pair
  // stays whole.
  const street = `${nearest.merchant.store_address.replace(`${nearest.merchant.store_city_name}${nearest.merchant.store_district_name}`, '')}附近`
  return { formatted_address: `${area}${street}`, area, street }
}

function isPictureAddress(value: unknown): value is string {
  // Accepts an http(s) URL or a path starting with a slash, without whitespace and at most 1000
  // characters long.
  return typeof value === 'string' && (/^https?:\/\/\S+$/i.test(value) || /^\/\S+$/.test(value)) && value.length <= 1000
}

/** An answer of a check item: 1 or 0, as a number or its text. */
function answerOf(value: unknown): number | undefined {
  if (value === 1 || value === '1') return 1
  if (value === 0 || value === '0') return 0
  return undefined
}

/** The first reason the visit cannot be recorded, or the record's fields. */
function readVisit(body: Record<string, unknown>, merchants: MerchantRecord[]) {
  const merchantId = text(body.usermerchant_id).trim()
  if (!merchantId) return { error: '请选择商家' }
  const merchant = merchants.find((m) => String(m.aid) === merchantId)
  if (!merchant) return { error: '商家不存在' }
  const images = body.images
  if (!Array.isArray(images) || images.length === 0) return { error: '请上传拜访图片' }
  if (images.length > MAX_VISIT_IMAGES) return { error: `最多上传${MAX_VISIT_IMAGES}张图片` }
  if (!images.every(isPictureAddress)) return { error: '图片地址有误' }
  const feedback = typeof body.merchant_feedback === 'string' ? body.merchant_feedback : ''
  if (!feedback.trim()) return { error: '请输入商家反馈' }
  // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair
  // counts as one character, not two.
  if ([...feedback].length > MAX_VISIT_TEXT) return { error: `商家反馈不能超过${MAX_VISIT_TEXT}字` }
  const measures = typeof body.handling_measures === 'string' ? body.handling_measures : ''
  if (!measures.trim()) return { error: '请输入处理措施' }
  if ([...measures].length > MAX_VISIT_TEXT) return { error: `处理措施不能超过${MAX_VISIT_TEXT}字` }
  // Anything but a plain keyed object becomes an empty one, so the loop below reports unanswered
  // items instead of throwing on null.
  const given = body.visit_options && typeof body.visit_options === 'object' && !Array.isArray(body.visit_options) ? (body.visit_options as Record<string, unknown>) : {}
  const answers: VisitAnswer[] = []
  // Walking the known items rather than the submitted keys fixes the order of the answers, takes
  // titles from the fixture and drops unknown keys.
  for (const item of VISIT_CHECK_ITEMS) {
    const value = answerOf(given[item.name])
    // Compared with undefined because 0 is a valid answer; a falsy test would reject it.
    if (value === undefined) return { error: '请完成所有拜访检查项' }
    answers.push({ name: item.name, title: item.title, value })
  }
  const lat = coordinate(body.lat)
  const lng = coordinate(body.lng)
  if (lat === undefined || lng === undefined) return { error: '请先完成定位' }
  // This result must not gain an error key: the add route tells success from failure by that key's
  // presence.
  return { merchant, images, feedback, measures, answers, lat, lng }
}

/** A visit as the list answers it: the record with the merchant's name. */
function rowOf(visit: VisitRecord, merchants: MerchantRecord[]) {
  const merchant = merchants.find((m) => m.aid === visit.usermerchant_id)
  // The images and answers are copied, so changing a row leaves the stored visit untouched. A
  // merchant that is no longer found gives an empty name.
  return { ...visit, store_name: merchant?.store_name ?? '', images: [...visit.images], visit_options: visit.visit_options.map((answer) => ({ ...answer })) }
}

function newestFirst(a: VisitRecord, b: VisitRecord): number {
  // Visits with the same create_time are ordered by the higher aid, which is the one recorded
  // later.
  return a.create_time === b.create_time ? b.aid - a.aid : a.create_time < b.create_time ? 1 : -1
}

function pageNumber(value: unknown, fallback: number, max: number): number {
  // Fractions round down and values above max are capped, while zero, negatives and non-numbers
  // take the fallback. With fallback 10 and max 50, '2.7' gives 2, '999' gives 50 and '0' gives
  // 10.
  const n = Math.floor(Number(text(value) || fallback))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** Visits: the form's check items and address lookup, recording a visit, and a merchant's visits. */
export function visitsRoutes(now: () => Date = () => new Date()) {
  const app = new Hono<StandInEnv>()

  app.post(VISIT_ROUTES.config, signedIn, (c) => {
    return ok(c, { list: VISIT_CHECK_ITEMS.map((item) => ({ ...item })), distance_limit: VISIT_DISTANCE_LIMIT }, '获取成功')
  })

  app.post(VISIT_ROUTES.address, signedIn, async (c) => {
    const body = await fields(c)
    const lat = coordinate(body.lat)
    const lng = coordinate(body.lng)
    if (lat === undefined || lng === undefined) return fail(c, '经纬度参数错误')
    const address = addressOf({ lat, lng }, c.get('state').merchants)
    if (!address) return fail(c, '暂不支持该区域的地址解析')
    return ok(c, address, '解析成功')
  })

  app.post(VISIT_ROUTES.add, signedIn, async (c) => {
    const user = c.get('user')
    const state = c.get('state')
    const visit = readVisit(await fields(c), state.merchants)
    if ('error' in visit) return fail(c, visit.error ?? '提交失败')
    // The stored address uses the formatted text first, then area plus street for a city-only
    // result, and finally the merchant's own address when the point lies outside the city.
    const place = addressOf({ lat: visit.lat, lng: visit.lng }, state.merchants)
    // One above the highest aid, with 90000 as the floor, so an empty list starts at 90001. No
    // await separates this from the push, so two requests can't compute the same aid.
    const aid = state.visits.reduce((max, v) => Math.max(max, v.aid), 90000) + 1
    state.visits.push({
      aid,
      usermerchant_id: visit.merchant.aid,
      user_id: user.id,
      user_name: user.real_name,
      create_time: chinaTime(now()),
      lat: visit.lat,
      lng: visit.lng,
      store_address: place?.formatted_address || (place ? place.area + place.street : '') || visit.merchant.store_address,
      images: [...visit.images],
      merchant_feedback: visit.feedback,
      handling_measures: visit.measures,
      visit_options: visit.answers,
    })
    return ok(c, { aid }, '提交成功')
  })

  app.post(VISIT_ROUTES.list, signedIn, async (c) => {
    const state = c.get('state')
    const body = await fields(c)
    const merchantId = text(body.usermerchant_id).trim()
    if (!merchantId) return fail(c, '参数异常')
    // Separates an unknown merchant, which fails, from a known one without visits, which gets an
    // empty list.
    if (!state.merchants.some((m) => String(m.aid) === merchantId)) return fail(c, '商家不存在')
    const perPage = pageNumber(body.list_rows, 10, 50)
    const page = pageNumber(body.page, 1, 10_000)
    // filter returns a new array, so sorting it leaves the order of the shared visits alone.
    const visits = state.visits.filter((v) => String(v.usermerchant_id) === merchantId).sort(newestFirst)
    // 23 visits at 10 per page give 3 pages; no visits still give 1.
    const lastPage = Math.max(1, Math.ceil(visits.length / perPage))
    // Page 3 of those 23 takes slice(20, 30) and returns the last three. A page past the end
    // returns empty data while current_page stays as asked.
    const rows = visits.slice((page - 1) * perPage, page * perPage).map((v) => rowOf(v, state.merchants))
    return ok(c, { total: visits.length, per_page: perPage, current_page: page, last_page: lastPage, data: rows }, '获取成功')
  })

  return app
}
