import { Hono } from 'hono'
import type { StandInEnv } from '../app'

export function visitsRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
