import { reactive } from 'vue'
import { pageUrl } from '../../core/url'
import { routes } from '../../core/registry'
import { definePage } from '../page'
import { createHomeList, type HomeListRow } from './home-list'

export const KIND_TABS = ['养殖户', '零售商户', '兽医'] as const
/** The detail page of a merchant, by kind tab. */
const DETAIL_ROUTES = [routes.farmDetails, routes.retailDetails, routes.vetDetails] as const

// The merchants behind "销售商户" (type 1) and "认证商户" (type 2), one kind at a time.
export default definePage((ctx) => {
  const state = reactive({ kind: 0 })
  /** the kind of the rows shown: after a switch the rows before stay until the new kind's reply */
  let listed = 0
  const homeList = createHomeList(ctx, {
    titles: { 1: '销售商户', 2: '认证商户' },
    fetch: (fields, paging) => ctx.api.merchantPagerListHomepage({ ...fields, merchantType: (state.kind + 1) as 1 | 2 | 3, ...paging }),
    // every kind tap asks anew, so a page taken in was asked for the kind tapped last
    onPage: () => (listed = state.kind),
  })
  return {
    ...homeList,
    state,
    chooseKind(kind: number): Promise<void> | undefined {
      if (kind === state.kind) return undefined
      state.kind = kind
      return homeList.list.switchTo()
    },
    openRow(row: HomeListRow): Promise<boolean> | undefined {
      if (row.id === null) return undefined
      return ctx.go(pageUrl(DETAIL_ROUTES[listed] ?? routes.farmDetails, { id: row.id }))
    },
  }
})
