/*
 * Checks which files of a build belong to the offline shell and how they are marked in the service
 * worker's list. The first two tests hand a made-up bundle straight to shellFiles, with the
 * modules shellModules names for the given tab pages. The last one goes through offlineShellFiles,
 * whose plugin reads the bundle first and whose markShell then marks the list.
 */
import { describe, expect, it } from 'vitest'
import { type BundleFile, offlineShellFiles, shellFiles, shellModules } from '../scripts/offline-shell/shell-files'

const ROOT = '/app'

/**
 * Builds a chunk with only the fields given here. `css` and `assets` become the sets in
 * viteMetadata, which is how a chunk names its sheets and pictures.
 */
const chunk = (fileName: string, fields: Partial<BundleFile> & { css?: string[]; assets?: string[] } = {}): BundleFile => ({
  type: 'chunk',
  fileName,
  moduleIds: fields.moduleIds ?? [],
  imports: fields.imports ?? [],
  isEntry: fields.isEntry,
  viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set(fields.assets ?? []) },
})
const asset = (fileName: string): BundleFile => ({ type: 'asset', fileName })

/** A small build: the entry, one tab page with a widget, a report page and the chart library both load lazily. */
const BUNDLE = Object.fromEntries(
  [
    chunk('assets/index-e.js', {
      isEntry: true,
      moduleIds: ['/app/src/shell/main.ts'],
      imports: ['assets/vue-v.js'],
      css: ['assets/index-e.css'],
    }),
    chunk('assets/vue-v.js'),
    asset('assets/index-e.css'),
    asset('assets/vant-icons-f.woff2'),
    chunk('assets/home-h.js', {
      moduleIds: ['/app/src/pages/index/index.ts', '/app/src/pages/index/index.vue'],
      imports: ['assets/loadFailed-w.js', 'assets/vue-v.js'],
      css: ['assets/home-h.css'],
    }),
    asset('assets/home-h.css'),
    chunk('assets/loadFailed-w.js', { moduleIds: ['/app/src/components/loadFailed/loadFailed.vue'], assets: ['assets/cloud-c.png'] }),
    asset('assets/cloud-c.png'),
    chunk('assets/pull-refresh-p.js', { moduleIds: ['/app/src/shell/pull-refresh.ts'] }),
    // loaded only with import(): a chart widget's library and a page opened from the tab
    chunk('assets/echarts-x.js', { moduleIds: ['/app/node_modules/echarts/core.js'] }),
    chunk('assets/daily-d.js', { moduleIds: ['/app/src/pages/workbench/sales-trend/daily.ts'], imports: ['assets/echarts-x.js'] }),
  ].map((file) => [file.fileName, file]),
)

describe("the offline shell's files", () => {
  it('are the entry and the tab pages with what they import, their style sheets and pictures; lazily loaded code stays out', () => {
    // From home-h.js the imports lead to loadFailed-w.js, and that chunk's metadata to
    // cloud-c.png. No chunk of the bundle imports pull-refresh-p.js, so it is kept for the module
    // it holds and not as an import. The icon font is named by no chunk's metadata and stays out.
    const kept = shellFiles(BUNDLE, shellModules(ROOT, ['pages/index/index']))
    expect([...kept].sort()).toEqual([
      'assets/cloud-c.png',
      'assets/home-h.css',
      'assets/home-h.js',
      'assets/index-e.css',
      'assets/index-e.js',
      'assets/loadFailed-w.js',
      'assets/pull-refresh-p.js',
      'assets/vue-v.js',
    ])
  })

  it('stop the build when a tab page is in no chunk, rather than leaving it out of the shell', () => {
    // shellFiles is called inside a function so that toThrow can catch the error; the message
    // names the module file looked for, which is the root, src and the route with .ts.
    expect(() => shellFiles(BUNDLE, shellModules(ROOT, ['pages/index/index', 'pages/news/index']))).toThrow(
      'offline shell: no chunk holds /app/src/pages/news/index.ts',
    )
  })

  it("are marked in the worker's list, with the page and its manifest and icon", async () => {
    const { plugin, markShell } = offlineShellFiles(ROOT, ['pages/index/index'])
    const generate = plugin.generateBundle as (options: unknown, bundle: Record<string, BundleFile>) => void
    // The hook has to run before markShell, because the bundle it is given is the only source of
    // the chunk names to mark.
    generate.call({}, {}, BUNDLE)
    const listed = [
      'index.html',
      'manifest.webmanifest',
      'icons/icon-512.png',
      'assets/home-h.js',
      'assets/vant-icons-f.woff2',
      'assets/echarts-x.js',
    ]
    const { manifest } = markShell(listed.map((url) => ({ url, revision: null, size: 1 })))
    // The test is whether the `shell` key is there at all, whatever its value, so an unmarked
    // entry must not carry it even as false.
    expect(manifest.filter((entry) => 'shell' in entry).map((entry) => entry.url)).toEqual([
      'index.html',
      'manifest.webmanifest',
      'assets/home-h.js',
    ])
  })
})
