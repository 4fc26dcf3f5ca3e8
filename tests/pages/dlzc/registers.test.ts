/*
 * Covers the account application form: its input checks, the request it sends, and the choice of
 * shop kind that opens the first step. The screen is mounted by redirecting from the login, so it
 * starts alone on the stack. fill enters all four fields and submits in one go, after which the
 * tests look at the toasts, the stored application and the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, redirectTo } from '@/runtime'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../app-builders'
import { tabBar } from '@/pages'

enableAutoUnmount(afterEach)

const REGISTERS = 'pages/dlzc/registers/registers'
const FIRST_STEP = 'pages/dlzc/settlementMerchant/settlementMerchant'
const REGISTER = '642b92279e306'
const pages = [
  screenAt(LOGIN_ROUTE),
  ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true })),
  screenAt(REGISTERS, { component: () => import('@/pages/dlzc/registers/registers.vue') }),
  screenAt(FIRST_STEP),
]

let fake: FakePlatform
let wrapper: VueWrapper
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * What the server returns for a new application; the screen stores it whole and passes its id on
 * to the first step.
 */
const created = { status: 0, store_joinin_id: 3301, store_user_id: 8301 }

/**
 * Submits as well as fills, so server replies and action sheet answers must be prepared before the
 * call.
 */
async function fill(mobile: string, password: string, repeat: string, code = '') {
  await wrapper.find('input[placeholder="请输入手机号"]').setValue(mobile)
  await wrapper.find('input[placeholder="请输入密码(6~12位字母+数字)"]').setValue(password)
  await wrapper.find('input[placeholder="请输入确认密码"]').setValue(repeat)
  await wrapper.find('input[placeholder="请输入销售人员推广码"]').setValue(code)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(async () => {
  fake = installFakePlatform()
  wrapper = await mountApp(pages, LOGIN_ROUTE)
  // Replaces the login, which is why the stacks expected below begin with this screen.
  await redirectTo(`/${REGISTERS}`)
  await vi.waitFor(() => expect(wrapper.find('input[placeholder="请输入确认密码"]').exists()).toBe(true), { timeout: 25_000 })
})

describe('account application', () => {
  // The rows follow the order of the checks. The two passwords are compared only after the first
  // has passed its own rules: 'abc' twice matches but is still refused for its length.
  it.each([
    ['', 'abc123', 'abc123', '手机号不能为空'],
    ['1380000000', 'abc123', 'abc123', '请输入正确的手机号'],
    ['13900000009', '', '', '密码不能为空'],
    ['13900000009', 'abc', 'abc', '请输入正确的密码'],
    ['13900000009', 'abc123', 'abc124', '密码不一致'],
  ])('%j / %j / %j stops at %s without calling the server', async (mobile, password, repeat, text) => {
    await fill(mobile, password, repeat)
    expect(fake.ui.toastTitles()).toEqual([text])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('stops a password at 12 characters', async () => {
    // 13 characters go in and the last one is dropped.
    await wrapper.find('input[placeholder="请输入密码(6~12位字母+数字)"]').setValue('abcdefghij123')
    expect((wrapper.find('input[placeholder="请输入密码(6~12位字母+数字)"]').element as HTMLInputElement).value).toBe('abcdefghij12')
  })

  it('stores the new application and opens its first step with the chosen shop kind', async () => {
    fake.http.respond(REGISTER, ok({ code: 1, msg: '申请成功', data: created }))
    // Picks the second entry, 线下商品店铺; its index 1 is what the first step receives as type.
    fake.ui.actionSheetAnswers.push(1)
    await fill('13900000009', 'abc123', 'abc123', '1380000')
    expect(fake.http.lastBody(REGISTER)).toEqual({ username: '13900000009', password: 'abc123', invite_code: '1380000' })
    expect(fake.storage.value('shopMessage')).toEqual(created)
    expect(fake.ui.actionSheets.at(-1)?.itemList).toEqual(['线上商品店铺', '线下商品店铺'])
    expect(fake.ui.toasts).toHaveLength(0)
    expect(routes()).toEqual([REGISTERS, FIRST_STEP])
    expect(getCurrentPages().at(-1)?.query).toEqual({ store_joinin_id: '3301', type: '1' })
  })

  it('dismissing the sheet stays, with the application stored; a refused one shows msg', async () => {
    fake.http.respond(REGISTER, ok({ code: 1, msg: '', data: created }))
    fake.ui.actionSheetAnswers.push('cancel')
    await fill('13900000009', 'abc123', 'abc123')
    expect(routes()).toEqual([REGISTERS])
    // The application is stored before the sheet is answered, so dismissing it does not lose what
    // the server has already created.
    expect(fake.storage.value('shopMessage')).toEqual(created)
    // A blank promotion code is left out of the body and not sent as ''.
    expect((fake.http.lastBody(REGISTER) as Record<string, unknown>).invite_code).toBeUndefined()
    fake.http.respond(REGISTER, ok({ code: 0, msg: '该手机号已注册，请直接登录', data: [] }))
    // The fields keep their values after the dismissed sheet, so submitting again is enough. The
    // single toast shows that the first, successful round was silent.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(['该手机号已注册，请直接登录'])
  })

  it('立即登录 replaces the screen with the login', async () => {
    await wrapper.find('.register__login a').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([LOGIN_ROUTE])
  })
})
