// The users tab: the clients the manager maintains, one kind at a time, with search, drop-down
// filters and their counts, a favourite star per row and the way to each client's detail page.
import { computed, reactive } from 'vue'
import type { ClientRow } from '../../api/records'
import { getToady } from '../../core/dates'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'
import type { UserInfo } from '../../core/session'
import { createPagedList } from '../../services/paged-list'
import { definePage } from '../page'
import {
  chooseOption,
  type Conditions,
  joinDate,
  kindTable,
  listPosition,
  listRequest,
  type OptionItem,
  REGISTRATION_DROPDOWN,
  registrationTimeError,
} from './client-filter'
import { breedTags, figure, parseBreeds } from './client-records'
import { createFavouriteStar } from './favourite-star'

export const PAGE_SIZE = 10
/** how long the tab waits for the home page's preselection before loading by itself */
export const OWN_LOAD_DELAY = 800

const DETAIL_ROUTES = [routes.farmDetails, routes.retailDetails, routes.vetDetails, routes.userDetails] as const

/** the first cultivation record with its varieties parsed; a text that is no JSON gives no tags */
function withBreeds(row: ClientRow): ClientRow {
  const first = row.cultivationInfoList[0]
  if (first) first.cultivationBreed = parseBreeds(first.cultivationBreedjson) ?? []
  return row
}

