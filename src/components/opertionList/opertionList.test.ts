// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountWidget } from '../widget-test-kit'
import type { OpertionListRow } from './opertionList'
import OpertionList from './opertionList.vue'
import { routes } from '../../core/registry'

const rows: OpertionListRow[] = [
  { leftText: '绑定手机', rightText: '13812345678', rightEncryptionFlag: true, hideArrowFlag: true },
  { leftText: '检查更新', rightText: '当前版本V1.0.0', rightTextStyle: { color: '#69778D' }, callBackFlag: true, path: routes.settings },
  { leftText: '关于', icon: '/icons/about.svg', path: routes.about },
  { leftText: '头像', rightImg: '/pictures/face.png', rightText: '不应显示' },
  { leftText: '客服电话', rightText: '13812345678' },
  { leftText: '说明', hideArrowFlag: true },
]

function mountList(list: OpertionListRow[] = rows) {
  const { wrapper, ctx } = mountWidget(OpertionList, { props: { list } })
  return { wrapper, ctx, row: (index: number) => wrapper.get(`li:nth-child(${index + 1}) > button`) }
}

describe('opertionList view', () => {
  it('draws one row per element with its label', () => {
    const { wrapper } = mountList()
    expect(wrapper.findAll('.opertion-list__label').map((label) => label.text())).toEqual(rows.map((row) => row.leftText))
  })

  it('masks the right text of a row with rightEncryptionFlag and leaves other rows plain', () => {
    const { row } = mountList()
    expect(row(0).text()).toContain('138****5678')
    expect(row(0).text()).not.toContain('13812345678')
    expect(row(4).text()).toContain('13812345678')
  })

  it('a row with rightImg shows the round picture and no right text', () => {
    const { row } = mountList()
    expect(row(3).find('.opertion-list__picture').attributes('src')).toBe('/pictures/face.png')
    expect(row(3).find('.opertion-list__right').exists()).toBe(false)
    expect(row(3).text()).not.toContain('不应显示')
  })

  it('applies rightTextStyle to the right text and draws the icon', () => {
    const { row } = mountList()
    expect((row(1).find('.opertion-list__right').element as HTMLElement).style.color).toMatch(/#69778d|rgb\(105, 119, 141\)/i)
    expect(row(2).find('.opertion-list__icon').attributes('src')).toBe('/icons/about.svg')
  })

  it('draws the arrow on every row but those with hideArrowFlag', () => {
    const { row } = mountList()
    const arrows = rows.map((_, index) => row(index).find('.van-icon-arrow').exists())
    expect(arrows).toEqual([false, true, true, true, true, false])
  })

  it('draws nothing for an empty list', () => {
    const { wrapper } = mountList([])
    expect(wrapper.findAll('li')).toHaveLength(0)
  })
})

describe('opertionList taps', () => {
  it('a row with callBackFlag reports the row and its position instead of opening its path', async () => {
    const { row, wrapper, ctx } = mountList()
    await row(1).trigger('click')
    expect(wrapper.emitted('clickResponse')).toEqual([[rows[1], 1]])
    expect(ctx.go).not.toHaveBeenCalled()
  })

  it('a plain row opens its path', async () => {
    const { row, wrapper, ctx } = mountList()
    await row(2).trigger('click')
    expect(ctx.go).toHaveBeenCalledTimes(1)
    expect(ctx.go).toHaveBeenCalledWith(routes.about)
    expect(wrapper.emitted('clickResponse')).toBeUndefined()
  })

  it.each([[0], [3], [5]])('row %i without a path does nothing', async (index) => {
    const { row, wrapper, ctx } = mountList()
    await row(index).trigger('click')
    expect(ctx.go).not.toHaveBeenCalled()
    expect(wrapper.emitted('clickResponse')).toBeUndefined()
  })
})
