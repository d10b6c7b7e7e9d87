// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from './marketplace.ts'
import { type Json, PATHS, Phone } from './testing.ts'

/**
 * The two values of informationTypeId used here: plain notices and report briefings.
 */
const NOTICE = 1
const BRIEFING = 10

let mp: Marketplace
let zhang: Phone
let li: Phone

// A new marketplace for each test, because many of them mark messages read. Both phones share it,
// which the isolation tests rely on.
beforeEach(async () => {
  mp = createMarketplace()
  zhang = new Phone(mp)
  li = new Phone(mp)
  await zhang.signIn('13800138000')
  await li.signIn('13800138001')
})

/**
 * Leaving out readFlag lists read and unread messages together; 0 keeps the unread ones.
 */
const list = async (who: Phone, informationTypeId: number, pageNum = 1, pageSize = 20, readFlag?: number) =>
  (await who.post(PATHS.messageList, { informationTypeId, readFlag }, { page: { pageNum, pageSize } })).body
const unread = async (who: Phone, informationTypeId: number): Promise<number> =>
  (await who.post(PATHS.messageCount, { informationTypeId, readFlag: 0 })).body.data

/**
 * The first page tells how many there are, and the rest are fetched in parallel. With 120 messages
 * at 50 a page, totalPage is 3, so i runs over 0 and 1 and asks for pages 2 and 3. Promise.all
 * keeps the page order, so the result is still in list order.
 */
async function everything(who: Phone, type: number): Promise<Json[]> {
  const first = await list(who, type, 1, 50)
  const rest = await Promise.all(Array.from({ length: first.totalPage - 1 }, (_, i) => list(who, type, i + 2, 50)))
  return [first, ...rest].flatMap((page) => page.data)
}

