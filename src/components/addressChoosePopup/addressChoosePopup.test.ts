// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { AreaNode } from '../../api/records'
import { dialogShown, fakeWidgetContext, mountWidget, openDialog } from '../widget-test-kit'
import { createAddressChoosePopup } from './addressChoosePopup'
import AddressChoosePopup from './addressChoosePopup.vue'

const node = (id: string, name: string, children: AreaNode[] = []): AreaNode => ({ id, name, children })
/**
 * 东莞市 comes first in 广东省 and has no children, so choosing that province leaves the county column
 * empty. Several tests below depend on this order.
 */
const TREE = [
  node('330000', '浙江省', [
    node('330100', '杭州市', [node('330102', '上城区'), node('330106', '西湖区')]),
    node('330200', '宁波市', [node('330203', '海曙区')]),
  ]),
  node('440000', '广东省', [node('441900', '东莞市'), node('440100', '广州市', [node('440106', '天河区')])]),
]

const reply = <T>(data: T) => ({ code: 0, message: '', data, totalNum: 0, totalPage: 0 })
/**
 * Only `id` follows the request; the names are the same for every area. Tests therefore judge a
 * choice by the id looked up, not by the name returned.
 */
const areaFor = (id: number | string) => ({
  id,
  name: 'x',
  fullId: '330000-330100-330106',
  fullName: '浙江省-杭州市-西湖区',
  longitude: 120.13,
  latitude: 30.24,
  grade: 3,
})

/**
 * Passing false stands for a failed load, since the api resolves to false instead of rejecting.
 */
function withTree(tree: AreaNode[] | false = TREE) {
  const ctx = fakeWidgetContext()
  ctx.api.httpAreaQueryTreeByGrade.mockResolvedValue(tree === false ? false : reply(tree))
  ctx.api.areaGetById.mockImplementation(async ({ id }) => reply(areaFor(id)))
  return ctx
}

async function setUp(eachCanClick: boolean, tree?: AreaNode[] | false) {
  const ctx = withTree(tree)
  const events: unknown[][] = []
  // Each entry holds the event name followed by its arguments, in the order emitted.
  const picker = createAddressChoosePopup(reactive({ eachCanClick }), (...args: unknown[]) => void events.push(args), ctx)
  // The tree is requested during creation, so its reply must settle before a test taps or
  // confirms.
  await flushPromises()
  return { ctx, events, picker }
}

const looked = (ctx: ReturnType<typeof fakeWidgetContext>) => ctx.api.areaGetById.mock.calls.map(([fields]) => fields.id)

