import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO } from '../../../../test/harness'
import { MEMBER_PHONES } from '../../../../server/seed/members'
import { NavMode } from '../../../core/navigator'
import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'
import addPage from './add'
import { areaIdOf, lastFourOf, maskedCardGroups } from './bank-card'
import next1Page from './next1'
import next2Page from './next2'

const COUNTY = {
  id: '330110',
  name: '余杭区',
  fullId: '330000-330100-330110',
  fullName: '浙江省 杭州市 余杭区',
  longitude: 120.3,
  latitude: 30.42,
}
const OTHER_COUNTY = { ...COUNTY, id: '320115', name: '江宁区', fullId: '320000-320100-320115', fullName: '江苏省 南京市 江宁区' }

describe('card face and branch area', () => {
  it.each([
    ['6228480402564890018', '0018'],
    [6228480402564890, '4890'],
    ['12', '12'],
    [null, ''],
  ])('shows %j as four groups and %j', (cardNo, lastFour) => {
    expect(maskedCardGroups(lastFourOf(cardNo))).toEqual(['****', '****', '****', '***', lastFour])
  })

  it('looks branches up by the county of a picked area', () => {
    expect(areaIdOf('330000-330100-330110')).toBe('330110')
    expect(areaIdOf('330110')).toBe('330110')
  })
})

async function openNext1(query: Record<string, string>) {
  const app = createTestApp()
  await app.signIn()
  await app.open(pageUrl(routes.createClient))
  const next1 = await app.open(pageUrl(routes.bankCardNext1, query), next1Page)
  return { app, next1 }
}

async function proveAndOpen(phone: string, userId: number) {
  const { app, next1 } = await openNext1({ phone, userId: String(userId), bacWithUrl: '1' })
  await next1.sendVerificationoCode()
  next1.state.verifyCode = DEMO.smsCode
  await next1.confirm()
  return { app, next2: app.page(next2Page) }
}

