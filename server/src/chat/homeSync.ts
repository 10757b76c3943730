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
import type { CleanSetting } from '../db/chatCleanSettings'
import type { ConversationListRow } from '../db/chatConversationList'
import { chatSwitchesFile } from './switches'
import { chatRoute } from './route'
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

export function registerHomeSyncRoutes(app: FastifyInstance): void {
  const repos = app.repos

  // The customer-service account named by the configuration switches; offline ("") when none exists.
  function customerService(): number | '' {
    const kefu = chatSwitchesFile.read(app.settings.dataDir).kefu
    return kefu !== undefined && repos.chatUsers.findById(kefu) ? kefu : ''
  }

  chatRoute(app, {
    method: 'GET',
    path: '/chat/record_list',
    query: { mintime: Type.Optional(Type.Number({ minimum: 0 })) },
    user: 'required',
    handler: ({ query, user }) => {
      const data: Record<string, ChatListEntry> = {}
      for (const row of repos.chatConversationList.changedSince(user.id, query.mintime ?? 0)) {
        const num = repos.chatConversationList.unreadCount(user.id, row.conv_id, row.conv_key)
        const [key, entry] = listEntry(row, user.id, num)
        data[key] = entry
      }
      return { code: 200, msg: '', data }
    },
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
      let rows: FriendRow[] = []
      for (const friendId of repos.chatFriendships.friendIdsOf(user.id)) {
        const friend = repos.chatUsers.findById(friendId)
        const friendship = repos.chatFriendships.find(user.id, friendId)
        if (!friend || !friendship) continue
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
      if (query.label_id !== undefined) {
        // Another user's label has no members as far as this user is concerned.
        const label = repos.chatLabels.findById(query.label_id)
        const members = new Set(label?.user_id === user.id ? repos.chatLabels.memberIds(label.id) : [])
        const inLabel = query.not_in_label !== 1
        rows = rows.filter((row) => members.has(Number(row.fid)) === inLabel)
      }
      const param = body?.param?.trim().toLowerCase() ?? ''
      if (param !== '') {
        rows = rows.filter((row) =>
          [row.nickname, row.old_nickname ?? '', row.chatNo ?? ''].some((text) => text.toLowerCase().includes(param)),
        )
      }
      const groupId = body?.groupId
      if (groupId && body?.is_not_group === 1) {
        rows = rows.filter((row) => !repos.chatGroupMembers.find(groupId, Number(row.fid)))
      }
      const group: Record<string, string> = {}
      for (const gid of repos.chatGroupMembers.groupIdsOf(user.id)) {
        const remark = repos.chatGroupMembers.find(gid, user.id)?.group_remark ?? ''
        if (remark) group[String(gid)] = remark
      }
      const data: FriendListAnswer = { data: rows, kefu: customerService(), group }
      return { code: 200, msg: '', data }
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
        // Only a chat the user is in: a friend of theirs, or a group they belong to.
        const mine =
          target > 0 &&
          (kind === 'group'
            ? repos.chatGroupMembers.find(target, user.id) !== null
            : repos.chatFriendships.find(user.id, target) !== null)
        if (!mine) return { code: 0, msg: notYours[lang], data: null }
        repos.chatCleanSettings.set(user.id, {
          kind,
          target_id: target,
          days: Number(body.clear_msg_type),
          at: body.clear_msg_set,
        })
        return { code: 200, msg: '', data: null }
      },
    })
  }

  for (const path of bothCases('/common/getGonggao')) {
    chatRoute(app, {
      method: 'GET',
      path,
      user: 'required',
      handler: () => {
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
        const data: GonggaoAnswer = {
          is_open_gonggao: announcement?.mode ?? '',
          title: announcement?.title ?? '',
          gonggao_content: announcement?.content ?? '',
          list,
        }
        return { code: 200, msg: '', data }
      },
    })
  }

  for (const path of bothCases('/common/noticeList')) {
    chatRoute(app, {
      method: 'GET',
      path,
      query: {
        cid: idOrZero,
        page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
        pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
      },
      user: 'required',
      handler: ({ query }) => {
        const category = repos.chatHomeNotices.category(query.cid)
        const page = query.page ?? 1
        const rows = category ? repos.chatHomeNotices.page(category.id, page, query.pageSize ?? 10) : []
        const data: NoticeListPage = {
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
        return { code: 200, msg: '', data }
      },
    })
  }

  for (const path of bothCases('/common/noticeCont')) {
    chatRoute(app, {
      method: 'GET',
      path,
      query: { id },
      user: 'required',
      handler: ({ query, lang }) => {
        const notice = repos.chatHomeNotices.find(query.id)
        if (!notice) return { code: 0, msg: noSuchNotice[lang], data: null }
        const data: NoticeDetail = {
          title: notice.title,
          create_at: timeText(notice.created_at),
          content: notice.content,
        }
        return { code: 200, msg: '', data }
      },
    })
  }
}
