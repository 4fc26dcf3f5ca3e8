// `npm run dev`: the stand-in's API on a free port of its own, and Vite's dev server in front of it.
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { STANDIN_PATHS } from '../devserver/paths.ts'
import { printDemoAccounts, startStandIn } from '../devserver/serve.ts'

const standIn = await startStandIn({ port: Number(process.env.STANDIN_PORT ?? 0), host: '127.0.0.1' })
// Read by vite.config.ts, loaded by createServer in this same process.
process.env.STANDIN_ORIGIN = standIn.origin

const vite = await createServer({ root: fileURLToPath(new URL('..', import.meta.url)) })
await vite.listen()
vite.printUrls()
console.log(`  ➜  Stand-in: ${standIn.origin} (Vite forwards ${STANDIN_PATHS.join(' ')})`)
printDemoAccounts()

let closing = false
async function stop() {
  if (closing) return
  closing = true
  await vite.close()
  await standIn.close()
  process.exit(0)
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
