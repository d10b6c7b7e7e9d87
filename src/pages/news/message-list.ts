// The paged message list shared by the notice and the briefing pages: loading, paging, the unread
// count in the title-bar button, "read all" and marking an opened message read.
import { computed, reactive } from 'vue'
import type { PageContext } from '../page'

export const NOTICE = 1
export const BRIEFING = 10
export const PAGE_SIZE = 20

/** One message as the pages use it; every field is checked, as replies are outside input. */
export interface Message {
  /** null when the server sent none: such a message cannot be opened */
  id: number | string | null
  title: string
  content: string
  createTime: string
  /** 0 unread, 1 read */
  readFlag: 0 | 1
  jumpFlag: string
  images: string
}

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** A whole non-negative number from a reply field, or null when the field holds none. */
export function countOf(value: unknown): number | null {
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) return null
  const number = Number(value)
  return Number.isFinite(number) && number >= 0 ? Math.floor(number) : null
}

export function toMessage(raw: unknown): Message | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const record = raw as Record<string, unknown>
  const id = record.id
  return {
    id: (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : null,
    title: textOf(record.title),
    content: textOf(record.content),
    createTime: textOf(record.createTime),
    readFlag: record.readFlag === 0 || record.readFlag === '0' ? 0 : 1,
    jumpFlag: textOf(record.jumpFlag),
    images: textOf(record.images),
  }
}

/** The messages of a reply's `data`; anything that is not a list holds none. */
export function messagesOf(data: unknown): Message[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((raw) => toMessage(raw) ?? [])
}

export const readAllText = (unread: number): string => `一键已读（${unread}）`

export const FOOTER_TEXTS = { more: '上拉加载更多', loading: '努力加载中', end: '我是有底线的' } as const

export function createMessageList(ctx: PageContext, informationTypeId: number) {
  const state = reactive({
    pageNum: 1,
    pageSize: PAGE_SIZE,
    totalNum: 0,
    totalPage: 0,
    list: [] as Message[],
    /** N of the title-bar button */
    unread: 0,
    loading: false,
    /** the first fetch has finished, so an empty list means there are no messages */
    loaded: false,
  })
  // only the newest fetch may change the list: a reload from page 1 outdates a page still on its way
  let latestFetch = 0
  const opening = new Set<Message>()

  const empty = computed(() => state.loaded && state.list.length === 0)
  const footerText = computed(() => {
    if (state.loading) return FOOTER_TEXTS.loading
    return state.pageNum < state.totalPage ? FOOTER_TEXTS.more : FOOTER_TEXTS.end
  })

  function showUnread(): void {
    ctx.page.setButtonText(0, readAllText(state.unread))
  }

  async function fetchPage(pageNum: number): Promise<void> {
    const ticket = ++latestFetch
    state.loading = true
    if (pageNum === 1) ctx.ui.showLoading({ title: '加载中' })
    const reply = await ctx.api.messageUserPagerList({ informationTypeId, pageNum, pageSize: state.pageSize })
    if (ticket !== latestFetch) return
    if (pageNum === 1) ctx.ui.hideLoading()
    state.loading = false
    state.loaded = true
    if (reply === false) return
    const rows = messagesOf(reply.data)
    state.list = pageNum === 1 ? rows : [...state.list, ...rows]
    state.pageNum = pageNum
    state.totalNum = countOf(reply.totalNum) ?? 0
    state.totalPage = countOf(reply.totalPage) ?? 0
    state.unread = state.list.filter((message) => message.readFlag === 0).length
    showUnread()
  }

  /** the next page, while there is one and nothing is loading */
  function onReachBottom(): Promise<void> | undefined {
    if (state.loading || state.pageNum >= state.totalPage) return undefined
    return fetchPage(state.pageNum + 1)
  }

  /** the title-bar button: every message of the kind read, then the list again from page 1 */
  async function readAll(): Promise<void> {
    const reply = await ctx.api.messageUserReadAll({ informationTypeId })
    if (reply === false) return
    for (const message of state.list) message.readFlag = 1
    state.unread = 0
    showUnread()
    await fetchPage(1)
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
    if (message.readFlag !== 0 || !state.list.includes(message)) return
    state.unread = Math.max(0, state.unread - 1)
    showUnread()
  }

  return {
    state,
    empty,
    footerText,
    fetchPage,
    onReachBottom,
    readAll,
    tellOpened,
    countOpened,
    onLoad: () => fetchPage(1),
    onNavigationBarButtonTap: (index: number) => (index === 0 ? readAll() : undefined),
  }
}
