/*
 * Checks how positions from the browser are converted and how a shop is handed to a map app.
 * Browsers report WGS-84, while Chinese maps use the shifted GCJ-02, so by default a position in
 * China is converted and one outside is left alone. Where the browser has no such facility, calls
 * reject with UnavailableError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation, mapAppAddress } from '@/platform/web/location'
import { UnavailableError } from '@/platform'

/**
 * The shape of the answer picks the outcome: coordinates call the success callback, a code and
 * message the error one.
 */
function stubGeolocation(answer: { latitude: number; longitude: number } | { code: number; message: string }) {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        if ('latitude' in answer) ok({ coords: { ...answer, accuracy: 10 } } as GeolocationPosition)
        else fail(answer as GeolocationPositionError)
      },
    },
  })
}

afterEach(() => vi.unstubAllGlobals())

describe('web position', () => {
  it('converts a position in China from WGS-84 to GCJ-02', async () => {
    stubGeolocation({ latitude: 39.909, longitude: 116.397 })
    const position = await createWebLocation().getPosition()
    // The shift is checked as a range instead of exact digits: it must be large enough to prove a
    // conversion, and under 0.01 degrees in longitude to rule out a wild one.
    expect(position.latitude - 39.909).toBeGreaterThan(0.0005)
    expect(position.longitude - 116.397).toBeGreaterThan(0.004)
    expect(Math.abs(position.longitude - 116.397)).toBeLessThan(0.01)
  })

  it('leaves a position outside China, and a WGS-84 request, as the browser gave it', async () => {
    stubGeolocation({ latitude: 51.5, longitude: -0.12 })
    expect(await createWebLocation().getPosition()).toMatchObject({ latitude: 51.5, longitude: -0.12 })
    stubGeolocation({ latitude: 39.909, longitude: 116.397 })
    expect(await createWebLocation().getPosition({ type: 'wgs84' })).toMatchObject({ latitude: 39.909, longitude: 116.397 })
  })

  it('rejects when the user refuses, and when the browser has no geolocation', async () => {
    stubGeolocation({ code: 1, message: 'denied' })
    await expect(createWebLocation().getPosition()).rejects.toThrow('denied')
    // This navigator has no geolocation at all, which must give a different kind of error from a
    // refusal by the user.
    vi.stubGlobal('navigator', { userAgent: 'x' })
    await expect(createWebLocation().getPosition()).rejects.toBeInstanceOf(UnavailableError)
  })
})

describe('web place chooser', () => {
  it('says there is none, and a choice is refused as unavailable', async () => {
    expect(await createWebLocation().canChooseLocation()).toBe(false)
    await expect(createWebLocation().chooseLocation({})).rejects.toBeInstanceOf(UnavailableError)
  })
})

describe('map app hand-off', () => {
  // The ampersand in the name is deliberate. Unencoded it would end the parameter early; encoded
  // it becomes %26.
  const shop = { latitude: 30.27, longitude: 120.15, name: '西湖小馆 & 茶', address: '杭州' }

  // The order of coordinates differs: geo and the ios address take latitude first, 30.27,120.15,
  // while the web address takes longitude first, 120.15,30.27. Swapping them would put the marker
  // in the wrong place.
  it.each([
    ['android', 'geo:30.27,120.15?q=30.27,120.15(%E8%A5%BF%E6%B9%96%E5%B0%8F%E9%A6%86%20%26%20%E8%8C%B6)'],
    ['ios', 'https://maps.apple.com/?ll=30.27,120.15&q=%E8%A5%BF%E6%B9%96%E5%B0%8F%E9%A6%86%20%26%20%E8%8C%B6'],
    ['web', 'https://uri.amap.com/marker?position=120.15,30.27&name=%E8%A5%BF%E6%B9%96%E5%B0%8F%E9%A6%86%20%26%20%E8%8C%B6&coordinate=gaode&callnative=1'],
  ])('on %s goes to %s, the name encoded', (platform, address) => {
    expect(mapAppAddress(shop, platform)).toBe(address)
  })
})
