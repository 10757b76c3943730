// The rules of the chat store that decide something, as plain functions over plain values.
import type { ChatDataMap, ChatId, ChatListEntry } from '../../../shared/chat'
import { returnParse } from '../text/values'

/** A conversation-list row as stored; a row made on first contact, before the peer is known, is empty. */
export type StoredChatListEntry = Partial<ChatListEntry>

/** Chat-list key ("12", "GROUP25") to its row. */
export type ChatListMap = Record<string, StoredChatListEntry>

/** A badge record of a notice (`topicReply`, `topicRed`, `friendApply`): a `count` and what the notice carried. */
export interface BadgeRecord {
  count?: number | string
  portrait?: string
  [field: string]: unknown
}

/** A stored map, kept as JSON text; a missing or unreadable value, or one that is not a record, reads as {}. */
export function readMapValue<T>(stored: unknown): Record<string, T> {
  const parsed = returnParse(stored)
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
  return parsed as Record<string, T>
}

/** The numeric value of an unread count: numbers above 0 and texts of digits count, "dot" and 0 do not. */
export function unreadOf(num: unknown): number {
  if (typeof num === 'number') return Number.isFinite(num) && num > 0 ? num : 0
  if (typeof num === 'string' && /^\d+$/.test(num)) return Number(num)
  return 0
}

/** The unread total of a conversation list (`chatListNum`). */
export function countUnread(list: ChatListMap): number {
  let total = 0
  for (const entry of Object.values(list)) total += unreadOf(entry?.num)
  return total
}

/** The stored list with each given row put under its key, replacing the stored row whole. */
export function putEntries(stored: ChatListMap, entries: ChatListMap): ChatListMap {
  return { ...stored, ...entries }
}

/**
 * The stored list with one row replaced whole; a group row that does not say how many join
 * applications are pending keeps the stored number when that is above 0.
 */
export function putEntry(stored: ChatListMap, key: string, data: StoredChatListEntry): ChatListMap {
  return { ...stored, [key]: entryToPut(stored, key, data) }
}

/** The row `putEntry` puts under a key, without copying the list. */
export function entryToPut(stored: ChatListMap, key: string, data: StoredChatListEntry): StoredChatListEntry {
  const next: StoredChatListEntry = { ...data }
  const before = Number(stored[key]?.addGroupApply)
  if (data.windowType === 'GROUP' && !('addGroupApply' in data) && before > 0) next.addGroupApply = before
  return next
}

/** Whether a stored row stands for a known peer or group (an empty row made on first contact does not). */
export function isKnownEntry(entry: StoredChatListEntry | undefined): entry is ChatListEntry {
  return (
    !!entry &&
    Object.keys(entry).length > 0 &&
    entry.userId !== undefined &&
    entry.userId !== null &&
    entry.userId !== ''
  )
}

/** The number on the app icon: unread messages, friend-circle replies and friend requests. */
export function badgeTotal(chatListNum: number, topicReply: BadgeRecord, friendApply: BadgeRecord): number {
  const count = (badge: BadgeRecord): number => Number(badge?.count) || 0
  return chatListNum + count(topicReply) + count(friendApply)
}

/** What `/friend/info/` tells of a peer, as far as a new conversation needs it. */
export interface PeerAnswer {
  userId: ChatId
  uid: ChatId
  nickname?: string
  nickName?: string
  portrait?: string
  userType?: string
  disturb?: string
  top?: string
}

/** What `/group/getInfo/` tells of a group, as far as a new conversation needs it. */
export interface GroupAnswer {
  id: ChatId
  name?: string
  portrait?: unknown
  disturb?: string
  top?: string
}

/** The header and the list row of a conversation seen for the first time. */
export interface NewConversation {
  key: string
  header: ChatDataMap[string]
  entry: ChatListEntry
}

type YN = 'Y' | 'N'
const yesNo = (value: string | undefined): YN => (value === 'Y' ? 'Y' : 'N')

/** The header and row of a one-to-one conversation from the peer's answer. */
export function newPeerConversation(peer: PeerAnswer, chatUserId: ChatId, now: string): NewConversation {
  return {
    key: String(peer.userId),
    header: {
      fromInfo: {
        nickName: peer.nickname ?? '',
        portrait: peer.portrait ?? '',
        userId: peer.uid,
        userType: peer.userType ?? '',
      },
      groupInfo: {},
      list: [],
    },
    entry: {
      userId: peer.userId,
      personId: chatUserId,
      nickName: peer.nickName ?? '',
      portrait: peer.portrait ?? '',
      content: '',
      time: now,
      num: 0,
      windowType: 'SINGLE',
      disturb: yesNo(peer.disturb),
      top: yesNo(peer.top),
      userType: 'normal',
    },
  }
}

/** The header and row of a group conversation from the group's answer. */
export function newGroupConversation(group: GroupAnswer, chatUserId: ChatId, now: string): NewConversation {
  const portrait = JSON.stringify(group.portrait ?? [])
  return {
    key: `GROUP${group.id}`,
    header: {
      fromInfo: {},
      groupInfo: { nickName: group.name ?? '', portrait, userId: group.id },
      list: [],
    },
    entry: {
      userId: group.id,
      personId: chatUserId,
      nickName: group.name ?? '',
      portrait,
      content: '',
      time: now,
      num: 0,
      windowType: 'GROUP',
      disturb: yesNo(group.disturb),
      top: yesNo(group.top),
      userType: 'GROUP',
    },
  }
}
