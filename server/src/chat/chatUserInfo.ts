import type { ChatUserInfo } from '../../../app/src/shared/chat'
import type { ChatUser } from '../db/chat/chatUsers'
import type { Repositories } from '../db/index'
import { chatUserRecord } from './profile'

/** The chat user record the app keeps, as `/my/getInfo` answers it, with the user's own mobile and e-mail. */
export function chatUserInfoOf(user: ChatUser, repos: Repositories): ChatUserInfo {
  return chatUserRecord(user, repos.chatUsers.identitiesOf(user.id))
}
