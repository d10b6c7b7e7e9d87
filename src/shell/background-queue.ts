import type { Activity } from '../platform/activity'

/** One step of the work the app does on its own; the signal ends it when the manager acts. */
export type BackgroundJob = (signal: AbortSignal) => Promise<unknown>

export interface BackgroundQueue {
  add(...jobs: BackgroundJob[]): void
}

/**
 * The work the app starts on its own while idle, one step at a time, each only once the
 * manager's own network work has been quiet for `quietMs` and the browser is idle. The moment he
 * does something that goes to the network, the running step is aborted and runs again from its
 * start once all is quiet, so that it never holds up what he asked for and never takes more than
 * one connection.
 */
export function createBackgroundQueue(activity: Activity, whenIdle: (step: () => void) => void, quietMs: number): BackgroundQueue {
  const jobs: BackgroundJob[] = []
  let running = false

  const whenReady = (step: () => void) => activity.whenQuiet(quietMs, () => whenIdle(() => (activity.busy() ? whenReady(step) : step())))

  function pump(): void {
    if (running || jobs.length === 0) return
    running = true
    whenReady(run)
  }

  function run(): void {
    const job = jobs[0]!
    const controller = new AbortController()
    const stop = activity.onStart(() => controller.abort())
    void job(controller.signal)
      .catch(() => undefined)
      .then(() => {
        stop()
        running = false
        if (!controller.signal.aborted) jobs.shift()
        pump()
      })
  }

  return {
    add(...added) {
      jobs.push(...added)
      pump()
    },
  }
}
