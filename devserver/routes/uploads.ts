import { Hono } from 'hono'
import type { StandInEnv } from '../app'

/** Picture uploads and the stand-in of the object-storage upload form. */
export function uploadRoutes() {
  const app = new Hono<StandInEnv>()
  return app
}
