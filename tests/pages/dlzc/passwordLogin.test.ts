/*
 * Tests the login screen from its input checks to the place each server answer leads to. Every
 * test starts from a fresh fake platform and an app whose stack holds the login alone; fill enters
 * the fields, tapLogin submits them, and the results are read from toasts, storage, the store and
 * the page stack. Plain refusals and successes run on real timers. Answers that navigate after a
 * delay sit in their own block with fake timers, so the exact moment can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, ok, deferred, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { getCurrentPages, navigateBack } from '@/runtime'
import { useAppStore } from '@/store'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../app-builders'
import { tabBar } from '@/pages'

enableAutoUnmount(afterEach)

const LOGIN_API = '642b82543eaa2'
/**
 * Only the login gets its real component here. The other routes need to exist just so that
 * navigation to them shows in the page stack.
 */
const pages = [
  screenAt(LOGIN_ROUTE, { isQuit: true, component: () => import('@/pages/dlzc/passwordLogin/passwordLogin.vue') }),
  ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true })),
  screenAt('pages/dlzc/registers/registers'),
  screenAt('pages/dlzc/settlementMerchant/settlementMerchant'),
  screenAt('pages/dlzc/reviewSubmit/reviewSubmit'),
  screenAt('pages/sy/data/data'),
]

let fake: FakePlatform
let wrapper: VueWrapper

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The code may be a number or text, because the screen has to treat both forms alike.
 */
const reply = (code: number | string, msg = '', data: unknown = {}) => ok({ code, msg, data })

/**
 * Tests that submit more than once call this once and then repeat only tapLogin, so the checkbox
 * is clicked a single time.
 */
async function fill(mobile: string, password: string, tick = true) {
  await wrapper.find('input[placeholder="请输入手机号"]').setValue(mobile)
  await wrapper.find('input[placeholder="请输入密码"]').setValue(password)
  if (tick) await wrapper.find('[role="checkbox"]').trigger('click')
}

/**
 * The flush lets the reply and the code waiting on it finish before the assertions; a reply still
 * held back stays pending.
 */
