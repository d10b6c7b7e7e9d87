// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { lazyWidget, WIDGET_RETRY_PAUSES_MS } from './lazy-widget'

const Badge = defineComponent({ props: { text: { type: String, required: true } }, setup: (props) => () => h('b', props.text) })

/** A loader whose first `failures` fetches fail, as a fetch without signal does. */
function flakyLoader(failures: number) {
  let calls = 0
  const load = vi.fn(() =>
    ++calls <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(Badge),
  )
  return load
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a lazily loaded widget', () => {
  it('is drawn in every place that holds it once its code comes, after fetches that failed, each after a longer pause', async () => {
    const load = flakyLoader(3)
    const Lazy = lazyWidget(load)
    const shown = ref(false)
    const wrapper = mount(() => h('div', [h(Lazy, { text: 'first' }), shown.value ? h(Lazy, { text: 'second' }) : null]))
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('b')).toHaveLength(0)

    // a second place that asks while the code is still missing waits for the same fetch
    shown.value = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)

    for (const [index, pause] of WIDGET_RETRY_PAUSES_MS.slice(0, 3).entries()) {
      await vi.advanceTimersByTimeAsync(pause - 1)
      expect(load).toHaveBeenCalledTimes(index + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(load).toHaveBeenCalledTimes(index + 2)
    }
    await flushPromises()
    expect(wrapper.findAll('b').map((badge) => badge.text())).toEqual(['first', 'second'])
  })

  it('keeps trying at the longest pause for as long as the code does not come', async () => {
    const load = flakyLoader(Infinity)
    mount(lazyWidget(load), { props: { text: 'never' } })
    const allPauses = WIDGET_RETRY_PAUSES_MS.reduce((sum, pause) => sum + pause, 0)
    await vi.advanceTimersByTimeAsync(allPauses)
    expect(load).toHaveBeenCalledTimes(WIDGET_RETRY_PAUSES_MS.length + 1)
    await vi.advanceTimersByTimeAsync(WIDGET_RETRY_PAUSES_MS.at(-1)! * 2)
    expect(load).toHaveBeenCalledTimes(WIDGET_RETRY_PAUSES_MS.length + 3)
  })
})
