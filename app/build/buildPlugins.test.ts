import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { baseCompile as compile } from '@vue/compiler-core'
import { focusableRoles } from './focusableRoles'
import { iconFontFile } from './iconFontFile'
import { sizeBudget } from './sizeBudget'
import { startChunks, startModules, type ModuleGraph } from './startChunks'
import { COMPILE_HINT, START_SHEET_ATTRIBUTE, startPreload } from './startPreload'

/**
 * Keyed by output file name. Each entry's fileName has to equal its key, because entryFiles starts
 * from the entry chunk's fileName and looks every import up in the bundle by that name.
 */
type Bundle = Record<string, Record<string, unknown>>

/** Runs a plugin's generateBundle over a bundle with a context that records what it does. */
function generate(plugin: ReturnType<typeof sizeBudget>, bundle: Bundle, library = false) {
  // Handed back even when the hook throws, so a test reads a failed build from errors instead of
  // catching it.
  const seen = { errors: [] as string[], infos: [] as string[], emitted: [] as { fileName: string; source: unknown }[] }
  const context = {
    error: (message: string) => {
      seen.errors.push(message)
      // The bundler's own error() never returns, and the hooks count on that: without the throw
      // the size budget would go on to its info line after reporting a failure.
      throw new Error(message)
    },
    info: (message: string) => seen.infos.push(message),
    emitFile: (file: { fileName: string; source: unknown }) => {
      seen.emitted.push(file)
      // The new file also goes into the bundle, where iconFontFile looks before it emits, so a
      // font met a second time is not emitted again.
      bundle[file.fileName] = { type: 'asset', fileName: file.fileName, source: file.source }
      return file.fileName
    },
  }
  // This has to come before generateBundle, since sizeBudget remembers here whether it is a
  // library build. iconFontFile has no such hook, hence the optional call. The config sets no
  // minify, which sizeBudget does not take for an unminified build.
  const resolved = plugin.configResolved as ((config: unknown) => void) | undefined
  resolved?.call(context, { build: { lib: library ? {} : false } })
  type Hook = (this: unknown, options: unknown, bundle: Bundle) => void
  const declared = plugin.generateBundle as Hook | { order: string; handler: Hook }
  // A hook may be a plain function, as in iconFontFile, or an object with an order and a handler,
  // as in sizeBudget.
  const hook = typeof declared === 'function' ? declared : declared.handler
  try {
    hook.call(context, {}, bundle)
  } catch {
    // Recorded in seen.errors.
  }
  return seen
}

// Random text hardly compresses: gzipped it keeps about four fifths of its length.
function incompressible(bytes: number): string {
  // The fixed seed gives the same text on every run, so sizes near a ceiling cannot make a test
  // pass one time and fail the next.
  let text = ''
  let seed = 7
  while (text.length < bytes) {
    // The product stays below 2^53, so the arithmetic is exact. The first step gives 7 * 48271 =
    // 337897, whose remainder by 90 is 37, and 33 + 37 = 70 is the letter F.
    seed = (seed * 48271) % 2147483647
    // Codes 33 to 122 are one byte each in UTF-8, so the length in characters is the length in
    // bytes. Ninety equally likely characters carry about 6.5 bits of each 8, which is where the
    // four fifths come from.
    text += String.fromCharCode(33 + (seed % 90))
  }
  return text
}

/**
 * The entry reaches shared.js through its imports and index.css through its metadata. Nothing
 * imports page.js, and its 90,000 characters, some 73,000 bytes gzipped, would break the script
 * ceiling in every row if it were counted.
 */
function appBundle(entryBytes: number, sharedBytes: number, cssBytes: number): Bundle {
  return {
    'assets/index.js': {
      type: 'chunk',
      isEntry: true,
      fileName: 'assets/index.js',
      code: incompressible(entryBytes),
      imports: ['assets/shared.js'],
      viteMetadata: { importedCss: new Set(['assets/index.css']) },
    },
    'assets/shared.js': {
      type: 'chunk',
      isEntry: false,
      fileName: 'assets/shared.js',
      code: incompressible(sharedBytes),
      imports: [],
      viteMetadata: { importedCss: new Set() },
    },
    // Loaded later; never counted.
    'assets/page.js': {
      type: 'chunk',
      isEntry: false,
      fileName: 'assets/page.js',
      code: incompressible(90_000),
      imports: [],
      viteMetadata: { importedCss: new Set() },
    },
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: incompressible(cssBytes) },
  }
}

