import { describe, expect, it, vi } from 'vitest'
import { functionPaths } from '../../../api/catalogue'
import { createTestApp, settle } from '../../../../test/harness'
import { routes } from '../../../core/registry'
import academyPage from './index'

const CATEGORIES = '/api-cms/api/cms/article/category/getByParentCode'
const STUDY_ADD = '/api-cms/api/cms/business/article/study/add'

async function openAcademy() {
  const app = createTestApp()
  await app.signIn()
  const page = await app.open(routes.academy, academyPage)
  return { app, page }
}

describe('business academy', () => {
  it('loads the "school" categories, then the first 20 articles of the first one', async () => {
    const { app, page } = await openAcademy()
    expect(app.sent('articleCateGetByParentCode')).toEqual([{ code: 'school' }])
    expect(page.state.categories.map((c) => c.name)).toEqual(['新手入门', '客户拓展', '产品知识', '政策解读'])
    expect(app.sent('studyPagerList')).toEqual([{ categoryId: 21 }])
    expect(page.state.articles).toHaveLength(20)
    expect(page.state.articles.some((a) => a.recommendFlag === 1)).toBe(true)
    expect(page.state.articles.some((a) => a.recommendFlag === 0)).toBe(true)
    expect(page.empty.value).toBe(false)
  })

  it('studies an article before opening it, and shows it studied after coming back on the same category', async () => {
    const { app, page } = await openAcademy()
    await page.selectCategory(1)
    const article = page.state.articles[2]!
    expect(article.studyFlag).toBe(false)
    await page.openArticle(article)
    expect(app.sent('articleStudyAdd')).toEqual([{ articleId: article.id }])
    expect(app.topRoute()).toBe(routes.textPage)
    expect(app.top()?.query).toEqual({ id: String(article.id) })

    await settle()
    const mark = app.mark()
    await app.navigator.go(-1)
    await settle()
    expect(app.called(mark)).toEqual(['articleCateGetByParentCode', 'studyPagerList'])
    expect(app.sent('studyPagerList', mark)).toEqual([{ categoryId: 22 }])
    expect(page.state.selected).toBe(1)
    const again = page.state.articles.find((a) => a.id === article.id)!
    expect(again.studyFlag).toBe(true)
    expect(again.studyNum).toBe((article.studyNum ?? 0) + 1)
  })

  it('does not open an article the server would not record', async () => {
    const { app, page } = await openAcademy()
    app.marketplace.control.fault({ path: STUDY_ADD, kind: 'status500', times: 1 })
    await page.openArticle(page.state.articles[0]!)
    expect(app.topRoute()).toBe(routes.academy)
  })

  it('shows the empty state for a category without articles', async () => {
    const { page } = await openAcademy()
    await page.selectCategory(3)
    expect(page.state.articles).toEqual([])
    expect(page.empty.value).toBe(true)
  })

  it('a failed first call shows the failed state; its retry loads both', async () => {
    const app = createTestApp()
    await app.signIn()
    app.marketplace.control.fault({ path: CATEGORIES, kind: 'transport', times: 1 })
    const page = await app.open(routes.academy, academyPage)
    expect(page.state.failed).toBe(true)
    expect(app.sent('studyPagerList')).toEqual([])
    await page.retry()
    expect(page.state.failed).toBe(false)
    expect(page.state.articles).toHaveLength(20)
  })

  it('a failed later call keeps the tabs and articles on show', async () => {
    const { app, page } = await openAcademy()
    const shown = page.state.articles
    app.marketplace.control.fault({ path: CATEGORIES, kind: 'transport', times: 1 })
    await page.onShow()
    expect(page.state.failed).toBe(false)
    expect(page.state.articles).toBe(shown)
    expect(page.state.categories).toHaveLength(4)
  })

  it('a category tapped while the one before loads slowly shows its own articles', { tags: ['fake-timers'] }, async () => {
    const { app, page } = await openAcademy()
    app.marketplace.control.fault({ path: functionPaths.studyPagerList, kind: 'slow', delayMs: 3000, times: 1 })
    const tapped = page.selectCategory(1)
    await page.selectCategory(2)
    const third = page.state.articles.map((article) => article.id)
    await vi.advanceTimersByTimeAsync(3000)
    await tapped
    expect(page.state.articles.map((article) => article.id)).toEqual(third)
    expect(app.sent('studyPagerList').at(-1)).toEqual({ categoryId: page.state.categories[2]!.id })
  })

  it('a category switch whose articles fail shows the failure with its retry, not the articles of the category before', async () => {
    const { app, page } = await openAcademy()
    app.marketplace.control.fault({ path: functionPaths.studyPagerList, kind: 'status500', times: 1 })
    await page.selectCategory(1)
    expect([page.state.articles, page.state.articlesFailed, page.empty.value]).toEqual([[], true, false])
    const since = app.mark()
    await page.retryArticles()
    expect(app.sent('studyPagerList', since)).toEqual([{ categoryId: page.state.categories[1]!.id }])
    expect([page.state.articles.length > 0, page.state.articlesFailed]).toEqual([true, false])
    // a failed reload of the same category keeps its articles
    app.marketplace.control.fault({ path: functionPaths.studyPagerList, kind: 'status500', times: 1 })
    await page.selectCategory(1)
    expect([page.state.articles.length > 0, page.state.articlesFailed]).toEqual([true, false])
  })
})
