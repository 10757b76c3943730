/*
 * Writes files inside and outside two named folders, then measures, clears and measures again to
 * show that the clearing stays within those folders.
 */
import { describe, expect, it } from 'vitest'
import { appCacheSize, clearAppCache } from './appCache'
import { fileExists, writeAppFile } from './files'

describe('the app cache', () => {
  it('measures and clears the named folders only, never the key-value storage', async () => {
    localStorage.setItem('kept', 'yes')
    await writeAppFile('_downloads/a.bin', new Blob([new Uint8Array(1000)]))
    await writeAppFile('_doc/img_cache/b.png', new Blob([new Uint8Array(536)], { type: 'image/png' }))
    await writeAppFile('_doc/keep/c.txt', new Blob(['hello']))
    const folders = ['_downloads/', '_doc/img_cache/']
    // 1000 + 536 bytes; the 5 bytes of "hello" lie under `_doc/keep/`, which is not named.
    expect(await appCacheSize(folders)).toBe(1536)
    await clearAppCache(folders)
    expect(await appCacheSize(folders)).toBe(0)
    expect(await fileExists('_doc/keep/c.txt')).toBe(true)
    expect(localStorage.getItem('kept')).toBe('yes')
  })
})
