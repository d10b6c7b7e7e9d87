/*
 * Drives the mine tab through the test harness: each case signs a manager in, opens the tab and
 * compares the card, the stored record or the navigation with what is expected. The cases cover
 * which portrait addresses are drawn, the managerInfo refresh that runs on show and its failure,
 * and the change of manager after a logout. Where a case needs a special stored record, it saves
 * it before opening the tab, because showing the page is what reads it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO, OTHER_MANAGER, settle } from '../../../test/harness'
import type { UserInfo } from '../../core/session'
import type loginPage from '../login/login'
import type minePage from './index'
import type setPage from './set/set'
import { routes } from '../../core/registry'
import defaultAvatar from '../../assets/avatar-default.svg'

type Mine = ReturnType<typeof minePage>

const MINE_TAB = routes.mineTab
/**
 * Copies the computed card into a plain object, so a comparison sees its fields as they are at
 * that moment.
 */
const cardOf = (page: Mine) => ({ ...page.card.value })

describe('mine tab', { tags: ['fake-timers'] }, () => {
  it.each([
    ['a web address', 'https://cdn.example.com/me.png', 'https://cdn.example.com/me.png'],
    ['a script address', 'javascript:alert(document.cookie)', defaultAvatar],
  ])('draws the avatar of %s as such, anything but a picture as the placeholder', async (_name, portrait, drawn) => {
    const app = createTestApp()
    await app.start()
    const userinfo = await app.signIn()
    app.core.session.saveUserinfo({ ...userinfo, portrait })
    const page = await app.open<Mine>(MINE_TAB)
    expect(page.avatar.value).toBe(drawn)
  })

  it('refreshes managerInfo on every show: new name and region, same token, phone and avatar', async () => {
    const app = createTestApp()
    await app.start()
    const userinfo = await app.signIn()
    // The outdated name and region make a refresh visible, while a portrait set only in the local
    // record would reveal a refresh that overwrote it.
    const stale: UserInfo = {
      ...userinfo,
      portrait: 'https://cdn.example.com/me.png',
      managerInfo: { ...userinfo.managerInfo, managerName: '旧名字', areaName: '旧大区' },
    }
    app.core.session.saveUserinfo(stale)

    const page = await app.open<Mine>(MINE_TAB)
    expect(cardOf(page)).toEqual({
      portrait: 'https://cdn.example.com/me.png',
      phone: DEMO.phone,
      managerName: '张伟',
      areaName: '华东大区',
    })
    const stored = JSON.parse(app.stored('userinfo')) as UserInfo
    expect([stored.uToken, stored.phone, stored.portrait]).toEqual([stale.uToken, stale.phone, stale.portrait])
    expect(app.stored('uToken')).toBe(stale.uToken)

    await app.open(routes.home)
    // The mark is taken after home is open, so the count below covers only the second show of the
    // tab, which has to send exactly one refresh.
    const since = app.mark()
    await app.open(MINE_TAB)
    expect(app.sent('managerInfoGetById', since)).toHaveLength(1)
    expect(app.toasts()).toEqual([])
  })

  it('shows the stored card when the refresh fails', async () => {
    const app = createTestApp()
    await app.start()
    await app.signIn()
    // The refresh gets an unusable reply here. onShow has put the stored record on the card before
    // asking, so those values remain.
    app.marketplace.control.fault({ path: '/api-txcrm/api/managerInfo/getById', kind: 'malformed' })
    const page = await app.open<Mine>(MINE_TAB)
    expect(cardOf(page)).toMatchObject({ managerName: '张伟', areaName: '华东大区' })
  })

  it('opens personal data from the header band', async () => {
    const app = createTestApp()
    await app.start()
    await app.signIn()
    const page = await app.open<Mine>(MINE_TAB)
    await page.openPersonalData()
    expect(app.topRoute()).toBe(routes.personalData)
  })

  it('after logout and a sign-in as another manager, a new mine tab shows that manager', async () => {
    const app = createTestApp()
    await app.start()
    await app.signIn()
    const first = await app.open<Mine>(MINE_TAB)
    expect(first.card.value.managerName).toBe('张伟')

    const settings = await app.open<ReturnType<typeof setPage>>(routes.settings)
    await settings.logout()
    await settle()
    // The token is kept both in storage and in the running config, so both have to be empty after
    // the logout.
    expect([app.stored('uToken'), app.stored('userinfo'), app.core.config.uToken]).toEqual(['', '', ''])
    expect(app.topRoute()).toBe(routes.login)
    expect(app.navigator.stack).toHaveLength(1)
    expect(app.navigator.tabs.size).toBe(0)

    const login = app.page<ReturnType<typeof loginPage>>()
    Object.assign(login.state, { phone: OTHER_MANAGER.phone, password: OTHER_MANAGER.password, checked: true })
    await login.login()
    // The page change after login is expected only once 1500 ms of fake time have passed; without
    // moving the clock, a timer for it would not fire.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(app.topRoute()).toBe(routes.home)

    const second = await app.open<Mine>(MINE_TAB)
    // A kept tab instance would still hold the first manager's state, so the tab has to be a new
    // object.
    expect(second).not.toBe(first)
    expect(cardOf(second)).toMatchObject({ managerName: '李娜', areaName: '华北大区' })
    expect(second.card.value.portrait).toMatch(/\/images\/avatar\/1002\.svg$/)
  })
})
