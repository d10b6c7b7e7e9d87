import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue'
import { hostActivity } from '../platform/activity'
import { hostTimers } from '../platform/timers'
import type { TimerService } from '../platform/types'

/** The pauses before each new fetch of a widget's code that did not come; the last one repeats. */
export const WIDGET_RETRY_PAUSES_MS = [2_000, 5_000, 15_000, 30_000] as const
const LONGEST_PAUSE_MS = Math.max(...WIDGET_RETRY_PAUSES_MS)

/** The pause before the given new try (1 for the first) of code that did not come. */
export const retryPause = (attempt: number): number => WIDGET_RETRY_PAUSES_MS[attempt - 1] ?? LONGEST_PAUSE_MS

/**
 * A widget whose code loads the first time a page places it. On its own, Vue keeps a failed fetch
 * (no signal, a dropped connection) and draws that widget nowhere for the rest of the session; here
 * the fetch is made again after a pause, and every place that holds the widget draws it once its
 * code has come.
 */
export function lazyWidget<T extends Component>(loader: AsyncComponentLoader<T>, timers: Pick<TimerService, 'setTimeout'> = hostTimers): T {
  return defineAsyncComponent<T>({
    // the code of what the manager opened: what the app's own work while idle gives way to
    loader: () => hostActivity.track(loader()),
    onError(_error, retry, _fail, attempts) {
      timers.setTimeout(retry, retryPause(attempts))
    },
  })
}