describe('the size budget', () => {
  const budget = { entryJs: 50_000, entryCss: 10_000 }

  // Columns are the raw sizes of entry, shared chunk and sheet, then the ceilings expected to
  // break. At four fifths, 40,000 + 30,000 comes to about 57,000 gzipped, over 50,000, while the
  // entry alone would be near 33,000 and pass. A sheet of 15,000 comes to about 12,000, over
  // 10,000.
  it.each([
    ['passes within both ceilings', 30_000, 10_000, 5_000, []],
    ['counts the chunks the entry imports with it', 40_000, 30_000, 5_000, ['entry JS']],
    ['fails on the style sheets alone', 10_000, 0, 15_000, ['entry CSS']],
    ['names both when both are over', 80_000, 0, 15_000, ['entry JS', 'entry CSS']],
  ])('%s', (_name, entry, shared, css, over) => {
    const seen = generate(sizeBudget(budget), appBundle(entry, shared, css))
    const failed = seen.errors.join(' ')
    // Both names are checked in every row, so a ceiling reported without being broken fails the
    // test as well.
    for (const what of ['entry JS', 'entry CSS'])
      expect(failed.includes(`${what} `), what).toBe((over as string[]).includes(what))
    // Only a passing build gets as far as the info line. The ceiling of 50,000 bytes prints as
    // 50,000 / 1024 = 48.8 KiB.
    if (over.length === 0) expect(seen.infos.join(' ')).toMatch(/entry JS .* KiB of 48\.8 KiB/)
  })

  it('leaves library builds alone', () => {
    // An entry of 90,000 would break the ceiling in an app build, so the empty list shows that the
    // check was skipped.
    expect(generate(sizeBudget(budget), appBundle(90_000, 0, 0), true).errors).toEqual([])
  })
})

// A real build: vite writes the lists of what each lazy import preloads into the entry chunk in a
// pass of its own, late in the output; the entry counted before it read 1.5 KiB lighter than it ships.
describe('the size budget in a build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'size-budget-'))
  const outDir = join(dir, 'dist')
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // A lazy import whose chunk brings a shared chunk and a style sheet along has such a list.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><div id="app"></div><script type="module" src="/main.js"></script>',
    'main.js':
      "import { mark } from './shared.js'\ndocument.body.onclick = () => import('./lazy.js').then((m) => m.open(mark))\n",
    'shared.js': "export const mark = 'a mark the entry and the lazy chunk share'\n",
    'lazy.js':
      "import './lazy.css'\nimport { mark } from './shared.js'\nexport const open = (m) => console.log(m, mark)\n",
    'lazy.css': 'body { color: red }\n',
  }
  // Written while the tests are being collected, so the sources are there before the first build;
  // afterAll removes them together with the output.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)

  // Resolves to 'built' or to the error's text and never rejects, so one helper serves passing and
  // failing builds. The style sheet ceiling of 1 MiB is out of reach here, which leaves the script
  // size to decide.
  const buildWithin = async (entryJs: number): Promise<string> => {
    try {
      await build({
        configFile: false,
        root: dir,
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
        plugins: [sizeBudget({ entryJs, entryCss: 1024 * 1024 })],
      })
      return 'built'
    } catch (error) {
      return String(error)
    }
  }
  const entryScript = () =>
    /<script type="module"[^>]*src="\/([^"]+)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))?.[1] ?? ''
  // As a start downloads it: the script index.html names and what it imports statically, gzipped.
  const shippedEntry = () => {
    const seen = new Set<string>()
    const walk = (file: string) => {
      if (seen.has(file)) return
      seen.add(file)
      const code = readFileSync(join(outDir, file), 'utf8')
      // Matches static imports only: in a dynamic import a parenthesis stands between the word and
      // the quote. Chunks name each other relative to their own folder, so assets/ is put back in
      // front. The seen set keeps a shared or circular import from being counted twice.
      for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) walk(`assets/${m[1]}`)
    }
    walk(entryScript())
    // Compressed file by file at level 9, as sizeBudget does it; another level or one joined text
    // would give a different sum, and the test compares to the byte.
    return [...seen].reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length, 0)
  }

  it('counts the entry as the files a start downloads, with the preload lists in it', async () => {
    // The first build has room to spare and only supplies files to measure. The measured size must
    // then pass as a ceiling, since only more than the budget fails, and one byte less must not. A
    // count that misses or adds a single byte breaks one of the two.
    expect(await buildWithin(1024 * 1024)).toBe('built')
    const shipped = shippedEntry()
    expect(readFileSync(join(outDir, entryScript()), 'utf8')).toContain('__vite__mapDeps')
    expect(await buildWithin(shipped)).toBe('built')
    expect(await buildWithin(shipped - 1)).toMatch(/entry JS/)
  }, 30_000)
})

