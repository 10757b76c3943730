import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { entryFiles } from './entryFiles.ts'

/** What the start opens, as module ids (files under app/src, or virtual modules). */
export interface StartPreloadOptions {
  /** Opened by every start: the entry page. */
  always: string[]
  /** Opened by a start with a shop login stored under `storageKey`: the chat home. */
  signedIn: { storageKey: string; modules: string[] }
  /** The locale table modules by table; the script guesses the app language as the start code reads it. */
  localeTables: { storageKey: string; modules: Record<'en' | 'zh-Hans', string> }
}

/** The attribute the start's style sheets carry: "loading", then "settled" once loaded or "failed". */
export const START_SHEET_ATTRIBUTE = 'data-start-sheet'

/**
 * V8's hint that every function of a script runs as soon as it loads: the functions are compiled with
 * the script on the streaming thread, while the entry chunk still runs, instead of one at a time on
 * the main thread at their first call.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

// From the module's own path (a string), so the test's DOM environment with its own URL class reads it too.
const srcDir = `${resolve(dirname(fileURLToPath(import.meta.url)), '../src')}/`

function idOf(module: string): string {
  return module.startsWith('virtual:') || module.startsWith('\0') ? module : `${srcDir}${module}`
}

/** The files a dynamic import of the module fetches: its chunk, the chunks it imports and their styles. */
function filesOf(bundle: OutputBundle, module: string, skip: Set<string>): { js: string[]; css: string[] } {
  const id = idOf(module)
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const start = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id))
  if (!start) throw new Error(`start preload: no chunk for ${module}`)
  const js: string[] = []
  const css = new Set<string>()
  const walk = (name: string) => {
    if (skip.has(name) || js.includes(name)) return
    const chunk = bundle[name]
    if (chunk?.type !== 'chunk') return
    js.push(name)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet)
    chunk.imports.forEach(walk)
  }
  walk(start.fileName)
  return { js, css: [...css] }
}

// Every link carries crossorigin as the module loader's own requests do, so the preloaded responses
// are the ones it takes.

/**
 * Lets the browser fetch what the start is going to open while the entry chunk still loads and runs:
 * link tags for the entry page, and a small inline script adding the app language's table and, with a
 * shop login stored, the chat home (its style sheets applied at once: they style its own elements
 * only). A wrong guess costs one spare download, never a wrong page.
 */
export function startPreload(options: StartPreloadOptions): Plugin {
  return {
    name: 'zarnelo-start-preload',
    apply: 'build',
    // The entry chunk with the libraries it imports and the chat home's chunks are compiled whole when
    // they arrive: the signed-in start runs most of their code at once, and on a phone's slower CPU
    // compiling its functions one by one at their first call cost its mount more than a third of its
    // time, while the streaming threads still have the parse of index.html and the splash's first
    // frame to finish in.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const loaded = entryFiles(bundle)
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
        // A build of one page of its own (the benchmarks' pages) has no chat home to hint.
        const opened = options.signedIn.modules.filter((m) => chunks.some((c) => c.moduleIds.includes(idOf(m))))
        if (opened.length === 0) return
        const hinted = new Set(loaded)
        for (const module of opened) filesOf(bundle, module, loaded).js.forEach((file) => hinted.add(file))
        for (const file of hinted) {
          const chunk = bundle[file]
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return undefined
        const entry = Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry)
        // What index.html loads already.
        const loaded = entryFiles(bundle)
        const loadedCss = new Set(entry?.viteMetadata?.importedCss ?? [])

        const tags: HtmlTagDescriptor[] = []
        for (const module of options.always) {
          const files = filesOf(bundle, module, loaded)
          for (const file of files.js) {
            loaded.add(file)
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head',
            })
          }
          for (const file of files.css.filter((f) => !loadedCss.has(f)))
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
              injectTo: 'head',
            })
        }
        // With `sheets` set to "stylesheet" the style sheets go into the page at once instead of as
        // preloads: parsed while the entry chunk still downloads, and found there by the module loader,
        // which then neither adds nor parses them in the middle of the start, nor waits for their load
        // (the start waits for them itself: see startSheets.ts).
        const links = (modules: string[], sheets: 'style' | 'stylesheet' = 'style') => {
          const all = { js: new Set<string>(), css: new Set<string>() }
          for (const module of modules) {
            const files = filesOf(bundle, module, loaded)
            files.js.forEach((f) => all.js.add(f))
            files.css.filter((f) => !loadedCss.has(f)).forEach((f) => all.css.add(f))
          }
          return [...[...all.js].map((f) => ['modulepreload', `/${f}`]), ...[...all.css].map((f) => [sheets, `/${f}`])]
        }
        const tables = options.localeTables
        const script = `(function () {
  function add(list) {
    list.forEach(function (l) {
      var link = document.createElement('link')
      if (l[0] === 'style') { link.rel = 'preload'; link.as = 'style' } else link.rel = l[0]
      if (l[0] === 'stylesheet') {
        // Marked until it has loaded, so a page is not opened before its sheet is in; a failed one is
        // asked for again when the page opens (see startSheets.ts).
        link.setAttribute(${JSON.stringify(START_SHEET_ATTRIBUTE)}, 'loading')
        link.onload = function () { link.setAttribute(${JSON.stringify(START_SHEET_ATTRIBUTE)}, 'settled') }
        link.onerror = function () { link.setAttribute(${JSON.stringify(START_SHEET_ATTRIBUTE)}, 'failed') }
      }
      // The loader asks for them with CORS on; a preload asked for otherwise would not be reused.
      link.crossOrigin = ''
      link.href = l[1]
      document.head.appendChild(link)
    })
  }
  var language = ''
  try { language = localStorage.getItem(${JSON.stringify(tables.storageKey)}) || '' } catch (e) {}
  language = (language || navigator.language || 'en').toLowerCase()
  var zh = language === 'zh' || language === 'zh-cn' || language === 'zh-sg' || language.indexOf('zh-hans') === 0
  add(zh ? ${JSON.stringify(links([tables.modules['zh-Hans']]))} : ${JSON.stringify(links([tables.modules.en]))})
  try { if (localStorage.getItem(${JSON.stringify(options.signedIn.storageKey)}) === null) return } catch (e) { return }
  add(${JSON.stringify(links(options.signedIn.modules, 'stylesheet'))})
})()`
        // First in the head: the blocking settings script before the entry would otherwise hold it back.
        tags.push({ tag: 'script', children: script, injectTo: 'head-prepend' })
        return tags
      },
    },
  }
}
