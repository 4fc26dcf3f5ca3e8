/*
 * Checks which addresses may be shown inside the app and how the web view screen treats each
 * outcome. The first group calls the address helpers directly; the second mounts the app with the
 * login and web view screens and passes an address through the route's webPath query. An accepted
 * address ends up as the iframe's src, a refused one as an alert with a way back, and a missing
 * one as neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateTo } from '@/runtime'
import { API_BASE_URL } from '@/common/config'
import { allowedWebAddress, frameSandbox, ownServerOrigins } from '@/common/utils/web-address'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../app-builders'

enableAutoUnmount(afterEach)

const WEB_VIEW = 'pages/kivo-built-in/web-view/web-view'
/**
 * An origin includes the port, so the same host on 8080 does not match this entry.
 */
const OWN = ['http://api.tovami.test']

describe('the web view\'s address check', () => {
  // Each row gives a name, the input and the result. An empty result stands for a refusal; an
  // accepted address comes back normalised, as with the upper-case host.
  it.each([
    ['https anywhere', 'https://news.example.com/a?b=1', 'https://news.example.com/a?b=1'],
    ['http from an own server', 'http://api.tovami.test/index/notice.html', 'http://api.tovami.test/index/notice.html'],
    ['http from an own server, however the host is written', 'http://API.tovami.test/x', 'http://api.tovami.test/x'],
    ['http from a foreign host', 'http://evil.example.com/', ''],
    ['http from an own host on another port', 'http://api.tovami.test:8080/', ''],
    ['javascript:', 'javascript:alert(document.cookie)', ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['a relative path', '/pages/tabBar/home/home', ''],
    ['no address', '', ''],
  ])('%s', (_case, address, shown) => {
    expect(allowedWebAddress(address, OWN)).toBe(shown)
  })

  it('counts the configured API server among the own origins', () => {
    expect(ownServerOrigins()).toContain(new URL(API_BASE_URL).origin)
  })

  // With allow-same-origin a framed page keeps its real origin, so a page from the app's origin
  // would share its localStorage.
  it('keeps a page of the app\'s own origin away from the app\'s storage', () => {
    expect(frameSandbox('https://app.tovami.test/x', 'https://app.tovami.test')).not.toContain('allow-same-origin')
    expect(frameSandbox('https://news.example.com/', 'https://app.tovami.test')).toContain('allow-same-origin')
  })
})

describe('the web view screen', () => {
  let wrapper: VueWrapper

  beforeEach(async () => {
    installFakePlatform()
    wrapper = await mountApp(
      [screenAt(LOGIN_ROUTE), screenAt(WEB_VIEW, { header: 'system', component: () => import('@/pages/kivo-built-in/web-view/web-view.vue') })],
      LOGIN_ROUTE,
    )
  })

  // The page address has its own "&", which would end webPath early if it were not encoded.
  it('decodes webPath and shows that page', async () => {
    const page = 'https://news.example.com/a b?x=1&y=2'
    await navigateTo(`/${WEB_VIEW}?webPath=${encodeURIComponent(page)}`)
    await vi.waitFor(() => expect(wrapper.find('iframe').exists()).toBe(true), { timeout: 25_000 })
    expect(wrapper.find('iframe').attributes('src')).toBe('https://news.example.com/a%20b?x=1&y=2')
  })

  it('stays empty without webPath', async () => {
    await navigateTo(`/${WEB_VIEW}`)
    // Waiting for the screen's root first matters: before it mounts, both absence checks would
    // pass without proving anything.
    await vi.waitFor(() => expect(wrapper.find('.web-view').exists()).toBe(true), { timeout: 25_000 })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it.each([['javascript:alert(1)'], ['http://evil.example.com/']])('says why it does not open a refused address (%s) and goes back on 返回', async (address) => {
    await navigateTo(`/${WEB_VIEW}?webPath=${encodeURIComponent(address)}`)
    await vi.waitFor(() => expect(wrapper.find('.web-view').exists()).toBe(true), { timeout: 25_000 })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toContain('该链接无法在应用内打开')
    await wrapper.find('.web-view__back').trigger('click')
    // The login screen, where the app was mounted, is all that remains on the stack.
    await vi.waitFor(() => expect(getCurrentPages().map((screen) => screen.route)).toEqual([LOGIN_ROUTE]))
  })
})
