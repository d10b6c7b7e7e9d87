import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/harness'
import type textPage from '../../public/text-page'
import type aboutPage from './about'
import { routes } from '../../../core/registry'

type About = ReturnType<typeof aboutPage>

describe('about page', { tags: ['fake-timers'] }, () => {
  it('shows "v " and the version recorded at launch', async () => {
    const app = createTestApp({ script: { version: { version: '2.3.4', versionCode: 234 } } })
    await app.start()
    const page = await app.open<About>(routes.about)
    expect(page.versionText.value).toBe('v 2.3.4')
  })

  it('lists the three agreements, each opening the article of its own name', async () => {
    const app = createTestApp()
    await app.start()
    const page = await app.open<About>('/pages/mine/about/about')
    expect(page.rows.map((row) => row.leftText)).toEqual(['用户使用协议', '隐私服务政策', '员工隐私保护说明'])
    for (const row of page.rows) {
      const article = await app.open<ReturnType<typeof textPage>>(row.path!)
      expect([article.state.title, article.state.loaded], row.leftText).toEqual([row.leftText, true])
      expect(app.top()!.bar.title).toBe(row.leftText)
    }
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
