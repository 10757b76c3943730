import { gzipSync } from 'node:zlib'
import type { OutputAsset, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { entryFiles } from './entryFiles.ts'

/** Gzipped ceilings of what index.html makes every start download, in bytes. */
export interface SizeBudget {
  entryJs: number
  entryCss: number
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const gzipped = (source: string | Uint8Array) => gzipSync(source, { level: 9 }).length

/**
 * Fails the app build when the entry chunk (with the chunks it imports statically, which load with
 * it) or the entry's style sheets grow over the budget. Library builds (the benchmarks' pages) and
 * unminified builds are not what ships and are not checked.
 */
export function sizeBudget(budget: SizeBudget): Plugin {
  let library = false
  return {
    name: 'zarnelo-size-budget',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      // An unminified build (for reading a profile) is not what ships either.
      library = Boolean(config.build.lib) || config.build.minify === false
    },
    // After vite's own pass, which puts the lists of what each lazy import preloads in front of the
    // entry chunk's code: counted before it, the entry would read over a kibibyte lighter than it ships.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (library) return
        const loaded = entryFiles(bundle)
        if (loaded.size === 0) return
        let js = 0
        const css = new Set<string>()
        for (const name of loaded) {
          const chunk = bundle[name] as OutputChunk
          js += gzipped(chunk.code)
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet)
        }
        let styles = 0
        for (const sheet of css) styles += gzipped((bundle[sheet] as OutputAsset).source)
        const over: string[] = []
        if (js > budget.entryJs) over.push(`entry JS ${kib(js)} gzipped is over its ${kib(budget.entryJs)}`)
        if (styles > budget.entryCss) over.push(`entry CSS ${kib(styles)} gzipped is over its ${kib(budget.entryCss)}`)
        if (over.length) this.error(`size budget: ${over.join('; ')}`)
        this.info(
          `size budget: entry JS ${kib(js)} of ${kib(budget.entryJs)}, CSS ${kib(styles)} of ${kib(budget.entryCss)}`,
        )
      },
    },
  }
}
