import type { ChatId } from '../../../shared/chat'
import { getStorageSync } from '../../../platform'
import { StorageKeys } from '../../storageKeys'

/** Gives the signed-in chat user's id, or an empty value when nobody is signed in. */
export type ChatUserIdSource = () => ChatId | '' | undefined | null

function fromCache(): ChatId | '' {
  const cached = getStorageSync(StorageKeys.UserInfoCache) as { userId?: ChatId } | ''
  return cached && typeof cached === 'object' && cached.userId !== undefined ? cached.userId : ''
}

let source: ChatUserIdSource = () => ''

/**
 * Lets the chat store answer who is signed in; the conversation rules don't import the store, which
 * imports them.
 */
export function setChatUserIdSource(next: ChatUserIdSource): void {
  source = next
}

/** The signed-in chat user's id: the store's user, else the cached copy, else the empty text. */
export function currentChatUserId(): ChatId | '' {
  const id = source()
  if (id !== undefined && id !== null && id !== '') return id
  return fromCache()
}

/**
 * The key of a conversation's message list: window type, then the peer or group id and the chat user
 * id sorted as texts, all joined by "_". A missing window type gives the lower-case "single".
 */
export function getConversationId(userId: ChatId, windowType: string = 'single', chatUserId?: ChatId | ''): string {
  let own: ChatId | '' = chatUserId ?? currentChatUserId()
  if (own === '' || own === null || own === undefined) {
    console.error('错误current_uid不能为空')
    own = 0
  }
  const ids = [String(userId), String(own)].sort()
  return `${windowType}_${ids.join('_')}`
}

/** The conversation-list key: the peer's id, or "GROUP" and the group id. */
export function chatListKey(userId: ChatId, windowType: string): string {
  return windowType === 'GROUP' ? `GROUP${userId}` : String(userId)
}
