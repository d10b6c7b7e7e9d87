/*
 * Checks how a page's modules are divided between its own chunk, a chunk shared with other pages
 * and the entry. A small hand-written module graph stands in for the bundler's. pageModulesOf is
 * asked for the two sets directly, then the naming function from pageGroups is asked about single
 * modules of the same graph.
 */
import { describe, expect, it } from 'vitest'
import { type ModuleGraph, pageGroups, pageModulesOf } from '../scripts/page-group'

/** A module graph from `id: [static imports, lazy imports]`. */
const graphOf = (modules: Record<string, [string[], string[]?]>): ModuleGraph => ({
  // An id the graph does not hold gives null, and a module without a second list has no lazy
  // imports.
  getModuleInfo: (id) => {
    const module = modules[id]
    return module ? { importedIds: module[0], dynamicallyImportedIds: module[1] ?? [] } : null
  },
})

/**
 * The entry with the framework, the widget registry that imports every widget lazily, and three
 * pages: the home tab's view model and view, and a report page sharing one of its widgets.
 */
const APP = graphOf({
  '/app/index.html': [['/app/src/shell/main.ts']],
  '/app/src/shell/main.ts': [
    ['vue', '/app/src/components/index.ts'],
    ['/app/src/pages/index/index.ts', '/app/src/pages/index/index.vue', '/app/src/pages/daily.ts'],
  ],
  vue: [[]],
  '/app/src/components/index.ts': [['vue'], ['/app/src/components/tiles.vue', '/app/src/components/footer.vue']],
  '/app/src/pages/index/index.ts': [['vue', '/app/src/pages/index/dashboard.ts', '/app/src/core/latest.ts']],
  '/app/src/pages/index/index.vue': [
    ['vue', '/app/src/components/tiles.vue', '/app/src/components/footer.vue', '/app/src/pages/index/dashboard.ts'],
  ],
  '/app/src/pages/index/dashboard.ts': [[]],
  '/app/src/components/tiles.vue': [['vue', '/app/src/components/tiles.vue?vue&type=style&lang.css']],
  '/app/src/components/tiles.vue?vue&type=style&lang.css': [[]],
  '/app/src/components/footer.vue': [['vue']],
  '/app/src/core/latest.ts': [[]],
  '/app/src/pages/daily.ts': [['vue', '/app/src/components/footer.vue', '/app/src/core/latest.ts']],
})

describe("a page's own chunk", () => {
  it("holds the page, the helpers and widgets (with their sheets) only it reaches; the entry's modules stay out and what another page reaches is shared", () => {
    // The entry statically reaches main.ts, vue and components/index.ts, so these are in neither
    // set. footer.vue and latest.ts are also imported by daily.ts, which makes them shared.
    // tiles.vue stays the page's own although the widget registry imports it lazily too, and
    // dashboard.ts does because both its importers are modules of this page.
    const { own, shared } = pageModulesOf(APP, '/app/index.html', ['/app/src/pages/index/index.ts', '/app/src/pages/index/index.vue'])
    expect([...shared].sort()).toEqual(['/app/src/components/footer.vue', '/app/src/core/latest.ts'])
    expect([...own].sort()).toEqual([
      '/app/src/components/tiles.vue',
      '/app/src/components/tiles.vue?vue&type=style&lang.css',
      '/app/src/pages/index/dashboard.ts',
      '/app/src/pages/index/index.ts',
      '/app/src/pages/index/index.vue',
    ])
  })

  it("names the page's own modules for its group, what it shares for its shared group, and keeps the modules loaded at once in the entry's", () => {
    // The group for the modules loaded at once comes first and the page's group second; the
    // destructuring relies on that order.
    const [entry, page] = pageGroups('/app', 'pages/index/index', 'home')
    expect(entry).toEqual({ name: 'index', tags: ['$initial'], priority: 1 })
    // The page group's name is a function that gets the graph with each module, so pageGroups
    // itself needs none. Null leaves a module out of the group, as for vue, which the entry
    // already loads.
    const name = page?.name as (id: string, graph: ModuleGraph) => string | null
    expect(
      ['/app/src/pages/index/index.vue', '/app/src/components/tiles.vue', 'vue', '/app/src/core/latest.ts'].map((id) => name(id, APP)),
    ).toEqual(['home', 'home', null, 'home-shared'])
  })
})
