// The checks of `/my/feedback`: a complaint names an existing user or group, and every picture is
// one of the sender's own uploads on this server.
import type { FeedbackBody } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { NewFeedback } from '../db/chat/chatFeedback'
import type { ChatLang } from '../lib/replyTexts'
import { uploadsPrefix } from '../plugins/staticFiles'

const texts = {
  sent: { 'zh-cn': '提交成功', 'en-us': 'Submitted' },
  noContent: { 'zh-cn': '请填写内容', 'en-us': 'Please fill in the content' },
  noReason: { 'zh-cn': '请选择投诉原因', 'en-us': 'Please choose the reason of the complaint' },
  noTarget: { 'zh-cn': '投诉对象不存在', 'en-us': 'The user or group of the complaint does not exist' },
  tooMany: { 'zh-cn': '最多上传9张图片', 'en-us': 'At most nine pictures' },
  badPicture: { 'zh-cn': '图片不是您上传的', 'en-us': 'A picture is not one of your uploads' },
} as const

export type FeedbackOutcome = { ok: true; row: NewFeedback; msg: string } | { ok: false; msg: string }

/** The stored name an address of an upload names, or null for any other address. */
export function storedNameOf(address: string): string | null {
  let path: string
  try {
    path = new URL(address, 'http://x').pathname
  } catch {
    return null
  }
  if (!path.startsWith(uploadsPrefix)) return null
  const name = path.slice(uploadsPrefix.length)
  return /^[0-9a-f-]{36}\.[a-z0-9]{1,5}$/.test(name) ? name : null
}

function targetExists(repos: Repositories, kind: 0 | 1, id: number): boolean {
  if (!Number.isSafeInteger(id) || id < 1) return false
  return kind === 1 ? repos.chatGroups.findById(id) !== null : repos.chatUsers.findById(id) !== null
}

/** The row to keep for a form, or the refusal's message. */
export function checkFeedback(
  repos: Repositories,
  userId: number,
  body: FeedbackBody,
  lang: ChatLang,
): FeedbackOutcome {
  const refuse = (key: keyof typeof texts): FeedbackOutcome => ({ ok: false, msg: texts[key][lang] })
  // Blanks count as a text: the form checker only asks for one.
  if (body.content === '') return refuse('noContent')
  const type = Number(body.type) === 1 ? 1 : 0
  const complaintType = Number(body.complaint_type) === 1 ? 1 : 0
  const complaintId = type === 1 ? Number(body.complaint_id) : 0
  if (type === 1 && (body.title ?? '') === '') return refuse('noReason')
  if (type === 1 && !targetExists(repos, complaintType, complaintId)) return refuse('noTarget')
  const addresses = (body.images ?? '').split(',').filter((address) => address !== '')
  if (addresses.length > 9) return refuse('tooMany')
  const stored: string[] = []
  for (const address of addresses) {
    const name = storedNameOf(address)
    if (name === null || repos.chatFeedback.uploaderOf(name) !== userId) return refuse('badPicture')
    stored.push(name)
  }
  const row: NewFeedback = {
    user_id: userId,
    type,
    title: type === 1 ? String(body.title) : '',
    complaint_id: complaintId,
    complaint_type: type === 1 ? complaintType : 0,
    images: stored.join(','),
    content: body.content,
  }
  return { ok: true, row, msg: texts.sent[lang] }
}
