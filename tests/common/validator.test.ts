/*
 * Runs validate over a table of value, rule name, optional parameter and expected answer, one test
 * for each row.
 */
import { describe, expect, it } from 'vitest'
import { validate, type ValidationRule } from '@/common/validator'

describe('validate', () => {
  // Rows sit close to a rule's edge. For length, '6' means exactly six characters, while '1,24' is
  // a range with both ends included: 24 pass, 25 fail. The text '0' and the number 1 count as
  // filled in for require, but blanks alone do not. The two idcard rows share their first 17
  // digits, so it is the last character that decides between them.
  it.each<[unknown, ValidationRule, string | undefined, boolean]>([
    ['', 'require', undefined, false],
    ['   ', 'require', undefined, false],
    [undefined, 'require', undefined, false],
    ['0', 'require', undefined, true],
    [1, 'require', undefined, true],
    ['13800000001', 'phone', undefined, true],
    ['1380000000', 'phone', undefined, false],
    ['138000000012', 'phone', undefined, false],
    ['23800000001', 'phone', undefined, false],
    ['abc123', 'password', undefined, true],
    ['123456', 'password', undefined, true],
    ['abc12', 'password', undefined, false],
    ['abc123abc1234', 'password', undefined, false],
    ['abc 123', 'password', undefined, false],
    ['密码abc123', 'password', undefined, false],
    ['1234', 'captcha', undefined, true],
    ['123', 'captcha', undefined, false],
    ['12a4', 'captcha', undefined, false],
    ['a@b.cn', 'email', undefined, true],
    ['a@b', 'email', undefined, false],
    ['12345', 'length', '6', false],
    ['123456', 'length', '6', true],
    ['1234567', 'length', '6', false],
    ['', 'length', '1,24', false],
    ['x'.repeat(24), 'length', '1,24', true],
    ['x'.repeat(25), 'length', '1,24', false],
    ['晓明', 'length', '1,24', true],
    ['6222020200112233445', 'card', undefined, true],
    ['62220202', 'card', undefined, false],
    ['11010519491231002X', 'idcard', undefined, true],
    ['110105194912310021', 'idcard', undefined, false],
  ])('%j with %s %s is %s', (value, rule, param, expected) => {
    // A row without a parameter passes undefined, as if it had been left out.
    expect(validate(value, rule, param)).toBe(expected)
  })
})
