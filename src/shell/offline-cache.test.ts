import { describe, expect, it } from 'vitest'
import { type BuildFile, createOfflineCache } from './offline-cache'

const SCOPE = 'https://app.example/'

const FILES: BuildFile[] = [
  { url: 'index.html', revision: 'r1', shell: true },
  { url: 'assets/index-a1.js', revision: null, shell: true },
  { url: 'assets/index-a1.css', revision: null, shell: true },
  { url: 'assets/echarts-b2.js', revision: null },
]

/** The browser's cache storage, in memory: a cache per name, a response per address. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>()
  const caches = {
    async open(name: string) {
      const store = stores.get(name) ?? new Map<string, Response>()
      stores.set(name, store)
      return {
        async match(address: string) {
          return store.get(address)?.clone()
        },
        async put(address: string, response: Response) {
          store.set(address, response)
        },
      } as unknown as Cache
    },
    async keys() {
      return [...stores.keys()]
    },
    async delete(name: string) {
      return stores.delete(name)
    },
  } as unknown as CacheStorage
  return { caches, stores }
}

/** The network: answers every address with its own text (404 for the ones named), and notes what was asked. */
function network(missing: string[] = []) {
  const asked: { address: string; init?: RequestInit }[] = []
  let pending: (() => void)[] = []
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    asked.push({ address, init })
    await new Promise<void>((resolve) => pending.push(resolve))
    return missing.includes(address) ? new Response('', { status: 404 }) : new Response(`body of ${address}`)
  }) as typeof globalThis.fetch
  /** lets every request asked so far be answered */
  const answer = () => {
    const waiting = pending
    pending = []
    waiting.forEach((resolve) => resolve())
  }
  return { fetch, asked, answer }
}

/** Runs the work, answering the network as it asks, until the work is done. */
async function settled<T>(work: Promise<T>, net: ReturnType<typeof network>): Promise<T> {
  let done = false
  const result = work.finally(() => (done = true))
  // a failure is the caller's to look at, once the loop has let it happen
  result.catch(() => undefined)
  while (!done) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    net.answer()
  }
  return result
}

function setUp(missing: string[] = []) {
  const net = network(missing)
  const storage = memoryCaches()
  const offline = createOfflineCache({ files: FILES, scope: SCOPE, caches: storage.caches, fetch: net.fetch })
  return { net, storage, offline }
}

/** The work the cache goes on with after it has answered, as the worker is held for it. */
const afterwards: Promise<unknown>[] = []
const keepAlive = (work: Promise<unknown>) => void afterwards.push(work)
const allKept = () => Promise.all(afterwards.splice(0))

const get = (url: string, mode: RequestMode = 'cors', method = 'GET') => ({ url, mode, method }) as Request

describe('the offline cache', () => {
  it('asks for every shell file at once at install, the page checked with the server, and keeps them', async () => {
    const { net, storage, offline } = setUp()
    const install = offline.install()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // all asked before any came: the install does not wait for one file before asking for the next
    expect(net.asked.map((request) => request.address)).toEqual([
      `${SCOPE}index.html`,
      `${SCOPE}assets/index-a1.js`,
      `${SCOPE}assets/index-a1.css`,
    ])
    expect(net.asked.map((request) => request.init?.cache)).toEqual(['no-cache', 'default', 'default'])
    await settled(install, net)
    expect([...(storage.stores.get(offline.cacheName)?.keys() ?? [])].sort()).toEqual([
      `${SCOPE}assets/index-a1.css`,
      `${SCOPE}assets/index-a1.js`,
      `${SCOPE}index.html`,
    ])
  })

  it('fails the install when a shell file does not come, so that the browser tries again at the next start', async () => {
    const { net, offline } = setUp([`${SCOPE}assets/index-a1.css`])
    await expect(settled(offline.install(), net)).rejects.toThrow('assets/index-a1.css: 404')
  })

  it('keeps a file of the build the first time it is used and answers it from the cache after that', async () => {
    const { net, offline } = setUp()
    const first = await settled(offline.respond(get(`${SCOPE}assets/echarts-b2.js`), keepAlive)!, net)
    expect(await first.text()).toBe(`body of ${SCOPE}assets/echarts-b2.js`)
    await allKept()
    const again = await settled(offline.respond(get(`${SCOPE}assets/echarts-b2.js`), keepAlive)!, net)
    expect(await again.text()).toBe(`body of ${SCOPE}assets/echarts-b2.js`)
    expect(net.asked).toHaveLength(1)
  })

  it('does not keep a file that came with a failure', async () => {
    const { net, storage, offline } = setUp([`${SCOPE}assets/echarts-b2.js`])
    const reply = await settled(offline.respond(get(`${SCOPE}assets/echarts-b2.js`), keepAlive)!, net)
    expect(reply.status).toBe(404)
    await allKept()
    expect(storage.stores.get(offline.cacheName)?.size ?? 0).toBe(0)
  })

  it('answers from the network when the cache cannot be opened (storage gone or full), never with an error', async () => {
    const net = network()
    const broken = { open: () => Promise.reject(new Error('no storage')) } as unknown as CacheStorage
    const offline = createOfflineCache({ files: FILES, scope: SCOPE, caches: broken, fetch: net.fetch })
    const reply = await settled(offline.respond(get(`${SCOPE}assets/echarts-b2.js`), keepAlive)!, net)
    expect(await reply.text()).toBe(`body of ${SCOPE}assets/echarts-b2.js`)
  })

  it.each([
    ['an API call', get(`${SCOPE}api-txcrm/api/managerInfo/login/password`, 'cors', 'POST')],
    ['a picture of the marketplace', get(`${SCOPE}images/avatar/1.svg`, 'no-cors')],
    ['a file not of the build', get(`${SCOPE}assets/other-c3.js`)],
    ['a file of the build on another origin', get('https://elsewhere.example/assets/echarts-b2.js')],
    ['a navigation to a download', get(`${SCOPE}download/app.apk`, 'navigate')],
    ['a navigation to a test control', get(`${SCOPE}__control/reset`, 'navigate')],
  ])('leaves %s to the network', (_name, request) => {
    const { offline } = setUp()
    expect(offline.respond(request, keepAlive)).toBeUndefined()
  })

  it('answers a navigation into the app with the kept page, without the network', async () => {
    const { net, offline } = setUp()
    await settled(offline.install(), net)
    const asked = net.asked.length
    const page = await settled(offline.respond(get(`${SCOPE}?from=home`, 'navigate'), keepAlive)!, net)
    expect(await page.text()).toBe(`body of ${SCOPE}index.html`)
    expect(net.asked).toHaveLength(asked)
  })

  it("drops the other builds' caches and the older worker's once it takes over, and nothing else", async () => {
    const { storage, offline } = setUp()
    for (const name of ['offline-shell-older', 'workbox-precache-v2-https://app.example/', 'someone-elses', offline.cacheName]) {
      await storage.caches.open(name)
    }
    await offline.activate()
    expect(await storage.caches.keys()).toEqual(['someone-elses', offline.cacheName])
  })

  it('names the cache after the build: another list of files, another cache', () => {
    const { offline } = setUp()
    const next = createOfflineCache({
      files: [{ ...FILES[0]!, revision: 'r2' }, ...FILES.slice(1)],
      scope: SCOPE,
      caches: memoryCaches().caches,
      fetch: network().fetch,
    })
    expect(next.cacheName).not.toBe(offline.cacheName)
  })
})
