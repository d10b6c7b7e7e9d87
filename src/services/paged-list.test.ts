// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import type { Reply } from '../api/catalogue'
import CountedRows from '../components/pagedRows/pagedRows.fixture.vue'
import { createPagedList, FOOTER_TEXTS, type Paging } from './paged-list'

/**
 * `read` is what the drawing test flips to see which rows are drawn again.
 */
interface Row {
  id: number
  read: boolean
}

/**
 * totalNum is merely the length of this page; the tests steer where the list ends through
 * totalPage.
 */
const reply = (data: Row[], totalPage: number): Reply<Row[]> => ({ code: 0, message: '', data, totalNum: data.length, totalPage })
/**
 * The id tells which page a row came from: page 2 with two rows gives 200 and 201.
 */
const rowsOf = (pageNum: number, size = 2): Row[] => Array.from({ length: size }, (_, i) => ({ id: pageNum * 100 + i, read: false }))

/** a list whose every request waits until the test answers it */
function pendingList(pageSize = 2) {
  // Requests are kept in the order they were made, so a test can answer calls[2] before calls[1]
  // and play out late replies.
  const calls: { paging: Paging; answer: (value: Reply<Row[]> | false) => void }[] = []
  const fetch = vi.fn(
    (paging: Paging) =>
      new Promise<Reply<Row[]> | false>((resolve) => {
        calls.push({ paging, answer: resolve })
      }),
  )
  const ui = { showLoading: vi.fn(), hideLoading: vi.fn() }
  const list = createPagedList<Row>(ui, { pageSize, fetch })
  return { list, calls, fetch, ui }
}

const ids = (rows: readonly Row[]) => rows.map((row) => row.id)

