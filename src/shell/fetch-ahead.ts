import type { BackgroundJob } from './background-queue'

/**
 * The files of each page's code that the first download does not hold, by module under `src/`
 * without its extension (`pages/index/index`, `shell/pull-refresh`), as the build lists them in
 * `fetch-ahead.json`.
 */
export type CodeFiles = Record<string, string[]>

export const CODE_FILES_LIST = 'fetch-ahead.json'

/** The list's files of a route, with the pull-refresh's for a page drawn inside one; none for a list that is not one. */
export function filesOf(list: unknown, route: string, pullsDown: boolean): string[] {
  if (typeof list !== 'object' || list === null) return []
  const files = (key: string): string[] => {
    const value: unknown = (list as Record<string, unknown>)[key]
    return Array.isArray(value) ? value.filter((file): file is string => typeof file === 'string') : []
  }
  return [...new Set([...files(route), ...(pullsDown ? files('shell/pull-refresh') : [])])]
}

export interface FetchAheadSteps {
  /** the build's list of code files; null when it did not come */
  list(signal: AbortSignal): Promise<unknown>
  /** the files of a route in that list, less those already fetched */
  filesOf(list: unknown, route: string): string[]
  /** fetches one file into the browser's cache; throws when it did not come */
  fetchFile(file: string, signal: AbortSignal): Promise<unknown>
  /** runs a route's code, all of it in the cache by then, so that the tap finds it ready */
  evaluate(route: string): Promise<unknown>
}

/**
 * The jobs that fetch the given routes' code ahead of a tap: the list first, then each route's
 * files one by one, then its code is run. A file that does not come leaves its route to the tap.
 */
export function fetchAheadJobs(routes: readonly string[], steps: FetchAheadSteps, add: (...jobs: BackgroundJob[]) => void): BackgroundJob {
  return async (signal) => {
    const list = await steps.list(signal)
    if (list === null || signal.aborted) return
    const failed = new Set<string>()
    for (const route of routes) {
      const files = steps.filesOf(list, route)
      add(
        ...files.map((file): BackgroundJob => async (fileSignal) => {
          if (failed.has(route)) return
          await steps.fetchFile(file, fileSignal).catch((error: unknown) => {
            // a file cut off by the manager's own request is fetched again; one that failed is not
            if (!fileSignal.aborted) failed.add(route)
            throw error
          })
        }),
        async () => {
          if (!failed.has(route)) await steps.evaluate(route)
        },
      )
    }
  }
}
