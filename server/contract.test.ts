// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { aTokenFor, md5Hex } from './contract.ts'
import { createMarketplace, type Marketplace } from './marketplace.ts'
import { ORIGIN, PATHS, Phone, signInFields, signedHeaders } from './testing.ts'

let mp: Marketplace
let phone: Phone

beforeEach(() => {
  mp = createMarketplace()
  phone = new Phone(mp)
})

describe('request token', () => {
  it('is the lower-case MD5 of the upper-case MD5 of secret and token', () => {
    const inner = md5Hex('8c1f4b52-6a3e-4d7f-9b21-5e0a7c3d9f14abc').toUpperCase()
    expect(aTokenFor('8c1f4b52-6a3e-4d7f-9b21-5e0a7c3d9f14', 'abc')).toBe(md5Hex(inner))
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
  })
})

describe('headers', () => {
  const secret = '8c1f4b52-6a3e-4d7f-9b21-5e0a7c3d9f14'
  it.each([
    ['no lCode', { lCode: undefined }],
    ['a wrong lCode', { lCode: 'TarvexXX' }],
    ['no sCode', { sCode: undefined }],
    ['a wrong sCode', { sCode: 'TarvexBSApp' }],
    ['no aToken', { aToken: undefined }],
    ['an upper-case aToken', { aToken: aTokenFor(secret, '').toUpperCase() }],
    ['an aToken made without the inner upper-casing', { aToken: md5Hex(md5Hex(secret)) }],
    ['an aToken of another secret', { aToken: aTokenFor('00000000-0000-0000-0000-000000000000', '') }],
    ['a form content type', { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ])('refuses a call with %s as an illegal request, HTTP 200', async (_, headers) => {
    const reply = await phone.post(PATHS.versions, { appType: 1, lineId: 6 }, { headers })
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 'SYS000401', message: expect.stringMatching(/^非法请求/) })
  })

  it('accepts the JSON content type with a charset', async () => {
    const reply = await phone.post(
      PATHS.versions,
      { appType: 1, lineId: 6 },
      { headers: { 'Content-Type': 'application/json;charset=UTF-8' } },
    )
    expect(reply.body.code).toBe('0')
  })

  it('wants the aToken of the token in the body: after sign-in the empty token no longer signs it', async () => {
    await phone.signIn()
    const signedWithEmpty = await phone.post(
      PATHS.messageCount,
      { informationTypeId: 1 },
      { headers: { aToken: aTokenFor(mp.settings.aTokenCode, '') } },
    )
    expect(signedWithEmpty.body.code).toBe('SYS000401')
    expect((await phone.post(PATHS.messageCount, { informationTypeId: 1 })).body.code).toBe('0')
  })

  it('uses the configured secret', async () => {
    const other = createMarketplace({ aTokenCode: '11111111-2222-3333-4444-555555555555' })
    const reply = await new Phone(other).post(
      PATHS.versions,
      { appType: 1, lineId: 6 },
      { headers: { aToken: aTokenFor(mp.settings.aTokenCode, '') } },
    )
    expect(reply.body.code).toBe('SYS000401')
  })
})

describe('body envelope', () => {
  // Valid fields of the version list, so that only the envelope itself can be at fault.
  const DATA = '{"appType":1,"lineId":6}'
  it.each([
    ['no body', ''],
    ['a body that is not JSON', '{data:'],
    ['a JSON text', '"hello"'],
    ['no data', '{"uToken":""}'],
    ['data as null', '{"data":null,"uToken":""}'],
    ['data as a list', '{"data":[],"uToken":""}'],
    ['no uToken', `{"data":${DATA}}`],
    ['a numeric uToken', `{"data":${DATA},"uToken":0}`],
    ['pageNum without pageSize', `{"data":${DATA},"uToken":"","pageNum":1}`],
    ['pageSize without pageNum', `{"data":${DATA},"uToken":"","pageSize":20}`],
    ['pageNum 0', `{"data":${DATA},"uToken":"","pageNum":0,"pageSize":20}`],
    ['a fractional pageSize', `{"data":${DATA},"uToken":"","pageNum":1,"pageSize":1.5}`],
    ['a text pageNum', `{"data":${DATA},"uToken":"","pageNum":"1","pageSize":20}`],
    ['paging inside data', '{"data":{"appType":1,"lineId":6,"pageNum":1,"pageSize":20},"uToken":""}'],
    ['an unknown member beside data', `{"data":${DATA},"uToken":"","token":""}`],
  ])('answers %s with a parameter error', async (_, body) => {
    const reply = await phone.post(PATHS.versions, {}, { body })
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 'SYS000400', message: expect.stringMatching(/^请求参数错误/) })
  })

  it('accepts the same fields in a well-formed envelope, with or without paging', async () => {
    expect((await phone.post(PATHS.versions, {}, { body: `{"data":${DATA},"uToken":""}` })).body.code).toBe('0')
    expect((await phone.post(PATHS.versions, {}, { body: `{"data":${DATA},"uToken":"","pageNum":1,"pageSize":5}` })).body.code).toBe('0')
  })

  it('requires pageNum and pageSize for a paged list', async () => {
    await phone.signIn()
    const unpaged = await phone.post(PATHS.messageList, { informationTypeId: 1 })
    expect(unpaged.body.code).toBe('SYS000400')
    const paged = await phone.post(PATHS.messageList, { informationTypeId: 1 }, { page: { pageNum: 1, pageSize: 20 } })
    expect(paged.body).toMatchObject({ code: '0', totalNum: expect.any(Number), totalPage: expect.any(Number) })
  })

  it('checks a bare list against the empty token and live session tokens', async () => {
    // A list reaching a function that takes a record passes the token check and then fails on its
    // shape.
    const body = JSON.stringify([{ id: 1 }])
    const unsigned = await phone.post(PATHS.versions, {}, { body, token: 'not-a-session' })
    expect(unsigned.body.code).toBe('SYS000401')
    expect((await phone.post(PATHS.versions, {}, { body, token: '' })).body.code).toBe('SYS000400')
    const { uToken } = await phone.signIn()
    expect((await phone.post(PATHS.versions, {}, { body, token: uToken })).body.code).toBe('SYS000400')
  })

  it('coerces digit texts to numbers, as the text page sends ids from its query', async () => {
    const reply = await phone.post(PATHS.article, { id: '1119' })
    expect(reply.body.data.title).toBe('隐私服务政策')
  })
})

