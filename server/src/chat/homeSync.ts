// What the conversations tab pulls beside push: the changed conversations, the friends, the
// friend-application count, the day's clean-up list with its per-chat settings, and the operator's
// announcement and notices.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatListEntry, NoticeRow } from '../../../app/src/shared/chat'
import type {
  CleanItem,
  FriendApplyCount,
  FriendListAnswer,
  FriendRow,
  GonggaoAnswer,
  NoticeDetail,
  NoticeListPage,
} from '../../../app/src/shared/replies'
import type { CleanSetting } from '../db/chat/chatCleanSettings'
import type { ConversationListRow } from '../db/chat/chatConversationList'
import type { Repositories } from '../db'
import { chatSwitchesFile } from './switches'
import { chatRoute } from './route'
import { pageOf, pageQuery } from '../lib/paging'
import { timeText } from './messageViews'

const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
const idOrZero = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })
const DAY_S = 86_400

/** "HH:MM" of the clean-up setting; the app sends it as it stands, so anything else is refused. */
export const timeOfDayPattern = '^([01][0-9]|2[0-3]):[0-5][0-9]$'

const noSuchNotice = { 'zh-cn': '信息不存在', 'en-us': 'No such notice' } as const
const notYours = { 'zh-cn': '无权设置该聊天', 'en-us': 'You cannot change this chat' } as const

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
  if (row.disturb === 'Y' && num > 0) entry.num = 'dot'
  return [group ? `GROUP${row.other_id}` : String(row.other_id), entry]
}

