// The chat side's caches of other users: display records, friend remarks and private group names.
// The first two live in the application object's shared data and are mirrored in storage; each is
// loaded from storage when it is used while empty and written back once changes pause, at idle time
// (every pushed message merges its sender, and the caches grow with every user met).
import { getApp, getStorageSync, setStorageSync } from '../../../platform'
import type { ChatId, YesNo } from '../../../shared/chat'
import { HeldWrite } from '../../heldWrite'
import { StorageKeys, type AppStorageKey } from '../../storageKeys'
import { returnParse } from '../text/values'

/** How a user is shown as a sender; keeps whatever else the source record held. */
export interface UserDisplayRecord {
  userId?: ChatId
  nickName?: string
  portrait?: string
  isFriend?: YesNo
  /** The user's own nickname. */
  real_nick?: string
  remark?: string
  [field: string]: unknown
}

/**
 * User id to display record; under "<group id>-<user id>" a member's group nickname as a text.
 */
export type UsersInfoMap = Record<string, UserDisplayRecord | string>

/** Friend's user id to the remark the chat user gave (the empty text when none). */
export type FriendRemarks = Record<string, string>

interface CacheGlobals {
  usersInfo?: UsersInfoMap
  userFriends?: FriendRemarks
}

function globals(): CacheGlobals {
  return getApp<CacheGlobals>().globalData
}

function storedMap<T>(key: AppStorageKey): Record<string, T> {
  const parsed = returnParse(getStorageSync(key))
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, T>) : {}
}

// Maps known to hold entries: emptiness is asked on every lookup, and listing the keys of a map of
// thousands each time would cost more than the lookup.
const filled = new WeakSet<object>()

function isEmptyMap(map: object | undefined): boolean {
  if (!map || typeof map !== 'object') return true
  if (filled.has(map)) return false
  if (Object.keys(map).length === 0) return true
  filled.add(map)
  return false
}

const usersInfoWrite = new HeldWrite(StorageKeys.mergeUsersInfo, () => JSON.stringify(globals().usersInfo ?? {}))
const userFriendsWrite = new HeldWrite(StorageKeys.userFriends, () => JSON.stringify(globals().userFriends ?? {}))

/** `usersInfo`, loaded from storage when empty. */
export function usersInfoCache(): UsersInfoMap {
  const shared = globals()
  if (isEmptyMap(shared.usersInfo)) shared.usersInfo = storedMap<UserDisplayRecord | string>(StorageKeys.mergeUsersInfo)
  return shared.usersInfo as UsersInfoMap
}

/** `userFriends`, loaded from storage when empty. */
export function userFriendsCache(): FriendRemarks {
  const shared = globals()
  if (isEmptyMap(shared.userFriends)) shared.userFriends = storedMap<string>(StorageKeys.userFriends)
  return shared.userFriends as FriendRemarks
}

/** The remark the chat user gave a friend; the empty text for a friend without one and for others. */
export function friendRemarkOf(userId: ChatId | undefined): string {
  if (userId === undefined || userId === null || userId === '') return ''
  const remark = userFriendsCache()[String(userId)]
  return typeof remark === 'string' ? remark : ''
}

/** The chat user's private name for a group, the empty text when none was given. */
export function groupTempNameOf(groupId: ChatId | undefined): string {
  if (groupId === undefined || groupId === null || groupId === '') return ''
  const name = storedMap<unknown>(StorageKeys.mergeGroupTemp)[String(groupId)]
  return typeof name === 'string' ? name : ''
}

function isRecord(value: unknown): value is UserDisplayRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Merges entries into `usersInfo` and stores it. A record keyed by a plain user id needs a `nickName`
 * (records without one are dropped); a record merges over the cached one field by field, so what an
 * earlier source knew (a remark, the friend flag) stays. Answers false when nothing was left to merge.
 */
export function mergeUsersInfo(map: Record<string, UserDisplayRecord | string>): boolean {
  const entries = Object.entries(map ?? {}).filter(
    ([key, value]) =>
      key.includes('-') || (isRecord(value) && typeof value.nickName === 'string' && value.nickName !== ''),
  )
  if (entries.length === 0) return false
  const cache = usersInfoCache()
  let changed = false
  for (const [key, value] of entries) {
    const held = cache[key]
    const next = isRecord(value) && isRecord(held) ? { ...held, ...value } : isRecord(value) ? { ...value } : value
    if (sameEntry(held, next)) continue
    cache[key] = next
    changed = true
  }
  // Every pushed message merges its sender again; only a change is written.
  if (changed) usersInfoWrite.changed()
  return true
}

function sameEntry(held: UserDisplayRecord | string | undefined, next: UserDisplayRecord | string): boolean {
  if (!isRecord(held) || !isRecord(next)) return held === next
  const keys = Object.keys(next)
  return keys.length === Object.keys(held).length && keys.every((key) => Object.is(held[key], next[key]))
}

/**
 * Sets friend remarks and removes former friends; stores `userFriends` only when it changed. Answers
 * whether it changed.
 */
export function mergeUpdateFriend(remarks: FriendRemarks, removed: readonly ChatId[] = []): boolean {
  const add = Object.entries(remarks ?? {})
  if (add.length === 0 && removed.length === 0) return false
  const cache = userFriendsCache()
  let changed = false
  for (const id of removed) {
    const key = String(id)
    if (Object.hasOwn(cache, key)) {
      delete cache[key]
      filled.delete(cache)
      changed = true
    }
  }
  for (const [key, remark] of add) {
    if (cache[key] !== remark) {
      cache[key] = remark
      changed = true
    }
  }
  if (changed) userFriendsWrite.changed()
  return changed
}

/**
 * Files display records by their friend flag: friends ("Y") go into `userFriends` with their remark,
 * others ("N") leave it. A record that does not carry a remark at all (a pushed sender) keeps the
 * remark already known, so a friend's remark is not wiped by the next message.
 */
export function mergeListFriend(map: Record<string, UserDisplayRecord>): boolean {
  const known = userFriendsCache()
  const remarks: FriendRemarks = {}
  const removed: string[] = []
  for (const [key, record] of Object.entries(map ?? {})) {
    if (!isRecord(record)) continue
    const id =
      record.userId !== undefined && record.userId !== null && record.userId !== '' ? String(record.userId) : key
    if (record.isFriend === 'Y') {
      if (typeof record.remark === 'string') remarks[id] = record.remark
      else remarks[id] = typeof known[id] === 'string' ? known[id] : ''
    } else if (record.isFriend === 'N') {
      removed.push(id)
    }
  }
  return mergeUpdateFriend(remarks, removed)
}

/** Stores the chat user's private names for groups (group id to name) over the stored ones. */
export function mergeGroupTemp(map: Record<string, string>): void {
  const stored = storedMap<string>(StorageKeys.mergeGroupTemp)
  setStorageSync(StorageKeys.mergeGroupTemp, JSON.stringify({ ...stored, ...map }))
}
