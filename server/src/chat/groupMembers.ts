// A group's members: creating a group with friends, its member list, inviting friends and removing
// members, each checked against the caller's role.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { GroupMemberRow, GroupRole } from '../../../app/src/shared/chat'
import type { ChatGroup } from '../db/chat/chatGroups'
import type { ChatUser } from '../db/chat/chatUsers'
import { textRefusal, type ChatLang } from '../lib/replyTexts'
import { pageQuery, slicePage } from '../lib/paging'
import { chatIdField } from './common'
import { pushApplyCount, registerGroupApplicationRoutes } from './joinApplications'
import { registerGroupManagerRoutes } from './groupManagers'
import { groupAndMember, isManager, portraitOf } from './groupLookup'
import { fileGroupLine } from './groupSettings'
import { chatRoute } from './route'

/**
 * Creates groups from friends, lists and searches their members, and handles inviting and
 * removing. Handlers that work on an existing group load it with the caller's membership first,
 * then check the role, then the picked ids, and write only after that. Creating a group and
 * inviting directly both end in letIn, which adds the users and files the line. memberRows serves
 * the list route and also decides who may be removed. Registering these routes registers the
 * administrator and application routes too.
 */
const texts = {
  noSuchGroup: { 'zh-cn': '群聊不存在', 'en-us': 'This group does not exist' },
  notMember: { 'zh-cn': '你不在该群聊中', 'en-us': 'You are not a member of this group' },
  notFriends: { 'zh-cn': '只能邀请自己的好友', 'en-us': 'Only your friends can be invited' },
  noInvite: { 'zh-cn': '当前群聊仅群主及管理员可邀请', 'en-us': 'Only the owner and administrators can invite here' },
  noKick: { 'zh-cn': '仅群主及管理员可移除群成员', 'en-us': 'Only the owner and administrators can remove members' },
  cannotKick: {
    'zh-cn': '不能移除群主、管理员或自己',
    'en-us': 'The owner, administrators and yourself cannot be removed',
  },
  waiting: { 'zh-cn': '邀请已发送，等待群主或管理员审核', 'en-us': 'Invitation sent; an administrator will decide' },
  invited: { 'zh-cn': '邀请成功', 'en-us': 'Invited' },
  kickedOwn: { 'zh-cn': '你将{value}移出了群聊', 'en-us': 'You removed {value} from the group' },
} as const

const refusal = textRefusal(texts)
const idList = Type.Array(chatIdField, { minItems: 1, maxItems: 500 })
/**
 * Converts before removing repeats and keeps the order of first appearance: [5, "5", 3] gives [5,
 * 3].
 */
const uniqueIds = (ids: readonly (number | string)[]) => [...new Set(ids.map(Number))]

/** Who a member list with `usertype` holds, as the caller sees it. */
function memberRows(
  app: FastifyInstance,
  group: ChatGroup,
  me: { user_id: number; role: GroupRole },
  usertype: string,
  keywords: string,
): GroupMemberRow[] {
  const { repos } = app
  const rows: GroupMemberRow[] = []
  // Reads the full membership and filters it here; the list route cuts its page from the result,
  // so a search covers members beyond the first page.
  for (const view of repos.chatGroupMembers.list(group.id, Number.MAX_SAFE_INTEGER)) {
    const member = repos.chatGroupMembers.find(group.id, view.user_id)
    const user = repos.chatUsers.findById(view.user_id)
    // A listed member whose membership or user record cannot be found is left out.
    if (!member || !user) continue
    if (usertype === 'member' && member.role !== 'member') continue
    if (usertype === 'manage' && member.role !== 'manage') continue
    // kickedGroup relies on this branch as its permission rule, so loosening it widens who can be
    // removed and not just what the picker shows.
    if (usertype === 'get_deluser') {
      if (member.user_id === me.user_id) continue
      // An administrator may only remove ordinary members; the owner anybody else.
      if (me.role === 'manage' && member.role !== 'member') continue
    }
    // The mobile is looked up only during a search and only for users linked to a member record.
    // Otherwise it is empty, which no keyword can match.
    const mobile = keywords && user.member_id !== null ? (repos.members.findById(user.member_id)?.mobile ?? '') : ''
    // A match in any one of the three is enough: the name shown in the group, the account's
    // nickname or the mobile.
    if (keywords && !view.name.includes(keywords) && !user.nickname.includes(keywords) && !mobile.includes(keywords))
      continue
    rows.push({
      userId: user.id,
      name: view.name,
      realname: user.nickname,
      old_nickname: user.nickname,
      avatar: user.portrait,
      userType: 'normal',
      is_forbid: member.is_forbid,
    })
  }
  return rows
}

/** Adds the users to the group and files the line; answers the line for the one who invited. */
function letIn(app: FastifyInstance, group: ChatGroup, actor: ChatUser, ids: number[], lang: ChatLang) {
  const names: string[] = []
  for (const id of ids) {
    const user = app.repos.chatUsers.findById(id)
    // Unknown users and present members are passed over, so the names hold only those added by
    // this call.
    if (!user || app.repos.chatGroupMembers.find(group.id, id)) continue
    app.repos.chatGroupMembers.add(group.id, id)
    names.push(user.nickname)
  }
  const content = names.join('、')
  // When nobody was added, no line is filed and `data` is null.
  const line = names.length ? fileGroupLine(app, group, actor, 'invited', lang, content) : null
  // The portraits are read after the additions, so newcomers among the first members are included.
  return { content, portrait: portraitOf(app, group.id), data: line }
}

