// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAULT_KINDS } from './faults.ts'
import { createMarketplace, type Marketplace } from './marketplace.ts'
import { ORIGIN, PATHS, Phone, signedHeaders } from './testing.ts'

let mp: Marketplace
let phone: Phone

// Faults are scripted on `mp.control`, so a new marketplace for each test keeps them from leaking.
// Test controls stay off here, which still allows direct calls on `control` but keeps no request
// record.
beforeEach(() => {
  mp = createMarketplace()
  phone = new Phone(mp)
})

// A fake clock left in place would stall later tests that wait on real timers.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a new Request each time, since a body can be read only once. Headers and body both use
 * the empty session token, so they agree without a sign-in. `init` comes last, which lets a test
 * add an abort signal.
 */
const versionsRequest = (init: RequestInit = {}) =>
  new Request(ORIGIN + PATHS.versions, {
    method: 'POST',
    headers: signedHeaders(mp, ''),
    body: JSON.stringify({ data: { appType: 1, lineId: 6 }, uToken: '' }),
    ...init,
  })

describe('faults', () => {
  it('rejects like fetch on a transport fault, for the given number of requests', async () => {
    // Two requests use the fault up and the third is answered normally. TypeError is what fetch
    // itself rejects with when the network fails.
    mp.control.fault({ kind: 'transport', times: 2 })
    await expect(mp.handle(versionsRequest())).rejects.toBeInstanceOf(TypeError)
    await expect(mp.handle(versionsRequest())).rejects.toBeInstanceOf(TypeError)
    expect((await mp.handle(versionsRequest())).status).toBe(200)
  })

  it('hangs on a time-out until the request is aborted', async () => {
    mp.control.fault({ kind: 'timeout' })
    const abort = new AbortController()
    let settled = false
    const pending = mp.handle(versionsRequest({ signal: abort.signal })).finally(() => (settled = true))
    // One turn of the event loop gives a reply that was ready at once the chance to settle, so
    // `settled` still being false means the request really hangs.
    await new Promise((done) => setImmediate(done))
    expect(settled).toBe(false)
    abort.abort()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('answers HTTP 500 with an HTML page', async () => {
    mp.control.fault({ kind: 'status500', times: 1 })
    const response = await mp.handle(versionsRequest())
    expect(response.status).toBe(500)
    expect(response.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await response.text()).toMatch(/^<!DOCTYPE html>/)
  })

  it('answers 200 with a body that is not JSON', async () => {
    mp.control.fault({ kind: 'malformed', times: 1 })
    const response = await mp.handle(versionsRequest())
    expect(response.status).toBe(200)
    // The status is 200, so a caller notices this fault only when parsing the body.
    await expect(response.json()).rejects.toThrow()
  })

  it('holds a slow reply back for its delay, then answers normally', async () => {
    vi.useFakeTimers()
    mp.control.fault({ kind: 'slow', delayMs: 5000 })
    let reply: Response | undefined
    const pending = mp.handle(versionsRequest()).then((r) => (reply = r))
    // 4999 ms is one short of the delay, so nothing may have arrived; the next millisecond
    // completes the 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(reply).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect((await reply!.json()).code).toBe('0')
  })

  it('gives up a slow reply when the request is aborted', async () => {
    vi.useFakeTimers()
    mp.control.fault({ kind: 'slow', delayMs: 5000 })
    const abort = new AbortController()
    const pending = mp.handle(versionsRequest({ signal: abort.signal }))
    // The fake clock is never advanced, so only the abort can end the wait.
    abort.abort()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('affects only its path, and nothing after clearFaults', async () => {
    mp.control.fault({ kind: 'status500', path: PATHS.loginPassword })
    // The fault is set for the login path alone: two other paths still answer 200 while signIn,
    // which uses that path, rejects.
    expect((await mp.handle(versionsRequest())).status).toBe(200)
    expect((await phone.post(PATHS.article, { id: 1118 })).status).toBe(200)
    await expect(phone.signIn()).rejects.toThrow()
    mp.control.clearFaults()
    await expect(phone.signIn()).resolves.toMatchObject({ phone: '13800138000' })
  })

  // An unknown kind, a count of zero and a path without a leading slash each throw when the fault
  // is set, not later when a request meets it.
  it.each([[{ kind: 'unplugged' }], [{ kind: 'transport', times: 0 }], [{ kind: 'transport', path: 'no-slash' }]])(
    'refuses the fault %j',
    (f) => {
      expect(() => mp.control.fault(f as never)).toThrow()
    },
  )
})

describe('refusals that are not failures of the connection', () => {
  it('answers 200 with JSON that is not an object on notObject', async () => {
    mp.control.fault({ kind: 'notObject', times: 1 })
    const body: unknown = await (await mp.handle(versionsRequest())).json()
    // The body does parse, but to null, a plain value or a list, so reading `code` from it cannot
    // be relied on.
    expect(body === null || typeof body !== 'object' || Array.isArray(body)).toBe(true)
  })

  it('answers a non-zero code with a message on errorCode', async () => {
    mp.control.fault({ kind: 'errorCode', times: 1 })
    const response = await mp.handle(versionsRequest())
    expect(response.status).toBe(200)
    // The exact comparison also rules out a `data` field next to the code and message.
    expect(await response.json()).toEqual({ code: expect.not.stringMatching(/^0$/), message: expect.stringMatching(/\S/) })
  })
})

describe('random faults', () => {
  /** The fault each of `count` version requests met ('none' for a normal reply). */
  async function fates(m: Marketplace, count: number): Promise<string[]> {
    // The record's length before a request is the index its own entry will get. This needs a
    // marketplace with test controls on; without a record every fate would read 'none'. Rejections
    // are swallowed because a transport fault is an expected fate.
    const seen: string[] = []
    for (let i = 0; i < count; i++) {
      const before = m.control.requests().length
      await m.handle(versionsRequest()).catch(() => undefined)
      seen.push(m.control.requests()[before]?.fault ?? 'none')
    }
    return seen
  }

  const controlled = () => createMarketplace({ testControl: true })
  // a time-out would hang an unaborted request: the fates are drawn from the kinds that answer
  const answering = FAULT_KINDS.filter((kind) => kind !== 'timeout' && kind !== 'slow')

  // Each row is the rate and the number of failures expected among 60 requests.
  it.each([
    [0, 0],
    [1, 60],
  ])('fails no request at rate %d and every one at rate 1', async (rate, failed) => {
    const m = controlled()
    m.control.randomFaults({ rate, kinds: answering })
    expect((await fates(m, 60)).filter((fate) => fate !== 'none')).toHaveLength(failed)
  })

  it('fails about the share of the rate, drawing only the kinds given and each of them', async () => {
    const m = controlled()
    m.control.randomFaults({ rate: 0.25, kinds: ['status500', 'errorCode'], seed: 9 })
    const failed = (await fates(m, 400)).filter((fate) => fate !== 'none')
    // 400 requests at 0.25 give about 100 failures, and the bounds leave 30 either way. The fixed
    // seed draws the same fates on every run.
    expect(failed.length).toBeGreaterThan(70)
    expect(failed.length).toBeLessThan(130)
    // Comparing sets checks both directions: no other kind was drawn, and both given kinds were.
    expect(new Set(failed)).toEqual(new Set(['status500', 'errorCode']))
  })

  it('plays the same fates again for the same seed, and others for another', async () => {
    // Each run has its own marketplace, so equal fates can come only from the seed.
    const run = async (seed: number) => {
      const m = controlled()
      m.control.randomFaults({ rate: 0.5, kinds: answering, seed })
      return fates(m, 40)
    }
    expect(await run(7)).toEqual(await run(7))
    expect(await run(7)).not.toEqual(await run(8))
  })

  it('is taken from the settings at start, starts again at its seed on reset, and ends on clearFaults', async () => {
    const m = createMarketplace({ testControl: true, randomFaults: { rate: 0.5, kinds: ['status500'], seed: 3 } })
    const first = await fates(m, 20)
    // Makes sure the first run holds a fault; otherwise two runs without any would also compare
    // equal.
    expect(first).toContain('status500')
    m.control.reset()
    // reset rewinds the draw to its seed but leaves random faults on; clearFaults below is what
    // stops them.
    expect(await fates(m, 20)).toEqual(first)
    m.control.clearFaults()
    expect(await fates(m, 20)).not.toContain('status500')
  })

  it('gives way to a scripted fault', async () => {
    const m = controlled()
    m.control.randomFaults({ rate: 1, kinds: ['status500'] })
    m.control.fault({ kind: 'errorCode', times: 1 })
    // The scripted fault takes the first request and is then used up, so the second falls to the
    // random draw, which at rate 1 always fails.
    expect(await fates(m, 2)).toEqual(['errorCode', 'status500'])
  })

  it('leaves the test controls alone', async () => {
    const m = controlled()
    // At rate 1 any request open to random faults would fail, so a normal answer shows the control
    // path is left out of the draw.
    m.control.randomFaults({ rate: 1, kinds: answering })
    const response = await m.handle(
      new Request(`${ORIGIN}/__control/requests`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }),
    )
    expect(response.status).toBe(200)
    expect((await response.json()).code).toBe('0')
  })

  // In order: a rate above 1, a rate below 0, a rate that is no number, an unknown kind, an empty
  // list of kinds, and a seed that is not whole.
  it.each([
    [{ rate: 1.5 }],
    [{ rate: -0.1 }],
    [{ rate: 'half' }],
    [{ rate: 0.5, kinds: ['unplugged'] }],
    [{ rate: 0.5, kinds: [] }],
    [{ rate: 0.5, seed: 1.5 }],
  ])('refuses %j', (spec) => {
    expect(() => mp.control.randomFaults(spec as never)).toThrow()
  })
})

describe('request record', () => {
  // Runs after the outer beforeEach and replaces its marketplace with one that keeps the record.
  // The phone is made again because it is tied to the marketplace it was given.
  beforeEach(() => {
    mp = createMarketplace({ testControl: true })
    phone = new Phone(mp)
  })

  it('is kept only with the test controls on', async () => {
    const quiet = createMarketplace()
    await new Phone(quiet).post(PATHS.versions, { appType: 1, lineId: 6 })
    expect(quiet.control.requests()).toEqual([])
  })

  it('records path, lower-case headers and the parsed body of each request', async () => {
    await phone.post(PATHS.messageList, { informationTypeId: 1 }, { page: { pageNum: 2, pageSize: 20 } })
    // Sequence number 1 shows that creating a phone sends nothing. The page numbers sit beside
    // `data` in the body, not inside it.
    expect(mp.control.requests()).toEqual([
      {
        seq: 1,
        method: 'POST',
        path: PATHS.messageList,
        query: '',
        headers: expect.objectContaining({ lcode: 'TarvexBS', scode: 'TarvexBSAppApplication', atoken: expect.any(String) }),
        body: { data: { informationTypeId: 1 }, uToken: '', pageNum: 2, pageSize: 20 },
      },
    ])
  })

  it('records faulted requests with their fault, and forgets on clearRequests and reset', async () => {
    mp.control.fault({ kind: 'transport', times: 1 })
    await mp.handle(versionsRequest()).catch(() => undefined)
    expect(mp.control.requests()).toMatchObject([{ path: PATHS.versions, fault: 'transport' }])
    mp.control.clearRequests()
    expect(mp.control.requests()).toEqual([])
    // Fills the record again, so that reset has something to forget.
    await mp.handle(versionsRequest())
    mp.control.reset()
    expect(mp.control.requests()).toEqual([])
  })

  it('records the fields of an upload form, with the file described', async () => {
    const form = new FormData()
    form.append('owner', '0')
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'a.png')
    await mp.handle(new Request(ORIGIN + PATHS.upload, { method: 'POST', body: form }))
    // The file is reduced to its name, type and size, here the three bytes of 'abc'. The request
    // carries no signed headers and its reply is not checked; only the record matters here.
    expect(mp.control.requests()[0]!.body).toEqual({ owner: '0', file: { name: 'a.png', type: 'image/png', size: 3 } })
  })
})

describe('control over HTTP paths', () => {
  const control = (m: Marketplace, name: string, body: unknown = {}) =>
    m.handle(
      new Request(`${ORIGIN}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    )

  it('is there only with test control on', async () => {
    // `mp` comes from the outer beforeEach, without test controls, so the control path is answered
    // as not found.
    expect((await control(mp, 'reset')).status).toBe(404)
    const controlled = createMarketplace({ testControl: true })
    expect((await control(controlled, 'reset')).status).toBe(200)
  })

  it('sets the update mode, faults and reads the record', async () => {
    mp = createMarketplace({ testControl: true })
    phone = new Phone(mp)
    await control(mp, 'setUpdate', { mode: 'forced' })
    expect((await phone.post(PATHS.versions, { appType: 1, lineId: 6 })).body.data[0].versionCode).toBe(102)
    const recorded = await (await control(mp, 'requests')).json()
    // The setUpdate call made before is absent from the list: control calls are not recorded.
    expect(recorded.data.map((r: { path: string }) => r.path)).toEqual([PATHS.versions])
    await control(mp, 'fault', { kind: 'status500', times: 1 })
    expect((await mp.handle(versionsRequest())).status).toBe(500)
    // The unknown kind that throws on a direct call becomes a 400 over HTTP, while an unknown
    // control name is a 404.
    expect((await control(mp, 'fault', { kind: 'bogus' })).status).toBe(400)
    expect((await control(mp, 'nothing')).status).toBe(404)
  })
})
