// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountWidget } from '../widget-test-kit'
import MerchantType from './merchantType.vue'

describe('merchantType', () => {
  it.each([
    [1, '.BD'],
    [2, '.BDM'],
    [3, '.CM'],
    [4, '.运营商'],
    [5, '.站长'],
    ['2', '.BDM'],
    ['5', '.站长'],
  ])('type %j shows the badge %s', (type, badge) => {
    const { wrapper } = mountWidget(MerchantType, { props: { type } })
    expect(wrapper.find('.merchant-type').text()).toBe(badge)
  })

  it.each([[6], [0], [null], [''], ['BD'], ['constructor']])('type %j shows nothing at all', (type) => {
    const { wrapper } = mountWidget(MerchantType, { props: { type } })
    expect(wrapper.find('.merchant-type').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('without a type shows the badge of role 1', () => {
    const { wrapper } = mountWidget(MerchantType)
    expect(wrapper.text()).toBe('.BD')
  })
})
