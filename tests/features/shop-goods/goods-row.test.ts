/*
 * Checks the shelf action a goods row offers: 1 gives down and 0 up, as number or text; '' and '2'
 * give none.
 */
import { describe, expect, it } from 'vitest'
import { shelfActionOf } from '@/features/shop-goods/goods-row'

describe('goods rows', () => {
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
})
