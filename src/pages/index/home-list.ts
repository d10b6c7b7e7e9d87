// The lists behind the home page's figure tiles: who makes up a figure in the period the tile was
// opened in. The query carries the tile's `type` and the home page's zero-based period.
import { reactive } from 'vue'
import type { Reply } from '../../api/catalogue'
import type { Read } from '../../api/read'
import type { homeListRow } from '../../api/records'
import { createPagedList, type Paging } from '../../services/paged-list'
import type { PageContext } from '../page'

export type HomeListRow = Read<typeof homeListRow>
export const PAGE_SIZE = 20

/** The period code of the query's zero-based index; an index that is no period reads as today. */
export function periodCode(query: Record<string, string>): number {
  const index = Number(query.timeVdoing)
  return Number.isInteger(index) && index >= 0 && index <= 3 ? index + 1 : 1
}

export interface HomeListOptions {
  /** the title by the query's `type` */
  titles: Readonly<Record<string, string>>
  fetch: (fields: { requestMerchantType: string; timeVdoing: number }, paging: Paging) => Promise<Reply<HomeListRow[]> | false>
  /** after a page has been taken in */
  onPage?: () => void
}

export function createHomeList(ctx: PageContext, options: HomeListOptions) {
  const query = reactive({ requestMerchantType: '', timeVdoing: 1 })
  const list = createPagedList<HomeListRow>(ctx.ui, {
    pageSize: PAGE_SIZE,
    fetch: (paging) => options.fetch({ ...query }, paging),
    onPage: options.onPage,
  })
  return {
    list,
    onLoad(args: Record<string, string>): Promise<void> {
      query.requestMerchantType = args.type ?? ''
      query.timeVdoing = periodCode(args)
      const title = Object.hasOwn(options.titles, query.requestMerchantType) ? options.titles[query.requestMerchantType] : undefined
      if (title) ctx.page.setTitle(title)
      return list.refresh()
    },
    onReachBottom: () => list.reachBottom(),
  }
}
