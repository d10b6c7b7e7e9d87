import { createApp, markRaw, reactive } from 'vue'
import { registerWidgets } from '../components'
import { widgetContextKey } from '../components/widget-context'
import { routesAhead } from '../core/registry'
import { createWebPlatform } from '../platform/web'
import App from './App.vue'
import { createAppCore } from './app-core'
import { bindBackButton } from './history'
import { registerOfflineShell } from './offline-shell'
import { loadPage } from './page-modules'
import { fetchFailedSheetsAgain } from './style-sheets'
import './global.css'

// What the first page does not need waits until it is drawn: the frame after the mount.
let waiting: (() => void)[] | null = []
const afterFirstPaint = (steps: () => void) => (waiting ? void waiting.push(steps) : steps())
const runDrawn = () =>
  requestAnimationFrame(() =>
    window.setTimeout(() => {
      const steps = waiting ?? []
      waiting = null
      steps.forEach((step) => step())
    }, 0),
  )

const platform = createWebPlatform(__APP_VERSION__)
const core = createAppCore(platform, __APP_SETTINGS__, window.location.origin, loadPage, afterFirstPaint)
const shell = reactive({ online: platform.network.online(), startFailed: false })
platform.network.onChange((online) => (shell.online = online))

/** once the first page is drawn and the browser has nothing else to do, the next pages' code is fetched */
function fetchAheadWhenIdle(): void {
  const idle = () => {
    const ahead = () => core.navigator.prefetch(routesAhead(core.navigator.top?.entry))
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(ahead, { timeout: 3000 })
    else window.setTimeout(ahead, 1000)
  }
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
// The page's splash stays in #app until the first page is drawn in its place.
void Promise.all([start(), fetchFailedSheetsAgain(document)]).then(() => {
  app.mount('#app')
  runDrawn()
  registerOfflineShell()
  fetchAheadWhenIdle()
})
