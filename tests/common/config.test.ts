/*
 * Checks the addresses and headers that follow from the environment values of a build. Each case
 * stubs the environment first and then imports a fresh copy of the config module, because a module
 * is evaluated once and a cached copy would keep the values of an earlier case. The last case goes
 * further and follows one request from those values to the recorded call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The stubs must stand before the import, since values read while the module loads cannot be
 * changed afterwards.
 */
async function freshConfig(env: Record<string, string>) {
  vi.resetModules()
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value)
  return import('@/common/config')
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

const HOSTS = {
  VITE_PRODUCT_HOST: 'https://api.example.com',
  VITE_DEV_HOST: 'https://dev.example.com/',
  VITE_MOCK_HOST: 'http://127.0.0.1:9000',
  VITE_PRE_HOST: 'https://pre.example.com',
}

describe('server choice', () => {
  // The development host is given with a closing slash and expected without it, so its base
  // becomes one "/api" and not "//api". Type 7 names no host of its own and gets the product host.
  it.each([
    ['0', 'https://api.example.com'],
    ['1', 'https://dev.example.com'],
    ['2', 'http://127.0.0.1:9000'],
    ['3', 'https://pre.example.com'],
    ['7', 'https://api.example.com'],
  ])('server type %s uses %s, its API base ending in /api', async (type, host) => {
    const config = await freshConfig({ ...HOSTS, VITE_SERVER_TYPE: type })
    expect(config.host).toBe(host)
    expect(config.API_BASE_URL).toBe(`${host}/api`)
  })

  it('falls back to the origin the app is served from', async () => {
    const config = await freshConfig({ VITE_PRODUCT_HOST: '' })
    expect(config.API_BASE_URL).toBe(`${location.origin}/api`)
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['devtools', 'IOS'],
  ])('a phone reporting %s sends Accept-Platform %s', async (name, header) => {
    const config = await freshConfig({})
    expect(config.acceptPlatformOf(name)).toBe(header)
  })
})

describe('a build for a product host', () => {
  it('sends the login to that host with the six common headers', async () => {
    await freshConfig({ VITE_SERVER_TYPE: '0', VITE_PRODUCT_HOST: 'https://api.example.com' })
    const { installFakePlatform, ok } = await import('@/platform/fake')
    const fake = installFakePlatform()
    // This import comes after freshConfig without another reset, so it shares one config instance
    // with the api module loaded below. A static import at the top would change a different copy.
    const { deviceConfig } = await import('@/common/config')
    deviceConfig.ACCEPT_PLATFORM = 'Android'
    const { http, apiUrls } = await import('@/common/api')
    fake.http.respondAlways('642b82543eaa2', ok({ code: 0, msg: '', data: {} }))
    await http.post(apiUrls.post642b82543eaa2, { account: '13800000001' })
    const sent = fake.http.requests.at(-1)!
    expect(sent.url).toBe('https://api.example.com/api/m4928/642b82543eaa2')
    expect(sent.method).toBe('POST')
    // The comparison is exact, so an extra header fails the case as a missing one does.
    expect(sent.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      'user-token': '',
      'Accept-Language': '',
      'Accept-Platform': 'Android',
      'Accept-Serial': '',
      'user-role': 'saler',
    })
  })
})
