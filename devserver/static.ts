import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Context, MiddlewareHandler } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])
/** Built files whose names carry their content hash never change: cache them for a year. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
const LONG_CACHE = 'public, max-age=31536000, immutable'

interface StaticFile {
  type: string
  cacheControl: string
  raw: Uint8Array<ArrayBuffer>
  gzip?: Uint8Array<ArrayBuffer>
  brotli?: Uint8Array<ArrayBuffer>
  etag: string
}

function* filesOf(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesOf(path)
    else yield path
  }
}

/** Reads the built app once and keeps each text file also gzip- and brotli-compressed. */
export function loadStaticFiles(root: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>()
  for (const path of filesOf(root)) {
    const url = `/${relative(root, path).split(sep).join('/')}`
    // The build's own reports (manifest, chunk map) are for the build checks, not for browsers.
    if (url.startsWith('/.vite/')) continue
    const extension = extname(path).toLowerCase()
    const raw = new Uint8Array(readFileSync(path))
    const file: StaticFile = {
      type: TYPES[extension] ?? 'application/octet-stream',
      cacheControl: url.startsWith('/assets/') && HASHED.test(url) ? LONG_CACHE : 'no-cache',
      raw,
      etag: `"${raw.length.toString(36)}-${statSync(path).mtimeMs.toString(36)}"`,
    }
    if (COMPRESSIBLE.has(extension) && raw.length > 512) {
      file.gzip = new Uint8Array(gzipSync(raw, { level: 9 }))
      file.brotli = new Uint8Array(brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
    }
    files.set(url, file)
  }
  return files
}

function send(c: Context, file: StaticFile): Response {
  const accepts = c.req.header('accept-encoding') ?? ''
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Cache-Control': file.cacheControl,
    ETag: file.etag,
    Vary: 'Accept-Encoding',
  }
  if (c.req.header('if-none-match') === file.etag) return new Response(null, { status: 304, headers })
  let body = file.raw
  if (file.brotli && /\bbr\b/.test(accepts)) {
    body = file.brotli
    headers['Content-Encoding'] = 'br'
  } else if (file.gzip && /\bgzip\b/.test(accepts)) {
    body = file.gzip
    headers['Content-Encoding'] = 'gzip'
  }
  headers['Content-Length'] = String(body.length)
  return new Response(c.req.method === 'HEAD' ? null : body, { status: 200, headers })
}

/**
 * Serves the built app as a real host would: compressed, hashed files cached for good, and the
 * app itself for any screen path in the address bar.
 */
export function serveBuiltApp(root: string): MiddlewareHandler {
  const files = loadStaticFiles(root)
  const index = files.get('/index.html')
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    const file = files.get(c.req.path === '/' ? '/index.html' : c.req.path)
    if (file) return send(c, file)
    if (index && !extname(c.req.path) && !c.req.path.startsWith('/api/') && !c.req.path.startsWith('/__')) return send(c, index)
    return next()
  }
}
