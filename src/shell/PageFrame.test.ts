// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { computed, reactive, ref, type Component } from 'vue'
import type { PageRecord } from '../core/navigator'
import { routes } from '../core/registry'
import PageFrame from './PageFrame.vue'

// A view as pages write them: it reads the view model's computed values without `.value`.
const view: Component = {
  props: ['vm'],
  template: '<p>{{ vm.empty ? "暂无通知" : `${vm.count} 条` }}</p><button @click="vm.count++">+</button>',
}

/**
 * Mounts the frame around the small view with a count of 2. The instance holds the raw ref and
 * computed, so any unwrapping the view sees is the frame's doing. The ref is handed back so that a
 * test can change or read it from outside the view.
 */
function frame() {
  const count = ref(2)
  const instance = { count, empty: computed(() => count.value === 0) }
  const record = {
    id: 1,
    route: routes.notice,
    entry: { route: routes.notice, titleBar: { kind: 'custom' } },
    query: {},
    instance,
    bar: reactive({ title: '通知', buttons: [], refreshing: false }),
    loaded: Promise.resolve(),
  } satisfies PageRecord
  const wrapper = mount(PageFrame, {
    props: { record, view, canGoBack: true, withTabBar: false, shown: true },
    global: { stubs: { TitleBar: true, 'van-pull-refresh': true } },
  })
  return { wrapper, count }
}

describe('page frame', () => {
  it('hands the view its view model with refs and computed values unwrapped', async () => {
    const { wrapper, count } = frame()
    expect(wrapper.find('p').text()).toBe('2 条')
    count.value = 0
    // Vue batches DOM updates, so the new text is only there after the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('p').text()).toBe('暂无通知')
  })

  it('writes through to the view model when the view assigns an unwrapped ref', async () => {
    const { wrapper, count } = frame()
    await wrapper.find('button').trigger('click')
    expect(count.value).toBe(3)
  })
})

describe('page frame: reaching the bottom', () => {
  it('reports arriving at the bottom once, and again at the end of content that grew', () => {
    const { wrapper } = frame()
    const element = wrapper.find('.page-frame').element as HTMLElement
    // The test environment does no layout, so the element's scroll sizes are replaced by getters
    // over this object, and a later change to it is seen at once. With 800 of 2000 visible, the
    // end is at scrollTop 1200.
    const geometry = { scrollTop: 0, clientHeight: 800, scrollHeight: 2000 }
    for (const key of Object.keys(geometry) as (keyof typeof geometry)[]) {
      Object.defineProperty(element, key, { configurable: true, get: () => geometry[key] })
    }
    const scrollTo = (top: number) => {
      geometry.scrollTop = top
      element.dispatchEvent(new Event('scroll'))
    }
    // emitted() gives undefined until the first such event, which counts as 0.
    const reported = () => wrapper.emitted('bottom')?.length ?? 0

    scrollTo(600)
    expect(reported()).toBe(0)
    scrollTo(1200)
    // 1190 + 800 leaves 10 short of the end, which must not count as having left it, so the report
    // stays at one.
    scrollTo(1190)
    expect(reported()).toBe(1)
    // a page of rows arrives and a fling goes straight to the new end, without a stop between
    geometry.scrollHeight = 3000
    // 2200 + 800 is the new end of 3000. No scroll event came from the middle, so the grown height
    // alone has to allow a second report.
    scrollTo(2200)
    expect(reported()).toBe(2)
    // 1000 + 800 is 1200 short of the end, far enough away that the next arrival is reported
    // again.
    scrollTo(1000)
    scrollTo(2200)
    expect(reported()).toBe(3)
  })
})
