// A group's administrators: the list any member may read, and the owner's making and unmaking of
// administrators, each filed as a line the members see.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { GroupRole } from '../../../app/src/shared/chat'
import type { ChatReply, GroupManageAnswer } from '../../../app/src/shared/replies'
import type { ChatUser } from '../db/chat/chatUsers'
import { textRefusal, type ChatLang } from '../lib/replyTexts'
import { chatIdField } from './common'
import { groupAndMember } from './groupLookup'
import { fileGroupLine } from './groupSettings'
import { chatRoute } from './route'

/**
 * Lists a group's administrators and lets the owner turn ordinary members into administrators and
 * back. The handlers start from groupAndMember and refuse when the group or the caller's
 * membership is missing. Both changes run through changeRoles, which differs between them only in
 * the roles it moves from and to. It checks the picked ids, writes the roles in one transaction,
 * then files a line with the names and returns that line as the reply's data.
 */
const texts = {
  noSuchGroup: { 'zh-cn': '群聊不存在', 'en-us': 'This group does not exist' },
  notMember: { 'zh-cn': '你不在该群聊中', 'en-us': 'You are not a member of this group' },
  ownerOnly: { 'zh-cn': '仅群主可设置管理员', 'en-us': 'Only the owner can set administrators' },
  notMembers: { 'zh-cn': '只能将普通群成员设为管理员', 'en-us': 'Only ordinary members can be made administrators' },
  notManagers: { 'zh-cn': '所选成员不是管理员', 'en-us': 'Somebody picked is not an administrator' },
} as const

const refusal = textRefusal(texts)
const idList = Type.Array(chatIdField, { minItems: 1, maxItems: 500 })

/** Gives the picked members of role `from` the role `to`, for the owner only; files the line. */
function changeRoles(
  app: FastifyInstance,
  user: ChatUser,
  body: { groupId: number | string; list: (number | string)[] },
  lang: ChatLang,
  from: GroupRole,
  to: GroupRole,
): ChatReply {
  const { repos } = app
  const { group, me } = groupAndMember(app, body.groupId, user.id)
  if (!group) return refusal('noSuchGroup', lang)
  if (!me) return refusal('notMember', lang)
  if (me.role !== 'root') return refusal('ownerOnly', lang)
  // Ids may come as numbers or text, so they are converted before the Set removes repeats: 7 and
  // "7" become one id, and the name appears once in the line.
  const ids = [...new Set(body.list.map(Number))]
  // One unfit id refuses the whole request before any role is written. Somebody outside the group
  // has no role, so they fail this test too.
  if (ids.some((id) => repos.chatGroupMembers.find(group.id, id)?.role !== from))
    return refusal(from === 'member' ? 'notMembers' : 'notManagers', lang)
  // Either all picked roles change or none do; the trailing call is what runs the function that
  // `transaction` returns.
  app.db.transaction(() => {
    for (const id of ids) repos.chatGroupMembers.setRole(group.id, id, to)
  })()
  const names = ids.map((id) => repos.chatUsers.findById(id)?.nickname ?? '').join('、')
  // The picker files no line of its own, so the owner reads this one too.
  const line = to === 'manage' ? 'madeManagers' : 'unmadeManagers'
  // Filed after the transaction has ended, so the line speaks of roles already changed.
  return { code: 200, msg: '', data: fileGroupLine(app, group, user, line, lang, names, false) }
}

/** `/group/group_manage_list/`, `/group/setGroupManage` and `/group/delGroupManage`. */
export function registerGroupManagerRoutes(app: FastifyInstance): void {
  const { repos } = app

  chatRoute(app, {
    method: 'GET',
    path: '/group/group_manage_list/',
    query: { id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const { group, me } = groupAndMember(app, query.id, user.id)
      if (!group) return refusal('noSuchGroup', lang)
      if (!me) return refusal('notMember', lang)
      // The role is looked up per listed member, and the whole list is read so that no
      // administrator is missed. The owner's role is 'root', so the owner does not appear here.
      const managers = repos.chatGroupMembers
        .list(group.id, Number.MAX_SAFE_INTEGER)
        .filter((view) => repos.chatGroupMembers.find(group.id, view.user_id)?.role === 'manage')
      const data: GroupManageAnswer = {
        user: managers.map((m) => ({ userId: m.user_id, nickName: m.name, portrait: m.portrait })),
        user_type: me.role,
      }
      return { code: 200, msg: '', data }
    },
  })

  const change = { groupId: chatIdField, list: idList }
  chatRoute(app, {
    method: 'POST',
    path: '/group/setGroupManage',
    body: change,
    user: 'required',
    handler: ({ body, user, lang }) => changeRoles(app, user, body, lang, 'member', 'manage'),
  })
  chatRoute(app, {
    method: 'POST',
    path: '/group/delGroupManage',
    body: change,
    user: 'required',
    // The same steps with the roles swapped: picking an ordinary member or the owner is refused,
    // as neither holds 'manage'.
    handler: ({ body, user, lang }) => changeRoles(app, user, body, lang, 'manage', 'member'),
  })
}
