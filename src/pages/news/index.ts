import { computed, reactive } from 'vue'
import type { Reply } from '../../api/catalogue'
import briefingIcon from '../../assets/icon-briefing.svg'
import noticeIcon from '../../assets/icon-notice.svg'
import { definePage } from '../page'
import { BRIEFING, NOTICE } from './message-list'
import { routes, type PageUrl } from '../../core/registry'

/** One summary row of the tab page: a kind of message with its unread count and newest unread one. */
export interface SummaryRow {
  informationTypeId: number
  title: string
  icon: string
  /** createTime of the newest unread message */
  time: string
  /** content of the newest unread message */
  text: string
  /** unread messages of the kind */
  num: number
  path: PageUrl
}

/** The badge of a row: nothing without unread messages, at most "99+". */
export function badgeText(num: number): string {
  if (!(num > 0)) return ''
  return num > 99 ? '99+' : String(num)
}

export default definePage((ctx) => {
  const rows = reactive<SummaryRow[]>([
    { informationTypeId: NOTICE, title: '通知', icon: noticeIcon, time: '', text: '', num: 0, path: routes.notice },
    { informationTypeId: BRIEFING, title: '简报', icon: briefingIcon, time: '', text: '', num: 0, path: routes.briefing },
  ])
  const [noticeRow, briefingRow] = rows as [SummaryRow, SummaryRow]
  // each call applies its own reply; one from an earlier show that comes in late is dropped
  const latest = new Map<string, number>()
  // the calls whose latest reply failed: the counts on screen may be out of date then
  const failedCalls = reactive(new Set<string>())

  async function call<Data>(key: string, send: () => Promise<Reply<Data> | false>, apply: (data: Data) => void): Promise<void> {
    const ticket = (latest.get(key) ?? 0) + 1
    latest.set(key, ticket)
    const reply = await send()
    if (latest.get(key) !== ticket) return
    if (reply === false) {
      failedCalls.add(key)
      return
    }
    failedCalls.delete(key)
    apply(reply.data)
  }

  const countUnread = (row: SummaryRow) =>
    call(
      `count-${row.informationTypeId}`,
      () => ctx.api.messageUserCount({ informationTypeId: row.informationTypeId, readFlag: 0 }),
      (num) => {
        if (num !== null) row.num = num
      },
    )

  const newestUnread = (row: SummaryRow) =>
    call(
      `newest-${row.informationTypeId}`,
      () => ctx.api.messageUserPagerList({ informationTypeId: row.informationTypeId, readFlag: 0, pageNum: 1, pageSize: 1 }),
      ([newest]) => {
        row.text = newest?.content ?? ''
        row.time = newest?.createTime ?? ''
      },
    )

  /** four calls on every show, independent of one another */
  function onShow(): Promise<unknown> {
    return Promise.all([countUnread(noticeRow), countUnread(briefingRow), newestUnread(briefingRow), newestUnread(noticeRow)])
  }

  return {
    rows,
    badgeText,
    failed: computed(() => failedCalls.size > 0),
    onShow,
    retry: onShow,
    openRow: (row: SummaryRow) => ctx.go(row.path),
  }
})
