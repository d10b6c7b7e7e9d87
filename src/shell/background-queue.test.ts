/*
 * Runs the background queue against the real activity tracker on a fake clock, with hand-settled
 * promises standing for network requests. Work passed to activity.track plays the manager's own
 * requests, while jobs from fetchJob play the app's, and the wire map shows which of those are
 * open. The cases cover waiting for quiet, giving way and starting over, the fetch-ahead jobs that
 * add further jobs to the same queue, and the reading of a malformed file list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createActivity } from '../platform/activity'
import { hostTimers } from '../platform/timers'
import { createBackgroundQueue, type BackgroundJob } from './background-queue'
import { fetchAheadJobs, filesOf } from './fetch-ahead'

const QUIET = 1000

/** a promise settled from the outside, like a request on the wire */
function deferred<T = void>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return, which is what the "!" promises the compiler.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

function setUp() {
  const activity = createActivity(hostTimers)
  // A zero timeout stands in for the browser's idle callback, so the fake clock drives that step
  // too.
  const queue = createBackgroundQueue(activity, (step) => void hostTimers.setTimeout(step, 0), QUIET)
  /** the files on the wire now, and every fetch started */
  const wire = new Map<string, ReturnType<typeof deferred<void>>>()
  const started: string[] = []
  const fetchJob =
    (file: string): BackgroundJob =>
    (signal) => {
      const request = deferred()
      started.push(file)
      wire.set(file, request)
      // An abort rejects the request, and the finally below then takes the file off the wire, so
      // an empty wire after an abort shows that the job really stopped.
      signal.addEventListener('abort', () => request.reject(new Error('aborted')))
      return request.promise.finally(() => wire.delete(file))
    }
  return { activity, queue, wire, started, fetchJob }
}

describe('work started by the app while idle', { tags: ['fake-timers'] }, () => {
  // Promises are not faked, so the tests advance with the Async variant, which lets promise
  // callbacks run between timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('takes one file at a time, and only once the manager’s requests have been quiet', async () => {
    const { activity, queue, wire, started, fetchJob } = setUp()
    const call = deferred()
    void activity.track(call.promise)
    queue.add(fetchJob('a.js'), fetchJob('b.js'))
    // Five times the quiet period passes, yet nothing starts, because the tracked call is still
    // open.
    await vi.advanceTimersByTimeAsync(5000)
    expect(started).toEqual([])
    call.resolve()
    // Quiet counts from the end of the call: at 990 ms nothing may run, and 20 ms more crosses the
    // limit and the idle step.
    await vi.advanceTimersByTimeAsync(QUIET - 10)
    expect(started).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect([...wire.keys()]).toEqual(['a.js'])
    wire.get('a.js')!.resolve()
    await vi.advanceTimersByTimeAsync(QUIET)
    expect([...wire.keys()]).toEqual(['b.js'])
  })

  it('gives way the moment the manager acts, and takes the same file again once all is quiet', async () => {
    const { activity, queue, wire, started, fetchJob } = setUp()
    queue.add(fetchJob('a.js'), fetchJob('b.js'))
    await vi.advanceTimersByTimeAsync(QUIET)
    expect([...wire.keys()]).toEqual(['a.js'])
    const page = deferred()
    void activity.track(page.promise)
    // No time passes here; this only lets the abort's rejection run through its promise callbacks.
    await vi.advanceTimersByTimeAsync(0)
    expect(wire.size).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wire.size).toBe(0)
    page.resolve()
    await vi.advanceTimersByTimeAsync(QUIET + 10)
    // An aborted job stays at the head of the queue, so a.js is started a second time before b.js
    // gets its turn.
    expect(started).toEqual(['a.js', 'a.js'])
    wire.get('a.js')!.resolve()
    await vi.advanceTimersByTimeAsync(QUIET + 10)
    expect(started).toEqual(['a.js', 'a.js', 'b.js'])
  })

  it('fetches the list, then each route’s files, runs its code, and leaves a route whose file failed to the tap', async () => {
    const { queue } = setUp()
    const fetched: string[] = []
    const evaluated: string[] = []
    const list = { 'pages/a': ['/a1.js', '/a2.css'], 'pages/b': ['/b1.js', '/b2.js'], 'shell/pull-refresh': ['/pull.js'] }
    queue.add(
      fetchAheadJobs(
        ['pages/b', 'pages/a'],
        {
          list: () => Promise.resolve(list),
          filesOf: (value, route) => filesOf(value, route, route === 'pages/a'),
          // The file is noted before the outcome is chosen, so a failed fetch is listed in fetched
          // as well.
          fetchFile: (file) => (fetched.push(file), file === '/b1.js' ? Promise.reject(new Error('offline')) : Promise.resolve()),
          evaluate: (route) => (evaluated.push(route), Promise.resolve()),
        },
        (...jobs) => queue.add(...jobs),
      ),
    )
    // Every job waits for its own quiet period, so the time allowed covers many steps in a row.
    await vi.advanceTimersByTimeAsync(20 * QUIET)
    // /b2.js is absent because /b1.js failed before it, and for the same reason pages/b is not
    // evaluated; the failure does not stop pages/a.
    expect(fetched).toEqual(['/b1.js', '/a1.js', '/a2.css', '/pull.js'])
    expect(evaluated).toEqual(['pages/a'])
  })

  // In the last row the number, the null and the repeated name are dropped, leaving one file.
  it.each([
    ['not an object', 'nothing', []],
    ['a route missing', {}, []],
    ['odd entries', { 'pages/a': ['/a.js', 3, null, '/a.js'] }, ['/a.js']],
  ])('reads a list that is %s without failing', (_, list, files) => {
    expect(filesOf(list, 'pages/a', false)).toEqual(files)
  })
})
