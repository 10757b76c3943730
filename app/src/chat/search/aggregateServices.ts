// The aggregate search wired to the app: the chat server's friends and groups, the stored chat list.
import type { FriendListAnswer, GroupListRow } from '../../shared/replies'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatPost } from '../../common/koravelim/request/chatHttp'
import { appChatHitDeps, storedChatlist } from '../../components/chat-hit-list/chatHitServices'
import { chatHits, type ChatHit } from '../../components/chat-hit-list/chatHits'
import type { AggregateDeps } from './aggregateSearch'

/** The recent-chats section again, as a notice marked read changes it. */
export function chatPart(text: string): ChatHit[] {
  return chatHits(storedChatlist(), text, appChatHitDeps)
}

/** The search's services; `notSet` is the text a row without a name shows. */
export function appAggregateDeps(notSet: () => string): AggregateDeps {
  return {
    friendList: () => chatPost<FriendListAnswer>('/friend/friendList', {}),
    groupList: (text) =>
      publicFc
        .loadMore<GroupListRow>({ url: `/group/groupList?keyword=${encodeURIComponent(text)}` })
        .then((answer) => answer.list),
    chatlist: storedChatlist,
    chatHit: appChatHitDeps,
    notSet,
    keepRaw: (value) => value,
  }
}