describe('seeded messages of the demo manager', () => {
  it('has more than 100 unread notices among at least 120, and some read', async () => {
    const notices = await everything(zhang, NOTICE)
    const unreadCount = notices.filter((m) => m.readFlag === 0).length
    expect(notices.length).toBeGreaterThanOrEqual(120)
    expect(unreadCount).toBeGreaterThan(100)
    expect(unreadCount).toBeLessThan(notices.length)
    // The count endpoint has to agree with the flags counted from the list itself.
    expect(await unread(zhang, NOTICE)).toBe(unreadCount)
  })

  it('lists newest first with the record fields, some notices carrying a jump code', async () => {
    const notices = await everything(zhang, NOTICE)
    const times = notices.map((m) => m.createTime)
    // The timestamps have a fixed width from year down to second, so sorting them as text sorts
    // them by time.
    expect(times).toEqual([...times].sort().reverse())
    for (const m of notices) {
      expect(m).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        content: expect.any(String),
        readFlag: expect.any(Number),
      })
      expect(m.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    const jumps = new Set(notices.map((m) => m.jumpFlag))
    // Comparing sets fails both when a code is missing and when an unexpected one turns up.
    expect(jumps).toEqual(new Set(['', 'ECEPTION_CUSTOMER_JUMP', 'CUSTOMER_DEMOTION_JUMP', 'EFALL_DOWN_HEAD_JUMP']))
    expect(notices.filter((m) => m.jumpFlag === '').length).toBeGreaterThan(notices.length / 2)
  })

  it('has at least 30 briefings of the three report kinds with a picture, read and unread', async () => {
    const briefings = await everything(zhang, BRIEFING)
    expect(briefings.length).toBeGreaterThanOrEqual(30)
    // For briefings jumpFlag holds JSON text instead of a plain code. An empty one would make the
    // parse throw and fail the test.
    const jumps = briefings.map((m) => JSON.parse(m.jumpFlag))
    expect(jumps.filter((j) => j.type === 1).every((j) => /^\d{4}-\d{2}-\d{2}$/.test(j.date))).toBe(true)
    expect(jumps.find((j) => j.type === 2)).toEqual({ type: 2, year: 2026, week: 50 })
    expect(jumps.find((j) => j.type === 3)).toEqual({ type: 3, year: 2026, moth: 11 })
    expect(new Set(briefings.map((m) => m.readFlag))).toEqual(new Set([0, 1]))
    // The image address is absolute, but handing it to the marketplace answers it in process
    // without a network.
    const picture = await mp.handle(new Request(briefings[0].images))
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('is the same seed in every marketplace', async () => {
    const other = new Phone(createMarketplace())
    await other.signIn()
    // Compares whole records, ids and times included, so a seed that used random values per
    // instance would fail here.
    expect(await list(other, NOTICE, 2, 20)).toEqual(await list(zhang, NOTICE, 2, 20))
  })
})

describe('paging', () => {
  it('splits the list into pages that add up to the total', async () => {
    const first = await list(zhang, NOTICE, 1, 20)
    expect(first.totalPage).toBe(Math.ceil(first.totalNum / 20))
    const last = await list(zhang, NOTICE, first.totalPage, 20)
    // With 125 messages there are 7 pages, and the last holds 125 - 20 * 6 = 5.
    expect(last.data.length).toBe(first.totalNum - 20 * (first.totalPage - 1))
    // A page past the end is an empty list, not a refusal.
    expect((await list(zhang, NOTICE, first.totalPage + 1, 20)).data).toEqual([])
    const ids = (await everything(zhang, NOTICE)).map((m) => m.id)
    // As many distinct ids as the total means that no message is repeated or skipped between
    // pages.
    expect(new Set(ids).size).toBe(first.totalNum)
  })

  it('filters by read flag', async () => {
    const unreadOnly = await list(zhang, BRIEFING, 1, 100, 0)
    expect(unreadOnly.totalNum).toBe(await unread(zhang, BRIEFING))
    expect(unreadOnly.data.every((m: Json) => m.readFlag === 0)).toBe(true)
  })
})

describe('reading', () => {
  it('marks an opened message read and lowers the unread count', async () => {
    const before = await unread(zhang, NOTICE)
    // A page size of 1 with the unread filter gives just the newest unread notice.
    const [newest] = (await list(zhang, NOTICE, 1, 1, 0)).data
    const opened = await zhang.post(PATHS.messageRead, { id: newest.id })
    expect(opened.body.data).toMatchObject({ id: newest.id, readFlag: 1 })
    expect(await unread(zhang, NOTICE)).toBe(before - 1)
    // Reading the same message again must not lower the count a second time.
    await zhang.post(PATHS.messageRead, { id: newest.id })
    expect(await unread(zhang, NOTICE)).toBe(before - 1)
  })

  it('marks all messages of one type read and leaves the other type alone', async () => {
    const briefingsBefore = await unread(zhang, BRIEFING)
    expect((await zhang.post(PATHS.messageReadAll, { informationTypeId: NOTICE })).body.code).toBe('0')
    expect(await unread(zhang, NOTICE)).toBe(0)
    expect(await unread(zhang, BRIEFING)).toBe(briefingsBefore)
  })

  it('keeps reads to the run: reset brings the unread messages back', async () => {
    const before = await unread(zhang, NOTICE)
    await zhang.post(PATHS.messageReadAll, { informationTypeId: NOTICE })
    mp.control.reset()
    // The reset dropped the sessions along with the data, so the old token no longer works.
    await zhang.signIn()
    expect(await unread(zhang, NOTICE)).toBe(before)
  })
})

describe('isolation between managers', () => {
  it('gives other managers a few messages of their own', async () => {
    const zhangIds = new Set((await everything(zhang, NOTICE)).map((m) => m.id))
    const liNotices = await everything(li, NOTICE)
    // Without this lower bound, the check for shared ids below would also pass on an empty list.
    expect(liNotices.length).toBeGreaterThan(0)
    expect(liNotices.length).toBeLessThan(20)
    expect(liNotices.some((m) => zhangIds.has(m.id))).toBe(false)
  })

  it('never opens another manager’s message', async () => {
    const [zhangsNewest] = (await list(zhang, NOTICE, 1, 1, 0)).data
    const attempt = await li.post(PATHS.messageRead, { id: zhangsNewest.id })
    expect(attempt.body).toMatchObject({ message: '消息不存在' })
    // Asked without the read filter on purpose: with it, only unread messages could come back and
    // the check would prove nothing.
    expect((await list(zhang, NOTICE, 1, 1)).data[0].readFlag).toBe(0)
  })

  it('marks only the caller’s own messages read', async () => {
    // Taken before the other manager's call, so the last line shows that this count did not move.
    const zhangBefore = await unread(zhang, NOTICE)
    await li.post(PATHS.messageReadAll, { informationTypeId: NOTICE })
    expect(await unread(li, NOTICE)).toBe(0)
    expect(await unread(zhang, NOTICE)).toBe(zhangBefore)
  })

  it('has a manager whose briefings are all read', async () => {
    const wang = new Phone(mp)
    await wang.signIn('13800138002')
    // Rules out the trivial case in which nothing is unread because there are no briefings at all.
    expect((await list(wang, BRIEFING)).totalNum).toBeGreaterThan(0)
    expect(await unread(wang, BRIEFING)).toBe(0)
  })
})
