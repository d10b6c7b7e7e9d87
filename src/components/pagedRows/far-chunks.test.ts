// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChunkWatcher, type WatchedChunk } from './far-chunks'

// An IntersectionObserver the test reports to by hand.
let report: (entries: { target: Element; isIntersecting: boolean; rootHeight?: number }[]) => void = () => {}
class FakeObserver {
  constructor(callback: IntersectionObserverCallback) {
    report = (entries) =>
      callback(
        entries.map(
          ({ target, isIntersecting, rootHeight = 800 }) =>
            ({ target, isIntersecting, rootBounds: { height: rootHeight } }) as unknown as IntersectionObserverEntry,
        ),
        this as unknown as IntersectionObserver,
      )
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/** A chunk of rows in a scrolling box, each row 100 px tall with 10 px between them. */
function chunkOf(box: HTMLElement, count: number) {
  const rows = Array.from({ length: count }, (_, i) => {
    const row = document.createElement('li')
    row.getBoundingClientRect = () => ({ top: i * 110, bottom: i * 110 + 100 }) as DOMRect
    box.append(row)
    return row
  })
  const spacer = document.createElement('li')
  let far: number | null = null
  const chunk: WatchedChunk = {
    rows: () => (far === null ? rows : []),
    spacer: () => (far === null ? null : spacer),
    goFar: (height) => (far = height),
    comeNear: () => (far = null),
  }
  return { chunk, rows, spacer, far: () => far }
}

describe('far chunks of a long list', () => {
  let box: HTMLElement
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    box = document.createElement('div')
    box.style.overflowY = 'auto'
    document.body.append(box)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    box.remove()
  })

  it('stands in for a chunk once every row is far, with the rows’ height, and draws them again when its spacer comes near', () => {
    const watcher = createChunkWatcher()
    const { chunk, rows, spacer, far } = chunkOf(box, 3)
    watcher.watch(chunk)

    // one row still near, one not yet reported: the chunk stays
    report([
      { target: rows[0]!, isIntersecting: false },
      { target: rows[1]!, isIntersecting: true },
    ])
    expect(far()).toBeNull()
    report([{ target: rows[1]!, isIntersecting: false }])
    expect(far()).toBeNull()

    report([{ target: rows[2]!, isIntersecting: false }])
    expect(far()).toBe(320)

    watcher.watch(chunk)
    report([{ target: spacer, isIntersecting: false }])
    expect(far()).toBe(320)
    report([{ target: spacer, isIntersecting: true }])
    expect(far()).toBeNull()
  })

  it.each([
    ['a scrolling box that is not drawn (a hidden page)', 0, () => ({ top: 0, bottom: 100 }) as DOMRect],
    ['rows that measure nothing', 800, () => ({ top: 0, bottom: 0 }) as DOMRect],
  ])('keeps the rows drawn for %s', (_, rootHeight, rect) => {
    const watcher = createChunkWatcher()
    const { chunk, rows, far } = chunkOf(box, 2)
    rows.forEach((row) => (row.getBoundingClientRect = rect))
    watcher.watch(chunk)
    report(rows.map((target) => ({ target, isIntersecting: false, rootHeight })))
    expect(far()).toBeNull()
  })

  it('forgets a chunk that is gone, and draws everything without IntersectionObserver', () => {
    const watcher = createChunkWatcher()
    const gone = chunkOf(box, 1)
    watcher.watch(gone.chunk)
    watcher.forget(gone.chunk)
    report([{ target: gone.rows[0]!, isIntersecting: false }])
    expect(gone.far()).toBeNull()

    vi.stubGlobal('IntersectionObserver', undefined)
    const plain = createChunkWatcher()
    const kept = chunkOf(box, 1)
    expect(() => plain.watch(kept.chunk)).not.toThrow()
    expect(kept.far()).toBeNull()
  })
})
