/*
 * Answers four merchant lists (nearby, public, private, followed) and the two follow switches, all
 * behind sign-in. A list request narrows state.merchants by keyword, then by the pool's own rule,
 * then by visit status for private or by distance for nearby; after that the result is counted,
 * cut to a page and turned into rows. The rows draw on a context made once per request from the
 * visits, the phone's position and the user's follow set. The follow routes write the per-user
 * sets in state.follows that the lists read.
 */
import { Hono } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, text } from '../envelope'
import { distanceMetres, type MerchantRecord } from '../fixtures/merchants'
import type { StandInState } from '../state'
import { signedIn } from '../sign-in'

export const MERCHANT_ROUTES = {
  nearby: `${API_PREFIX}/615067038938`,
  public: `${API_PREFIX}/601105366581`,
  private: `${API_PREFIX}/604291059776`,
  followed: `${API_PREFIX}/671604700594`,
  followAdd: `${API_PREFIX}/604881059784`,
  followCancel: `${API_PREFIX}/690138760723`,
} as const

const DEFAULT_ROWS = 15
/**
 * A larger page size is refused with an error, not reduced to this limit.
 */
const MAX_ROWS = 100
const DEFAULT_RADIUS_M = 500
const MAX_RADIUS_M = 50_000

/** What the merchants tab reads of a visit; the visits routes keep the whole records in state. */
interface VisitTrace {
  /**
   * Holds the merchant's aid, which is how rows find their visit.
   */
  usermerchant_id: number
  /**
   * Compared as text in lastVisits, so it needs a format that sorts in time order.
   */
  create_time: string
  user_name: string
}

/** The latest visit of each merchant that has any, by merchant id: one pass over the visits. */
export function lastVisits(state: StandInState): Map<number, VisitTrace> {
  // State may have no visits list yet; every merchant then counts as unvisited.
  const visits = (state as { visits?: VisitTrace[] }).visits ?? []
  const latest = new Map<number, VisitTrace>()
  for (const visit of visits) {
    const known = latest.get(visit.usermerchant_id)
    // The comparison is strict, so of two visits with the same time the one earlier in the list is
    // kept.
    if (!known || visit.create_time > known.create_time) latest.set(visit.usermerchant_id, visit)
  }
  return latest
}

