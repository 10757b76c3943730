// Friends as the signed-in user sees them: the friend list (the contacts, and the pickers that choose
// friends) and a user's card.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { liveCallId } from './calls'
import type { UserCard } from '../../../app/src/shared/chat'
import type { FoundUser, FriendListAnswer, FriendRow } from '../../../app/src/shared/replies'
import type { ChatUser } from '../db/chat/chatUsers'
import type { Repositories } from '../db'
import { chatSwitchesFile } from './switches'
import { cardGender, publicProfile } from './profile'
import { chatRoute } from './route'
import { albumFields } from './topicAlbum'

const noSuchUser = { 'zh-cn': '用户不存在', 'en-us': 'No such user' } as const
const notFound = { 'zh-cn': '该用户不存在', 'en-us': 'No user found' } as const

const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
const idOrZero = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })

/** The customer-service account named by the configuration switches; offline ("") when none exists. */
export function customerService(repos: Repositories, dataDir: string): number | '' {
  const kefu = chatSwitchesFile.read(dataDir).kefu
  return kefu !== undefined && repos.chatUsers.findById(kefu) ? kefu : ''
}

/** Which of the user's friends the list shows. */
export interface FriendFilter {
  /** Only the members of this label of the user's (or, with `notInLabel`, everybody else). */
  labelId?: number
  notInLabel?: boolean
  /** Text the name, the old name, the chat number or the mobile number holds. */
  param?: string
  /** With `notInGroup`: friends who are not members of this group. */
  groupId?: number
  notInGroup?: boolean
}

/** The user's friends under the filter, the customer-service account and the user's group remarks. */
export function friendListAnswer(
  repos: Repositories,
  userId: number,
  filter: FriendFilter,
  kefu: number | '',
): FriendListAnswer {
  let rows: FriendRow[] = []
  const mobiles = new Map<number, string>()
  for (const friendId of repos.chatFriendships.friendIdsOf(userId)) {
    const friend = repos.chatUsers.findById(friendId)
    const friendship = repos.chatFriendships.find(userId, friendId)
    if (!friend || !friendship) continue
    if (filter.param) mobiles.set(friend.id, repos.chatUsers.mobileOf(friend.id))
    rows.push({
      fid: friend.id,
      nickname: friendship.remark || friend.nickname,
      old_nickname: friend.nickname,
      remark: friendship.remark,
      portrait: friend.portrait,
      userType: 'normal',
      chatNo: friend.chat_no,
    })
  }
  if (filter.labelId !== undefined) {
    // Another user's label has no members as far as this user is concerned.
    const label = repos.chatLabels.findById(filter.labelId)
    const members = new Set(label?.user_id === userId ? repos.chatLabels.memberIds(label.id) : [])
    const inLabel = !filter.notInLabel
    rows = rows.filter((row) => members.has(Number(row.fid)) === inLabel)
  }
  const param = filter.param?.trim().toLowerCase() ?? ''
  if (param !== '') {
    rows = rows.filter((row) =>
      [row.nickname, row.old_nickname ?? '', row.chatNo ?? '', mobiles.get(Number(row.fid)) ?? ''].some((text) =>
        text.toLowerCase().includes(param),
      ),
    )
  }
  const groupId = filter.groupId
  if (groupId && filter.notInGroup) {
    rows = rows.filter((row) => !repos.chatGroupMembers.find(groupId, Number(row.fid)))
  }
  const group: Record<string, string> = {}
  for (const gid of repos.chatGroupMembers.groupIdsOf(userId)) {
    const remark = repos.chatGroupMembers.find(gid, userId)?.group_remark ?? ''
    if (remark) group[String(gid)] = remark
  }
  return { data: rows, kefu, group }
}

/**
 * A user's card as the viewer sees it: their remark for the user, the user's name in a group they
 * share, and the call id while the user can take calls.
 */
