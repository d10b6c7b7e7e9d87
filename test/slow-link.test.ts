/*
 * Checks the slow link's timing, byte count and Host header against a real HTTP server on the
 * loopback address. The server answers each request with the same fixed body and notes the Host it
 * was sent. Each test opens its own link to that server, fetches through it and closes it again.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { slowLink } from '../scripts/measure/slow-link'

const BODY = Buffer.alloc(10_000, 'x')
const PROFILE = { latencyMs: 200, bytesPerSecond: 20_000 }

let upstream: string
const hosts: string[] = []
const server = createServer((request, response) => {
  hosts.push(request.headers.host ?? '')
  // The request's body is discarded unread; unless the stream is consumed, `end` does not come and
  // no reply is sent.
  request.resume()
  request.on('end', () => response.end(BODY))
})
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  upstream = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('the slow link', () => {
  it("holds a reply back by the latency and lets it through at the link's rate, one rate for all requests at once", async () => {
    const link = await slowLink(upstream, PROFILE)
    try {
      const started = Date.now()
      const one = await fetch(`${link.url}one`).then((response) => response.arrayBuffer())
      const alone = Date.now() - started
      expect(one.byteLength).toBe(BODY.length)
      // 200 ms, then 10 KB at 20 KB/s
      expect(alone).toBeGreaterThanOrEqual(200 + 500 - 20)

      // At a rate per request the two would finish together after about 700 ms, well short of the
      // 1180 ms asked for here.
      const both = Date.now()
      await Promise.all(['a', 'b'].map((path) => fetch(`${link.url}${path}`).then((response) => response.arrayBuffer())))
      // the two share the link: 20 KB at 20 KB/s
      expect(Date.now() - both).toBeGreaterThanOrEqual(200 + 1000 - 20)
      // The exact match, 30,000 bytes after three replies, means that the count covers bodies and
      // no headers.
      expect(link.bytesDown()).toBe(3 * BODY.length)
    } finally {
      await link.close()
    }
  })

  it('passes the Host header through, so that the marketplace takes the link for its own origin', async () => {
    const link = await slowLink(upstream, { latencyMs: 0, bytesPerSecond: 1_000_000 })
    try {
      await fetch(`${link.url}host`).then((response) => response.arrayBuffer())
      // The server notes the Host before it answers, so once the reply is read the last entry
      // belongs to this request.
      expect(hosts.at(-1)).toBe(new URL(link.url).host)
    } finally {
      await link.close()
    }
  })
})
