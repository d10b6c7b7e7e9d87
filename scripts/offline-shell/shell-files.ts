/**
 * Which built files the service worker keeps at install: what a start without signal needs to
 * draw the app and sign in. That is the entry (the login page is in it), the tab pages with the
 * pull-refresh they are drawn in, everything those load as they are set up (their own imports,
 * with the widgets they place and the style sheets and pictures of all of it), and the page
 * itself. The code they load only when a manager asks for it later (the chart library, the map,
 * the pages opened from a tab) is left out: it is kept by the worker when it is first used.
 */
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** What this needs of a bundle's file, as Vite's bundle holds it. */
export interface BundleFile {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  moduleIds?: string[]
  imports?: string[]
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> }
}

/** The module ids (absolute paths) a start without signal loads beside the entry. */
export const shellModules = (root: string, tabRoutes: readonly string[]): string[] => [
  ...tabRoutes.flatMap((route) => [resolve(root, `src/${route}.ts`), resolve(root, `src/${route}.vue`)]),
  resolve(root, 'src/shell/pull-refresh.ts'),
]

/**
 * The files of the entry and of the chunks holding the given modules, with everything they import
 * statically, their style sheets and the pictures and fonts those use. A module named that is in
 * no chunk is an error: the page was renamed or moved and the shell would go without it.
 */
export function shellFiles(bundle: Record<string, BundleFile>, modules: readonly string[]): Set<string> {
  const files = Object.values(bundle)
  const holder = (id: string) => files.find((file) => file.type === 'chunk' && file.moduleIds?.includes(id))
  const roots = files.filter((file) => file.type === 'chunk' && file.isEntry)
  for (const id of modules) {
    const chunk = holder(id)
    if (!chunk) throw new Error(`offline shell: no chunk holds ${id}`)
    roots.push(chunk)
  }
  const kept = new Set<string>()
  const keep = (file: BundleFile | undefined) => {
    if (!file || kept.has(file.fileName)) return
    kept.add(file.fileName)
    for (const name of [...(file.imports ?? []), ...(file.viteMetadata?.importedCss ?? []), ...(file.viteMetadata?.importedAssets ?? [])]) {
      keep(bundle[name])
    }
  }
  roots.forEach(keep)
  return kept
}

/** A file of the worker's list: `shell` marks the files it keeps at install. */
export interface ListedFile {
  url: string
  revision: string | null
  size: number
  shell?: true
}

export interface OfflineShellFiles {
  /** notes the shell's files as the app is bundled */
  plugin: Plugin
  /** the transform of the worker's list that marks them */
  markShell(entries: ListedFile[]): { manifest: ListedFile[] }
}

/**
 * Finds the shell's files in the app's bundle and marks them in the worker's list of the build's
 * files. The page itself and the icon the manifest and the page name come with it too.
 */
export function offlineShellFiles(root: string, tabRoutes: readonly string[]): OfflineShellFiles {
  let shell: Set<string> | undefined
  const plugin: Plugin = {
    name: 'offline-shell-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      shell = shellFiles(bundle as Record<string, BundleFile>, shellModules(root, tabRoutes))
    },
  }
  const markShell = (entries: ListedFile[]) => {
    if (!shell) throw new Error('offline shell: the app was not bundled before the worker')
    const inShell = shell
    return {
      manifest: entries.map((entry) => (inShell.has(entry.url) || ALWAYS.has(entry.url) ? { ...entry, shell: true as const } : entry)),
    }
  }
  return { plugin, markShell }
}

/** Files of the page outside the bundle that a start draws: the page and its manifest's icon. */
const ALWAYS = new Set(['index.html', 'manifest.webmanifest', 'icons/icon.svg'])
