import { createApp, markRaw, reactive } from 'vue'
import pictureFailed from '../assets/picture-failed.svg'
import { registerWidgets } from '../components'
import { widgetContextKey } from '../components/widget-context'
import { findRoute, pullsDown, routesAhead } from '../core/registry'
import { hostActivity } from '../platform/activity'
import { createWebPlatform } from '../platform/web'
import App from './App.vue'
import { createAppCore } from './app-core'
import { createBackgroundQueue } from './background-queue'
import { CODE_FILES_LIST, fetchAheadJobs, filesOf } from './fetch-ahead'
import { drawPlaceholderForFailedPictures } from './failed-pictures'
import { bindBackButton } from './history'
import { registerOfflineShell } from './offline-shell'
import { loadPage } from './page-modules'
import { fetchFailedSheetsAgain } from './style-sheets'
import './tokens.css'
import './global.css'

// What the first page does not need waits until it is drawn: the frame after the mount. Each
// waiting step then runs in a task of its own, so a slow phone can answer a tap between them.
let waiting: (() => void)[] | null = []
const afterFirstPaint = (steps: () => void) => (waiting ? void waiting.push(steps) : steps())
const runDrawn = () =>
  requestAnimationFrame(() => {
    const steps = waiting ?? []
    waiting = null
    steps.forEach((step) => window.setTimeout(step, 0))
  })

drawPlaceholderForFailedPictures(document, pictureFailed)

// the manager's calls and the pages and widgets he opens are what the code fetched ahead gives way to
const platform = createWebPlatform(__APP_VERSION__)
const core = createAppCore(
  platform,
  __APP_SETTINGS__,
  window.location.origin,
  (route) => hostActivity.track(loadPage(route)),
  afterFirstPaint,
)
const shell = reactive({ online: platform.network.online(), startFailed: false })
platform.network.onChange((online) => (shell.online = online))

const whenIdle = (step: () => void) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(step, { timeout: 3000 })
  else window.setTimeout(step, 1000)
}

/** how long the manager's network work must have been still before the app's own work goes on */
const QUIET_MS = 1000
const background = createBackgroundQueue(hostActivity, whenIdle, QUIET_MS)

/** a file the page has fetched already, its own or ahead */
const fetched = (file: string) => performance.getEntriesByName(new URL(file, window.location.href).href).length > 0

async function fetchFile(file: string, signal: AbortSignal): Promise<void> {
  const response = await window.fetch(file, { signal, priority: 'low' })
  if (!response.ok) throw new Error(`${file}: ${response.status}`)
  // read to its end, so that the browser keeps it
  await response.arrayBuffer()
}

/**
 * Once the first page is drawn and the browser has nothing else to do, the next pages' code is
 * fetched: one file at a time, each when the browser is idle again, giving way the moment the
 * manager's own requests or pages go to the network. A page's code is run once all of it has come
 * (from the cache by then), since code runs as it comes and all of it at once would hold up a
 * slow phone.
 */
function fetchAheadWhenIdle(): void {
  const routes = routesAhead(core.navigator.top?.entry)
  const job = fetchAheadJobs(
    routes,
    {
      list: (signal) =>
        window
          .fetch(`${import.meta.env.BASE_URL}${CODE_FILES_LIST}`, { signal, priority: 'low' })
          .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null)),
      filesOf: (list, route) => {
        const entry = findRoute(route)
        return filesOf(list, route, entry !== undefined && pullsDown(entry)).filter((file) => !fetched(file))
      },
      fetchFile,
      evaluate: (route) => loadPage(route).catch(() => undefined),
    },
    (...jobs) => background.add(...jobs),
  )
  const idle = () => background.add(job)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

async function start(): Promise<void> {
  shell.startFailed = false
  shell.startFailed = !(await core.start(window.location.hash))
}

const app = createApp(App, { navigator: markRaw(core.navigator), shell, onRestart: () => void start() })
app.provide(widgetContextKey, {
  go: core.navigator.go.bind(core.navigator),
  ui: platform.ui,
  api: core.api,
  device: platform.device,
  emptyImage: core.config.emptyImage,
  network: shell,
})
registerWidgets(app)
// Writing the browser's history costs a phone tens of milliseconds: the back button's entry is put
// in once the first page is drawn.
afterFirstPaint(() => bindBackButton(core.navigator, platform.ui, platform.timers))
// The page's splash stays in #app until the first page is drawn in its place. The sheets of the
// page itself are looked at before the first page's code is asked for: that code adds sheets of its
// own, still on their way, which are not failed ones and must be left to load.
const sheets = fetchFailedSheetsAgain(document)
void Promise.all([start(), sheets]).then(() => {
  app.mount('#app')
  afterFirstPaint(registerOfflineShell)
  runDrawn()
  fetchAheadWhenIdle()
})
