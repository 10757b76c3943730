// Records of the chat side: messages, conversation-list rows, conversation headers and pushes. The app
// reads them and the stand-in chat server writes them, so both import these types.

/** An id as the chat server gives it: a number or its decimal text, compared loosely. */
export type ChatId = string | number

/** One-to-one or group conversation. */
export type WindowType = 'SINGLE' | 'GROUP'

/** The chat server's "Y"/"N" flags. */
export type YesNo = 'Y' | 'N'

/** 1 received, 2 sent, 3 system line (`ALERT`). */
export type MessageDirection = 1 | 2 | 3

/** One chat message: an element of a conversation's list in the store and a row of the local message store. */
export interface MessageRecord {
  /** The other side: the peer's user id (SINGLE) or the group id (GROUP); own id for local lines and placeholders. */
  userId: ChatId
  /** The sender's user id. */
  personId: ChatId
  nickName?: string
  portrait?: string
  /** The message kind. */
  msgType: string
  /** Plain text, or JSON text for structured kinds; never an object. */
  content: string
  /** Display time text. */
  time?: string
  /** Sort time in ms. */
  create_time: number
  type: MessageDirection
  /** The server's id, or "local" while a sent message has no accepted answer. */
  msgId?: ChatId
  /** The server's running number within the conversation. */
  msg_index?: number
  /** The client's id; every update finds the record by it. */
  cache_id?: ChatId
  windowType?: WindowType
  conversation_id?: string
  /** "s" when filed without a value, then "success" or "error" for sent records. */
  sendtype?: string
  is_sending?: number
  errmsg?: string
  is_revoke?: number
  is_delete?: number
  snapchat?: number | string
  snapchat_time?: number | string
  progress?: number
  progress_show?: boolean | number
  progress_num?: number
  progress_color?: string
  path?: string
  name?: string
  size?: number
  // Extra fields that server records and views may carry.
  id?: ChatId
  index?: number
  pre_time?: number
  is_self?: number
  is_valid?: number
  msg_id?: ChatId
  file?: unknown
  real_nick?: string
  remark?: string
  userInfo?: unknown
  /** The digits the reader tapped in the message's text. */
  number?: string
}

/** One row of the conversation list, in the store's `chatlist` and in storage under its chat-list key. */
export interface ChatListEntry {
  /** The peer's user id or the group id (without "GROUP"). */
  userId: ChatId
  /** The sender of the last message. */
  personId?: ChatId
  /** Group entries: the last sender's name. */
  personName?: string
  /** The peer's or the group's name. */
  nickName?: string
  /** Picture URL; for a group the JSON text of its portrait list. */
  portrait?: string
  /** Summary text of the last message. */
  content?: string
  msgType?: string
  cache_id?: ChatId
  msgId?: ChatId
  msg_index?: number
  time?: string
  create_time?: number
  /** Whole seconds of the last message. */
  created_at?: number
  /** Unread count, or "dot" for a muted conversation with unread messages. */
  num?: number | string
  windowType?: WindowType
  disturb?: YesNo
  top?: YesNo
  /** The peer's user type, or "GROUP". */
  userType?: string
  sendtype?: string
  is_at?: number
  snapchat?: number | string
  snapchat_time?: number | string
  /** Pending join applications of a group, never below 0. */
  addGroupApply?: number
}

/** An operator notice shown as a row of the conversation list, marked by `windowType` "koravel". */
export interface NoticeRow {
  /** The row's id, kept in the opened-notices list once the row was opened. */
  id: ChatId
  /** The notice category the row opens. */
  cid: ChatId
  nickName?: string
  content?: string
  /** Date-time text. */
  time?: string
  /** Unread badge; shown as 0 once the row was opened. */
  num?: number | string
  windowType: 'koravel'
  portrait?: string
}

/** The peer of a one-to-one conversation header. */
export interface ChatPeerInfo {
  nickName: string
  portrait: string
  userId: ChatId
  userType: string
}

/** The group of a group conversation header. */
export interface ChatGroupInfo {
  nickName: string
  /** JSON text of the group's portrait list. */
  portrait: string
  userId: ChatId
}

