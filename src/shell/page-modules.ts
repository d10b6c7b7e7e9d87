import type { Component } from 'vue'
import type { PageLoader } from '../core/navigator'

// One chunk per page: the view model (`route.ts`) and the view (`route.vue`) of every route.
const viewModels = import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/page.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const key = (route: string, extension: 'ts' | 'vue') => `../${route}.${extension}`

/** Loads a page's view model only; the tests build pages without drawing them. */
export const loadViewModel: PageLoader = (route) => {
  const load = viewModels[key(route, 'ts')]
  return load ? load() : Promise.resolve(null)
}

/** The views loaded so far, by route; the shell draws a page with the view kept here. */
export const loadedViews = new Map<string, Component>()

/** Loads view model and view together, so that a page is drawn as soon as it is opened. */
export const loadPage: PageLoader = async (route) => {
  const loadView = views[key(route, 'vue')]
  if (!loadView) return null
  const [viewModel, view] = await Promise.all([loadViewModel(route), loadView()])
  if (viewModel === null) return null
  loadedViews.set(route, view.default)
  return viewModel
}
