// @vitest-environment node
// The marketplace under abuse: oversized bodies, endless uploads and records, guessed codes and
// passwords, forgotten sessions. Time comes from the settings' clock.
import { beforeEach, describe, expect, it } from 'vitest'
import { JSON_BODY_BYTES, UPLOAD_BODY_BYTES, UPLOAD_PICTURE_BYTES } from './body-limits.ts'
import { LINE_CODE, SYSTEM_CODE } from './contract.ts'
import { createMarketplace, type Marketplace } from './marketplace.ts'
import { RECORD_BODY_BYTES, RECORD_BYTES, RECORD_COUNT, RequestRecords } from './request-records.ts'
import { ORIGIN, PATHS, Phone, fetchFrom, signInFields, signedHeaders } from './testing.ts'
import { UploadStore } from './upload-store.ts'

const DEMO = '13800138000'
const DAY = 24 * 60 * 60_000

let clock: number
let mp: Marketplace
let phone: Phone

beforeEach(() => {
  clock = Date.UTC(2026, 11, 15, 1, 30)
  mp = createMarketplace({ now: () => clock, testControl: true })
  phone = new Phone(mp)
})

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const png = (size: number) => {
  const bytes = new Uint8Array(size)
  bytes.set(PNG_HEAD)
  return new Blob([bytes], { type: 'image/png' })
}

async function upload(file: Blob) {
  const form = new FormData()
  for (const [name, value] of Object.entries({ owner: '0', lCode: LINE_CODE, sCode: SYSTEM_CODE, uToken: phone.token }))
    form.append(name, value)
  form.append('file', file, 'photo.png')
  const headers = signedHeaders(mp, phone.token, { 'Content-Type': undefined })
  const response = await mp.handle(new Request(ORIGIN + PATHS.upload, { method: 'POST', headers, body: form }))
  return { status: response.status, body: await response.json() }
}

describe('request bodies', () => {
  it('refuses a JSON call above 1 MB with 413 and a message, and takes one just below', async () => {
    const padded = (size: number) => JSON.stringify({ data: { appType: 1, lineId: 6, pad: 'x'.repeat(size) }, uToken: '' })
    const below = await phone.post(PATHS.versions, {}, { body: padded(JSON_BODY_BYTES - 100) })
    expect(below).toMatchObject({ status: 200, body: { code: '0' } })
    const above = await phone.post(PATHS.versions, {}, { body: padded(JSON_BODY_BYTES) })
    expect(above).toEqual({ status: 413, body: { code: '413', message: '请求内容不能超过1M' } })
  })

  it('takes a 10 MB picture and refuses a bigger upload body with 413', async () => {
    await phone.signIn()
    expect((await upload(png(UPLOAD_PICTURE_BYTES))).body.code).toBe('0')
    expect(await upload(png(UPLOAD_BODY_BYTES))).toEqual({ status: 413, body: { code: '413', message: '上传内容不能超过10M' } })
  })
})

describe('stored uploads', () => {
  it('keeps pictures within the total size, dropping the oldest first', () => {
    const store = new UploadStore(10)
    const file = (size: number) => ({ bytes: new Uint8Array(size), type: 'image/png' })
    const first = store.add(file(4), 'png')
    const second = store.add(file(4), 'png')
    const third = store.add(file(4), 'png')
    expect([first, second, third]).toEqual(['1.png', '2.png', '3.png'])
    expect(store.get(first)).toBeUndefined()
    expect(store.get(second)).toBeDefined()
    expect(store.totalBytes).toBe(8)
  })

  it('answers 404 for a dropped picture', async () => {
    await phone.signIn()
    const urls = []
    for (let i = 0; i < 7; i++) urls.push((await upload(png(UPLOAD_PICTURE_BYTES))).body.data.url)
    expect((await fetchFrom(mp, urls[0])).status).toBe(404)
    expect((await fetchFrom(mp, urls[6])).status).toBe(200)
  })
})

