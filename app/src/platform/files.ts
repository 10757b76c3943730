// The app's own file system: the document folder ("_doc/"), the download folder ("_downloads/") and
// whatever else the app writes, kept in IndexedDB under their paths. Pages see files as path texts;
// what a browser element can show is an object URL made from the stored bytes.
import type { StoredFile } from './fileDatabase'
import { setFileBridge, type FileBridge } from './network'
import { loadOnce } from './lazy'

/** The document folder of the app; addresses starting with it count as the app's own files. */
export const DOC_FOLDER = '_doc/'
/** Where downloads go unless a caller names another folder. */
export const DOWNLOAD_FOLDER = '_downloads/'

const ROOTS = ['_doc', '_downloads'] as const

// The database code (and Dexie with it) loads at the first file call, not with the first screen.
const database = loadOnce(() => import('./fileDatabase').then(({ FileDatabase }) => new FileDatabase()))

// One object URL per stored file for this run, dropped when the file is replaced or removed.
const objectUrls = new Map<string, string>()

function forgetUrl(path: string): void {
  const url = objectUrls.get(path)
  if (url === undefined) return
  objectUrls.delete(path)
  URL.revokeObjectURL(url)
}

function isRoot(segment: string | undefined): boolean {
  return segment !== undefined && (ROOTS as readonly string[]).includes(segment)
}

function segmentsOf(text: string): string[] | undefined {
  const parts = text.split('/').filter((s) => s !== '')
  // A "." or ".." segment would step out of the folder it names.
  return parts.some((s) => s === '.' || s === '..') ? undefined : parts
}

/**
 * The path of a file of the app's own file system, "_downloads/a/b.pdf", from any form the app hands
 * around ("file:///_downloads/a/b.pdf", "/_doc/x.png", "_doc/x.png"); undefined for anything else,
 * and for paths that try to climb out of their folder.
 */
export function appFilePath(path: string): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined
  const bare = path.replace(/^file:\/\//i, '')
  const parts = segmentsOf(bare)
  if (!parts || parts.length < 2 || !isRoot(parts[0])) return undefined
  return parts.join('/')
}

/** Whether a path names a file of the app's own file system (stored or not). */
export function isAppFilePath(path: string): boolean {
  return appFilePath(path) !== undefined
}

/** A folder of the app's file system with one trailing "/", or undefined when it leaves the app's folders. */
export function appFolder(folder: string): string | undefined {
  const parts = segmentsOf(folder.replace(/^file:\/\//i, ''))
  if (!parts || !isRoot(parts[0])) return undefined
  return `${parts.join('/')}/`
}

/** The full path of an app file, "/_downloads/x.pdf"; callers put "file://" in front where they need a URL form. */
export function fullFilePath(path: string): string {
  const rel = appFilePath(path)
  return rel === undefined ? path : `/${rel}`
}

function required(path: string): string {
  const rel = appFilePath(path)
  if (rel === undefined) throw new Error(`not a file of the app: ${path}`)
  return rel
}

// iOS callers hand paths URI-encoded; the stored name is the plain one.
async function lookup(path: string): Promise<StoredFile | undefined> {
  const rel = appFilePath(path)
  if (rel === undefined) return undefined
  const found = await (await database()).files.get(rel)
  if (found) return found
  let plain: string
  try {
    plain = decodeURI(rel)
  } catch {
    return undefined
  }
  return plain === rel ? undefined : (await database()).files.get(plain)
}

/** Whether a file is stored at the path. */
export async function fileExists(path: string): Promise<boolean> {
  return (await lookup(path)) !== undefined
}

/** The bytes stored at a path, or undefined. */
export async function readAppFile(path: string): Promise<Blob | undefined> {
  const found = await lookup(path)
  return found && blobOf(found)
}

function blobOf(file: StoredFile): Blob {
  return new Blob([file.bytes], { type: file.type })
}

/** Stores bytes at a path, replacing a file of that name; answers the stored path. */
export async function writeAppFile(path: string, blob: Blob): Promise<string> {
  const rel = required(path)
  const bytes = await blob.arrayBuffer()
  await (await database()).files.put({ path: rel, bytes, size: bytes.byteLength, type: blob.type, savedAt: Date.now() })
  forgetUrl(rel)
  return rel
}

export async function removeAppFile(path: string): Promise<void> {
  const rel = appFilePath(path)
  if (rel === undefined) return
  await (await database()).files.delete(rel)
  forgetUrl(rel)
}

/** The stored paths under a folder, for the cache-size and clearing screens. */
export async function listAppFiles(folder: string): Promise<{ path: string; size: number }[]> {
  const base = appFolder(folder)
  if (!base) return []
  const rows = await (await database()).files.where('path').startsWith(base).toArray()
  return rows.map((r) => ({ path: r.path, size: r.size }))
}

/**
 * What a picture, video or audio element can load for a path: an object URL for a stored app file
 * (undefined when none is stored), the path itself for any other address.
 */
export async function fileDisplayUrl(path: string): Promise<string | undefined> {
  const rel = appFilePath(path)
  if (rel === undefined) return path
  const known = objectUrls.get(rel)
  if (known) return known
  const found = await lookup(rel)
  if (!found) return undefined
  const url = URL.createObjectURL(blobOf(found))
  objectUrls.set(rel, url)
  return url
}

const FETCHABLE = /^(blob:|data:|https?:\/\/)/i

// Files the user picked, by the temporary path the pickers hand out, so an upload keeps the file's name.
const pickedFiles = new Map<string, File>()

/** A temporary path for a file the user picked. */
export function pickedFilePath(file: File): string {
  const path = URL.createObjectURL(file)
  pickedFiles.set(path, file)
  return path
}

/** The bytes behind any path the app hands around: an app file, or a blob, data or web address. */
export async function readAnyFile(path: string): Promise<Blob | undefined> {
  const picked = pickedFiles.get(path)
  if (picked) return picked
  if (isAppFilePath(path)) return readAppFile(path)
  if (!FETCHABLE.test(path)) return undefined
  const res = await fetch(path)
  return res.ok ? res.blob() : undefined
}

/** Copies a temporary file (or any readable path) into the app's file system; answers the stored path. */
export async function saveToAppFile(source: string, path: string): Promise<string> {
  const blob = await readAnyFile(source)
  if (!blob) throw new Error(`nothing to save at ${source}`)
  return writeAppFile(path, blob)
}

/** Uploads and the other platform readers reach the app's files through the network module's bridge. */
export function installFileBridge(): void {
  const bridge: Partial<FileBridge> = { read: readAnyFile }
  setFileBridge(bridge)
}

installFileBridge()
