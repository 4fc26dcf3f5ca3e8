/*
 * Pins which message each password form shows first. A rule returns one text, or undefined when
 * the input may be sent, and fields are checked in the order they are filled in.
 */
import { describe, expect, it } from 'vitest'
import { oldPasswordProblem, smsPasswordProblem } from '@/features/account/login-password'

describe('the change by the old password', () => {
  // An empty field is told apart from a malformed one. 'abc12' is one character short of 6, and
  // 'new1234567890', with 13, is one over 12.
  it.each([
    ['', 'new123', 'new123', '请输入旧密码'],
    ['abc12', 'new123', 'new123', '请输入密码（6~12位字母+数字）'],
    ['abc123', '', 'new123', '请输入新密码'],
    ['abc123', 'new12@', 'new123', '请输入新密码（6~12位字母+数字）'],
    ['abc123', 'new123', '', '请输入确认密码'],
    ['abc123', 'new123', 'new1234567890', '请输入确认密码（6~12位字母+数字）'],
    // The sameness of old and new is told before the confirmation is compared.
    ['abc123', 'abc123', 'xyz789', '旧密码和新密码不能相同'],
    ['abc123', 'new123', 'new124', '两次输入密码不一致'],
    ['abc123', 'new123', 'new123', undefined],
  ])('old %j, new %j, confirmation %j: %s', (oldPwd, newPwd, qrPwd, problem) => {
    expect(oldPasswordProblem({ oldPwd, newPwd, qrPwd })).toBe(problem)
  })
})

describe('the new password of the SMS way', () => {
  // In the second row both entries are equal, yet the format of 'new1' is still refused.
  it.each([
    ['', 'new123', '新密码不能为空'],
    ['new1', 'new1', '请输入新密码（6~12位字母+数字）'],
    ['new123', '', '确认新密码不能为空'],
    ['new123', 'new 23', '请输入确认密码（6~12位字母+数字）'],
    ['new123', 'new124', '两次输入密码不一致'],
    ['new123', 'new123', undefined],
  ])('new %j, confirmation %j: %s', (newPwd, qrPwd, problem) => {
    expect(smsPasswordProblem({ newPwd, qrPwd })).toBe(problem)
  })
})