/** A conversation header of the per-user `chatData` map; the unused side is an empty object. */
export interface ChatDataHeader {
  fromInfo: ChatPeerInfo | Record<string, never>
  groupInfo: ChatGroupInfo | Record<string, never>
  list: MessageRecord[]
}

/** The per-user `chatData` map: chat-list key to header. */
export type ChatDataMap = Record<string, ChatDataHeader>

/** The sender of a push. */
export interface PushFromInfo {
  userId: ChatId
  nickName: string
  portrait: string
  userType?: string
}

/** The group of a push. */
export interface PushGroupInfo {
  userId: ChatId
  nickName: string
  portrait: string
}

/** The friend-circle reply badge carried by a notice. */
export interface TopicReplyBadge {
  count: number
  portrait: string
  [field: string]: unknown
}

/** The message or notice inside a push. */
export interface PushMsgContent {
  /** A message kind for "MSG"; "editNickname", "revokeMsg" or "redMsg" for "NOTICE"; "groupApply" on any push. */
  msgType?: string
  /** Text, or JSON text for structured kinds and every notice kind. */
  content?: string
  cache_id?: ChatId
  msg_index?: number
  /** "Y" when the chat user muted the conversation. */
  disturb?: YesNo
  top?: YesNo
  snapchat?: number | string
  snapchat_time?: number | string
  topicReply?: TopicReplyBadge
  topicRed?: { portrait: string; [field: string]: unknown }
  friendApply?: { count: number; [field: string]: unknown }
}

/** The body of a server push. */
export interface PushPayload {
  pushType: 'MSG' | 'NOTICE'
  msgId?: ChatId
  /** Time text of the message. */
  createTime?: string
  /** Milliseconds of the message. */
  create_time?: number
  conversation_id?: string
  fromInfo: PushFromInfo
  /** An empty object for a one-to-one message. */
  groupInfo: PushGroupInfo | Record<string, never>
  msgContent: PushMsgContent
  /** Only in the app's own notifications: how many messages the notification stands for. */
  msgnum?: number
  /** Only in the app's own notifications. */
  type?: 'click'
}

/**
 * A push as the push service carries it to a device: the notification texts and the payload. The
 * stand-in push hub sends one in each "push" frame.
 */
export interface PushMessage {
  title: string
  content: string
  payload: PushPayload
}

/** What the push listeners hand to the incoming pipeline. */
export interface PushEvent {
  type: 'receive' | 'click'
  data: {
    title: string
    content: string
    /** On iOS the payload may arrive one level deeper, as `payload.payload`. */
    payload: PushPayload | { payload: PushPayload }
  }
}

/** "editNickname" notice: member `uid` now goes by `nickname` in the push's group. */
export interface EditNicknameNotice {
  uid: ChatId
  nickname: string
}

/** "revokeMsg" notice: the record to revoke; `content` is the notice text that takes its place. */
export interface RevokeMsgNotice {
  userId: ChatId
  windowType: WindowType
  msgId: ChatId
  cache_id: ChatId
  content: string
  snapchat?: number | string
}

/** "redMsg" notice: a red-envelope message got new content, and a system line is to be added. */
export interface RedMsgNotice {
  /** The conversation's peer or group id. */
  userId: ChatId
  msg_index: number
  cache_id: ChatId
  msgId: ChatId
  /** The envelope message's new content. */
  message: string
  /** The text of the system line to add. */
  content: string
}

/** "groupApply" notice: `isadd` 1 adds `count` pending join applications to the push's group, else subtracts. */
export interface GroupApplyNotice {
  isadd: number | string
  count: number
}

/** The signed-in chat user as `/my/getInfo` answers it. */
export interface ChatUserInfo {
  userId: ChatId
  nickName: string
  portrait: string
  chatNo?: string
  /** The signed-in user's own mobile and e-mail address, where codes go; "" for none. */
  phone?: string
  email?: string
  [field: string]: unknown
}

/** The signed-in user's own chat profile (`/my/getUserInfo`). */
export interface OwnProfile {
  userId: ChatId
  /** The nickname the profile's row shows. */
  nickname: string
  /** The nickname the nickname editor is handed. */
  nickName: string
  portrait: string
  chatNo: string
  email: string
  phone: string
  /** The code the gender editor is handed: "1" male, "2" female, "" unsaid. */
  gender: string
  /** The gender as the server words it. */
  genderLabel: string
  /** Province and city joined by a comma. */
  hometown: string
  birthday: string
  signature: string
  cover: { type: string | number; name: string; url: string }
}

