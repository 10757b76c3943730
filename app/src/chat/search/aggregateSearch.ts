// The aggregate search: friends and groups asked of the server (one request of each kind at a time,
// the answer matched with the text in the field when it arrives) and the recent chats on the device.
import type { ChatReply, FriendListAnswer, GroupListRow } from '../../shared/replies'
import type { ChatListMap } from '../../common/koravelim/store'
import { chatHits, type ChatHit, type ChatHitDeps } from '../../components/chat-hit-list/chatHits'
import type { ContactItem } from '../../components/view-tongxunlu/contactsTab'
import { friendHits, friendSource, groupHits, type GroupHit } from './searchRules'

/** Hits shown per section; more lead to the full search of their kind. */
export const SHOWN = 3

export interface AggregateState {
  /** The text in the field now. */
  text: string
  friendSource: ContactItem[]
  friendBusy: boolean
  groupSource: GroupListRow[]
  groupBusy: boolean
  friends: ContactItem[]
  groups: GroupHit[]
  chats: ChatHit[]
}

export interface AggregateDeps {
  friendList: () => Promise<ChatReply<FriendListAnswer> | null>
  /** The first page of the server's groups for the text; rejects when refused or failed. */
  groupList: (text: string) => Promise<GroupListRow[]>
  chatlist: () => ChatListMap
  chatHit: ChatHitDeps
  notSet: () => string
  /** Hands lists over as they are, so the view does not watch inside them. */
  keepRaw: <T extends object>(value: T) => T
}

export function initialAggregate(): Omit<AggregateState, 'text'> {
  return { friendSource: [], friendBusy: false, groupSource: [], groupBusy: false, friends: [], groups: [], chats: [] }
}

/** A search on every keystroke and on the button. */
export function searchAll(state: AggregateState, text: string, deps: AggregateDeps): void {
  state.text = text
  state.friends = []
  state.groups = []
  state.chats = []
  if (text === '') return

  const rebuildFriends = () => {
    state.friends = state.text === '' ? [] : friendHits(state.friendSource, state.text, deps.notSet())
  }
  if (state.friendBusy) rebuildFriends()
  else {
    state.friendBusy = true
    void deps.friendList().then((reply) => {
      state.friendBusy = false
      if (reply && Number(reply.code) === 200) {
        state.friendSource = friendSource(reply.data?.data)
        rebuildFriends()
      }
    })
  }

  const rebuildGroups = () => {
    state.groups = state.text === '' ? [] : groupHits(state.groupSource, state.text, false)
  }
  if (state.groupBusy) rebuildGroups()
  else {
    state.groupBusy = true
    deps.groupList(text).then(
      (rows) => {
        state.groupBusy = false
        state.groupSource = rows
        rebuildGroups()
      },
      () => {
        state.groupBusy = false
      },
    )
  }

  state.chats = deps.keepRaw(chatHits(deps.chatlist(), text, deps.chatHit))
}
