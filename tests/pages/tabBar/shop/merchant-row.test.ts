/*
 * Checks the plain helpers that turn a raw merchant record into what the shop screen can show: the
 * right to open it, default fields, filtered rows, the end of paging, texts, map point and visit
 * addresses. Nothing is mounted or faked; each case hands a helper plain data and compares the
 * result. Many cases are tables of loosely typed input, because the same field may come as a
 * number, as text, as null or not at all.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_STORE_LOGO,
  bizStatusText,
  canViewMerchant,
  hasMoreAfter,
  maintainOf,
  mapPointOf,
  rowsOfPage,
  visitFormAddress,
  visitRecordsAddress,
  withRowDefaults,
  type MerchantRow,
} from '@/pages/tabBar/shop/merchant-row'

const ME = 10086
/**
 * The given fields are spread last, so a case can overwrite even the id and the name, also with
 * undefined.
 */
const row = (fields: Record<string, unknown> = {}) => withRowDefaults({ aid: 7001, store_name: '湖畔咖啡', ...fields })!

describe('canViewMerchant', () => {
  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['can_view 1', { can_view: 1 }, ME, true],
    ['can_view "1"', { can_view: '1' }, ME, true],
    ['can_view true', { can_view: true }, ME, true],
    ['can_view 1 for a user without id', { can_view: 1 }, 0, true],
    ['can_view 0 although the seller is the user', { can_view: 0, saler_user_id: ME }, ME, false],
    ['can_view "0"', { can_view: '0', maintain: { id: ME } }, ME, false],
    ['can_view null although the seller is the user', { can_view: null, saler_user_id: ME }, ME, false],
    ['can_view "true"', { can_view: 'true', saler_user_id: ME }, ME, false],
    ['can_view undefined (present)', { can_view: undefined, saler_user_id: ME }, ME, false],
    ['saler_user_id', { saler_user_id: ME }, ME, true],
    ['memberuser_id as text', { memberuser_id: String(ME) }, ME, true],
    ['service_user_id', { service_user_id: ME }, String(ME), true],
    ['the id of saler', { saler: { id: ME } }, ME, true],
    ['only the id of maintain', { maintain: { id: ME, name: '王晓明' } }, ME, true],
    ['the id of service', { service: { id: String(ME) } }, ME, true],
    ['none of the ids', { saler_user_id: 1, memberuser_id: 2, service_user_id: 3, saler: { id: 4 }, maintain: { id: 5 }, service: { id: 6 } }, ME, false],
    ['missing records', { saler: null, maintain: undefined }, ME, false],
    ['uid 0, even with a matching 0', { saler_user_id: 0 }, 0, false],
    ['uid "" (signed out)', { saler_user_id: ME }, '', false],
    ['uid missing', { maintain: { id: ME } }, undefined, false],
  ])('%s → %s', (_, fields, uid, allowed) => {
    // The case fields go over the finished row, so a null or an explicit undefined in can_view
    // reaches the check unchanged. A can_view key that is present decides alone; the user ids
    // count only when the key is absent.
    expect(canViewMerchant({ ...row(), ...fields } as MerchantRow, uid)).toBe(allowed)
  })
})

