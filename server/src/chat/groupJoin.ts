// A group's QR card and joining a group from its scanned code.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PosterBoard } from '../../../app/src/shared/poster'
import type { ChatGroup } from '../db/chat/chatGroups'
import { textRefusal, type ChatLang } from '../lib/replyTexts'
import { composedPicture } from './groupPicture'
import { chatRoute } from './route'

const texts = {
  noSuchGroup: { 'zh-cn': '群聊不存在', 'en-us': 'This group does not exist' },
  notMember: { 'zh-cn': '你不在该群聊中', 'en-us': 'You are not a member of this group' },
  scanToJoin: { 'zh-cn': '扫一扫上面的二维码，加入群聊', 'en-us': 'Scan the code to join the group' },
  joined: { 'zh-cn': '已加入群聊', 'en-us': 'You joined the group' },
  already: { 'zh-cn': '你已在该群聊中', 'en-us': 'You are in this group already' },
  waiting: { 'zh-cn': '已申请加入，等待群主或管理员审核', 'en-us': 'Asked to join; an administrator will decide' },
} as const

const groupIdField = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

/** The scanned-group page's "is_in": 1 a member, 2 waiting for approval, 0 neither. */
export type MemberState = 0 | 1 | 2

/** The group's card: its name over a code holding "group:" and its id. */
export function groupQrBoard(group: ChatGroup, lang: ChatLang): PosterBoard {
  return {
    width: 600,
    height: 760,
    background: '#f7f7f7',
    views: [
      { type: 'rect', css: { left: 30, top: 30, width: 540, height: 700, r: 16, color: '#ffffff' } },
      {
        type: 'text',
        text: group.name,
        css: { left: 60, top: 80, width: 480, fontSize: 32, color: '#191919', maxLines: 2 },
      },
      { type: 'qrcode', css: { left: 120, top: 200, size: 360, text: `group:${group.id}`, color: '#000000' } },
      {
        type: 'text',
        text: texts.scanToJoin[lang],
        css: { left: 30, top: 640, width: 540, fontSize: 24, color: '#888888', textAlign: 'center' },
      },
    ],
  }
}

/** `/group/getQrCode` (members only), `/group/scanCode` and `/group/joinGroup`. */
export function registerGroupJoinRoutes(app: FastifyInstance): void {
  const repos = app.repos
  const refusal = textRefusal(texts)
  const stateOf = (groupId: number, userId: number): MemberState =>
    repos.chatGroupMembers.find(groupId, userId) ? 1 : repos.chatGroupInvitations.isWaiting(groupId, userId) ? 2 : 0

  chatRoute(app, {
    method: 'GET',
    path: '/group/getQrCode',
    query: { id: groupIdField },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const group = repos.chatGroups.findById(query.id)
      if (!group) return refusal('noSuchGroup', lang)
      if (!repos.chatGroupMembers.find(group.id, user.id)) return refusal('notMember', lang)
      return { code: 200, msg: '', data: groupQrBoard(group, lang) }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/group/scanCode',
    query: { groupId: groupIdField },
    user: 'required',
    handler: async ({ query, user, lang, request }) => {
      const group = repos.chatGroups.findById(query.groupId)
      if (!group) return refusal('noSuchGroup', lang)
      // Whoever scanned the code may not be a member, and the composed picture is only given to
      // members: the answer carries it already, as the one picture to show.
      const portrait = group.portrait.length === 1 ? group.portrait : [await composedPicture(app, group, request)]
      return {
        code: 200,
        msg: '',
        data: {
          groupId: group.id,
          name: group.name,
          nownum: repos.chatGroupMembers.count(group.id),
          is_in: stateOf(group.id, user.id),
          portrait,
        },
      }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/group/joinGroup',
    query: {
      groupId: groupIdField,
      invite_id: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
    },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const group = repos.chatGroups.findById(query.groupId)
      if (!group) return refusal('noSuchGroup', lang)
      const state = stateOf(group.id, user.id)
      if (state === 1) return { code: 200, msg: texts.already[lang], data: { is_in: 1 } }
      if (group.yaoqing_queren === 1) {
        // Only a member's invitation names an inviter; any other scan asks on the user's own behalf.
        const inviter =
          query.invite_id && repos.chatGroupMembers.find(group.id, query.invite_id) ? query.invite_id : user.id
        if (state === 0) repos.chatGroupInvitations.invite(group.id, inviter, user.id)
        return { code: 200, msg: texts.waiting[lang], data: { is_in: 2 } }
      }
      repos.chatGroupMembers.add(group.id, user.id)
      return { code: 200, msg: texts.joined[lang], data: { is_in: 1 } }
    },
  })
}
