import { createServer, request as upstreamRequest, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

/**
 * What the server does with one request of a scripted path. Unscripted paths go through to the
 * stand-in unchanged, so the app runs from this server's origin as it would from the stand-in.
 */
export interface Fault {
  /** HTTP status; 200 when absent. */
  status?: number
  /** A text as it stands, anything else as JSON. */
  body?: unknown
  /** JSON's type for a record body, text/plain for a text body, unless given. */
  contentType?: string
  headers?: Record<string, string>
  /** Milliseconds before anything is sent. */
  delayMs?: number
  /** The body in this many pieces, one every `everyMs`. */
  drip?: { pieces: number; everyMs: number }
  /** The status line and headers (promising more body than comes), then the connection is cut. */
  resetAfterHeaders?: boolean
  /** The request is read and never answered; the connection stays open until the server closes. */
  noReply?: boolean
  /** A 302 to this path on the second port. */
  redirectTo?: string
  /** The answer waits for this as well. */
  until?: Promise<unknown>
}

/** One request the server received. */
export interface Hit {
  port: 'main' | 'second'
  method: string
  path: string
  query: string
  headers: IncomingHttpHeaders
  body: Buffer
  /** The client went away before the answer was complete. */
  dropped: boolean
}

export type Script = Fault | ((hit: Hit) => Fault | undefined)

/** Rewrites applied to what passes through to the stand-in (requests before, reply bodies after). */
export interface Rewrites {
  requestHeaders?: (hit: Hit) => IncomingHttpHeaders
  /** Given a JSON reply of a path; answers the text to send instead, or undefined to keep it. */
  replyBody?: (hit: Hit, body: string) => string | undefined
}

/**
 * Sets this origin's storage to the record in the address's hash (clearing the rest), then goes
 * on to `to`: the app starts from exactly that storage.
 */
const START_PAGE = `<!doctype html><title>start</title><script>
const entries = JSON.parse(decodeURIComponent(location.hash.slice(1)) || '{}')
localStorage.clear()
sessionStorage.clear()
for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
location.replace(new URLSearchParams(location.search).get('to') || '/')
</script>`

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const parts: Buffer[] = []
    req.on('data', (part: Buffer) => parts.push(part))
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', () => resolve(Buffer.concat(parts)))
  })
}

function bodyOf(fault: Fault): { text: Buffer; type: string } {
  if (typeof fault.body === 'string') return { text: Buffer.from(fault.body), type: fault.contentType ?? 'text/plain; charset=utf-8' }
  if (fault.body === undefined) return { text: Buffer.alloc(0), type: fault.contentType ?? 'text/plain; charset=utf-8' }
  return { text: Buffer.from(JSON.stringify(fault.body)), type: fault.contentType ?? 'application/json; charset=utf-8' }
}

/**
 * A small HTTP server of the tests' own on 127.0.0.1: a scripted answer per path (status, body,
 * content type, delay, drip, reset after the headers, no reply, a redirect to its second port),
 * everything else passed through to the stand-in. Each browser lane gets its own, so each has its
 * own origin (and its own storage).
 */
export class FaultServer {
  readonly hits: Hit[] = []
  private readonly scripts = new Map<string, Script>()
  private readonly sockets = new Set<Socket>()
  private readonly main: Server
  private readonly second: Server
  private mainPort = 0
  private secondPort = 0
  rewrites: Rewrites = {}

  private constructor(private readonly upstream: URL) {
    this.main = createServer((req, res) => void this.handle(req, res, 'main'))
    this.second = createServer((req, res) => void this.handle(req, res, 'second'))
    for (const server of [this.main, this.second]) {
      server.on('connection', (socket) => {
        this.sockets.add(socket)
        socket.on('close', () => this.sockets.delete(socket))
      })
    }
  }

  /** Starts both ports (each a free one the system gives) in front of `upstream`, the stand-in's origin. */
  static async start(upstream: string): Promise<FaultServer> {
    const server = new FaultServer(new URL(upstream))
    server.mainPort = await listen(server.main)
    server.secondPort = await listen(server.second)
    return server
  }

  get origin(): string {
    return `http://127.0.0.1:${this.mainPort}`
  }

  get secondOrigin(): string {
    return `http://127.0.0.1:${this.secondPort}`
  }

  /** Scripts a path (no query); a function may answer undefined to let a request pass through. */
  script(path: string, script: Script): void {
    this.scripts.set(path, script)
  }

  unscript(path?: string): void {
    if (path === undefined) this.scripts.clear()
    else this.scripts.delete(path)
  }

