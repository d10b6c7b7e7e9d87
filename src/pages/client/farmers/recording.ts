// A farm's cultivation history, newest first, 20 records a page along a time line.
import { computed, reactive } from 'vue'
import type { ClientRecord, CultivationRecord } from '../../../api/records'
import { createPagedList } from '../../../services/paged-list'
import { definePage } from '../../page'
import { breedsText, farmHeader, operatorLabel, remarkText } from './cultivation'

export const PAGE_SIZE = 20

export default definePage((ctx) => {
  const state = reactive({ details: null as ClientRecord | null, id: '' })
  const list = createPagedList(ctx.ui, {
    pageSize: PAGE_SIZE,
    fetch: (paging) => ctx.api.cultivationPagerList({ merchantId: state.id, ...paging }),
  })

  return {
    state,
    list,
    header: computed(() => farmHeader(state.details)),
    /** the texts of a record of the loaded list */
    entry(record: CultivationRecord) {
      return {
        operator: `${operatorLabel(list.rows.indexOf(record), list.rows.length)}${record.operationUserName}`,
        breeds: `养殖品种：${breedsText(record.cultivationBreedjsonList)}`,
        remark: remarkText(record.remark),
      }
    },
    onLoad(query: Record<string, string>): void {
      state.id = query.id ?? ''
      ctx.events.subscribe('details', (record) => (state.details = record))
      void list.refresh()
    },
    onReachBottom: () => list.reachBottom(),
  }
})
