import { describe, expect, it, vi } from 'vitest'
import type { PageHandle } from '../core/navigator'
import type { UiService } from '../platform/types'
import { createFakePlatform } from '../platform/fake'
import { pageDevice, pageTimers, pageUi, repliesWhileAlive, type LoadingOwner } from './page-scope'

/** a page handle whose unload the test triggers, and whether the page may act (on top) */
function page(id: number) {
  const cleanups: (() => void)[] = []
  const life = { gone: false, onTop: true }
  const handle: PageHandle = {
    id,
    route: `pages/p${id}`,
    query: {},
    bar: { title: '', buttons: [], refreshing: false },
    get gone() {
      return life.gone
    },
    onCleanup: (fn) => cleanups.push(fn),
  }
  const unload = () => {
    life.gone = true
    for (const fn of cleanups.splice(0)) fn()
  }
  return { handle, life, unload }
}

describe('page scope', () => {
  it('keeps each page to its own loading indicator and hides it when the page goes', () => {
    const platform = createFakePlatform(() => Promise.reject(new Error('no network')))
    const owner: LoadingOwner = { page: undefined }
    const [a, b] = [page(1), page(2)]
    const uiOf = (p: ReturnType<typeof page>) => pageUi(platform.ui, p.handle, () => !p.life.gone && p.life.onTop, owner)
    const [uiA, uiB] = [uiOf(a), uiOf(b)]

    uiA.showLoading({ title: 'A' })
    uiB.hideLoading()
    expect(platform.loadingShown()).toBe(true)
    a.unload()
    expect(platform.loadingShown()).toBe(false)

    uiB.showLoading({ title: 'B' })
    uiA.hideLoading()
    uiA.showLoading({ title: 'A again' })
    // a page covered by another one shows nothing over it
    const c = page(3)
    c.life.onTop = false
    uiOf(c).showLoading({ title: 'C' })
    expect(platform.effects.filter((effect) => effect.kind === 'loading').map((effect) => effect.options.title)).toEqual(['A', 'B'])
    expect(platform.loadingShown()).toBe(true)
    uiB.hideLoading()
    expect(platform.loadingShown()).toBe(false)
  })

  it('lets "取消" end the calls of the page that showed the mask only, and none of a gone page', () => {
    const platform = createFakePlatform(() => Promise.reject(new Error('no network')))
    const owner: LoadingOwner = { page: undefined }
    const pages = [page(1), page(2), page(3)]
    const heard: number[] = []
    const uis = pages.map((p) => {
      const ui = pageUi(platform.ui, p.handle, () => !p.life.gone, owner)
      ui.onLoadingCancelled(() => heard.push(p.handle.id))
      return ui
    })
    const [below, top, gone] = uis as [UiService, UiService, UiService]
    below.showLoading({ title: 'below', mask: true })
    top.showLoading({ title: 'top', mask: true })
    platform.cancelLoading()
    expect(heard).toEqual([2])

    gone.showLoading({ title: 'gone', mask: true })
    pages[2]!.unload()
    below.showLoading({ title: 'below again', mask: true })
    platform.cancelLoading()
    expect(heard).toEqual([2, 1])
  })

  it('refuses timers after the unload and cancels the pending ones', { tags: ['fake-timers'] }, async () => {
    const p = page(1)
    const timers = pageTimers(createFakePlatform(() => Promise.reject(new Error('no network'))).timers, p.handle)
    const fired: string[] = []
    timers.setTimeout(() => fired.push('before'), 100)
    timers.setInterval(() => fired.push('tick'), 50)
    p.unload()
    timers.setTimeout(() => fired.push('after'), 10)
    timers.setInterval(() => fired.push('tick after'), 10)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fired).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('delivers replies while the page lives and never after it has gone', async () => {
    const p = page(1)
    let answer = (_value: string) => {}
    const service = repliesWhileAlive(
      {
        now: async () => 'now',
        later: () => new Promise<string>((resolve) => (answer = resolve)),
        plain: () => 'plain',
      },
      p.handle,
    )
    expect(await service.now()).toBe('now')
    expect(service.plain()).toBe('plain')
    const late = vi.fn()
    void service.later().then(late, late)
    p.unload()
    answer('late')
    await new Promise((resolve) => setTimeout(resolve))
    expect(late).not.toHaveBeenCalled()
  })
})

describe('picked pictures of a page', () => {
  const photo = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' })

  it('are let go of when the page goes, and at once when the picker answers after it has gone', async () => {
    const platform = createFakePlatform(() => Promise.reject(new Error('no network')), { picks: [['a.png', 'b.png'], ['c.png']] })
    for (const name of ['a.png', 'b.png', 'c.png', 'kept.png']) platform.files.set(name, photo)
    const p = page(1)
    const device = pageDevice(platform.device, p.handle)
    expect(await device.pickImages(2)).toEqual(['a.png', 'b.png'])
    expect([...platform.files.keys()]).toEqual(['a.png', 'b.png', 'c.png', 'kept.png'])
    const late = device.pickImages(1)
    p.unload()
    expect(await late).toEqual(['c.png'])
    expect([...platform.files.keys()]).toEqual(['kept.png'])
  })
})