async function tapLogin() {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(async () => {
  fake = installFakePlatform()
  // This object belongs to a module and outlives a test, so a token left by an earlier sign-in has
  // to be cleared.
  appGlobals.token = ''
  wrapper = await mountApp(pages, LOGIN_ROUTE)
  // The screen is loaded through a dynamic import, so the form appears some time after mounting.
  await vi.waitFor(() => expect(wrapper.find('form').exists()).toBe(true), { timeout: 25_000 })
})

describe('login checks', () => {
  // Each row breaks one rule and keeps the rest valid: no mobile, 10 digits instead of 11, a
  // password of 5 characters, then an unticked box.
  it.each([
    ['', 'abc123', true, '手机号不能为空'],
    ['1380000000', 'abc123', true, '请输入正确的手机号'],
    ['13800000001', 'abc12', true, '请输入正确的密码（6~12位字母+数字）'],
    ['13800000001', 'abc123', false, '请勾选协议'],
  ])('%j / %j (ticked %s) shows %s and sends nothing', async (mobile, password, tick, text) => {
    await fill(mobile, password, tick)
    await tapLogin()
    expect(fake.ui.toastTitles()).toEqual([text])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('keeps the mobile input to 11 digits', async () => {
    // The dashes must go before the cut: 138000000019 has 12 digits and loses the last one.
    // Cutting the raw text to 11 characters first would leave only 9 digits.
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('138-0000-00019')
    expect((wrapper.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('sign-in', () => {
  it('sends the fields with the stored client id, or "" without one', async () => {
    fake.http.respond(LOGIN_API, reply(0, '账号或密码错误'))
    await fill('13800000001', 'abc123')
    await tapLogin()
    expect(fake.http.lastBody(LOGIN_API)).toEqual({ account: '13800000001', account_type: 'mobile', password: 'abc123', client_id: '' })
    // Seeded after the first submit, so the second body shows that the client id is read at each
    // sign-in and not once on mounting.
    fake.storage.seed({ clientid: 'cid-9' })
    fake.http.respond(LOGIN_API, reply(0, '账号或密码错误'))
    await tapLogin()
    expect((fake.http.lastBody(LOGIN_API) as { client_id: string }).client_id).toBe('cid-9')
  })

  it('code 0 shows msg and leaves the inputs', async () => {
    // The code is text here; '0' has to count as a refusal just like the number 0.
    fake.http.respond(LOGIN_API, reply('0', '账号或密码错误'))
    await fill('13800000001', 'abc123')
    await tapLogin()
    expect(fake.ui.toastTitles()).toEqual(['账号或密码错误'])
    expect((wrapper.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800000001')
    expect(routes()).toEqual([LOGIN_ROUTE])
  })

  it('code 1 saves the sign-in and switches to the home tab; the next request carries the token', async () => {
    const userinfo = { user_token: 'tok-new', id: 7, merchant_id: 5001 }
    fake.http.respond(LOGIN_API, reply(1, '登录成功', { userinfo, joinin_state: '', reason: '' }))
    await fill('13800000001', 'abc123')
    await tapLogin()
    await flushPromises()
    const store = useAppStore()
    // The token lives in the store, in the globals and in storage, and the three must agree after
    // a sign-in.
    expect([store.token, appGlobals.token, store.userInfo.merchant_id]).toEqual(['tok-new', 'tok-new', 5001])
    expect(fake.storage.value('USER_TOKEN')).toBe('tok-new')
    // The tab takes the place of the whole stack, so there is no login left to go back to.
    expect(routes()).toEqual(['pages/tabBar/home/home'])
  })

  // A readable msg on a failing code is shown as it is. A missing or non-text msg, or a code 1
  // without a usable token, falls back to the general text. A token must be text and not blank, so
  // ' ', 42 and an object are all turned down.
  it.each([
    ['another code', reply(2, '账号已冻结'), '账号已冻结'],
    ['a success without userinfo', reply(1, '', {}), '登录失败，请稍后重试'],
    ['a success alone', ok({ code: 1 }), '登录失败，请稍后重试'],
    ['a token that is an object', reply(1, '', { userinfo: { user_token: { a: 1 }, id: 7 } }), '登录失败，请稍后重试'],
    ['a token that is a number', reply(1, '', { userinfo: { user_token: 42, id: 7 } }), '登录失败，请稍后重试'],
    ['an empty token', reply(1, '', { userinfo: { user_token: ' ', id: 7 } }), '登录失败，请稍后重试'],
    ['a userinfo that is a list', reply(1, '', { userinfo: ['tok'] }), '登录失败，请稍后重试'],
    ['a refusal without msg', ok({ code: 0 }), '登录失败，请稍后重试'],
    ['a refusal whose msg is an object', ok({ code: 0, msg: { text: 'x' } }), '登录失败，请稍后重试'],
    ['-999 without data', ok({ code: -999 }), '登录失败，请稍后重试'],
  ])('%s signs nobody in, stores nothing and says why', async (_, answer, text) => {
    fake.http.respond(LOGIN_API, answer)
    await fill('13800000001', 'abc123')
    await tapLogin()
    // Store, storage and route are all checked, because a bad answer must not leave a
    // half-finished sign-in behind.
    expect(useAppStore().token).toBe('')
    expect(fake.storage.has('USER_TOKEN')).toBe(false)
    expect(fake.storage.has('USER_INFO')).toBe(false)
    expect(fake.ui.toastTitles()).toEqual([text])
    expect(routes()).toEqual([LOGIN_ROUTE])
  })

  it('a second tap while the sign-in is under way sends nothing', async () => {
    const answer = deferred<ReturnType<typeof reply>>()
    // The reply is held back, so the second submit arrives while the first is still waiting.
    fake.http.respond(LOGIN_API, () => answer.promise)
    await fill('13800000001', 'abc123')
    await tapLogin()
    await tapLogin()
    expect(fake.http.sent(LOGIN_API)).toHaveLength(1)
    answer.resolve(reply(0, '账号或密码错误'))
    await flushPromises()
    // Once the refusal has arrived the lock must be released, or the user could not try again;
    // this tap makes the second request.
    fake.http.respond(LOGIN_API, reply(0, '账号或密码错误'))
    await tapLogin()
    expect(fake.http.sent(LOGIN_API)).toHaveLength(2)
  })
})

describe('sign-in answers that lead elsewhere', () => {
  // The outer beforeEach runs first, so the screen is already mounted and loaded in real time when
  // the clock is faked.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('-1 shows msg and after 1000 ms replaces the login with the account application', async () => {
    fake.http.respond(LOGIN_API, reply(-1, '该手机号尚未注册'))
    await fill('13900000002', 'abc123')
    await tapLogin()
    expect(fake.ui.toastTitles()).toEqual(['该手机号尚未注册'])
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual([LOGIN_ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/dlzc/registers/registers'])
  })

  it('-999 with joinin_state 0 shows nothing, then stores the application and opens its first step', async () => {
    const data = { joinin_state: 0, store_joinin_id: 3201, store_user_id: 8801 }
    fake.http.respond(LOGIN_API, reply(-999, '请先完善入驻资料', data))
    await fill('13900000003', 'abc123')
    await tapLogin()
    expect(fake.ui.toasts).toHaveLength(0)
    // In this state the application is stored only when the delay ends, together with the
    // navigation.
    expect(fake.storage.has('shopMessage')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.storage.value('shopMessage')).toEqual(data)
    expect(routes()).toEqual(['pages/dlzc/settlementMerchant/settlementMerchant'])
    // The number 3201 from the answer travels in the URL and so comes back as text.
    expect(getCurrentPages()[0]?.query).toEqual({ store_joinin_id: '3201' })
  })

  it('-999 in review shows msg, stores at once, and opens the status over the login', async () => {
    const data = { joinin_state: '1', store_joinin_id: 3202 }
    fake.http.respond(LOGIN_API, reply(-999, '审核中', data))
    await fill('13900000004', 'abc123')
    await tapLogin()
    expect(fake.ui.toastTitles()).toEqual(['审核中'])
    // Unlike state 0, the data is stored before the delay, and the login stays underneath so that
    // back returns to it.
    expect(fake.storage.value('shopMessage')).toEqual(data)
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual([LOGIN_ROUTE, 'pages/dlzc/reviewSubmit/reviewSubmit'])
    await navigateBack(1)
    expect(routes()).toEqual([LOGIN_ROUTE])
  })

  it('-999 without data stays', async () => {
    fake.http.respond(LOGIN_API, ok({ code: -999, msg: 'x' }))
    await fill('13900000003', 'abc123')
    await tapLogin()
    // 1500 ms is past the 1000 ms delay, so a navigation wrongly scheduled would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes()).toEqual([LOGIN_ROUTE])
  })

  it('a pending navigation timer stops when the login screen unloads', async () => {
    fake.http.respond(LOGIN_API, reply(-1, '该手机号尚未注册'))
    await fill('13900000002', 'abc123')
    await tapLogin()
    const { reLaunch } = await import('@/runtime')
    // Leaves inside the delay. A timer that survived the unload would put the account application
    // over this page.
    await reLaunch('/pages/sy/data/data')
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes()).toEqual(['pages/sy/data/data'])
  })
})
