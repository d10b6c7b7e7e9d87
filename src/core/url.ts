import type { PageUrl, Route } from './registry'

/** A navigation target: a route without leading slash and the texts of its query. */
export interface Target {
  route: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseUrl(url: string): Target {
  const at = url.indexOf('?')
  const path = at === -1 ? url : url.slice(0, at)
  const query: Record<string, string> = {}
  if (at !== -1) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = decode(eq === -1 ? pair : pair.slice(0, eq))
      query[key] = eq === -1 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route: path.replace(/^\/+/, ''), query }
}

/** Builds a page URL; values are encoded so that JSON texts and Chinese travel intact. */
export function buildUrl(path: string, query: Record<string, string | number> = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`
}

/** The URL of a registered page with its query, for `go`. */
export function pageUrl(route: Route, query: Record<string, string | number> = {}): PageUrl {
  return buildUrl(`/${route}`, query) as PageUrl
}
