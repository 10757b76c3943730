/*
 * Runs the picture cache over an in-memory file store, with no network or device. A copy is kept
 * in the background by `setCache`, so the tests poll `getCache` until a path appears before
 * checking anything else. They cover the path from address to key to stored copy, and the inputs
 * that must leave nothing behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { createImgCache, IMG_CACHE_FOLDER } from './imgCache'

function fakeFiles() {
  const files = new Map<string, Blob>()
  // An address containing "broken" answers with an HTML blob, which the cache drops because its
  // type does not start with "image/".
  const fetch = vi.fn(async (address: string) =>
    address.includes('broken') ? new Blob(['<html>'], { type: 'text/html' }) : new Blob(['png'], { type: 'image/png' }),
  )
  const cache = createImgCache({
    exists: async (path) => files.has(path),
    fetch,
    write: async (path, blob) => {
      files.set(path, blob)
      return path
    },
    displayUrl: async (path) => (files.has(path) ? `blob:${path}` : undefined),
  })
  return { cache, files, fetch }
}

describe('the picture cache', () => {
  it('has no copy before one was kept, and answers the device path and a display address after', async () => {
    const { cache, fetch } = fakeFiles()
    const address = 'http://chat.test/uploads/a.png'
    expect(await cache.getCache(address)).toBe('')
    cache.setCache(address)
    // The first call is still in flight here, so its key is in the cache's `fetching` set and this
    // one returns at once; that is why one fetch is expected below.
    cache.setCache(address)
    await vi.waitFor(async () => expect(await cache.getCache(address)).not.toBe(''))
    const path = await cache.getCache(address)
    expect(path.startsWith(IMG_CACHE_FOLDER)).toBe(true)
    expect(await cache.displayUrl(path)).toBe(`blob:${path}`)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // Each row gives the address kept, the address asked for and whether the copy is found. Queries
  // are cut from the key except where the address contains "?id=", so "?v=1" and "?v=2" share a
  // copy while "?id=5" and "?id=6" do not.
  it.each([
    ['kept with its query, looked up without', 'http://chat.test/u/a.png?v=2', 'http://chat.test/u/a.png', true],
    [
      'kept without, looked up with a thumbnail query',
      'http://chat.test/u/a.png',
      'http://chat.test/u/a.png?w=150',
      true,
    ],
    ['kept and looked up with other queries', 'http://chat.test/u/a.png?v=1', 'http://chat.test/u/a.png?v=2', true],
    ['named by its id', 'http://chat.test/file?id=5', 'http://chat.test/file?id=6', false],
  ])('keys a picture one way: %s', async (_case, kept, asked, found) => {
    const { cache, fetch } = fakeFiles()
    cache.setCache(kept)
    await vi.waitFor(async () => expect(await cache.getCache(kept)).not.toBe(''))
    expect((await cache.getCache(asked)) !== '').toBe(found)
    // The copy is of the picture itself, fetched at its key.
    expect(fetch).toHaveBeenCalledWith(kept.includes('?id=') ? kept : kept.split('?')[0])
  })

  it.each([
    ['an answer that is no picture', 'http://chat.test/broken.png'],
    ['a local path', '_doc/a.png'],
    ['an empty address', ''],
  ])('keeps no copy of %s', async (_name, address) => {
    const { cache, files } = fakeFiles()
    cache.setCache(address)
    // The fakes settle in microtasks, which finish before this timer fires, so a wrongly kept copy
    // would already be in `files`.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(files.size).toBe(0)
    expect(await cache.getCache(address)).toBe('')
  })
})
