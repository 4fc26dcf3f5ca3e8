import { Hono } from 'hono'
import type { StandInEnv } from '../app'

/** Verification codes, code checks and password resets. */
export function verificationRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
