/*
 * Fills in and submits the forgotten-password form on a mounted app whose page stack starts at the
 * login. A submission passes through three gates: the local checks, the request that checks the
 * code, and the request that resets the password. The tests stop it at each gate in turn and then
 * let it through. `beforeEach` does the mounting and navigating, so replies need only be queued
 * before `fill` submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateTo } from '@/runtime'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../app-builders'
import { tabBar } from '@/pages'

enableAutoUnmount(afterEach)

const FORGET = 'pages/dlzc/forgetPassword1682219679/forgetPassword1682219679'
const CHECK = '5f6db4db8abcf'
const RESET = '5caeeba9866aa'
const pages = [
  screenAt(LOGIN_ROUTE),
  ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true })),
  screenAt(FORGET, { component: () => import('@/pages/dlzc/forgetPassword1682219679/forgetPassword1682219679.vue') }),
]

let fake: FakePlatform
let wrapper: VueWrapper
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Code 1 lets the flow go on and code 0 refuses it, with `msg` as the text to show.
 */
const reply = (code: number, msg = '') => ok({ code, msg, data: [] })

/**
 * Submits through the form's own event and then drains the promises, so both chained requests are
 * finished when it returns.
 */
async function fill(mobile: string, code: string, password: string) {
  await wrapper.find('input[placeholder="请输入手机号"]').setValue(mobile)
  await wrapper.find('input[placeholder="请输入验证码"]').setValue(code)
  await wrapper.find('input[placeholder="请输入密码(6~12位字母+数字)"]').setValue(password)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(async () => {
  fake = installFakePlatform()
  wrapper = await mountApp(pages, LOGIN_ROUTE)
  await navigateTo(`/${FORGET}`)
  // The page component is loaded by a dynamic import, so its fields appear some time after
  // navigation; the first load can be slow, hence the long limit.
  await vi.waitFor(() => expect(wrapper.find('input[placeholder="请输入验证码"]').exists()).toBe(true), { timeout: 25_000 })
})

describe('forgotten password', () => {
  // Each row spoils one field and keeps the others valid: a 10-digit mobile, a 3-digit code, a
  // 5-character password.
  it.each([
    ['', '1234', 'abc123', '手机号不能为空'],
    ['1380000000', '1234', 'abc123', '请输入正确的手机号'],
    ['13800000001', '', 'abc123', '验证码不能为空'],
    ['13800000001', '123', 'abc123', '请输入正确的验证码'],
    ['13800000001', '1234', '', '密码不能为空'],
    ['13800000001', '1234', 'abc12', '请输入正确的密码（6~12位字母+数字）'],
  ])('%j / %j / %j stops at %s without calling the server', async (mobile, code, password, text) => {
    await fill(mobile, code, password)
    expect(fake.ui.toastTitles()).toEqual([text])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('a wrong code stops at the check, before the reset is sent', async () => {
    fake.http.respond(CHECK, reply(0, '验证码错误'))
    await fill('13800000001', '1234', 'abc123')
    expect(fake.ui.toastTitles()).toEqual(['验证码错误'])
    expect(fake.http.sent(RESET)).toHaveLength(0)
    expect(routes().at(-1)).toBe(FORGET)
  })

  it('checks the code, resets the password and replaces itself with the login', async () => {
    fake.http.respond(CHECK, reply(1))
    fake.http.respond(RESET, reply(1, '密码已重置'))
    await fill('13800000001', '1234', 'abc123')
    expect(fake.http.lastBody(CHECK)).toEqual({ mobile: '13800000001', code: '1234', type: '2' })
    expect(fake.http.lastBody(RESET)).toEqual({ password: 'abc123', account: '13800000001', code: '1234', account_type: 'mobile' })
    expect(fake.ui.toasts).toHaveLength(0)
    // The lower entry is the login the app started on, the upper one has taken the place of this
    // page. Going back to the existing login would leave just one.
    expect(routes()).toEqual([LOGIN_ROUTE, LOGIN_ROUTE])
  })

  it('a refused reset shows msg and keeps the form', async () => {
    fake.http.respond(CHECK, reply(1))
    fake.http.respond(RESET, reply(0, '该手机号尚未注册'))
    await fill('13800000001', '1234', 'abc123')
    expect(fake.ui.toastTitles()).toEqual(['该手机号尚未注册'])
    expect((wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('1234')
  })
})
