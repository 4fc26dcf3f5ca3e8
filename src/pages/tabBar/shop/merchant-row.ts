import { isRecord, textOf } from '@/common/utils/server-data'
import { pathWithQuery } from '@/common/utils/query'

/** One merchant of a pool reply, with every field the merchants tab reads. */
export interface MerchantPerson {
  id?: number | string | null
  name?: string | null
  mobile?: string | null
  [field: string]: unknown
}

export type Flag = number | string | boolean | null

export interface MerchantRow {
  aid?: number | string | null
  store_logo: string
  store_name?: string | null
  store_address?: string | null
  lat?: number | string | null
  lng?: number | string | null
  /** Metres; above 0 means known. */
  juli: number | string | null
  juli_km: number | string | null
  is_follow: Flag
  business_status: number | string | null
  is_closed: Flag
  is_bankrupt: Flag
  visit_status: Flag
  last_visit_time?: string | null
  last_visit_user_name?: string | null
  contacts_phone?: string | null
  maintain?: MerchantPerson | null
  saler?: MerchantPerson | null
  service?: MerchantPerson | null
  saler_user_id?: number | string | null
  memberuser_id?: number | string | null
  service_user_id?: number | string | null
  /** When present, the server's own verdict: 1 allows opening the merchant. */
  can_view?: unknown
  [field: string]: unknown
}

export const DEFAULT_STORE_LOGO = '/static/tab/tab_diy0.png'
export const NO_ADDRESS = '暂无地址'

/** Written into a row when the field is absent; a field present with null keeps its null. */
const ZERO_FIELDS = ['juli', 'juli_km', 'is_follow', 'business_status', 'is_closed', 'is_bankrupt', 'visit_status'] as const

/** The visit filter of 私域. */
export type VisitFilter = 'all' | 'visited' | 'unvisited'

/** A row of a reply with its defaults; anything that is not a record is no row. */
export function withRowDefaults(raw: unknown): MerchantRow | undefined {
  if (!isRecord(raw)) return undefined
  const row: Record<string, unknown> = { ...raw }
  for (const field of ZERO_FIELDS) if (!Object.hasOwn(row, field)) row[field] = 0
  if (textOf(row.store_logo).trim() === '') row.store_logo = DEFAULT_STORE_LOGO
  return row as MerchantRow
}

/** The rows of a page's `data`, defaulted and narrowed to the visit filter the request was sent with. */
export function rowsOfPage(page: unknown, mode: VisitFilter): MerchantRow[] {
  const list = isRecord(page) && Array.isArray(page.data) ? page.data : []
  const rows = list.flatMap((raw: unknown) => withRowDefaults(raw) ?? [])
  if (mode === 'visited') return rows.filter((row) => Number(row.visit_status) === 1)
  if (mode === 'unvisited') return rows.filter((row) => Number(row.visit_status) === 0)
  return rows
}

function pageNumber(value: unknown): number {
  const n = Number.parseInt(textOf(value), 10)
  return Number.isNaN(n) ? 1 : n
}

/** A further page exists when `current_page` < `last_page`; a missing or unreadable one counts as 1. */
export function hasMoreAfter(page: unknown): boolean {
  const record = isRecord(page) ? page : {}
  return pageNumber(record.current_page) < pageNumber(record.last_page)
}

/** A row without an id (missing, 0 or empty) names no merchant. */
export function hasAid(row: Pick<MerchantRow, 'aid'>): boolean {
  const aid = row.aid
  if (aid === undefined || aid === null) return false
  const text = String(aid).trim()
  return text !== '' && Number(text) !== 0
}

function idOf(person: unknown): unknown {
  return isRecord(person) ? person.id : undefined
}

/**
 * Whether the signed-in user may open the merchant: the server's `can_view` decides when the row
 * has it (whatever its value); otherwise the user must be one of the people tied to the merchant.
 */
export function canViewMerchant(row: MerchantRow, uid: unknown): boolean {
  if (Object.hasOwn(row, 'can_view')) return Number(row.can_view) === 1
  const me = Number(uid) || 0
  if (!(me > 0)) return false
  const ids = [row.saler_user_id, row.memberuser_id, row.service_user_id, idOf(row.saler), idOf(row.maintain), idOf(row.service)]
  return ids.some((id) => (typeof id === 'number' || typeof id === 'string') && Number(id) === me)
}

const BUSINESS_STATUS: Record<number, string> = { 0: '休息中', 1: '营业中', 2: '临时休息', 3: '临时营业' }

export function bizStatusText(status: unknown): string {
  return BUSINESS_STATUS[Number(status)] ?? '休息中'
}

/** The colour group of the business status words. */
export function bizStatusTone(status: unknown): 'open' | 'paused' | 'resting' {
  const code = Number(status)
  if (code === 1 || code === 3) return 'open'
  return code === 2 ? 'paused' : 'resting'
}

export const isVisited = (row: MerchantRow): boolean => Number(row.visit_status) === 1
export const isFollowed = (row: MerchantRow): boolean => Number(row.is_follow) === 1
export const isClosed = (row: MerchantRow): boolean => Number(row.is_closed) === 1
export const isBankrupt = (row: MerchantRow): boolean => Number(row.is_bankrupt) === 1

/** "0.35km" when the distance is known (`juli` above 0), else "". */
export function distanceText(row: MerchantRow): string {
  return Number(row.juli) > 0 ? `${textOf(row.juli_km)}km` : ''
}

/** The maintaining person's name ("-" without one) and mobile; undefined when it has neither. */
export function maintainOf(row: MerchantRow): { name: string; mobile: string } | undefined {
  const maintain = isRecord(row.maintain) ? row.maintain : undefined
  const name = textOf(maintain?.name)
  const mobile = textOf(maintain?.mobile)
  if (!name && !mobile) return undefined
  return { name: name || '-', mobile }
}

/** A decimal coordinate of the row, or 0 when missing or not a number. */
function coordinateOf(value: unknown): number {
  const n = Number.parseFloat(textOf(value))
  return Number.isFinite(n) ? n : 0
}

/** The merchant's point for the map app; undefined unless both coordinates are numbers other than 0. */
export function mapPointOf(row: MerchantRow): { latitude: number; longitude: number; name: string; address: string } | undefined {
  const latitude = coordinateOf(row.lat)
  const longitude = coordinateOf(row.lng)
  if (latitude === 0 || longitude === 0) return undefined
  return { latitude, longitude, name: textOf(row.store_name), address: textOf(row.store_address) }
}

export const MERCHANT_CONSOLE = '/pages/sy/merchantHome/merchantHome'
export const VISIT_FORM = '/pages/sy/visit/visit'
export const VISIT_RECORDS = '/pages/sy/visitDetail/visitDetail'

/** A coordinate as it goes into a query ("0" when missing or empty). */
function coordinateText(value: unknown): string {
  const text = textOf(value).trim()
  return text === '' ? '0' : text
}

export function consoleAddress(row: MerchantRow): string {
  return pathWithQuery(MERCHANT_CONSOLE, { partner_id: textOf(row.aid) })
}

export function visitFormAddress(row: MerchantRow): string {
  return pathWithQuery(VISIT_FORM, {
    usermerchant_id: textOf(row.aid),
    store_name: textOf(row.store_name),
    lat: coordinateText(row.lat),
    lng: coordinateText(row.lng),
  })
}

export function visitRecordsAddress(row: MerchantRow): string {
  return pathWithQuery(VISIT_RECORDS, { usermerchant_id: textOf(row.aid), store_name: textOf(row.store_name) })
}
