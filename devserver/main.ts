import { serve } from '@hono/node-server'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createStandIn } from './app'
import { DEMO } from './routes/auth'
import { serveBuiltApp } from './static'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const distDir = resolve(process.env.DIST_DIR ?? 'dist')
const indexFile = join(distDir, 'index.html')

if (!existsSync(indexFile)) {
  console.error(`${indexFile} is missing: build the app first (npm start does).`)
  process.exit(1)
}

const { app } = createStandIn()
app.use('/*', serveBuiltApp(distDir))

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Tovami销售端 stand-in server: http://${host}:${info.port}/`)
  console.log(`Demo sign-in: ${DEMO.saler.mobile} / ${DEMO.saler.password}`)
  console.log(`Other numbers (any password): ${DEMO.noAccount} no account, ${DEMO.applicationNotFilled} application not filled in, ${DEMO.applicationInReview} application in review`)
})
