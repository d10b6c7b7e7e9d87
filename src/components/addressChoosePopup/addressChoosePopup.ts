import { computed, reactive } from 'vue'
import type { AreaNode, AreaRecord } from '../../api/records'
import type { WidgetContext } from '../widget-context'

export const ADDRESS_CHOOSE_TITLE = '标题'
export const EMPTY_COLUMN_TEXT = '网络开小差了...'

export interface AddressChoosePopupProps {
  title?: string
  /** set: an area of any grade may be confirmed; clear: only a county */
  eachCanClick?: boolean
}

export interface AddressChoosePopupEmit {
  (event: 'confrim', area: AreaRecord): void
  (event: 'close'): void
}

type Level = 1 | 2 | 3

/**
 * The three-column picker of province, city and county. The tree comes in one reply when the
 * picker is created with its page; taps switch between lists already loaded, and "确定" looks the
 * chosen area up. Columns and highlights stay as they are between openings.
 */
export function createAddressChoosePopup(
  props: Readonly<{ eachCanClick?: boolean }>,
  emit: AddressChoosePopupEmit,
  ctx: Pick<WidgetContext, 'api'>,
) {
  const state = reactive({
    show: false,
    levelClickIndex: 1 as Level,
    level1Index: 0,
    level2Index: 0,
    level3Index: 0,
    changeAreaList: [[], [], []] as [AreaNode[], AreaNode[], AreaNode[]],
    activeCityArea: null as AreaRecord | null,
  })

  const childrenOf = (nodes: AreaNode[], index: number): AreaNode[] => nodes[index]?.children ?? []

  void ctx.api.httpAreaQueryTreeByGrade({ grade: 3 }).then((reply) => {
    if (reply === false) return
    const provinces = reply.data
    const cities = childrenOf(provinces, 0)
    state.changeAreaList = [provinces, cities, childrenOf(cities, 0)]
  })

  /** the entry "确定" confirms: the last tapped column's with `eachCanClick`, else the county */
  const chosen = computed<AreaNode | undefined>(() => {
    const level: Level = props.eachCanClick ? state.levelClickIndex : 3
    const index = [state.level1Index, state.level2Index, state.level3Index][level - 1]!
    return state.changeAreaList[level - 1]?.[index]
  })

  function hide(): void {
    if (!state.show) return
    state.show = false
    emit('close')
  }

  return {
    state,
    chosen,
    open(): void {
      state.show = true
    },
    close: hide,
    /** the popup asks to change its visibility (a tap outside closes it) */
    setShow(show: boolean): void {
      if (show) state.show = true
      else hide()
    },
    /** a tap on entry `index` of column `level` */
    tap(level: Level, index: number): void {
      const [provinces, cities] = state.changeAreaList
      state.levelClickIndex = level
      if (level === 1) {
        state.level1Index = index
        state.level2Index = 0
        state.level3Index = 0
        const newCities = childrenOf(provinces, index)
        state.changeAreaList = [provinces, newCities, childrenOf(newCities, 0)]
      } else if (level === 2) {
        state.level2Index = index
        state.level3Index = 0
        state.changeAreaList = [provinces, cities, childrenOf(cities, index)]
      } else {
        state.level3Index = index
      }
    },
    /** whether the entry is drawn as highlighted, and whether it carries the check mark */
    column(level: Level): AreaNode[] {
      return state.changeAreaList[level - 1] ?? []
    },
    highlighted(level: Level, index: number): boolean {
      return [state.level1Index, state.level2Index, state.level3Index][level - 1] === index
    },
    checked(level: Level, index: number): boolean {
      return (
        props.eachCanClick === true &&
        state.levelClickIndex === level &&
        [state.level1Index, state.level2Index, state.level3Index][level - 1] === index
      )
    },
    /** "确定": looks the chosen area up; the popup stays open while the call runs and when it fails */
    async confirm(): Promise<void> {
      const node = chosen.value
      if (!node || node.id === null) return
      const reply = await ctx.api.areaGetById({ id: node.id })
      if (reply === false || reply.data === null) return
      const area = { ...reply.data, fullName: reply.data.fullName.replace(/-/g, ' ') }
      state.activeCityArea = area
      hide()
      emit('confrim', area)
    },
  }
}

export type AddressChoosePopupModel = ReturnType<typeof createAddressChoosePopup>
