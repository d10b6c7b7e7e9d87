import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '../../test/harness'
import { OFFLINE_TEXT } from '../api/request'
import { functionPaths } from '../api/catalogue'
import { routes } from '../core/registry'
import { pageUrl } from '../core/url'
import { LOADING_CANCEL_AFTER_MS } from '../platform/types'
import type noticePage from '../pages/news/notice'
import type academyPage from '../pages/workbench/academy/index'

type Notice = ReturnType<typeof noticePage>
type Academy = ReturnType<typeof academyPage>

/** the abort signal of every request the marketplace was sent, by path */
function watchSignals(app: TestApp) {
  const signals: { path: string; signal: AbortSignal }[] = []
  const handle = app.marketplace.handle.bind(app.marketplace)
  vi.spyOn(app.marketplace, 'handle').mockImplementation((request) => {
    signals.push({ path: new URL(request.url).pathname, signal: request.signal })
    return handle(request)
  })
  return (path: string) => signals.filter((s) => s.path === path).map((s) => s.signal.aborted)
}

const noticeList = functionPaths.messageUserPagerList

async function openHanging(app: TestApp, url: Parameters<TestApp['navigator']['go']>[0]) {
  void app.navigator.go(url)
  await settle()
}

afterEach(() => vi.restoreAllMocks())

describe("a gone page's calls", () => {
  it('are ended at the transport when the page is unloaded, without a word', async () => {
    const app = createTestApp()
    await app.signIn()
    const aborted = watchSignals(app)
    app.marketplace.control.fault({ path: noticeList, kind: 'timeout' })
    await app.open(pageUrl(routes.academy))
    await openHanging(app, pageUrl(routes.notice))
    expect(aborted(noticeList)).toEqual([false])
    const toasts = app.toasts().length
    app.navigator.back()
    await settle()
    expect(aborted(noticeList)).toEqual([true])
    expect(app.toasts()).toHaveLength(toasts)
    expect(app.platform.loadingShown()).toBe(false)
  })
})

describe('a hung call', { tags: ['fake-timers'] }, () => {
  it("gives up a list's first page after a while, so that the list offers its retry", async () => {
    const app = createTestApp()
    await app.signIn()
    const aborted = watchSignals(app)
    app.marketplace.control.fault({ path: noticeList, kind: 'timeout', times: 1 })
    await openHanging(app, pageUrl(routes.notice))
    const notice = app.page<Notice>()
    await vi.advanceTimersByTimeAsync(LOADING_CANCEL_AFTER_MS - 100)
    expect(notice.list.state.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(aborted(noticeList)).toEqual([true])
    expect([notice.list.firstPageFailed, app.platform.loadingShown(), app.toasts().at(-1)]).toEqual([true, false, OFFLINE_TEXT])
    await notice.list.retry()
    expect(notice.list.rows.length).toBeGreaterThan(0)
  })

  it('gives up a block that loads by itself, so that it offers its retry', async () => {
    const app = createTestApp()
    await app.signIn()
    const aborted = watchSignals(app)
    const categories = functionPaths.articleCateGetByParentCode
    app.marketplace.control.fault({ path: categories, kind: 'timeout', times: 1 })
    await openHanging(app, pageUrl(routes.academy))
    await vi.advanceTimersByTimeAsync(LOADING_CANCEL_AFTER_MS)
    await settle()
    const academy = app.page<Academy>()
    expect([aborted(categories), academy.state.failed, app.toasts().at(-1)]).toEqual([[true], true, OFFLINE_TEXT])
    await academy.retry()
    expect(academy.state.loaded).toBe(true)
  })
})
