import { Hono } from 'hono'
import type { StandInEnv } from '../app'

/** A chosen merchant's location, address-change applications and qualification changes. */
export function merchantPlaceRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
