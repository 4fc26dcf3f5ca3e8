import { Hono } from 'hono'
import type { StandInEnv } from '../app'

export function downlineRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
