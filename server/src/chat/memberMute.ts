// Muting one member of a group, as the owner or an administrator does from the member's card.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db'
import type { ChatGroup } from '../db/chat/chatGroups'
import type { GroupMember } from '../db/chat/chatGroupMembers'
import type { ChatLang } from '../lib/replyTexts'
import { chatIdField } from './common'
import { chatRoute } from './route'

/**
 * The keys also serve as the type of `refuse` in `muteCheck`, so a refusal without a text here
 * does not compile.
 */
const texts = {
  noSuchGroup: { 'zh-cn': '群聊不存在', 'en-us': 'This group does not exist' },
  notManager: { 'zh-cn': '只有群主和管理员可以禁言', 'en-us': 'Only the owner and administrators can mute members' },
  notMember: { 'zh-cn': '该用户不在群聊中', 'en-us': 'This user is not in the group' },
  owner: { 'zh-cn': '不能禁言群主', 'en-us': 'The owner cannot be muted' },
} as const

/**
 * Callers tell the two shapes apart with `'refusal' in checked`; a success must therefore never
 * carry a key of that name.
 */
type Checked = { group: ChatGroup; target: GroupMember } | { refusal: ChatReply<null> }

/** The group and the member, when the caller may mute that member there. */
export function muteCheck(
  repos: Repositories,
  callerId: number,
  groupId: number,
  targetId: number,
  lang: ChatLang,
): Checked {
  // Wraps a text as a finished reply, so the handlers can return it unchanged.
  const refuse = (key: keyof typeof texts): Checked => ({ refusal: { code: 0, msg: texts[key][lang], data: null } })
  const group = repos.chatGroups.findById(groupId)
  if (!group) return refuse('noSuchGroup')
  const caller = repos.chatGroupMembers.find(groupId, callerId)
  // An outsider and a plain member get the same answer. This comes before the target is looked up,
  // so someone who may not mute cannot learn from the reply who is in the group.
  if (!caller || caller.role === 'member') return refuse('notManager')
  const target = repos.chatGroupMembers.find(groupId, targetId)
  if (!target) return refuse('notMember')
  // The owner is refused whoever asks, the owner included. A target with any other role passes, an
  // administrator too.
  if (target.role === 'root') return refuse('owner')
  return { group, target }
}

/** `/group/oneinfo` (a member's mute as a manager sees it) and `/group/oneForbid`. */
export function registerMemberMuteRoutes(app: FastifyInstance): void {
  const repos = app.repos

  chatRoute(app, {
    method: 'GET',
    path: '/group/oneinfo',
    query: { userid: chatIdField, id: chatIdField },
    user: 'required',
    handler: ({ query, user, lang }) => {
      // The group comes before the member. Both are plain numbers, so swapping them would still
      // compile.
      const checked = muteCheck(repos, user.id, Number(query.id), Number(query.userid), lang)
      if ('refusal' in checked) return checked.refusal
      const { group, target } = checked
      // `id` and `name` are the group's; only `is_forbid` is about the member.
      return { code: 200, msg: '', data: { id: group.id, name: group.name, is_forbid: target.is_forbid } }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/group/oneForbid',
    body: { id: chatIdField, userid: chatIdField, is_forbid: Type.Union([Type.Literal(0), Type.Literal(1)]) },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const checked = muteCheck(repos, user.id, Number(body.id), Number(body.userid), lang)
      if ('refusal' in checked) return checked.refusal
      // The wanted state is written as sent, not toggled, so repeating a request asks for the same
      // state again.
      repos.chatGroupMembers.setForbid(checked.group.id, checked.target.user_id, body.is_forbid)
      return { code: 200, msg: '', data: null }
    },
  })
}
