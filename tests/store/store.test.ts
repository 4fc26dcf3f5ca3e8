/*
 * Runs the app store against a fake platform and checks that its state, the global token and
 * device storage stay in step. Sign-in tests seed or save a token and user record, then read the
 * result back from all three places. Load tests set a server reply or cache size first, then call
 * the store and look at what it kept. Every test starts with a new platform, a new Pinia and an
 * empty global token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { http, apiUrls } from '@/common/api'
import { handOver, takeOver } from '@/common/hand-over'
import { useAppStore } from '@/store'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // The global token lives outside Pinia, so a new Pinia would leave the previous test's value in
  // place.
  appGlobals.token = ''
})

describe('sign-in state', () => {
  it('restores the saved token and user into the store and the global token', () => {
    fake.storage.seed({ USER_TOKEN: 'tok-1', USER_INFO: { id: 7, merchant_id: 5001 } })
    const store = useAppStore()
    store.initApp()
    expect(store.token).toBe('tok-1')
    expect(appGlobals.token).toBe('tok-1')
    expect(store.userInfo.merchant_id).toBe(5001)
    expect(store.uid).toBe(7)
  })

  it('keeps the token out of the saved user record, and the restored record takes it from its own key', () => {
    const store = useAppStore()
    store.saveToken('tok-9')
    store.updateUserInfo({ id: 7, merchant_id: 5001, user_token: 'tok-9' })
    expect(fake.storage.value('USER_INFO')).toEqual({ id: 7, merchant_id: 5001 })
    // A second Pinia acts as an app restart: store state begins empty, while the fake storage and
    // the global token carry on. The record saved above has no user_token, so initApp has to put
    // it back.
    setActivePinia(createPinia())
    const restarted = useAppStore()
    restarted.initApp()
    expect(restarted.userInfo).toEqual({ id: 7, merchant_id: 5001, user_token: 'tok-9' })
  })

  it('rewrites a user record saved with the token by an earlier version', () => {
    fake.storage.seed({ USER_TOKEN: 'tok-1', USER_INFO: { id: 7, user_token: 'tok-1' } })
    useAppStore().initApp()
    expect(fake.storage.value('USER_INFO')).toEqual({ id: 7 })
  })

  it('restores the signed-out state from empty storage', () => {
    const store = useAppStore()
    store.initApp()
    // With no saved record, uid is an empty string rather than undefined.
    expect([store.token, appGlobals.token, store.userInfo, store.uid]).toEqual(['', '', {}, ''])
  })

  it('sends the new token on the next request after saveToken', async () => {
    fake.http.respondAlways('5c78c4772da97', ok({ code: 1, msg: '', data: {} }))
    useAppStore().saveToken('tok-2')
    await http.get(apiUrls.post5c78c4772da97, {})
    expect(fake.http.requests.at(-1)?.headers['user-token']).toBe('tok-2')
    expect(fake.storage.value('USER_TOKEN')).toBe('tok-2')
  })

  it('keeps merchant_id when a later user record lacks it, in the store and in storage', () => {
    const store = useAppStore()
    store.updateUserInfo({ id: 7, merchant_id: 5001, user_token: 'tok', nickname: '旧' })
    // This record holds just a nickname, so it must be merged: 5001 survives from the first call
    // while the nickname is replaced.
    store.updateUserInfo({ nickname: '新' })
    expect(store.userInfo).toMatchObject({ merchant_id: 5001, user_token: 'tok', nickname: '新' })
    expect(fake.storage.value('USER_INFO')).toMatchObject({ merchant_id: 5001, nickname: '新' })
  })

  it('logout clears the token at once, the user record, the account record and their storage', () => {
    const store = useAppStore()
    store.saveToken('tok')
    store.updateUserInfo({ id: 7 })
    store.users = { mobile: '138****0001' }
    store.logout()
    expect([store.token, appGlobals.token, store.userInfo, store.users]).toEqual(['', '', {}, {}])
    expect(fake.storage.has('USER_TOKEN')).toBe(false)
    expect(fake.storage.has('USER_INFO')).toBe(false)
  })

  it('logout forgets a password waiting for the next step, also when the server ended the sign-in', () => {
    // The handed-over password is held outside the store, so logout has to drop it separately; its
    // ticket then yields an empty object.
    const ticket = handOver({ password: 'old-secret' })
    useAppStore().logout()
    expect(takeOver(ticket)).toEqual({})
  })
})

describe('store loads', () => {
  it('fills users on code 1 and keeps them on another code', async () => {
    const store = useAppStore()
    fake.http.respond('5c78c4772da97', ok({ code: 1, msg: '', data: { _mobile: '13800000001' } }))
    await store.getUsersFunc()
    expect(store.users._mobile).toBe('13800000001')
    // Both replies go through ok, so the code in the body decides: 0 must leave the earlier mobile
    // number untouched.
    fake.http.respond('5c78c4772da97', ok({ code: 0, msg: '失败', data: {} }))
    await store.getUsersFunc()
    expect(store.users._mobile).toBe('13800000001')
  })

  it('measures and clears the cache', async () => {
    const store = useAppStore()
    // Set before getAppCache, which reads it: 2048 / 1024 gives 2KB.
    fake.device.cacheSize = 2048
    await store.getAppCache()
    expect(store.appRubbishCacheSize).toBe('2KB')
    await store.appClearCache()
    expect(fake.device.cacheCleared).toBeGreaterThan(0)
  })

  it('gives every screen thirty theme variables', () => {
    const style = useAppStore().themeColor
    // Three name families times the single digits 0 to 9 make thirty; a name ending in two digits
    // would not match.
    expect(Object.keys(style).filter((name) => /^--kivo(FontColor|bgColor|bdColor)\d$/.test(name))).toHaveLength(30)
    expect(style).toMatchObject({ '--kivoFontColor0': '#D80F2D', '--kivobgColor0': '#DD2022', '--kivobgColor7': 'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)' })
  })
})
