/*
 * Covers how paths are normalised, how bytes are stored and removed, and how a picked file is
 * found again. The path tables need no storage, while the stored-file test goes through the shared
 * IndexedDB database and removes what it wrote.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  appFilePath,
  appFolder,
  fileExists,
  pickedFilePath,
  readAnyFile,
  readAppFile,
  removeAppFile,
  writeAppFile,
} from './files'

describe('app file paths', () => {
  it.each([
    ['_downloads/a.pdf', '_downloads/a.pdf'],
    ['file:///_downloads/k/a.pdf', '_downloads/k/a.pdf'],
    ['/_doc//x.png', '_doc/x.png'],
    ['_doc/../secret', undefined],
    ['_downloads/./a', undefined],
    ['_tmp/a', undefined],
    ['_doc', undefined],
    ['https://x.test/_doc/a.png', undefined],
    ['blob:http://x/1', undefined],
  ])('%s names %s', (path, expected) => {
    // Empty segments are dropped, so '/_doc//x.png' becomes '_doc/x.png'. A file needs a root and
    // at least one more segment, which is why '_doc' alone gives undefined.
    expect(appFilePath(path)).toBe(expected)
  })

  it.each([
    ['_downloads/', '_downloads/'],
    ['_doc/cache', '_doc/cache/'],
    ['_downloads/../_doc/', undefined],
    ['/etc/', undefined],
  ])('folder %s is %s', (folder, expected) => {
    // Unlike a file, a folder may be just the root. The added slash keeps a prefix search for
    // '_doc/cache/' from also matching '_doc/cache2'.
    expect(appFolder(folder)).toBe(expected)
  })
})

describe('stored files', () => {
  it('keeps bytes under a path until removed, also when asked with the file:// or URI-encoded form', async () => {
    await writeAppFile('_downloads/k/报告 1.txt', new Blob(['hello'], { type: 'text/plain' }))
    expect(await fileExists('file:///_downloads/k/报告 1.txt')).toBe(true)
    // The encoded path misses on the first lookup and is found on the second, after decodeURI.
    expect(await fileExists(encodeURI('_downloads/k/报告 1.txt'))).toBe(true)
    const blob = await readAppFile('_downloads/k/报告 1.txt')
    expect(blob?.type).toBe('text/plain')
    expect(await blob?.text()).toBe('hello')

    await removeAppFile('_downloads/k/报告 1.txt')
    expect(await fileExists('_downloads/k/报告 1.txt')).toBe(false)
  })

  it('refuses to write outside the app folders', async () => {
    await expect(writeAppFile('_downloads/../x', new Blob(['x']))).rejects.toThrow()
  })
})

describe('picked files', () => {
  it('reads a picked file back whole, so an upload keeps its name', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked-1')
    try {
      const file = new File(['x'], '港口 harbour.png', { type: 'image/png' })
      const path = pickedFilePath(file)
      expect(path).toBe('blob:picked-1')
      const back = await readAnyFile(path)
      // Identity matters here: fetching the blob address would give a plain Blob without the
      // file's name.
      expect(back).toBe(file)
      expect((back as File).name).toBe('港口 harbour.png')
    } finally {
      created.mockRestore()
    }
  })
})