describe('the inlined font', () => {
  it('becomes a file beside the style sheet, without the remote fallback', () => {
    const font = Buffer.from('wOF2 pretend font bytes')
    const css =
      `@font-face{font-family:x;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),` +
      'url(//cdn.example/x.woff?t=1) format("woff")}.a{color:red}'
    const bundle: Bundle = { 'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: css } }
    const seen = generate(iconFontFile() as ReturnType<typeof sizeBudget>, bundle)
    expect(seen.emitted).toHaveLength(1)
    const [file] = seen.emitted
    expect(file?.fileName).toMatch(/^assets\/font-[0-9a-f]{8}\.woff2$/)
    expect(Buffer.from(file?.source as Uint8Array).equals(font)).toBe(true)
    const name = file?.fileName.slice('assets/'.length)
    // The whole sheet is compared, so the rule after the font has to survive and the remote source
    // has to go together with its comma. The charset part of the data URL is there because the
    // plugin's pattern treats it as optional.
    expect(bundle['assets/index.css']?.source).toBe(
      `@font-face{font-family:x;src:url(./${name}) format("woff2")}.a{color:red}`,
    )
  })
})

describe('the start preload', () => {
  const src = `${resolve(import.meta.dirname, '../src')}/`
  // The code is a comment naming the file, so a test can tell exactly what was put in front of it.
  // Without a facade the module list is empty unless one is passed.
  const chunk = (
    fileName: string,
    facadeModuleId: string | null,
    imports: string[],
    css: string[] = [],
    moduleIds: string[] = facadeModuleId ? [facadeModuleId] : [],
  ) => ({
    type: 'chunk',
    isEntry: facadeModuleId === `${src}main.ts`,
    fileName,
    facadeModuleId,
    moduleIds,
    imports,
    code: `/* ${fileName} */`,
    viteMetadata: { importedCss: new Set(css) },
  })
  // The home chunk imports both the icons, which have a sheet of their own, and the entry, which
  // the page loads anyway. The expected links below therefore name the icons but not index.js or
  // index.css.
  const bundle: Bundle = {
    'assets/index.js': chunk('assets/index.js', `${src}main.ts`, [], ['assets/index.css']),
    'assets/home.js': chunk(
      'assets/home.js',
      `${src}chat/index/index.vue`,
      ['assets/icons.js', 'assets/index.js'],
      ['assets/home.css'],
    ),
    'assets/icons.js': chunk('assets/icons.js', null, [], ['assets/icons.css']),
    'assets/en.js': chunk('assets/en.js', '\0locale-table:en', []),
    'assets/zh.js': chunk('assets/zh.js', '\0locale-table:zh-Hans', []),
  }
  const plugin = startPreload({
    always: [],
    signedIn: { storageKey: 'zarnelo:PQtoken', modules: ['chat/index/index.vue'] },
    localeTables: {
      storageKey: 'zarnelo:app-language',
      modules: { en: '\0locale-table:en', 'zh-Hans': '\0locale-table:zh-Hans' },
    },
  })
  // Taken once, from the first tag that has content, and run again by each test with different
  // storage.
  const script = (() => {
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => { children?: string }[] }
    const tags = hook.handler('', { bundle })
    return tags.find((tag) => tag.children)?.children ?? ''
  })()

  // What the script adds to the head of a page whose storage holds `stored`.
  function linksOf(stored: Record<string, string>): string[] {
    // Head and storage outlive a test, so links or a login left by an earlier run would show up in
    // this one.
    document.head.innerHTML = ''
    localStorage.clear()
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    new Function(script)()
    // Each link becomes one line in document order, such as "stylesheet /assets/home.css loading":
    // rel, path without the origin, and the state attribute if there is one.
    return [...document.head.querySelectorAll('link')].map(
      (link) =>
        `${link.rel}${link.getAttribute('as') ? `/${link.getAttribute('as')}` : ''} ${new URL(link.href).pathname}` +
        (link.hasAttribute(START_SHEET_ATTRIBUTE) ? ` ${link.getAttribute(START_SHEET_ATTRIBUTE)}` : ''),
    )
  }

  it.each([
    [
      'nobody signed in: only the table of the app language',
      { 'zarnelo:app-language': 'en' },
      ['modulepreload /assets/en.js'],
    ],
    [
      'a shop login kept: the chat home too, its code preloaded and its sheets applied at once',
      { 'zarnelo:app-language': 'zh-Hans', 'zarnelo:PQtoken': 'x' },
      [
        'modulepreload /assets/zh.js',
        'modulepreload /assets/home.js',
        'modulepreload /assets/icons.js',
        'stylesheet /assets/home.css loading',
        'stylesheet /assets/icons.css loading',
      ],
    ],
  ])('%s', (_name, stored, links) => {
    expect(linksOf(stored)).toEqual(links)
  })

  // After vite's own pass, which puts its list of dependencies in front of a chunk's code.
  const hintHook = (plugin.generateBundle as { order: string; handler: (o: unknown, b: Bundle) => void }).handler
  it('hints after the bundler has written the chunks', () => {
    expect((plugin.generateBundle as { order: string }).order).toBe('post')
  })

  it('has the entry chunk and the chunks of the chat home compiled whole on arrival, not the tables', () => {
    const hook = hintHook
    // Run twice on purpose: the exact comparisons below fail if the second run puts another hint
    // in front of the first.
    hook.call({}, {}, bundle)
    hook.call({}, {}, bundle)
    const hinted = Object.values(bundle)
      .filter((chunk) => String(chunk.code).startsWith(COMPILE_HINT))
      .map((chunk) => chunk.fileName)
    expect(hinted).toEqual(['assets/index.js', 'assets/home.js', 'assets/icons.js'])
    expect(bundle['assets/home.js']?.code).toBe(`${COMPILE_HINT}/* assets/home.js */`)
    expect(bundle['assets/index.js']?.code).toBe(`${COMPILE_HINT}/* assets/index.js */`)
  })

  it('marks a sheet settled once it has loaded, failed once it could not', () => {
    linksOf({ 'zarnelo:app-language': 'en', 'zarnelo:PQtoken': 'x' })
    // Document order puts the home's own sheet before that of the icons. The events are sent by
    // hand, one of each kind, so both outcomes are seen in one run.
    const [home, icons] = document.head.querySelectorAll<HTMLLinkElement>(`link[${START_SHEET_ATTRIBUTE}]`)
    home?.dispatchEvent(new Event('load'))
    icons?.dispatchEvent(new Event('error'))
    expect([home, icons].map((link) => link?.getAttribute(START_SHEET_ATTRIBUTE))).toEqual(['settled', 'failed'])
  })

  it('finds the chat home in a chunk of modules grouped with it, which has no facade of its own', () => {
    // A bundle of its own, as the hook writes into the chunks it is given. The home's module is
    // second in the list, so looking at the facade or the first module alone would miss it.
    const grouped: Bundle = {
      'assets/index.js': chunk('assets/index.js', `${src}main.ts`, []),
      'assets/home.js': chunk(
        'assets/home.js',
        null,
        ['assets/index.js'],
        ['assets/home.css'],
        [`${src}chat/index/tabs.ts`, `${src}chat/index/index.vue`],
      ),
      'assets/en.js': chunk('assets/en.js', '\0locale-table:en', []),
      'assets/zh.js': chunk('assets/zh.js', '\0locale-table:zh-Hans', []),
    }
    hintHook.call({}, {}, grouped)
    expect(grouped['assets/home.js']?.code).toBe(`${COMPILE_HINT}/* assets/home.js */`)
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => { children?: string }[] }
    const text = hook.handler('', { bundle: grouped }).find((tag) => tag.children)?.children ?? ''
    expect(text).toContain('["modulepreload","/assets/home.js"],["stylesheet","/assets/home.css"]')
  })

  it('leaves a build without the chat home alone', () => {
    // This chunk is not an entry either, because chunk() marks only main.ts as one.
    const page: Bundle = { 'assets/page.js': chunk('assets/page.js', `${src}bench-page.ts`, []) }
    const hook = hintHook
    expect(() => hook.call({}, {}, page)).not.toThrow()
    expect(page['assets/page.js']?.code).toBe('/* assets/page.js */')
  })
})

