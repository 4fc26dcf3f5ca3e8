/*
 * Checks the helpers that turn server values of unknown type into something a screen can show or
 * loop over. Each returns a value of its own shape and falls back to an empty form when the input
 * does not fit.
 */
import { describe, expect, it } from 'vitest'
import { figureOf, isRecord, listOf, recordOf, textOf } from '@/common/utils/server-data'

describe('reading server data', () => {
  // Besides wrong types, texts left over from a failed conversion count as empty, even with spaces
  // around them as in " null ".
  it.each([
    ['a text', '赵磊', '赵磊'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', Number.NaN, ''],
    ['Infinity', Number.POSITIVE_INFINITY, ''],
    ['the text "NaN"', 'NaN', ''],
    ['the text "undefined"', 'undefined', ''],
    ['the text "null"', ' null ', ''],
    ['an object’s leftover text', '[object Object]', ''],
    ['an object', { a: 1 }, ''],
    ['a list', ['a'], ''],
    ['null', null, ''],
    ['true', true, ''],
  ])('textOf %s', (_, value, text) => {
    expect(textOf(value)).toBe(text)
  })

  // An amount already formatted keeps its comma and decimals; whatever has no usable text shows
  // "0".
  it.each([
    ['1,234.00', '1,234.00'],
    [88, '88'],
    ['', '0'],
    ['NaN', '0'],
    [{}, '0'],
    [undefined, '0'],
  ])('figureOf %j shows %j', (value, shown) => {
    expect(figureOf(value)).toBe(shown)
  })

  it('figureOf gives the screen’s own empty form', () => {
    expect(figureOf('NaN', '--')).toBe('--')
  })

  it('records and lists take only their own shape', () => {
    // Arrays and null both have the type "object" in JavaScript, so they need to be ruled out
    // explicitly.
    expect([isRecord({}), isRecord([]), isRecord(null), isRecord('x')]).toEqual([true, false, false, false])
    expect([recordOf([1]), recordOf('x'), recordOf({ a: 1 })]).toEqual([{}, {}, { a: 1 }])
    expect([listOf({}), listOf('x'), listOf([1])]).toEqual([[], [], [1]])
  })
})
