/*
 * Checks how the app's own choice of routes combines with deployment settings: a usable setting
 * replaces the chosen route, an unusable one leaves it in place, and the result ends up in the
 * endpoint table. Most tests pass settings straight to the functions; the last stubs the
 * environment and loads the modules afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHOSEN_ROUTES, chosenRoutes, resolveChosenRoutes, routeFromSetting } from '@/common/api/chosen-routes'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
  vi.restoreAllMocks()
})

describe('the routes this app chose', () => {
  it('are, without settings, the chosen ids under the version; the staff list has none', () => {
    expect(chosenRoutes).toEqual({
      post649aa4a3eba00: '/m4928/649aa4a3eba00',
      post65743f61dd15d: undefined,
      post644b81d7b41d5: '/m4928/644b81d7b41d5',
      post644b6923a0d28: '/m4928/644b6923a0d28',
      logisticsTrace: '/m4928/6433d2f1a8b47',
    })
  })

  it('each have a setting of their own', () => {
    const settings = Object.values(CHOSEN_ROUTES).map((entry) => entry.setting)
    // Two entries sharing a setting would make the set smaller than the list, and one value would
    // then move both routes.
    expect(new Set(settings).size).toBe(settings.length)
  })

  it.each([
    ['a route id', '65743f61dd15d', '/m4928/65743f61dd15d'],
    ['a whole route', '/v2/staff-list', '/v2/staff-list'],
    ['blanks around it', '  65743f61dd15d ', '/m4928/65743f61dd15d'],
  ])('take %s from the setting', (_case, value, route) => {
    // The same value goes to an entry with no chosen route and to one that has it, so both filling
    // in and replacing are covered.
    expect(resolveChosenRoutes({ VITE_ROUTE_VERIFICATION_STAFF: value, VITE_ROUTE_LOGISTICS_TRACE: value })).toMatchObject({
      post65743f61dd15d: route,
      logisticsTrace: route,
    })
  })

  it.each([
    ['empty', '', '/m4928/644b81d7b41d5'],
    ['not a route', 'bill summary?', '/m4928/644b81d7b41d5'],
  ])('keep the chosen route when the setting is %s', (_case, value, route) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(resolveChosenRoutes({ VITE_ROUTE_BILL_SUMMARY: value }).post644b81d7b41d5).toBe(route)
    // An empty setting counts as not set and stays silent, while an unreadable one is logged once.
    expect(logged).toHaveBeenCalledTimes(value ? 1 : 0)
  })

  it.each([
    ['6433d2f1a8b47', '/m4928/6433d2f1a8b47'],
    ['/v1/6454d9663e508', '/v1/6454d9663e508'],
    ['x/../y', undefined],
    ['a b', undefined],
    ['/a b', undefined],
  ])('read %j as a route only when it is an id or a route beginning with "/"', (value, route) => {
    expect(routeFromSetting(value)).toBe(route)
  })
})

describe('a deployment that gives the staff list its route', () => {
  it('puts it in the endpoint table, and overrides the bill reads there', async () => {
    vi.stubEnv('VITE_ROUTE_VERIFICATION_STAFF', '65743f61dd15d')
    vi.stubEnv('VITE_ROUTE_BILL_ORDERS', '/m4928/bill-orders')
    // The table takes its routes when its module loads, so the settings must be stubbed and the
    // old copies dropped before the import below.
    vi.resetModules()
    const { apiUrls, optionalRoute } = await import('@/common/api/endpoints')
    expect(optionalRoute('post65743f61dd15d')).toBe('/m4928/65743f61dd15d')
    expect(apiUrls.post644b6923a0d28).toBe('/m4928/bill-orders')
    expect(apiUrls.post644b81d7b41d5).toBe('/m4928/644b81d7b41d5')
    expect(apiUrls.post649aa4a3eba00).toBe('/m4928/649aa4a3eba00')
  })
})
