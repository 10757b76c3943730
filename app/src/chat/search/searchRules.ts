// The searches of the chat home and contacts: friends, groups and conversations matched on the device,
// literally and case-sensitively, and the addresses the hits open.
import type { ChatId } from '../../shared/chat'
import type { FriendRow, GroupListRow } from '../../shared/replies'
import { contactItemOf, type ContactItem } from '../../components/view-tongxunlu/contactsTab'

/** The address the add-friend search opens, or null for an empty text; the text goes as typed. */
export function addFriendSearchUrl(text: string): string | null {
  if (text === '') return null
  return `/chat/personInfo/addFriendsDetail?param=${encodeURIComponent(text)}&type=1`
}

/** A search page's query text; the page stack has decoded it once already, so it is taken as it is. */
export function queryText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The friend source of the searches: contact items with the friends' own nicknames. */
export function friendSource(rows: readonly FriendRow[] | undefined): ContactItem[] {
  return (rows ?? []).map((row) => contactItemOf(row, true))
}

/** Friends whose name holds the text, or else whose own nickname does (then shown on a second line). */
export function friendHits(source: readonly ContactItem[], text: string, notSet: string): ContactItem[] {
  if (text === '') return []
  const hits: ContactItem[] = []
  for (const item of source) {
    const name = String(item.name ?? '').trim() === '' ? notSet : item.name
    if (name.includes(text)) hits.push({ ...item, name, show_oldname: 0 })
    else if ((item.old_nickname ?? '').includes(text)) hits.push({ ...item, name, show_oldname: 1 })
  }
  return hits
}

export interface GroupHit extends GroupListRow {
  show_groupname?: number
  show_oldname?: number
}

/**
 * Groups whose name holds the text; or else, where the remark counts, whose own remark does; or else
 * whose matched member's nickname does. A group the server names with nothing matches by the others.
 */
export function groupHits(source: readonly GroupListRow[], text: string, withRemark: boolean): GroupHit[] {
  if (text === '') return []
  const hits: GroupHit[] = []
  for (const row of source) {
    if ((row.name ?? '').includes(text)) hits.push({ ...row })
    else if (withRemark && (row.groupname ?? '').includes(text)) hits.push({ ...row, show_groupname: 1 })
    else if ((row.nickname ?? '').includes(text)) hits.push({ ...row, show_oldname: 1 })
  }
  return hits
}

/** A group's picture: its one picture, or the loading picture when it has none or several. */
export function groupPicture(portrait: unknown): string {
  return Array.isArray(portrait) && portrait.length === 1 && typeof portrait[0] === 'string'
    ? portrait[0]
    : '/static/koravelim/loading.gif'
}

export const friendCardUrl = (userId: ChatId): string =>
  `/chat/personInfo/detail?param=${encodeURIComponent(String(userId))}`

export const groupChatUrl = (groupId: ChatId): string =>
  `/chat/chatWindow/index?userId=${encodeURIComponent(String(groupId))}&windowType=GROUP`
