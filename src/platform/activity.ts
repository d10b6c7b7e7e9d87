import { hostTimers } from './timers'
import type { TimerHandle, TimerService } from './types'

/**
 * What the manager's own doing keeps on the network: the server calls in flight, the page code
 * and the widget code being fetched for what he opened. Work the app starts on its own while idle
 * (code fetched ahead) watches it, gives way the moment something starts and goes on only once
 * everything has been quiet for a while.
 */
export interface Activity {
  /** counts the work as the manager's until it settles; returns it as it is */
  track<T>(work: Promise<T>): Promise<T>
  /** work of the manager's is in flight */
  busy(): boolean
  /** tells the listener each time tracked work starts; returns the unsubscription */
  onStart(listener: () => void): () => void
  /** runs `fn` once nothing has been in flight for `quietMs`; returns the cancellation */
  whenQuiet(quietMs: number, fn: () => void): () => void
}

export function createActivity(timers: Pick<TimerService, 'setTimeout' | 'clearTimeout' | 'now'>): Activity {
  let inFlight = 0
  let lastEnd = Number.NEGATIVE_INFINITY
  const starters = new Set<() => void>()
  const waiting = new Set<{ quietMs: number; fn: () => void; timer?: TimerHandle }>()

  // a waiter is timed from the last end; work that starts puts every timer off until it ends
  function arm(waiter: { quietMs: number; fn: () => void; timer?: TimerHandle }): void {
    timers.clearTimeout(waiter.timer)
    waiter.timer = undefined
    if (inFlight > 0) return
    const left = lastEnd + waiter.quietMs - timers.now()
    if (left <= 0) {
      waiting.delete(waiter)
      waiter.fn()
    } else
      waiter.timer = timers.setTimeout(() => {
        waiter.timer = undefined
        arm(waiter)
      }, left)
  }

  return {
    track(work) {
      inFlight += 1
      for (const listener of [...starters]) listener()
      for (const waiter of waiting) arm(waiter)
      const end = () => {
        inFlight -= 1
        lastEnd = timers.now()
        for (const waiter of [...waiting]) arm(waiter)
      }
      work.then(end, end)
      return work
    },
    busy: () => inFlight > 0,
    onStart(listener) {
      starters.add(listener)
      return () => starters.delete(listener)
    },
    whenQuiet(quietMs, fn) {
      const waiter: { quietMs: number; fn: () => void; timer?: TimerHandle } = { quietMs, fn }
      waiting.add(waiter)
      arm(waiter)
      return () => {
        timers.clearTimeout(waiter.timer)
        waiting.delete(waiter)
      }
    },
  }
}

/** The browser's one record of the manager's network work. */
export const hostActivity: Activity = createActivity(hostTimers)
