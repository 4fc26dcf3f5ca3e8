/*
 * Checks the pure helpers that prepare a join-in application record, and the lookup from a review
 * state code to its text. Tables list the empty shapes and the codes, as numbers or texts; two
 * worked records show a reply turned into form fields and merged with edits made meanwhile. These
 * are plain calls, with no platform or screen set up.
 */
import { describe, expect, it } from 'vitest'
import { isBlank, isEmptyData, mergeLoaded, toForm } from '@/features/joinin/application'
import { joininStateView } from '@/features/joinin/states'

describe('the application record', () => {
  it.each([
    ['', true],
    [[], true],
    [null, true],
    [undefined, true],
    [{}, true],
    [0, true],
    [{ store_level: '' }, false],
    [[{ aid: 1 }], false],
  ])('data %j counts as empty: %s', (data, empty) => {
    expect(isEmptyData(data)).toBe(empty)
  })

  it.each([
    [undefined, true],
    ['', true],
    [0, true],
    ['0', true],
    [' ', false],
    ['330000', false],
    [1, false],
  ])('a field of %j counts as not filled: %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank)
  })

  it('keeps texts and numbers of a record, turns a missing value into "" and leaves nested values out', () => {
    expect(toForm({ a: '1', b: 2, c: null, d: { x: 1 }, e: [1], f: true })).toEqual({ a: '1', b: 2, c: '', f: 1 })
    expect(toForm([1, 2])).toEqual({})
  })

  it('lays a loaded record over the form, keeping the fields changed while it loaded', () => {
    const before = { apply_type: '2', company_name: '' }
    const now = { apply_type: '2', company_name: '新公司', range: '零售' }
    const loaded = { apply_type: '1', company_name: '旧公司', range: '', credit_code: '9133' }
    // apply_type is equal in before and now, so the loaded '1' wins. company_name and range differ
    // from before, so the form's texts stay, even over a loaded ''. credit_code comes from the
    // reply.
    expect(mergeLoaded(loaded, before, now)).toEqual({ apply_type: '1', company_name: '新公司', range: '零售', credit_code: '9133' })
  })
})

describe('the review state codes', () => {
  it.each([
    [1, '待认证审核'],
    ['2', '审核通过'],
    [3, '审核失败'],
    ['4', '待财务审核'],
    [5, '审核成功'],
    ['6', '审核失败'],
  ])('%j reads %s', (code, text) => {
    expect(joininStateView(code)?.text).toBe(text)
  })

  it.each([0, '', ' ', null, undefined, 7, '2.5', 'abc'])('%j has no state block', (code) => {
    expect(joininStateView(code)).toBeUndefined()
  })
})
