import { Hono } from 'hono'
import type { StandInEnv } from '../app'

/** The own shop's orders: lists, details, shipping, logistics and after-sales. */
export function shopOrdersRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
