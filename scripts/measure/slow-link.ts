/**
 * A slow network between a browser and the substitute marketplace: a proxy on the loopback that
 * holds every request back by the link's latency and lets the bytes through at the link's rate
 * each way, shared by all requests at once as a phone's one radio link is. The browser's own
 * throttling does not reach the fetches of a service worker; this does, since they all go through
 * the proxy. The browser opens the proxy's address; the Host header goes through unchanged, so
 * the marketplace takes the proxy's origin for its own.
 */
import { type IncomingMessage, request as forward, type ServerResponse, createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { SLOW_3G } from './chromium'

export interface LinkProfile {
  latencyMs: number
  bytesPerSecond: number
}

/** DevTools' Slow 3G, the browser's own profile: 2 s latency, 400 kbit/s each way. */
export const SLOW_3G_LINK: LinkProfile = { latencyMs: SLOW_3G.latency, bytesPerSecond: SLOW_3G.downloadThroughput }

export interface SlowLink {
  /** the proxy's address, ending in / */
  url: string
  /** bytes sent down the link so far (bodies as they were coded, headers not counted) */
  bytesDown(): number
  close(): Promise<void>
}

/** Bytes go out in small pieces, so that requests under way at once share the link's rate. */
const PIECE = 1460

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** One direction of the link: each piece waits its turn, and takes its time at the link's rate. */
function direction(bytesPerSecond: number) {
  let freeAt = 0
  let sent = 0
  return {
    async pass(bytes: Buffer, write: (piece: Buffer) => void): Promise<void> {
      for (let at = 0; at < bytes.length; at += PIECE) {
        const piece = bytes.subarray(at, at + PIECE)
        freeAt = Math.max(Date.now(), freeAt) + (piece.length * 1000) / bytesPerSecond
        await pause(freeAt - Date.now())
        sent += piece.length
        write(piece)
      }
    },
    sent: () => sent,
  }
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = []
  for await (const part of request) parts.push(part as Buffer)
  return Buffer.concat(parts)
}

export async function slowLink(target: string, profile: LinkProfile = SLOW_3G_LINK): Promise<SlowLink> {
  const up = direction(profile.bytesPerSecond)
  const down = direction(profile.bytesPerSecond)
  const upstream = new URL(target)

  async function relay(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await bodyOf(request)
    const sent: Buffer[] = []
    await Promise.all([pause(profile.latencyMs), up.pass(body, (piece) => sent.push(piece))])
    const reply = await new Promise<IncomingMessage>((resolve, reject) => {
      const out = forward(
        { host: upstream.hostname, port: upstream.port, method: request.method, path: request.url, headers: request.headers },
        resolve,
      )
      out.on('error', reject)
      out.end(Buffer.concat(sent))
    })
    response.writeHead(reply.statusCode ?? 502, reply.headers)
    // a browser that went away (a page closed mid-download) takes no more of the link
    for await (const part of reply) {
      if (response.destroyed) break
      await down.pass(part as Buffer, (piece) => response.destroyed || response.write(piece))
    }
    response.end()
  }

  const server = createServer((request, response) => {
    relay(request, response).catch(() => response.destroy())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    bytesDown: down.sent,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