  hitsOf(path: string, port: Hit['port'] = 'main'): Hit[] {
    return this.hits.filter((hit) => hit.path === path && hit.port === port)
  }

  /** The main port stops listening and drops its connections: a new connection is refused. */
  async refuse(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.main.close(() => resolve())
      this.main.closeAllConnections()
    })
  }

  /** The main port listens again, on the same port. */
  async accept(): Promise<void> {
    await listen(this.main, this.mainPort)
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy()
    await Promise.all(
      [this.main, this.second].map(
        (server) =>
          new Promise<void>((resolve) => {
            if (!server.listening) return resolve()
            server.close(() => resolve())
            server.closeAllConnections()
          }),
      ),
    )
  }

  private async handle(req: IncomingMessage, res: ServerResponse, port: Hit['port']): Promise<void> {
    const address = new URL(req.url ?? '/', 'http://127.0.0.1')
    const hit: Hit = {
      port,
      method: req.method ?? 'GET',
      path: address.pathname,
      query: address.search,
      headers: req.headers,
      body: await readBody(req),
      dropped: false,
    }
    this.hits.push(hit)
    res.on('close', () => {
      if (!res.writableFinished) hit.dropped = true
    })

    if (port === 'second') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: 1, msg: 'second port', data: [] }))
      return
    }
    if (hit.path === '/__hostile/start') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      res.end(START_PAGE)
      return
    }
    const script = this.scripts.get(hit.path)
    const fault = typeof script === 'function' ? script(hit) : script
    if (fault) await this.answer(fault, req, res)
    else this.passThrough(hit, res)
  }

  private async answer(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (fault.delayMs) await wait(fault.delayMs)
    if (fault.until) await fault.until.catch(() => undefined)
    if (res.destroyed) return
    if (fault.noReply) return
    if (fault.redirectTo !== undefined) {
      res.writeHead(302, { location: `${this.secondOrigin}${fault.redirectTo}`, 'content-length': '0' })
      res.end()
      return
    }
    const { text, type } = bodyOf(fault)
    const status = fault.status ?? 200
    const headers = { 'content-type': type, 'cache-control': 'no-store', ...fault.headers }
    if (fault.resetAfterHeaders) {
      res.writeHead(status, { ...headers, 'content-length': String(text.length + 4096) })
      res.write(text.subarray(0, Math.floor(text.length / 2)))
      await wait(20)
      req.socket.destroy()
      return
    }
    res.writeHead(status, { ...headers, 'content-length': String(text.length) })
    if (!fault.drip) {
      res.end(text)
      return
    }
    const size = Math.ceil(text.length / Math.max(1, fault.drip.pieces))
    for (let at = 0; at < text.length; at += size) {
      if (res.destroyed) return
      res.write(text.subarray(at, at + size))
      await wait(fault.drip.everyMs)
    }
    res.end()
  }

  private passThrough(hit: Hit, res: ServerResponse): void {
    const rewrite = this.rewrites.replyBody
    const headers = { ...(this.rewrites.requestHeaders?.(hit) ?? hit.headers), host: this.upstream.host }
    // A reply that may be rewritten comes back plain.
    if (rewrite && hit.path.startsWith('/api/')) headers['accept-encoding'] = 'identity'
    const forward = upstreamRequest(
      { hostname: this.upstream.hostname, port: this.upstream.port, method: hit.method, path: hit.path + hit.query, headers },
      (reply) => {
        if (!rewrite || !hit.path.startsWith('/api/') || !/json/.test(String(reply.headers['content-type']))) {
          res.writeHead(reply.statusCode ?? 502, reply.headers)
          reply.pipe(res)
          return
        }
        void readBody(reply).then((body) => {
          const text = rewrite(hit, body.toString('utf8')) ?? body.toString('utf8')
          const out = Buffer.from(text)
          res.writeHead(reply.statusCode ?? 502, { ...reply.headers, 'content-length': String(out.length) })
          res.end(out)
        })
      },
    )
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' })
      res.end()
    })
    forward.end(hit.body)
  }
}

/** A gate that opens once `count` requests have reached it (or after `ms`), for answers that must come together. */
export function gate(count: number, ms: number): { arrive: () => Promise<void>; arrived: () => number } {
  let seen = 0
  let open: () => void = () => undefined
  const opened = new Promise<void>((resolve) => {
    open = resolve
  })
  const timer = setTimeout(() => open(), ms)
  return {
    arrive() {
      seen += 1
      if (seen >= count) {
        clearTimeout(timer)
        open()
      }
      return opened
    },
    arrived: () => seen,
  }
}
