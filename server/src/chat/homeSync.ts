// What the conversations tab pulls beside push: the changed conversations and the friend-application
// count. The friend list is in friend.ts, the clean-up settings in autoClean.ts, the operator's
// announcement and notices in homeNotices.ts.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatListEntry } from '../../../app/src/shared/chat'
import type { FriendApplyCount } from '../../../app/src/shared/replies'
import type { ConversationListRow } from '../db/chat/chatConversationList'
import type { Repositories } from '../db'
import { chatRoute } from './route'
import { timeText } from './messageViews'

/**
 * Turns a row into the pair of key and entry that changedConversations stores. `num` comes in
 * separately because the unread count is a query of its own.
 */
function listEntry(row: ConversationListRow, readerId: number, num: number): [string, ChatListEntry] {
  const group = row.window_type === 'GROUP'
  const entry: ChatListEntry = {
    userId: row.other_id,
    windowType: row.window_type,
    userType: group ? 'GROUP' : 'normal',
    personId: row.sender_id,
    personName: row.sender_name,
    nickName: row.other_name,
    portrait: row.other_portrait,
    content: row.content,
    msgType: row.msg_type,
    cache_id: row.cache_id,
    msgId: row.msg_id,
    msg_index: row.msg_index,
    time: timeText(row.create_time),
    create_time: row.create_time,
    created_at: row.created_at,
    num,
    top: row.top,
    disturb: row.disturb,
    is_at: 0,
    addGroupApply: 0,
    sendtype: row.sender_id === readerId ? 'success' : 's',
  }
  // A conversation the reader has silenced shows a dot instead of a number: 3 unread becomes
  // 'dot', while 0 stays 0 and so shows no mark.
  if (row.disturb === 'Y' && num > 0) entry.num = 'dot'
  // The prefix keeps a group and a person with the same id apart: group 7 is keyed 'GROUP7' and
  // person 7 is keyed '7'. Without it one entry would overwrite the other.
  return [group ? `GROUP${row.other_id}` : String(row.other_id), entry]
}

/** The conversations changed since `mintime`, with their unread counts, keyed as the app keys them. */
export function changedConversations(
  repos: Repositories,
  readerId: number,
  mintime: number,
): Record<string, ChatListEntry> {
  const data: Record<string, ChatListEntry> = {}
  // Each changed row costs one further query for its unread count, so the work grows with the
  // number of conversations changed since `mintime`, not with the messages in them.
  for (const row of repos.chatConversationList.changedSince(readerId, mintime)) {
    const num = repos.chatConversationList.unreadCount(readerId, row.conv_id, row.conv_key)
    const [key, entry] = listEntry(row, readerId, num)
    data[key] = entry
  }
  // When nothing has changed this is an empty object, not null.
  return data
}

/** `/chat/record_list` and `/chat/notice_list`. */
export function registerHomeSyncRoutes(app: FastifyInstance): void {
  const repos = app.repos

  chatRoute(app, {
    method: 'GET',
    path: '/chat/record_list',
    query: { mintime: Type.Optional(Type.Number({ minimum: 0 })) },
    user: 'required',
    // Leaving out `mintime` counts as 0, the earliest time the schema allows, so a device with
    // nothing stored yet can start from there.
    handler: ({ query, user }) => ({
      code: 200,
      msg: '',
      data: changedConversations(repos, user.id, query.mintime ?? 0),
    }),
  })

  chatRoute(app, {
    method: 'GET',
    path: '/chat/notice_list',
    user: 'required',
    // Answers only the number of applications pending to the caller; the applications themselves
    // are not part of this reply.
    handler: ({ user }): { code: number; msg: string; data: FriendApplyCount } => ({
      code: 200,
      msg: '',
      data: { count: repos.chatFriendApplications.pendingCountTo(user.id) },
    }),
  })
}
