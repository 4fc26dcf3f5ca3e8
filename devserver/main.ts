import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { printDemoAccounts, startStandIn } from './serve'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const distDir = resolve(process.env.DIST_DIR ?? 'dist')
const indexFile = join(distDir, 'index.html')

if (!existsSync(indexFile)) {
  console.error(`${indexFile} is missing: build the app first (npm start does).`)
  process.exit(1)
}

const standIn = await startStandIn({ port, host, distDir })
console.log(`Tovami销售端 stand-in server: ${standIn.origin}/`)
printDemoAccounts()
