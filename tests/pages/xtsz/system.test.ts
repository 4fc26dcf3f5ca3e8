/*
 * Exercises the settings screen: where its rows lead, the values it shows from the store, clearing
 * the cache, the update check and logout. The setup answers the account read and the cancellation
 * lookup for every test, and a test that needs another lookup result scripts it before opening the
 * screen. Most checks then tap a row by the start of its text and compare the route on top. The
 * store is shared with the screen, so some tests write to it directly to put the screen into a
 * given state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { decodeQueryValue } from '@/common/utils/query'
import { navigateBack, navigateTo } from '@/runtime'
import { useAppStore } from '@/store'
import { LOGIN_ROUTE } from '../../app-builders'
import { XTSZ, onTop, openScreens, popupButton, reply, routes, settle, top, topScreen } from './builders'

enableAutoUnmount(afterEach)

const LOOKUP = '637c4deb97aa9'
const ACCOUNT = '5c78c4772da97'
const UPDATE = '6423fb49bc82c'

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Compares the start of the text only, because some rows show a value, such as the version or the
 * cache size, after their label.
 */
const row = (text: string) => topScreen(wrapper).findAll('.settings-row').find((button) => button.text().startsWith(text))!
async function tap(text: string) {
  await row(text).trigger('click')
  await settle()
}
async function openSettings() {
  wrapper = await openScreens([XTSZ.settings], XTSZ.settings)
  await onTop(XTSZ.settings)
}

beforeEach(() => {
  fake = installFakePlatform({ appVersion: { name: '1.3.1', code: '131' } })
  fake.http.respondAlways(ACCOUNT, reply(1, '', { mobile: '138****0001', _mobile: '13800000001' }))
  // A refused lookup is the normal case here and means that no cancellation request exists.
  fake.http.respondAlways(LOOKUP, reply(0, '暂无注销申请'))
  appGlobals.token = 'T'
})
afterEach(() => {
  appGlobals.token = ''
  // Restores the real clock even when the test that replaced it fails halfway, so later tests do
  // not hang on a stopped one.
  vi.useRealTimers()
})

describe('where "注销账号" leads', () => {
  it('without a request on record: the cancellation notice', async () => {
    await openSettings()
    expect(fake.ui.toastTitles()).toEqual([])
    await tap('注销账号')
    expect(top()?.route).toBe(XTSZ.cancellationNotice)
  })

  it.each(['1', '3'])('with a request of status %s: the state screen with its status, kind and whole reason', async (status) => {
    // The reason contains an ampersand, an equals sign, a space and a percent sign. Put into the
    // address unencoded, it would be cut at the ampersand and its type=0 could be taken for the
    // status.
    const reason = '换工作&type=0 100%'
    fake.http.respond(LOOKUP, reply(1, '', { aid: 9, status, cancel_type: 5, cancel_reason: reason }))
    await openSettings()
    await tap('注销账号')
    expect(top()?.route).toBe(XTSZ.cancellationState)
    const query = Object.fromEntries(Object.entries(top()!.query).map(([key, value]) => [key, decodeQueryValue(value)]))
    expect(query).toEqual({ type: status, cancel_type: '5', cancel_reason: reason })
  })

  // A lookup without any reply is not the same as a refused one. A refusal opens the notice,
  // whereas here the state is unknown and the state screen opens with empty values.
  it.each([
    ['before the lookup has answered', () => fake.http.respond(LOOKUP, () => deferred<never>().promise)],
    ['after the lookup failed in transport', () => fake.http.respond(LOOKUP, failure())],
  ])('%s: the state screen with empty values', async (_, script) => {
    script()
    await openSettings()
    await tap('注销账号')
    expect(top()?.route).toBe(XTSZ.cancellationState)
    expect(top()?.query).toEqual({ type: '', cancel_type: '', cancel_reason: '' })
  })
})

