import { Hono } from 'hono'
import type { StandInEnv } from '../app'

/** The merchant console of a chosen merchant: its goods, orders, business status and settings. */
export function consoleRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
