// The bench's server: the stand-in serving a built folder (env DIST_DIR, PORT), its merchants
// grown to BENCH_MERCHANTS in the salesperson's own pool (私域), so that the merchants tab can
// be paged past 15,000 rows. It never resets: every measured road only reads.
import { startStandIn } from '../../devserver/serve.ts'
import { createState } from '../../devserver/state.ts'

const merchants = Number(process.env.BENCH_MERCHANTS ?? 15_300)
const state = createState()
const own = state.merchants.filter((merchant) => merchant.pool === 'private')
for (let copy = 0; state.merchants.length < merchants; copy += 1) {
  const source = own[copy % own.length]!
  state.merchants.push({ ...source, aid: 100_000 + copy, store_name: `${source.store_name}（${Math.floor(copy / own.length) + 2}店）` })
}

await startStandIn({ port: Number(process.env.PORT ?? 8787), host: '127.0.0.1', distDir: process.env.DIST_DIR ?? 'dist', state })
