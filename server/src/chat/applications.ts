// The friend applications between users: one is filed pending, pushed to the user asked as a badge
// count, and decided once by that user. Agreeing makes the two friends both ways and files a system
// line in their chat, pushed to both. Finding the user to ask is `/friend/findFriend` in friend.ts.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PushPayload } from '../../../app/src/shared/chat'
import type { ApplicationInfo, ApplicationStatusText, FriendApplicationRow } from '../../../app/src/shared/replies'
import type { Repositories } from '../db'
import type { ApplicationStatus } from '../db/chat/chatFriendApplications'
import type { ChatUser } from '../db/chat/chatUsers'
import type { ChatLang } from '../lib/replyTexts'
import { chatRoute } from './route'
import { pageOf, pageQuery } from '../lib/paging'
import { pushToUser } from './pushMessages'
import { messagePayload } from './send'

export const applicationTexts = {
  notFound: { 'zh-cn': '该用户不存在', 'en-us': 'No user found' },
  self: { 'zh-cn': '不能添加自己为好友', 'en-us': 'You cannot add yourself' },
  already: { 'zh-cn': '对方已经是你的好友', 'en-us': 'You are friends already' },
  noSuchApplication: { 'zh-cn': '申请不存在', 'en-us': 'No such application' },
  decided: { 'zh-cn': '该申请已处理', 'en-us': 'This application was handled already' },
  friendAdded: {
    'zh-cn': '你们已经是好友了，现在可以开始聊天了',
    'en-us': 'You are friends now; start chatting',
  },
} as const

const statusLabels: Record<ApplicationStatus, Record<ChatLang, string>> = {
  0: { 'zh-cn': '待处理', 'en-us': 'Pending' },
  1: { 'zh-cn': '已同意', 'en-us': 'Agreed' },
  2: { 'zh-cn': '已拒绝', 'en-us': 'Refused' },
  3: { 'zh-cn': '已忽略', 'en-us': 'Ignored' },
}

const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
const chatId = Type.Union([id, Type.String({ pattern: '^[1-9][0-9]{0,14}$' })])

function statusText(status: ApplicationStatus): ApplicationStatusText {
  return String(status) as ApplicationStatusText
}

const refused = (msg: string) => ({ code: 0, msg, data: null })

/** Tells the user asked how many applications wait for them. */
function pushCount(app: FastifyInstance, toId: number, from: ChatUser): void {
  const payload: PushPayload = {
    pushType: 'NOTICE',
    fromInfo: { userId: from.id, nickName: from.nickname, portrait: from.portrait },
    groupInfo: {},
    msgContent: { friendApply: { count: app.repos.chatFriendApplications.pendingCountTo(toId) } },
  }
  pushToUser(app, toId, payload)
}

// The line both sides see at the top of their new chat; clients cannot send this kind themselves.
function fileFriendAdded(app: FastifyInstance, applicant: ChatUser, accepter: ChatUser, lang: ChatLang): void {
  const conversation = app.repos.chatConversations.ensureSingle(applicant.id, accepter.id)
  const row = app.repos.chatMessages.append({
    conv_id: conversation.id,
    sender_id: accepter.id,
    cache_id: `friend-added-${conversation.id}-${Date.now()}`,
    msg_type: 'ALERT',
    content: applicationTexts.friendAdded[lang],
  })
  const settings = { disturb: 'N', top: 'N' } as const
  pushToUser(app, applicant.id, messagePayload(row, accepter, applicant.id, settings))
  pushToUser(app, accepter.id, messagePayload(row, applicant, accepter.id, settings))
}

