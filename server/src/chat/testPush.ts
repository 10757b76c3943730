import type { FastifyInstance } from 'fastify'
import { Type, type Static, type TObject } from 'typebox'
import type { PushFromInfo, PushGroupInfo, PushMsgContent, PushPayload, YesNo } from '../../../app/src/shared/chat'
import { singleConversationKey } from '../db/chat/chatConversations'
import { chatRoute } from './route'
import { pushMessageOf } from './pushMessages'

/** The address of the push injector, below /Api; it exists only with the test-only routes on. */
export const testPushPath = '/test/push'

const id = () => Type.Integer({ minimum: 1 })
const anyRecord = () => Type.Record(Type.String(), Type.Unknown())

/** What the injector takes: who gets the push and what it carries; missing parts are filled in. */
export const TestPushBody = {
  /** The chat user who receives the push. */
  to: id(),
  /** The sender (a chat user); a notice may come from nobody. */
  from: Type.Optional(id()),
  /** Makes it a group push of this group. */
  groupId: Type.Optional(id()),
  pushType: Type.Optional(Type.Union([Type.Literal('MSG'), Type.Literal('NOTICE')])),
  msgType: Type.Optional(Type.String({ maxLength: 40 })),
  /** The message or notice content: a text, or JSON text for structured kinds and notices. */
  content: Type.Optional(Type.String({ maxLength: 20000 })),
  /** Further `msgContent` fields (cache_id, msg_index, disturb, top, snapchat, topicReply, ...), over the filled ones. */
  msgContent: Type.Optional(anyRecord()),
  msgId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 64 })])),
  createTime: Type.Optional(Type.String({ maxLength: 32 })),
  create_time: Type.Optional(Type.Integer({ minimum: 0 })),
  /** Notification texts; worked out from the payload when left out. */
  title: Type.Optional(Type.String({ maxLength: 200 })),
  body: Type.Optional(Type.String({ maxLength: 2000 })),
  /** Delivered as a tap on its notification (a start from a notification) instead of a receipt. */
  tap: Type.Optional(Type.Boolean()),
  /** A whole payload, sent as it is instead of the one built from the fields above. */
  payload: Type.Optional(anyRecord()),
  /** How many times the very same push is delivered. */
  repeat: Type.Optional(Type.Integer({ minimum: 1, maximum: 10 })),
}

export type TestPushRequest = Static<TObject<typeof TestPushBody>>

let injected = 0

const pad = (n: number) => String(n).padStart(2, '0')

/** The server's time text of a moment, "YYYY-MM-DD HH:MM:SS". */
export function serverTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

type Built = { payload: PushPayload } | { refused: string }

/** The payload of an injection, with the recipient's own settings of the conversation read from the tables. */
export function buildTestPush(app: FastifyInstance, body: TestPushRequest, now: number = Date.now()): Built {
  const { repos } = app
  const to = repos.chatUsers.findById(body.to)
  if (!to) return { refused: 'no such recipient' }
  const pushType = body.pushType ?? 'MSG'
  if (body.payload) return { payload: body.payload as unknown as PushPayload }
  const from = body.from === undefined ? undefined : repos.chatUsers.findById(body.from)
  if (body.from !== undefined && !from) return { refused: 'no such sender' }
  if (!from && pushType === 'MSG') return { refused: 'a message needs a sender' }
  const group = body.groupId === undefined ? undefined : repos.chatGroups.findById(body.groupId)
  if (body.groupId !== undefined && !group) return { refused: 'no such group' }

  injected += 1
  const msgId = body.msgId ?? now * 1000 + (injected % 1000)
  const fromInfo: PushFromInfo = from
    ? { userId: from.id, nickName: from.nickname, portrait: from.portrait, userType: 'normal' }
    : { userId: 0, nickName: '', portrait: '', userType: 'system' }
  const groupInfo: PushGroupInfo | Record<string, never> = group
    ? { userId: group.id, nickName: group.name, portrait: JSON.stringify(group.portrait) }
    : {}

  let flags: { disturb: YesNo; top: YesNo } = { disturb: 'N', top: 'N' }
  let conversationId: string | undefined
  if (group) {
    const membership = repos.chatGroupMembers.find(group.id, to.id)
    if (membership) flags = { disturb: membership.disturb, top: membership.top }
    conversationId = `GROUP_${[String(to.id), String(group.id)].sort().join('_')}`
  } else if (from) {
    const friendship = repos.chatFriendships.find(to.id, from.id)
    if (friendship) flags = { disturb: friendship.disturb, top: friendship.top }
    conversationId = singleConversationKey(to.id, from.id)
  }

  const msgContent: PushMsgContent = {
    ...(body.msgType === undefined ? {} : { msgType: body.msgType }),
    ...(body.content === undefined ? {} : { content: body.content }),
    cache_id: `inject${msgId}`,
    ...flags,
    ...(body.msgContent as Partial<PushMsgContent> | undefined),
  }
  const payload: PushPayload = {
    pushType,
    msgId,
    createTime: body.createTime ?? serverTimeText(body.create_time ?? now),
    create_time: body.create_time ?? now,
    ...(conversationId ? { conversation_id: conversationId } : {}),
    fromInfo,
    groupInfo,
    msgContent,
  }
  return { payload }
}

/**
 * The push injector for tests and journeys: delivers any push (every message kind, every notice,
 * join applications, the same push several times) to the devices of a chat user.
 */
export function registerTestPushRoutes(app: FastifyInstance): void {
  if (!app.settings.testRoutes) return
  chatRoute(app, {
    method: 'POST',
    path: testPushPath,
    body: TestPushBody,
    user: 'none',
    handler: ({ body }) => {
      const built = buildTestPush(app, body)
      if ('refused' in built) return { code: 400, msg: built.refused, data: null }
      const payload = body.tap ? { ...built.payload, type: 'click' as const } : built.payload
      const message = pushMessageOf(payload, { title: body.title, content: body.body })
      let delivered = 0
      let queued = 0
      for (let i = 0; i < (body.repeat ?? 1); i += 1) {
        const sent = app.pushHub.sendToUser(body.to, message)
        delivered += sent.delivered
        queued += sent.queued
      }
      return { code: 200, msg: '', data: { message, delivered, queued } }
    },
  })
}
