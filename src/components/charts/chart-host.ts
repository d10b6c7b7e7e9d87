import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { hostActivity } from '../../platform/activity'
import { hostTimers } from '../../platform/timers'
import type { TimerHandle, TimerService } from '../../platform/types'
import { retryPause } from '../lazy-widget'
import { chartPixels, type ChartOption, type DesignSize } from './chart-option'

/** What draws one chart in a box of the given size; `setOption` is called once. */
export interface ChartDrawer {
  init(
    host: HTMLElement,
    theme: null,
    options: { renderer: 'canvas'; devicePixelRatio: number; width: number; height: number },
  ): { setOption(option: ChartOption): void; dispose(): void }
}

/** the drawing module of one chart kind, fetched the first time such a chart draws */
export type ChartLibrary = () => Promise<ChartDrawer>

/** The width the design's 750 units span: the window, up to the app's column width. */
export function screenWidth(): number {
  const column = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--app-width'))
  return Number.isFinite(column) ? Math.min(window.innerWidth, column) : window.innerWidth
}

/**
 * Draws `option` once in `host` when the component is mounted, on a canvas sized once from the
 * screen width, and disposes the chart when the component unmounts. A null option draws nothing
 * and loads no library. The option is built by the caller when the component is created, so data
 * that changes later does not reach the drawing. When the library's code does not come (no
 * signal), the box stays blank while the page works on, and the code is fetched again after a
 * pause until the chart can be drawn or the component unmounts.
 */
export function useChartOnce(
  host: Ref<HTMLElement | null>,
  option: ChartOption | null,
  size: DesignSize,
  library: ChartLibrary,
  timers: Pick<TimerService, 'setTimeout' | 'clearTimeout'> = hostTimers,
) {
  const pixels = chartPixels(size, screenWidth())
  let chart: { dispose(): void } | null = null
  let unmounted = false
  let nextTry: TimerHandle | undefined

  async function draw(chartOption: ChartOption, attempt: number): Promise<void> {
    const loaded = await hostActivity.track(library()).catch(() => null)
    if (unmounted) return
    if (!loaded) {
      nextTry = timers.setTimeout(() => void draw(chartOption, attempt + 1), retryPause(attempt))
      return
    }
    if (!host.value) return
    const drawn = loaded.init(host.value, null, { renderer: 'canvas', devicePixelRatio: 1, ...pixels })
    chart = drawn
    drawn.setOption(chartOption)
  }

  onMounted(() => {
    if (option) void draw(option, 1)
  })

  onBeforeUnmount(() => {
    unmounted = true
    timers.clearTimeout(nextTry)
    chart?.dispose()
    chart = null
  })

  return { style: { width: `${pixels.width}px`, height: `${pixels.height}px` } }
}
