/*
 * Calls the plugin's hooks directly, without a Vite build, to check the emitted manifest file and
 * the page's link to it.
 */
import { describe, expect, it } from 'vitest'
import { webManifestFile } from './webManifest'

describe('the web manifest file', () => {
  it('is written from the app manifest and linked from the page', () => {
    const plugin = webManifestFile()
    const emitted: { fileName: string; source: string }[] = []
    // The hook reaches its context only through `this.emitFile`, so a plain object that collects
    // the emitted files is enough.
    const generate = plugin.generateBundle as (this: unknown) => void
    generate.call({ emitFile: (file: { fileName: string; source: string }) => emitted.push(file) })
    expect(emitted.map((f) => f.fileName)).toEqual(['manifest.webmanifest'])
    expect(JSON.parse(emitted[0]!.source)).toMatchObject({
      name: 'Zarnelo',
      version: '1.1.0',
      background_color: '#f5f5f5',
    })
    const tags = (plugin.transformIndexHtml as () => unknown)()
    expect(tags).toEqual([{ tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' }])
  })
})
