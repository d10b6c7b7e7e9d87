// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './main.ts'
import { LINE_CODE, SYSTEM_CODE } from './contract.ts'
import { PATHS, signInFields, signedHeaders } from './testing.ts'

let server: RunningServer
let clientDir: string

// One server is shared by the cases below, so a fault left behind by one case meets the requests
// of the next. The folder gets the page and the script that later cases fetch.
beforeAll(async () => {
  clientDir = await mkdtemp(join(tmpdir(), 'marketplace-client-'))
  await mkdir(join(clientDir, 'assets'))
  await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>苇原汇</title>')
  await writeFile(join(clientDir, 'assets', 'app-1a2b.js'), 'export {}')
  // Port 0 lets the system pick a free port, which the cases read back from server.url. The 1 ms
  // pause follows each written chunk of a download, so the pacing runs at little cost in time.
  server = await startServer({ clientDir, downloadPauseMs: 1, testControl: true }, 0)
})

afterAll(async () => {
  // The server is undefined when its start failed; the optional call still lets the folder be
  // removed.
  await server?.close()
  await rm(clientDir, { recursive: true, force: true })
})

const api = (path: string) => new URL(path, server.url).href

describe('over HTTP', () => {
  it('fails API replies at random but never the client files or the test controls', async () => {
    // A rate of 1 with a single kind leaves nothing to chance: a draw below 1 fails the request,
    // and the pick can only be status500.
    server.marketplace.control.randomFaults({ rate: 1, kinds: ['status500'] })
    try {
      expect((await fetch(new URL('/', server.url))).status).toBe(200)
      expect((await fetch(new URL('/assets/app-1a2b.js', server.url))).status).toBe(200)
      const call = { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }
      expect((await fetch(new URL('/__control/requests', server.url), call)).status).toBe(200)
      expect((await fetch(api(PATHS.versions), { ...call, headers: signedHeaders(server.marketplace, '') })).status).toBe(500)
    } finally {
      // Runs even when an expectation fails; otherwise the random mode would go on failing the
      // sign-ins of later cases.
      server.marketplace.control.clearFaults()
    }
  })

  it('listens on the loopback interface at a free port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
  })

  it('answers an API call, with absolute URLs of the port it was reached on', async () => {
    const response = await fetch(api(PATHS.loginPassword), {
      method: 'POST',
      headers: signedHeaders(server.marketplace, ''),
      body: JSON.stringify({ data: signInFields('13800138000', { password: 'demo1234' }), uToken: '' }),
    })
    const body = await response.json()
    expect(body.code).toBe('0')
    // The request's URL is built from the Host header, so it carries the port that fetch connected
    // to, not the 0 given at the start.
    expect(body.data.portrait.startsWith(server.url)).toBe(true)
    expect((await fetch(body.data.portrait)).headers.get('content-type')).toBe('image/svg+xml')
  })

  it.each([
    ['//', 'GET'],
    ['//assets/app-1a2b.js', 'GET'],
    ['//api-txcrm/api/managerInfo/login/password', 'POST'],
  ])('answers a request target that starts with two slashes (%s) instead of dropping the connection', async (path, method) => {
    // Node's request sends the path as written. A URL parser would take "//assets/app-1a2b.js" as
    // the host "assets" and reject "//" outright, so fetch could not send these targets.
    const { port } = new URL(server.url)
    const status = await new Promise<number>((resolve, reject) => {
      const call = request({ host: '127.0.0.1', port, path, method }, (response) => {
        response.resume()
        resolve(response.statusCode ?? 0)
      })
      call.on('error', reject)
      call.end()
    })
    // Any final status will do, a 404 as well: a dropped connection raises 'error' and rejects the
    // promise before this line.
    expect(status).toBeGreaterThanOrEqual(200)
  })

  it('takes a multipart upload and serves the picture back', async () => {
    const signIn = await fetch(api(PATHS.loginPassword), {
      method: 'POST',
      headers: signedHeaders(server.marketplace, ''),
      body: JSON.stringify({ data: signInFields('13800138001', { password: 'demo1234' }), uToken: '' }),
    })
    const { uToken } = (await signIn.json()).data
    const form = new FormData()
    for (const [name, value] of Object.entries({ owner: '0', lCode: LINE_CODE, sCode: SYSTEM_CODE, uToken })) form.append(name, value)
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'shop.jpg')
    // The multipart type needs the boundary that fetch makes for this form, so the signed headers
    // must not bring a Content-Type of their own.
    const headers = signedHeaders(server.marketplace, uToken, { 'Content-Type': undefined })
    const reply = await (await fetch(api(PATHS.upload), { method: 'POST', headers, body: form })).json()
    expect(reply.code).toBe('0')
    const picture = await fetch(reply.data.url)
    expect(picture.headers.get('content-type')).toBe('image/jpeg')
    expect((await picture.arrayBuffer()).byteLength).toBe(4)
  })

  it('downloads a package with its Content-Length', async () => {
    const response = await fetch(api('/download/weiyuanhui-1.0.1.apk'))
    // Downloads skip codedJson, so the header counts the same bytes that arrive; more than
    // 2,097,152 are expected.
    const length = Number(response.headers.get('content-length'))
    expect(length).toBeGreaterThan(2 * 1024 * 1024)
    expect((await response.arrayBuffer()).byteLength).toBe(length)
  })

  it('drops the connection on a transport fault', async () => {
    // With no path the fault matches the first request that asks for one, and times 1 uses it up
    // there. The API call below must therefore come next, and nothing needs clearing afterwards.
    await fetch(api('/__control/fault'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'transport', times: 1 }),
    })
    // This TypeError is the client's own. The one thrown by playFault stays in the server, where
    // serve catches it and destroys the response.
    await expect(
      fetch(api(PATHS.versions), { method: 'POST', headers: signedHeaders(server.marketplace, ''), body: '{}' }),
    ).rejects.toThrow(TypeError)
  })

  it('serves the built client with content types and cache headers', async () => {
    const index = await fetch(server.url)
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(index.headers.get('cache-control')).toBe('no-cache')
    expect(await index.text()).toContain('苇原汇')
    const asset = await fetch(api('/assets/app-1a2b.js'))
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(asset.headers.get('cache-control')).toContain('immutable')
  })

  // An encoded slash keeps "..%2f..%2fetc%2fpasswd" a single segment, so the URL parser does not
  // resolve the dots and the server receives them. A page route without a file gets 404 too, not
  // index.html.
  it.each(['/nothing.js', '/assets/', '/..%2f..%2fetc%2fpasswd', '/pages/login/login'])('answers 404 for %s', async (path) => {
    expect((await fetch(api(path))).status).toBe(404)
  })
})
