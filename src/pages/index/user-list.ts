import { pageUrl } from '../../core/url'
import { routes } from '../../core/registry'
import { definePage } from '../page'
import { createHomeList, type HomeListRow } from './home-list'

// The users behind "采购商户" (type 1), "有效注册" (type 2) and "注册并绑卡" (type 3).
export default definePage((ctx) => ({
  ...createHomeList(ctx, {
    titles: { 1: '采购商户', 2: '有效注册', 3: '注册并绑卡' },
    fetch: (fields, paging) => ctx.api.relevanceUserHomePagerList({ ...fields, ...paging }),
  }),
  openRow(row: HomeListRow): Promise<boolean> | undefined {
    return row.id === null ? undefined : ctx.go(pageUrl(routes.userDetails, { id: row.id }))
  },
}))
