/*
 * Checks how status codes become words and comparable numbers: numbers and texts read alike,
 * blanks around a text are ignored, and an unlisted code reads ''.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleStatusWord, orderStatusWord, statusNumber } from '@/features/shop-orders'

describe('status codes', () => {
  it.each([
    [-2, '已关闭'],
    ['0', '待支付'],
    [' 4 ', '已完成'],
    [6, '售后已完成'],
    [10, ''],
    [null, ''],
  ])('the order status %j reads %j', (status, word) => {
    expect(orderStatusWord(status)).toBe(word)
  })

  it.each([
    ['-1', '已拒绝'],
    [2, '已寄回'],
    [5, ''],
  ])('the after-sale status %j reads %j', (status, word) => {
    expect(afterSaleStatusWord(status)).toBe(word)
  })

  // An empty code must not turn into 0, because 0 is a real status, 待支付.
  it.each([
    ['', undefined],
    [undefined, undefined],
    ['x', undefined],
    ['-3', -3],
    [0, 0],
  ])('%j compares as the number %j', (code, n) => {
    expect(statusNumber(code)).toBe(n)
  })
})
