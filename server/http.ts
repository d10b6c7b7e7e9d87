/**
 * The marketplace over HTTP (on the loopback interface unless told otherwise): converts Node's
 * requests to WHATWG Requests for the marketplace, writes its Responses back, and serves the built
 * client's files. Every reply carries the security headers; bodies are refused beyond their limit.
 */
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { bodyLimit, tooLarge } from './body-limits.ts'
import { COMPRESS_MIN_BYTES, chooseCoding, compress, isCompressible } from './compression.ts'
import { type Marketplace, type MarketplaceSettings, createMarketplace, isMarketplacePath } from './marketplace.ts'
import { headerPolicy, securityHeaders } from './security-headers.ts'
import { StaticFiles } from './static-files.ts'

export interface RunningServer {
  /** Base URL with a trailing slash, e.g. http://127.0.0.1:8080/ */
  url: string
  close(): Promise<void>
  marketplace: Marketplace
}

export const DEFAULT_HOST = '127.0.0.1'

// Hop-by-hop and framing headers belong to the Node connection, not to the Request.
const SKIPPED_HEADERS = new Set(['host', 'connection', 'keep-alive', 'transfer-encoding', 'content-length', 'upgrade', 'expect'])

/**
 * The body, or undefined as soon as it passes the limit: what follows is read and dropped, so the
 * refusal can be answered, and the connection closes after it.
 */
function readNodeBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((done, fail) => {
    if (Number(req.headers['content-length']) > limit) {
      req.resume()
      done(undefined)
      return
    }
    let chunks: Buffer[] | undefined = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      if (!chunks) return
      size += chunk.length
      if (size > limit) {
        chunks = undefined
        done(undefined)
      } else chunks.push(chunk)
    })
    req.on('end', () => done(chunks && Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/**
 * The URL of a request target: a path is taken as one even when it starts with "//", which a URL
 * parser would read as a host. Null for a target that is no URL at all.
 */
function targetUrl(target: string | undefined, origin: string): URL | null {
  const path = target ?? '/'
  try {
    return path.startsWith('/') ? new URL(origin + path) : new URL(path, origin)
  } catch {
    return null
  }
}

function toRequest(req: IncomingMessage, body: Buffer, signal: AbortSignal, fallbackHost: string, scheme: Scheme): Request {
  const url =
    targetUrl(req.url, `${scheme}://${req.headers.host ?? fallbackHost}`) ?? (targetUrl(req.url, `${scheme}://${fallbackHost}`) as URL)
  const headers = new Headers()
  for (const [name, value] of Object.entries(req.headers)) {
    if (SKIPPED_HEADERS.has(name) || value === undefined) continue
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v)
  }
  const method = req.method ?? 'GET'
  const hasBody = method !== 'GET' && method !== 'HEAD'
  return new Request(url, { method, headers, body: hasBody ? new Uint8Array(body) : undefined, signal })
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

function writable(res: ServerResponse): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      res.off('drain', finish)
      res.off('close', finish)
      done()
    }
    res.once('drain', finish)
    res.once('close', finish)
  })
}

/** A JSON reply of some size, coded when the phone accepts it. */
async function codedJson(response: Response, acceptEncoding: string | undefined): Promise<Response> {
  const coding = chooseCoding(acceptEncoding)
  if (!coding || !response.body || response.headers.has('content-encoding') || !isCompressible(response.headers.get('content-type'))) {
    return response
  }
  const bytes = new Uint8Array(await response.arrayBuffer())
  const headers = new Headers(response.headers)
  headers.append('vary', 'Accept-Encoding')
  if (bytes.length < COMPRESS_MIN_BYTES) return new Response(bytes, { status: response.status, headers })
  const body = compress(bytes, coding, 'fast')
  headers.set('content-encoding', coding)
  headers.set('content-length', String(body.length))
  return new Response(new Uint8Array(body), { status: response.status, headers })
}

async function writeResponse(response: Response, res: ServerResponse, head: boolean, pauseMs: number): Promise<void> {
  res.statusCode = response.status
  response.headers.forEach((value, name) => res.setHeader(name, value))
  if (head || !response.body) {
    res.end()
    return
  }
  const reader = response.body.getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      if (res.destroyed) {
        await reader.cancel()
        return
      }
      if (!res.write(value)) await writable(res)
      // Package downloads are paced so that the client's progress display has something to show.
      if (pauseMs > 0) await pause(pauseMs)
    }
    res.end()
  } catch {
    res.destroy()
  }
}

type Scheme = 'http' | 'https'

/**
 * Starts the marketplace on 127.0.0.1 unless another host is given (port 0 picks a free port), over
 * https when a key and certificate are given.
 */
export async function startServer(
  settings: Partial<MarketplaceSettings> = {},
  port = 8080,
  host = DEFAULT_HOST,
  tls?: { key: Buffer; cert: Buffer },
): Promise<RunningServer> {
  const scheme: Scheme = tls ? 'https' : 'http'
  const marketplace = createMarketplace(settings)
  const files = new StaticFiles(marketplace.settings.clientDir)
  const hostText = host.includes(':') ? `[${host}]` : host
  let fallbackHost = `${hostText}:${port}`

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    const target = targetUrl(req.url, 'http://x')
    if (target === null) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('bad request target')
      return
    }
    const pathname = target.pathname
    const policy = headerPolicy((await files.load('/index.html'))?.raw.toString('utf8'))
    if ((method === 'GET' || method === 'HEAD') && !isMarketplacePath(pathname)) {
      const reply = await files.reply(pathname, req.headers)
      res.writeHead(reply.status, { ...reply.headers, ...securityHeaders(policy, new Headers()) })
      res.end(method === 'HEAD' ? undefined : reply.body)
      return
    }
    const limit = bodyLimit(req.headers['content-type'])
    const body = await readNodeBody(req, limit)
    if (!body) {
      res.shouldKeepAlive = false
      for (const [name, value] of Object.entries(securityHeaders(policy, new Headers()))) res.setHeader(name, value)
      await writeResponse(tooLarge(limit), res, false, 0)
      return
    }
    const aborted = new AbortController()
    res.on('close', () => {
      if (!res.writableFinished) aborted.abort()
    })
    let response: Response
    try {
      response = await marketplace.handle(toRequest(req, body, aborted.signal, fallbackHost, scheme))
    } catch {
      // A transport fault, or a request the client gave up on: drop the connection.
      res.destroy()
      return
    }
    const download = pathname.startsWith('/download/')
    if (!download) response = await codedJson(response, req.headers['accept-encoding'])
    for (const [name, value] of Object.entries(securityHeaders(policy, response.headers))) res.setHeader(name, value)
    await writeResponse(response, res, method === 'HEAD', download ? marketplace.settings.downloadPauseMs : 0)
  }

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    serve(req, res).catch(() => res.destroy())
  }
  const server = tls ? createHttpsServer(tls, handler) : createServer(handler)
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      done()
    })
  })
  const bound = (server.address() as AddressInfo).port
  fallbackHost = `${hostText}:${bound}`
  return {
    url: `${scheme}://${fallbackHost}/`,
    marketplace,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done())
        server.closeAllConnections()
      }),
  }
}
