import { Hono } from 'hono'
import type { StandInEnv } from '../app'

export function homeRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