/** A coordinate as a number; undefined for anything that is not a finite, non-zero number. */
function coordinate(value: unknown): number | undefined {
  // Blank text becomes NaN explicitly, because Number('') would give 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/**
 * One unusable axis makes the whole point undefined, so callers deal with a full position or none.
 */
function pointOf(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const a = coordinate(lat)
  const b = coordinate(lng)
  return a === undefined || b === undefined ? undefined : { lat: a, lng: b }
}

/** A whole number within bounds, the fallback when absent; undefined when given but unusable. */
function wholeNumber(value: unknown, fallback: number, min: number, max: number): number | undefined {
  // Absent and unusable must stay distinct: absent takes the fallback, while '2.5' or '0' with a
  // minimum of 1 yields undefined, which the routes answer with an error.
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined
}

interface RowContext {
  /** The latest visit by merchant id (lastVisits). */
  visits: Map<number, VisitTrace>
  /**
   * Undefined when the request carried no usable position; distances then become 0.
   */
  from: { lat: number; lng: number } | undefined
  followed: Set<number>
}

/** A merchant as the pools list it, with its distance from the phone and its last visit. */
export function merchantRowOf(merchant: MerchantRecord, { visits, from, followed }: RowContext) {
  const metres = metresFrom(from, merchant)
  const visit = visits.get(merchant.aid)
  // The distance in kilometres is text when known, 1234 m giving '1.23', and the number 0
  // otherwise. The can_view key is copied just when the record owns it, so a client can tell an
  // absent flag from a false one.
  return {
    aid: merchant.aid,
    store_name: merchant.store_name,
    store_logo: merchant.store_logo,
    store_address: merchant.store_address,
    lat: merchant.lat,
    lng: merchant.lng,
    juli: metres,
    juli_km: metres > 0 ? (metres / 1000).toFixed(2) : 0,
    is_follow: followed.has(merchant.aid) ? 1 : 0,
    business_status: merchant.business_status,
    is_closed: merchant.is_closed,
    is_bankrupt: merchant.is_bankrupt,
    visit_status: visit ? 1 : 0,
    last_visit_time: visit?.create_time ?? '',
    last_visit_user_name: visit?.user_name ?? '',
    contacts_name: merchant.contacts_name,
    contacts_phone: merchant.contacts_phone,
    maintain: merchant.maintain,
    saler: merchant.saler_user_id ? { id: merchant.saler_user_id } : null,
    service: merchant.service_user_id ? { id: merchant.service_user_id } : null,
    saler_user_id: merchant.saler_user_id,
    memberuser_id: merchant.memberuser_id,
    service_user_id: merchant.service_user_id,
    ...(Object.hasOwn(merchant, 'can_view') ? { can_view: merchant.can_view } : {}),
  }
}

/** The merchant's distance from the phone in whole metres; 0 without either position. */
function metresFrom(from: RowContext['from'], merchant: MerchantRecord): number {
  const at = pointOf(merchant.lat, merchant.lng)
  return from && at ? Math.round(distanceMetres(from, at)) : 0
}

/**
 * An empty keyword matches everything; otherwise store name, contact name or contact phone must
 * contain it, ignoring letter case.
 */
function matchesKeyword(merchant: MerchantRecord, keyword: string): boolean {
  if (!keyword) return true
  const needle = keyword.toLowerCase()
  return [merchant.store_name, merchant.contacts_name, merchant.contacts_phone].some((value) => value.toLowerCase().includes(needle))
}

/**
 * These names double as keys of MERCHANT_ROUTES, which poolRoute uses to find its address.
 */
type Pool = 'nearby' | 'public' | 'private' | 'followed'

/** The merchant pools of the salesperson, and following. */
export function merchantsRoutes() {
  const app = new Hono<StandInEnv>()

  function poolRoute(pool: Pool) {
    app.post(MERCHANT_ROUTES[pool], signedIn, async (c) => {
      const user = c.get('user')
      const state = c.get('state')
      const body = await fields(c)
      const page = wholeNumber(body.page, 1, 1, 10_000)
      const rows = wholeNumber(body.list_rows, DEFAULT_ROWS, 1, MAX_ROWS)
      if (page === undefined) return fail(c, '页码有误')
      if (rows === undefined) return fail(c, '每页条数有误')
      const keyword = text(body.keyword).trim()
      const from = pointOf(body.lat, body.lng)
      const followed = state.follows.get(user.id) ?? new Set<number>()
      const visits = lastVisits(state)
      const context: RowContext = { visits, from, followed }

      let merchants = state.merchants.filter((merchant) => matchesKeyword(merchant, keyword))
      // Nearby has no line of its own here, so it draws on merchants of any pool.
      if (pool === 'public') merchants = merchants.filter((merchant) => merchant.pool === 'public')
      if (pool === 'private') merchants = merchants.filter((merchant) => merchant.pool === 'private' && merchant.saler_user_id === user.id)
      if (pool === 'followed') merchants = merchants.filter((merchant) => followed.has(merchant.aid))

      // Only the asked page's rows are built: a pool of many thousands stays quick to page.
      if (pool === 'private') {
        // Empty means no filter, '1' keeps visited merchants and '0' those without a visit.
        const status = text(body.visit_status)
        if (status !== '' && status !== '0' && status !== '1') return fail(c, '拜访状态有误')
        if (status !== '') merchants = merchants.filter((merchant) => String(visits.has(merchant.aid) ? 1 : 0) === status)
      }
      // metresFrom reports 0 when a merchant has no usable position, hence the `metres > 0` test.
      // The order set here survives to the reply, since the slice below does not sort.
      if (pool === 'nearby') {
        const radius = wholeNumber(body.radius, DEFAULT_RADIUS_M, 1, MAX_RADIUS_M)
        if (radius === undefined) return fail(c, '范围有误')
        // Without the phone's position nothing is near.
        merchants = from
          ? merchants
              .map((merchant) => ({ merchant, metres: metresFrom(from, merchant) }))
              .filter(({ metres }) => metres > 0 && metres <= radius)
              .sort((a, b) => a.metres - b.metres)
              .map(({ merchant }) => merchant)
          : []
      }

      const total = merchants.length
      // An empty list still has one page. With 31 merchants and 15 rows there are 3 pages, and
      // page 2 takes indexes 15 to 29; a page past the end gives empty data, not an error.
      const lastPage = Math.max(1, Math.ceil(total / rows))
      const data = merchants.slice((page - 1) * rows, page * rows).map((merchant) => merchantRowOf(merchant, context))
      return ok(c, { data, current_page: page, last_page: lastPage, per_page: rows, total }, '获取成功')
    })
  }
  for (const pool of ['nearby', 'public', 'private', 'followed'] as const) poolRoute(pool)

  function followRoute(route: string, follow: boolean) {
    app.post(route, signedIn, async (c) => {
      const user = c.get('user')
      const state = c.get('state')
      const id = text((await fields(c)).usermerchant_id).trim()
      if (id === '') return fail(c, '缺少商家ID')
      // Ids are compared as text, so '12' finds merchant 12 while '012' finds none.
      const merchant = state.merchants.find((record) => String(record.aid) === id)
      if (!merchant) return fail(c, '商家不存在')
      // The user's set is created on first use and must be put into state, or the change would be
      // lost with the request.
      let followed = state.follows.get(user.id)
      if (!followed) {
        followed = new Set<number>()
        state.follows.set(user.id, followed)
      }
      // Set operations make repeats harmless: following twice, or cancelling a follow that was not
      // there, still succeeds.
      if (follow) followed.add(merchant.aid)
      else followed.delete(merchant.aid)
      return ok(c, [], follow ? '关注成功' : '已取消关注')
    })
  }
  followRoute(MERCHANT_ROUTES.followAdd, true)
  followRoute(MERCHANT_ROUTES.followCancel, false)

  return app
}
