/*
 * Exercises the personal data page against a simulated marketplace and platform: the rows built
 * from the stored user record, and the avatar change from picking a picture to the account update.
 * openPersonalData gives the cases a signed-in app with the page open and the record as it was at
 * sign-in, so a case can compare before and after. Failures are arranged through the queued picks,
 * the platform's files and the marketplace's faults.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, DEMO, ORIGIN, type TestApp } from '../../../../test/harness'
import type { UserInfo } from '../../../core/session'
import type personalDataPage from './personal-data'
import { routes } from '../../../core/registry'

type PersonalData = ReturnType<typeof personalDataPage>

const PHOTO = '_doc/camera/photo-1.png'
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], { type: 'image/png' })

async function openPersonalData(): Promise<{ app: TestApp; page: PersonalData; before: UserInfo }> {
  const app = createTestApp()
  await app.start()
  const before = await app.signIn()
  app.platform.files.set(PHOTO, PNG)
  const page = await app.open<PersonalData>(routes.personalData)
  // Drops the requests logged so far, so the ones a case looks at stem from its own actions.
  app.marketplace.control.clearRequests()
  return { app, page, before }
}

const storedUserinfo = (app: TestApp) => JSON.parse(app.stored('userinfo')) as UserInfo
const paths = (app: TestApp) => app.marketplace.control.requests().map((r) => r.path)

describe('personal data page', { tags: ['fake-timers'] }, () => {
  it('fills its rows from the stored record on every show', async () => {
    const { app, page, before } = await openPersonalData()
    // The avatar row yields its picture address through rightImg; the other two have none and fall
    // back to rightText.
    expect(page.rows.value.map((row) => [row.leftText, row.rightImg ?? row.rightText])).toEqual([
      ['头像', before.portrait],
      ['绑定手机', DEMO.phone],
      ['所属大区', '华东大区'],
    ])
    expect(page.rows.value[1]).toMatchObject({ rightEncryptionFlag: true })
    expect(page.rows.value[2]).toMatchObject({ hideArrowFlag: true })

    // The page keeps the record it read on its last show. The new region therefore appears only
    // after another page was opened and left again, which shows this one anew.
    app.core.session.saveUserinfo({ ...before, managerInfo: { ...before.managerInfo, areaName: '西南大区' } })
    await app.open(routes.about)
    app.navigator.backPress()
    expect(page.rows.value[2]?.rightText).toBe('西南大区')
  })

  it('changes the avatar: picks one picture, uploads it, stores it and reports the account update', async () => {
    const { app, page, before } = await openPersonalData()
    // Queues the picker's answer before the tap; the tap on row 0 then reaches changeAvatar
    // through onRowTap.
    app.platform.script.picks.push([PHOTO])
    await page.onRowTap(page.rows.value[0], 0)

    expect(app.platform.effects).toContainEqual({ kind: 'pickImages', count: 1 })
    const portrait = storedUserinfo(app).portrait
    expect(portrait).toMatch(new RegExp(`^${ORIGIN}/files/image/\\d+\\.png$`))
    expect(page.rows.value[0]?.rightImg).toBe(portrait)
    // With the old portrait put back, the stored record must equal the earlier one, which proves
    // that no other field changed.
    expect({ ...storedUserinfo(app), portrait: before.portrait }).toEqual(before)
    expect(app.stored('uToken')).toBe(before.uToken)
    const update = app.marketplace.control.requests().find((r) => r.path.endsWith('/account/update'))
    expect((update?.body as { data: unknown }).data).toEqual({ portrait })
    expect(app.toasts()).toEqual(['修改成功'])
  })

  // Each entry holds a name, the expected toasts and the step that makes the change stop early. A
  // cancelled pick queues no picture and shows no toast, while the two upload failures show one
  // each. In all three, changeAvatar returns before it saves or reports anything.
  it.each([
    ['the pick is cancelled', [], () => {}],
    [
      'the upload fails',
      ['服务器错误，请稍后再试！'],
      (app: TestApp) => {
        app.platform.script.picks.push([PHOTO])
        app.marketplace.control.fault({ path: '/api-file/api/image/uploadImage', kind: 'status500' })
      },
    ],
    [
      'the server refuses the file',
      ['只支持jpg、png、gif、webp格式的图片'],
      (app: TestApp) => {
        app.platform.files.set('_doc/camera/drawing.svg', new Blob(['<svg/>'], { type: 'image/svg+xml' }))
        app.platform.script.picks.push(['_doc/camera/drawing.svg'])
      },
    ],
  ])('changes nothing when %s', async (_name, toasts, arrange) => {
    const { app, page, before } = await openPersonalData()
    arrange(app)
    await page.changeAvatar()
    expect(storedUserinfo(app)).toEqual(before)
    expect(page.rows.value[0]?.rightImg).toBe(before.portrait)
    expect(paths(app).some((path) => path.endsWith('/account/update'))).toBe(false)
    expect(app.platform.loadingShown()).toBe(false)
    expect(app.toasts()).toEqual(toasts)
  })

  it('keeps the new avatar stored when the account update fails', async () => {
    const { app, page, before } = await openPersonalData()
    app.platform.script.picks.push([PHOTO])
    // The portrait is saved before the account update is sent, so a transport failure at this
    // point causes a toast but does not undo the save.
    app.marketplace.control.fault({ path: '/api-user/api/user/account/update', kind: 'transport' })
    await page.changeAvatar()
    expect(storedUserinfo(app).portrait).not.toBe(before.portrait)
    expect(storedUserinfo(app).portrait).toMatch(/\/files\/image\//)
    expect(app.toasts()).toEqual(['服务器错误，请稍后再试！'])
  })
})
