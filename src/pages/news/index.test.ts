/*
 * Checks the messages tab, which sums up notices and briefings in one row each. The cases cover
 * the badge text, the four calls behind the rows, the update when the user comes back from a list,
 * and what stays on screen when some of the calls fail. Expected texts and times are fetched
 * through unreadOnList rather than written out, while the counts rest on demo data with 111 unread
 * notices and 6 unread briefings.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_ERROR_TEXT } from '../../api/request'
import { createTestApp, settle, type TestApp } from '../../../test/harness'
import newsPage, { badgeText } from './index'
import type noticePage from './notice'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'

type News = ReturnType<typeof newsPage>
type Notices = ReturnType<typeof noticePage>

const COUNT = '/api-message/api/message/information/message/user/count'
const LIST = '/api-message/api/message/information/message/user/pagerList'

async function openTab(): Promise<{ app: TestApp; page: News }> {
  const app = createTestApp()
  await app.signIn()
  const page = await app.open<News>(routes.newsTab, NavMode.switchTab)
  return { app, page }
}

/** the newest unread messages of a kind, as its list page shows them */
async function unreadOnList(app: TestApp, informationTypeId: number) {
  // Asks for a normal page of 20 and picks out the unread messages here, whereas the tab asks the
  // server for a single unread one. The expected value thus comes by another route than the value
  // under test.
  const reply = await app.core.api.messageUserPagerList({ informationTypeId, pageNum: 1, pageSize: 20 })
  if (reply === false) throw new Error('list failed')
  return reply.data.filter((message) => message.readFlag === 0)
}

describe('messages tab', () => {
  // 99 is the last count shown as a number and 100 the first shown as "99+". A negative count and
  // NaN both fail the test num > 0, so they give no badge.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [111, '99+'],
    [-1, ''],
    [Number.NaN, ''],
  ])('a row with %s unread shows the badge "%s"', (num, text) => {
    expect(badgeText(num)).toBe(text)
  })

  it('fills both rows from four calls: counts, newest unread text and time', async () => {
    const { app, page } = await openTab()
    // The token in each body is overwritten with undefined, so the comparison does not depend on
    // the sign-in.
    const bodies = app.marketplace.control
      .requests()
      .filter((request) => request.path === COUNT || request.path === LIST)
      .map((request) => ({ path: request.path, ...(request.body as Record<string, unknown>), uToken: undefined }))
    // The order counts: onShow starts both count calls first, then the briefing list before the
    // notice list.
    expect(bodies).toEqual([
      { path: COUNT, data: { informationTypeId: 1, readFlag: 0 }, uToken: undefined },
      { path: COUNT, data: { informationTypeId: 10, readFlag: 0 }, uToken: undefined },
      { path: LIST, data: { informationTypeId: 10, readFlag: 0 }, pageNum: 1, pageSize: 1, uToken: undefined },
      { path: LIST, data: { informationTypeId: 1, readFlag: 0 }, pageNum: 1, pageSize: 1, uToken: undefined },
    ])
    const [notice, briefing] = page.rows
    const [newestNotice] = await unreadOnList(app, 1)
    const [newestBriefing] = await unreadOnList(app, 10)
    expect(notice).toMatchObject({
      title: '通知',
      num: 111,
      text: newestNotice!.content,
      time: newestNotice!.createTime,
      path: routes.notice,
    })
    expect(briefing).toMatchObject({
      title: '简报',
      num: 6,
      text: newestBriefing!.content,
      time: newestBriefing!.createTime,
      path: routes.briefing,
    })
    expect(page.badgeText(notice!.num)).toBe('99+')
  })

  it('shows a notice read on its list when the user comes back', async () => {
    const { app, page } = await openTab()
    // Once the newest notice is read, this second one becomes the newest unread, so its text and
    // time are what the row must show later.
    const [, secondUnread] = await unreadOnList(app, 1)
    await page.openRow(page.rows[0]!)
    await settle()
    expect(app.topRoute()).toBe(routes.notice)
    const notices = app.top()!.instance as unknown as Notices
    await notices.openNotice(notices.list.rows[0]!)
    // Going back shows the tab again, and its onShow repeats the four calls; that is how the count
    // falls from 111 to 110.
    app.navigator.backPress()
    await settle()
    expect(app.topRoute()).toBe(routes.newsTab)
    expect(page.rows[0]).toMatchObject({ num: 110, text: secondUnread!.content, time: secondUnread!.createTime })
  })

  it("empties the briefing row's text and time once no briefing is unread, although read ones exist", async () => {
    const { app, page } = await openTab()
    expect(page.rows[1]!.text).not.toBe('')
    // Sent past the page, so the rows still hold old values until onShow runs. The query for the
    // newest unread briefing then finds none, and text and time fall back to empty strings.
    await app.core.api.messageUserReadAll({ informationTypeId: 10 })
    await page.onShow()
    expect(page.rows[1]).toMatchObject({ num: 0, text: '', time: '' })
    expect(page.rows[0]!.num).toBe(111)
  })

  it('keeps what a failed call would have changed and applies the calls that succeed', async () => {
    const { app, page } = await openTab()
    // A copy is needed because the page changes its rows in place; a plain reference would always
    // equal itself.
    const briefingBefore = { ...page.rows[1]! }
    const [newest, next] = await unreadOnList(app, 1)
    // On the server the newest notice is now read. As the count call fails and the list call
    // succeeds, the row ends up with the old number 111 beside the text of the next notice.
    await app.core.api.messageUserGetById({ id: newest!.id! })
    // both counts fail, and of the two lists the briefing one, which goes first
    app.marketplace.control.fault({ path: COUNT, kind: 'status500', times: 2 })
    app.marketplace.control.fault({ path: LIST, kind: 'transport', times: 1 })
    await page.onShow()
    // Each of the three failed calls shows its own toast.
    expect(app.toasts()).toEqual([SERVER_ERROR_TEXT, SERVER_ERROR_TEXT, SERVER_ERROR_TEXT])
    expect(page.rows[0]).toMatchObject({ num: 111, text: next!.content, time: next!.createTime })
    expect(page.rows[1]).toEqual(briefingBefore)
    expect(page.failed.value).toBe(true)
  })

  it('says the counts failed until a retry gets every call through', async () => {
    const { app, page } = await openTab()
    expect(page.failed.value).toBe(false)
    // The fault hits the first count call, so failedCalls holds count-1. The first retry removes
    // that key but adds newest-10 for the failed list, and failed stays true; the second retry
    // empties the set.
    app.marketplace.control.fault({ path: COUNT, kind: 'transport', times: 1 })
    await page.onShow()
    expect(page.failed.value).toBe(true)
    app.marketplace.control.fault({ path: LIST, kind: 'status500', times: 1 })
    await page.retry()
    // the count came through, one list did not
    expect(page.failed.value).toBe(true)
    await page.retry()
    expect(page.failed.value).toBe(false)
    expect(page.rows.map((row) => row.num)).toEqual([111, 6])
  })
})
