// Join applications: invitations by ordinary members into a group that asks for approval, listed to
// the owner and administrators, who let the invitee in or refuse. Each change of the waiting count is
// told to those who decide, so their conversation list's count follows.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PushPayload } from '../../../app/src/shared/chat'
import type { ChatReply, JoinApplicationRow } from '../../../app/src/shared/replies'
import type { ChatGroup } from '../db/chat/chatGroups'
import type { ChatUser } from '../db/chat/chatUsers'
import { textRefusal, type ChatLang } from '../lib/replyTexts'
import { pageOf, pageQuery } from '../lib/paging'
import { chatIdField } from './common'
import { groupAndMember, isManager, portraitOf } from './groupLookup'
import { pushToUser } from './pushMessages'
import { fileGroupLine } from './groupSettings'
import { chatRoute } from './route'

/**
 * `noSuchApply` serves an unknown id, an id from another group and an application already
 * answered, so the caller cannot tell these apart.
 */
const texts = {
  noSuchGroup: { 'zh-cn': '群聊不存在', 'en-us': 'This group does not exist' },
  notMember: { 'zh-cn': '你不在该群聊中', 'en-us': 'You are not a member of this group' },
  managersOnly: {
    'zh-cn': '仅群主及管理员可审核加群申请',
    'en-us': 'Only the owner and administrators can review join applications',
  },
  noSuchApply: { 'zh-cn': '该申请不存在或已处理', 'en-us': 'This application does not exist or was answered' },
} as const

const refusal = textRefusal(texts)

/** Tells the owner and administrators (the changer aside) that `count` applications came (1) or went (0). */
export function pushApplyCount(app: FastifyInstance, group: ChatGroup, actor: ChatUser, isadd: 0 | 1, count: number) {
  // Built once, since it is the same for each recipient. `content` is JSON inside a string and
  // carries a change, not a total: one application answered gives {"isadd":0,"count":1}.
  const payload: PushPayload = {
    pushType: 'NOTICE',
    fromInfo: { userId: actor.id, nickName: actor.nickname, portrait: actor.portrait },
    groupInfo: { userId: group.id, nickName: group.name, portrait: JSON.stringify(group.portrait) },
    msgContent: { msgType: 'groupApply', content: JSON.stringify({ isadd, count }) },
  }
  for (const view of app.repos.chatGroupMembers.list(group.id, Number.MAX_SAFE_INTEGER)) {
    if (view.user_id === actor.id) continue
    // The role is taken from the membership row, looked up one member at a time; a member whose
    // row is not found is passed over like one who is no administrator.
    const member = app.repos.chatGroupMembers.find(group.id, view.user_id)
    if (member && isManager(member.role)) pushToUser(app, view.user_id, payload)
  }
}

type Checked = { group: ChatGroup } | { refusal: ChatReply<null> }

/** The group, when the caller is its owner or an administrator. */
function reviewer(app: FastifyInstance, groupId: number | string, user: ChatUser, lang: ChatLang): Checked {
  const { group, me } = groupAndMember(app, groupId, user.id)
  // The group is tested before the membership and the membership before the role, so each refusal
  // names the first thing that fails.
  if (!group) return { refusal: refusal('noSuchGroup', lang) }
  if (!me) return { refusal: refusal('notMember', lang) }
  if (!isManager(me.role)) return { refusal: refusal('managersOnly', lang) }
  return { group }
}

/** Lets the invitee of a waiting invitation in (status 1) or refuses (2). */
function decide(
  app: FastifyInstance,
  group: ChatGroup,
  user: ChatUser,
  body: { applyId: number | string; status: number | string },
  lang: ChatLang,
): ChatReply {
  const { repos } = app
  const invitation = repos.chatGroupInvitations.find(Number(body.applyId))
  // The caller's role was checked for the group named in the body, while `applyId` arrives
  // separately. Comparing `group_id` ties the two together: an administrator of group 5 cannot
  // answer an application to group 9.
  if (!invitation || invitation.group_id !== group.id || invitation.status !== 0) return refusal('noSuchApply', lang)
  // The route's schema lets through only 1 and 2, as number or text, so whatever is not 1 here is
  // a refusal.
  const status = Number(body.status) === 1 ? 1 : 2
  const invitee = repos.chatUsers.findById(invitation.invitee_id)
  // The decision and the new membership are written together: if adding the member throws, the
  // decision is undone as well and the application keeps waiting.
  const outcome = app.db.transaction((): 'gone' | 'in' | 'decided' => {
    // A false result is treated as the application having been answered already, and leads to the
    // same refusal as the check above.
    if (!repos.chatGroupInvitations.decide(invitation.id, status)) return 'gone'
    // Someone who is already in the group, perhaps through another invitation, is not added twice;
    // the application still counts as decided.
    if (status !== 1 || !invitee || repos.chatGroupMembers.find(group.id, invitee.id)) return 'decided'
    repos.chatGroupMembers.add(group.id, invitee.id)
    return 'in'
  })()
  if (outcome === 'gone') return refusal('noSuchApply', lang)
  // Pushed only after the transaction, so nobody hears of a decision that was rolled back. Letting
  // in and refusing both take one from the waiting count.
  pushApplyCount(app, group, user, 0, 1)
  // A refusal, an invitee who no longer exists and one who was already a member all end here,
  // without a line in the group.
  if (outcome !== 'in' || !invitee) return { code: 200, msg: '', data: null }
  // The invitee is in the member list by now, so the line reaches them too. It names the reviewer
  // as `{name}` and the invitee as `{value}`.
  const line = fileGroupLine(app, group, user, 'approved', lang, invitee.nickname)
  return { code: 200, msg: '', data: { content: invitee.nickname, portrait: portraitOf(app, group.id), data: line } }
}

/** `/group/get_apply_group_list` and `/group/applyagree`, for the owner and administrators only. */
export function registerGroupApplicationRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/group/get_apply_group_list',
    query: { groupId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), ...pageQuery },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const checked = reviewer(app, query.groupId, user, lang)
      if ('refusal' in checked) return checked.refusal
      const { page, size } = pageOf(query, 20)
      const rows: JoinApplicationRow[] = app.repos.chatGroupInvitations
        .waitingPage(checked.group.id, page, size)
        .map((row) => ({
          id: row.id,
          avatar: row.invitee_portrait,
          name: row.invitee_name,
          yaoqing_uname: row.inviter_name,
        }))
      // The rows sit one level deeper than usual, in `data.data`; an empty page is an empty array
      // there.
      return { code: 200, msg: '', data: { data: rows } }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/group/applyagree',
    body: {
      groupId: chatIdField,
      applyId: chatIdField,
      status: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]),
    },
    user: 'required',
    handler: ({ body, user, lang }) => {
      // Only the role in `body.groupId` is settled here; whether the application belongs to that
      // group is left to decide.
      const checked = reviewer(app, body.groupId, user, lang)
      if ('refusal' in checked) return checked.refusal
      return decide(app, checked.group, user, body, lang)
    },
  })
}