function userCard(
  repos: Repositories,
  viewerId: number,
  other: ChatUser,
  groupId: number | undefined,
  trtcId: string,
): UserCard {
  const self = other.id === viewerId
  const friendship = self ? null : repos.chatFriendships.find(viewerId, other.id)
  const remark = friendship?.remark ?? ''
  const clean = friendship ? repos.chatCleanSettings.find(viewerId, 'friend', other.id) : null
  // The name inside a group is only told to someone in that group too.
  let groupName = ''
  if (groupId && repos.chatGroupMembers.find(groupId, viewerId)) {
    groupName = repos.chatGroupMembers.find(groupId, other.id)?.nickname ?? ''
  }
  return {
    userId: other.id,
    uid: other.id,
    nickname: other.nickname,
    nickName: remark || other.nickname,
    portrait: other.portrait,
    isFriend: friendship ? 'Y' : 'N',
    real_nick: other.nickname,
    yuan_nicheng: remark ? other.nickname : '',
    remark,
    group_name: groupName,
    trtc_id: trtcId,
    userType: self ? 'self' : 'normal',
    disturb: friendship?.disturb ?? 'N',
    top: friendship?.top ?? 'N',
    black: friendship?.blocked ? 'Y' : 'N',
    chatNo: other.chat_no,
    gender: cardGender(other),
    ...publicProfile(other),
    isFollow: 'N',
    source: '',
    sourceLabel: '',
    snapchat: friendship && friendship.burn_seconds > 0 ? 1 : 0,
    snapchat_time: friendship?.burn_seconds ?? 0,
    clear_msg_type: clean?.days ?? 0,
    clear_msg_set: clean?.at ?? '',
  }
}

/** How a user was found, handed on to the application they are then sent. */
export const foundBy = { mobile: 'mobile', chatNo: 'chatNo' } as const

/** The user a search names by mobile number or chat number, as the searcher sees them; null when none. */
function foundUser(repos: Repositories, text: string, searcherId: number): FoundUser | null {
  if (text === '') return null
  const member = repos.members.findByMobile(text)
  // A shop member's number first, then a chat-only account's own.
  const account = member ? null : repos.chatUsers.accountByMobile(text)
  const byMobile = member
    ? repos.chatUsers.findByMemberId(member.id)
    : account
      ? repos.chatUsers.findById(account.id)
      : null
  const found = byMobile ?? repos.chatUsers.findByChatNo(text)
  if (!found) return null
  const friendship = found.id === searcherId ? null : repos.chatFriendships.find(searcherId, found.id)
  return {
    uid: found.id,
    userId: found.id,
    nickname: friendship?.remark || found.nickname,
    portrait: found.portrait,
    gender: cardGender(found),
    yuan_nicheng: friendship?.remark ? found.nickname : '',
    hometown: found.region,
    isFriend: friendship ? 'Y' : 'N',
    source: byMobile ? foundBy.mobile : foundBy.chatNo,
  }
}

/** `/friend/friendList`, `/friend/findFriend` (by mobile or chat number) and `/friend/info`. */
export function registerFriendRoutes(app: FastifyInstance): void {
  const repos = app.repos

  // The label forms post no body at all; they are read as an empty one.
  app.addHook('preValidation', async (request) => {
    if (
      request.body === undefined &&
      request.method === 'POST' &&
      /^\/Api\/friend\/friendList\/?(\?|$)/.test(request.url)
    ) {
      request.body = {}
    }
  })

  chatRoute(app, {
    method: 'POST',
    path: '/friend/friendList',
    query: {
      label_id: Type.Optional(idOrZero),
      not_in_label: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    },
    body: {
      param: Type.Optional(Type.String({ maxLength: 100 })),
      groupId: Type.Optional(idOrZero),
      is_not_group: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    },
    user: 'required',
    handler: ({ query, body, user }) => {
      const filter: FriendFilter = {
        ...(query.label_id === undefined ? {} : { labelId: query.label_id, notInLabel: query.not_in_label === 1 }),
        ...(body?.param === undefined ? {} : { param: body.param }),
        ...(body?.groupId === undefined ? {} : { groupId: body.groupId, notInGroup: body.is_not_group === 1 }),
      }
      const kefu = customerService(repos, app.settings.dataDir)
      return { code: 200, msg: '', data: friendListAnswer(repos, user.id, filter, kefu) }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/friend/findFriend',
    body: { param: Type.String({ maxLength: 100 }) },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const data = foundUser(repos, body.param.trim(), user.id)
      return data ? { code: 200, msg: '', data } : { code: 0, msg: notFound[lang], data: null }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/friend/info',
    query: {
      id,
      groupId: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
      is_user_zhuye: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const other = repos.chatUsers.findById(query.id)
      if (!other) return { code: 0, msg: noSuchUser[lang], data: null }
      const card = userCard(repos, user.id, other, query.groupId, liveCallId(app, other.id))
      // The album asks with is_user_zhuye 1 for its cover and counters beside the card.
      const data = query.is_user_zhuye === 1 ? { ...card, ...albumFields(repos, user.id, other.id) } : card
      return { code: 200, msg: '', data }
    },
  })
}