/** Files the user's application to another user who is not a friend yet. */
function apply(
  app: FastifyInstance,
  user: ChatUser,
  body: { userId: number | string; source?: string; reason?: string },
  lang: ChatLang,
) {
  const { repos } = app
  const target = repos.chatUsers.findById(Number(body.userId))
  if (!target) return refused(applicationTexts.notFound[lang])
  if (target.id === user.id) return refused(applicationTexts.self[lang])
  if (repos.chatFriendships.find(user.id, target.id)) return refused(applicationTexts.already[lang])
  const application = repos.chatFriendApplications.apply(user.id, target.id, body.reason ?? '', body.source ?? '')
  pushCount(app, target.id, user)
  return { code: 200, msg: '', data: { applyId: application.id } }
}

/** One page of the applications to the user, newest first. */
function applicationRows(repos: Repositories, userId: number, page: number, size: number): FriendApplicationRow[] {
  return repos.chatFriendApplications.pageTo(userId, page, size).map((row) => {
    const applicant = repos.chatUsers.findById(row.from_id)
    return {
      uid: row.id,
      nickname: applicant?.nickname ?? '',
      portrait: applicant?.portrait ?? '',
      message: row.reason,
      status: statusText(row.status),
    }
  })
}

/** An application to the user with its applicant; another user's is not found. */
function applicationTo(repos: Repositories, applicationId: number, user: ChatUser) {
  const row = repos.chatFriendApplications.findById(applicationId)
  const applicant = row && row.to_id === user.id ? repos.chatUsers.findById(row.from_id) : null
  return row && applicant ? { row, applicant } : null
}

/** Decides an application once; agreeing makes the two friends and files their first line. */
function decide(app: FastifyInstance, user: ChatUser, applicationId: number, status: 1 | 2 | 3, lang: ChatLang) {
  const { repos } = app
  const found = applicationTo(repos, applicationId, user)
  if (!found) return refused(applicationTexts.noSuchApplication[lang])
  if (!repos.chatFriendApplications.decide(found.row.id, status)) return refused(applicationTexts.decided[lang])
  if (status === 1 && !repos.chatFriendships.find(user.id, found.applicant.id)) {
    repos.chatFriendships.befriend(user.id, found.applicant.id)
    fileFriendAdded(app, found.applicant, user, lang)
  }
  return { code: 200, msg: '', data: null }
}

/** `/apply/add`, `/apply/lists`, `/apply/info` and the decisions `/apply/agree`, `/apply/refused`, `/apply/ignore`. */
export function registerApplicationRoutes(app: FastifyInstance): void {
  const { repos } = app

  chatRoute(app, {
    method: 'POST',
    path: '/apply/add',
    body: {
      userId: chatId,
      source: Type.Optional(Type.String({ maxLength: 32 })),
      reason: Type.Optional(Type.String({ maxLength: 100 })),
    },
    user: 'required',
    handler: ({ body, user, lang }) => apply(app, user, body, lang),
  })

  chatRoute(app, {
    method: 'GET',
    path: '/apply/lists',
    query: pageQuery,
    user: 'required',
    handler: ({ query, user }) => {
      const { page, size } = pageOf(query, 10)
      return { code: 200, msg: '', data: applicationRows(repos, user.id, page, size) }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/apply/info',
    query: { id },
    user: 'required',
    handler: ({ query, user, lang }) => {
      // Only the user asked reads an application: it carries the applicant's phone number.
      const found = applicationTo(repos, query.id, user)
      if (!found) return refused(applicationTexts.noSuchApplication[lang])
      const data: ApplicationInfo = {
        applyStatusLabel: statusLabels[found.row.status][lang],
        status: statusText(found.row.status),
        phone: repos.chatUsers.mobileOf(found.applicant.id),
      }
      return { code: 200, msg: '', data }
    },
  })

  const decisions = [
    ['/apply/agree', 1],
    ['/apply/refused', 2],
    ['/apply/ignore', 3],
  ] as const
  for (const [path, status] of decisions) {
    chatRoute(app, {
      method: 'POST',
      path,
      body: { applyId: chatId },
      user: 'required',
      handler: ({ body, user, lang }) => decide(app, user, Number(body.applyId), status, lang),
    })
  }
}
