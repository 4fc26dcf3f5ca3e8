import { Hono } from 'hono'
import type { StandInEnv } from '../app'

export function merchantsRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
