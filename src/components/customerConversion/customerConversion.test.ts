// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { dialogShown, mountWidget } from '../widget-test-kit'
import CustomerConversion from './customerConversion.vue'

vi.mock('../charts/funnel-drawing', () => ({ init: () => ({ setOption: () => undefined, dispose: () => undefined }) }))

const funnelChartData = { series: [{ name: '注册用户数', data: 50, dataself: 120, nameEN: 'registerNum' }] }

describe('customerConversion', () => {
  it('without a help text shows the title over the funnel and no help icon', () => {
    const { wrapper } = mountWidget(CustomerConversion, { props: { funnelChartData } })
    expect(wrapper.find('h2').text()).toBe('用户转化漏斗')
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.find('#canvasFunnel').attributes('aria-label')).toBe('漏斗图：注册用户数 120')
  })

  it('with a help text opens its own "数据说明" popup from the question mark', async () => {
    const { wrapper } = mountWidget(CustomerConversion, {
      props: { funnelChartData, tipsData: '注册用户数：注册的用户；认证用户数：认证的用户' },
    })
    expect(await dialogShown(wrapper)).toBe(false)
    await wrapper.find('button[aria-label="数据说明"]').trigger('click')
    expect(await dialogShown(wrapper)).toBe(true)
    expect(wrapper.findAll('.the-data-shows__line').map((p) => p.text())).toEqual(['注册用户数：注册的用户', '认证用户数：认证的用户'])
  })
})
