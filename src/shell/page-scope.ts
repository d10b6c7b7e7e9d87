// What a page starts lives no longer than the page: its timers, the replies to its calls and the
// loading indicator it shows. A page that has been unloaded is gone; a tab page that is merely
// hidden is not, and keeps its timers and replies.
import type { PageHandle } from '../core/navigator'
import type { DeviceService, TimerHandle, TimerService, UiService } from '../platform/types'

/** A timer that never fires, for a page that may set no more. */
function refusedTimer(timers: TimerService): TimerHandle {
  const timer = timers.setTimeout(() => undefined, 0)
  timers.clearTimeout(timer)
  return timer
}

/** Timers of one page: whatever is pending at its unload is cancelled, and none is set after it. */
export function pageTimers(timers: TimerService, handle: PageHandle): TimerService {
  const pending = new Set<TimerHandle>()
  handle.onCleanup(() => {
    for (const timer of pending) {
      timers.clearTimeout(timer)
      timers.clearInterval(timer)
    }
    pending.clear()
  })
  return {
    setTimeout(fn, ms) {
      if (handle.gone) return refusedTimer(timers)
      const timer = timers.setTimeout(() => {
        pending.delete(timer)
        fn()
      }, ms)
      pending.add(timer)
      return timer
    },
    clearTimeout(timer) {
      if (timer !== undefined) pending.delete(timer)
      timers.clearTimeout(timer)
    },
    setInterval(fn, ms) {
      if (handle.gone) return refusedTimer(timers)
      const timer = timers.setInterval(fn, ms)
      pending.add(timer)
      return timer
    },
    clearInterval(timer) {
      if (timer !== undefined) pending.delete(timer)
      timers.clearInterval(timer)
    },
    now: () => timers.now(),
  }
}

/** Aborts when the page is unloaded: what the page has under way at the transport ends with it. */
export function pageGone(handle: PageHandle): AbortSignal {
  const gone = new AbortController()
  handle.onCleanup(() => gone.abort())
  return gone.signal
}

/**
 * The device as one page uses it: the pictures it picked are let go of when it goes (an upload lets
 * go of them sooner), and so are those a picker hands over after it has gone.
 */
export function pageDevice(device: DeviceService, handle: PageHandle): DeviceService {
  const picked = new Set<string>()
  handle.onCleanup(() => {
    device.releaseImages([...picked])
    picked.clear()
  })
  return {
    ...device,
    async pickImages(count, sources) {
      const paths = await device.pickImages(count, sources)
      if (handle.gone) device.releaseImages(paths)
      else paths.forEach((path) => picked.add(path))
      return paths
    },
    releaseImages(paths) {
      paths.forEach((path) => picked.delete(path))
      device.releaseImages(paths)
    },
  }
}

/** The one loading indicator of the app and the page that showed it last. */
export interface LoadingOwner {
  page: number | undefined
}

/**
 * The UI effects of one page. Its loading indicator is its own: shown only while the page may act
 * (on top, or being opened), hidden only by the page that showed it, and hidden when that page
 * goes. Toasts and dialogs are passed on as they are.
 */
export function pageUi(ui: UiService, handle: PageHandle, mayAct: () => boolean, owner: LoadingOwner): UiService {
  handle.onCleanup(() => {
    if (owner.page !== handle.id) return
    owner.page = undefined
    ui.hideLoading()
  })
  return {
    toast: (options) => ui.toast(options),
    showModal: (options) => ui.showModal(options),
    showActionSheet: (options) => ui.showActionSheet(options),
    // "取消" ends the calls of the page whose mask it was on, never those of a page below it; the
    // page's calls hear a cancel only while the page lives
    onLoadingCancelled(handler) {
      const stop = ui.onLoadingCancelled(() => {
        if (owner.page === handle.id) handler()
      })
      handle.onCleanup(stop)
      return stop
    },
    showLoading(options) {
      if (!mayAct()) return
      owner.page = handle.id
      ui.showLoading(options)
    },
    hideLoading() {
      if (handle.gone || owner.page !== handle.id) return
      owner.page = undefined
      ui.hideLoading()
    },
  }
}

/**
 * The same service, except that a reply (a settled promise) that comes after the page has gone is
 * never delivered: the code of a page that has been unloaded does not go on.
 */
export function repliesWhileAlive<T extends object>(service: T, handle: PageHandle): T {
  const deliver = <V>(reply: Promise<V>): Promise<V> =>
    new Promise<V>((resolve, reject) => {
      reply.then(
        (value) => {
          if (!handle.gone) resolve(value)
        },
        (error: unknown) => {
          if (!handle.gone) reject(error)
        },
      )
    })
  return new Proxy(service, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver)
      if (typeof value !== 'function') return value
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args)
        return result instanceof Promise ? deliver(result) : result
      }
    },
  })
}
