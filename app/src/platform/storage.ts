import { settle, type Callbacks, type Ok, type PlatformFail } from './callback'

/** Anything JSON can hold; records, lists, texts, numbers and flags read back as they were written. */
export type StorageValue = string | number | boolean | null | object

/**
 * The app names its keys here by declaration merging (`interface StorageKeyRegistry { key: ... }`), so a
 * key outside its catalogue does not compile; the platform itself knows none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app's declaration
export interface StorageKeyRegistry {}

/** A key the app has named in its catalogue; any text while no catalogue is registered. */
export type StorageKey = StorageKeyRegistry extends { key: infer K extends string } ? K : string

/** The prefix every app key carries in localStorage, so the app's keys never mix with others. */
export const STORAGE_PREFIX = 'zarnelo:'

// Settings of the platform itself live under the same prefix but are not the app's keys: listing and
// clearing leave them alone.
const PLATFORM_KEYS = new Set(['device-profile', 'app-language', 'push-client-id'])

interface Envelope {
  t: 'string' | 'number' | 'boolean' | 'object'
  v: unknown
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    // Some browsers throw on access when storage is switched off.
    return undefined
  }
}

function isEnvelope(x: unknown): x is Envelope {
  if (typeof x !== 'object' || x === null || !('t' in x) || !('v' in x)) return false
  const { t, v } = x as Envelope
  if (t === 'object') return typeof v === 'object'
  return (t === 'string' || t === 'number' || t === 'boolean') && typeof v === t
}

/** The text a value is kept as: its type beside it, so a stored "1" and a stored 1 read back apart. */
export function encodeStoredValue(value: unknown): string {
  const v = value === undefined ? '' : value
  const t = v === null ? 'object' : typeof v
  if (t !== 'string' && t !== 'number' && t !== 'boolean' && t !== 'object') {
    throw new TypeError(`cannot store a ${t}`)
  }
  const text = JSON.stringify({ t, v })
  if (text === undefined) throw new TypeError('value cannot be stored')
  return text
}

// A missing, unreadable or foreign value reads as the empty text, as pages expect of a missing key.
export function decodeStoredValue(text: string | null): unknown {
  if (text === null) return ''
  try {
    const parsed: unknown = JSON.parse(text)
    return isEnvelope(parsed) ? parsed.v : ''
  } catch {
    return ''
  }
}

function appKeys(store: Storage): string[] {
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const full = store.key(i)
    if (!full?.startsWith(STORAGE_PREFIX)) continue
    const key = full.slice(STORAGE_PREFIX.length)
    if (!PLATFORM_KEYS.has(key)) keys.push(key)
  }
  return keys
}

// ---------------------------------------------------------------------------------------------------------
// Writes held back: a writer that changes a large value often (the conversation list) keeps it in
// memory and writes it at most once a frame. Whatever else touches the key first releases the held
// write, and hiding or leaving the page releases them all, so nobody ever reads an older value.

const held = new Map<string, () => void>()
let releaseOnHide = false

function release(key: string): void {
  const write = held.get(key)
  if (!write) return
  held.delete(key)
  write()
}

/** Writes every held-back value now. */
export function releaseHeldWrites(): void {
  for (const key of [...held.keys()]) release(key)
}

/**
 * Holds a key's write back until `write` runs (it writes the key itself): at the latest when anything
 * else reads or writes the key, when the app's keys are listed or cleared, or when the page is hidden
 * or left. A later call for the same key replaces the held write.
 */
export function holdWrite(key: StorageKey, write: () => void): void {
  held.set(key, write)
  if (releaseOnHide || typeof document === 'undefined') return
  releaseOnHide = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') releaseHeldWrites()
  })
  window.addEventListener('pagehide', releaseHeldWrites)
  window.addEventListener('beforeunload', releaseHeldWrites)
}

/** Where a change of a key came from: this page's storage calls, or another tab of the app. */
export type StorageChangeOrigin = 'page' | 'other-tab'

/** A key that changed, null when every app key was cleared. */
export type StorageChangeListener = (key: string | null, origin: StorageChangeOrigin) => void

const changeListeners = new Set<StorageChangeListener>()
let watchingTabs = false

function changed(key: string | null, origin: StorageChangeOrigin): void {
  for (const listener of changeListeners) listener(key, origin)
}

/**
 * Calls `listener` after every write, removal or clearing of app keys, from this page or (through the
 * browser's storage events) from another tab. Answers the function that stops it.
 */
export function onStorageChange(listener: StorageChangeListener): () => void {
  changeListeners.add(listener)
  if (!watchingTabs && typeof window !== 'undefined') {
    watchingTabs = true
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== backend()) return
      // What another tab wrote is the newer value: a held write of the key no longer stands, and its
      // writer decides what of it to lay over the other tab's value.
      if (event.key === null) {
        held.clear()
        changed(null, 'other-tab')
      } else if (event.key.startsWith(STORAGE_PREFIX)) {
        const key = event.key.slice(STORAGE_PREFIX.length)
        held.delete(key)
        changed(key, 'other-tab')
      }
    })
  }
  return () => changeListeners.delete(listener)
}

