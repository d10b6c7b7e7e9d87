// @vitest-environment node
// Over real HTTP on 127.0.0.1: security headers, cross-origin rules, coding and revalidation.
import { request as httpRequest } from 'node:http'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LINE_CODE, SYSTEM_CODE } from './contract.ts'
import { startServer, type RunningServer } from './main.ts'
import { PATHS, signInFields, signedHeaders } from './testing.ts'

/**
 * Starts one real server on a temporary client folder and checks what goes over the wire: security
 * headers, cross-origin refusals, compression and 304 replies. The tests share that server, so
 * state set through its controls lasts from one test to the next unless a test sets it again.
 * `raw` is used where the exact bytes or status matter, `fetch` elsewhere. This policy is written
 * into the test page and expected back in the response header.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' https://api.example.com"
/**
 * Three 3-byte characters and a space make 10 bytes, so 2000 repeats give about 20 kB of highly
 * compressible text.
 */
const SCRIPT = `export const text = ${JSON.stringify('苇原汇 '.repeat(2000))}\n`

let server: RunningServer
let clientDir: string

beforeAll(async () => {
  clientDir = await mkdtemp(join(tmpdir(), 'marketplace-headers-'))
  await mkdir(join(clientDir, 'assets'))
  await writeFile(
    join(clientDir, 'index.html'),
    `<!doctype html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /></head>`,
  )
  await writeFile(join(clientDir, 'assets', 'big-1a2b.js'), SCRIPT)
  // The page and script are written first, so they are in place when the server starts. Port 0
  // lets the system pick a free port, and `server.url` then tells the tests where to connect.
  server = await startServer({ clientDir, testControl: true }, 0)
})

afterAll(async () => {
  // `server` is still undefined if setup failed before the start; the optional call lets the
  // folder be removed even then.
  await server?.close()
  await rm(clientDir, { recursive: true, force: true })
})

const api = (path: string) => new URL(path, server.url).href

