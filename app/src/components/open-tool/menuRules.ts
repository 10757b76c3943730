// The message menu's decisions: which items a message offers, who may take it back, and where the menu
// stands beside the bubble.
import type { ChatId, MessageRecord } from '../../shared/chat'

export type MenuItem = 'speaker' | 'copy' | 'collect' | 'edit' | 'forward' | 'revoke' | 'delete' | 'multi' | 'quote'

/** What the revoke rule reads besides the message. */
export interface RevokeContext {
  ownId: ChatId | ''
  /** The user's role in the message's group from the stored group record, when it has an id. */
  groupRole?: string
  /** `im_revoke_time` in minutes; undefined when there is no configuration at all. */
  revokeMinutes: unknown
  hasConfig: boolean
  now: number
}

/** The window type of a message: its own field, else the kind its conversation id names. */
export function windowTypeOf(record: Partial<MessageRecord>): 'SINGLE' | 'GROUP' {
  if (record.windowType === 'GROUP' || record.windowType === 'SINGLE') return record.windowType
  return String(record.conversation_id ?? '').startsWith('GROUP') ? 'GROUP' : 'SINGLE'
}

/** Minutes an own message may be taken back when there is no configuration. */
export const DEFAULT_REVOKE_MINUTES = 2

const same = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

/** A group's owner and administrators take back anything; others their own messages within the time. */
export function canRevoke(record: Partial<MessageRecord>, ctx: RevokeContext): boolean {
  if (windowTypeOf(record) === 'GROUP' && (ctx.groupRole === 'root' || ctx.groupRole === 'manage')) return true
  if (!same(record.personId, ctx.ownId)) return false
  const minutes = ctx.hasConfig ? Number(ctx.revokeMinutes) : DEFAULT_REVOKE_MINUTES
  if (!Number.isFinite(minutes) || minutes < 1) return false
  const created = Number(record.create_time)
  if (!Number.isFinite(created) || created <= 0) return false
  const age = ctx.now - created
  return age > 0 && age / 60_000 < minutes
}

const CALL_ENDS = new Set(['TRTC_VOICE_END', 'TRTC_VIDEO_END'])

/** The items a message offers, in their order. */
export function menuItems(record: Partial<MessageRecord>, ctx: RevokeContext): MenuItem[] {
  const kind = record.msgType ?? ''
  const shared = !CALL_ENDS.has(kind) && kind !== 'ALERT'
  const items: MenuItem[] = []
  if (kind === 'VOICE') items.push('speaker')
  if (kind === 'TEXT' || kind === 'ALERT') items.push('copy')
  if (shared) items.push('collect')
  if (kind === 'IMAGE') items.push('edit')
  if (shared) items.push('forward')
  if (canRevoke(record, ctx)) items.push('revoke')
  items.push('delete')
  if (shared) items.push('multi', 'quote')
  return items
}

/** Nearer than this to the window's top, the menu goes under the bubble. */
export const TOP_ROOM_PX = 20

/**
 * Where the menu stands: above the bubble with its pointer below, or under it when above there is no
 * room, overlapping the bubble when there is no room under it either.
 */
export function menuPlacement(
  menuHeight: number,
  view: { height?: number; top?: number; bottom?: number },
): { is_btn: boolean; margin_top: number } {
  const top = Number(view.top) || 0
  const height = Number(view.height) || 0
  const bottom = Number(view.bottom) || 0
  if (top - menuHeight > TOP_ROOM_PX) return { is_btn: false, margin_top: 0 }
  if (bottom > menuHeight) return { is_btn: true, margin_top: height }
  return { is_btn: true, margin_top: height - menuHeight + (bottom < 0 ? bottom : 0) }
}
