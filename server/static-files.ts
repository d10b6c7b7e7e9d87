/**
 * The built client's files: read once into memory (again when a file changes on disk), served
 * compressed when the phone accepts it, with an ETag and Last-Modified so that a revalidation is
 * answered 304 without the body.
 */
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingHttpHeaders } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { type Coding, COMPRESS_MIN_BYTES, chooseCoding, compress, isCompressible } from './compression.ts'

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

interface CachedFile {
  mtimeMs: number
  size: number
  type: string
  raw: Buffer
  /** Hash of the raw bytes; each coding's ETag adds the coding's name. */
  hash: string
  lastModified: string
  coded: Partial<Record<Coding, Buffer>>
}

export interface StaticReply {
  status: 200 | 304 | 404
  headers: Record<string, string>
  body?: Buffer
}

const notFound: StaticReply = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: Buffer.from('Not Found') }

/** The entity tags an If-None-Match names, without weak marks and coding suffixes. */
const namedHashes = (header: string): string[] =>
  header.split(',').map((tag) =>
    tag
      .trim()
      .replace(/^W\//, '')
      .replace(/^"|"$/g, '')
      .replace(/-(br|gzip)$/, ''),
  )

function notModified(file: CachedFile, request: IncomingHttpHeaders): boolean {
  const ifNoneMatch = request['if-none-match']
  if (ifNoneMatch !== undefined) return namedHashes(ifNoneMatch).some((hash) => hash === '*' || hash === file.hash)
  const since = Date.parse(request['if-modified-since'] ?? '')
  return !Number.isNaN(since) && Math.floor(file.mtimeMs / 1000) * 1000 <= since
}

export class StaticFiles {
  private readonly root: string
  private readonly cache = new Map<string, CachedFile>()

  constructor(root: string) {
    this.root = resolve(root)
  }

  private locate(pathname: string): string | undefined {
    try {
      const relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname)
      const candidate = resolve(this.root, `.${relative}`)
      return candidate.startsWith(this.root + sep) && !relative.includes('\0') ? candidate : undefined
    } catch {
      return undefined
    }
  }

  /** The file as it is on disk now, from memory when it has not changed. */
  async load(pathname: string): Promise<CachedFile | undefined> {
    const file = this.locate(pathname)
    if (!file) return undefined
    const info = await stat(file).catch(() => undefined)
    if (!info?.isFile()) {
      this.cache.delete(file)
      return undefined
    }
    const cached = this.cache.get(file)
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached
    const raw = await readFile(file)
    const fresh: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: raw.length,
      type: CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      raw,
      hash: createHash('sha256').update(raw).digest('base64url').slice(0, 27),
      lastModified: info.mtime.toUTCString(),
      coded: {},
    }
    this.cache.set(file, fresh)
    return fresh
  }

  async reply(pathname: string, request: IncomingHttpHeaders): Promise<StaticReply> {
    const file = await this.load(pathname)
    if (!file) return notFound
    const compressible = isCompressible(file.type) && file.size >= COMPRESS_MIN_BYTES
    const coding = compressible ? chooseCoding(request['accept-encoding']) : undefined
    const headers: Record<string, string> = {
      'content-type': file.type,
      // Built assets carry a content hash in their names; everything else is revalidated.
      'cache-control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: `"${file.hash}${coding ? `-${coding}` : ''}"`,
      'last-modified': file.lastModified,
    }
    if (compressible) headers.vary = 'Accept-Encoding'
    if (notModified(file, request)) return { status: 304, headers }
    let body = file.raw
    if (coding) {
      body = file.coded[coding] ??= compress(file.raw, coding, 'best')
      headers['content-encoding'] = coding
    }
    headers['content-length'] = String(body.length)
    return { status: 200, headers, body }
  }
}
