// What the media and card bubbles decide: voice widths, red-envelope states and where a merged
// record opens.
import { returnParse } from '../../common/koravelim/text/values'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The parsed content of a record whose content is JSON text (an object left as it is); {} otherwise. */
export function contentOf(content: unknown): Record<string, unknown> {
  const parsed = typeof content === 'string' ? returnParse(content) : content
  return isRecord(parsed) ? parsed : {}
}

/** A length in rpx as a style value. */
export const rpx = (n: number): string => `calc(${n} * var(--rpx))`

/** Width of a voice bubble in rpx: grows with the seconds, capped at 30 s outside a quote box. */
export function contentMicWidth(seconds: unknown, inQuote: boolean): number {
  const s = Math.max(0, Number(seconds) || 0)
  return inQuote ? 70 + 8 * s : 130 + 8 * Math.min(s, 30)
}

/** Whether the user took a share: their id is one of the comma-separated ids, compared whole. */
export function isReceive(content: { uids?: unknown }, userId: unknown): boolean {
  if (userId === undefined || userId === null || userId === '') return false
  const uids = String(content.uids ?? '')
  if (uids === '') return false
  return uids.split(',').some((id) => id.trim() !== '' && id.trim() == String(userId))
}

/** Whether the envelope shows as opened: taken by the user, all taken or expired. */
export function envelopeSpent(content: { uids?: unknown; status?: unknown }, userId: unknown): boolean {
  return isReceive(content, userId) || Number(content.status) > 0
}

export function getRedenvelopesImg(content: { uids?: unknown; status?: unknown }, userId: unknown): string {
  return envelopeSpent(content, userId) ? '/static/koravelim/chat/redbag-open.png' : '/static/koravelim/chat/redbag.png'
}

/** The state line under the blessing, as a text key; none while the envelope is open to the user. */
export function envelopeStateKey(content: { uids?: unknown; status?: unknown }, userId: unknown): string | undefined {
  if (isReceive(content, userId)) return 'red.received'
  const status = Number(content.status)
  if (status === 1) return 'red.alreadyreceived'
  if (status === 2) return 'red.expired'
  return undefined
}

/** The merged-record viewer's address for a merged record: by its server id, else with the record itself. */
export function manyMsgUrl(content: Record<string, unknown>, windowType: unknown, prefix = '/chat/'): string {
  const id = content.msgId
  const hasId = id !== undefined && id !== null && id !== '' && id !== 'local'
  const msgId = hasId ? String(id) : ''
  const msgInfo = !hasId && Array.isArray(content.msgList) ? JSON.stringify(content) : ''
  const kind = windowType === undefined || windowType === null ? '' : String(windowType)
  return `${prefix}favorites/manymsg?msgId=${encodeURIComponent(msgId)}&msgInfo=${encodeURIComponent(msgInfo)}&windowType=${encodeURIComponent(kind)}`
}
