import { Hono } from 'hono'
import type { StandInEnv } from '../app'

/** The signed-in account's settings: security changes, cancellation, feedback and notices. */
export function settingsRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
