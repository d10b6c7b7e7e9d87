import { findRoute, loginRoute, tabOf } from './registry'
import { buildUrl, parseUrl } from './url'

/**
 * The address a page stack shows in the browser's address bar: the top page with its query, so a
 * reload can open it again.
 */
export function addressOf(route: string, query: Record<string, string>): string {
  return `#${buildUrl(`/${route}`, query)}`
}

/**
 * What a reload with a stored session opens for the address it finds: the page's tab, then the page
 * itself above it, unless the page needs a record handed over by another page; then its tab alone.
 * Null when the address names no page worth reopening (none, the login page, an unknown route).
 */
export function reopenTargets(address: string): { tab: string; page?: string } | null {
  const url = address.replace(/^#/, '')
  const { route } = parseUrl(url)
  const entry = findRoute(route)
  if (!entry || route === loginRoute) return null
  if (entry.tab) return { tab: `/${route}` }
  const tab = `/${tabOf(route)}`
  return entry.needsPayload ? { tab } : { tab, page: url.startsWith('/') ? url : `/${url}` }
}
