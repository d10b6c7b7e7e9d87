import { createApp, markRaw } from 'vue'
import { registerWidgets } from '../components'
import { widgetContextKey } from '../components/widget-context'
import { createWebPlatform } from '../platform/web'
import App from './App.vue'
import { createAppCore } from './app-core'
import { bindBackButton } from './history'
import { loadPage } from './page-modules'
import './global.css'

const platform = createWebPlatform(__APP_VERSION__)
const core = createAppCore(platform, __APP_SETTINGS__, window.location.origin, loadPage)

const app = createApp(App, { navigator: markRaw(core.navigator) })
app.provide(widgetContextKey, {
  go: core.navigator.go.bind(core.navigator),
  ui: platform.ui,
  api: core.api,
  device: platform.device,
  emptyImage: core.config.emptyImage,
})
registerWidgets(app)
bindBackButton(core.navigator)
void core.start().then(() => app.mount('#app'))
