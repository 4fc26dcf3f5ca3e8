/*
 * Checks two price-field filters: both cut extra decimals without rounding, but the first turns
 * whole amounts into numbers, so '007' becomes 7, while the second keeps text and cuts eleven
 * digits to ten.
 */
import { describe, expect, it } from 'vitest'
import { marketPriceInput, shopPriceInput } from '@/features/shop-goods/amount-input'

describe('amount fields', () => {
  it.each([
    ['12.345', '12.34'],
    ['3.14159', '3.14'],
    ['--5.678x', '-5.67'],
    ['12.3', '12.3'],
    ['12.', '12.'],
    ['007', 7],
    ['0', 0],
    ['', ''],
    ['-', '-'],
  ])('"平价" makes %j of %j', (typed, kept) => {
    expect(marketPriceInput(typed)).toBe(kept)
  })

  it.each([
    ['12345678901', '1234567890'],
    ['12.345', '12.34'],
    ['007', '007'],
    ['0', '0'],
  ])('"金卡价" makes %j of %j, as text', (typed, kept) => {
    expect(shopPriceInput(typed)).toBe(kept)
  })
})