/** Another user as the chat server describes him or her to the signed-in user (`/friend/info/`). */
export interface UserCard {
  userId: ChatId
  uid: ChatId
  /** The user's own nickname. */
  nickname: string
  /** The name under which the signed-in user sees the user. */
  nickName: string
  portrait: string
  isFriend: YesNo
  real_nick: string
  yuan_nicheng: string
  remark: string
  trtc_id: string
  /** "normal" an ordinary user, "self" the signed-in user; other values are other kinds of account. */
  userType: string
  disturb: YesNo
  top: YesNo
  /** The user's nickname in the group the card was asked for. */
  group_name?: string
  /** "0" female, "1" male, anything else unsaid. */
  gender?: string
  hometown?: string
  birthday?: string
  signature?: string
  /** A follow relation: with "Y" a non-friend may be messaged as a temporary chat. */
  isFollow?: YesNo
  /** How the signed-in user found the user, and its label. */
  source?: string
  sourceLabel?: string
  /** 1 when burn after reading is on for this chat. */
  snapchat?: number
  /** Seconds a read message stays before it is burnt. */
  snapchat_time?: number
  /** Days kept by the scheduled clean-up (0 none) and its time of day ("HH:MM"). */
  clear_msg_type?: number
  clear_msg_set?: string
  /** The user is on the signed-in user's black list. */
  black?: YesNo
  /** Only with `is_user_zhuye=1`: the album's cover and counts. */
  cover?: { type: string | number; name: string; url: string }
  fensi_number?: number
  sum_zan_num?: number
  sum_collect_num?: number
  sum_collect_zan?: number
  [field: string]: unknown
}

/** One member of a group as its member lists carry them (`/group/get_group_ulist`). */
export interface GroupMemberRow {
  userId: ChatId
  /** The name shown for the member in this group. */
  name: string
  /** The member's own nickname. */
  realname: string
  old_nickname: string
  avatar: string
  userType: string
  /** 1 when the member is muted. */
  is_forbid: number
}

/** Role of a member in a group: owner, administrator or ordinary member. */
export type GroupRole = 'root' | 'manage' | 'member'

/** A group as the chat server describes it to the signed-in user (`/group/getInfo/`). */
export interface GroupCard {
  id: ChatId
  groupId: ChatId
  name: string
  /** Parts of the composite portrait. */
  portrait: string[]
  /** The signed-in user's private name for the group. */
  groupname: string
  sum_member: number
  /** 1 when the whole group is muted. */
  is_forbid: number
  user_type: GroupRole
  weidu_addgroup_count: number
  notice: string
  noticeMember: { is_today: number; [field: string]: unknown }
  disturb: YesNo
  top: YesNo
  /** Members, absent when asked with `is_not_user=1`. */
  user?: { userId: ChatId; nickName: string; portrait: string; is_forbid: number }[]
  /** The group's introduction. */
  content?: string
  /** The signed-in user's nickname inside the group. */
  my_group_nickname?: string
  /** Set when the group has more members than `user` carries. */
  is_show_gengduo?: number
  /** 1: ordinary members may invite friends. */
  invite_allow?: number
  /** 1: members may add each other as friends. */
  is_add_firend?: number
  /** 1: only the owner and administrators may rename the group. */
  is_editname_root?: number
  /** 1: ordinary members' invitations wait for approval. */
  yaoqing_queren?: number
  [field: string]: unknown
}

/** The `data` of a refused `/group/getInfo/` that the chat window shows instead of its input bar. */
export interface GroupNotSend {
  not_send: 'on'
  msg: string
}

/**
 * Chat server paths the message manager pages from: records older than a running number or a time,
 * records newer than a running number, and records in the holes between listed running numbers.
 */
export const msgPagingPaths = {
  older: '/chat/msg_before',
  newer: '/chat/msg_after',
  record: '/chat/msg_record',
} as const

/** The query of the message manager's hole fill. */
export interface RecordQuery {
  conversation_id: string
  limit?: number
  /** Running numbers around the holes, joined by ",". */
  ids: string
  /** Only records below this running number. */
  maxid?: number
}
