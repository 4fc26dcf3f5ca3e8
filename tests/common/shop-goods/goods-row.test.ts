/*
 * Checks which shelf action a goods row offers and how values travel through a screen address.
 * Addresses are built, split the way a query is split, and read back.
 */
import { describe, expect, it } from 'vitest'
import { pathWithQuery, queryValue, shelfActionOf } from '@/common/shop-goods/goods-row'

describe('goods rows', () => {
  // The flag may come as text or as a number. Anything other than 0 or 1 offers no action.
  it.each([
    ['1', 'down'],
    [1, 'down'],
    ['0', 'up'],
    [0, 'up'],
    ['', undefined],
    [undefined, undefined],
    ['2', undefined],
  ])('a row with is_sale %j offers %s', (isSale, action) => {
    expect(shelfActionOf(isSale)).toBe(action)
  })

  it('carries "&" and "=" in a query value whole, and reads it back', () => {
    const path = pathWithQuery('/pages/spgl/review/review', { goods_id: 8001, name: '茶&点=心', st: 'https://a.cn/x.png?w=1&h=2' })
    // Splits before decoding, so an unencoded "&" or "=" in a value would break the pairs apart.
    const query = Object.fromEntries((path.split('?')[1] ?? '').split('&').map((pair) => pair.split('=') as [string, string]))
    expect(queryValue(query, 'name')).toBe('茶&点=心')
    expect(queryValue(query, 'st')).toBe('https://a.cn/x.png?w=1&h=2')
    expect(queryValue(query, 'goods_id')).toBe('8001')
  })

  it('reads a value that is not valid percent-encoding as it came, and a missing one as ""', () => {
    // The "%" is not followed by two hex digits, so standard decoding would throw here.
    expect(queryValue({ name: '100%纯' }, 'name')).toBe('100%纯')
    expect(queryValue({}, 'name')).toBe('')
  })
})
