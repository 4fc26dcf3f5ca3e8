import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { isRecord } from '@/common/utils/server-data'
import type { FieldValue, NamedOption, StorePackage } from './types'

const fieldValue = (value: unknown): FieldValue => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** The records of a list reply; anything that is not a record is left out. */
function recordsOf(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** Asked once with 15 rows and no page: the list is what that one request returns. */
export const PACKAGE_ROWS = '15'

/** The shop packages, in the server's order; undefined (its `msg` shown) when the reply is not code 1. */
export async function fetchPackages(): Promise<StorePackage[] | undefined> {
  const res = await http.get<unknown>(apiUrls.post62bd8617812eb, { list_rows: PACKAGE_ROWS })
  const reply = res.data
  if (!isSuccess(reply.code)) {
    message.info(reply.msg)
    return undefined
  }
  return recordsOf(reply.data).map((row) => ({
    ...row,
    aid: fieldValue(row.aid),
    name: String(fieldValue(row.name)),
    money: fieldValue(row.money),
    goods_num: fieldValue(row.goods_num),
  }))
}

async function fetchNamed(request: Promise<{ data: { code: unknown; msg: string; data: unknown } }>): Promise<NamedOption[] | undefined> {
  const reply = (await request).data
  if (!isSuccess(reply.code)) {
    message.info(reply.msg)
    return undefined
  }
  return recordsOf(reply.data).map((row) => ({ ...row, aid: fieldValue(row.aid), name: String(fieldValue(row.name)) }))
}

/**
 * The stay durations. A duration's `aid` is its length in whole years (the renewal multiplies
 * by it); undefined (its `msg` shown) when the reply is not code 1.
 */
export function fetchDurations(): Promise<NamedOption[] | undefined> {
  return fetchNamed(http.post<unknown>(apiUrls.post6412db1998d7a, {}))
}

/** The main industries; undefined (its `msg` shown) when the reply is not code 1. */
export function fetchIndustries(): Promise<NamedOption[] | undefined> {
  return fetchNamed(http.get<unknown>(apiUrls.post6371eeabae0df, {}))
}