function readValue(key: string): unknown {
  release(key)
  const store = backend()
  if (!store) return ''
  try {
    return decodeStoredValue(store.getItem(STORAGE_PREFIX + key))
  } catch {
    return ''
  }
}

// Throws on a full quota or a value JSON cannot hold; the sync and async forms report it their own way.
function writeValue(key: string, value: unknown): void {
  // A write of the whole key replaces whatever was held back for it.
  held.delete(key)
  const store = backend()
  if (!store) throw new Error('storage unavailable')
  store.setItem(STORAGE_PREFIX + key, encodeStoredValue(value))
  changed(key, 'page')
}

function removeValue(key: string): void {
  held.delete(key)
  backend()?.removeItem(STORAGE_PREFIX + key)
  changed(key, 'page')
}

/**
 * Reads a key; a missing or corrupted value gives the empty text. `T` is what the caller stored there;
 * the read does not check it.
 */
export function getStorageSync<T = StorageValue>(key: StorageKey): T | '' {
  return readValue(key) as T | ''
}

/** Writes a key; a full quota or a value that cannot be stored gives false and a console warning. */
export function setStorageSync(key: StorageKey, value: StorageValue | undefined): boolean {
  try {
    writeValue(key, value)
    return true
  } catch (err) {
    console.warn(`[storage] could not write "${key}"`, err)
    return false
  }
}

/**
 * Writes a text given as its escaped form, the JSON text of the text without its two quotes; it reads
 * back as `setStorageSync(key, text)` would have stored it. A writer that keeps a large text in parts
 * escapes only the parts that changed, not the whole text at every write. A full quota gives false.
 */
export function setStorageEscapedTextSync(key: StorageKey, escaped: string): boolean {
  try {
    held.delete(key)
    const store = backend()
    if (!store) throw new Error('storage unavailable')
    store.setItem(STORAGE_PREFIX + key, `{"t":"string","v":"${escaped}"}`)
    changed(key, 'page')
    return true
  } catch (err) {
    console.warn(`[storage] could not write "${key}"`, err)
    return false
  }
}

const PAST_ASCII = /[\u0080-\uffff]/g
const unicodeEscape = (char: string): string => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`

/**
 * The escaped form of a text that `setStorageEscapedTextSync` takes, with every character past ASCII
 * as its \u escape: it reads back the same, and the browser keeps a text of one-byte characters at
 * half the cost of a wider one, which for a large value is most of the time its write takes.
 */
export function escapedText(text: string): string {
  return JSON.stringify(text).slice(1, -1).replace(PAST_ASCII, unicodeEscape)
}

export function removeStorageSync(key: StorageKey): void {
  try {
    removeValue(key)
  } catch (err) {
    console.warn(`[storage] could not remove "${key}"`, err)
  }
}

/** Removes every app key. */
export function clearStorageSync(): void {
  clearStorageExcept([])
}

/** Removes every app key but the given ones (logout keeps the device's own keys). */
export function clearStorageExcept(keep: readonly StorageKey[]): void {
  const store = backend()
  if (!store) return
  const kept = new Set<string>(keep)
  releaseHeldWrites()
  for (const key of appKeys(store)) {
    if (kept.has(key)) continue
    store.removeItem(STORAGE_PREFIX + key)
    changed(key, 'page')
  }
}

export interface StorageInfo {
  /** The app's keys, without the prefix. */
  keys: string[]
}

export function getStorageInfoSync(): StorageInfo {
  releaseHeldWrites()
  const store = backend()
  return { keys: store ? appKeys(store) : [] }
}

// Asynchronous calls run one after another, so a write is applied before a later read or write.
let queue: Promise<unknown> = Promise.resolve()

function inTurn<T>(step: () => T): Promise<T> {
  const next = queue.then(step)
  queue = next.catch(() => undefined)
  return next
}

export interface GetStorageOptions<T = StorageValue> extends Callbacks<Ok<{ data: T | '' }>, PlatformFail> {
  key: StorageKey
}

/** Reads a key in turn with earlier asynchronous writes; a missing key still succeeds with ''. */
export function getStorage<T = StorageValue>(
  options: GetStorageOptions<T>,
): Promise<Ok<{ data: T | '' }> | PlatformFail> {
  return settle('getStorage', options, () => inTurn(() => ({ data: readValue(options.key) as T | '' })))
}

export interface SetStorageOptions extends Callbacks<Ok<object>, PlatformFail> {
  key: StorageKey
  data: StorageValue | undefined
}

/** Writes a key in call order; a full quota answers fail. */
export function setStorage(options: SetStorageOptions): Promise<Ok<object> | PlatformFail> {
  return settle('setStorage', options, () =>
    inTurn(() => {
      writeValue(options.key, options.data)
      return {}
    }),
  )
}

export interface RemoveStorageOptions extends Callbacks<Ok<object>, PlatformFail> {
  key: StorageKey
}

export function removeStorage(options: RemoveStorageOptions): Promise<Ok<object> | PlatformFail> {
  return settle('removeStorage', options, () =>
    inTurn(() => {
      removeValue(options.key)
      return {}
    }),
  )
}
