import type { ProxyOptions } from 'vite'
import { STANDIN_PATHS } from '../devserver/paths.ts'

/** Where `npm start` serves the stand-in: a plain `vite` talks to that one. */
export const STANDIN_ORIGIN = 'http://127.0.0.1:8787'

/**
 * Vite's dev server forwards the stand-in's paths to it, so the app keeps calling its own origin,
 * as it does when the stand-in serves the build. The Host header stays Vite's, so the addresses
 * the stand-in hands out (uploads, videos) point back through the dev server.
 */
export function standInProxy(origin: string = STANDIN_ORIGIN): Record<string, ProxyOptions> {
  return Object.fromEntries(STANDIN_PATHS.map((path) => [path, { target: origin }]))
}
