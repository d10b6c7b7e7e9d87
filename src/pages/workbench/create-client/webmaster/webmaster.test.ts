import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO } from '../../../../../test/harness'
import { MEMBER_PHONES } from '../../../../../server/seed/members'
import { NavMode } from '../../../../core/navigator'
import { routes } from '../../../../core/registry'
import { pageUrl } from '../../../../core/url'
import next1Page from './next1'
import next2Page from './next2'

const AREA = { id: '330000', name: '浙江省', fullId: '330000', fullName: '浙江省', longitude: 120.15, latitude: 30.28 }

async function lookUp(phone: string) {
  const app = createTestApp()
  await app.signIn()
  await app.open(pageUrl(routes.createClient))
  const page = await app.open(pageUrl(routes.webmasterNext1), next1Page)
  page.state.phone = phone
  await page.sendVerificationoCode()
  page.state.verifyCode = DEMO.smsCode
  await page.confirm()
  return { app, page }
}

describe('station master pages', { tags: ['fake-timers'] }, () => {
  it('stops at a phone that already is a station master; a malformed phone clears the line and the code', async () => {
    const { app, page } = await lookUp('13800138010')
    expect(app.topRoute()).toBe(routes.webmasterNext1)
    expect(page.state.foundRole).toBe(5)
    page.state.verifyCode = '123456'
    page.state.phone = '1380013801'
    await Promise.resolve()
    expect(page.state).toMatchObject({ foundRole: 0, verifyCode: '' })
  })

  it('goes on with a manager of another role like a phone without account', async () => {
    const { app } = await lookUp('13800138002')
    expect(app.navigator.stack.map((p) => p.route)).toEqual([routes.createClient, routes.webmasterNext2])
    const next2 = app.page(next2Page)
    expect(next2.state).toMatchObject({ locked: false, data: { managerPhone: '13800138002', idCardName: '' } })
  })

  it('takes and locks the real-name record of the person, and saves with a province as service area', async () => {
    const { app } = await lookUp(MEMBER_PHONES.unattachedWithRealName)
    const next2 = app.page(next2Page)
    expect(next2.state).toMatchObject({ locked: true, data: { idCardName: '刘志强', idCardNo: '410522198812060534' } })
    expect(next2.canSave.value).toBe(false)
    next2.areaChosen({ ...AREA, longitude: 0 })
    expect(app.platform.effects).toContainEqual({
      kind: 'modal',
      options: expect.objectContaining({ content: '当前区域经纬度异常，请重新选择！' }),
    })
    next2.areaChosen(AREA)
    expect(next2.canSave.value).toBe(true)
    const go = vi.spyOn(app.navigator, 'go').mockResolvedValue(true)
    const since = app.mark()
    await next2.save()
    expect(app.sent('managerInfoAddStationmaster', since)).toEqual([
      {
        idCardName: '刘志强',
        idCardNo: '410522198812060534',
        managerPhone: MEMBER_PHONES.unattachedWithRealName,
        serviceAreaId: '330000',
        serviceAreaName: '浙江省',
      },
    ])
    expect(app.toasts()).toEqual(['创建成功'])
    expect(go.mock.calls[0]?.slice(0, 2)).toEqual([pageUrl(routes.vetSuccess, { id: 5001, type: 4 }), NavMode.relaunch])
  })

  it('needs a name, an 18-character number and an area', async () => {
    const { app } = await lookUp(MEMBER_PHONES.unattached)
    const next2 = app.page(next2Page)
    next2.areaChosen(AREA)
    next2.state.data.idCardName = '李秀英'
    next2.state.data.idCardNo = '11010119900307451'
    expect(next2.canSave.value).toBe(false)
    next2.state.data.idCardNo += '4'
    expect(next2.canSave.value).toBe(true)
  })
})
