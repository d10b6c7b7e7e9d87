// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace, type UpdateMode } from './marketplace.ts'
import { ORIGIN, PATHS, Phone, fetchFrom } from './testing.ts'

let mp: Marketplace
let phone: Phone

beforeEach(() => {
  mp = createMarketplace()
  phone = new Phone(mp)
})

describe('articles', () => {
  it.each([
    [1118, '用户使用协议'],
    [1119, '隐私服务政策'],
    [1120, '员工隐私保护说明'],
  ])('answers agreement %i, %s, without a session', async (id, title) => {
    const { body } = await phone.post(PATHS.article, { id })
    expect(body.data).toMatchObject({ id, title, content: expect.stringContaining('<h2>') })
  })

  it('finds an academy article by its code and by its id alike', async () => {
    const byCode = (await phone.post(PATHS.articleByCode, { code: 'school_farm_onboarding' })).body.data
    const byId = (await phone.post(PATHS.article, { id: byCode.id })).body.data
    expect(byCode.title).toBe('三步完成养殖场入驻')
    expect(byId).toEqual(byCode)
  })

  it.each([
    [PATHS.article, { id: 424242 }],
    [PATHS.articleByCode, { code: 'nothing' }],
  ])('refuses an unknown article at %s', async (path, data) => {
    expect((await phone.post(path, data)).body).toMatchObject({ code: 'BIZ000001', message: '文章不存在' })
  })

  it('carries headings, a table, pictures this server serves, and hostile markup for the sanitiser', async () => {
    const { content } = (await phone.post(PATHS.article, { id: 1119 })).body.data
    expect(content).toMatch(/<table[\s>]/)
    expect(content).toContain('<script>')
    expect(content).toMatch(/<img [^>]*onerror=/)
    expect(content).toContain('href="javascript:')
    const pictures = [...content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
    const statuses = await Promise.all(pictures.map(async (url: string) => (await fetchFrom(mp, url)).status))
    expect(pictures.every((url: string) => url.startsWith(`${ORIGIN}/images/`))).toBe(true)
    expect(statuses).toContain(200)
    expect(statuses).toContain(404) // the picture whose onerror would fire
  })
})

describe('app versions', () => {
  const versions = async (appType: number, lineId = 6) => (await phone.post(PATHS.versions, { appType, lineId })).body

  it.each([
    ['none', 100, '1.0.0'],
    ['optional', 101, '1.0.1'],
    ['forced', 102, '1.1.0'],
  ] as [UpdateMode, number, string][])('in mode %s offers %i first', async (update, versionCode, versionName) => {
    mp = createMarketplace({ update })
    phone = new Phone(mp)
    const { data } = await versions(1)
    expect(data[0]).toMatchObject({ versionCode, versionName })
    expect(data.map((v: { versionCode: number }) => v.versionCode)).toEqual(
      [...data.map((v: { versionCode: number }) => v.versionCode)].sort((a, b) => b - a),
    )
  })

  it('marks the optional and the forced update by upgradeType, with notes of several lines', async () => {
    mp.control.setUpdate('optional')
    expect((await versions(1)).data[0]).toMatchObject({ upgradeType: 1, upgradeMemo: expect.stringContaining('\n') })
    mp.control.setUpdate('forced')
    expect((await versions(1)).data[0]).toMatchObject({ upgradeType: 2 })
    mp.control.reset()
    expect((await versions(1)).data[0].versionCode).toBe(100)
  })

  it('points Android entries at a package on this server and leaves iOS to the store', async () => {
    mp.control.setUpdate('optional')
    const [android] = (await versions(1)).data
    const [ios] = (await versions(2)).data
    expect(android.downloadUrl).toBe(`${ORIGIN}/download/weiyuanhui-1.0.1.apk`)
    expect((await fetchFrom(mp, android.downloadUrl)).status).toBe(200)
    expect(ios).toMatchObject({ versionCode: 101, downloadUrl: '' })
  })

  it('publishes nothing for another business line', async () => {
    expect((await versions(1, 7)).data).toEqual([])
  })

  it('refuses an unknown app type', async () => {
    expect((await versions(3)).code).toBe('SYS000400')
  })

  it('refuses an unknown update mode', () => {
    expect(() => mp.control.setUpdate('sometimes' as UpdateMode)).toThrow()
    expect(() => createMarketplace({ update: 'sometimes' as UpdateMode })).toThrow()
  })
})
