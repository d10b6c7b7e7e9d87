// The paged list every list page builds on: page 1 replaces the rows (under the loading indicator),
// later pages are appended while the page number is below `totalPage`, a reply to a request that a
// newer one has superseded is dropped, and a failed page keeps the rows already shown.
import { computed, markRaw, reactive, shallowReactive } from 'vue'
import type { Reply } from '../api/catalogue'
import { asListLoad } from '../api/request'
import { replyLine } from '../core/latest'
import type { UiService } from '../platform/types'

/** idle: more pages may follow; end: the last page is in; error: the page `failedPage` failed */
export type LoadState = 'idle' | 'loading' | 'error' | 'end'

export const FOOTER_TEXTS = { more: '上拉加载更多', loading: '努力加载中', end: '我是有底线的', failed: '加载失败，点击重新加载' } as const
export const FIRST_PAGE_LOADING = '加载中'

export interface Paging {
  pageNum: number
  pageSize: number
}

/** The page's own call: the server function with the page's fields and the paging given. */
export type PageFetch<Row> = (paging: Paging) => Promise<Reply<Row[]> | false>

export interface PagedListOptions<Row> {
  pageSize: number
  fetch: PageFetch<Row>
  /** after a page has been taken in */
  onPage?: () => void
  /**
   * Keeps the whole list in this order: rows of a later page that belong before rows already shown
   * are sorted into place. Pages whose rows stay where they were keep their chunk.
   */
  order?: (a: Row, b: Row) => number
}

/** The rows sorted, cut again into chunks of the pages' sizes; a chunk whose rows did not move is kept. */
function arrange<Row>(chunks: readonly (readonly Row[])[], order: (a: Row, b: Row) => number): readonly (readonly Row[])[] {
  const sorted = chunks.flat().sort(order)
  let start = 0
  return chunks.map((chunk) => {
    const next = sorted.slice(start, (start += chunk.length))
    return next.every((row, i) => row === chunk[i]) ? chunk : markRaw(next)
  })
}

export function createPagedList<Row extends object>(ui: Pick<UiService, 'showLoading' | 'hideLoading'>, options: PagedListOptions<Row>) {
  const state = shallowReactive({
    status: 'idle' as LoadState,
    /** the last page taken in; 0 before the first */
    pageNum: 0,
    totalNum: 0,
    totalPage: 0,
    /**
     * The rows, one chunk per page. The list of chunks is replaced on every page, a chunk never
     * changes once taken in, so a view drawing one child per chunk leaves the earlier ones alone.
     * Each row is reactive by itself: a change to one row redraws only its chunk.
     */
    chunks: [] as readonly (readonly Row[])[],
    /** the page whose request failed, while `status` is error */
    failedPage: null as number | null,
    /** the first request has been answered (an empty list then means there are no rows) */
    loaded: false,
  })
  const replies = replyLine()

  const rows = computed(() => state.chunks.flat())
  // A failure is never drawn as "no rows": a first page that failed has its own state, a later one
  // its footer, both with a retry.
  const empty = computed(() => state.loaded && state.status !== 'error' && rows.value.length === 0)
  const firstPageFailed = computed(() => state.status === 'error' && rows.value.length === 0)
  const footerRetry = computed(() => state.status === 'error' && rows.value.length > 0)
  const footerText = computed(() => {
    if (footerRetry.value) return FOOTER_TEXTS.failed
    if (state.status === 'loading') return FOOTER_TEXTS.loading
    return state.pageNum < state.totalPage ? FOOTER_TEXTS.more : FOOTER_TEXTS.end
  })

  /** `switched`: page 1 of another choice, whose failure must not leave the rows of the one before */
  async function load(pageNum: number, switched = false): Promise<void> {
    const current = replies.take()
    state.status = 'loading'
    state.failedPage = null
    if (pageNum === 1) ui.showLoading({ title: FIRST_PAGE_LOADING })
    // a page that has hung for a while is given up, so that the list offers its retry
    const reply = await asListLoad(() => options.fetch({ pageNum, pageSize: options.pageSize }))
    if (!current()) return
    if (pageNum === 1) ui.hideLoading()
    state.loaded = true
    if (reply === false) {
      if (switched) Object.assign(state, { pageNum: 0, totalNum: 0, totalPage: 0, chunks: [] })
      state.status = 'error'
      state.failedPage = pageNum
      return
    }
    const chunk = markRaw(reply.data.map((row) => reactive(row) as Row))
    const chunks = pageNum === 1 ? [chunk] : [...state.chunks, chunk]
    state.chunks = options.order ? arrange(chunks, options.order) : chunks
    state.pageNum = pageNum
    state.totalNum = reply.totalNum
    state.totalPage = reply.totalPage
    state.status = pageNum < reply.totalPage ? 'idle' : 'end'
    options.onPage?.()
  }

  // One reactive record, so that views and view models read `rows`, `empty`, `footerText` and the rest as
  // plain values.
  return reactive({
    state,
    rows,
    empty,
    firstPageFailed,
    /** the footer offers the retry of a later page that failed */
    footerRetry,
    footerText,
    /** page 1 again; a request still on its way is superseded */
    refresh: () => load(1),
    /**
     * page 1 of another choice (a tab, a filter, a search): the rows shown stay until its reply
     * replaces them, and go when it fails, which then offers the retry of the new choice; a
     * request still on its way is superseded
     */
    switchTo: () => load(1, true),
    /** forgets the rows and totals at once (the filters changed); a request still on its way is superseded */
    clear(): void {
      replies.drop()
      Object.assign(state, { status: 'idle', pageNum: 0, totalNum: 0, totalPage: 0, chunks: [], failedPage: null, loaded: false })
    },
    /** the next page, while there is one and nothing is loading */
    reachBottom(): Promise<void> | undefined {
      if (state.status === 'loading' || state.pageNum >= state.totalPage) return undefined
      return load(state.pageNum + 1)
    },
    /** the failed page once more */
    retry(): Promise<void> | undefined {
      return state.status === 'error' && state.failedPage !== null ? load(state.failedPage) : undefined
    },
  })
}

export type PagedList<Row extends object> = ReturnType<typeof createPagedList<Row>>