export default definePage((ctx) => {
  const state = reactive({
    userinfo: {} as UserInfo,
    tabIndex: 0,
    keywords: '',
    conditionData: {} as Conditions,
    DropdownIndex: 0,
    popShow: false,
    poptimeShow: false,
    timepickershow: false,
    timestartorend: 1 as 1 | 2,
    startTime: '',
    endTime: '',
    tab: kindTable(),
  })
  /** `index` or `index2` has arrived since the load */
  let preselected = false

  const managerUserId = () => state.userinfo.managerInfo?.managerUserId

  const list = createPagedList(ctx.ui, {
    pageSize: PAGE_SIZE,
    async fetch(paging) {
      const kind = state.tab[state.tabIndex]!
      const fields = { ...listRequest(state.conditionData, managerUserId(), kind.call === 'relevanceUserUserPagerList'), ...paging }
      const reply = await ctx.api[kind.call](fields as never)
      if (reply !== false && kind.call === 'merchantPagerListFarmers') reply.data.forEach(withBreeds)
      return reply
    },
  })

  const kind = computed(() => state.tab[state.tabIndex]!)
  const sheet = computed(() => kind.value.dropdowns[state.DropdownIndex]!)
  /** the date the picker opens on: the chosen one of the field it sets, as [year, month, day] */
  // the picker opens at the chosen day, or at today while none is chosen
  const pickerValue = computed(() => {
    const date = state.timestartorend === 1 ? state.startTime : state.endTime
    return (date === '' ? getToady('yy-mm-dd', new Date(ctx.timers.now())) : date).split('-')
  })

  const star = createFavouriteStar(ctx.api)

  function reload(): Promise<void> {
    return list.refresh()
  }

  /** a search or filter: the rows shown stay until the reply, and go if it fails, as they are unfiltered */
  function filter(): Promise<void> {
    return list.switchTo()
  }

  async function getCount(): Promise<void> {
    const write = (
      tab: number,
      counts: { allCount: number | null; myCollectCount: number | null; alreadyBindCard: number | null; waitBindCard: number | null },
    ) => {
      const items = state.tab[tab]!.dropdowns[0]!.items
      const values = [counts.allCount, counts.myCollectCount, counts.alreadyBindCard, counts.waitBindCard]
      items.forEach((item, i) => (item.num = values[i] ?? 0))
    }
    await Promise.all([
      ...([1, 2, 3] as const).map(async (merchantType) => {
        const reply = await ctx.api.merchantDataCount({ merchantType })
        if (reply !== false) write(merchantType - 1, reply.data)
      }),
      ctx.api.relevanceUserUserDataCount().then((reply) => reply !== false && write(3, reply.data)),
    ])
  }

  async function getBaseParamsBreedList(): Promise<void> {
    const reply = await ctx.api.baseParamsBreedListForApp()
    if (reply === false) return
    const farm = state.tab[0]!.dropdowns
    const settings = [reply.data.breedSetting1, reply.data.breedSetting3, reply.data.breedSetting4]
    settings.forEach((entries, i) => farm[i + 1]!.items.push(...entries.map(({ value }) => ({ text: value, id: value }))))
  }

  function selectKind(tab: number): void {
    state.tabIndex = tab
    state.DropdownIndex = 0
    list.clear()
  }

  function rowAt(index: unknown): ClientRow | undefined {
    const position = listPosition(index)
    return position === null ? undefined : list.rows[position]
  }

  function onLoad(): void {
    state.userinfo = ctx.session.userinfo() ?? {}
    void getBaseParamsBreedList()
    ctx.events.subscribe('detailBack', ({ index, collectFlag }) => {
      const row = rowAt(index)
      if (row) row.collectFlag = collectFlag
    })
    ctx.events.subscribe('updateRecordSuccessFlag', ({ index, data }) => {
      const row = rowAt(index)
      if (!row) return
      // the row keeps its own copies: its variety tags are parsed into them
      row.cultivationInfoList = data.cultivationInfoList.map((record) => ({ ...record }))
      withBreeds(row)
    })
    ctx.events.subscribe('index', ({ tab, minInventory, maxInventory }) => {
      preselected = true
      selectKind(tab)
      state.conditionData = { minInventory, maxInventory }
      void reload()
    })
    ctx.events.subscribe('index2', ({ tab }) => {
      preselected = true
      selectKind(tab)
      state.conditionData = {}
      void reload()
    })
    ctx.timers.setTimeout(() => {
      if (!preselected) void reload()
    }, OWN_LOAD_DELAY)
  }

  return {
    state,
    list,
    kind,
    sheet,
    pickerValue,
    onLoad,
    onShow(): Promise<void> {
      state.userinfo = ctx.session.userinfo() ?? {}
      return getCount()
    },
    async onPullDownRefresh(): Promise<void> {
      state.conditionData = {}
      await Promise.all([reload(), getCount()])
      ctx.page.stopPullDownRefresh()
    },
    onReachBottom: () => list.reachBottom(),

    /** a kind tab, also the current one: its list from page 1 without any filter */
    chooseTab(tab: number): Promise<void> {
      selectKind(tab)
      state.conditionData = {}
      state.keywords = ''
      return reload()
    },
    /** the search box confirmed; the rows shown stay until the reply replaces them */
    search(): Promise<void> {
      state.conditionData = { ...state.conditionData, keywords: state.keywords }
      return filter()
    },
    openDropdown(index: number): void {
      if (kind.value.dropdowns[index]?.id === REGISTRATION_DROPDOWN) {
        state.poptimeShow = true
        return
      }
      state.DropdownIndex = index
      state.popShow = true
    },
    closeSheet(): void {
      state.popShow = false
    },
    handleSearchById(item: OptionItem): Promise<void> {
      state.popShow = false
      state.conditionData = chooseOption(state.conditionData, state.DropdownIndex, item, managerUserId())
      return filter()
    },
    openDatePicker(which: 1 | 2): void {
      state.timestartorend = which
      state.timepickershow = true
    },
    pickDate(parts: readonly string[]): void {
      const date = joinDate(parts)
      if (state.timestartorend === 1) state.startTime = date
      else state.endTime = date
      state.timepickershow = false
    },
    closeTimeSheet(): void {
      state.poptimeShow = false
      state.timepickershow = false
    },
    confirmTime(): Promise<void> | undefined {
      const error = registrationTimeError(state.startTime, state.endTime)
      if (error !== null) {
        ctx.ui.toast({ message: error, icon: 'none' })
        return undefined
      }
      state.poptimeShow = false
      state.conditionData = { ...state.conditionData, createTimeStart: state.startTime, createTimeEnd: state.endTime }
      return filter()
    },
    /** the star: marks or unmarks the client at once, then the counts again; a failure turns it back */
    async favclick(row: ClientRow): Promise<void> {
      if (await star.toggle(row, (state.tabIndex + 1) as 1 | 2 | 3 | 4)) await getCount()
    },
    starPending: star.pending,
    /** the row's detail page, with the row's position in the whole list for the way back */
    openDetail(row: ClientRow): Promise<boolean> | undefined {
      const index = list.rows.indexOf(row)
      if (row.id === null || index < 0) return undefined
      return ctx.go(pageUrl(DETAIL_ROUTES[state.tabIndex]!, { id: row.id, index }), NavMode.push)
    },
    masked: (phone: string) => ctx.utils.phoneProtect(phone),
    breedTags: (row: ClientRow) => breedTags(row.cultivationInfoList[0]),
    /** the three figures of a row with their captions; "--" for an empty, zero or missing one */
    figures(row: ClientRow): [caption: string, value: string][] {
      const first = row.cultivationInfoList[0]
      if (state.tabIndex === 0)
        return [
          ['总GMV', figure(row.allGmv)],
          ['养殖规模', figure(first?.scaleSize)],
          ['存栏量', figure(first?.breedingStock)],
        ]
      if (state.tabIndex === 3)
        return [
          ['采购GMV', figure(row.purchaseGmv)],
          ['采购订单', figure(row.purchaseOrderCount)],
          ['采购天数', figure(row.purchaseOrderDays)],
        ]
      return [
        ['总GMV', figure(row.allGmv)],
        ['总订单', figure(row.allOrder)],
        ['上架商品', figure(row.putawayCount)],
      ]
    },
  }
})
