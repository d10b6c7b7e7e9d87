// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, useTemplateRef, type Component } from 'vue'
import { FUNNEL_SIZE } from '../canvasFunnel/canvasFunnel'
import CanvasFunnel from '../canvasFunnel/canvasFunnel.vue'
import { LINE_SIZE } from '../canvasLineA/canvasLineA'
import CanvasLineA from '../canvasLineA/canvasLineA.vue'
import { retryPause } from '../lazy-widget'
import { useChartOnce, type ChartLibrary } from './chart-host'
import { chartPixels } from './chart-option'

const library = vi.hoisted(() => {
  const chart = { setOption: vi.fn(), dispose: vi.fn() }
  return { chart, init: vi.fn(() => chart), kinds: [] as string[] }
})
// each chart kind has a module of its own: which one a chart fetched is recorded
vi.mock('./funnel-drawing', () => ({ init: (...args: unknown[]) => (library.kinds.push('funnel'), library.init(...(args as []))) }))
vi.mock('./line-drawing', () => ({ init: (...args: unknown[]) => (library.kinds.push('line'), library.init(...(args as []))) }))

afterEach(() => {
  vi.clearAllMocks()
  library.kinds.length = 0
})

const funnel = { series: [{ name: '注册用户数', data: 50, dataself: 120, nameEN: 'registerNum' }] }
const line = { categories: ['1日', '2日'], series: [{ name: '销售额', data: [12, 30], color: '#3175DB' }] }

interface ChartCase {
  widget: string
  component: Component
  data: object
  later: object
  size: typeof FUNNEL_SIZE
  id: string
  label: string
  points: unknown[]
  kind: string
}

const drawnOption = () => library.chart.setOption.mock.calls[0]?.[0] as { series: { data: unknown[] }[] }

describe.each<ChartCase>([
  {
    widget: 'canvasFunnel',
    component: CanvasFunnel,
    data: funnel,
    later: { series: [...funnel.series, { name: '认证用户数', data: 35, dataself: 80 }] },
    size: FUNNEL_SIZE,
    id: 'canvasFunnel',
    label: '漏斗图：注册用户数 120',
    points: [{ name: '注册用户数', value: 50 }],
    kind: 'funnel',
  },
  {
    widget: 'canvasLineA',
    component: CanvasLineA,
    data: line,
    later: { ...line, series: [{ ...line.series[0], data: [99, 99] }] },
    size: LINE_SIZE,
    id: 'canvasRing98',
    label: '折线图：销售额：1日 12，2日 30',
    points: [12, 30],
    kind: 'line',
  },
])('$widget', ({ component, data, later, size, id, label, points, kind }) => {
  it('draws once, at creation, on a canvas sized from the screen width with pixel ratio 1', async () => {
    const wrapper = mount(component, { props: { chartData: data } })
    await vi.waitFor(() => expect(library.chart.setOption).toHaveBeenCalled())
    const host = wrapper.find('[role="img"]')
    expect(library.init).toHaveBeenCalledWith(host.element, null, {
      renderer: 'canvas',
      devicePixelRatio: 1,
      ...chartPixels(size, window.innerWidth),
    })
    expect(host.attributes('id')).toBe(id)
    expect(host.attributes('aria-label')).toBe(label)
    expect(drawnOption().series[0]?.data).toEqual(points)
    expect(library.kinds).toEqual([kind])

    await wrapper.setProps({ chartData: later })
    await flushPromises()
    expect(library.init).toHaveBeenCalledTimes(1)
    expect(library.chart.setOption).toHaveBeenCalledTimes(1)
    expect(drawnOption().series[0]?.data).toEqual(points)

    wrapper.unmount()
    expect(library.chart.dispose).toHaveBeenCalledTimes(1)
  })

  it('draws nothing when it leaves before the chart library has arrived', async () => {
    const wrapper = mount(component, { props: { chartData: data } })
    await nextTick()
    wrapper.unmount()
    await flushPromises()
    expect(library.init).not.toHaveBeenCalled()
  })
})

describe('canvasFunnel without stages', () => {
  it('draws nothing, loads no chart library and says there is no data', async () => {
    const wrapper = mount(CanvasFunnel, { props: { chartData: {} } })
    await flushPromises()
    expect(library.init).not.toHaveBeenCalled()
    expect(wrapper.find('[role="img"]').attributes('aria-label')).toBe('漏斗图：暂无数据')
    wrapper.unmount()
  })
})

describe('chartPixels', () => {
  it('converts design units at 750 across the screen', () => {
    expect(chartPixels(FUNNEL_SIZE, 375)).toEqual({ width: 300, height: 215 })
    expect(chartPixels(LINE_SIZE, 375)).toEqual({ width: 351, height: 250 })
  })
})

describe('a chart whose library does not come at first', () => {
  const option = { series: [] }
  const Chart = (library: ChartLibrary) =>
    defineComponent({
      setup() {
        const host = useTemplateRef<HTMLElement>('host')
        const chart = useChartOnce(host, option, FUNNEL_SIZE, library)
        return () => h('div', { ref: 'host', style: chart.style })
      },
    })
  /** The funnel's drawing module, failing its first `failures` fetches as a fetch without signal does. */
  const flaky = (failures: number) => {
    let calls = 0
    return vi.fn(() =>
      ++calls <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : import('./funnel-drawing'),
    )
  }

  afterEach(() => vi.useRealTimers())

  it('is drawn once the library comes, fetched again after each longer pause', async () => {
    vi.useFakeTimers()
    const load = flaky(2)
    mount(Chart(load))
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(retryPause(1))
    expect(load).toHaveBeenCalledTimes(2)
    expect(library.init).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(retryPause(2))
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(3)
    expect(library.chart.setOption).toHaveBeenCalledWith(option)
  })

  it('stops trying once it has left the page', async () => {
    vi.useFakeTimers()
    const load = flaky(Infinity)
    const wrapper = mount(Chart(load))
    await flushPromises()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(retryPause(1) * 10)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
