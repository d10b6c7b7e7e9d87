// npm run robustness: the substitute marketplace under abuse. Posts 250 bodies of 20 MB to API
// paths without signing in, then 60 uploads of 9.5 MB after a demo sign-in, checks that the
// server still answers, and prints its memory before and after a full collection.
// Runs the server in this process on 127.0.0.1 (port 0); needs node --expose-gc.
import { request } from 'node:http'
import { LINE_CODE, SYSTEM_CODE } from '../server/contract.ts'
import { startServer } from '../server/http.ts'
import { DEMO_PHONE } from '../server/seed/managers.ts'
import { PATHS, signInFields, signedHeaders } from '../server/testing.ts'

const MB = 1024 * 1024
/**
 * The global gc function exists only under --expose-gc; without it the script stops here, before a
 * server is started.
 */
const gc = (globalThis as { gc?: () => void }).gc
if (!gc) throw new Error('run with node --expose-gc')

const server = await startServer({ clientDir: 'dist' }, 0)
const url = (path: string) => new URL(path, server.url)

/**
 * The status is 'dropped' when the connection fails before any response has arrived.
 */
interface Outcome {
  status: number | 'dropped'
}

/** Sends a body with node's client, which reads an early refusal while it is still sending. */
function post(path: string, headers: Record<string, string>, body: Buffer): Promise<Outcome> {
  // The first outcome counts. When the server refuses early and closes the connection, the request
  // can still report a write error after the response; settled keeps that from mattering. Every
  // path resolves, so one failed post does not break off its batch.
  return new Promise((done) => {
    let settled = false
    const finish = (outcome: Outcome) => {
      if (!settled) done(outcome)
      settled = true
    }
    const req = request(url(path), { method: 'POST', headers: { ...headers, 'content-length': String(body.length) } }, (res) => {
      // The response body is read and thrown away, because 'end' does not fire until it has been
      // consumed. An error at this stage still reports the status, which came with the headers.
      res.resume()
      res.on('end', () => finish({ status: res.statusCode ?? 0 }))
      res.on('error', () => finish({ status: res.statusCode ?? 0 }))
    })
    req.on('error', () => finish({ status: 'dropped' }))
    req.end(body)
  })
}

function memory() {
  // A second pass can free what the first only made collectable, such as memory released through
  // finalizers.
  gc!()
  gc!()
  const { heapUsed, rss, external, arrayBuffers } = process.memoryUsage()
  return { heapUsed, rss, external, arrayBuffers }
}

