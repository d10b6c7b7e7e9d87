// What the four client detail pages share: the page arguments, the favourite star, calling the
// client, the map app, the picture preview and telling the list the favourite state on the way back.
import { reactive, shallowRef } from 'vue'
import type { PageContext } from '../page'
import { createFavouriteStar } from './favourite-star'

export interface DetailRecord {
  userId: number | string | null
  userName: string
  collectFlag: boolean
}

export interface DetailOptions {
  /** 1 farm, 2 retail merchant, 3 veterinarian, 4 user */
  collectUserType: 1 | 2 | 3 | 4
  /** what else to hand back to the list when going back */
  onBack?: (index: string) => void
}

export function createDetailFrame<R extends DetailRecord>(ctx: PageContext, options: DetailOptions) {
  const data = shallowRef<R | null>(null)
  const star = createFavouriteStar(ctx.api)
  const frame = reactive({
    id: '',
    listIndex: '',
    /** the first load failed: drawn with a retry instead of the skeleton */
    failed: false,
  })

  function takeQuery(query: Record<string, string>): void {
    frame.id = query.id ?? ''
    frame.listIndex = query.index ?? ''
  }

  /** keeps a record that arrived; a failure keeps what is shown (the skeleton on the first load) */
  function received(record: R | false): void {
    if (record === false) {
      if (data.value === null) frame.failed = true
      return
    }
    frame.failed = false
    data.value = reactive(record) as R
  }

  function tellList(): void {
    if (data.value === null) return
    ctx.events.publish('detailBack', { index: frame.listIndex, collectFlag: data.value.collectFlag })
    options.onBack?.(frame.listIndex)
  }

  return {
    frame,
    /** the record, absent until the first reply */
    data,
    takeQuery,
    received,
    /** the system back key: the list hears of the star first */
    onBackPress(): void {
      tellList()
    },
    /** the header's back arrow */
    goBack(): Promise<boolean> {
      tellList()
      return ctx.go(-1)
    },
    /** the star: marks or unmarks the client at once; a failure turns it back */
    async toggleFavourite(): Promise<void> {
      if (data.value !== null) await star.toggle(data.value, options.collectUserType)
    },
    /** the star waits for the server */
    starPending: () => data.value !== null && star.pending(data.value),
    call(): void {
      if (data.value?.userName) ctx.makePhoneCall(data.value.userName)
    },
    openMap(longitude: number | null, latitude: number | null, address: string): Promise<void> {
      return ctx.utils.openMap(longitude ?? 0, latitude ?? 0, address)
    },
    preview(urls: string[], index = 0): void {
      if (urls.length > 0) ctx.previewImg(urls, index)
    },
  }
}

/** the three sales figures of a merchant, 0 when missing */
export const salesFigures = (record: { allGmv: number | null; allOrder: number | null; businessOrderDays: number | null } | null) => [
  { caption: '总GMV', value: record?.allGmv ?? 0 },
  { caption: '总订单', value: record?.allOrder ?? 0 },
  { caption: '交易天数', value: record?.businessOrderDays ?? 0 },
]

/** the time lines of "其他信息"; a line whose value is empty is left out */
export function timeLines(
  record: Record<string, unknown> | null,
  fields: readonly [label: string, field: string][],
): { label: string; value: string }[] {
  if (record === null) return []
  return fields.flatMap(([label, field]) => {
    const value = record[field]
    return typeof value === 'string' && value !== '' ? [{ label, value }] : []
  })
}

export const MERCHANT_TIMES: readonly [string, string][] = [
  ['注册时间：', 'registTime'],
  ['认证时间：', 'authCreateDay'],
  ['关联时间：', 'lastRelTime'],
  ['首单时间：', 'firstOrderTime'],
  ['末单时间：', 'lastOrderTime'],
]
