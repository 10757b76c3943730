import type { ChatUserInfo } from '../../../app/src/shared/chat'
import type { ChatUser } from '../db/chat/chatUsers'
import { chatUserRecord } from './profile'

/** The chat user record the app keeps, as `/my/getInfo` answers it. */
export function chatUserInfoOf(user: ChatUser): ChatUserInfo {
  return chatUserRecord(user)
}
