import { createApp, markRaw, reactive } from 'vue'
import pictureFailed from '../assets/picture-failed.svg'
import { registerWidgets } from '../components'
import { widgetContextKey } from '../components/widget-context'
import { routesAhead } from '../core/registry'
import { createWebPlatform } from '../platform/web'
import App from './App.vue'
import { createAppCore } from './app-core'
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

const platform = createWebPlatform(__APP_VERSION__)
const core = createAppCore(platform, __APP_SETTINGS__, window.location.origin, loadPage, afterFirstPaint)
const shell = reactive({ online: platform.network.online(), startFailed: false })
platform.network.onChange((online) => (shell.online = online))

const whenIdle = (step: () => void) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(step, { timeout: 3000 })
  else window.setTimeout(step, 1000)
}

/**
 * Once the first page is drawn and the browser has nothing else to do, the next pages' code is
 * fetched: one page at a time, each when the browser is idle again, since a page's code runs as it
 * comes and all of it at once would hold up a slow phone.
 */
function fetchAheadWhenIdle(): void {
  const fetchFrom = (routes: readonly string[]) => {
    const [route, ...rest] = routes
    if (route !== undefined) whenIdle(() => void core.navigator.prefetch([route]).then(() => fetchFrom(rest)))
  }
  const idle = () => whenIdle(() => fetchFrom(routesAhead(core.navigator.top?.entry)))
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
