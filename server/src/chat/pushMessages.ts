import type { FastifyInstance } from 'fastify'
import type { PushMessage, PushMsgContent, PushPayload } from '../../../app/src/shared/chat'
import type { SendResult } from '../plugins/pushHub'

/** The list line of each message kind that has no text of its own. */
const kindLabels: Readonly<Record<string, string>> = {
  IMAGE: '[图片]',
  VIDEO: '[视频]',
  VOICE: '[语音]',
  FILE: '[文件]',
  LOCATION: '[位置]',
  CARD: '[名片]',
  manyMsg: '[聊天记录]',
  redEnvelopes: '[红包]',
  TRTC_VOICE_END: '[语音通话]',
  TRTC_VIDEO_END: '[视频通话]',
  TRTC_VOICE_START: '[语音通话]',
  TRTC_VIDEO_START: '[视频通话]',
}

/** Notice texts by what the notice carries; a device shows them as the notification. */
const noticeTexts = {
  friendApply: '你有新的好友申请',
  topicReply: '朋友圈有新的回复',
  topicRed: '朋友圈有新的动态',
  editNickname: '群成员修改了群昵称',
  groupApply: '有新的入群申请',
  other: '你有一条新通知',
} as const

function parsedRecord(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/** The one-line text of a message for its notification. */
export function messageSummary(msgType: string | undefined, content: string | undefined): string {
  const label = msgType ? kindLabels[msgType] : undefined
  if (label) return label
  if (msgType === 'TEXTAT' || msgType === 'TEXTYY') {
    const inner = parsedRecord(content)?.content
    if (typeof inner === 'string') return inner
  }
  return content ?? ''
}

// Payloads handed in whole (by the push injector) may lack any part, so every part is looked at with care.
type LoosePayload = Partial<PushPayload>

function noticeText(msgContent: PushMsgContent): string {
  const kind = msgContent.msgType
  const parsed = parsedRecord(msgContent.content)
  // A revoke and a red-envelope notice carry the line that takes the message's place.
  if ((kind === 'revokeMsg' || kind === 'redMsg') && typeof parsed?.content === 'string' && parsed.content) {
    return parsed.content
  }
  if (kind === 'editNickname') return noticeTexts.editNickname
  if (kind === 'groupApply') return noticeTexts.groupApply
  if (msgContent.friendApply) return noticeTexts.friendApply
  if (msgContent.topicReply) return noticeTexts.topicReply
  if (msgContent.topicRed) return noticeTexts.topicRed
  return noticeTexts.other
}

/**
 * The notification texts a device shows for a payload: the group's or the sender's name as the title;
 * a group message's text starts with its sender's name and ":", as the app's notifications expect.
 */
export function notificationTexts(payload: PushPayload | LoosePayload): { title: string; content: string } {
  const group = payload.groupInfo && 'userId' in payload.groupInfo ? payload.groupInfo : undefined
  const sender = payload.fromInfo?.nickName
  const title = group?.nickName || sender || 'KoravelIM'
  const msgContent: PushMsgContent = payload.msgContent ?? {}
  const { msgType } = msgContent
  if (payload.pushType === 'NOTICE' || msgType === 'groupApply') return { title, content: noticeText(msgContent) }
  const summary = messageSummary(msgType, msgContent.content)
  if (msgType === 'ALERT' || !group || !sender) return { title, content: summary }
  return { title, content: `${sender}:${summary}` }
}

/** The push as it travels to a device; texts left out are worked out from the payload. */
export function pushMessageOf(
  payload: PushPayload,
  texts: Partial<Pick<PushMessage, 'title' | 'content'>> = {},
): PushMessage {
  const made = notificationTexts(payload)
  return { title: texts.title ?? made.title, content: texts.content ?? made.content, payload }
}

/** Pushes the payload, with its notification texts, to every device bound to the chat user. */
export function pushToUser(
  app: FastifyInstance,
  chatUserId: number,
  payload: PushPayload,
  texts?: Partial<Pick<PushMessage, 'title' | 'content'>>,
): SendResult {
  return app.pushHub.sendToUser(chatUserId, pushMessageOf(payload, texts))
}
