// A long list keeps only the pages of rows near the screen in the document: a page scrolled more
// than a screen and a half away is drawn as one empty row of the height it had, and drawn again
// when it comes back within that distance. Appending page 100 then costs what page 2 does, since
// the browser lays out, paints and hit-tests a few pages of rows instead of a thousand.

/** What the watcher needs of one page of rows. */
export interface WatchedChunk {
  /** the chunk's drawn rows, in order (none while it is a spacer) */
  rows(): readonly Element[]
  /** the spacer standing in for the rows (none while they are drawn) */
  spacer(): Element | null
  /** draws the spacer of this height in place of the rows */
  goFar(height: number): void
  /** draws the rows again */
  comeNear(): void
}

export interface ChunkWatcher {
  /** (again) after the chunk has been drawn: its rows or its spacer are watched from now on */
  watch(chunk: WatchedChunk): void
  forget(chunk: WatchedChunk): void
  stop(): void
}

/** The class of the empty row standing in for a far page; it carries the page's row count in `data-rows`. */
export const SPACER_CLASS = 'paged-rows__spacer'

/** How far from the visible part of the scrolling box a page of rows stays drawn, in its heights. */
const NEAR_MARGIN = '150% 0px'

/** The nearest ancestor that scrolls vertically: the box the rows move in. */
function scrollingBox(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

/** The height the rows take, from the top of the first to the bottom of the last (gaps between them included). */
function rowsHeight(rows: readonly Element[]): number {
  const first = rows[0]
  const last = rows.at(-1)
  if (!first || !last) return 0
  return last.getBoundingClientRect().bottom - first.getBoundingClientRect().top
}

/**
 * Watches the chunks of one list. Without IntersectionObserver (tests, old browsers) every chunk
 * simply stays drawn.
 */
export function createChunkWatcher(): ChunkWatcher {
  let observer: IntersectionObserver | null = null
  const owners = new Map<Element, WatchedChunk>()
  const watched = new Map<WatchedChunk, Element[]>()
  // whether each target of a chunk is within the margin, as last reported
  const near = new Map<WatchedChunk, Map<Element, boolean>>()

  function settle(chunk: WatchedChunk): void {
    const seen = near.get(chunk)
    const spacer = chunk.spacer()
    if (spacer) {
      if (seen?.get(spacer)) chunk.comeNear()
      return
    }
    // far only once every row has been reported, and reported outside the margin
    const rows = chunk.rows()
    if (rows.length === 0 || rows.some((row) => seen?.get(row) !== false)) return
    const height = rowsHeight(rows)
    // a list in a box that is not drawn (a covered page that was hidden) has nothing to measure
    if (height > 0) chunk.goFar(height)
  }

  function onChange(entries: IntersectionObserverEntry[]): void {
    const touched = new Set<WatchedChunk>()
    for (const entry of entries) {
      const chunk = owners.get(entry.target)
      if (!chunk) continue
      // a scrolling box that is not drawn reports everything as far: nothing has moved
      if (!entry.rootBounds || entry.rootBounds.height === 0) continue
      const seen = near.get(chunk) ?? new Map<Element, boolean>()
      seen.set(entry.target, entry.isIntersecting)
      near.set(chunk, seen)
      touched.add(chunk)
    }
    touched.forEach(settle)
  }

  function unobserve(chunk: WatchedChunk): void {
    for (const target of watched.get(chunk) ?? []) {
      observer?.unobserve(target)
      owners.delete(target)
    }
    watched.delete(chunk)
    near.delete(chunk)
  }

  return {
    watch(chunk) {
      if (typeof IntersectionObserver === 'undefined') return
      const spacer = chunk.spacer()
      const targets = spacer ? [spacer] : [...chunk.rows()]
      const known = watched.get(chunk)
      if (known && known.length === targets.length && known.every((target, i) => target === targets[i])) return
      unobserve(chunk)
      const first = targets[0]
      if (!first) return
      if (!observer) {
        const root = scrollingBox(first)
        if (!root) return
        observer = new IntersectionObserver(onChange, { root, rootMargin: NEAR_MARGIN })
      }
      watched.set(chunk, targets)
      for (const target of targets) {
        owners.set(target, chunk)
        observer.observe(target)
      }
    },
    forget: unobserve,
    stop() {
      observer?.disconnect()
      observer = null
      owners.clear()
      watched.clear()
      near.clear()
    },
  }
}
