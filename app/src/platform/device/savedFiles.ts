// Pictures and documents as files: saved as downloads, measured, opened in the browser's viewer.
import { PlatformFailure, settle, type Answer, type Callbacks, type Ok, type PlatformFail } from '../callback'
import { readAnyFile } from '../files'
import { registerCapability } from '../system'

/** Hands bytes to the browser as a file download, the closest a web page gets to saving on the phone. */
export function offerDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the bytes by the time the next tasks run.
  setTimeout(() => URL.revokeObjectURL(url), 30000)
}

// A video or document saved from a blob address kept a picture's ending, which the phone then cannot open.
const EXTENSIONS: Record<string, string> = { jpeg: 'jpg', quicktime: 'mov', plain: 'txt' }

function extensionOf(type: string): string {
  const sub = /^[a-z]+\/([a-z0-9.-]+)/i.exec(type)?.[1]?.toLowerCase()
  if (!sub) return 'png'
  return EXTENSIONS[sub] ?? sub
}

function fileNameOf(path: string, blob: Blob): string {
  const last =
    path
      .replace(/[?#][\s\S]*$/, '')
      .split('/')
      .pop() ?? ''
  if (last && !/^(blob|data):/i.test(path) && last.includes('.')) return last
  return `${Date.now()}.${extensionOf(blob.type)}`
}

export interface SaveToAlbumOptions extends Callbacks<Ok<{ path: string }>, PlatformFail> {
  filePath: string
}

// Read before the download is offered, so a path that holds nothing fails instead of saving nothing.
async function fileAt(path: string): Promise<Blob> {
  const blob = await readAnyFile(path).catch(() => undefined)
  if (!blob) throw new PlatformFailure('file not found')
  return blob
}

function saveAsDownload(apiName: string, options: SaveToAlbumOptions): Answer<{ path: string }> {
  return settle(apiName, options, async () => {
    const blob = await fileAt(options.filePath)
    offerDownload(blob, fileNameOf(options.filePath, blob))
    return { path: options.filePath }
  })
}

/** Saves a picture "to the album": in the browser a file download of its bytes. */
export function saveImageToPhotosAlbum(options: SaveToAlbumOptions): Answer<{ path: string }> {
  return saveAsDownload('saveImageToPhotosAlbum', options)
}

/** Saves a video "to the album", as a file download. */
export function saveVideoToPhotosAlbum(options: SaveToAlbumOptions): Answer<{ path: string }> {
  return saveAsDownload('saveVideoToPhotosAlbum', options)
}

export interface ImageInfo {
  width: number
  height: number
  /** A path the app can hand on: the path given, or for a web address its downloaded copy. */
  path: string
  type: string
}

export interface GetImageInfoOptions extends Callbacks<Ok<ImageInfo>, PlatformFail> {
  src: string
}

/** The size of a picture; a web address is downloaded first, a picture that cannot be decoded fails. */
export function getImageInfo(options: GetImageInfoOptions): Answer<ImageInfo> {
  return settle('getImageInfo', options, async () => {
    const blob = await fileAt(options.src)
    const bitmap = await createImageBitmap(blob).catch(() => undefined)
    if (!bitmap) throw new PlatformFailure('not a picture')
    const info = { width: bitmap.width, height: bitmap.height, type: blob.type.replace(/^image\//, '') }
    bitmap.close()
    const path = /^https?:\/\//i.test(options.src) ? URL.createObjectURL(blob) : options.src
    return { ...info, path }
  })
}

export interface OpenDocumentOptions extends Callbacks<Ok<object>, PlatformFail> {
  filePath: string
}

/** Opens a document in the browser's own viewer (a new tab); a path that holds nothing fails. */
export function openDocument(options: OpenDocumentOptions): Answer<object> {
  return settle('openDocument', options, async () => {
    const blob = await fileAt(options.filePath)
    const url = URL.createObjectURL(blob)
    const opened = window.open(url, '_blank', 'noopener')
    // A blocked pop-up still gets the file to the user.
    if (!opened) offerDownload(blob, fileNameOf(options.filePath, blob))
    return {}
  })
}

registerCapability('saveImageToPhotosAlbum', 'saveVideoToPhotosAlbum', 'getImageInfo', 'openDocument')