describe('row defaults', () => {
  it('writes zeros into absent fields, keeps nulls and replaces an empty logo', () => {
    expect(withRowDefaults({ aid: 1, juli: null, store_logo: '' })).toMatchObject({
      juli: null,
      juli_km: 0,
      is_follow: 0,
      business_status: 0,
      is_closed: 0,
      is_bankrupt: 0,
      visit_status: 0,
      store_logo: DEFAULT_STORE_LOGO,
    })
    // An empty address stays empty, unlike an empty logo; only the logo is replaced at this stage.
    expect(withRowDefaults({ aid: 1, store_address: '' })?.store_address).toBe('')
    expect(withRowDefaults({ store_logo: '/a.png' })?.store_logo).toBe('/a.png')
  })

  it.each([
    ['visited', [1, 1]],
    ['unvisited', [0, 0]],
    ['all', [1, '1', 0, 0, 2]],
  ] as const)('keeps the rows of the %s filter', (mode, kept) => {
    const page = { data: [{ visit_status: 1 }, { visit_status: '1' }, { visit_status: 0 }, {}, { visit_status: 2 }, 'not a row', null] }
    const rows = rowsOfPage(page, mode).map((r) => r.visit_status)
    // Under "all" the raw values are compared, so the text '1' must survive and the row without a
    // status reads 0. Status 2 passes neither of the two narrower filters.
    if (mode === 'all') expect(rows).toEqual(kept)
    else expect(rows.map(Number)).toEqual(kept)
  })

  it('reads no rows from a page without a list', () => {
    expect(rowsOfPage(undefined, 'all')).toEqual([])
    expect(rowsOfPage({ data: 'x' }, 'all')).toEqual([])
  })
})

describe('paging end', () => {
  it.each([
    [{ current_page: 1, last_page: 2 }, true],
    [{ current_page: '1', last_page: '3' }, true],
    [{ current_page: 2, last_page: 2 }, false],
    [{ current_page: 1 }, false],
    [{ last_page: 2 }, true],
    [{ current_page: 'x', last_page: 'y' }, false],
    [{}, false],
    [null, false],
  ])('%j has a further page: %s', (page, more) => {
    // A missing or unreadable number behaves like 0: last_page 2 alone gives 2 > 0 and goes on,
    // while current_page 1 alone gives 0 > 1 and stops.
    expect(hasMoreAfter(page)).toBe(more)
  })
})

describe('display and addresses', () => {
  it.each([[0, '休息中'], [1, '营业中'], ['2', '临时休息'], [3, '临时营业'], [9, '休息中'], [null, '休息中']])('business status %j reads %s', (code, words) => {
    // Codes outside 0 to 3, and null, fall back to the text of 0.
    expect(bizStatusText(code)).toBe(words)
  })

  it.each([
    [{ lat: '30.25', lng: 120.16 }, { latitude: 30.25, longitude: 120.16 }],
    [{ lat: '0', lng: 120.16 }, undefined],
    [{ lng: 120.16 }, undefined],
    [{ lat: 'north', lng: 120.16 }, undefined],
  ])('the map point of %j', (fields, point) => {
    const found = mapPointOf(row(fields))
    // A latitude of '0' counts as no position, the same as a missing or unreadable one.
    if (point) expect(found).toMatchObject({ ...point, name: '湖畔咖啡', address: '' })
    else expect(found).toBeUndefined()
  })

  it('encodes the shop name and gives 0 for a missing position in the visit addresses', () => {
    const r = row({ store_name: '知味&小笼 A', lat: '', lng: null })
    // A raw & in the name would end the store_name parameter early, so it must appear as %26.
    // Empty text and null both become 0.
    expect(visitFormAddress(r)).toBe('/pages/sy/visit/visit?usermerchant_id=7001&store_name=%E7%9F%A5%E5%91%B3%26%E5%B0%8F%E7%AC%BC%20A&lat=0&lng=0')
    expect(visitRecordsAddress(row({ store_name: undefined }))).toBe('/pages/sy/visitDetail/visitDetail?usermerchant_id=7001&store_name=')
  })
})

describe('the maintaining person', () => {
  it.each([
    [{ name: '赵磊', mobile: '13800001111' }, { name: '赵磊', mobile: '13800001111' }],
    [{ name: '赵磊', mobile: 'NaN' }, { name: '赵磊', mobile: '' }],
    [{ name: { first: '赵' }, mobile: 13800001111 }, { name: '-', mobile: '13800001111' }],
    [{ name: 'undefined', mobile: null }, undefined],
    ['[object Object]', undefined],
  ])('%j reads %j, never junk', (maintain, shown) => {
    // One usable part is enough: a bad name turns into '-' and a bad number into empty text. When
    // both are unusable the result is undefined.
    expect(maintainOf(row({ maintain }))).toEqual(shown)
  })
})
