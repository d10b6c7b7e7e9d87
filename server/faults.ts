/**
 * Scripted failures for reliability tests: broken connections, hangs, server errors, bad bodies,
 * refusals and delays; scripted one by one, or drawn at random for a share of the replies.
 */
import { type Random, seededRandom } from './seed/random.ts'

export type FaultKind = 'transport' | 'timeout' | 'status500' | 'malformed' | 'notObject' | 'errorCode' | 'slow'

export const FAULT_KINDS: readonly FaultKind[] = ['transport', 'timeout', 'status500', 'malformed', 'notObject', 'errorCode', 'slow']

/** What `errorCode` answers: a well-formed refusal of the kind a busy server sends. */
export const ERROR_CODE_REPLY = { code: '500', message: '系统繁忙，请稍后再试' } as const

export interface FaultSpec {
  /** Request path the fault applies to (e.g. /api-txcrm/api/managerInfo/login/password); every path when absent. */
  path?: string
  kind: FaultKind
  /** How many matching requests it affects; every one until cleared when absent. */
  times?: number
  /** For 'slow': how long the reply is held back (default 3000 ms). */
  delayMs?: number
}

/** A share of the requests failed at random, with a seed so that a run can be played again. */
export interface RandomFaultSpec {
  /** The share of requests that fail, 0 to 1. */
  rate: number
  /** The kinds drawn from, each as likely; every kind when absent. */
  kinds?: readonly FaultKind[]
  /** Seed of the draws (default 1): the same seed fails the same requests of the same sequence. */
  seed?: number
}

interface ActiveFault {
  spec: FaultSpec
  left: number
}

interface RandomFaults {
  rate: number
  kinds: readonly FaultKind[]
  random: Random
}

const checkKind = (kind: unknown): void => {
  if (!FAULT_KINDS.includes(kind as FaultKind)) throw new Error(`unknown fault kind: ${String(kind)}`)
}

/** The random mode as given, checked; undefined for a rate of 0. */
export function checkRandomFaults(spec: RandomFaultSpec): RandomFaultSpec | undefined {
  if (typeof spec.rate !== 'number' || !(spec.rate >= 0 && spec.rate <= 1)) throw new Error('fault rate must be a number from 0 to 1')
  if (spec.kinds !== undefined) {
    if (!Array.isArray(spec.kinds) || spec.kinds.length === 0) throw new Error('fault kinds must be a list of kinds')
    spec.kinds.forEach(checkKind)
  }
  if (spec.seed !== undefined && !Number.isInteger(spec.seed)) throw new Error('fault seed must be an integer')
  return spec.rate === 0 ? undefined : { rate: spec.rate, kinds: spec.kinds && [...spec.kinds], seed: spec.seed }
}

export class Faults {
  private active: ActiveFault[] = []
  private random: RandomFaults | undefined

  add(spec: FaultSpec): void {
    checkKind(spec.kind)
    if (spec.path !== undefined && (typeof spec.path !== 'string' || !spec.path.startsWith('/'))) {
      throw new Error('fault path must start with /')
    }
    const times = spec.times ?? Infinity
    if (!(times > 0) || (Number.isFinite(times) && !Number.isInteger(times))) throw new Error('fault times must be a positive integer')
    if (spec.delayMs !== undefined && !(spec.delayMs >= 0)) throw new Error('fault delayMs must be a number of milliseconds')
    this.active.push({ spec: { ...spec }, left: times })
  }

  /** Fails a share of the requests at random from now on (a rate of 0 ends it); the draws start again at the seed. */
  setRandom(spec: RandomFaultSpec): void {
    const checked = checkRandomFaults(spec)
    this.random = checked && { rate: checked.rate, kinds: checked.kinds ?? FAULT_KINDS, random: seededRandom(checked.seed ?? 1) }
  }

  clear(): void {
    this.active = []
    this.random = undefined
  }

  /** The first scripted fault that matches the path, counted as used; else, in the random mode, a drawn one. */
  take(path: string): FaultSpec | undefined {
    const found = this.active.find((f) => f.left > 0 && (f.spec.path === undefined || f.spec.path === path))
    if (found) {
      found.left -= 1
      if (found.left <= 0) this.active = this.active.filter((f) => f !== found)
      return found.spec
    }
    if (!this.random) return undefined
    // Two draws for every request, failed or not, so that the n-th request of a replay meets the same fate.
    const { rate, kinds, random } = this.random
    const fails = random.next() < rate
    const kind = random.pick(kinds)
    return fails ? { kind } : undefined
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

const jsonText = (body: string): Response =>
  new Response(body, { status: 200, headers: { 'content-type': 'application/json;charset=UTF-8' } })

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
      return jsonText('{"code":"0","message":"success","data":{"list":[')
    case 'notObject':
      return jsonText('["success"]')
    case 'errorCode':
      return jsonText(JSON.stringify(ERROR_CODE_REPLY))
    case 'slow':
      await delay(fault.delayMs ?? 3000, signal)
      return undefined
  }
}
