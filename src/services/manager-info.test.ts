/*
 * Checks that refreshing the manager's record replaces only managerInfo in the stored user record,
 * and that stored values become plain text for display. The refresh tests run a whole test app
 * against a fake marketplace server: they put an outdated record in storage, refresh, then compare
 * storage and the requests sent. The cases that must change nothing expect null and the stored
 * record as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../test/harness'
import type { UserInfo } from '../core/session'
import { refreshManagerInfo, userCard } from './manager-info'

const GET_BY_ID = '/api/managerInfo/getById'

/** Signed in as the demo manager, with a stored record whose managerInfo is out of date. */
async function signedInWithStaleRecord(): Promise<{ app: TestApp; stale: UserInfo }> {
  const app = createTestApp()
  const userinfo = await app.signIn()
  // Only the stored copy gets the old names; the server keeps the current ones, so a successful
  // refresh shows up as a visible change.
  const stale = { ...userinfo, managerInfo: { ...userinfo.managerInfo, managerName: '旧名字', areaName: '旧大区' } }
  app.core.session.saveUserinfo(stale)
  // Sign-in has already sent requests; clearing them lets a test compare the complete list of what
  // the refresh sent.
  app.marketplace.control.clearRequests()
  return { app, stale }
}

/** Lets one server function answer with the given body; everything else goes to the marketplace. */
function answer(app: TestApp, pathSuffix: string, body: unknown): void {
  // The real handler is taken before the spy replaces it; reading it inside the mock would call
  // the mock again without end.
  const real = app.marketplace.handle
  vi.spyOn(app.marketplace, 'handle').mockImplementation((request) =>
    new URL(request.url).pathname.endsWith(pathSuffix) ? Promise.resolve(Response.json(body)) : real(request),
  )
}

const refresh = (app: TestApp) => refreshManagerInfo({ api: app.core.api, session: app.core.session })

describe('managerInfo refresh', () => {
  afterEach(() => vi.restoreAllMocks())

  it('asks by the stored id and replaces managerInfo only, keeping token, phone and avatar', async () => {
    const { app, stale } = await signedInWithStaleRecord()
    const fresh = await refresh(app)

    expect(app.sent('managerInfoGetById')).toEqual([{ id: stale.managerInfo!.id }])
    const stored = JSON.parse(app.stored('userinfo')) as UserInfo
    // The caller gets the same record that was written to storage, so it need not read it back.
    expect(stored).toEqual(fresh)
    expect(stored.managerInfo).toMatchObject({ id: stale.managerInfo!.id, managerName: '张伟', areaName: '华东大区' })
    expect([stored.uToken, stored.phone, stored.portrait]).toEqual([stale.uToken, stale.phone, stale.portrait])
    // The token is also stored under a key of its own, which the refresh must leave alone.
    expect(app.stored('uToken')).toBe(stale.uToken)
  })

  // Each reply reports success with code 0, so only the shape of data can make the refresh give
  // up. In the last row JSON drops the undefined value, and the body has no data key at all.
  it.each([
    ['null', null],
    ['a text', '张伟'],
    ['a list', [{ managerName: '张伟' }]],
    ['a number', 7],
    ['missing', undefined],
  ])('changes nothing when the reply data is %s', async (_name, data) => {
    const { app, stale } = await signedInWithStaleRecord()
    answer(app, GET_BY_ID, { code: 0, message: '', data })
    expect(await refresh(app)).toBeNull()
    expect(JSON.parse(app.stored('userinfo'))).toEqual(stale)
  })

  it('changes nothing when the server refuses', async () => {
    const { app, stale } = await signedInWithStaleRecord()
    app.marketplace.control.fault({ path: `/api-txcrm${GET_BY_ID}`, kind: 'status500' })
    expect(await refresh(app)).toBeNull()
    expect(JSON.parse(app.stored('userinfo'))).toEqual(stale)
  })

  // Each row stops at a check made before the request. The last one has a usable id, 1001, so the
  // missing token alone must stop it.
  it.each([
    ['nobody is signed in', {}],
    ['the record has no managerInfo', { uToken: 't', userinfo: JSON.stringify({ uToken: 't', phone: '13800138000' }) }],
    ['managerInfo has no id', { uToken: 't', userinfo: JSON.stringify({ uToken: 't', managerInfo: { managerName: '张伟' } }) }],
    ['the token is missing', { userinfo: JSON.stringify({ managerInfo: { id: 1001 } }) }],
  ])('sends nothing when %s', async (_name, storage) => {
    const app = createTestApp({ storage })
    expect(await refresh(app)).toBeNull()
    expect(app.marketplace.control.requests()).toEqual([])
  })

  it('does not write a reply into the record of a manager who signed in meanwhile', async () => {
    const { app } = await signedInWithStaleRecord()
    // Not awaited: the refresh runs up to its request and has already noted the old token when the
    // other manager signs in below.
    const pending = refresh(app)
    const other: UserInfo = { uToken: 'other-token', phone: '13800138001', managerInfo: { id: 1002, managerName: '李娜' } }
    app.core.session.signIn('other-token', other)
    // The reply arrives under a different token than the one noted before the request, so it is
    // dropped before anything is stored.
    expect(await pending).toBeNull()
    expect(JSON.parse(app.stored('userinfo'))).toEqual(other)
  })
})

describe('user card', () => {
  // In the wrong-type row the numeric phone becomes the text '13800138000', while the object, the
  // null and the list become empty. A managerInfo that is a text is treated as having no fields.
  it.each([
    [
      'a whole record',
      { portrait: 'https://x/a.png', phone: '13800138000', managerInfo: { managerName: '张伟', areaName: '华东大区' } },
      ['https://x/a.png', '13800138000', '张伟', '华东大区'],
    ],
    ['no record', null, ['', '', '', '']],
    [
      'fields of the wrong type',
      { portrait: { url: 1 }, phone: 13800138000, managerInfo: { managerName: null, areaName: ['x'] } },
      ['', '13800138000', '', ''],
    ],
    ['managerInfo that is a text', { managerInfo: '张伟' }, ['', '', '', '']],
  ])('reads %s as texts', (_name, userinfo, expected) => {
    const card = userCard(userinfo as UserInfo | null)
    expect([card.portrait, card.phone, card.managerName, card.areaName]).toEqual(expected)
  })
})
