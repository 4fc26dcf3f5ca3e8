/*
 * Drives the change of a bound phone number through its two screens, against a fake platform that
 * answers the requests and records them. The setup signs a user in and opens step 1, where a code
 * proves the present number; step 2 then takes the new number with a code of its own, and a
 * successful binding ends the sign-in. Screen stack, request bodies and toasts are what the tests
 * compare. The rules for the new number and its code are also checked directly, as a plain
 * function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { navigateBack } from '@/runtime'
import { useAppStore } from '@/store'
import { newPhoneProblem } from '@/pages/xtsz/inputNewPhone1682057945/useBindNewPhone'
import { LOGIN_ROUTE } from '../../app-builders'
import { HOME, XTSZ, fieldOf, onTop, openScreens, reply, routes, tapButton, topScreen } from './builders'

enableAutoUnmount(afterEach)

const SEND = '5b5bdc44796e8'
const CHECK = '5f6db4db8abcf'
const BIND = '5f6c915d69d1f'

let fake: FakePlatform
let wrapper: VueWrapper

const screen = () => topScreen(wrapper)
const field = (placeholder: string) => fieldOf(wrapper, placeholder)
const tap = (text: string) => tapButton(wrapper, text)
const bodies = (route: string) => fake.http.sent(route).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)

beforeEach(async () => {
  fake = installFakePlatform()
  appGlobals.token = 'T'
  // Both steps are drawn, while the account-and-security screen below them stays empty; it is
  // there so that going back has a place to land.
  wrapper = await openScreens([XTSZ.phoneCodeCheck, XTSZ.newPhone], XTSZ.cardAndSafe, XTSZ.phoneCodeCheck)
  useAppStore().saveToken('T')
  // The masked and the full number differ on purpose: the check request must carry 13800000001, so
  // a screen that sent the masked form would fail.
  useAppStore().users = { mobile: '138****0001', _mobile: '13800000001' }
  await onTop(XTSZ.phoneCodeCheck)
})
afterEach(() => {
  appGlobals.token = ''
})

describe('the new number', () => {
  // The order of the rules shows in the rows. With both fields empty the number is reported first;
  // ten digits fail even beside a good code; the code is judged only once the number has its
  // eleven digits. No problem is undefined, not an empty text.
  it.each([
    ['', '', '新手机号不能为空'],
    ['1390000123', '1234', '请输入正确的新手机号'],
    ['13900001234', '', '短信验证码不能为空'],
    ['13900001234', '123', '请输入正确的短信验证码'],
    ['13900001234', '1234', undefined],
  ])('%j with code %j: %s', (newPhone, smsVerification, problem) => {
    expect(newPhoneProblem({ newPhone, smsVerification })).toBe(problem)
  })
})

it('proves the present number with a code of purpose 4, then binds the new one with its own code and ends the sign-in', async () => {
  expect(screen().text()).toContain('修改绑定手机号')
  // Two codes are sent in this test, one from each step, so the answer is queued for two calls.
  fake.http.respond(SEND, reply(1, '发送成功'), 2)
  fake.http.respond(CHECK, reply(1, '验证成功'))
  await tap('获取验证码')
  await screen().find('.kivo-digits__field').setValue('1234')
  await tap('下一步')
  expect(bodies(CHECK)).toEqual([{ mobile: '13800000001', code: '1234', type: '4' }])
  await onTop(XTSZ.newPhone)
  // Step 1 is no longer in the stack: step 2 took its place instead of being pushed over it.
  expect(routes()).toEqual([HOME, XTSZ.cardAndSafe, XTSZ.newPhone])
  expect(screen().text()).toContain('绑定新手机')

  // Without the hyphens this is 139000012345, twelve digits, and the field keeps the first eleven:
  // 13900001234. The code field below likewise cuts 98765 to 9876.
  await field('请输入新的手机号').setValue('139-0000-12345')
  expect((field('请输入新的手机号').element as HTMLInputElement).value).toBe('13900001234')
  await tap('获取短信验证')
  // The last send is the one from step 2; the first belongs to step 1. The new number's code is
  // asked for and used with type "5", while the check of the present number used "4".
  expect(bodies(SEND).at(-1)).toEqual({ is_test: 0, mobile: '13900001234', type: '5' })
  await field('请输入验证码').setValue('98765')
  expect((field('请输入验证码').element as HTMLInputElement).value).toBe('9876')
  fake.http.respond(BIND, reply(1, '绑定成功'))
  await tap('完成')
  expect(bodies(BIND)).toEqual([{ mobile: '13900001234', code: '9876', type: '5' }])
  expect(routes()).toEqual([LOGIN_ROUTE])
  expect(useAppStore().token).toBe('')
})

describe('step 2', () => {
  beforeEach(async () => {
    fake.http.respond(SEND, reply(1, '发送成功'))
    fake.http.respond(CHECK, reply(1, '验证成功'))
    await tap('获取验证码')
    await screen().find('.kivo-digits__field').setValue('1234')
    await tap('下一步')
    await onTop(XTSZ.newPhone)
    // Step 1 has raised toasts of its own. Emptying the list lets the tests below compare it
    // whole.
    fake.ui.toasts.length = 0
  })

  it('sends nothing for a number the send button cannot use', async () => {
    await tap('获取短信验证')
    await field('请输入新的手机号').setValue('1390000')
    await tap('获取短信验证')
    expect(fake.ui.toastTitles()).toEqual(['请输入手机号', '请输入正确手机号'])
    // The one recorded send is step 1's, so neither the empty number nor the seven-digit one
    // reached the server.
    expect(fake.http.sent(SEND)).toHaveLength(1)
  })

  it('a refused binding shows its message and keeps the fields', async () => {
    // The number and the four-digit code both pass the local rules, so the message can only be the
    // server's.
    fake.http.respond(BIND, reply(0, '验证码错误或已过期'))
    await field('请输入新的手机号').setValue('13900001234')
    await field('请输入验证码').setValue('1111')
    await tap('完成')
    expect(fake.ui.toastTitles()).toEqual(['验证码错误或已过期'])
    expect((field('请输入新的手机号').element as HTMLInputElement).value).toBe('13900001234')
  })

  it('goes back to the account-and-security screen, not to step 1', async () => {
    await navigateBack(1)
    expect(routes()).toEqual([HOME, XTSZ.cardAndSafe])
  })
})
