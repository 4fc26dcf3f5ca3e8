/*
 * Checks both directions of a screen address: building it from values and reading text or numbers
 * back. Reading does not throw on malformed input; it returns the raw text, or 0 where a number is
 * wanted.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, optionalQueryValue, pathWithQuery, queryNumber, queryValue } from '@/common/utils/query'

/** The query as the runtime hands it over: split at "&" and "=", values undecoded. */
const queryOf = (address: string): Record<string, string> =>
  Object.fromEntries((address.split('?')[1] ?? '').split('&').map((pair) => pair.split('=') as [string, string]))

describe('screen addresses', () => {
  it('encodes every value, so "&", "=" and "?" in a name or an address arrive whole', () => {
    const values = { name: '门店 & 连锁=版', st: 'https://a.cn/x.png?w=1&h=2', store_joinin_id: 3201 }
    const address = pathWithQuery('/pages/x/x', values)
    // A space becomes "%20" and not "+", which standard percent-decoding would leave as a plus
    // sign.
    expect(address).toBe('/pages/x/x?name=%E9%97%A8%E5%BA%97%20%26%20%E8%BF%9E%E9%94%81%3D%E7%89%88&st=https%3A%2F%2Fa.cn%2Fx.png%3Fw%3D1%26h%3D2&store_joinin_id=3201')
    const query = queryOf(address)
    // Three keys prove that no value was split into further pairs.
    expect(Object.keys(query)).toEqual(['name', 'st', 'store_joinin_id'])
    expect(Object.keys(query).map((key) => queryValue(query, key))).toEqual(['门店 & 连锁=版', 'https://a.cn/x.png?w=1&h=2', '3201'])
  })

  it('sends a missing value as empty, and is the path alone without values', () => {
    // Null and undefined keep their key with an empty value, while 0 and false are real values and
    // are written out. With no values there is no trailing "?".
    expect(pathWithQuery('/pages/x/x', { a: undefined, b: null, c: 0, d: false })).toBe('/pages/x/x?a=&b=&c=0&d=false')
    expect(pathWithQuery('/pages/x/x', {})).toBe('/pages/x/x')
    expect(pathWithQuery('/pages/x/x')).toBe('/pages/x/x')
  })
})

describe('reading a query', () => {
  // "%E9%97" holds two bytes of a three-byte UTF-8 character, so decoding fails and the text stays
  // as it came.
  it.each([
    ['%E8%8C%B6%26%E7%82%B9', '茶&点'],
    ['100%纯', '100%纯'],
    ['%E9%97', '%E9%97'],
    ['', ''],
    [undefined, ''],
  ])('decodes %j as %j, keeping a value that does not decode as it came', (raw, text) => {
    expect(decodeQueryValue(raw)).toBe(text)
  })

  // The optional reader returns undefined just for an absent key; a key that is present but empty
  // still gives "".
  it('reads a missing value as "", or as absent when the caller needs to tell the two apart', () => {
    expect(queryValue({}, 'id')).toBe('')
    expect(queryValue(undefined, 'id')).toBe('')
    expect(optionalQueryValue({}, 'id')).toBeUndefined()
    expect(optionalQueryValue(undefined, 'id')).toBeUndefined()
    expect(optionalQueryValue({ id: '' }, 'id')).toBe('')
    expect(optionalQueryValue({ order_sn: '100%off' }, 'order_sn')).toBe('100%off')
    expect(optionalQueryValue({ name: 'A%26B' }, 'name')).toBe('A&B')
  })

  // The value is decoded first, so "%2D12.5" becomes "-12.5" and then a number. "12abc" gives 0
  // and not 12, so the whole text has to be numeric.
  it.each([
    ['5001', 5001],
    ['31.23', 31.23],
    ['%2D12.5', -12.5],
    [' 7 ', 7],
    ['', 0],
    ['  ', 0],
    [undefined, 0],
    ['abc', 0],
    ['12abc', 0],
    ['%E9', 0],
  ])('reads %j as the number %j', (raw, n) => {
    expect(queryNumber(raw)).toBe(n)
  })
})