describe('session', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(32)],
  ])('answers LOGIN000001 for %s', async (_, token) => {
    const reply = await phone.post(PATHS.messageCount, { informationTypeId: 1 }, { token })
    expect(reply.body).toEqual({ code: 'LOGIN000001', message: '你还未登录或登录失效！' })
  })

  it('answers LOGIN000002 for a token displaced by a newer sign-in of the same manager', async () => {
    const first = new Phone(mp)
    const second = new Phone(mp)
    await first.signIn()
    await second.signIn()
    expect((await first.post(PATHS.messageCount, { informationTypeId: 1 })).body).toEqual({
      code: 'LOGIN000002',
      message: '你的账号已在别处登录！！',
    })
    expect((await second.post(PATHS.messageCount, { informationTypeId: 1 })).body.code).toBe('0')
  })

  it('keeps sessions of different managers apart', async () => {
    const zhang = new Phone(mp)
    const li = new Phone(mp)
    await zhang.signIn('13800138000')
    await li.signIn('13800138001')
    expect((await zhang.post(PATHS.messageCount, { informationTypeId: 1 })).body.code).toBe('0')
  })

  it('issues a fresh token at every sign-in', async () => {
    const a = await phone.signIn()
    const b = await phone.signIn()
    expect(a.uToken).toMatch(/^[0-9a-f]{32}$/)
    expect(b.uToken).not.toBe(a.uToken)
  })

  it('forgets every session at reset', async () => {
    await phone.signIn()
    mp.control.reset()
    expect((await phone.post(PATHS.messageCount, { informationTypeId: 1 })).body.code).toBe('LOGIN000001')
  })

  it.each([
    ['sign-in by password', PATHS.loginPassword, signInFields('13800138000', { password: 'demo1234' })],
    ['the SMS sender', PATHS.sendCode, { phone: '13912345678', invalidTime: 5, lineCode: 'TarvexBS' }],
    ['the version list', PATHS.versions, { appType: 2, lineId: 6 }],
    ['an article by id', PATHS.article, { id: 1119 }],
    ['an article by code', PATHS.articleByCode, { code: 'privacy_policy' }],
  ])('lets %s through without a session', async (_, path, data) => {
    expect((await phone.post(path, data)).body.code).toBe('0')
  })
})

describe('routing', () => {
  it.each([
    ['an unknown function', 'POST', '/api-txcrm/api/nothing/here'],
    ['an unknown service', 'POST', '/api-unknown/api/x'],
    ['the root of a service', 'GET', '/api-message/'],
    ['control without test control', 'POST', '/__control/reset'],
  ])('answers %s with HTTP 404 and a JSON failure', async (_, method, path) => {
    const response = await mp.handle(
      new Request(ORIGIN + path, { method, headers: signedHeaders(mp, ''), body: method === 'POST' ? '{}' : undefined }),
    )
    expect(response.status).toBe(404)
    expect(await response.json()).toEqual({ code: '404', message: '接口不存在' })
  })

  it('refuses GET on a function', async () => {
    const response = await mp.handle(new Request(ORIGIN + PATHS.versions))
    expect(response.status).toBe(405)
    expect((await response.json()).code).toBe('405')
  })
})
