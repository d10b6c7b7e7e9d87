/*
 * Tests the article page against the test marketplace: which server function it calls, how partial
 * or failed replies show in its state and title, and what happens to links. Each test opens the
 * page in a new app through openArticle, and its arrange step changes the server or device
 * beforehand. Results are read from the recorded requests, toasts and platform effects as well as
 * from the page itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../test/harness'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'
import { LINK_FAILED_TEXT } from './text-page'
import type textPage from './text-page'

type TextPage = ReturnType<typeof textPage>

const BY_ID = '/api/cms/article/getById'
const BY_CODE = '/api/cms/article/getByCode'

/**
 * Matches by the end of the path because recorded paths carry a prefix such as /api-cms. The
 * result is the data part of each matching request, so an empty list proves that the function was
 * not called.
 */
const sent = (app: TestApp, suffix: string) =>
  app.marketplace.control
    .requests()
    .filter((r) => r.path.endsWith(suffix))
    .map((r) => (r.body as { data: unknown }).data)

/** Lets one server function answer with the given body; everything else goes to the marketplace. */
function answer(app: TestApp, pathSuffix: string, body: unknown): void {
  // Taken before the spy replaces handle; otherwise the fallback below would call the mock again
  // without end.
  const real = app.marketplace.handle
  vi.spyOn(app.marketplace, 'handle').mockImplementation((request) =>
    new URL(request.url).pathname.endsWith(pathSuffix) ? Promise.resolve(Response.json(body)) : real(request),
  )
}

async function openArticle(query: Record<string, string | number>, arrange: (app: TestApp) => void = () => {}) {
  const app = createTestApp()
  // Runs before the page opens, since opening it already sends the article request.
  arrange(app)
  const page = await app.open<TextPage>(pageUrl(routes.textPage, query))
  return { app, page, title: () => app.top()!.bar.title }
}

describe('article page', () => {
  // Only the listed functions are faked, so promises still settle by themselves while the tests
  // await them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('loads by id when both id and code are given, and titles the page with the article', async () => {
    const { app, page, title } = await openArticle({ id: 1118, code: 'privacy_policy' })
    // The id was given as a number but arrives as the text '1118', because it travels through the
    // page's URL query.
    expect(sent(app, BY_ID)).toEqual([{ id: '1118' }])
    expect(sent(app, BY_CODE)).toEqual([])
    expect(page.state.loaded).toBe(true)
    expect(page.state.content).toContain('<h2>苇原汇用户使用协议</h2>')
    expect(title()).toBe('用户使用协议')
  })

  it('loads by code without an id', async () => {
    const { app, page, title } = await openArticle({ code: 'school_farm_onboarding' })
    expect(sent(app, BY_CODE)).toEqual([{ code: 'school_farm_onboarding' }])
    expect(sent(app, BY_ID)).toEqual([])
    expect([page.state.loaded, title()]).toEqual([true, '三步完成养殖场入驻'])
  })

  it('never hands the server HTML to the view where it cannot be sanitised', async () => {
    // tests run without a DOM, so no sanitiser works here: nothing may come through
    const { page } = await openArticle({ id: 1118 })
    // Shows that the raw content is there and holds a script, so the empty html below comes from
    // sanitising and not from an article that never arrived.
    expect(page.state.content).toContain('<script>')
    expect(page.html.value).toBe('')
  })

  it.each([
    ['an unknown article', { id: 9999 }, () => {}, ['文章不存在']],
    [
      'a server error',
      { id: 1118 },
      (app: TestApp) => app.marketplace.control.fault({ path: `/api-cms${BY_ID}`, kind: 'status500' }),
      ['服务器错误，请稍后再试！'],
    ],
  ])('shows the failed state with its retry and an empty title after %s', async (_name, query, arrange, toasts) => {
    // The page raises no toast of its own when a fetch fails, so the expected texts come from the
    // layer beneath it. The state is what brings up the retry.
    const { app, page, title } = await openArticle(query, arrange)
    expect([page.state.failed, page.state.loaded, title()]).toEqual([true, false, ''])
    expect(app.toasts()).toEqual(toasts)
  })

  // With an empty query onLoad returns before any request, which leaves both flags false and
  // raises no toast.
  it('keeps the loading widget when there is neither id nor code', async () => {
    const { app, page } = await openArticle({})
    expect([page.state.failed, page.state.loaded, app.toasts()]).toEqual([false, false, []])
  })

  it('loads the article on the retry of a failed one', async () => {
    const { page, title } = await openArticle({ id: 1118 }, (app) =>
      app.marketplace.control.fault({ path: `/api-cms${BY_ID}`, kind: 'transport', times: 1 }),
    )
    expect(page.state.failed).toBe(true)
    await page.retry()
    expect([page.state.failed, page.state.loaded, title() !== '']).toEqual([false, true, true])
  })

  // Title and content are applied separately. With only a title, the title bar is set while loaded
  // stays false; with only content, loaded turns true and the title stays empty. A value of the
  // wrong type counts as absent.
  it.each([
    ['data null', false, '', { data: null }],
    ['data a list', false, '', { data: [{ title: '标题', content: '<p>x</p>' }] }],
    ['no content', false, '只有标题', { data: { title: '只有标题' } }],
    ['content not text', false, '标题', { data: { title: '标题', content: 42 } }],
    ['a title that is not text', true, '', { data: { title: { zh: '标题' }, content: '<p>正文</p>' } }],
    ['no title', true, '', { data: { content: '<p>正文</p>' } }],
  ])('a reply with %s: loaded %s, title "%s"', async (_name, loaded, expectedTitle, body) => {
    const { page, title } = await openArticle({ id: 1118 }, (app) => answer(app, BY_ID, { code: 0, message: '', ...body }))
    expect(page.state.loaded).toBe(loaded)
    expect(title()).toBe(expectedTitle)
  })
})

describe('article page: links', () => {
  it.each([
    [
      'a web link opens in the external browser',
      'https://www.example.com/a?b=1',
      [{ kind: 'openUrl', url: 'https://www.example.com/a?b=1' }],
    ],
    ['a link of another kind is not followed', 'javascript:alert(1)', []],
    ['an address within the app is not followed', '/pages/login/login', []],
  ])('%s', async (_name, href, effects) => {
    const { app, page } = await openArticle({ id: 1119 })
    // Opening the page may record effects of its own, so only those added after this point are
    // compared.
    const before = app.platform.effects.length
    await page.openLink(href)
    expect(app.platform.effects.slice(before)).toEqual(effects)
    // Whatever the link was, the article must still be the top page.
    expect(app.topRoute()).toBe(routes.textPage)
  })

  it('says so when the device would not open the link', async () => {
    const { app, page } = await openArticle({ id: 1119 }, (app) => (app.platform.script.openUrlResult = false))
    await page.openLink('https://www.example.com/a')
    expect(app.toasts().at(-1)).toBe(LINK_FAILED_TEXT)
  })
})
