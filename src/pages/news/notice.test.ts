/*
 * Drives the notice list page inside a whole test app, from sign-in to the calls that reach the
 * demo marketplace. Tests call the page's own handlers and then compare three things: the rows and
 * paging state, the text of the title bar button that carries the unread count, and the request
 * bodies the marketplace recorded. That record grows from sign-in on, so tests that count calls
 * for a later step clear it first. Faults are set before the call they are meant to hit.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_ERROR_TEXT } from '../../api/request'
import { createTestApp, type TestApp } from '../../../test/harness'
import type noticePage from './notice'
import { pullsDown, routes } from '../../core/registry'

type Notices = ReturnType<typeof noticePage>

const LIST = '/api-message/api/message/information/message/user/pagerList'
const GET_BY_ID = '/api-message/api/message/information/message/user/getById'
const READ_ALL = '/api-message/api/message/information/message/user/readAll'

// The demo manager has 130 notices, newest first; every seventh from the fourth on is read, so
// each page of 20 holds 17 unread ones.
async function openNotices(): Promise<{ app: TestApp; page: Notices }> {
  const app = createTestApp()
  await app.signIn()
  // Opening comes after sign-in and already loads page 1, so a test starts with 20 rows and one
  // recorded list call.
  const page = await app.open<Notices>(routes.notice)
  return { app, page }
}

/**
 * Reads whichever page is on top, so it speaks for the notice list only while no other page covers
 * it.
 */
const buttonText = (app: TestApp) => app.top()?.bar.buttons[0]
/**
 * Bodies come back in the order of the calls, and calls that were made to fail are among them.
 */
const sent = (app: TestApp, path: string) =>
  app.marketplace.control
    .requests()
    .filter((request) => request.path === path)
    .map((request) => request.body as Record<string, unknown>)

