// The merged-record viewer: what it asks the server, how it shows the answer, and where taps lead.
import { mediaLifetimeDays } from '../../common/koravelim/media/expiry'
import { returnParse } from '../../common/koravelim/text/values'
import type { MessageRecord } from '../../shared/chat'

const DAY_MS = 24 * 60 * 60 * 1000

/** One message of the viewer, its content parsed for every kind but "TEXT". */
export type ViewerMessage = Omit<MessageRecord, 'content'> & { content: unknown }

export interface ViewerQuery {
  msgId: string
  msgInfo: string
  windowType: string
  messageType: string
}

// What openers put in the address when they had no value.
const absent = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 'undefined' || value === 'null'

/** The page's query with its "none" spellings emptied; `msgId` "local" names no server record either. */
export function viewerQuery(query: Record<string, string | undefined>): ViewerQuery {
  const text = (value: unknown): string => (absent(value) ? '' : String(value))
  const msgId = text(query.msgId)
  return {
    msgId: msgId === 'local' ? '' : msgId,
    msgInfo: text(query.msgInfo),
    windowType: text(query.windowType),
    messageType: text(query.messageType) || 'manyMsg',
  }
}

/** The body of the list request, or undefined when there is nothing to ask for. */
export function listRequest(query: ViewerQuery): Record<string, string> | undefined {
  if (!query.msgId && !query.msgInfo) return undefined
  const held = query.msgInfo ? returnParse(query.msgInfo) : ''
  return {
    msgId: query.msgId,
    msgInfo: held === '' ? '' : JSON.stringify(held),
    windowType: query.windowType,
    messageType: query.messageType,
  }
}

/** The answer's messages as the viewer draws them: all received, contents parsed. */
export function viewerList(list: unknown): ViewerMessage[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((m): m is MessageRecord => typeof m === 'object' && m !== null)
    .map((m) => ({ ...m, type: 1, content: m.msgType === 'TEXT' ? m.content : returnParse(m.content) }))
}

/** Marks the message as received and, for media, whether it is still kept. */
export function formatdata(message: ViewerMessage, expiresDays: number, now = Date.now()): ViewerMessage {
  message.is_self = Number(message.type) === 2 ? 1 : 0
  if (['IMAGE', 'VIDEO', 'VOICE', 'FILE'].includes(message.msgType)) {
    message.is_valid = Number(message.create_time) > now - mediaLifetimeDays(expiresDays) * DAY_MS ? 1 : 0
  }
  return message
}

function fieldOf(content: unknown, field: string): string {
  if (typeof content !== 'object' || content === null) return ''
  const value = (content as Record<string, unknown>)[field]
  return value === undefined || value === null ? '' : String(value)
}

/** The addresses of the list's pictures in order ('' where a picture has none). */
export function pictureUrls(list: readonly ViewerMessage[]): string[] {
  return list.filter((m) => m.msgType === 'IMAGE').map((m) => fieldOf(m.content, 'url'))
}

/** The pictures of the list in order, and where the preview starts for the reported address or cached copy. */
export function previewOf(
  list: readonly ViewerMessage[],
  reported: string,
  cachedCopy: (url: string) => string | undefined,
): { urls: string[]; current: number } {
  const urls = pictureUrls(list)
  const at = urls.findIndex((url) => url === reported || (url !== '' && cachedCopy(url) === reported))
  return { urls, current: Math.max(0, at) }
}

/** The address of the viewer for a nested merged record. */
export function nestedUrl(message: ViewerMessage, prefix = '/chat/'): string {
  const content = message.content
  const held =
    typeof content === 'object' && content !== null && Array.isArray((content as { msgList?: unknown }).msgList)
  const msgId = held ? '' : fieldOf(content, 'msgId')
  const msgInfo = held ? JSON.stringify(content) : ''
  const windowType = fieldOf(content, 'windowType')
  return `${prefix}favorites/manymsg?msgId=${encodeURIComponent(msgId)}&msgInfo=${encodeURIComponent(msgInfo)}&windowType=${encodeURIComponent(windowType)}`
}
