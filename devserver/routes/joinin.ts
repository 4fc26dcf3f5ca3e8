import { Hono } from 'hono'
import type { StandInEnv } from '../app'

/** Merchant applications, packages, payment vouchers, renewals, deposits and store profiles. */
export function joininRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
