// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountWidget } from '../widget-test-kit'
import SpacePositon from './spacePositon.vue'

describe('spacePositon', () => {
  it.each([{ height: undefined }, { height: 0 }, { height: '0' }, { height: -20 }, { height: 'abc' }])(
    'height $height takes no space at all',
    ({ height }) => {
      const { wrapper } = mountWidget(SpacePositon, { props: height === undefined ? {} : { height } })
      expect(wrapper.find('div').exists()).toBe(false)
    },
  )

  it.each([
    { height: '20', units: '20' },
    { height: 20, units: '20' },
    { height: 265, units: '265' },
  ])('height $height is a block of $units design units', ({ height, units }) => {
    const { wrapper } = mountWidget(SpacePositon, { props: { height, bgc: '#f5f6f8' } })
    const style = (wrapper.find('div').element as HTMLElement).style
    expect(style.height).toBe(`calc(var(--rpx) * ${units})`)
    expect(style.background).toContain('#f5f6f8')
  })

  it('fills the block white by default', () => {
    const { wrapper } = mountWidget(SpacePositon, { props: { height: 20 } })
    expect((wrapper.find('div').element as HTMLElement).style.background).toBe('var(--white)')
  })
})
