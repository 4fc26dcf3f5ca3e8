import { Hono } from 'hono'
import type { StandInEnv } from '../app'

/** A chosen merchant's goods as the console edits them: the goods editor and the timed-sale schedule. */
export function consoleGoodsRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