describe('the start chunks', () => {
  const src = `${resolve(import.meta.dirname, '../src')}/`
  const vue = '/repo/node_modules/vue/dist/vue.runtime.mjs'
  // Module → [static imports, dynamic imports].
  const modules: Record<string, [string[], string[]]> = {
    'index.html': [['main.ts'], []],
    'main.ts': [
      ['platform.ts', vue],
      ['chat/index/index.vue', 'chat/txl/index.vue', 'pages/login/index.vue'],
    ],
    'platform.ts': [[vue], ['components/overlays.ts']],
    [vue]: [[], []],
    'chat/index/index.vue': [['chat/index/tabs.ts', 'components/rows.vue', 'platform.ts'], ['components/popup.vue']],
    'chat/index/tabs.ts': [['common/timer.ts'], []],
    'components/rows.vue': [['components/overlays.ts', vue], []],
    'chat/txl/index.vue': [['chat/index/tabs.ts'], []],
    'pages/login/index.vue': [['common/timer.ts'], []],
    'components/popup.vue': [['components/popupParts.ts'], []],
    'components/popupParts.ts': [[], []],
    'components/overlays.ts': [[], []],
    'common/timer.ts': [[], []],
  }
  const id = (name: string) => (name.startsWith('/') ? name : `${src}${name}`)
  const graph: ModuleGraph = {
    getModuleIds: () => Object.keys(modules).map(id)[Symbol.iterator](),
    getModuleInfo: (moduleId) => {
      const name = Object.keys(modules).find((key) => id(key) === moduleId)
      const entry = name === undefined ? undefined : modules[name]
      // Null for an id the graph does not know, which is what the test with a missing home relies
      // on.
      if (!name || !entry) return null
      return { isEntry: name === 'index.html', importedIds: entry[0].map(id), dynamicallyImportedIds: entry[1].map(id) }
    },
  }
  const names = (set: Set<string>) => [...set].map((m) => m.replace(src, '')).sort()

  it('puts in the home what only the home and the pages opened from it use', () => {
    // tabs.ts stays with the home although chat/txl imports it too, since that page lies under the
    // folder passed here. The popup, which the home imports dynamically, and its parts belong to
    // neither set.
    const sorted = startModules(graph, id('chat/index/index.vue'), `${src}chat/`)
    expect(names(sorted.initial)).toEqual([vue, 'index.html', 'main.ts', 'platform.ts'].sort())
    // The timer serves the login page of a start without the home; the overlays load at first use for any page.
    expect(names(sorted.home)).toEqual(['chat/index/index.vue', 'chat/index/tabs.ts', 'components/rows.vue'])
  })

  it('groups nothing for the home in a build without it', () => {
    expect(startModules(graph, id('chat/missing.vue'), `${src}chat/`).home.size).toBe(0)
  })

  it('leaves a page built on its own (a library build) as the bundler cuts it', () => {
    const plugin = startChunks({ home: 'chat/index/index.vue', homeFolder: 'chat' })
    ;(plugin.configResolved as (config: unknown) => void)({ build: { lib: { entry: 'page.ts' } } })
    const output = { format: 'es' }
    // toBe compares identity: the very same options object has to come back, not a copy with equal
    // content.
    expect((plugin.outputOptions as (o: object) => object)(output)).toBe(output)
  })

  it.each([
    ['a library module the start imports', vue, 'vendor'],
    ["a library's style sheet", '/repo/node_modules/vant/es/style/base.css', 'start'],
    ["a library component's style module", '/repo/node_modules/vant/es/button/style/index.mjs', 'start'],
    ['app code of the start', `${src}platform.ts`, 'start'],
  ])('takes %s into the %s chunk', (_what, moduleId, group) => {
    const plugin = startChunks({ home: 'chat/index/index.vue', homeFolder: 'chat' })
    const output = (plugin.outputOptions as (o: object) => { codeSplitting: { groups: Group[] } })({})
    // A group without a test takes every module, so the order of the list decides. The two vant
    // rows lie under node_modules just as vue does, yet have to land in the start chunk.
    type Group = { name: string; test: (id: string) => boolean; tags?: string[] }
    // The start's modules all carry the initial tag; the first group (by priority) whose test takes one wins.
    const taken = output.codeSplitting.groups.find((g) => !g.test || g.test(moduleId))
    expect(taken?.name).toBe(group)
  })
})

describe('focusable roles', () => {
  // The transform adds the attribute on the way into an element, and Vue generates the element's
  // props on the way out, so the addition shows up in the render code as tabindex: "0".
  const render = (template: string) => compile(template, { nodeTransforms: [focusableRoles] }).code

  it.each([
    ['a row drawn as a button', '<div role="button" @click="go">x</div>', true],
    ['a menu item and a tab', '<span role="menuitem">a</span><span role="tab">b</span>', true],
    ['a native button', '<button role="button">x</button>', false],
    ['an element with its own tabindex', '<div role="button" tabindex="-1">x</div>', false],
    ['an element with a bound tabindex', '<div role="button" :tabindex="n">x</div>', false],
    ['an element of another role', '<div role="dialog">x</div>', false],
  ])('%s', (_name, template, focusable) => {
    expect(render(template).includes('tabindex: "0"')).toBe(focusable)
  })
})
