import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO } from '../../../../test/harness'
import { MEMBER_PHONES } from '../../../../server/seed/members'
import { NavMode } from '../../../core/navigator'
import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'
import type { MembershipRecord } from '../../events'
import checkPage from './create-business/index'
import choosePage from './create-business/type-choose'
import menuPage from './index'
import { certifiedKinds, membershipDecision } from './membership'

describe('membership decision', () => {
  const member = { memberResult: { userId: 7 } }
  it.each<[string, MembershipRecord, unknown, string]>([
    ['no account', { memberResult: null, relevanceUserResultDto: { maintainUserId: 21001 } }, 21001, 'noAccount'],
    ['an empty account record', { memberResult: undefined }, 21001, 'noAccount'],
    ['attached to nobody', { ...member, relevanceUserResultDto: null }, 21001, 'pass'],
    ['attached to the manager, as a number', { ...member, relevanceUserResultDto: { maintainUserId: 21001 } }, 21001, 'pass'],
    ['attached to the manager, as text', { ...member, relevanceUserResultDto: { maintainUserId: '21001' } }, 21001, 'pass'],
    ['attached to the manager, his id as text', { ...member, relevanceUserResultDto: { maintainUserId: 21001 } }, '21001', 'pass'],
    ['attached to another manager', { ...member, relevanceUserResultDto: { maintainUserId: 21002 } }, 21001, 'attachedElsewhere'],
    ['attached to someone, no id of the manager', { ...member, relevanceUserResultDto: { maintainUserId: null } }, '', 'attachedElsewhere'],
  ])('%s', (_, record, managerUserId, decision) => {
    expect(membershipDecision(record, managerUserId)).toBe(decision)
  })
})

describe('certified kinds', () => {
  it.each<[MembershipRecord, number[]]>([
    [{}, []],
    [{ merchantResultList: null }, []],
    [{ merchantResultList: [] }, []],
    [{ merchantResultList: [{ merchantType: 2 }] }, [2]],
    [{ merchantResultList: [{ merchantType: '1' }, { merchantType: 3 }, { merchantType: 3 }] }, [1, 3]],
    [{ merchantResultList: [{ merchantType: 9 }, { merchantType: null }] }, []],
  ])('%j marks %j', (record, kinds) => {
    expect([...certifiedKinds(record)].sort()).toEqual(kinds)
  })
})

describe('onboarding menu', () => {
  it('offers its three entries, ignores the back key and leads back to the workbench tab', async () => {
    const app = createTestApp()
    await app.signIn()
    const menu = await app.open(pageUrl(routes.createClient), menuPage)
    expect(menu.entries.map((e) => [e.title, e.url])).toEqual([
      ['邀请用户', routes.inviteUsers],
      ['创建商户', routes.membershipCheck],
      ['创建站长', routes.webmasterNext1],
    ])
    expect(menu.onBackPress()).toBe(true)
    expect(menu.backOption).toEqual({ path: `/${routes.workbenchTab}`, type: NavMode.switchTab })
    await menu.openEntry(menu.entries[1]!)
    expect(app.topRoute()).toBe(routes.membershipCheck)
  })
})

describe('membership check and kind chooser', { tags: ['fake-timers'] }, () => {
  async function openCheck() {
    const app = createTestApp()
    await app.signIn()
    await app.open(pageUrl(routes.createClient))
    const page = await app.open(pageUrl(routes.membershipCheck), checkPage)
    return { app, page }
  }

  async function check(phone: string, code = DEMO.smsCode) {
    const { app, page } = await openCheck()
    page.state.phone = phone
    await page.sendVerificationoCode()
    page.state.verifyCode = code
    const publish = vi.spyOn(app.core.events, 'publish')
    await page.confirm()
    return { app, page, publish }
  }

  it.each([
    ['12911112222', '123456', false],
    ['13911112222', '12345', false],
    ['1391111222', '123456', false],
    ['13911112222', '123456', true],
  ])('confirms %s with code %s: %s', async (phone, code, active) => {
    const { page } = await openCheck()
    page.state.phone = phone
    page.state.verifyCode = code
    expect(page.canConfirm.value).toBe(active)
  })

  it('hands the record of an unattached user on, with the typed phone, replacing itself with the chooser', async () => {
    const { app, publish } = await check(MEMBER_PHONES.unattached)
    expect(app.topRoute()).toBe(routes.typeChoose)
    expect(app.navigator.stack.map((p) => p.route)).toEqual([routes.createClient, routes.typeChoose])
    const record = publish.mock.calls.find(([name]) => name === 'checkNumberData1')?.[1] as MembershipRecord
    expect(record).toMatchObject({ userName: MEMBER_PHONES.unattached, memberResult: { userId: 610002 } })
    const chooser = app.page(choosePage)
    expect(chooser.kinds.value.map((k) => k.certified)).toEqual([false, false, false])
  })

  it('lets a user of the manager himself through, his id sent as text, and marks the kinds he holds', async () => {
    const { app } = await check(MEMBER_PHONES.allKinds)
    const chooser = app.page(choosePage)
    expect(chooser.kinds.value.map((k) => [k.title, k.certified])).toEqual([
      ['养殖企业', true],
      ['零售商户', true],
      ['兽医', true],
    ])
    const go = vi.spyOn(app.navigator, 'go')
    for (const kind of chooser.kinds.value) await chooser.choose(kind)
    expect(go).not.toHaveBeenCalled()
  })

  it('opens a kind not yet held and then publishes the record to it', async () => {
    const { app } = await check(MEMBER_PHONES.ownRetailer)
    const chooser = app.page(choosePage)
    expect(chooser.kinds.value.map((k) => k.certified)).toEqual([false, true, false])
    // the wizards are pages of their own: here the opening is taken as done
    const go = vi.spyOn(app.navigator, 'go').mockResolvedValue(true)
    const publish = vi.spyOn(app.core.events, 'publish').mockImplementation(() => {})
    await chooser.choose(chooser.kinds.value[0]!)
    expect(go.mock.calls[0]?.slice(0, 2)).toEqual([`/${routes.farmNext1}`, NavMode.push])
    expect(publish).toHaveBeenCalledWith('checkNumberData2', expect.objectContaining({ userName: MEMBER_PHONES.ownRetailer }))
  })

  it('stops a phone attached to another manager with the red line, cleared when the phone changes', async () => {
    const { app, page } = await check(MEMBER_PHONES.otherManagers)
    expect(app.topRoute()).toBe(routes.membershipCheck)
    expect(page.state.errTips).toBe('该用户已有挂接关系，认证完成后不会挂接到你名下')
    page.state.verifyCode = '000000'
    await Promise.resolve()
    expect(page.state.errTips).not.toBe('')
    page.state.phone = '1391111000'
    await Promise.resolve()
    expect(page.state.errTips).toBe('')
  })

  it('asks a phone without account to register, and keeps the input after a refused code', async () => {
    const none = await check(MEMBER_PHONES.noAccount)
    expect(none.app.toasts()).toEqual(['请先注册!'])
    expect(none.app.topRoute()).toBe(routes.membershipCheck)
    const wrong = await check(MEMBER_PHONES.unattached, '000000')
    expect(wrong.app.toasts()).toEqual(['验证码错误'])
    expect(wrong.page.state).toMatchObject({ phone: MEMBER_PHONES.unattached, verifyCode: '000000', errTips: '' })
  })
})
