// The message row's decisions, as plain functions: the side a message stands on, whose data it shows,
// when a send counts as failed, and what a pick in multi-select mode stores.
import type { ChatId, MessageRecord } from '../../shared/chat'
import type { SelectedMessage } from '../../shared/messages'
import { returnParse } from '../../common/koravelim/text/values'

/** A send still going after this long has failed. */
export const HUNG_SEND_MS = 120_000

function isSet(value: unknown): value is ChatId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

const same = (a: unknown, b: unknown): boolean => isSet(a) && isSet(b) && String(a) === String(b)

function isGroup(record: Partial<MessageRecord>, talkTo?: { windowType?: string }): boolean {
  return (record.windowType ?? talkTo?.windowType) === 'GROUP'
}

/** The key of a sender's display data in the list's store. */
export function senderKey(record: Partial<MessageRecord>, talkTo?: { windowType?: string }): string {
  const group = isGroup(record, talkTo) ? String(record.userId ?? '') : ''
  return `userInfo${String(record.personId ?? '')}-${group}`
}

/** The side of a message: 2 the own, 1 a received one, 3 a system line; unknown own id keeps it as it is. */
export function sideOf(record: Partial<MessageRecord>, ownId: ChatId | ''): MessageRecord['type'] | undefined {
  if (Number(record.type) === 3) return 3
  if (!isSet(ownId)) return record.type
  return same(record.personId, ownId) ? 2 : 1
}

/** Whether a send has hung: still sending without a server id, made more than two minutes ago. */
export function hungSend(record: Partial<MessageRecord>, now: number): boolean {
  return Number(record.is_sending) === 1 && record.msgId === 'local' && now - Number(record.create_time) > HUNG_SEND_MS
}

/** Whose data the row shows: the own record for own one-to-one messages, else the sender's. */
export function showsOwnData(record: Partial<MessageRecord>, ownId: ChatId | '', talkTo?: { windowType?: string }) {
  return !isGroup(record, talkTo) && same(record.personId, ownId)
}

/** The pick stored under a message's `cache_id` in multi-select mode. */
export function selectedOf(record: MessageRecord, talkTo?: { windowType?: string }): SelectedMessage {
  const content = record.msgType === 'TEXT' ? record.content : returnParse(record.content)
  const base = { create_time: Number(record.create_time), msgType: record.msgType, content }
  return isGroup(record, talkTo)
    ? { ...base, userId: record.personId, groupId: record.userId, windowType: 'GROUP' }
    : { ...base, userId: record.userId }
}

/** What a tap in multi-select mode does. */
export type PickStep = { toast: 'chat.notsupportred' } | { checked: boolean } | 'nothing'

export function pickStep(record: Partial<MessageRecord>, checked: boolean, multiSelect: boolean): PickStep {
  if (!multiSelect || record.msgType === 'ALERT' || Number(record.type) === 3) return 'nothing'
  if (record.msgType === 'redEnvelopes') return { toast: 'chat.notsupportred' }
  return { checked: !checked }
}

/** Whether a long press opens the menu over this message. */
export function longPressOpens(record: Partial<MessageRecord>, multiSelect: boolean): boolean {
  return !multiSelect && record.msgType !== 'redEnvelopes'
}

/** The sender's card page. */
export function senderCardUrl(personId: unknown, groupId?: unknown): string {
  const group = isSet(groupId) ? `&groupId=${encodeURIComponent(String(groupId))}` : ''
  return `/chat/personInfo/detail?param=${encodeURIComponent(String(personId ?? ''))}&source=2${group}`
}
