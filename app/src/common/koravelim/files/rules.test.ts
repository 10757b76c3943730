/*
 * Covers the naming of downloaded files, the download with its retries, the size text and the
 * picture key. The path, size and key checks call pure functions directly. The download checks
 * build the members over fake platform functions from `deps`, where `save` records a path that
 * `exists` then reports, so a second download in the same test meets the copy left by the first.
 * Each call to `deps` starts with an empty device.
 */
import { describe, expect, it, vi } from 'vitest'
import { lang } from '../locale/lang'
import { createFileMembers, downloadPathFor, pictureKey, safeFileName, type FileMemberDeps } from './rules'
import { sizeFilter } from './members'

describe('download paths', () => {
  it('keys a copy on the whole address, so equal names from different addresses do not share it', () => {
    const a = downloadPathFor('https://a.test/files/report.pdf')
    const b = downloadPathFor('https://b.test/other/report.pdf')
    const c = downloadPathFor('https://a.test/files/report.pdf?v=2')
    expect(new Set([a, b, c]).size).toBe(3)
    expect(downloadPathFor('https://a.test/files/report.pdf')).toBe(a)
    // The middle part is the first 16 hex digits of a SHA-1 over the whole address, query
    // included, which is what keeps `a` and `c` apart although both end in "report.pdf".
    expect(a).toMatch(/^_downloads\/[0-9a-f]{16}\/report\.pdf$/)
  })

  // The name is cut at the last "/" before it is decoded, so an encoded separator survives the cut
  // and becomes "_" afterwards: "a%2F..%2Fsecret.txt" decodes to "a/../secret.txt" and ends as
  // "a_.._secret.txt".
  it.each([
    ['a parent folder', 'https://x.test/a/..', 'file'],
    ['an encoded parent folder', 'https://x.test/%2e%2e', 'file'],
    ['an encoded separator', 'https://x.test/a%2F..%2Fsecret.txt', 'a_.._secret.txt'],
    ['a backslash', 'https://x.test/..%5C..%5Cx', '.._.._x'],
    ['a query and fragment', 'https://x.test/v.mp4?sig=a/b#t', 'v.mp4'],
    ['an address ending in "/"', 'https://x.test/dir/', 'file'],
    ['a Chinese name', 'https://x.test/%E6%8A%A5%E5%91%8A.doc', '报告.doc'],
  ])('takes a safe name from %s', (_case, address, name) => {
    expect(safeFileName(address)).toBe(name)
    // Folder, key and name make exactly three parts; a separator left in the name would add a
    // fourth.
    expect(downloadPathFor(address).split('/')).toHaveLength(3)
  })

  it('falls back to the download folder when the named folder leaves the app folders', () => {
    expect(downloadPathFor('https://x.test/a.mp3', '_doc/voice/')).toMatch(/^_doc\/voice\/[0-9a-f]{16}\/a\.mp3$/)
    expect(downloadPathFor('https://x.test/a.mp3', '../../etc/')).toMatch(/^_downloads\/[0-9a-f]{16}\/a\.mp3$/)
  })
})

function deps(overrides: Partial<FileMemberDeps> = {}): FileMemberDeps {
  const files = new Set<string>()
  return {
    download: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:tmp' })),
    exists: async (path) => files.has(path),
    save: vi.fn(async (_temp: string, path: string) => {
      files.add(path)
      return path
    }),
    readCacheMap: () => ({}),
    writeCacheMap: () => {},
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: vi.fn(),
    // Resolves at once, so the retry test does not sit through the ten-second pause before each
    // further attempt.
    wait: async () => {},
    ...overrides,
  }
}

describe('plusDownload', () => {
  const onlinePath = 'https://x.test/up/clip.mp4'

  it('downloads once, then answers the kept copy at once, also after the file expired', async () => {
    const d = deps()
    const { plusDownload } = createFileMembers(d)
    const path = await plusDownload({ onlinePath })
    expect(path).toBe(`file:///${downloadPathFor(onlinePath)}`)
    expect(d.showLoading).toHaveBeenCalledWith(lang('common.loading'))
    expect(d.hideLoading).toHaveBeenCalled()
    // The look for a local copy comes before the expiry check, so `is_valid: false` changes
    // nothing once the file is stored.
    await expect(plusDownload({ onlinePath, is_valid: false })).resolves.toBe(path)
    expect(d.download).toHaveBeenCalledTimes(1)
  })

  it('rejects an expired file without a copy after its toast, instead of never answering', async () => {
    const d = deps()
    const { plusDownload } = createFileMembers(d)
    await expect(plusDownload({ onlinePath, is_valid: false })).rejects.toMatchObject({ expired: true })
    expect(d.toast).toHaveBeenCalledWith(lang('chatinfo.expiredfile'))
    expect(d.download).not.toHaveBeenCalled()
  })

  // A 404 counts as an answer and is rejected without a retry. Only an undefined answer is tried
  // again: one attempt plus three retries gives the four calls, and the status is then 0.
  it('rejects another status with it, and a download that never answers after its retries', async () => {
    const refused = deps({ download: vi.fn(async () => ({ statusCode: 404, tempFilePath: '' })) })
    await expect(createFileMembers(refused).plusDownload({ onlinePath, toast: false })).rejects.toEqual({
      status: 404,
      msg: '下载失败',
    })
    expect(refused.showLoading).not.toHaveBeenCalled()

    const silent = deps({ download: vi.fn(async () => undefined) })
    await expect(createFileMembers(silent).plusDownload({ onlinePath })).rejects.toEqual({ status: 0, msg: '下载失败' })
    expect(silent.download).toHaveBeenCalledTimes(4)
    // The indicator is hidden even though every attempt failed, since hiding it does not depend on
    // the outcome.
    expect(silent.hideLoading).toHaveBeenCalled()
  })
})

describe('sizeFilter', () => {
  // 1536 / 1024 is 1.5, which rounds to 2 KB. Division stops at TB, so 3 * 1024^5 is divided four
  // times and stays at 3072. Text that is no number comes back unchanged.
  it.each([
    [500, '500 B'],
    [1536, '2 KB'],
    [1048576, '1 MB'],
    [1024 ** 5 * 3, '3072 TB'],
    ['2048', '2 KB'],
    ['big', 'big'],
  ])('%s gives %s', (size, text) => {
    expect(sizeFilter(size)).toBe(text)
  })
})

// Only web addresses without "?id=" lose their query, and the scheme is matched in either case; a
// local path keeps its "?t=1".
it.each([
  ['http://x/a.png?t=1', 'http://x/a.png'],
  ['HTTPS://x/a.png?imageView2/2/w/150', 'HTTPS://x/a.png'],
  ['http://x/file?id=5', 'http://x/file?id=5'],
  ['_doc/img_cache/a.png?t=1', '_doc/img_cache/a.png?t=1'],
])('the picture key of %s is %s', (address, key) => {
  expect(pictureKey(address)).toBe(key)
})
