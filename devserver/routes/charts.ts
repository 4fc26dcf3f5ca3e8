import { Hono } from 'hono'
import type { StandInEnv } from '../app'

/** Sales statistics for the charts. */
export function chartRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
