/**
 * The service worker of the offline shell (built on its own into sw.js, with the list of the
 * build's files put in at `self.__WB_MANIFEST`). It never takes over from a running build: a new
 * build's worker waits until no page of the old one is open, and the app's own update check stays
 * the only thing that asks the manager to update. A page opened before any worker was there is
 * taken on once the worker is ready, so that what it goes on to load is kept as it is used.
 */
import { type BuildFile, createOfflineCache } from './offline-cache'

// The worker's own events and scope, which the page's type library does not describe.
interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface WorkerFetchEvent extends WorkerEvent {
  readonly request: Request
  respondWith(response: Promise<Response>): void
}
interface WorkerScope {
  registration: { scope: string }
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void
}

const worker = self as unknown as WorkerScope
// the build puts the list in here, where it finds this very text
const files = (self as unknown as { __WB_MANIFEST: BuildFile[] }).__WB_MANIFEST
const offline = createOfflineCache({ files, scope: worker.registration.scope, caches, fetch: fetch.bind(self) })

worker.addEventListener('install', (event) => event.waitUntil(offline.install()))
worker.addEventListener('activate', (event) => event.waitUntil(offline.activate().then(() => worker.clients.claim())))
worker.addEventListener('fetch', (event) => {
  const response = offline.respond(event.request, (work) => event.waitUntil(work))
  if (response) event.respondWith(response)
})