const show = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`

/**
 * Counts equal statuses in the order they first appear: 413, 413, dropped becomes "2× 413, 1×
 * dropped".
 */
function tally(outcomes: Outcome[]): string {
  const counts = new Map<string, number>()
  for (const { status } of outcomes) counts.set(String(status), (counts.get(String(status)) ?? 0) + 1)
  return [...counts].map(([status, n]) => `${n}× ${status}`).join(', ')
}

/**
 * Sends in groups and waits for a whole group before the next, so at most parallel requests are
 * open at once. With count 7 and parallel 4 it sends 0 to 3, then 4 to 6. Outcomes stay in the
 * order of i, whichever request finishes first.
 */
async function inBatches(count: number, parallel: number, send: (i: number) => Promise<Outcome>): Promise<Outcome[]> {
  const outcomes: Outcome[] = []
  for (let i = 0; i < count; i += parallel) {
    outcomes.push(...(await Promise.all(Array.from({ length: Math.min(parallel, count - i) }, (_, k) => send(i + k)))))
  }
  return outcomes
}

async function answers(): Promise<boolean> {
  const response = await fetch(url(PATHS.versions), {
    method: 'POST',
    headers: signedHeaders(server.marketplace, ''),
    body: JSON.stringify({ data: { appType: 1, lineId: 6 }, uToken: '' }),
  })
  // The body is parsed only after an HTTP success, and its code must be the string '0', not the
  // number.
  return response.ok && (await response.json()).code === '0'
}

// The bodies are built before the first measurement, so that only the server's share shows.
const big = Buffer.alloc(20 * MB, 0x7b)
const picture = Buffer.alloc(Math.round(9.5 * MB), 0)
picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
// One refused post and one call first, so that the measurement starts with the code paths loaded.
await post(PATHS.versions, { 'content-type': 'application/json' }, big)
await answers()
const start = memory()

const paths = [PATHS.versions, PATHS.loginPassword, PATHS.upload, '/anything/at/all']
/**
 * The path follows i % 4 and the content type i % 2, so each path keeps one type: versions and
 * upload get multipart, the password login and the unknown path get JSON. Over 250 posts the first
 * two paths receive 63 each, the others 62.
 */
const bigPosts = await inBatches(250, 10, (i) =>
  post(paths[i % paths.length]!, { 'content-type': i % 2 ? 'application/json' : 'multipart/form-data; boundary=x' }, big),
)
/**
 * Memory is read before the follow-up call, so that call's own allocations stay out of the figure.
 */
const afterBig = memory()
const answeredAfterBig = await answers()

const signIn = await fetch(url(PATHS.loginPassword), {
  method: 'POST',
  headers: signedHeaders(server.marketplace, ''),
  body: JSON.stringify({ data: signInFields(DEMO_PHONE, { password: server.marketplace.settings.demoPassword }), uToken: '' }),
})
/**
 * The session token goes into both the form's uToken field and the signed headers below.
 */
const { uToken } = (await signIn.json()).data as { uToken: string }
const boundary = 'robustness0boundary'
const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
/**
 * One buffer serves all 60 uploads, so the sending side does not build a new body for each. The
 * parts follow the multipart layout: each opens with the boundary line, and the last boundary ends
 * in two extra dashes.
 */
const form = Buffer.concat([
  Buffer.from(
    Object.entries({ owner: '0', lCode: LINE_CODE, sCode: SYSTEM_CODE, uToken })
      .map(([n, v]) => part(n, v))
      .join(''),
  ),
  Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`),
  picture,
  Buffer.from(`\r\n--${boundary}--\r\n`),
])
/**
 * The boundary named here must be the one used inside the form, or the parts cannot be found. The
 * entries become a plain object because post spreads its headers.
 */
const uploadHeaders = Object.fromEntries(
  signedHeaders(server.marketplace, uToken, { 'Content-Type': `multipart/form-data; boundary=${boundary}` }),
)
const uploads = await inBatches(60, 4, () => post(PATHS.upload, uploadHeaders, form))
const afterUploads = memory()
const answeredAfterUploads = await answers()

const row = (label: string, m: ReturnType<typeof memory>) =>
  `${label.padEnd(30)} heap ${show(m.heapUsed).padStart(9)}  rss ${show(m.rss).padStart(9)}  array buffers ${show(m.arrayBuffers).padStart(9)}`
/**
 * Growth relative to the first value: 40 to 50 gives "25.0 %", and 50 to 40 gives "-20.0 %".
 */
const change = (from: number, to: number) => `${(((to - from) / from) * 100).toFixed(1)} %`

process.stdout.write(
  [
    row('start', start),
    row('after 250 posts of 20 MB', afterBig),
    row('after 60 uploads of 9.5 MB', afterUploads),
    '',
    `250 posts of 20 MB: ${tally(bigPosts)}; the server answered afterwards: ${answeredAfterBig}`,
    `  heap ${change(start.heapUsed, afterBig.heapUsed)}, rss ${change(start.rss, afterBig.rss)} against the start`,
    `60 uploads of 9.5 MB: ${tally(uploads)}; the server answered afterwards: ${answeredAfterUploads}`,
    `  heap ${change(start.heapUsed, afterUploads.heapUsed)}, rss ${change(start.rss, afterUploads.rss)} against the start (the upload store keeps at most 64 MB)`,
    '',
  ].join('\n'),
)

// Closed last, since the checks above need it running; a server left listening would keep the
// process alive.
await server.close()
