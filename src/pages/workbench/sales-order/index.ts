import { computed, reactive } from 'vue'
import type { DataOf, RequestOf } from '../../../api/catalogue'
import { replyLine } from '../../../core/latest'
import { createPagedList, type Paging } from '../../../services/paged-list'
import { definePage } from '../../page'
import { type CountField, hasSearch, kindTitle, ORDER_KINDS, type OrderKind, tabLabel, tabsOf } from './order-texts'

// The orders of the manager's merchants, sales or purchases, one kind of merchant at a time,
// filtered by state tab, the period of the page that opened it, a keyword and a client.

export type Order = DataOf<'dataOrdersPagerList'>['pagedResult']['data'][number]
export type OrderRequest = RequestOf<'dataOrdersPagerList'>

export const PAGE_SIZE = 10
/** the prefix of the state tabs' element ids, for bringing a tab into view */
export const TAB_ID_PREFIX = 'sales-order-tab'

/** What the opener fixed in the query; a value that is not one of the allowed ones counts as not given. */
export interface OrderQuery {
  saleOrPurType: 0 | 1
  kind: OrderKind
  tabIndex: number
  /** the period code 1..4, or null without a period */
  timeVdoing: number | null
  supplierUserId: string | null
}

const whole = (value: string | undefined): number | null => (value !== undefined && /^\d+$/.test(value) ? Number(value) : null)

export function readQuery(query: Record<string, string>): OrderQuery {
  const kind = whole(query.maintainMerchantType)
  const period = whole(query.timeVdoing)
  const resolved: OrderKind = kind === 2 || kind === 3 ? kind : 1
  const tab = whole(query.tabIndex) ?? 0
  return {
    saleOrPurType: whole(query.saleOrPurType) === 1 ? 1 : 0,
    kind: resolved,
    tabIndex: tab < tabsOf(resolved).length ? tab : 0,
    // the opener hands over its zero-based period index
    timeVdoing: period !== null && period <= 3 ? period + 1 : null,
    supplierUserId: query.supplierUserId?.trim() ? query.supplierUserId.trim() : null,
  }
}

/** The request fields of one page for the filters on show. */
export function orderRequest(query: OrderQuery, filters: { kind: OrderKind; tab: number; keyword: string }, paging: Paging): OrderRequest {
  const keyWord = hasSearch(filters.kind) ? filters.keyword.trim() : ''
  return {
    ...(filters.tab > 0 ? { appOrderType: filters.tab } : {}),
    saleOrPurType: query.saleOrPurType,
    maintainMerchantType: filters.kind,
    timeVdoing: query.timeVdoing,
    ...(keyWord ? { keyWord } : {}),
    ...(query.supplierUserId !== null ? { supplierUserId: query.supplierUserId } : {}),
    ...paging,
  }
}

export default definePage((ctx) => {
  let query = readQuery({})
  const state = reactive({
    kind: 1 as OrderKind,
    tab: 0,
    /** the text in the search box */
    keyword: '',
    /** the keyword of the last search */
    searched: '',
    counts: {} as Partial<Record<CountField, number | null>>,
    /** the id of the tab element the tab bar scrolls into view */
    intoView: '',
    /** the order whose price change is shown, while the popup is open */
    priceOrder: null as Order | null,
  })

  const countReplies = replyLine()
  const list = createPagedList<Order>(ctx.ui, {
    pageSize: PAGE_SIZE,
    async fetch(paging) {
      const current = countReplies.take()
      const kind = state.kind
      const reply = await ctx.api.dataOrdersPagerList(orderRequest(query, { kind, tab: state.tab, keyword: state.searched }, paging))
      if (reply === false) return false
      // the counts of a reply a newer request has superseded are stale; a count the reply sent
      // empty reads as none, one it left out keeps what the tab shows
      if (current()) Object.assign(state.counts, reply.data.headCountResult)
      const page = kind === 3 ? reply.data.pagedVeterResult : reply.data.pagedResult
      const totalNum = page.totalNum ?? 0
      // the next page is asked for while the orders shown are fewer than `totalNum`
      return { ...reply, data: page.data, totalNum, totalPage: Math.ceil(totalNum / PAGE_SIZE) }
    },
  })

  const tabs = computed(() => tabsOf(state.kind).map((tab) => tabLabel(tab, state.counts)))
  const title = computed(() => kindTitle(state.kind))
  const showSearch = computed(() => hasSearch(state.kind))

  function reload(): Promise<void> {
    list.clear()
    return list.refresh()
  }

  /** the header text: the sheet of kinds; any pick (the current kind too) starts over on "全部" */
  async function chooseKind(): Promise<void> {
    const picked = await ctx.ui.showActionSheet({ itemList: ORDER_KINDS.map((entry) => entry.title), cancelText: '取消' })
    const entry = ORDER_KINDS[picked]
    if (entry === undefined) return
    state.kind = entry.kind
    state.tab = 0
    state.counts = {}
    state.intoView = `${TAB_ID_PREFIX}0`
    await reload()
  }

  function selectTab(index: number): Promise<void> | undefined {
    if (index === state.tab || index < 0 || index >= tabsOf(state.kind).length) return undefined
    state.intoView = ctx.utils.scrollIntoViewClick(TAB_ID_PREFIX, index)
    state.tab = index
    return reload()
  }

  function search(): Promise<void> {
    state.searched = state.keyword
    return reload()
  }

  function openPriceChange(order: Order): void {
    if (state.kind === 1 && order.priceChange === 1) state.priceOrder = order
  }

  function closePriceChange(): void {
    state.priceOrder = null
  }

  return {
    state,
    list,
    tabs,
    title,
    showSearch,
    back: () => ctx.go(-1),
    chooseKind,
    selectTab,
    search,
    openPriceChange,
    closePriceChange,
    onLoad(raw: Record<string, string>): Promise<void> {
      query = readQuery(raw)
      state.kind = query.kind
      state.tab = query.tabIndex
      return list.refresh()
    },
    onReachBottom: list.reachBottom,
  }
})
