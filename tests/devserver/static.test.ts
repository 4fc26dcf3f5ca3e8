// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { Hono } from 'hono'
import { serveBuiltApp } from '../../devserver/static'

let root: string
let app: Hono
/**
 * The 19 characters repeated 100 times give 1900 characters that compress well, so the encoded
 * replies are worth sending.
 */
const script = 'console.log("app");'.repeat(100)

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'dist-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>Tovami销售端</title>${' '.repeat(600)}`)
  writeFileSync(join(root, 'assets', 'index-AbC123xY.js'), script)
  app = new Hono()
  app.use('/*', serveBuiltApp(root))
  // Registered after the static handler, so it answers only what that handler passes on.
  app.get('*', (c) => c.text('fell through', 404))
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', null, (body: Buffer) => body],
  ])('answers Accept-Encoding %s with %s', async (accept, encoding, decode) => {
    // When both encodings are offered, br is preferred. With identity the header is absent, which
    // headers.get reports as null.
    const res = await app.request('/assets/index-AbC123xY.js', { headers: { 'accept-encoding': accept } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // app.request does not unpack the body, so each case decodes it by hand.
    expect(decode(Buffer.from(await res.arrayBuffer())).toString()).toBe(script)
  })

  it('caches hashed files for a year and the page itself never without asking', async () => {
    // A year is safe to promise because a changed file gets a new hashed name. The page keeps its
    // address, so it must be checked again each time.
    expect((await app.request('/assets/index-AbC123xY.js')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect((await app.request('/')).headers.get('cache-control')).toBe('no-cache')
  })

  it('answers a screen path with the app, and leaves the API and missing files alone', async () => {
    // No such file exists on disk; the path gets index.html so the app can show the screen itself.
    expect(await (await app.request('/pages/tabBar/home/home')).text()).toContain('Tovami销售端')
    expect((await app.request('/api/m4928/x')).status).toBe(404)
    expect((await app.request('/assets/missing-12345678.js')).status).toBe(404)
  })

  it('answers 304 for a file the browser already has', async () => {
    const first = await app.request('/assets/index-AbC123xY.js')
    // Sends back the etag of the first answer, which must stay the same for an unchanged file.
    const again = await app.request('/assets/index-AbC123xY.js', { headers: { 'if-none-match': first.headers.get('etag')! } })
    expect(again.status).toBe(304)
  })
})
