// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from './marketplace.ts'
import { ORIGIN, PATHS, Phone, signInFields } from './testing.ts'

let mp: Marketplace
let phone: Phone
let clock: number

beforeEach(() => {
  clock = Date.UTC(2026, 11, 15, 1, 30)
  mp = createMarketplace({ now: () => clock })
  phone = new Phone(mp)
})

const signIn = (phoneNumber: string, password: string) => phone.post(PATHS.loginPassword, signInFields(phoneNumber, { password }))
const signInByCode = (phoneNumber: string, verifyCode: string) => phone.post(PATHS.loginVerify, signInFields(phoneNumber, { verifyCode }))

describe('SMS code and sign-in by code', () => {
  it.each(['12800138000', '1380013800', '138001380001', 'abc'])('refuses to send a code to %s', async (number) => {
    expect((await phone.sendCode(number)).body.code).not.toBe('0')
  })

  it('sends a code to any mainland mobile number, also one without an account', async () => {
    expect((await phone.sendCode('19912345678')).body).toMatchObject({ code: '0' })
  })

  it('refuses a code that was never requested', async () => {
    expect((await signInByCode('13800138000', '123456')).body.message).toBe('请先获取验证码')
  })

  it('signs in with the code sent to the phone, once', async () => {
    await phone.sendCode('13800138000')
    expect((await signInByCode('13800138000', '654321')).body).toMatchObject({ message: '验证码错误' })
    const { body } = await signInByCode('13800138000', '123456')
    expect(body.data.managerInfo.managerName).toBe('张伟')
    expect((await signInByCode('13800138000', '123456')).body.code).not.toBe('0')
  })

  it('does not accept a code sent to another phone', async () => {
    await phone.sendCode('13800138001')
    expect((await signInByCode('13800138000', '123456')).body.code).not.toBe('0')
  })

  it('lets a code expire after the validity the request asked for', async () => {
    await phone.sendCode('13800138000') // valid 5 minutes
    clock += 5 * 60_000
    expect((await signInByCode('13800138000', '123456')).body.message).toBe('验证码已失效，请重新获取')
    await phone.sendCode('13800138000')
    clock += 4 * 60_000
    expect((await signInByCode('13800138000', '123456')).body.code).toBe('0')
  })

  it('refuses the code of an unknown phone as an unknown account', async () => {
    await phone.sendCode('13900000000')
    expect((await signInByCode('13900000000', '123456')).body.message).toBe('该账号不存在')
  })
})

describe('password change and recovery', () => {
  const change = (fields: object) =>
    phone.post(PATHS.passwordUpdate, { oldPassword: 'demo1234', password: 'newpass88', verifyCode: '123456', ...fields })

  it('changes the password used by the next sign-in and ends the session', async () => {
    await phone.signIn()
    await phone.sendCode('13800138000')
    expect((await change({})).body).toMatchObject({ code: '0' })
    expect((await phone.post(PATHS.messageCount, { informationTypeId: 1 })).body.code).toBe('LOGIN000001')
    expect((await signIn('13800138000', 'demo1234')).body.message).toBe('账号或密码错误')
    expect((await signIn('13800138000', 'newpass88')).body.code).toBe('0')
  })

  it.each([
    ['a wrong old password', { oldPassword: 'nope1234' }, '原密码错误'],
    ['a wrong code', { verifyCode: '000000' }, '验证码错误'],
  ])('refuses %s and keeps the password', async (_, fields, message) => {
    await phone.signIn()
    await phone.sendCode('13800138000')
    expect((await change(fields)).body.message).toBe(message)
    expect((await signIn('13800138000', 'demo1234')).body.code).toBe('0')
  })

  it('wants the code sent to the manager’s own phone', async () => {
    await phone.signIn()
    await phone.sendCode('13800138001')
    expect((await change({})).body.code).not.toBe('0')
  })

  it('needs a session', async () => {
    expect((await change({})).body.code).toBe('LOGIN000001')
  })

  it('resets a forgotten password by SMS code', async () => {
    const reset = (fields: object) =>
      phone.post(PATHS.passwordForget, { phone: '13800138001', password: 'fresh-pass', verifyCode: '123456', ...fields })
    expect((await reset({ phone: '13900000000' })).body.message).toBe('该账号不存在')
    await phone.sendCode('13800138001')
    expect((await reset({ verifyCode: '111111' })).body.message).toBe('验证码错误')
    expect((await reset({})).body.code).toBe('0')
    expect((await signIn('13800138001', 'fresh-pass')).body.code).toBe('0')
    mp.control.reset()
    expect((await signIn('13800138001', 'demo1234')).body.code).toBe('0')
  })
})

describe('portrait', () => {
  it('keeps a new portrait for the next sign-in', async () => {
    await phone.signIn()
    const url = `${ORIGIN}/files/image/1.png`
    const { body } = await phone.post(PATHS.accountUpdate, { portrait: url })
    expect(body).toMatchObject({ code: '0', message: '修改成功' })
    expect((await phone.signIn()).portrait).toBe(url)
  })

  it('refuses a portrait that is not a picture address', async () => {
    await phone.signIn()
    for (const portrait of ['javascript:alert(1)', 'https://example.test/me.png', 'data:image/svg+xml,<svg/>']) {
      expect((await phone.post(PATHS.accountUpdate, { portrait })).body.code).not.toBe('0')
    }
  })
})
