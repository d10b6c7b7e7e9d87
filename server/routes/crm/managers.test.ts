// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from '../../marketplace.ts'
import { ORIGIN, PATHS, Phone, fetchFrom, signInFields } from '../../testing.ts'

let mp: Marketplace
let phone: Phone

beforeEach(() => {
  mp = createMarketplace()
  phone = new Phone(mp)
})

const signIn = (phoneNumber: string, password: string) => phone.post(PATHS.loginPassword, signInFields(phoneNumber, { password }))

describe('sign-in by password', () => {
  it.each([
    ['13800138000', '张伟', 1, '华东大区'],
    ['13800138001', '李娜', 2, '华北大区'],
    ['13800138002', '王强', 3, '华南大区'],
  ])('signs in %s (%s) and answers the userinfo record', async (number, managerName, managerType, areaName) => {
    const { body } = await signIn(number, 'demo1234')
    expect(body.code).toBe('0')
    expect(body.data).toMatchObject({
      uToken: expect.stringMatching(/^[0-9a-f]{32}$/),
      phone: number,
      portrait: expect.stringMatching(new RegExp(`^${ORIGIN}/images/avatar/\\d+\\.svg$`)),
      managerInfo: { id: expect.any(Number), managerUserId: expect.any(Number), managerName, managerPhone: number, managerType, areaName },
    })
  })

  it('gives every manager an avatar of his own that this server serves', async () => {
    const portraits = await Promise.all(['13800138000', '13800138001'].map(async (n) => (await signIn(n, 'demo1234')).body.data.portrait))
    expect(portraits[0]).not.toBe(portraits[1])
    const picture = await fetchFrom(mp, portraits[0])
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toContain('张')
  })

  it.each([
    ['a wrong password', '13800138000', 'wrong-pass', '账号或密码错误'],
    ['an unknown phone', '13900000000', 'demo1234', '该账号不存在'],
  ])('refuses %s', async (_, number, password, message) => {
    const { body } = await signIn(number, password)
    expect(body).toEqual({ code: expect.not.stringMatching(/^0$/), message })
  })

  it.each([
    ['lineCode', { lineCode: 'Other' }],
    ['systemCode', { systemCode: 'Other' }],
    ['sourceFlag', { sourceFlag: 3 }],
    ['userMac', { userMac: undefined }],
  ])('checks %s', async (_, change) => {
    const { body } = await phone.post(PATHS.loginPassword, { ...signInFields('13800138000', { password: 'demo1234' }), ...change })
    expect(body.code).not.toBe('0')
  })

  it('uses the configured demo password', async () => {
    phone = new Phone(createMarketplace({ demoPassword: 'other-secret' }))
    expect((await signIn('13800138000', 'demo1234')).body.message).toBe('账号或密码错误')
    expect((await signIn('13800138000', 'other-secret')).body.code).toBe('0')
  })
})

describe('manager record', () => {
  it('answers the signed-in manager’s record and those of his team, not others', async () => {
    const me = await phone.signIn('13800138001') // 李娜, BDM
    const own = await phone.post(PATHS.managerById, { id: me.managerInfo.id })
    expect(own.body.data).toEqual(me.managerInfo)
    const teamMember = await phone.post(PATHS.managerById, { id: 1005 })
    expect(teamMember.body.data.managerName).toBe('刘洋')
    const outsider = await phone.post(PATHS.managerById, { id: 1001 })
    expect(outsider.body.code).not.toBe('0')
  })
})
