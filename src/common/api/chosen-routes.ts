import { API_VERSION } from '@/common/config'

/**
 * The routes this app chose where the server's documentation names none. A deployment checks
 * each against its server and, where its server differs, gives the right one at build time in
 * the entry's setting: a route id ("6433d2f1a8b47", sent under the API version) or a whole route
 * beginning with "/". An entry without a default has no route until a setting gives one.
 */
export const CHOSEN_ROUTES = {
  /** The messages overview's conversation lines (endpoint key `post649aa4a3eba00`). */
  post649aa4a3eba00: { setting: 'VITE_ROUTE_MESSAGE_LINES', id: '649aa4a3eba00' },
  /** The verification-staff list (endpoint key `post65743f61dd15d`): no route is known, so the list stays empty. */
  post65743f61dd15d: { setting: 'VITE_ROUTE_VERIFICATION_STAFF', id: undefined },
  /** The bill view's summary of one bill (the built-in key `post644b81d7b41d5`, which nothing else uses). */
  post644b81d7b41d5: { setting: 'VITE_ROUTE_BILL_SUMMARY', id: '644b81d7b41d5' },
  /** The bill view's orders, paged (the built-in key `post644b6923a0d28`, which nothing else uses). */
  post644b6923a0d28: { setting: 'VITE_ROUTE_BILL_ORDERS', id: '644b6923a0d28' },
  /** The logistics trace of a shipped order; no endpoint key names it. */
  logisticsTrace: { setting: 'VITE_ROUTE_LOGISTICS_TRACE', id: '6433d2f1a8b47' },
} as const satisfies Record<string, { setting: `VITE_ROUTE_${string}`; id: string | undefined }>

export type ChosenRouteName = keyof typeof CHOSEN_ROUTES

type Settings = Readonly<Record<string, unknown>>

/** A setting's route: a whole route as given, a route id under the version; undefined for an unusable value. */
export function routeFromSetting(value: string, version: string = API_VERSION): string | undefined {
  if (value.startsWith('/') && !/\s/.test(value)) return value
  if (/^[A-Za-z0-9_-]+$/.test(value)) return `/${version}/${value}`
  return undefined
}

/** Each chosen route, or the one its setting gives; undefined where neither gives one. */
export function resolveChosenRoutes(settings: Settings, version: string = API_VERSION): Record<ChosenRouteName, string | undefined> {
  const routes = {} as Record<ChosenRouteName, string | undefined>
  for (const [name, entry] of Object.entries(CHOSEN_ROUTES) as [ChosenRouteName, (typeof CHOSEN_ROUTES)[ChosenRouteName]][]) {
    const given = settings[entry.setting]
    const text = typeof given === 'string' ? given.trim() : ''
    const fromSetting = text ? routeFromSetting(text, version) : undefined
    if (text && !fromSetting) console.error(`${entry.setting}: not a route id or a route beginning with "/"; the built-in choice stays`)
    routes[name] = fromSetting ?? (entry.id === undefined ? undefined : `/${version}/${entry.id}`)
  }
  return routes
}

export const chosenRoutes: Readonly<Record<ChosenRouteName, string | undefined>> = Object.freeze(resolveChosenRoutes(import.meta.env))