describe('paged list', () => {
  it('replaces with page 1 under "加载中", appends later pages while below totalPage, then ends', async () => {
    const { list, calls, ui } = pendingList()
    const first = list.refresh()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(list.state.status).toBe('loading')
    expect(list.footerText).toBe(FOOTER_TEXTS.loading)
    calls[0]!.answer(reply(rowsOf(1), 2))
    await first
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect([list.state.status, list.footerText]).toEqual(['idle', FOOTER_TEXTS.more])

    const second = list.reachBottom()
    // Reaching the bottom asks for the page after the last one loaded, with the same page size.
    expect(calls[1]!.paging).toEqual({ pageNum: 2, pageSize: 2 })
    calls[1]!.answer(reply(rowsOf(2), 2))
    await second
    expect(ids(list.rows)).toEqual([100, 101, 200, 201])
    // Still one call, from the refresh: a later page loads without the indicator and shows its
    // progress in the footer only.
    expect(ui.showLoading).toHaveBeenCalledOnce()
    expect([list.state.status, list.footerText]).toEqual(['end', FOOTER_TEXTS.end])
    // At the end the call returns undefined instead of a promise, and no third request follows.
    expect(list.reachBottom()).toBeUndefined()
    expect(calls).toHaveLength(2)
  })

  it('asks for nothing while a page is loading', async () => {
    const { list, calls } = pendingList()
    const first = list.refresh()
    // With five pages in total the list is far from its end, so only the page in flight can block
    // the second call below.
    calls[0]!.answer(reply(rowsOf(1), 5))
    await first
    // This request for page 2 is left unanswered on purpose, so the next call comes while it is
    // loading.
    void list.reachBottom()
    expect(list.reachBottom()).toBeUndefined()
    expect(calls.map((call) => call.paging.pageNum)).toEqual([1, 2])
  })

  it('drops the reply of a request that a refresh superseded, whichever answers first', async () => {
    const { list, calls, ui } = pendingList()
    const first = list.refresh()
    calls[0]!.answer(reply(rowsOf(1), 3))
    await first
    const stale = list.reachBottom()
    const fresh = list.refresh()
    // calls[1] is the superseded page 2 and calls[2] the refresh. Ids from 700 mark the refreshed
    // rows, although the page asked for is 1.
    calls[2]!.answer(reply(rowsOf(7), 1))
    await fresh
    calls[1]!.answer(reply(rowsOf(2), 3))
    await stale
    expect(ids(list.rows)).toEqual([700, 701])
    // Had the late reply been taken, rows 200 and 201 would follow and totalPage would be 3 again.
    expect([list.state.pageNum, list.state.totalPage, list.state.status]).toEqual([1, 1, 'end'])
    // One call for each of the two refreshes; the dropped reply does not hide the indicator a
    // further time.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('clears at once and drops what was on its way, so another list never shows its rows', async () => {
    const { list, calls } = pendingList()
    const first = list.refresh()
    calls[0]!.answer(reply(rowsOf(1), 3))
    await first
    const stale = list.reachBottom()
    list.clear()
    // A cleared list has no rows but does not count as empty, because no answer has said so yet.
    expect([list.rows, list.empty, list.state.status]).toEqual([[], false, 'idle'])
    const fresh = list.refresh()
    // The old reply comes while the new request is still waiting, so the rows have to stay empty
    // until calls[2] is answered.
    calls[1]!.answer(reply(rowsOf(2), 3))
    await stale
    expect(list.rows).toEqual([])
    calls[2]!.answer(reply(rowsOf(9), 1))
    await fresh
    expect(ids(list.rows)).toEqual([900, 901])
  })

  it('keeps its rows when a page fails, knows which page failed, and retries that page', async () => {
    const { list, calls } = pendingList()
    const first = list.refresh()
    calls[0]!.answer(reply(rowsOf(1), 3))
    await first
    const failing = list.reachBottom()
    // false stands for a failed request, the same value the fetch type allows beside a reply.
    calls[1]!.answer(false)
    await failing
    // pageNum stays at 1, the last page that loaded, while failedPage names page 2 as the one to
    // ask for again.
    expect([list.state.status, list.state.failedPage, list.state.pageNum]).toEqual(['error', 2, 1])
    expect(ids(list.rows)).toEqual([100, 101])
    // A later page that fails offers its retry in the footer; firstPageFailed stays false because
    // rows are already on screen.
    expect([list.footerRetry, list.footerText, list.firstPageFailed]).toEqual([true, FOOTER_TEXTS.failed, false])
    const retried = list.retry()
    expect(calls[2]!.paging.pageNum).toBe(2)
    calls[2]!.answer(reply(rowsOf(2), 3))
    await retried
    expect([list.state.status, list.state.failedPage]).toEqual(['idle', null])
    expect(ids(list.rows)).toEqual([100, 101, 200, 201])
    // The retry succeeded and failedPage is null, so there is nothing left to repeat and no
    // promise comes back.
    expect(list.retry()).toBeUndefined()
  })

  it('draws a first page that failed as a failure with a retry, never as an empty list', async () => {
    const { list, calls } = pendingList()
    const first = list.refresh()
    calls[0]!.answer(false)
    await first
    // With no rows to stand under, the footer offers no retry; firstPageFailed carries the failure
    // instead.
    expect([list.empty, list.firstPageFailed, list.footerRetry]).toEqual([false, true, false])
    const retried = list.retry()
    calls[1]!.answer(reply([], 0))
    await retried
    expect([list.empty, list.firstPageFailed]).toEqual([true, false])
  })

  it('tells an empty first page from one not yet answered', async () => {
    const { list, calls } = pendingList()
    const first = list.refresh()
    // There are no rows yet, but the list must not be called empty before the first reply.
    expect(list.empty).toBe(false)
    calls[0]!.answer(reply([], 0))
    await first
    expect(list.empty).toBe(true)
  })

  describe('kept in order', () => {
    const ordered = (pages: Row[][]) => {
      // totalPage is the number of arrays passed in, so the list ends once the last of them has
      // been loaded.
      const fetch = vi.fn(async (paging: Paging) => reply(pages[paging.pageNum - 1] ?? [], pages.length))
      return createPagedList<Row>({ showLoading: vi.fn(), hideLoading: vi.fn() }, { pageSize: 2, fetch, order: (a, b) => a.id - b.id })
    }
    const row = (id: number): Row => ({ id, read: false })

    it('sorts rows of a later page into place and keeps the chunks whose rows did not move', async () => {
      const list = ordered([
        [row(5), row(2)],
        [row(7), row(9)],
        [row(1), row(8)],
      ])
      await list.refresh()
      expect(ids(list.rows)).toEqual([2, 5])
      // The chunk itself is kept so that its identity, not just its content, can be compared after
      // page 2 arrives.
      const first = list.state.chunks[0]
      await list.reachBottom()
      expect(ids(list.rows)).toEqual([2, 5, 7, 9])
      // Rows 7 and 9 sort after 2 and 5, so the first chunk stays the same object.
      expect(list.state.chunks[0]).toBe(first)
      await list.reachBottom()
      // Row 1 sorts to the front and shifts the others: the six rows are cut again into chunks of
      // two, and a chunk no longer matches the page its rows came from.
      expect(list.state.chunks.map(ids)).toEqual([
        [1, 2],
        [5, 7],
        [8, 9],
      ])
      expect(list.state.status).toBe('end')
    })
  })

  describe('drawn with pagedRows', () => {
    it('appending page 2 draws only its rows; a change to one row redraws only its page', async () => {
      const { list, calls } = pendingList()
      const drawn: number[] = []
      // Each drawing of a row leaves its id in `drawn`, so the array shows exactly which rows were
      // rendered and in what order.
      const draw = (row: Row) => {
        drawn.push(row.id)
        return row.read ? 'read' : 'new'
      }
      const wrapper = mount(CountedRows, { props: { chunks: list.state.chunks, draw } })
      // The mounted component holds the chunks it was given as a prop, so a new value has to be
      // passed on for later pages to appear.
      watch(
        () => list.state.chunks,
        (chunks) => void wrapper.setProps({ chunks }),
      )
      const first = list.refresh()
      calls[0]!.answer(reply(rowsOf(1), 2))
      await first
      await nextTick()
      expect(drawn).toEqual([100, 101])

      // The array is emptied in place because `draw` pushes into this same one.
      drawn.length = 0
      const second = list.reachBottom()
      calls[1]!.answer(reply(rowsOf(2), 2))
      await second
      await nextTick()
      expect(wrapper.findAll('li')).toHaveLength(4)
      expect(drawn).toEqual([200, 201])

      drawn.length = 0
      list.rows[0]!.read = true
      await nextTick()
      // Row 101 is drawn again with row 100 since both belong to one page; 200 and 201 are absent,
      // so the other page was left alone.
      expect(drawn).toEqual([100, 101])
      expect(wrapper.findAll('li')[0]!.text()).toBe('read')
    })
  })
})
