/*
 * Checks the briefing list: its first page and unread count, opening a briefing with the report it
 * links to, the cases in which nothing opens, and marking everything read. The demo data starts
 * with six unread briefings, so the expected button texts count down from 6. openBriefings returns
 * the app, the page and a spy that records the addresses pushed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../test/harness'
import { parseUrl } from '../../core/url'
import type briefingPage from './briefing'
import { routes } from '../../core/registry'

type Briefings = ReturnType<typeof briefingPage>

const GET_BY_ID = '/api-message/api/message/information/message/user/getById'

// The demo manager's 32 briefings: the newest three daily, two weekly and one monthly are unread,
// all of them on page 1. The seed is dated 2026-12-15.
async function openBriefings(): Promise<{ app: TestApp; page: Briefings; push: ReturnType<typeof vi.spyOn> }> {
  const app = createTestApp()
  await app.signIn()
  const page = await app.open<Briefings>(routes.briefing)
  // what counts is the navigation asked for, not the report page it opens
  const push = vi.spyOn(app.navigator, 'push')
  return { app, page, push }
}

// the briefing list's own title-bar button, also while a report it opened lies on top of it
const buttonText = (app: TestApp) => app.navigator.stack.find((record) => record.route === routes.briefing)?.bar.buttons[0]
const typeOf = (jumpFlag: string) => (JSON.parse(jumpFlag) as { type: number }).type

describe('briefing list', () => {
  it('loads page 1 with its pictures and counts the unread ones', async () => {
    const { app, page } = await openBriefings()
    // 32 briefings at 20 a page make two pages, the second holding 12.
    expect(page.list.rows).toHaveLength(20)
    expect(page.list.state.totalPage).toBe(2)
    expect(page.list.rows.every((message) => /^http:\/\/127\.0\.0\.1\/images\/briefing\/\w+\.svg$/.test(message.images))).toBe(true)
    expect(buttonText(app)).toBe('一键已读（6）')
  })

  // The expected periods lie just before the seed date of 2026-12-15: the previous day, the
  // previous week and month 11. The key moth is compared exactly as spelled.
  it.each([
    [1, routes.dailyReport, { type: 1, date: '2026-12-14' }],
    [2, routes.weeklyReport, { type: 2, year: 2026, week: 50 }],
    [3, routes.monthlyReport, { type: 3, year: 2026, moth: 11 }],
  ])('a briefing of type %i opens %s with its whole record in jumpData, then counts as read', async (type, path, jumpData) => {
    const { app, page, push } = await openBriefings()
    const briefing = page.list.rows.find((message) => typeOf(message.jumpFlag) === type)!
    expect(briefing.readFlag).toBe(0)
    await page.openBriefing(briefing)
    expect(push).toHaveBeenCalledTimes(1)
    // jumpData travels as JSON text inside the query, so the address is taken apart first and the
    // record compared by its fields.
    const target = parseUrl(String(push.mock.calls[0]![0]))
    expect(target.route).toBe(path)
    expect(JSON.parse(target.query.jumpData!)).toEqual(jumpData)
    expect(briefing.readFlag).toBe(1)
    expect(buttonText(app)).toBe('一键已读（5）')
    expect(
      app.marketplace.control
        .requests()
        .filter((request) => request.path === GET_BY_ID)
        .map((request) => (request.body as { data: unknown }).data),
    ).toEqual([{ id: briefing.id }])
  })

  // The text 42 parses without an error but is not a record, so reportOf returns null for it just
  // as for broken JSON. openBriefing then returns before it tells the server, which is why no
  // request is expected either.
  it.each([
    ['a text that is not JSON', 'daily-2026-12-14'],
    ['an empty text', ''],
    ['JSON that is not a record', '42'],
  ])('does nothing at all for a jumpFlag of %s', async (_name, jumpFlag) => {
    const { app, page, push } = await openBriefings()
    const briefing = page.list.rows[0]!
    briefing.jumpFlag = jumpFlag
    app.marketplace.control.clearRequests()
    await page.openBriefing(briefing)
    expect(app.marketplace.control.requests()).toEqual([])
    expect(push).not.toHaveBeenCalled()
    expect(briefing.readFlag).toBe(0)
    expect(buttonText(app)).toBe('一键已读（6）')
  })

  it('marks a briefing of an unknown report type read without opening anything', async () => {
    const { app, page, push } = await openBriefings()
    const briefing = page.list.rows[0]!
    // This is a valid record, so the message is reported as opened and the count drops from 6 to
    // 5. Type 4 leads to no report address, so the navigation is skipped while readFlag is still
    // set.
    briefing.jumpFlag = '{"type":4}'
    await page.openBriefing(briefing)
    expect(push).not.toHaveBeenCalled()
    expect(briefing.readFlag).toBe(1)
    expect(buttonText(app)).toBe('一键已读（5）')
  })

  it('opens nothing and keeps the count when the server fails', async () => {
    const { app, page, push } = await openBriefings()
    // With a failed reply tellOpened gives false, and openBriefing stops before the count, the
    // navigation and readFlag.
    app.marketplace.control.fault({ path: GET_BY_ID, kind: 'status500', times: 1 })
    await page.openBriefing(page.list.rows[0]!)
    expect(push).not.toHaveBeenCalled()
    expect(page.list.rows[0]!.readFlag).toBe(0)
    expect(buttonText(app)).toBe('一键已读（6）')
  })

  it('"一键已读" reloads page 1 with everything read', async () => {
    const { app, page } = await openBriefings()
    // Loading page 2 first brings the list to 32 rows, so the later drop to 20 proves a reload
    // from page 1 and not just a change of flags.
    await page.onReachBottom()
    expect(page.list.rows).toHaveLength(32)
    await page.onNavigationBarButtonTap(0)
    expect(page.list.rows).toHaveLength(20)
    expect(page.list.rows.some((message) => message.readFlag === 0)).toBe(false)
    expect(buttonText(app)).toBe('一键已读（0）')
  })
})
