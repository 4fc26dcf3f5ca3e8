import { serve } from '@hono/node-server'
import { createStandIn } from './app'
import type { StandInState } from './state'
import { DEMO } from './routes/auth'
import { serveBuiltApp } from './static'

export interface StandInOptions {
  port: number
  host: string
  /** The built app to serve beside the API; left out, the stand-in answers only its own paths. */
  distDir?: string
  /** The data it starts from; the demo data unless given (a reset always returns to the demo data). */
  state?: StandInState
}

export interface RunningStandIn {
  origin: string
  close(): Promise<void>
}

/** Starts the stand-in on a socket; port 0 takes any free one. */
export function startStandIn({ port, host, distDir, state }: StandInOptions): Promise<RunningStandIn> {
  const { app } = createStandIn(state)
  if (distDir) app.use('/*', serveBuiltApp(distDir))
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
      resolve({
        origin: `http://${host}:${info.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
    server.once('error', reject)
  })
}

export function printDemoAccounts(): void {
  console.log(`Demo sign-in: ${DEMO.saler.mobile} / ${DEMO.saler.password}`)
  console.log(`Other numbers (any password): ${DEMO.noAccount} no account, ${DEMO.applicationNotFilled} application not filled in, ${DEMO.applicationInReview} application in review`)
}