/** The member routes, and those of the administrators and the join applications beside them. */
export function registerGroupMemberRoutes(app: FastifyInstance): void {
  const repos = app.repos
  const member = (groupId: number | string, userId: number) => groupAndMember(app, groupId, userId)

  chatRoute(app, {
    method: 'POST',
    path: '/group/createGroup',
    body: { ids: idList },
    user: 'required',
    handler: ({ body, user, lang }) => {
      // The creator is taken out here because they are added separately as owner; picking only
      // oneself leaves nothing and is refused.
      const ids = uniqueIds(body.ids).filter((id) => id !== user.id)
      if (ids.length === 0 || ids.some((id) => !repos.chatFriendships.find(user.id, id)))
        return refusal('notFriends', lang)
      const friends = ids.map((id) => repos.chatUsers.findById(id)).filter((u): u is ChatUser => u !== null)
      // The name is made of the creator and the first two friends: Ann picking Bob, Cy and Dee
      // gives "Ann、Bob、Cy".
      const name = [user, ...friends]
        .slice(0, 3)
        .map((u) => u.nickname)
        .join('、')
      // The group and its owner are written together, so a failure cannot leave a group without an
      // owner.
      const made = app.db.transaction(() => {
        const group = repos.chatGroups.create({ name })
        repos.chatGroupMembers.add(group.id, user.id, 'root')
        return group
      })()
      // Needs the group to exist already, so it follows the transaction.
      const { content } = letIn(app, made, user, ids, lang)
      return { code: 200, msg: '', data: { groupId: made.id, name, portrait: portraitOf(app, made.id), content } }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/group/get_group_ulist',
    query: {
      groupId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      usertype: Type.Optional(
        Type.Union([Type.Literal('get_deluser'), Type.Literal('member'), Type.Literal('manage')]),
      ),
      keywords: Type.Optional(Type.String({ maxLength: 100 })),
      querypage: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
      page: pageQuery.page,
      // The mention picker asks for 1000 a page.
      pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
    },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const { group, me } = member(query.groupId, user.id)
      if (!group) return refusal('noSuchGroup', lang)
      if (!me) return refusal('notMember', lang)
      // Without `usertype` no role filter applies, and a keyword of blanks alone counts as no
      // search.
      const rows = memberRows(app, group, me, query.usertype ?? '', query.keywords?.trim() ?? '')
      return { code: 200, msg: '', data: { data: slicePage(rows, query, query.querypage ?? 20) } }
    },
  })

  registerMemberChanges(app)
  registerGroupManagerRoutes(app)
  registerGroupApplicationRoutes(app)
}

/** `/group/invitationGroup` and `/group/kickedGroup`. */
function registerMemberChanges(app: FastifyInstance): void {
  const repos = app.repos
  const member = (groupId: number | string, userId: number) => groupAndMember(app, groupId, userId)

  chatRoute(app, {
    method: 'POST',
    path: '/group/invitationGroup',
    body: { groupId: chatIdField, list: idList },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const { group, me } = member(body.groupId, user.id)
      if (!group) return refusal('noSuchGroup', lang)
      if (!me) return refusal('notMember', lang)
      // Managers may invite whatever the group's setting; ordinary members need `invite_allow` to
      // be 1.
      if (!isManager(me.role) && group.invite_allow !== 1) return refusal('noInvite', lang)
      const ids = uniqueIds(body.list)
      // The friendship rule holds for managers too, and one stranger in the list refuses all of
      // it.
      if (ids.some((id) => !repos.chatFriendships.find(user.id, id))) return refusal('notFriends', lang)
      // Approval concerns ordinary members' invitations only; a manager's go straight to letIn.
      if (!isManager(me.role) && group.yaoqing_queren === 1) {
        // Members and people already waiting are dropped: of 4, 5 and 6, with 4 a member and 5
        // waiting, only 6 is invited and the pushed count is 1.
        const fresh = ids.filter(
          (id) => !repos.chatGroupMembers.find(group.id, id) && !repos.chatGroupInvitations.isWaiting(group.id, id),
        )
        for (const id of fresh) repos.chatGroupInvitations.invite(group.id, user.id, id)
        if (fresh.length) pushApplyCount(app, group, user, 1, fresh.length)
        return { code: 200, msg: texts.waiting[lang], data: null }
      }
      return { code: 200, msg: texts.invited[lang], data: letIn(app, group, user, ids, lang) }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/group/kickedGroup',
    body: { groupId: chatIdField, list: idList },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const { group, me } = member(body.groupId, user.id)
      if (!group) return refusal('noSuchGroup', lang)
      if (!me) return refusal('notMember', lang)
      // Must come before memberRows is used as the rule, since that narrows by role only for a
      // caller who is 'manage'.
      if (!isManager(me.role)) return refusal('noKick', lang)
      // Uses the same filter as the removal picker; the empty keyword keeps the search from hiding
      // anybody.
      const removable = new Set(memberRows(app, group, me, 'get_deluser', '').map((row) => Number(row.userId)))
      const ids = uniqueIds(body.list)
      // Checked for the whole list before the first removal, so one id that may not be removed, or
      // is not in the group, leaves everybody in place.
      if (ids.some((id) => !removable.has(id))) return refusal('cannotKick', lang)
      const names = ids.map((id) => repos.chatUsers.findById(id)?.nickname ?? '')
      for (const id of ids) repos.chatGroupMembers.remove(group.id, id)
      const content = names.join('、')
      const line = fileGroupLine(app, group, user, 'kicked', lang, content)
      return {
        code: 200,
        msg: '',
        data: {
          content: texts.kickedOwn[lang].replace('{value}', content),
          portrait: portraitOf(app, group.id),
          data: line,
        },
      }
    },
  })
}
