/**
 * What the service worker does with the built client's files. At install it keeps the shell, the
 * files a start without signal needs to draw the app and sign in (the list marks them), all asked
 * for at once, so that even a first visit on a slow network has them well within the time the
 * browser gives an install. Every other file of the build is kept the first time it is used. Each
 * build keeps its files in a cache of its own, and a build's worker, once it has taken over,
 * drops every other build's cache. Only the build's own files are ever kept: API calls, pictures,
 * uploads and downloads always go to the network.
 */

/** A file of the build as the worker's list gives it; `revision` is set where its name has no content hash. */
export interface BuildFile {
  url: string
  revision: string | null
  shell?: true
}

/** Paths of the marketplace's own that a navigation to must reach the network, never the app's page. */
const SERVER_PATHS = [/^\/api-/, /^\/__control\//, /^\/files\//, /^\/images\//, /^\/download\//]

const CACHE_PREFIX = 'offline-shell-'

/** The worker of a build before this one kept its files in caches named so. */
const OLDER_CACHES = /^workbox-precache/

/** A short name of the build, from its list of files: another build, another cache. */
function buildName(files: readonly BuildFile[]): string {
  let hash = 0x811c9dc5
  for (const char of JSON.stringify(files)) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0
  return hash.toString(36)
}

export interface OfflineCacheOptions {
  files: readonly BuildFile[]
  /** the worker's scope, ending in / */
  scope: string
  caches: CacheStorage
  fetch: typeof fetch
}

/** Holds the worker until a piece of work done after the answer is over (the fetch event's `waitUntil`). */
export type KeepAlive = (work: Promise<unknown>) => void

export interface OfflineCache {
  readonly cacheName: string
  /** Keeps the shell; rejects when any of its files did not come, so that the install fails and is tried again at the next start. */
  install(): Promise<void>
  /** Drops the caches of every other build. */
  activate(): Promise<void>
  /** The answer to a request, or undefined when the network answers it as if there were no worker. */
  respond(request: Request, keepAlive: KeepAlive): Promise<Response> | undefined
}

export function createOfflineCache({ files, scope, caches, fetch }: OfflineCacheOptions): OfflineCache {
  const cacheName = CACHE_PREFIX + buildName(files)
  const address = (file: BuildFile) => new URL(file.url, scope).href
  const byAddress = new Map(files.map((file) => [address(file), file]))
  const page = new URL('index.html', scope).href
  const scopePath = new URL(scope).pathname

  // A file with a content hash in its name may come from the browser's own cache (the page has
  // just loaded it); any other is asked for again, the browser's copy checked with the server. The
  // shell is asked for at a low priority: a call of the manager's that comes meanwhile takes the
  // next free connection, ahead of the files still waiting for one.
  const download = (file: BuildFile) =>
    fetch(address(file), { cache: file.revision === null ? 'default' : 'no-cache', credentials: 'same-origin', priority: 'low' })

  async function keep(file: BuildFile): Promise<void> {
    const response = await download(file)
    if (!response.ok) throw new Error(`${file.url}: ${response.status}`)
    await (await caches.open(cacheName)).put(address(file), response)
  }

  /**
   * From the build's cache, else from the network: a file that came whole is kept for next time
   * when `keepIt` says so, while the page already has it (`keepAlive` holds the worker until it
   * is kept). A cache that cannot be read is passed by, never an error the page sees.
   */
  async function cacheFirst(file: BuildFile, request: Request, keepIt: boolean, keepAlive: KeepAlive): Promise<Response> {
    const cache = await caches.open(cacheName).catch(() => undefined)
    const kept = await cache?.match(address(file)).catch(() => undefined)
    if (kept) return kept
    const response = await fetch(request)
    if (cache && keepIt && response.status === 200) keepAlive(cache.put(address(file), response.clone()).catch(() => undefined))
    return response
  }

  return {
    cacheName,
    async install() {
      await Promise.all(files.filter((file) => file.shell).map(keep))
    },
    async activate() {
      const names = await caches.keys()
      const others = names.filter((name) => name !== cacheName && (name.startsWith(CACHE_PREFIX) || OLDER_CACHES.test(name)))
      await Promise.all(others.map((name) => caches.delete(name)))
    },
    respond(request, keepAlive) {
      if (request.method !== 'GET') return undefined
      const url = new URL(request.url)
      if (url.origin !== new URL(scope).origin) return undefined
      if (request.mode === 'navigate') {
        const path = url.pathname.slice(scopePath.length - 1)
        const app = byAddress.get(page)
        return app && !SERVER_PATHS.some((pattern) => pattern.test(path)) ? cacheFirst(app, request, false, keepAlive) : undefined
      }
      const file = byAddress.get(url.origin + url.pathname)
      return file ? cacheFirst(file, request, true, keepAlive) : undefined
    },
  }
}
