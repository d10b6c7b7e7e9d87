// The message list shared by the notice and the briefing pages: the paged list of one kind, the
// unread count in the title-bar button, "read all", pull-down refresh and marking an opened
// message read.
import { reactive, toRef } from 'vue'
import type { Message } from '../../api/records'
import { createPagedList } from '../../services/paged-list'
import type { PageContext } from '../page'

export type { Message }

export const NOTICE = 1
export const BRIEFING = 10
export const PAGE_SIZE = 20

export const readAllText = (unread: number): string => `一键已读（${unread}）`

export function createMessageList(ctx: PageContext, informationTypeId: number) {
  /** N of the title-bar button */
  const state = reactive({ unread: 0 })
  const opening = new Set<Message>()

  function showUnread(): void {
    ctx.page.setButtonText(0, readAllText(state.unread))
  }

  const list = createPagedList(ctx.ui, {
    pageSize: PAGE_SIZE,
    fetch: (paging) => ctx.api.messageUserPagerList({ informationTypeId, ...paging }),
    onPage() {
      state.unread = list.rows.filter((message) => message.readFlag === 0).length
      showUnread()
    },
  })

  /** the title-bar button: every message of the kind read, then the list again from page 1 */
  async function readAll(): Promise<void> {
    const reply = await ctx.api.messageUserReadAll({ informationTypeId })
    if (reply === false) return
    for (const message of list.rows) message.readFlag = 1
    state.unread = 0
    showUnread()
    await list.refresh()
  }

  /** tells the server a message was opened; false when it was not (or is being told already) */
  async function tellOpened(message: Message): Promise<boolean> {
    if (message.id === null || opening.has(message)) return false
    opening.add(message)
    const reply = await ctx.api.messageUserGetById({ id: message.id })
    opening.delete(message)
    return reply !== false
  }

  /** one unread message fewer, when the opened one was unread and still belongs to the list */
  function countOpened(message: Message): void {
    if (message.readFlag !== 0 || !list.rows.includes(message)) return
    state.unread = Math.max(0, state.unread - 1)
    showUnread()
  }

  return {
    list,
    state,
    empty: toRef(list, 'empty'),
    footerText: toRef(list, 'footerText'),
    onReachBottom: list.reachBottom,
    readAll,
    tellOpened,
    countOpened,
    onLoad: list.refresh,
    async onPullDownRefresh(): Promise<void> {
      await list.refresh()
      ctx.page.stopPullDownRefresh()
    },
    onNavigationBarButtonTap: (index: number) => (index === 0 ? readAll() : undefined),
  }
}