/** Today's clean-up item of a setting: records older than its days go; the app works out the due time. */
export function cleanItemOf(setting: CleanSetting, nowMs: number): CleanItem {
  const clear_time = Math.floor(nowMs / 1000) - setting.days * DAY_S
  return setting.kind === 'group'
    ? { type: 'group', group_id: setting.target_id, fid: 0, clear_msg_set: setting.at, clear_time }
    : { type: 'friend', group_id: 0, fid: setting.target_id, clear_msg_set: setting.at, clear_time }
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** Registers a path under both spellings the app uses, "/common/..." and "/Common/...". */
function bothCases(path: string): string[] {
  return [path, path.replace(/^\/common\//, '/Common/')]
}

/** The conversations changed since `mintime`, with their unread counts, keyed as the app keys them. */
export function changedConversations(
  repos: Repositories,
  readerId: number,
  mintime: number,
): Record<string, ChatListEntry> {
  const data: Record<string, ChatListEntry> = {}
  for (const row of repos.chatConversationList.changedSince(readerId, mintime)) {
    const num = repos.chatConversationList.unreadCount(readerId, row.conv_id, row.conv_key)
    const [key, entry] = listEntry(row, readerId, num)
    data[key] = entry
  }
  return data
}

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
    if (filter.param) mobiles.set(friend.id, repos.members.findById(friend.member_id)?.mobile ?? '')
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

/** A clean-up setting of one of the user's chats; false when the chat is not the user's. */
export function setCleanUp(
  repos: Repositories,
  userId: number,
  kind: CleanSetting['kind'],
  target: number,
  days: number,
  at: string,
): boolean {
  // Only a chat the user is in: a friend of theirs, or a group they belong to.
  const mine =
    target > 0 &&
    (kind === 'group'
      ? repos.chatGroupMembers.find(target, userId) !== null
      : repos.chatFriendships.find(userId, target) !== null)
  if (!mine) return false
  repos.chatCleanSettings.set(userId, { kind, target_id: target, days, at })
  return true
}

/** The operator's announcement and a row per notice category with its newest notice. */
export function gonggaoAnswer(repos: Repositories): GonggaoAnswer {
  const announcement = repos.chatHomeNotices.announcement()
  const list: NoticeRow[] = repos.chatHomeNotices.categories().map((category) => {
    const newest = repos.chatHomeNotices.newest(category.id)
    return {
      id: category.id,
      cid: category.id,
      nickName: category.name,
      content: newest?.title ?? category.summary,
      time: timeText(newest?.created_at ?? Date.now()),
      num: category.badge,
      windowType: 'koravel',
    }
  })
  return {
    is_open_gonggao: announcement?.mode ?? '',
    title: announcement?.title ?? '',
    gonggao_content: announcement?.content ?? '',
    list,
  }
}

/** One page of a notice category; an unknown category is an empty page. */
export function noticeListPage(
  repos: Repositories,
  cid: number,
  { page, size }: { page: number; size: number },
): NoticeListPage {
  const category = repos.chatHomeNotices.category(cid)
  const rows = category ? repos.chatHomeNotices.page(category.id, page, size) : []
  return {
    data: rows.map((notice) => {
      const d = new Date(notice.created_at)
      return {
        id: notice.id,
        year: String(d.getFullYear()),
        monthday: `${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`,
        title: notice.title,
        description: notice.description,
      }
    }),
    current_page: page,
    catname: category?.name ?? '',
  }
}

/** A notice as its page shows it; null when there is none of that id. */
export function noticeDetail(repos: Repositories, noticeId: number): NoticeDetail | null {
  const notice = repos.chatHomeNotices.find(noticeId)
  if (!notice) return null
  return { title: notice.title, create_at: timeText(notice.created_at), content: notice.content }
}

export function registerHomeSyncRoutes(app: FastifyInstance): void {
  const repos = app.repos

  chatRoute(app, {
    method: 'GET',
    path: '/chat/record_list',
    query: { mintime: Type.Optional(Type.Number({ minimum: 0 })) },
    user: 'required',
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
    handler: ({ user }): { code: number; msg: string; data: FriendApplyCount } => ({
      code: 200,
      msg: '',
      data: { count: repos.chatFriendApplications.pendingCountTo(user.id) },
    }),
  })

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
    method: 'GET',
    path: '/chat/auto_clean_msg',
    user: 'required',
    handler: ({ user }) => ({
      code: 200,
      msg: '',
      data: repos.chatCleanSettings.activeOf(user.id).map((setting) => cleanItemOf(setting, Date.now())),
    }),
  })

  for (const kind of ['friend', 'group'] as const) {
    chatRoute(app, {
      method: 'POST',
      path: `/${kind}/clear_msg_type`,
      body: {
        userId: Type.Optional(idOrZero),
        groupId: Type.Optional(idOrZero),
        clear_msg_type: Type.Union([Type.Integer({ minimum: 0, maximum: 7 }), Type.String({ pattern: '^[0-7]$' })]),
        clear_msg_set: Type.String({ pattern: timeOfDayPattern }),
      },
      user: 'required',
      handler: ({ body, user, lang }) => {
        const target = Number((kind === 'group' ? body.groupId : body.userId) ?? body.userId ?? 0)
        const set = setCleanUp(repos, user.id, kind, target, Number(body.clear_msg_type), body.clear_msg_set)
        return set ? { code: 200, msg: '', data: null } : { code: 0, msg: notYours[lang], data: null }
      },
    })
  }

  for (const path of bothCases('/common/getGonggao')) {
    chatRoute(app, {
      method: 'GET',
      path,
      user: 'required',
      handler: () => ({ code: 200, msg: '', data: gonggaoAnswer(repos) }),
    })
  }

  for (const path of bothCases('/common/noticeList')) {
    chatRoute(app, {
      method: 'GET',
      path,
      query: {
        cid: idOrZero,
        ...pageQuery,
      },
      user: 'required',
      handler: ({ query }) => ({
        code: 200,
        msg: '',
        data: noticeListPage(repos, query.cid, pageOf(query, 10)),
      }),
    })
  }

  for (const path of bothCases('/common/noticeCont')) {
    chatRoute(app, {
      method: 'GET',
      path,
      query: { id },
      user: 'required',
      handler: ({ query, lang }) => {
        const data = noticeDetail(repos, query.id)
        return data ? { code: 200, msg: '', data } : { code: 0, msg: noSuchNotice[lang], data: null }
      },
    })
  }
}
