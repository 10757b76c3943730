import { describe, expect, it } from 'vitest'
import { iconFontFile } from './iconFontFile'
import { sizeBudget } from './sizeBudget'

type Bundle = Record<string, Record<string, unknown>>

/** Runs a plugin's generateBundle over a bundle with a context that records what it does. */
function generate(plugin: ReturnType<typeof sizeBudget>, bundle: Bundle, library = false) {
  const seen = { errors: [] as string[], infos: [] as string[], emitted: [] as { fileName: string; source: unknown }[] }
  const context = {
    error: (message: string) => {
      seen.errors.push(message)
      throw new Error(message)
    },
    info: (message: string) => seen.infos.push(message),
    emitFile: (file: { fileName: string; source: unknown }) => {
      seen.emitted.push(file)
      bundle[file.fileName] = { type: 'asset', fileName: file.fileName, source: file.source }
      return file.fileName
    },
  }
  const resolved = plugin.configResolved as ((config: unknown) => void) | undefined
  resolved?.call(context, { build: { lib: library ? {} : false } })
  const hook = plugin.generateBundle as (this: unknown, options: unknown, bundle: Bundle) => void
  try {
    hook.call(context, {}, bundle)
  } catch {
    // Recorded in seen.errors.
  }
  return seen
}

// Random text hardly compresses: gzipped it keeps about four fifths of its length.
function incompressible(bytes: number): string {
  let text = ''
  let seed = 7
  while (text.length < bytes) {
    seed = (seed * 48271) % 2147483647
    text += String.fromCharCode(33 + (seed % 90))
  }
  return text
}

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

  it.each([
    ['passes within both ceilings', 30_000, 10_000, 5_000, []],
    ['counts the chunks the entry imports with it', 40_000, 30_000, 5_000, ['entry JS']],
    ['fails on the style sheets alone', 10_000, 0, 15_000, ['entry CSS']],
    ['names both when both are over', 80_000, 0, 15_000, ['entry JS', 'entry CSS']],
  ])('%s', (_name, entry, shared, css, over) => {
    const seen = generate(sizeBudget(budget), appBundle(entry, shared, css))
    const failed = seen.errors.join(' ')
    for (const what of ['entry JS', 'entry CSS'])
      expect(failed.includes(`${what} `), what).toBe((over as string[]).includes(what))
    if (over.length === 0) expect(seen.infos.join(' ')).toMatch(/entry JS .* KiB of 48\.8 KiB/)
  })

  it('leaves library builds alone', () => {
    expect(generate(sizeBudget(budget), appBundle(90_000, 0, 0), true).errors).toEqual([])
  })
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
    expect(bundle['assets/index.css']?.source).toBe(
      `@font-face{font-family:x;src:url(./${name}) format("woff2")}.a{color:red}`,
    )
  })
})
