import type { Component } from 'vue'
import type { PageLoader } from '../core/navigator'
import { findRoute, pullsDown } from '../core/registry'

type Imports<T> = Record<string, () => Promise<T>>

// One chunk per page: the view model (`route.ts`) and the view (`route.vue`) of every route. The
// login page, the first page of every cold start, comes with the entry instead, so that it is
// drawn in the same task that sets the app up, with no chunk to wait for.
const firstPage = <T>(modules: Record<string, T>): Imports<T> =>
  Object.fromEntries(Object.entries(modules).map(([path, module]) => [path, () => Promise.resolve(module)]))

const viewModels: Imports<unknown> = {
  ...import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/page.ts', '!../pages/login/login.ts']),
  ...firstPage(import.meta.glob('../pages/login/login.ts', { eager: true })),
}
const views: Imports<{ default: Component }> = {
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/login/login.vue']),
  ...firstPage(import.meta.glob<{ default: Component }>('../pages/login/login.vue', { eager: true })),
}

const key = (route: string, extension: 'ts' | 'vue') => `../${route}.${extension}`

/** Loads a page's view model only; the tests build pages without drawing them. */
export const loadViewModel: PageLoader = (route) => {
  const load = viewModels[key(route, 'ts')]
  return load ? load() : Promise.resolve(null)
}

/** The views loaded so far, by route; the shell draws a page with the view kept here. */
export const loadedViews = new Map<string, Component>()

/** Vant's pull-refresh, which the frame of a page that can be pulled down draws the page inside. */
export const loadPullRefresh = () => import('./pull-refresh')

/**
 * Loads view model and view together, so that a page is drawn as soon as it is opened. A page
 * that can be pulled down is drawn inside the pull-refresh, so its code includes that too: a
 * pull-refresh that did not come is a page that could not be opened, not a blank one.
 */
export const loadPage: PageLoader = async (route) => {
  const loadView = views[key(route, 'vue')]
  if (!loadView) return null
  const entry = findRoute(route)
  const [viewModel, view] = await Promise.all([loadViewModel(route), loadView(), entry && pullsDown(entry) ? loadPullRefresh() : undefined])
  if (viewModel === null) return null
  loadedViews.set(route, view.default)
  return viewModel
}