describe('notice list', () => {
  describe('paging', () => {
    it('loads page 1 of 20, then appends page 2 with the unread counts added up', async () => {
      const { app, page } = await openNotices()
      // 130 notices at 20 a page give 7 pages, the last one holding 10.
      expect(page.list.state).toMatchObject({ pageNum: 1, totalNum: 130, totalPage: 7 })
      expect(page.list.rows).toHaveLength(20)
      expect(buttonText(app)).toBe('一键已读（17）')
      expect(page.footerText.value).toBe('上拉加载更多')

      // The promise is held back on purpose: the footer has to change before the handler first
      // waits, and awaiting here would show only the text after loading.
      const next = page.onReachBottom()
      expect(page.footerText.value).toBe('努力加载中')
      await next
      expect(page.list.rows).toHaveLength(40)
      expect(page.list.state.pageNum).toBe(2)
      // 17 unread from page 1 plus 17 from page 2; a count taken from the latest page alone would
      // still say 17.
      expect(buttonText(app)).toBe('一键已读（34）')
      expect(sent(app, LIST)).toEqual([
        expect.objectContaining({ data: { informationTypeId: 1 }, pageNum: 1, pageSize: 20 }),
        expect.objectContaining({ data: { informationTypeId: 1 }, pageNum: 2, pageSize: 20 }),
      ])
    })

    it('pulled down, loads page 1 again in place of the pages it had and ends the spinner', async () => {
      const { app, page } = await openNotices()
      await page.onReachBottom()
      // The handler is called directly below, so this separately checks that the registry entry of
      // the page takes the pull gesture.
      expect(pullsDown(app.top()!.entry)).toBe(true)
      app.marketplace.control.clearRequests()
      // Set by hand in place of the gesture, so that the false expected afterwards can only come
      // from the page ending the spinner.
      app.top()!.bar.refreshing = true
      await page.onPullDownRefresh()
      expect(app.top()!.bar.refreshing).toBe(false)
      expect(page.list.rows).toHaveLength(20)
      expect(sent(app, LIST)).toEqual([expect.objectContaining({ pageNum: 1, pageSize: 20 })])
    })

    it('stops at the last page with "我是有底线的"', async () => {
      const { app, page } = await openNotices()
      // Page 1 is there already; six more reaches add five pages of 20 and the last 10, which
      // makes 130.
      for (let i = 0; i < 6; i++) await page.onReachBottom()
      expect(page.list.rows).toHaveLength(130)
      // The length alone would also fit a page loaded twice in place of another, so the ids must
      // all differ.
      expect(new Set(page.list.rows.map((message) => message.id)).size).toBe(130)
      expect(page.footerText.value).toBe('我是有底线的')
      app.marketplace.control.clearRequests()
      await page.onReachBottom()
      expect(sent(app, LIST)).toEqual([])
    })

    it('keeps the list when a later page fails and asks for the same page on the next reach', async () => {
      const { app, page } = await openNotices()
      app.marketplace.control.fault({ path: LIST, kind: 'transport', times: 1 })
      await page.onReachBottom()
      expect(app.toasts()).toEqual([SERVER_ERROR_TEXT])
      expect(page.list.rows).toHaveLength(20)
      // The page number moves on only after a successful reply. Had it gone to 2 here, the next
      // reach would ask for page 3 and leave out 20 notices.
      expect(page.list.state.pageNum).toBe(1)
      expect(buttonText(app)).toBe('一键已读（17）')
      await page.onReachBottom()
      expect(sent(app, LIST).map((body) => body.pageNum)).toEqual([1, 2, 2])
      expect(page.list.rows).toHaveLength(40)
    })

    // Each row gives the reply, then the expected number of rows and of pages. A numeric text
    // counts as its number ('2' becomes 2), while 'many' becomes 0. Of the five records in the
    // last case, null, 5 and 'x' are dropped and the two objects stay.
    it.each([
      ['a data that is no list', { code: 0, data: { rows: [] }, totalPage: 3 }, 0, 3],
      ['a missing data', { code: 0, totalPage: '2' }, 0, 2],
      ['records missing fields', { code: 0, data: [{}, null, 5, 'x', { id: 7, readFlag: '0' }], totalPage: 'many' }, 2, 0],
    ])('takes %s without failing', async (_name, reply, rows, totalPage) => {
      const app = createTestApp()
      await app.signIn()
      // Has to be queued before the page opens, because opening makes the list call.
      app.answerNext('messageUserPagerList', reply)
      const page = await app.open<Notices>(routes.notice)
      expect(page.list.rows).toHaveLength(rows)
      expect(page.list.state.totalPage).toBe(totalPage)
      expect(page.empty.value).toBe(rows === 0)
      if (rows > 0) {
        // A record without a readFlag is taken as read, so the count of 1 below comes from the
        // record with readFlag '0' alone.
        expect(page.list.rows[0]).toEqual({ id: null, title: '', content: '', createTime: '', readFlag: 1, jumpFlag: '', images: '' })
        expect(buttonText(app)).toBe('一键已读（1）')
        // a message without id cannot be opened
        app.marketplace.control.clearRequests()
        await page.openNotice(page.list.rows[0]!)
        expect(sent(app, GET_BY_ID)).toEqual([])
      }
    })
  })

  describe('"一键已读"', () => {
    it('marks all read on the server, reloads from page 1 and shows 0', async () => {
      const { app, page } = await openNotices()
      await page.onReachBottom()
      app.marketplace.control.clearRequests()
      await page.onNavigationBarButtonTap(0)
      // The order matters: a list fetched before the server has marked everything would bring back
      // unread rows.
      expect(app.marketplace.control.requests().map((request) => request.path)).toEqual([READ_ALL, LIST])
      expect(sent(app, READ_ALL)[0]?.data).toEqual({ informationTypeId: 1 })
      expect(sent(app, LIST)[0]?.pageNum).toBe(1)
      expect(page.list.state.pageNum).toBe(1)
      expect(page.list.rows).toHaveLength(20)
      expect(page.list.rows.every((message) => message.readFlag === 1)).toBe(true)
      expect(buttonText(app)).toBe('一键已读（0）')
    })

    it('keeps list and count when the server refuses', async () => {
      const { app, page } = await openNotices()
      app.marketplace.control.fault({ path: READ_ALL, kind: 'status500', times: 1 })
      await page.onNavigationBarButtonTap(0)
      expect(app.toasts()).toEqual([SERVER_ERROR_TEXT])
      expect(buttonText(app)).toBe('一键已读（17）')
      // The rows must stay unread along with the count, which shows that nothing is marked locally
      // ahead of the server's answer.
      expect(page.list.rows.filter((message) => message.readFlag === 0)).toHaveLength(17)
    })
  })

  describe('opening a notice', () => {
    it('marks two unread notices read one after the other, lowering the count by two; a read one changes nothing', async () => {
      const { app, page } = await openNotices()
      // These are the page's own row objects, not copies, so the readFlag that openNotice writes
      // can be read from them below.
      const [first, second] = page.list.rows.filter((message) => message.readFlag === 0)
      await page.openNotice(first!)
      await page.openNotice(second!)
      expect([first!.readFlag, second!.readFlag]).toEqual([1, 1])
      expect(buttonText(app)).toBe('一键已读（15）')
      await page.openNotice(first!)
      expect(buttonText(app)).toBe('一键已读（15）')
      // Opening a read notice still calls the server; only the count stays as it was, 17 - 2 = 15.
      expect(sent(app, GET_BY_ID).map((body) => body.data)).toEqual([{ id: first!.id }, { id: second!.id }, { id: first!.id }])
    })

    it('counts a notice tapped twice while its call is on the way only once', async () => {
      const { app, page } = await openNotices()
      // The first read notice is the fourth, so the top row is unread and can lower the count.
      const first = page.list.rows[0]!
      await Promise.all([page.openNotice(first), page.openNotice(first)])
      expect(sent(app, GET_BY_ID)).toHaveLength(1)
      expect(buttonText(app)).toBe('一键已读（16）')
    })

    it('changes nothing when the server fails', async () => {
      const { app, page } = await openNotices()
      const first = page.list.rows[0]!
      app.marketplace.control.fault({ path: GET_BY_ID, kind: 'transport', times: 1 })
      await page.openNotice(first)
      // When the server was not told, openNotice returns before it touches the count, the flag or
      // the jump.
      expect(first.readFlag).toBe(0)
      expect(buttonText(app)).toBe('一键已读（17）')
      expect(app.topRoute()).toBe(routes.notice)
    })

    it.each(['ECEPTION_CUSTOMER_JUMP', 'CUSTOMER_DEMOTION_JUMP', 'EFALL_DOWN_HEAD_JUMP'])('%s switches to the users tab', async (code) => {
      const { app, page } = await openNotices()
      // Loads a second page so that the search for the jump code below covers 40 rows.
      await page.onReachBottom()
      const notice = page.list.rows.find((message) => message.jumpFlag === code)!
      await page.openNotice(notice)
      expect(app.topRoute()).toBe(routes.clientTab)
    })

    it('stays on the list for a notice without jump code', async () => {
      const { app, page } = await openNotices()
      // An empty jump code is no key of CLIENT_JUMPS, so openNotice ends after marking the notice
      // read.
      await page.openNotice(page.list.rows.find((message) => message.jumpFlag === '')!)
      expect(app.topRoute()).toBe(routes.notice)
    })
  })
})
