import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

// From the module's own path (a string), so the test's DOM environment with its own URL class reads it too.
const srcDir = `${resolve(dirname(fileURLToPath(import.meta.url)), '../src')}/`

export interface StartChunksOptions {
  /** The page a signed-in start opens after the entry page, as a file under app/src. */
  home: string
  /** The folder (under app/src) of the pages that open only from that page, once its code is in. */
  homeFolder: string
}

/** What the grouping reads of the module graph (the bundler's plugin context). */
export interface ModuleGraph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): {
    isEntry: boolean
    importedIds: readonly string[]
    dynamicallyImportedIds: readonly string[]
  } | null
}

function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) walk(next)
  }
  for (const root of roots) walk(root)
  return seen
}

/** The modules the start downloads at once, and those that only the home (and what opens from it) uses. */
export interface StartModules {
  initial: Set<string>
  home: Set<string>
}

/**
 * Sorts the graph: what the entries import statically is the start's; of what the home imports
 * statically, the rest is the home's, except what a lazy load outside the home's folder imports too
 * (a shop page, a popup the platform loads at first use): a start that never opens the home must not
 * fetch it for that.
 */
export function startModules(graph: ModuleGraph, homeId: string, homeFolder: string): StartModules {
  const ids = [...graph.getModuleIds()]
  const initial = staticClosure(
    graph,
    ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
  )
  if (!graph.getModuleInfo(homeId)) return { initial, home: new Set() }
  const lazyElsewhere = new Set<string>()
  for (const id of ids)
    for (const target of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
      if (!target.startsWith(homeFolder)) lazyElsewhere.add(target)
  const elsewhere = staticClosure(graph, lazyElsewhere)
  const home = new Set<string>()
  for (const id of staticClosure(graph, [homeId])) if (!initial.has(id) && !elsewhere.has(id)) home.add(id)
  return { initial, home }
}

/**
 * Cuts what a signed-in start downloads into few files, so that the browser's handful of connections
 * per server fetch them at once instead of one after another: the libraries of the start (parsed on a
 * thread of their own beside the app's code), the app's start code, and the home with the parts only
 * it uses, each with one style sheet.
 */
export function startChunks(options: StartChunksOptions): Plugin {
  let modules: StartModules = { initial: new Set(), home: new Set() }
  // A page built on its own (the benchmarks' pages) stays as the bundler cuts it.
  let library = false
  return {
    name: 'zarnelo-start-chunks',
    apply: 'build',
    configResolved(config) {
      library = Boolean(config.build.lib)
    },
    buildEnd() {
      modules = startModules(this, `${srcDir}${options.home}`, `${srcDir}${options.homeFolder}/`)
    },
    outputOptions(output) {
      if (library) return output
      return {
        ...output,
        codeSplitting: {
          groups: [
            // Style sheets stay with the app's start code: one sheet for the whole start.
            {
              name: 'vendor',
              test: (id: string) => /node_modules/.test(id) && !/\.css$|[\\/]style[\\/]/.test(id),
              tags: ['$initial'],
              priority: 3,
            },
            // Its dependencies outside the set are the start's: they stay there.
            {
              name: 'home',
              test: (id: string) => modules.home.has(id),
              priority: 2,
              includeDependenciesRecursively: false,
            },
            // Without it the bundler would cut the start code shared with lazy pages into small files of its own.
            { name: 'start', tags: ['$initial'], priority: 1 },
          ],
        },
      }
    },
  }
}
