// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountWidget } from '../widget-test-kit'
import { placeIn } from './tabStrip'
import TabStrip from './tabStrip.vue'

// mounted outside a template, the generic tab reads as unknown
type Month = { n: number }
const months: Month[] = [{ n: 1 }, { n: 2 }, { n: 3 }]

describe('tabStrip', () => {
  it('is a named tab list whose chosen tab alone is selected, and reports the place of a tapped tab', async () => {
    const { wrapper } = mountWidget(TabStrip, {
      props: { tabs: ['今日', '昨日', '本周'], selected: 1, variant: 'pill', label: '统计周期' },
    })
    const list = wrapper.get('[role="tablist"]')
    expect(list.attributes('aria-label')).toBe('统计周期')
    expect(list.classes()).toContain('tab-strip--pill')
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['今日', 'false'],
      ['昨日', 'true'],
      ['本周', 'false'],
    ])
    expect(tabs.map((tab) => tab.classes('tab-strip__tab--chosen'))).toEqual([false, true, false])
    await tabs[2]!.trigger('click')
    await tabs[1]!.trigger('click')
    expect(wrapper.emitted('select')).toEqual([[2], [1]])
    // a place outside the tabs chooses none
    await wrapper.setProps({ selected: -1 })
    expect(wrapper.findAll('[aria-selected="true"]')).toHaveLength(0)
  })

  it('labels record tabs by their text, keeps inert tabs from being chosen and hands each tab to the slot', async () => {
    const { wrapper } = mountWidget(TabStrip, {
      props: {
        tabs: months,
        selected: 0,
        text: (m: unknown) => `${(m as Month).n}月`,
        disabled: (m: unknown) => (m as Month).n > 2,
        tabClass: 'cell',
      },
    })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual(['1月', '2月', '3月'])
    expect(tabs.map((tab) => tab.attributes('disabled') !== undefined)).toEqual([false, false, true])
    expect(tabs.every((tab) => tab.classes('cell'))).toBe(true)
    await tabs[2]!.trigger('click')
    expect(wrapper.emitted('select')).toBeUndefined()

    const slotted = mountWidget(TabStrip, {
      props: { tabs: months, selected: 2 },
      slots: { default: `<template #default="{ tab, chosen }"><b>{{ tab.n }}{{ chosen ? '*' : '' }}</b></template>` },
    }).wrapper
    expect(slotted.findAll('b').map((b) => b.text())).toEqual(['1', '2', '3*'])
  })

  it('brings the named tab to the front of the strip when it is drawn and whenever the name changes', async () => {
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => undefined)
    const { wrapper } = mountWidget(TabStrip, { props: { tabs: ['a', 'b', 'c'], selected: 0, front: 2 } })
    expect(scrollTo).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ front: 1 })
    await nextTick()
    expect(scrollTo).toHaveBeenCalledTimes(2)
    // a strip that names no tab to bring forward stays where the user left it
    await wrapper.setProps({ front: undefined })
    await nextTick()
    expect(scrollTo).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['sales-order-tab3', 3],
    ['week0', 0],
    ['week-1', -1],
    ['', undefined],
  ])('reads the place %j names as %j', (target, place) => {
    expect(placeIn(target)).toBe(place)
  })
})
