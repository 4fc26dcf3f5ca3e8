/*
 * Covers the two ways to change the login password: by the old password, and by an SMS code
 * followed by a second screen for the new one. The tests fill fields found by their placeholder,
 * tap a button by its text, and compare the request sent, the toasts and the screen stack. In both
 * ways success clears the sign-in and leaves only the login screen, while a refusal keeps the user
 * where they are. The fake platform and the token are set anew before each test, and the last
 * group opens the second SMS screen without the first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { deferred, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { navigateBack } from '@/runtime'
import { useAppStore } from '@/store'
import { LOGIN_ROUTE } from '../../app-builders'
import { HOME, XTSZ, fieldOf, onTop, openScreens, reply, routes, settle, tapButton, top, topScreen } from './builders'

enableAutoUnmount(afterEach)

const CHANGE = '5da9ab4c4c7af'
const SEND = '5b5bdc44796e8'
const CHECK = '5f6db4db8abcf'
const RESET = '5caeeba9866aa'

let fake: FakePlatform
let wrapper: VueWrapper

const screen = () => topScreen(wrapper)
const field = (placeholder: string) => fieldOf(wrapper, placeholder)
async function fill(values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await field(placeholder).setValue(value)
}
const tap = (text: string) => tapButton(wrapper, text)
/**
 * Puts both forms of the number into the store: the masked one is what the code screen shows, the
 * full one is what its requests carry.
 */
function signedIn() {
  const store = useAppStore()
  store.saveToken('T')
  store.users = { mobile: '138****0001', _mobile: '13800000001' }
}

beforeEach(() => {
  fake = installFakePlatform()
  appGlobals.token = 'T'
})
afterEach(() => {
  appGlobals.token = ''
})

