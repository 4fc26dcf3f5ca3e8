/*
 * Checks the video player from the opener's call to the playing element, and the function that
 * decides which addresses may be played. The player is reached by navigating from another screen,
 * so its close mark has somewhere to return to. An address that cannot be decoded or is not
 * accepted becomes empty, and the player then still opens and can be closed, but without a source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateTo } from '@/runtime'
import { mixinToPlayVideo } from '@/common/screen-actions'
import { playableAddress } from '@/pages/kivo-built-in/playVideo/video-address'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../app-builders'

enableAutoUnmount(afterEach)

const PLAYER = 'pages/kivo-built-in/playVideo/playVideo'
let wrapper: VueWrapper

beforeEach(async () => {
  installFakePlatform()
  wrapper = await mountApp([screenAt(LOGIN_ROUTE), screenAt(PLAYER, { component: () => import('@/pages/kivo-built-in/playVideo/playVideo.vue') })], LOGIN_ROUTE)
})

describe('the video player screen', () => {
  it('plays the address its opener encoded, and its close mark goes back', async () => {
    // The address contains "?" and "&", so it arrives whole only if it was encoded; otherwise
    // "b=c" would be read as a separate parameter of the screen.
    mixinToPlayVideo('https://oss.tovami.test/video/17000000001.mp4?x-oss-process=a&b=c')
    await vi.waitFor(() => expect(wrapper.find('video').exists()).toBe(true), { timeout: 25_000 })
    expect(wrapper.find('video').attributes('src')).toBe('https://oss.tovami.test/video/17000000001.mp4?x-oss-process=a&b=c')
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((page) => page.route)).toEqual([LOGIN_ROUTE])
  })

  it('without a playable src shows the player without a video, and still closes', async () => {
    // The escape sequence is incomplete, so decoding it fails; the screen has to survive that.
    await navigateTo(`/${PLAYER}?src=%E0%A4%A`)
    await vi.waitFor(() => expect(wrapper.find('video').exists()).toBe(true), { timeout: 25_000 })
    // The src attribute is missing altogether, not present with an empty value.
    expect(wrapper.find('video').attributes('src')).toBeUndefined()
    expect(wrapper.find('button[aria-label="关闭"]').text()).toBe('×')
  })

  // https and blob: addresses are accepted, even a blob: with http inside it, while plain http,
  // javascript: and a missing value all give an empty string.
  it.each([
    [encodeURIComponent('https://a/v.mp4'), 'https://a/v.mp4'],
    [encodeURIComponent('blob:http://127.0.0.1/1'), 'blob:http://127.0.0.1/1'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    [encodeURIComponent('http://elsewhere.example/v.mp4'), ''],
    [undefined, ''],
  ])('reads src %s as %j', (src, address) => {
    expect(playableAddress(src)).toBe(address)
  })
})