describe('request record', () => {
  const entry = (body: unknown) => ({ method: 'POST', path: '/p', query: '', headers: {}, body })

  it('keeps the last 1,000 requests, numbered on across drops', () => {
    const records = new RequestRecords()
    for (let i = 0; i < RECORD_COUNT + 5; i++) records.add(entry({ i }))
    const kept = records.list()
    expect(kept).toHaveLength(RECORD_COUNT)
    expect(kept[0]).toMatchObject({ seq: 6, body: { i: 5 } })
  })

  it('cuts a long body to its first 8 KB of JSON text and keeps the store within its bytes', () => {
    const records = new RequestRecords()
    records.add(entry({ data: { pad: 'x'.repeat(100_000) } }))
    const [cut] = records.list()
    expect(cut!.body).toEqual(JSON.stringify({ data: { pad: 'x'.repeat(100_000) } }).slice(0, RECORD_BODY_BYTES))
    expect(cut!.bodySize).toBe(100_000 + '{"data":{"pad":""}}'.length)
    for (let i = 0; i < 600; i++) records.add(entry({ pad: 'y'.repeat(RECORD_BODY_BYTES) }))
    const kept = records.list()
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(RECORD_BYTES)
    expect(kept.length).toBeLessThan(600)
    expect(kept.at(-1)!.seq).toBe(601)
  })
})

describe('SMS codes', () => {
  const byCode = (verifyCode: string) => phone.post(PATHS.loginVerify, signInFields(DEMO, { verifyCode }))

  it('lasts at most five minutes, whatever validity the request asks for', async () => {
    await phone.post(PATHS.sendCode, { phone: DEMO, invalidTime: 30, lineCode: LINE_CODE })
    clock += 5 * 60_000
    expect((await byCode('123456')).body).toMatchObject({ code: 'BIZ000001', message: '验证码已失效，请重新获取' })
  })

  it('is spent by the fifth wrong try: even the right code is then refused until a new one is sent', async () => {
    await phone.sendCode(DEMO)
    const messages = []
    for (let i = 0; i < 5; i++) messages.push((await byCode('000000')).body.message)
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await byCode('123456')).body.message).toBe('验证码已失效，请重新获取')
    await phone.sendCode(DEMO)
    expect((await byCode('123456')).body.code).toBe('0')
  })
})

describe('wrong passwords', () => {
  const byPassword = (password: string, number = DEMO) => phone.post(PATHS.loginPassword, signInFields(number, { password }))

  it('lock the phone for 15 minutes after five, saying when to try again; other phones are not affected', async () => {
    for (let i = 0; i < 4; i++) expect((await byPassword('wrong1')).body.message).toBe('账号或密码错误')
    expect((await byPassword('wrong1')).body.message).toBe('密码错误次数过多，请15分钟后再试')
    clock += 10 * 60_000 + 1
    expect((await byPassword('demo1234')).body).toMatchObject({ code: 'BIZ000001', message: '密码错误次数过多，请5分钟后再试' })
    expect((await byPassword('demo1234', '13800138001')).body.code).toBe('0')
    clock += 5 * 60_000
    expect((await byPassword('demo1234')).body.code).toBe('0')
  })

  it('count within a quarter of an hour, and a right password starts the count afresh', async () => {
    for (let i = 0; i < 4; i++) await byPassword('wrong1')
    clock += 15 * 60_000
    expect((await byPassword('wrong1')).body.message).toBe('账号或密码错误')
    for (let i = 0; i < 3; i++) await byPassword('wrong1')
    expect((await byPassword('demo1234')).body.code).toBe('0')
    for (let i = 0; i < 4; i++) expect((await byPassword('wrong1')).body.message).toBe('账号或密码错误')
  })
})

describe('sessions', () => {
  it('end after seven days without a call; each call keeps a session going', async () => {
    const me = await phone.signIn()
    const managerById = () => phone.post(PATHS.managerById, { id: me.managerInfo.id })
    for (let day = 0; day < 3; day++) {
      clock += 6 * DAY
      expect((await managerById()).body.code).toBe('0')
    }
    clock += 7 * DAY
    expect((await managerById()).body).toMatchObject({ code: 'LOGIN000001', message: '你还未登录或登录失效！' })
  })
})