describe('by the old password', () => {
  // The keys are the placeholders of the fields, so the object can be handed to fill as it is, and
  // a test can override one field by spreading it.
  const OLD = { 请输入旧密码: 'abc123', 请输入新密码: 'new123', 请再次输入新密码: 'new123' }

  beforeEach(async () => {
    wrapper = await openScreens([XTSZ.byOldPassword], XTSZ.changePassword, XTSZ.byOldPassword)
    await onTop(XTSZ.byOldPassword)
    signedIn()
  })

  it('a failed check shows its message and sends nothing', async () => {
    // abc12 has five characters, one short of the lower limit of six, so the check fails before
    // any request.
    await fill({ ...OLD, 请输入旧密码: 'abc12' })
    await tap('完成')
    expect(fake.ui.toastTitles()).toEqual(['请输入密码（6~12位字母+数字）'])
    expect(fake.http.sent(CHANGE)).toHaveLength(0)
  })

  it('takes at most twelve characters in every field, masked', async () => {
    for (const placeholder of Object.keys(OLD)) {
      // Thirteen characters are typed and the last one, 7, is dropped.
      await field(placeholder).setValue('abcdef1234567')
      const input = field(placeholder).element as HTMLInputElement
      expect([input.value, input.type]).toEqual(['abcdef123456', 'password'])
    }
  })

  it('an accepted change ends the sign-in without a toast and opens the login screen', async () => {
    fake.http.respond(CHANGE, reply(1, '修改成功'))
    await fill(OLD)
    await tap('完成')
    // The body is compared as text, so the order of its keys counts too. The repeated password
    // travels along as password_code.
    expect(fake.http.sent(CHANGE).map((call) => call.body)).toEqual([JSON.stringify({ security_code: 'abc123', password: 'new123', password_code: 'new123' })])
    expect(routes()).toEqual([LOGIN_ROUTE])
    expect(useAppStore().token).toBe('')
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('a refusal shows its message and keeps what was typed', async () => {
    fake.http.respond(CHANGE, reply(0, '旧密码错误'))
    await fill(OLD)
    await tap('完成')
    expect(fake.ui.toastTitles()).toEqual(['旧密码错误'])
    expect(top()?.route).toBe(XTSZ.byOldPassword)
    expect((field('请输入旧密码').element as HTMLInputElement).value).toBe('abc123')
  })

  it('a second tap while the change is on its way sends nothing more', async () => {
    const answer = deferred<ReturnType<typeof reply>>()
    fake.http.respond(CHANGE, () => answer.promise)
    await fill(OLD)
    await tap('完成')
    // The first request is still unanswered, so this tap has to be ignored. The reply is released
    // afterwards so that no request stays open at the end of the test.
    await tap('完成')
    expect(fake.http.sent(CHANGE)).toHaveLength(1)
    answer.resolve(reply(0, '旧密码错误'))
    await settle()
  })
})

describe('by an SMS code to the bound number', () => {
  const boxes = () => screen().find('.kivo-digits__field')

  beforeEach(async () => {
    wrapper = await openScreens([XTSZ.passwordCodeCheck, XTSZ.passwordBySms], XTSZ.changePassword)
    // The number has to be in the store before the code screen is opened, because that screen
    // shows it and sends the code to it.
    signedIn()
    const { navigateTo } = await import('@/runtime')
    await navigateTo(`/${XTSZ.passwordCodeCheck}`)
    await onTop(XTSZ.passwordCodeCheck)
  })

  it('shows the bound number and takes no digits until a code was sent to it', async () => {
    expect(screen().text()).toContain('我们要对您绑定的手机号进行验证：')
    expect(screen().text()).toContain('138****0001')
    // The input stays locked until a send has been accepted, so no digits can be typed for a code
    // that was never requested.
    expect((boxes().element as HTMLInputElement).disabled).toBe(true)
    fake.http.respond(SEND, reply(1, '发送成功'))
    await tap('获取验证码')
    expect(JSON.parse(fake.http.sent(SEND)[0]!.body!)).toEqual({ is_test: 0, mobile: '13800000001', type: '2' })
    expect((boxes().element as HTMLInputElement).disabled).toBe(false)
  })

  it.each([
    ['', '请输入验证码'],
    ['123', '请输入正确的验证码'],
  ])('"下一步" with %j shows %s', async (digits, text) => {
    fake.http.respond(SEND, reply(1, '发送成功'))
    await tap('获取验证码')
    await boxes().setValue(digits)
    await tap('下一步')
    // Only the last toast is compared, because sending the code has already shown one of its own.
    // An empty field and a code that is too short get different messages.
    expect(fake.ui.toastTitles().at(-1)).toBe(text)
    expect(fake.http.sent(CHECK)).toHaveLength(0)
  })

  it('a refused code shows its message and stays', async () => {
    fake.http.respond(SEND, reply(1, '发送成功'))
    fake.http.respond(CHECK, reply(0, '验证码错误或已过期'))
    await tap('获取验证码')
    await boxes().setValue('4321')
    await tap('下一步')
    expect(fake.ui.toastTitles().at(-1)).toBe('验证码错误或已过期')
    expect(top()?.route).toBe(XTSZ.passwordCodeCheck)
  })

  it('an accepted code replaces step 1 by step 2, which resets the password with the number and code and ends the sign-in', async () => {
    fake.http.respond(SEND, reply(1, '发送成功'))
    fake.http.respond(CHECK, reply(1, '验证成功'))
    await tap('获取验证码')
    await boxes().setValue('4321')
    await tap('下一步')
    expect(JSON.parse(fake.http.sent(CHECK)[0]!.body!)).toEqual({ mobile: '13800000001', code: '4321', type: '2' })
    await onTop(XTSZ.passwordBySms)
    // The code screen is gone from the stack, so going back from the second step leads to the
    // chooser and not to a code already used.
    expect(routes()).toEqual([HOME, XTSZ.changePassword, XTSZ.passwordBySms])
    // Neither the code nor the number is part of the screen's address.
    expect(JSON.stringify(top()?.query)).not.toMatch(/4321|13800000001/)
    fake.http.respond(RESET, reply(1, '密码已重置'))
    await fill({ 请输入新密码: 'new123', 请再次输入新密码: 'new123' })
    await tap('完成')
    // Number and code come from the first step although the address does not hold them. The reset
    // needs both again, together with the kind of account.
    expect(JSON.parse(fake.http.sent(RESET)[0]!.body!)).toEqual({ password: 'new123', account: '13800000001', code: '4321', account_type: 'mobile' })
    expect(routes()).toEqual([LOGIN_ROUTE])
    // The toast for the sent code belongs to the first step and is filtered out. What remains must
    // be empty, so the reset itself shows none.
    expect(fake.ui.toastTitles().filter((text) => text !== '验证码发送成功')).toEqual([])
  })
})

describe('step 2 of the SMS way', () => {
  beforeEach(async () => {
    wrapper = await openScreens([XTSZ.passwordBySms], XTSZ.changePassword, XTSZ.passwordBySms)
    await onTop(XTSZ.passwordBySms)
  })

  it('checks the new password before sending', async () => {
    await fill({ 请输入新密码: 'new123', 请再次输入新密码: 'new124' })
    await tap('完成')
    expect(fake.ui.toastTitles()).toEqual(['两次输入密码不一致'])
    expect(fake.http.sent(RESET)).toHaveLength(0)
  })

  it('opened without its hand-over, sends the number and code empty and shows the answer', async () => {
    fake.http.respond(RESET, reply(0, '验证码错误或已过期'))
    await fill({ 请输入新密码: 'new123', 请再次输入新密码: 'new123' })
    await tap('完成')
    // With no first step before it, the screen neither fails nor blocks the send. It passes empty
    // values on and leaves the refusal to the server.
    expect(JSON.parse(fake.http.sent(RESET)[0]!.body!)).toMatchObject({ account: '', code: '' })
    expect(fake.ui.toastTitles()).toEqual(['验证码错误或已过期'])
    expect(top()?.route).toBe(XTSZ.passwordBySms)
  })

  it('goes back to the chooser', async () => {
    await navigateBack(1)
    expect(routes()).toEqual([HOME, XTSZ.changePassword])
  })
})