describe('rows and the store', () => {
  it('shows the version and cache size the store holds, and follows their changes', async () => {
    fake.device.cacheSize = 2048
    await openSettings()
    expect(row('检查更新').text()).toContain('1.3.1')
    // 2048 bytes are shown as 2KB, so the unit is 1024.
    expect(row('清除缓存').text()).toContain('2KB')
    useAppStore().appRubbishCacheSize = '5MB'
    await flushPromises()
    expect(row('清除缓存').text()).toContain('5MB')
  })

  it('each return refreshes the account record, the version and the cache size, but not the lookup', async () => {
    await openSettings()
    expect(fake.http.sent(ACCOUNT)).toHaveLength(1)
    expect(useAppStore().users._mobile).toBe('13800000001')
    await navigateTo(`/${XTSZ.aboutUs}`)
    fake.device.cacheSize = 4096
    await navigateBack(1)
    await settle()
    // One account read comes from opening and one from the return. The lookup below stays at one,
    // since it is not repeated on return.
    expect(fake.http.sent(ACCOUNT)).toHaveLength(2)
    expect(row('清除缓存').text()).toContain('4KB')
    expect(fake.http.sent(LOOKUP)).toHaveLength(1)
  })

  it.each([
    ['账号与安全', XTSZ.cardAndSafe],
    ['通知设置', XTSZ.notifications],
    ['权限管理', XTSZ.permissions],
    ['意见反馈', XTSZ.helpAndFeedback],
    ['关于我们', XTSZ.aboutUs],
    ['用户协议', XTSZ.userAgreement],
    ['隐私政策', XTSZ.privacyPolicy],
  ])('"%s" opens its screen', async (text, path) => {
    await openSettings()
    await tap(text)
    expect(routes()).toEqual(['pages/tabBar/home/home', XTSZ.settings, path])
    if (path === XTSZ.userAgreement) expect(top()?.query).toEqual({ type: '1' })
  })
})

describe('clearing the cache', () => {
  it('"0B" is already clean: a toast and no clearing', async () => {
    await openSettings()
    await tap('清除缓存')
    expect(fake.ui.toastTitles()).toEqual(['已经清理完了'])
    expect(fake.device.cacheCleared).toBe(0)
  })

  // Only the exact text "0B" counts as nothing to clear. An empty size is handled like 12KB: the
  // cache is cleared once and the row then reads 0B.
  it.each(['12KB', ''])('%j is cleared without asking', async (size) => {
    await openSettings()
    useAppStore().appRubbishCacheSize = size
    await tap('清除缓存')
    expect(fake.device.cacheCleared).toBe(1)
    expect(fake.ui.modals).toEqual([])
    expect(row('清除缓存').text()).toContain('0B')
  })
})

it('a burst of taps on "检查更新" within one second gives one update check', async () => {
  fake.http.respondAlways(UPDATE, reply(1, '', { version: '1.3.1', version_code: '131' }))
  await openSettings()
  vi.useFakeTimers()
  // The taps fall at 0, 150, 300, 450 and 600 ms, all within one second, and count as one check.
  // After a further 1000 ms the sixth tap is outside that span and starts the second, which makes
  // two requests in total.
  for (let i = 0; i < 5; i += 1) {
    await row('检查更新').trigger('click')
    vi.advanceTimersByTime(150)
  }
  vi.advanceTimersByTime(1000)
  await row('检查更新').trigger('click')
  vi.useRealTimers()
  await settle()
  expect(fake.http.sent(UPDATE)).toHaveLength(2)
})

it('logout ends the sign-in and opens the login screen with the stack cleared', async () => {
  await openSettings()
  // Stores a token after the screen has opened, so that logout has something to remove from the
  // store, the globals and the device storage.
  useAppStore().saveToken('T')
  await topScreen(wrapper).find('.settings__logout').trigger('click')
  await settle()
  expect(document.body.textContent).toContain('确定退出当前账号？')
  // The popup is looked up in the document body, not in the screen. Cancelling comes first, to
  // show that the logout button alone changes nothing.
  popupButton('取消').click()
  await settle()
  expect(routes()).toEqual(['pages/tabBar/home/home', XTSZ.settings])
  await topScreen(wrapper).find('.settings__logout').trigger('click')
  await settle()
  popupButton('确定').click()
  await settle()
  expect(routes()).toEqual([LOGIN_ROUTE])
  expect([useAppStore().token, appGlobals.token, fake.storage.has('USER_TOKEN')]).toEqual(['', '', false])
})
