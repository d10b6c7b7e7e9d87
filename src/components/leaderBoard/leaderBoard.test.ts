// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountWidget } from '../widget-test-kit'
import { NO_RANKS_TEXT } from './leaderBoard'
import LeaderBoard from './leaderBoard.vue'

const tab = [
  { title: '销售GMV', id: 1 },
  { title: '采购GMV', id: 3 },
]
const row = (rank: number, num: number | null) => ({ rank, bdName: `经理${rank}`, groupName: '华东大区', managerType: 1, num })

describe('leaderBoard', () => {
  it('shows "暂无排行数据" under the tabs when there are no rows', () => {
    const { wrapper } = mountWidget(LeaderBoard, { props: { tab, rankList: [] } })
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['销售GMV', '采购GMV'])
    expect(wrapper.text()).toContain(NO_RANKS_TEXT)
  })

  it('draws medals on the first three rows, "0" for an empty value, and reports every tab tap', async () => {
    const { wrapper } = mountWidget(LeaderBoard, { props: { tab, rankList: [row(1, 9), row(2, 8), row(3, 7), row(4, null)] } })
    const ranks = wrapper.findAll('.leader-board__rank').map((r) => r.attributes('style'))
    expect(ranks).toEqual([
      'color: var(--text-yellow-d8b400);',
      'color: var(--text-blue-8c98b7);',
      'color: var(--text-orange-d27d33);',
      'color: var(--grey-666);',
    ])
    expect(wrapper.findAll('.leader-board__num').map((n) => n.text())).toEqual(['9', '8', '7', '0'])
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(wrapper.emitted('onClick')).toEqual([[tab[1]], [tab[1]]])
    expect(wrapper.findAll('[role="tab"]')[1]!.attributes('aria-selected')).toBe('true')
  })
})
