// Finding a user to befriend and the friend applications between users: one is filed pending, pushed to
// the user asked as a badge count, and decided once by that user. Agreeing makes the two friends both
// ways and files a system line in their chat, pushed to both.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PushPayload } from '../../../app/src/shared/chat'
import type {
  ApplicationInfo,
  ApplicationStatusText,
  FoundUser,
  FriendApplicationRow,
} from '../../../app/src/shared/replies'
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

/** How a user was found, handed on to the application they are then sent. */
export const foundBy = { mobile: 'mobile', chatNo: 'chatNo' } as const

const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
const chatId = Type.Union([id, Type.String({ pattern: '^[1-9][0-9]{0,14}$' })])

function statusText(status: ApplicationStatus): ApplicationStatusText {
  return String(status) as ApplicationStatusText
}

export function registerApplicationRoutes(app: FastifyInstance): void {
  const { repos } = app

  function mobileOf(user: ChatUser): string {
    return repos.members.findById(user.member_id)?.mobile ?? ''
  }

  function pushCount(toId: number, from: ChatUser): void {
    const payload: PushPayload = {
      pushType: 'NOTICE',
      fromInfo: { userId: from.id, nickName: from.nickname, portrait: from.portrait },
      groupInfo: {},
      msgContent: { friendApply: { count: repos.chatFriendApplications.pendingCountTo(toId) } },
    }
    pushToUser(app, toId, payload)
  }

  // The line both sides see at the top of their new chat; clients cannot send this kind themselves.
  function fileFriendAdded(applicant: ChatUser, accepter: ChatUser, lang: ChatLang): void {
    const conversation = repos.chatConversations.ensureSingle(applicant.id, accepter.id)
    const row = repos.chatMessages.append({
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

  chatRoute(app, {
    method: 'POST',
    path: '/friend/findFriend',
    body: { param: Type.String({ maxLength: 100 }) },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const text = body.param.trim()
      const byMobile = text === '' ? null : repos.members.findByMobile(text)
      const found =
        (byMobile ? repos.chatUsers.findByMemberId(byMobile.id) : null) ??
        (text === '' ? null : repos.chatUsers.findByChatNo(text))
      if (!found) return { code: 0, msg: applicationTexts.notFound[lang], data: null }
      const friendship = found.id === user.id ? null : repos.chatFriendships.find(user.id, found.id)
      const data: FoundUser = {
        uid: found.id,
        userId: found.id,
        nickname: friendship?.remark || found.nickname,
        portrait: found.portrait,
        gender: '',
        yuan_nicheng: friendship?.remark ? found.nickname : '',
        hometown: '',
        isFriend: friendship ? 'Y' : 'N',
        source: byMobile ? foundBy.mobile : foundBy.chatNo,
      }
      return { code: 200, msg: '', data }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/apply/add',
    body: {
      userId: chatId,
      source: Type.Optional(Type.String({ maxLength: 32 })),
      reason: Type.Optional(Type.String({ maxLength: 100 })),
    },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const target = repos.chatUsers.findById(Number(body.userId))
      if (!target) return { code: 0, msg: applicationTexts.notFound[lang], data: null }
      if (target.id === user.id) return { code: 0, msg: applicationTexts.self[lang], data: null }
      if (repos.chatFriendships.find(user.id, target.id)) {
        return { code: 0, msg: applicationTexts.already[lang], data: null }
      }
      const application = repos.chatFriendApplications.apply(user.id, target.id, body.reason ?? '', body.source ?? '')
      pushCount(target.id, user)
      return { code: 200, msg: '', data: { applyId: application.id } }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/apply/lists',
    query: pageQuery,
    user: 'required',
    handler: ({ query, user }) => {
      const { page, size } = pageOf(query, 10)
      const rows = repos.chatFriendApplications.pageTo(user.id, page, size)
      const data: FriendApplicationRow[] = rows.map((row) => {
        const applicant = repos.chatUsers.findById(row.from_id)
        return {
          uid: row.id,
          nickname: applicant?.nickname ?? '',
          portrait: applicant?.portrait ?? '',
          message: row.reason,
          status: statusText(row.status),
        }
      })
      return { code: 200, msg: '', data }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/apply/info',
    query: { id },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const row = repos.chatFriendApplications.findById(query.id)
      // Only the user asked reads an application: it carries the applicant's phone number.
      const applicant = row && row.to_id === user.id ? repos.chatUsers.findById(row.from_id) : null
      if (!row || !applicant) return { code: 0, msg: applicationTexts.noSuchApplication[lang], data: null }
      const data: ApplicationInfo = {
        applyStatusLabel: statusLabels[row.status][lang],
        status: statusText(row.status),
        phone: mobileOf(applicant),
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
      handler: ({ body, user, lang }) => {
        const row = repos.chatFriendApplications.findById(Number(body.applyId))
        const applicant = row && row.to_id === user.id ? repos.chatUsers.findById(row.from_id) : null
        if (!row || !applicant) return { code: 0, msg: applicationTexts.noSuchApplication[lang], data: null }
        if (!repos.chatFriendApplications.decide(row.id, status)) {
          return { code: 0, msg: applicationTexts.decided[lang], data: null }
        }
        if (status === 1 && !repos.chatFriendships.find(user.id, applicant.id)) {
          repos.chatFriendships.befriend(user.id, applicant.id)
          fileFriendAdded(applicant, user, lang)
        }
        return { code: 200, msg: '', data: null }
      },
    })
  }
}