describe('bank card pages', { tags: ['fake-timers'] }, () => {
  it('opened from a success page: the phone locked, the back control relaunches at the menu', async () => {
    const { next1 } = await openNext1({ phone: MEMBER_PHONES.ownRetailer, userId: '610001', bacWithUrl: '1' })
    expect(next1.state).toMatchObject({ phone: MEMBER_PHONES.ownRetailer, phoneLocked: true })
    expect(next1.state.backOption).toEqual({ path: pageUrl(routes.createClient), type: NavMode.relaunch })
    const fromDetail = await openNext1({ phone: MEMBER_PHONES.ownRetailer, userId: '610001' })
    expect(fromDetail.next1.state.backOption).toBeUndefined()
  })

  it('shows a bound card straight away', async () => {
    const { app, next2 } = await proveAndOpen(MEMBER_PHONES.allKinds, 610004)
    expect(app.navigator.stack.map((p) => p.route)).toEqual([routes.createClient, routes.bankCardNext2])
    expect(next2.state).toMatchObject({ bound: true, lastFour: '0018' })
  })

  it('binds a card: next2, add, next2 again in one place of the stack, with the new card’s last four', async () => {
    const { app, next2 } = await proveAndOpen(MEMBER_PHONES.ownRetailer, 610001)
    expect(next2.state.bound).toBe(false)
    await next2.addCard()
    const add = app.page(addPage)
    expect(add.onBackPress()).toBe(true)
    expect(add.state.data).toMatchObject({ realName: '王建国', certNo: '330106198501012314', userId: 610001, systemCode: 'Tarvex' })

    await add.openBranches()
    expect(app.toasts()).toEqual(['请先选择地区'])
    add.areaChosen(COUNTY)
    await vi.waitFor(() => expect(add.state.branches.length).toBeGreaterThan(0))
    app.platform.script.actionSheetAnswers.push(1)
    await add.openBranches()
    const chosen = add.state.branches[1]!
    expect(add.state.data).toMatchObject({
      sysBankName: chosen.bankDetailName,
      sysBankId: chosen.id,
      bankId: 3,
      sysBankCode: chosen.sysBankCode,
    })

    // another area empties the shown branch but keeps the codes of the earlier one
    add.areaChosen(OTHER_COUNTY)
    expect(add.state.data).toMatchObject({ sysBankName: '', sysBankCode: chosen.sysBankCode })
    await vi.waitFor(() => expect(add.state.branches[0]?.bankDetailName).toContain('江宁区'))
    app.platform.script.actionSheetAnswers.push(0)
    await add.openBranches()

    add.state.data.bindMobile = '13711112222'
    await add.getCode()
    expect(add.state).toMatchObject({ issend: true, second: 60 })
    await vi.advanceTimersByTimeAsync(51_000)
    expect(add.state.second).toBe('09')
    add.state.data.bankCardNo = '6228480402564890011'
    add.state.data.smsCode = DEMO.smsCode
    await add.bind()
    expect(add.state.successShow).toBe(true)
    await add.successConfirm()

    expect(app.navigator.stack.map((p) => p.route)).toEqual([routes.createClient, routes.bankCardNext2])
    expect(app.page(next2Page).state).toMatchObject({ bound: true, lastFour: '0011' })
    expect(app.page(next2Page).groups.value).toEqual(['****', '****', '****', '***', '0011'])
  })

  it('refuses a malformed bank phone until it is corrected and left again; an unchecked phone may ask at once', async () => {
    const { app, next2 } = await proveAndOpen(MEMBER_PHONES.ownRetailer, 610001)
    await next2.addCard()
    const add = app.page(addPage)
    add.state.data.bindMobile = '1371111222'
    add.checkMobile()
    expect(add.state.errTips).toBe('手机号格式错误')
    const since = app.mark()
    await add.getCode()
    add.state.data.bindMobile = '13711112222'
    await add.getCode()
    expect(app.sent('merchantBankGetAbcCode', since)).toEqual([])
    add.checkMobile()
    await add.getCode()
    expect(app.sent('merchantBankGetAbcCode', since)).toEqual([
      { bizType: 1, certNo: '330106198501012314', phone: '13711112222', systemCode: 'Tarvex', userId: 610001 },
    ])
  })

  it('keeps the digits of the bank phone only, at most 11', async () => {
    const { app, next2 } = await proveAndOpen(MEMBER_PHONES.ownRetailer, 610001)
    await next2.addCard()
    const add = app.page(addPage)
    add.phoneTyped('137-1111 2222a')
    expect(add.state.data.bindMobile).toBe('13711112222')
    add.phoneTyped('1371111222234')
    expect(add.state.data.bindMobile).toBe('13711112222')
  })

  it('sends an incomplete form all the same, and stays on the page when the server refuses it', async () => {
    const { app, next2 } = await proveAndOpen(MEMBER_PHONES.ownRetailer, 610001)
    await next2.addCard()
    const add = app.page(addPage)
    const since = app.mark()
    await add.bind()
    expect(app.sent('merchantBankBankCardBind', since)).toHaveLength(1)
    expect(add.state.successShow).toBe(false)
    expect(app.topRoute()).toBe(routes.bankCardAdd)
  })

  it('refuses an area without a position', async () => {
    const { app, next2 } = await proveAndOpen(MEMBER_PHONES.ownRetailer, 610001)
    await next2.addCard()
    const add = app.page(addPage)
    const since = app.mark()
    add.areaChosen({ ...COUNTY, latitude: 0 })
    expect(add.state.area).toBeNull()
    expect(app.sent('bankDetailList', since)).toEqual([])
  })

  it('leaves next1 as it was on a wrong marketplace code', async () => {
    const { app, next1 } = await openNext1({ phone: MEMBER_PHONES.ownRetailer, userId: '610001' })
    await next1.sendVerificationoCode()
    next1.state.verifyCode = '000000'
    await next1.confirm()
    expect(app.topRoute()).toBe(routes.bankCardNext1)
    expect(app.toasts()).toEqual(['验证码错误'])
  })
})
