import { getStorage, getStorageSync, setStorage, setStorageSync, type StorageValue } from '../../../platform'
import type { StorageHelpers } from '../types'

/** Lifetime of a cached value when the caller gives none, in seconds. */
export const DEFAULT_CACHE_SECONDS = 7200

/** A value kept by PQcache with its expiry in whole seconds since 1970. */
export interface CacheRecord {
  time: number
  content: StorageValue
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function isCacheRecord(value: unknown): value is CacheRecord {
  return typeof value === 'object' && value !== null && 'time' in value && 'content' in value
}

export function storageHelpers(): StorageHelpers {
  return {
    PQsetStorage(key, value) {
      void setStorage({ key, data: value })
    },
    PQgetStorage(key, callback) {
      if (!callback) return getStorageSync(key)
      void getStorage({ key, success: (r) => callback(r.data), fail: () => callback('') })
      return undefined
    },
    PQcache(key, value, lifetime = DEFAULT_CACHE_SECONDS) {
      if (!key) return undefined
      const now = nowSeconds()
      if (!isEmpty(value)) {
        setStorageSync(key, { time: now + lifetime, content: value as StorageValue } satisfies CacheRecord)
        return undefined
      }
      const stored = getStorageSync(key)
      if (!isCacheRecord(stored)) return ''
      // A stale record stays in storage; the next write replaces it.
      return stored.time >= now && !isEmpty(stored.content) ? stored.content : ''
    },
  }
}
