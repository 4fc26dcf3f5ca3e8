import { Hono } from 'hono'
import type { StandInEnv } from '../app'

/** The own shop's goods: lists by sale state, the editor, specifications, batches and reviews. */
export function shopGoodsRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
