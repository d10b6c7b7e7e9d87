/** Scripted failures for reliability tests: broken connections, hangs, server errors, bad bodies, delays. */

export type FaultKind = 'transport' | 'timeout' | 'status500' | 'malformed' | 'slow'

export const FAULT_KINDS: readonly FaultKind[] = ['transport', 'timeout', 'status500', 'malformed', 'slow']

export interface FaultSpec {
  /** Request path the fault applies to (e.g. /api-txcrm/api/managerInfo/login/password); every path when absent. */
  path?: string
  kind: FaultKind
  /** How many matching requests it affects; every one until cleared when absent. */
  times?: number
  /** For 'slow': how long the reply is held back (default 3000 ms). */
  delayMs?: number
}

interface ActiveFault {
  spec: FaultSpec
  left: number
}

export class Faults {
  private active: ActiveFault[] = []

  add(spec: FaultSpec): void {
    if (!FAULT_KINDS.includes(spec.kind)) throw new Error(`unknown fault kind: ${String(spec.kind)}`)
    if (spec.path !== undefined && (typeof spec.path !== 'string' || !spec.path.startsWith('/'))) {
      throw new Error('fault path must start with /')
    }
    const times = spec.times ?? Infinity
    if (!(times > 0) || (Number.isFinite(times) && !Number.isInteger(times))) throw new Error('fault times must be a positive integer')
    if (spec.delayMs !== undefined && !(spec.delayMs >= 0)) throw new Error('fault delayMs must be a number of milliseconds')
    this.active.push({ spec: { ...spec }, left: times })
  }

  clear(): void {
    this.active = []
  }

  /** The first fault that matches the path, counted as used. */
  take(path: string): FaultSpec | undefined {
    const found = this.active.find((f) => f.left > 0 && (f.spec.path === undefined || f.spec.path === path))
    if (!found) return undefined
    found.left -= 1
    if (found.left <= 0) this.active = this.active.filter((f) => f !== found)
    return found.spec
  }
}

/** What fetch rejects with when its signal aborts. */
const abortReason = (signal: AbortSignal): unknown => signal.reason ?? new DOMException('This operation was aborted', 'AbortError')

const untilAborted = (signal: AbortSignal): Promise<never> =>
  new Promise((_, reject) => {
    if (signal.aborted) reject(abortReason(signal))
    else signal.addEventListener('abort', () => reject(abortReason(signal)), { once: true })
  })

const delay = (ms: number, signal: AbortSignal): Promise<void> =>
  new Promise((resolve, reject) => {
    if (signal.aborted) return reject(abortReason(signal))
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort)
      resolve()
    }, ms)
    const onAbort = () => {
      clearTimeout(timer)
      reject(abortReason(signal))
    }
    signal.addEventListener('abort', onAbort, { once: true })
  })

/**
 * Plays a fault. Answers the faulty response, rejects like a failed fetch, or, for 'slow', waits and
 * answers undefined so that the request is then served normally.
 */
export async function playFault(fault: FaultSpec, signal: AbortSignal): Promise<Response | undefined> {
  switch (fault.kind) {
    case 'transport':
      throw new TypeError('fetch failed')
    case 'timeout':
      return untilAborted(signal)
    case 'status500':
      return new Response(
        '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>',
        { status: 500, headers: { 'content-type': 'text/html; charset=utf-8' } },
      )
    case 'malformed':
      return new Response('{"code":"0","message":"success","data":{"list":[', {
        status: 200,
        headers: { 'content-type': 'application/json;charset=UTF-8' },
      })
    case 'slow':
      await delay(fault.delayMs ?? 3000, signal)
      return undefined
  }
}
