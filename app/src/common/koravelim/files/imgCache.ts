// The picture cache: device copies of the pictures of chats, kept in the app's file system next to the
// other file copies, so a picture whose address has expired on the server still shows and opens.
import { DOC_FOLDER, fileDisplayUrl, fileExists, readAnyFile, writeAppFile } from '../../../platform/files'
import { downloadPathFor, pictureKey } from './rules'

/** Where the copies are kept. */
export const IMG_CACHE_FOLDER = `${DOC_FOLDER}img_cache/`

/** What the cache needs of the platform; tests hand in their own. */
export interface ImgCacheDeps {
  exists(path: string): Promise<boolean>
  /** The bytes behind a web address; undefined when it gave none. */
  fetch(address: string): Promise<Blob | undefined>
  write(path: string, blob: Blob): Promise<string>
  displayUrl(path: string): Promise<string | undefined>
}

/** Both operations key a picture by `pictureKey`, so an address with or without its query finds one copy. */
export interface ImgCacheModule {
  /** The device path of the picture's copy, or the empty text when there is none. */
  getCache(address: string): Promise<string>
  /** Keeps a copy of the picture (fetched at its key) for later lookups; nothing waits for it. */
  setCache(address: string): void
  /** What a picture element can show for a device path: an object URL, or the empty text. */
  displayUrl(path: string): Promise<string>
}

const WEB = /^https?:\/\//i

export function createImgCache(deps: ImgCacheDeps): ImgCacheModule {
  const fetching = new Set<string>()

  async function getCache(address: string): Promise<string> {
    if (typeof address !== 'string' || !WEB.test(address)) return ''
    const path = downloadPathFor(pictureKey(address), IMG_CACHE_FOLDER)
    try {
      return (await deps.exists(path)) ? path : ''
    } catch {
      return ''
    }
  }

  function setCache(given: string): void {
    if (typeof given !== 'string' || !WEB.test(given)) return
    const address = pictureKey(given)
    if (fetching.has(address)) return
    fetching.add(address)
    void (async () => {
      try {
        const path = downloadPathFor(address, IMG_CACHE_FOLDER)
        if (await deps.exists(path)) return
        const blob = await deps.fetch(address)
        // Only pictures are kept: an error page is no copy of the picture.
        if (blob && blob.size > 0 && blob.type.startsWith('image/')) await deps.write(path, blob)
      } catch (err) {
        console.warn('[ImgCache] no copy kept of', address, err)
      } finally {
        fetching.delete(address)
      }
    })()
  }

  async function displayUrl(path: string): Promise<string> {
    return (await deps.displayUrl(path)) ?? ''
  }

  return { getCache, setCache, displayUrl }
}

/** The app's picture cache. */
export const ImgCache: ImgCacheModule = createImgCache({
  exists: fileExists,
  fetch: readAnyFile,
  write: writeAppFile,
  displayUrl: fileDisplayUrl,
})
