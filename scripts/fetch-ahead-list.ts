// The build's list of the files of each lazily loaded page, which the app fetches ahead one by one
// while it is idle (src/shell/fetch-ahead.ts), instead of importing a page and having the browser
// ask for all of its files at once.
import { relative } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { findRoute } from '../src/core/registry.ts'
import { CODE_FILES_LIST, type CodeFiles } from '../src/shell/fetch-ahead.ts'

/** The chunk's file, the files of everything it imports statically and their style sheets. */
function filesOf(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle, seen = new Set<string>()): Set<string> {
  if (seen.has(chunk.fileName)) return seen
  seen.add(chunk.fileName)
  for (const sheet of chunk.viteMetadata?.importedCss ?? []) seen.add(sheet)
  for (const name of chunk.imports) {
    const imported = bundle[name]
    if (imported?.type === 'chunk') filesOf(imported, bundle, seen)
  }
  return seen
}

export const fetchAheadList = (sourceDir: string, base = '/'): Plugin => ({
  name: 'fetch-ahead-list',
  apply: 'build',
  // once the bundler's own last steps are done: style-only chunks are gone by then, their sheets
  // listed with the chunks that import them
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
      const first = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [...filesOf(chunk, bundle)]))
      const list: CodeFiles = {}
      const moduleOf = (id: string) => relative(sourceDir, id).replace(/\.(ts|vue)$/, '')
      for (const chunk of chunks) {
        // a page's own chunk starts with it; a page grouped with its own widgets (the home tab) is
        // inside a chunk that starts with none of them
        const modules = chunk.isEntry
          ? []
          : chunk.isDynamicEntry
            ? [chunk.facadeModuleId].filter((id) => id !== null).map(moduleOf)
            : chunk.moduleIds.map(moduleOf).filter((module) => findRoute(module) !== undefined)
        for (const module of modules) {
          if (!/^(pages|shell)\//.test(module)) continue
          const files = [...filesOf(chunk, bundle)].filter((file) => !first.has(file)).map((file) => `${base}${file}`)
          list[module] = [...new Set([...(list[module] ?? []), ...files])]
        }
      }
      this.emitFile({ type: 'asset', fileName: CODE_FILES_LIST, source: JSON.stringify(list) })
    },
  },
})
