// The products of a retail merchant's shop, page by page.
import { createPagedList } from '../../services/paged-list'
import { definePage } from '../page'

export const PAGE_SIZE = 10

export default definePage((ctx) => {
  let supplierId = ''
  const list = createPagedList(
    // the product list shows no loading indicator
    { showLoading: () => undefined, hideLoading: () => undefined },
    { pageSize: PAGE_SIZE, fetch: (paging) => ctx.api.retailProductPageList({ supplierId, ...paging }) },
  )

  return {
    list,
    onLoad(query: Record<string, string>): void {
      supplierId = query.id ?? ''
    },
    /** the first show loads page 1; a later one leaves the pages already shown */
    onShow(): Promise<void> | undefined {
      return list.state.loaded ? undefined : list.refresh()
    },
    onReachBottom: () => list.reachBottom(),
  }
})
