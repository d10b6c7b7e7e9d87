/**
 * The marketplace over HTTP on the loopback interface: converts Node's requests to WHATWG Requests
 * for the marketplace, writes its Responses back, and serves the built client's files.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, resolve, sep } from 'node:path'
import { type Marketplace, type MarketplaceSettings, createMarketplace, isMarketplacePath } from './marketplace.ts'

export interface RunningServer {
  /** Base URL with a trailing slash, e.g. http://127.0.0.1:8080/ */
  url: string
  close(): Promise<void>
  marketplace: Marketplace
}

const HOST = '127.0.0.1'
const MAX_BODY = 25 * 1024 * 1024

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

// Hop-by-hop and framing headers belong to the Node connection, not to the Request.
const SKIPPED_HEADERS = new Set(['host', 'connection', 'keep-alive', 'transfer-encoding', 'content-length', 'upgrade', 'expect'])

function readNodeBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        req.destroy()
        done(undefined)
      } else chunks.push(chunk)
    })
    req.on('end', () => done(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

function toRequest(req: IncomingMessage, body: Buffer, signal: AbortSignal, port: number): Request {
  let url: URL
  try {
    url = new URL(req.url ?? '/', `http://${req.headers.host ?? `${HOST}:${port}`}`)
  } catch {
    url = new URL(req.url ?? '/', `http://${HOST}:${port}`)
  }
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

async function serveFile(root: string, pathname: string, head: boolean, res: ServerResponse): Promise<void> {
  let file: string | undefined
  try {
    const relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname)
    const candidate = resolve(root, `.${relative}`)
    if (candidate.startsWith(root + sep) && !relative.includes('\0') && (await stat(candidate)).isFile()) file = candidate
  } catch {
    file = undefined
  }
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found')
    return
  }
  const { size } = await stat(file)
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(size),
    // Built assets carry a content hash in their names; everything else is revalidated.
    'cache-control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  if (head) res.end()
  else createReadStream(file).on('error', () => res.destroy()).pipe(res)
}

/** Starts the marketplace on 127.0.0.1 (port 0 picks a free port). */
export async function startServer(settings: Partial<MarketplaceSettings> = {}, port = 8080): Promise<RunningServer> {
  const marketplace = createMarketplace(settings)
  const root = resolve(marketplace.settings.clientDir)
  let boundPort = port

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    const pathname = new URL(req.url ?? '/', 'http://x').pathname
    if ((method === 'GET' || method === 'HEAD') && !isMarketplacePath(pathname)) {
      await serveFile(root, pathname, method === 'HEAD', res)
      return
    }
    const body = await readNodeBody(req)
    if (!body) {
      res.writeHead(413).end()
      return
    }
    const aborted = new AbortController()
    res.on('close', () => {
      if (!res.writableFinished) aborted.abort()
    })
    let response: Response
    try {
      response = await marketplace.handle(toRequest(req, body, aborted.signal, boundPort))
    } catch {
      // A transport fault, or a request the client gave up on: drop the connection.
      res.destroy()
      return
    }
    const pauseMs = pathname.startsWith('/download/') ? marketplace.settings.downloadPauseMs : 0
    await writeResponse(response, res, method === 'HEAD', pauseMs)
  }

  const server = createServer((req, res) => {
    serve(req, res).catch(() => res.destroy())
  })
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(port, HOST, () => {
      server.off('error', fail)
      done()
    })
  })
  boundPort = (server.address() as AddressInfo).port
  return {
    url: `http://${HOST}:${boundPort}/`,
    marketplace,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done())
        server.closeAllConnections()
      }),
  }
}
