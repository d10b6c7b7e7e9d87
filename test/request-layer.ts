// A request layer and catalogue over a scripted server, without pages or navigation.
import { vi } from 'vitest'
import demo from '../config/demo.json'
import { createCatalogue } from '../src/api/catalogue'
import { createRequestLayer, type RequestLayerDeps } from '../src/api/request'
import { createAppConfig } from '../src/core/config'
import { Session } from '../src/core/session'
import { validateSettings } from '../src/core/settings'
import { createStore } from '../src/core/storage'
import { createFakePlatform } from '../src/platform/fake'
import type { FetchFunction } from '../src/platform/fetch-transport'
import { routes } from '../src/core/registry'

export const LAYER_ORIGIN = 'http://127.0.0.1:9'

/** `route` is the page on top of the stack when each call is issued; `page` adds what a page's own layer has. */
export function createLayerOver(
  fetchFn: FetchFunction,
  route: string = routes.home,
  page: Pick<RequestLayerDeps, 'gone' | 'timers' | 'showsLoading' | 'releaseFiles'> = {},
) {
  const platform = createFakePlatform(fetchFn)
  const store = createStore(platform.storage)
  const config = createAppConfig(validateSettings(demo), store, LAYER_ORIGIN)
  const session = new Session(config, store)
  const relaunchToLogin = vi.fn()
  const layer = createRequestLayer({
    config,
    session,
    ui: platform.ui,
    http: platform.http,
    network: platform.network,
    currentRoute: () => route,
    relaunchToLogin,
    ...page,
  })
  return { layer, api: createCatalogue(layer), platform, store, config, session, relaunchToLogin }
}