/** A raw request, so that the reply's coding and 304s come as they are sent (fetch decodes them). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET', body?: Buffer) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    const req = httpRequest(api(path), { method, headers }, (res) => {
      // Chunks stay Buffers until joined, since turning compressed bytes into text would corrupt
      // them.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end(body)
  })
}

const signIn = () =>
  fetch(api(PATHS.loginPassword), {
    method: 'POST',
    headers: signedHeaders(server.marketplace, ''),
    body: JSON.stringify({ data: signInFields('13800138002', { password: 'demo1234' }), uToken: '' }),
  })

describe('security headers', () => {
  // Browsers ignore `frame-ancestors` in a meta element, so the refusal to be framed has to come
  // in the header, added to the page's own policy.
  it.each([
    ['the page', '/'],
    ['a missing file', '/nothing.js'],
    ['a generated picture', '/images/avatar/1001.svg'],
  ])('are on %s: the page policy with framing refused, and nosniff', async (_, path) => {
    const { headers } = await raw(path)
    expect(headers['content-security-policy']).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`)
    expect(headers['x-content-type-options']).toBe('nosniff')
  })

  it('are on API replies and on a refused body', async () => {
    const reply = await signIn()
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    // 2 MiB of spaces exceeds the 1M limit named in the message, and the refusal still comes as
    // JSON with nosniff.
    const big = await raw(PATHS.versions, { 'content-type': 'application/json' }, 'POST', Buffer.alloc(2 * 1024 * 1024, 0x20))
    expect(big.status).toBe(413)
    expect(big.headers['x-content-type-options']).toBe('nosniff')
    expect(JSON.parse(big.body.toString())).toEqual({ code: '413', message: '请求内容不能超过1M' })
  })

  it('serve an upload only as the picture type it was checked to be, under a policy of its own', async () => {
    const { uToken } = (await (await signIn()).json()).data
    const form = new FormData()
    for (const [name, value] of Object.entries({ owner: '0', lCode: LINE_CODE, sCode: SYSTEM_CODE, uToken })) form.append(name, value)
    // The part is labelled as an HTML page, but its bytes are served as image/jpeg. The picture's
    // stricter policy takes the place of the page policy seen on other paths.
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], { type: 'text/html' }), 'page.html')
    const headers = signedHeaders(server.marketplace, uToken, { 'Content-Type': undefined })
    const reply = await (await fetch(api(PATHS.upload), { method: 'POST', headers, body: form })).json()
    const picture = await raw(new URL(reply.data.url).pathname)
    expect(picture.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    })
  })
})

describe('cross-origin rules', () => {
  // Drops the closing slash of the server URL, because an Origin header has none.
  const own = () => server.url.slice(0, -1)

  it('let a page of this origin read replies, and no other', async () => {
    const from = (origin: string) =>
      fetch(api(PATHS.versions), {
        method: 'POST',
        headers: { ...Object.fromEntries(signedHeaders(server.marketplace, '')), origin },
        body: JSON.stringify({ data: { appType: 1, lineId: 6 }, uToken: '' }),
      })
    // The foreign origin's reply lacks the allow header, which is what makes a browser withhold it
    // from the page. The preflight below must lack it too.
    expect((await from(own())).headers.get('access-control-allow-origin')).toBe(own())
    expect((await from('https://elsewhere.example')).headers.get('access-control-allow-origin')).toBeNull()
    const preflight = await fetch(api(PATHS.versions), { method: 'OPTIONS', headers: { origin: 'https://elsewhere.example' } })
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
  })

  // Browsers can send form and text posts across sites without a preflight, so refusing those
  // content types matters as much as checking the origin.
  it.each([
    ['a post from another site', { 'content-type': 'application/json', origin: 'https://elsewhere.example' }],
    ['a cross-site fetch', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a text post', { 'content-type': 'text/plain' }],
  ])('keep the test controls from %s', async (_, headers) => {
    // Called directly, not over HTTP, to begin from a known mode. If the refused post had still
    // taken effect, version 102 would appear in the list read afterwards.
    server.marketplace.control.setUpdate('none')
    const response = await fetch(api('/__control/setUpdate'), { method: 'POST', headers, body: JSON.stringify({ mode: 'forced' }) })
    expect(response.status).toBe(403)
    const versions = await fetch(api(PATHS.versions), {
      method: 'POST',
      headers: signedHeaders(server.marketplace, ''),
      body: JSON.stringify({ data: { appType: 1, lineId: 6 }, uToken: '' }),
    })
    expect((await versions.json()).data.map((v: { versionCode: number }) => v.versionCode)).not.toContain(102)
  })

  it('take a JSON post of this origin at the test controls', async () => {
    const headers = { 'content-type': 'application/json', origin: own(), 'sec-fetch-site': 'same-origin' }
    expect((await fetch(api('/__control/clearRequests'), { method: 'POST', headers, body: '{}' })).status).toBe(200)
  })
})

describe('coding and revalidation of the built client', () => {
  // Brotli is used when the client lists both br and gzip. `br;q=0` means br is not acceptable, so
  // the third case must fall to gzip even though br is named first.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)('codes a script for Accept-Encoding %s', async (accept, coding, decode) => {
    const reply = await raw('/assets/big-1a2b.js', { 'accept-encoding': accept })
    expect(reply.headers['content-encoding']).toBe(coding)
    // Without `Vary`, a shared cache could hand a compressed copy to a client that cannot decode
    // it.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(reply.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 5)
    expect(decode(reply.body).toString()).toBe(SCRIPT)
  })

  it('sends the script as it is to a phone that accepts no coding', async () => {
    const reply = await raw('/assets/big-1a2b.js')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body.toString()).toBe(SCRIPT)
  })

  it('answers 304 without a body for a matching ETag or an unchanged date, 200 otherwise', async () => {
    const first = await raw('/', { 'accept-encoding': 'gzip' })
    const etag = String(first.headers.etag)
    const lastModified = String(first.headers['last-modified'])
    expect(etag).toMatch(/^".+"$/)
    // The tag comes from a gzip reply, yet these requests name no coding and must still match. The
    // second puts the tag in a list after one that does not match.
    const revalidations: Record<string, string>[] = [
      { 'if-none-match': etag },
      { 'if-none-match': `"x", ${etag}` },
      { 'if-modified-since': lastModified },
    ]
    for (const headers of revalidations) {
      const again = await raw('/', headers)
      expect(again.status).toBe(304)
      expect(again.body.length).toBe(0)
      expect(again.headers.etag).toBeDefined()
    }
    expect((await raw('/', { 'if-none-match': '"other"' })).status).toBe(200)
    // One minute before the file's date means it has changed since, so the full page is sent.
    expect((await raw('/', { 'if-modified-since': new Date(Date.parse(lastModified) - 60_000).toUTCString() })).status).toBe(200)
  })

  it('codes a large API reply and leaves a small one as it is', async () => {
    const post = (path: string, data: object) =>
      raw(
        path,
        { ...Object.fromEntries(signedHeaders(server.marketplace, '')), 'accept-encoding': 'gzip' },
        'POST',
        Buffer.from(JSON.stringify({ data, uToken: '' })),
      )
    const large = await post(PATHS.articleByCode, { code: 'user_agreement' })
    expect(large.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(large.body).toString()).data.title).toBe('用户使用协议')
    // This line has no versions, so the reply is a short JSON text with an empty list, sent
    // uncompressed although the request accepts gzip.
    const small = await post(PATHS.versions, { appType: 1, lineId: 7 })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(small.body.toString())).toMatchObject({ code: '0', data: [] })
  })
})
