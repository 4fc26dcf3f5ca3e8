/*
 * Checks what the browser version of the device service takes from its surroundings: the launch
 * address, the page history, the user agent and local storage. The tests change the real address
 * bar and localStorage of the test page, so these are reset between the tests that use them.
 * Launch arguments depend on the order of calls, since the first read also alters the address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebDevice, platformOfUserAgent } from '@/platform/web/device'
import { createWebStorage } from '@/platform/web/storage'

/**
 * Hands back the storage along with the device, so that a test can fill and inspect the same store
 * the device clears.
 */
function device(keptStorageKeys: string[] = ['USER_TOKEN', 'USER_INFO']) {
  const storage = createWebStorage()
  return { storage, device: createWebDevice({ storage, appVersion: { name: '1.3.1', code: '131' }, keptStorageKeys }) }
}

describe('web launch arguments', () => {
  afterEach(() => history.replaceState(null, '', '/'))

  it('are the opening address with a screen path, read once and taken off the address bar', () => {
    history.replaceState(null, '', '/index.html?path=/pages/spgl/goods/goods&goods_id=12&sku_id=%E4%B8%80#top')
    // Must be taken before the first read, which strips the query from the address.
    const opened = location.href
    const { device: web } = device()

    expect(web.getLaunchArgs()).toBe(opened)
    expect(location.search).toBe('')
    expect(location.pathname + location.hash).toBe('/index.html#top')

    // A later address does not replace the remembered one. After clearing, the answer is empty
    // even though this new path is still in the address bar.
    history.replaceState(null, '', '/?path=/pages/other/other')
    expect(web.getLaunchArgs()).toBe(opened)

    web.clearLaunchArgs()
    expect(web.getLaunchArgs()).toBe('')
  })

  // The xpath row guards against a plain text search, which would find "path=" inside "xpath=".
  it.each(['/', '/?goods_id=12', '/?xpath=/pages/a/a'])('are "" for %s, and no query stays visible', (address) => {
    history.replaceState(null, '', address)
    expect(device().device.getLaunchArgs()).toBe('')
    expect(location.search).toBe('')
  })
})

describe('leaving the app on the web', () => {
  it('goes back to the page before it, never to a blank page', () => {
    // All three ways out are mocked, so the test page itself does not navigate or close.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    const replace = vi.spyOn(location, 'replace').mockImplementation(() => undefined)
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    device().device.exitApp()
    expect(back).toHaveBeenCalledTimes(1)
    expect(replace).not.toHaveBeenCalled()
    expect(close).not.toHaveBeenCalled()
  })
})

describe('web platform name', () => {
  // Two rows share one Macintosh user agent, because an iPad can present itself as a Mac. Touch
  // points decide: 5 gives ios, 0 gives web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'web'],
  ])('of %s with %i touch points is %s', (userAgent, touchPoints, expected) => {
    expect(platformOfUserAgent(userAgent, touchPoints)).toBe(expected)
  })
})

describe('web cache', () => {
  beforeEach(() => localStorage.clear())

  it('clears every storage key but the kept ones, and then measures nothing left', async () => {
    const { storage, device: web } = device(['USER_TOKEN', 'USER_INFO'])
    storage.set('USER_TOKEN', 'token')
    storage.set('USER_INFO', { id: 1 })
    storage.set('shopMessage', { store_joinin_id: 9 })
    storage.set('gonggaotime', '2024-05-01')

    expect(await web.getCacheSize()).toBeGreaterThan(0)
    await web.clearCache()

    expect(storage.keys().sort()).toEqual(['USER_INFO', 'USER_TOKEN'])
    expect(localStorage.getItem('shopMessage')).toBeNull()
    // The two kept keys are still stored, so a size of 0 means they are not counted as cache.
    expect(await web.getCacheSize()).toBe(0)
  })
})
