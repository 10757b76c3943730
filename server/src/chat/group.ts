import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { GroupCard, GroupNotSend } from '../../../app/src/shared/chat'
import type { GroupListAnswer, GroupListRow } from '../../../app/src/shared/replies'
import type { Repositories } from '../db'
import type { ChatGroup } from '../db/chat/chatGroups'
import type { GroupMember } from '../db/chat/chatGroupMembers'
import { chatRoute } from './route'
import { pageQuery, slicePage } from '../lib/paging'
import { timeText } from './messageViews'

const texts = {
  noSuchGroup: { 'zh-cn': '群聊不存在', 'en-us': 'This group does not exist' },
  notMember: { 'zh-cn': '你不在该群聊中', 'en-us': 'You are not a member of this group' },
} as const

/** How many members the group card's grid carries. */
export const memberGridSize = 20

function refusal(msg: string): { code: number; msg: string; data: GroupNotSend } {
  return { code: 0, msg, data: { not_send: 'on', msg } }
}

function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString()
}

/** The group card as the member sees it; with `withMembers`, the first members of its grid too. */
function groupCard(repos: Repositories, group: ChatGroup, me: GroupMember, withMembers: boolean): GroupCard {
  const sum = repos.chatGroupMembers.count(group.id)
  const publisher = group.notice_by === null ? null : repos.chatUsers.findById(group.notice_by)
  const data: GroupCard = {
    id: group.id,
    groupId: group.id,
    name: group.name,
    portrait: group.portrait,
    content: group.content,
    notice: group.notice,
    noticeMember: {
      notice_portrait: publisher?.portrait ?? '',
      notice_nickname: publisher?.nickname ?? '',
      notice_time: group.notice_time === null ? '' : timeText(group.notice_time),
      is_today: group.notice && group.notice_time !== null && sameDay(group.notice_time, Date.now()) ? 1 : 0,
    },
    groupname: me.group_remark,
    my_group_nickname: me.nickname,
    sum_member: sum,
    is_show_gengduo: sum > memberGridSize ? 1 : 0,
    invite_allow: group.invite_allow,
    is_add_firend: group.is_add_firend,
    is_editname_root: group.is_editname_root,
    yaoqing_queren: group.yaoqing_queren,
    is_forbid: group.is_forbid,
    top: me.top,
    disturb: me.disturb,
    keepGroup: me.keep_group,
    user_type: me.role,
    // Only those who may let invitees in are told of the invitations waiting.
    weidu_addgroup_count: me.role === 'member' ? 0 : repos.chatGroupInvitations.waitingCount(group.id),
  }
  if (withMembers) {
    data.user = repos.chatGroupMembers.list(group.id, memberGridSize).map((m) => ({
      userId: m.user_id,
      nickName: m.name,
      portrait: m.portrait,
      is_forbid: m.is_forbid,
    }))
  }
  return data
}

/**
 * A group's picture as lists carry it: its own, else its first members' portraits (blank ones too, so
 * that two or more members always make a composite, which the app asks `/file/groupimg` to draw).
 */
function pictureParts(repos: Repositories, group: ChatGroup): string[] {
  if (group.portrait.length > 0) return group.portrait
  const parts = repos.chatGroupMembers.list(group.id, 9).map((m) => m.portrait)
  return parts.length > 1 ? parts : parts.filter((p) => p !== '')
}

/** The user's groups, those matching the keyword by their name or by a member's name, which then comes along. */
function groupRows(repos: Repositories, userId: number, keyword: string): GroupListRow[] {
  const rows: GroupListRow[] = []
  for (const groupId of repos.chatGroupMembers.groupIdsOf(userId)) {
    const group = repos.chatGroups.findById(groupId)
    if (!group) continue
    const me = repos.chatGroupMembers.find(groupId, userId)
    const member =
      keyword === '' || group.name.includes(keyword)
        ? undefined
        : repos.chatGroupMembers.list(groupId, Number.MAX_SAFE_INTEGER).find((m) => m.name.includes(keyword))
    if (keyword !== '' && !group.name.includes(keyword) && !member) continue
    rows.push({
      groupId: group.id,
      name: group.name,
      portrait: pictureParts(repos, group),
      groupname: me?.group_remark ?? '',
      nickname: member?.name ?? '',
    })
  }
  return rows
}

// Without paging fields the list is whole: the forward picker offers every group of the caller.
function groupPage<T>(rows: readonly T[], query: { page?: number; pageSize?: number }): readonly T[] {
  return query.page === undefined && query.pageSize === undefined ? rows : slicePage(rows, query, 10)
}

/** `/group/getInfo` and `/group/groupList`: groups as the signed-in member sees them. */
export function registerGroupRoutes(app: FastifyInstance): void {
  const repos = app.repos

  chatRoute(app, {
    method: 'GET',
    path: '/group/getInfo',
    query: {
      id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      is_not_user: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const group = repos.chatGroups.findById(query.id)
      if (!group) return refusal(texts.noSuchGroup[lang])
      const me = repos.chatGroupMembers.find(group.id, user.id)
      if (!me) return refusal(texts.notMember[lang])
      return { code: 200, msg: '', data: groupCard(repos, group, me, query.is_not_user !== 1) }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/group/groupList',
    query: {
      keyword: Type.Optional(Type.String({ maxLength: 100 })),
      ...pageQuery,
    },
    user: 'required',
    handler: ({ query, user }) => {
      const rows = groupRows(repos, user.id, query.keyword ?? '')
      const paged = query.page !== undefined || query.pageSize !== undefined
      const data: GroupListAnswer = paged ? { data: [...groupPage(rows, query)], total: rows.length } : { data: rows }
      return { code: 200, msg: '', data }
    },
  })
}
