/*
 * Checks which files the fetchAheadList plugin lists for a page, using a hand-written bundle
 * instead of a real build. The bundle goes through the plugin's generateBundle hook, and the JSON
 * it emits is compared whole. One page shares its chunk with other modules and one has a chunk to
 * itself, so both ways of finding a page's chunk are covered.
 */
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { fetchAheadList } from '../scripts/fetch-ahead-list'

const chunk = (fileName: string, fields: Partial<Rollup.OutputChunk> & { css?: string[] }): Rollup.OutputChunk =>
  ({
    type: 'chunk',
    fileName,
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    moduleIds: [],
    imports: [],
    viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set() },
    ...fields,
  }) as Rollup.OutputChunk

/** The entry holding the login page, the home tab grouped with its own widget, a shared helper and a report page. */
const BUNDLE = Object.fromEntries(
  [
    chunk('assets/index-e.js', {
      isEntry: true,
      moduleIds: ['/app/src/shell/main.ts', '/app/src/pages/login/login.ts'],
      css: ['assets/index-e.css'],
    }),
    chunk('assets/home-h.js', {
      moduleIds: ['/app/src/pages/index/index.ts', '/app/src/pages/index/index.vue', '/app/src/components/tiles.vue'],
      imports: ['assets/index-e.js', 'assets/latest-l.js'],
      css: ['assets/home-h.css'],
    }),
    chunk('assets/latest-l.js', { moduleIds: ['/app/src/core/latest.ts'] }),
    chunk('assets/daily-d.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/pages/workbench/sales-trend/daily.ts',
      moduleIds: ['/app/src/pages/workbench/sales-trend/daily.ts'],
      imports: ['assets/latest-l.js'],
    }),
  ].map((file) => [file.fileName, file]),
)

/**
 * Calls the hook with a `this` that offers emitFile alone and keeps the source of the last file
 * emitted. If nothing is emitted, JSON.parse gets an empty text and throws, so the test fails.
 */
function listOf(bundle: Rollup.OutputBundle): Record<string, string[]> {
  const plugin = fetchAheadList('/app/src')
  let source = ''
  const hook = plugin.generateBundle as { handler: (this: unknown, options: unknown, bundle: Rollup.OutputBundle) => void }
  hook.handler.call({ emitFile: (file: { source: string }) => (source = file.source) }, {}, bundle)
  return JSON.parse(source) as Record<string, string[]>
}

describe('the fetch-ahead list', () => {
  it("lists a page grouped in a chunk that starts with none of its modules, with that chunk's imports and sheets, and a page with a chunk of its own", () => {
    // The order within each list counts. home-h.js also imports index-e.js, yet the entry is not
    // listed, and the login page inside the entry gets no list.
    expect(listOf(BUNDLE)).toEqual({
      'pages/index/index': ['/assets/home-h.js', '/assets/home-h.css', '/assets/latest-l.js'],
      'pages/workbench/sales-trend/daily': ['/assets/daily-d.js', '/assets/latest-l.js'],
    })
  })
})
