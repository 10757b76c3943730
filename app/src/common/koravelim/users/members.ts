// The facade's user-cache members: how a sender is shown, fetching a user or group record, and
// filling the cache from the senders of message records.
import type { PlatformFail } from '../../../platform'
import type { ChatId, MessageRecord } from '../../../shared/chat'
import { checkDeps } from '../../checkDeps'
import { chatReplyOf, ImHttp, type ChatHttp, type ChatResponse } from '../request/chatHttp'
import { mergeListFriend, mergeUsersInfo, userFriendsCache, usersInfoCache, type UserDisplayRecord } from './caches'
export { mergeGroupTemp, mergeListFriend, mergeUpdateFriend, mergeUsersInfo } from './caches'

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function isRecord(value: unknown): value is UserDisplayRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** What `syncUserInfo` calls back with: the record on code 200, else the answer, or the failure when none came. */
export type SyncUserAnswer = Record<string, unknown> | ChatResponse<unknown> | PlatformFail

/** What the user members need of the rest of the core: the chat request layer. */
export interface UserDeps {
  http: Pick<ChatHttp, 'get'>
}

/** The user members that ask the chat server. */
export interface UserMembers {
  /**
   * Fetches a user's card (GET "/friend/info/?id=") or, with the group flag, a group's record without its
   * members (GET "/group/getInfo/?id=...&is_not_user=1"). The id is encoded once.
   */
  syncUserInfo(id: ChatId, isGroup: boolean | number, callback: (answer: SyncUserAnswer) => void): void
  /**
   * How a user is shown as a sender: a copy of the cached record whose `nickName` is, the last rule that
   * applies winning, the user's own nickname (in a group only when it differs), then in a group the
   * friend remark or else the member's group nickname, then the record's own remark. A user not cached
   * yet gives an empty record at once and is fetched into the cache for later calls.
   */
  getUserInfo(lookup: UserLookup): UserDisplayRecord
}

/** The user members over the given request layer. */
export function createUserMembers(given: UserDeps): UserMembers {
  const { http } = checkDeps('the user members', given, { http: true })
  // A chat window asks for the same unknown sender once per message; one request per user is enough.
  const fetching = new Set<string>()

  function syncUserInfo(id: ChatId, isGroup: boolean | number, callback: (answer: SyncUserAnswer) => void): void {
    const key = encodeURIComponent(String(id))
    const path = isGroup ? `/group/getInfo/?id=${key}&is_not_user=1` : `/friend/info/?id=${key}`
    void http.get<Record<string, unknown>>(path, {
      success: (res) => {
        const reply = chatReplyOf(res)
        if (reply !== undefined && Number(reply.code) === 200) callback((reply.data ?? {}) as Record<string, unknown>)
        else callback(res)
      },
      fail: (failure) => callback(failure),
    })
  }

  function fetchIntoCache(userId: ChatId): void {
    const key = String(userId)
    if (fetching.has(key)) return
    fetching.add(key)
    syncUserInfo(userId, false, (answer) => {
      fetching.delete(key)
      const record = displayRecordOf(answer)
      if (!record) return
      const entry = { [String(record.userId)]: record }
      mergeUsersInfo(entry)
      mergeListFriend(entry)
    })
  }

  return {
    syncUserInfo,
    getUserInfo: ({ userId, groupId }) => shownUser(userId, groupId, fetchIntoCache),
  }
}

// A fetched card as the cache keeps it; nothing for an answer that names no user.
function displayRecordOf(answer: SyncUserAnswer): UserDisplayRecord | undefined {
  if (!isRecord(answer) || !isSet(answer.userId) || !isSet(answer.nickName)) return undefined
  const record: UserDisplayRecord = {
    userId: answer.userId as ChatId,
    nickName: String(answer.nickName),
    portrait: answer.portrait as string | undefined,
    isFriend: answer.isFriend as UserDisplayRecord['isFriend'],
  }
  if (isSet(answer.real_nick)) record.real_nick = String(answer.real_nick)
  if (isSet(answer.remark)) record.remark = String(answer.remark)
  return record
}

/** Who to look up: the user, and the group when the user is shown as a member of it. */
export interface UserLookup {
  userId: ChatId
  groupId?: ChatId | ''
}

// How a user is shown as a sender (see `UserMembers.getUserInfo`); `fetch` asks for one not cached yet.
function shownUser(
  userId: ChatId,
  groupId: ChatId | '' | undefined,
  fetch: (userId: ChatId) => void,
): UserDisplayRecord {
  const cache = usersInfoCache()
  const cached = cache[String(userId)]
  if (!isRecord(cached)) {
    if (isSet(userId)) fetch(userId)
    return {}
  }
  const shown: UserDisplayRecord = { ...cached }
  const inGroup = isSet(groupId)
  if (isSet(cached.real_nick) && (!inGroup || cached.real_nick !== cached.nickName)) shown.nickName = cached.real_nick
  if (inGroup) {
    const remark = userFriendsCache()[String(userId)]
    const groupName = cache[`${groupId}-${userId}`]
    if (typeof remark === 'string' && remark !== '') shown.nickName = remark
    else if (typeof groupName === 'string' && groupName !== '') shown.nickName = groupName
  }
  if (isSet(cached.remark)) shown.nickName = cached.remark
  return shown
}

/**
 * Fills the user cache from the senders of message records: each sender's display record, and in a
 * group the member's group nickname. With `onlyNew` 1 a sender or group nickname already cached is
 * left as it is.
 */
export function mergeListUser(records: readonly Partial<MessageRecord>[], onlyNew: number = 1): void {
  // A working copy, so later records of the same list see what earlier ones filed.
  const cache = { ...usersInfoCache() }
  const changes: Record<string, UserDisplayRecord | string> = {}
  for (const record of records ?? []) {
    if (!record || !isSet(record.nickName)) continue
    const personId = record.personId
    if (isSet(personId)) {
      const id = String(personId)
      const held = cache[id]
      const had = isRecord(held)
      const user: UserDisplayRecord = had
        ? { ...held }
        : { userId: personId, nickName: record.nickName, portrait: record.portrait }
      user.nickName = record.nickName
      user.portrait = record.portrait
      if (isSet(record.real_nick)) user.real_nick = record.real_nick
      if (isSet(record.remark)) user.remark = record.remark
      const flag = (record as { isFriend?: UserDisplayRecord['isFriend'] }).isFriend
      if (isSet(flag)) user.isFriend = flag
      else if (record.windowType !== 'GROUP') user.isFriend = 'Y'
      if (!(onlyNew === 1 && had)) {
        changes[id] = user
        cache[id] = user
      }
    }
    if (record.windowType === 'GROUP' && isSet(record.userId) && isSet(personId)) {
      const key = `${record.userId}-${personId}`
      const sender = cache[String(personId)]
      const senderName = isRecord(sender) ? sender.nickName : undefined
      if (record.nickName !== senderName && !(onlyNew === 1 && Object.hasOwn(cache, key))) {
        changes[key] = record.nickName as string
        cache[key] = record.nickName as string
      }
    }
  }
  if (Object.keys(changes).length > 0) mergeUsersInfo(changes)
}

/** The app's user members, asking through the chat request layer. */
export const { syncUserInfo, getUserInfo } = createUserMembers({ http: ImHttp })
