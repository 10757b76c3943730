/*
 * Pins the exact texts of four built keys and the fixed key table, since a changed key would no
 * longer find data already stored.
 */
import { describe, expect, it } from 'vitest'
import { StorageKeys, chatDataKey, chatListDataKey, groupInfoKey, messageFoldTimeKey } from './storageKeys'

describe('storage keys', () => {
  // The stored data of existing installs sits under exactly these texts.
  it.each([
    ['chat list', chatListDataKey, 'u42', 'u42_chatlistData'],
    ['chat data', chatDataKey, 'u42', 'u42_chatData'],
    ['group record', groupInfoKey, 17, 'groupinfo_17'],
    ['fold time', messageFoldTimeKey, 'u42', 'message_zhedie_timeu42'],
  ])('%s key of %s is %s', (_label, keyOf, id, key) => {
    expect(keyOf(id)).toBe(key)
  })

  it('names every fixed key after its own text', () => {
    // Changing only the name or only the text of an entry fails here.
    for (const [name, key] of Object.entries(StorageKeys)) expect(key).toBe(name)
  })
})
