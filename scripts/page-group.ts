/**
 * One chunk for the code that only one page's code reaches: its view model, its view, the widgets
 * and helpers only it uses and their style sheets. Left to itself the bundler makes a chunk of
 * every lazily loaded widget and every module shared by a different set of pages, so a page like
 * the home tab comes in some twenty small files, which on a slow network take several round trips
 * six at a time. Nothing the entry holds (the framework, the kit, the login page) and nothing
 * another page's code reaches goes into the group, so the first download and every other page's
 * chunks stay as they are.
 */
import { resolve } from 'node:path'

/** What this needs of the bundler's module graph while it makes the chunks. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

/** The modules reached from `roots` by static imports, not going into those of `stop`. */
function staticallyReached(graph: ModuleGraph, roots: Iterable<string>, stop: ReadonlySet<string> = new Set()): Set<string> {
  const reached = new Set<string>()
  const pending = [...roots]
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id) || stop.has(id)) continue
    reached.add(id)
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return reached
}

/** Every module imported lazily anywhere in the app started at `entry`. */
function lazilyImported(graph: ModuleGraph, entry: string): Set<string> {
  const lazy = new Set<string>()
  const seen = new Set<string>()
  const pending = [entry]
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    const info = graph.getModuleInfo(id)
    for (const next of info?.dynamicallyImportedIds ?? []) lazy.add(next)
    pending.push(...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? []))
  }
  return lazy
}

/** A page's modules beyond the entry's: those only it reaches, and those other pages reach too. */
export interface PageModules {
  own: Set<string>
  shared: Set<string>
}

/**
 * The modules of the page made of `pageModules` that the entry does not hold, parted into its own
 * (neither the entry nor any other lazily imported code reaches them) and those shared with other
 * pages. A widget the page places is lazily imported too (it is registered by name for every
 * page); it counts as the page's own when nothing but the page and itself reach it.
 */
export function pageModulesOf(graph: ModuleGraph, entry: string, pageModules: readonly string[]): PageModules {
  const first = staticallyReached(graph, [entry])
  const page = staticallyReached(graph, pageModules, first)
  const others = staticallyReached(
    graph,
    [...lazilyImported(graph, entry)].filter((id) => !page.has(id)),
    first,
  )
  return { own: new Set([...page].filter((id) => !others.has(id))), shared: new Set([...page].filter((id) => others.has(id))) }
}

/**
 * The bundler's groups that put the page at `route` (under `src/`, without extension) in two
 * chunks: its own modules in the one named `name`, and what it shares with other pages in
 * `${name}-shared`, which those pages then load instead of the pieces they use of it. For the home
 * tab that costs the other pages nothing in practice: every sign-in and every start opens it first,
 * and the offline shell keeps its files, so its shared chunk is there before any other page.
 *
 * A group that leaves its modules' dependencies where they are has the bundler count it as one
 * more place those are shared with, and it would then split the entry's modules the page also uses
 * (the framework, the kit) into chunks of their own, which the first download would wait for too:
 * so the modules the entry loads at once are a group of their own, under the entry's name
 * (`entryName`), and stay in the entry's chunk. (The bundler's few helpers then come in a small
 * file of their own beside it.)
 */
export function pageGroups(root: string, route: string, name: string, entryName = 'index') {
  const entry = resolve(root, 'index.html')
  const pageModules = [resolve(root, `src/${route}.ts`), resolve(root, `src/${route}.vue`)]
  let found: PageModules | undefined
  const part = (graph: ModuleGraph) => (found ??= pageModulesOf(graph, entry, pageModules))
  return [
    { name: entryName, tags: ['$initial' as const], priority: 1 },
    {
      name: (id: string, graph: ModuleGraph) => (part(graph).own.has(id) ? name : part(graph).shared.has(id) ? `${name}-shared` : null),
      debugName: name,
      includeDependenciesRecursively: false,
    },
  ]
}
