import type { AppStorageKey } from '../src/common/storageKeys'

/** A key outside the catalogue, for tests of the storage itself: its keys are opaque texts there. */
export function testKey(name: string): AppStorageKey {
  return name as AppStorageKey
}
