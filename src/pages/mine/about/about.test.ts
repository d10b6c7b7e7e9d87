import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../test/harness'
import type aboutPage from './about'
import { routes } from '../../../core/registry'

type About = ReturnType<typeof aboutPage>

describe('about page', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('shows "v " and the version recorded at launch, and the three agreements', async () => {
    const app = createTestApp({ script: { version: { version: '2.3.4', versionCode: 234 } } })
    await app.start()
    const page = await app.open<About>(routes.about)
    expect(page.versionText.value).toBe('v 2.3.4')
    expect(page.rows.map((row) => [row.leftText, row.path])).toEqual([
      ['用户使用协议', '/pages/public/text-page?id=1118'],
      ['隐私服务政策', '/pages/public/text-page?id=1119'],
      ['员工隐私保护说明', '/pages/public/text-page?id=1120'],
    ])
  })

  it.each([
    ['not JSON', '{version'],
    ['a record without version', JSON.stringify({ versionCode: 3 })],
    ['a version that is not text', JSON.stringify({ version: null })],
  ])('shows no version for a stored record that is %s', async (_name, wgtinfo) => {
    const app = createTestApp()
    app.platform.storageData.set('wgtinfo', wgtinfo)
    const page = await app.open<About>(routes.about)
    expect(page.versionText.value).toBe('')
  })
})
