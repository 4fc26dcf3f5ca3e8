import { serve } from '@hono/node-server'
import { createStandIn } from './app'
import { DEMO } from './routes/auth'
import { serveBuiltApp } from './static'

export interface StandInOptions {
  port: number
  host: string
  /** The built app to serve beside the API; left out, the stand-in answers only its own paths. */
  distDir?: string
}

export interface RunningStandIn {
  origin: string
  close(): Promise<void>
}

/** Starts the stand-in on a socket; port 0 takes any free one. */
export function startStandIn({ port, host, distDir }: StandInOptions): Promise<RunningStandIn> {
  const { app } = createStandIn()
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
