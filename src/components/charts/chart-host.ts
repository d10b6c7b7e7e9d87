import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { chartPixels, type ChartOption, type DesignSize } from './chart-option'

/** the chart library's module of one chart kind, fetched the first time such a chart draws */
export type ChartLibrary = () => Promise<typeof import('./echarts-funnel')>

/** The width the design's 750 units span: the window, up to the app's column width. */
export function screenWidth(): number {
  const column = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--app-width'))
  return Number.isFinite(column) ? Math.min(window.innerWidth, column) : window.innerWidth
}

/**
 * Draws `option` once in `host` when the component is mounted, on a canvas sized once from the
 * screen width, and disposes the chart when the component unmounts. A null option draws nothing
 * and loads no library. The option is built by the caller when the component is created, so data
 * that changes later does not reach the drawing.
 */
export function useChartOnce(host: Ref<HTMLElement | null>, option: ChartOption | null, size: DesignSize, library: ChartLibrary) {
  const pixels = chartPixels(size, screenWidth())
  let chart: { dispose(): void } | null = null
  let unmounted = false

  onMounted(async () => {
    if (!option) return
    try {
      const { init } = await library()
      if (unmounted || !host.value) return
      const drawn = init(host.value, null, { renderer: 'canvas', devicePixelRatio: 1, ...pixels })
      chart = drawn
      drawn.setOption(option)
    } catch {
      // the library's chunk could not be fetched (offline): the box stays blank, the page works on
    }
  })

  onBeforeUnmount(() => {
    unmounted = true
    chart?.dispose()
    chart = null
  })

  return { style: { width: `${pixels.width}px`, height: `${pixels.height}px` } }
}