describe('addressChoosePopup rules', () => {
  it('loads the three-level tree once when created, before any opening', async () => {
    const { ctx, picker } = await setUp(false)
    expect(ctx.api.httpAreaQueryTreeByGrade.mock.calls).toEqual([[{ grade: 3 }]])
    // Before any tap the first entry of each level is selected, so the columns show the cities of
    // 浙江省 and the counties of 杭州市.
    expect(picker.state.changeAreaList.map((column) => column.map((n) => n.name))).toEqual([
      ['浙江省', '广东省'],
      ['杭州市', '宁波市'],
      ['上城区', '西湖区'],
    ])
    picker.open()
    picker.close()
    picker.open()
    expect(ctx.api.httpAreaQueryTreeByGrade).toHaveBeenCalledTimes(1)
  })

  // A tap is [level, index], with levels counted from 1 and indexes from 0. Without `eachCanClick`
  // the selected county is confirmed; with it, the entry at the level tapped last. So [1, 0], [2,
  // 1] confirms 宁波市 (330200), and a further [1, 0] goes back to the province, 330000.
  it.each([
    { taps: [], each: false, confirms: '330102' },
    { taps: [], each: true, confirms: '330000' },
    { taps: [[1, 1]], each: false, confirms: undefined },
    {
      taps: [
        [1, 1],
        [2, 1],
        [3, 0],
      ],
      each: false,
      confirms: '440106',
    },
    { taps: [[2, 1]], each: true, confirms: '330200' },
    {
      taps: [
        [1, 0],
        [2, 1],
      ],
      each: true,
      confirms: '330200',
    },
    {
      taps: [
        [1, 0],
        [2, 1],
        [1, 0],
      ],
      each: true,
      confirms: '330000',
    },
    {
      taps: [
        [2, 0],
        [3, 1],
      ],
      each: true,
      confirms: '330106',
    },
    { taps: [[3, 1]], each: false, confirms: '330106' },
  ] as const)('taps $taps with eachCanClick $each confirm $confirms', async ({ taps, each, confirms }) => {
    const { ctx, picker } = await setUp(each)
    // The taps come before opening, so these rows also require that opening keeps the selection.
    for (const [level, index] of taps) picker.tap(level, index)
    picker.open()
    await picker.confirm()
    // 广东省's first city has no counties: without eachCanClick there is nothing to confirm
    expect(looked(ctx)).toEqual(confirms === undefined ? [] : [confirms])
  })

  it('a province tap resets the city and county highlights and their columns; reopening keeps them', async () => {
    const { picker } = await setUp(false)
    // Moves the city highlight off 0 first; otherwise the reset by the province tap could not be
    // seen.
    picker.tap(2, 1)
    picker.tap(1, 1)
    expect(picker.state).toMatchObject({ levelClickIndex: 1, level1Index: 1, level2Index: 0, level3Index: 0 })
    expect(picker.state.changeAreaList[1].map((n) => n.name)).toEqual(['东莞市', '广州市'])
    expect(picker.state.changeAreaList[2]).toEqual([])
    // Index 1 now means 广州市, whose only county, 天河区, must survive closing and reopening.
    picker.tap(2, 1)
    picker.open()
    picker.close()
    picker.open()
    expect(picker.state.changeAreaList[2].map((n) => n.name)).toEqual(['天河区'])
  })

  it('confirms with the full name in blanks and the full id unchanged, then closes', async () => {
    const { picker, events } = await setUp(false)
    picker.open()
    await picker.confirm()
    // 'close' is emitted before the area is delivered. The lookup returns both values joined by
    // hyphens; only the name gets blanks, while the id keeps its hyphens.
    expect(events).toEqual([
      ['close'],
      ['confrim', expect.objectContaining({ fullName: '浙江省 杭州市 西湖区', fullId: '330000-330100-330106' })],
    ])
    expect(picker.state.show).toBe(false)
    expect(picker.state.activeCityArea?.fullName).toBe('浙江省 杭州市 西湖区')
  })

  // The first answer is a failed call, the second a successful one with null data. Both must keep
  // the popup open, so the user can choose again.
  it.each([
    ['a failed lookup', false],
    ['a lookup without a record', reply(null)],
  ] as const)('%s leaves the popup open and emits nothing', async (_name, answer) => {
    const { ctx, picker, events } = await setUp(false)
    // Replaces the lookup installed by `withTree`; this is early enough because only confirming
    // asks for an area.
    ctx.api.areaGetById.mockResolvedValue(answer)
    picker.open()
    await picker.confirm()
    expect(picker.state.show).toBe(true)
    expect(events).toEqual([])
  })

  it('with a failed tree load every column is empty and "确定" asks nothing', async () => {
    // Uses `eachCanClick`, where a province alone would be enough to confirm, so the missing
    // lookup is due to the empty tree.
    const { ctx, picker } = await setUp(true, false)
    expect(picker.state.changeAreaList).toEqual([[], [], []])
    await picker.confirm()
    expect(ctx.api.areaGetById).not.toHaveBeenCalled()
  })
})

describe('addressChoosePopup view', () => {
  it('draws the columns, highlights a tapped entry, marks it with eachCanClick and confirms it', async () => {
    const { wrapper } = mountWidget(AddressChoosePopup, { props: { title: '选择地区', eachCanClick: true } }, withTree())
    await openDialog(wrapper)
    expect(wrapper.find('h2').text()).toBe('选择地区')
    const column = (label: string) => wrapper.find(`ul[aria-label="${label}"]`)
    await column('城市').findAll('button')[1]!.trigger('click')
    expect(column('城市').find('[aria-pressed="true"]').text()).toBe('宁波市')
    expect(column('城市').find('.area-picker__check').exists()).toBe(true)
    // The check mark belongs to the level tapped last, so the province column shows none after a
    // city tap.
    expect(column('省份').find('.area-picker__check').exists()).toBe(false)
    expect(
      column('区县')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['海曙区'])
    await wrapper.find('.area-picker__confirm').trigger('click')
    await flushPromises()
    // The lookup echoes the id it was asked for, so 330200 proves that the tapped city was
    // confirmed and not its county 330203.
    expect(wrapper.emitted('confrim')?.[0]?.[0]).toMatchObject({ id: '330200' })
    expect(await dialogShown(wrapper)).toBe(false)
  })

  it('shows "网络开小差了..." in an empty column, and "取消" closes without confirming', async () => {
    const { wrapper } = mountWidget(AddressChoosePopup, {}, withTree())
    await openDialog(wrapper)
    // The second province opens on a city without counties, which empties the last column although
    // the tree loaded.
    await wrapper.find('ul[aria-label="省份"]').findAll('button')[1]!.trigger('click')
    expect(wrapper.find('ul[aria-label="区县"]').text()).toBe('网络开小差了...')
    // No title was passed to this widget, so the default one is shown.
    expect(wrapper.find('h2').text()).toBe('标题')
    await wrapper.find('.area-picker__cancel').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('confrim')).toBeUndefined()
    expect(await dialogShown(wrapper)).toBe(false)
  })
})
