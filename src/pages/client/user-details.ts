// A registered user of the directory: purchase figures and two time lines, loaded once.
import { computed } from 'vue'
import type { Read } from '../../api/read'
import type { userRecord } from '../../api/records'
import { definePage } from '../page'
import { createDetailFrame, timeLines } from './client-detail'

type UserRecord = Read<typeof userRecord>

export default definePage((ctx) => {
  const detail = createDetailFrame<UserRecord>(ctx, { collectUserType: 4 })
  const { frame, data } = detail

  async function load(): Promise<void> {
    const reply = await ctx.api.relevanceUseGetById({ id: frame.id })
    detail.received(reply === false ? false : reply.data)
  }

  return {
    ...detail,
    purchaseFigures: computed(() => [
      { caption: '采购GMV', value: data.value?.purchaseGmv ?? 0 },
      { caption: '采购订单', value: data.value?.purchaseOrderCount ?? 0 },
      { caption: '采购天数', value: data.value?.purchaseOrderDays ?? 0 },
    ]),
    times: computed(() =>
      timeLines(data.value, [
        ['注册时间：', 'registTime'],
        ['关联时间：', 'lastRelTime'],
      ]),
    ),
    onLoad(query: Record<string, string>): Promise<void> {
      detail.takeQuery(query)
      return load()
    },
    retry: load,
  }
})
