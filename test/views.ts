// Draws a page's view on the view model a test app built, as the page frame does: the view model's
// refs unwrapped, the shared widgets registered under their names (their code loaded up front, as
// after their first placement in the app), Vant's components, and the widget context of the app.
// A test file that draws says `// @vitest-environment happy-dom`.
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { proxyRefs, reactive, type Component } from 'vue'
import { registerWidgets, widgets } from '../src/components'
import { widgetContextKey, type WidgetContext } from '../src/components/widget-context'
import type { TestApp } from './harness'

let widgetsLoaded: Promise<unknown> | undefined
const loadWidgets = () =>
  (widgetsLoaded ??= Promise.all(
    Object.values(widgets).map((widget) => (widget as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()),
  ))

/**
 * Mounts `view` on the view model of the page on top of `app` (or on `instance`), and lets what it
 * places settle. `network.online = false` draws the page as the browser sees it offline.
 */
export async function drawView(app: TestApp, view: Component, instance: object = app.page()) {
  await loadWidgets()
  const network = reactive({ online: true })
  const context: WidgetContext = {
    go: app.navigator.go.bind(app.navigator),
    ui: app.platform.ui,
    api: app.core.api,
    device: app.platform.device,
    emptyImage: app.core.config.emptyImage,
    network,
  }
  const wrapper = mount(view, {
    props: { vm: proxyRefs(instance) },
    global: { plugins: [Vant, { install: registerWidgets }], provide: { [widgetContextKey as symbol]: context } },
  })
  await flushPromises()
  return { wrapper, network }
}
