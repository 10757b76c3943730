// The QR card pages and the scanned-group page: their requests and decisions.
import type { ChatId } from '../../shared/chat'
import type { PosterBoard } from '../../shared/poster'

/** The group card's template, the group id encoded once so a crafted id cannot add query pairs. */
export function groupQrPath(groupId: ChatId): string {
  return `/group/getQrCode/?id=${encodeURIComponent(String(groupId))}`
}

export function scanCodePath(groupId: ChatId): string {
  return `/group/scanCode?groupId=${encodeURIComponent(String(groupId))}`
}

export function joinGroupPath(groupId: ChatId, inviteId: ChatId): string {
  return `/group/joinGroup?groupId=${encodeURIComponent(String(groupId))}&invite_id=${encodeURIComponent(String(inviteId))}`
}

export function groupPicturePath(groupId: ChatId): string {
  return `/file/groupimg?act=get&id=${encodeURIComponent(String(groupId))}`
}

/** A template worth drawing: an object with views. */
export function isBoard(data: unknown): data is PosterBoard {
  return typeof data === 'object' && data !== null && Array.isArray((data as PosterBoard).views)
}

/**
 * The scanned group's portrait as a list: a list unchanged; a text read as JSON when it holds "]" or
 * "}" after its first character, else split at commas when it holds one there, else one picture.
 */
export function portraitList(portrait: unknown): string[] {
  if (Array.isArray(portrait)) return portrait.map(String)
  const text = typeof portrait === 'string' ? portrait : ''
  if (text === '') return []
  const rest = text.slice(1)
  if (rest.includes(']') || rest.includes('}')) {
    try {
      const parsed: unknown = JSON.parse(text)
      return Array.isArray(parsed) ? parsed.map(String) : []
    } catch {
      return []
    }
  }
  if (rest.includes(',')) return text.split(',')
  return [text]
}

/** The one picture to show at once, or null when the composed picture must be asked for. */
export function singlePicture(portrait: unknown): string | null {
  const list = portraitList(portrait)
  return list.length === 1 && list[0] ? list[0] : null
}

export type JoinButton = { key: string; action: 'enter' | 'none' | 'join' }

/** The button by `is_in`: 1 enter the chat, 2 wait (greyed), anything else join. */
export function joinButton(isIn: unknown): JoinButton {
  const value = Number(isIn)
  if (value === 1) return { key: 'editinfo.entergroupchat', action: 'enter' }
  if (value === 2) return { key: 'editinfo.waitgroupchat', action: 'none' }
  return { key: 'editinfo.joingroupchat', action: 'join' }
}
