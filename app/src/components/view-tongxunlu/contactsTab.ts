// The contacts tab's steps: loading the friend list into letter groups, the new-friends count, the
// customer-service entry and the letter jumps, as functions of the tab's state and its services.
import type { ChatId } from '../../shared/chat'
import type { ChatReply, FriendListAnswer, FriendRow } from '../../shared/replies'
import type { UserDisplayRecord } from '../../common/koravelim/users/caches'
import type { InputGroup } from '../uni-indexed-list-wx/indexedList'

/** A friend as the letter-indexed lists of the contacts pages keep it. */
export interface ContactItem {
  name: string
  avatar: string
  userId: ChatId
  userType: string
  chatNo: string
  old_nickname?: string
  show_oldname?: number
  checked?: boolean
  [field: string]: unknown
}

export interface ContactsTabState {
  kefu: ChatId | ''
  items: ContactItem[]
  list: InputGroup<ContactItem>[]
  /** 0 until the first answer came, whatever it said. */
  is_load: 0 | 1
  /** Raised by every load, so the answer of a load that a later one replaced is dropped. */
  loads: number
}

export interface ContactsTabDeps {
  friendList: () => Promise<ChatReply<FriendListAnswer> | null>
  mergeUsersInfo: (map: Record<string, UserDisplayRecord>) => unknown
  mergeListFriend: (map: Record<string, UserDisplayRecord>) => unknown
  sortList: (items: ContactItem[]) => Promise<InputGroup<ContactItem>[]>
  /** The text of a friend without a name. */
  notSet: () => string
}

/** The tab's height in rpx before the window is measured. */
export const UNMEASURED_HEIGHT = 5000
/** The footer tab bar of navigation style 1, in px. */
export const BOTTOM_BAR_PX = 55

export function initialContactsTab(): ContactsTabState {
  return { kefu: '', items: [], list: [], is_load: 0, loads: 0 }
}

/** The contact item of a friend row; `withOldName` keeps the friend's own nickname beside it. */
export function contactItemOf(row: FriendRow, withOldName = false): ContactItem {
  const item: ContactItem = {
    name: row.nickname ?? '',
    avatar: row.portrait ?? '',
    userId: row.fid,
    userType: row.userType ?? '',
    chatNo: row.chatNo ?? '',
  }
  if (withOldName) item.old_nickname = row.old_nickname ?? ''
  return item
}

/** The display record other screens show a friend by. */
export function displayRecordOf(row: FriendRow): UserDisplayRecord {
  const record: UserDisplayRecord = { userId: row.fid, nickName: row.nickname, portrait: row.portrait, isFriend: 'Y' }
  if (row.old_nickname) record.real_nick = row.old_nickname
  if (row.remark) record.remark = row.remark
  return record
}

/** Copies of the items with a blank name shown as "not set". */
export function namedCopies(items: readonly ContactItem[], notSet: string): ContactItem[] {
  return items.map((item) => ({ ...item, name: String(item.name ?? '').trim() === '' ? notSet : item.name }))
}

/** `viewShow` and `viewRefresh`: the whole friend list, taken afresh each time. */
export async function loadFriends(state: ContactsTabState, deps: ContactsTabDeps): Promise<void> {
  const load = ++state.loads
  const reply = await deps.friendList()
  if (load !== state.loads) return
  if (reply) state.is_load = 1
  if (!reply || Number(reply.code) !== 200) return
  const answer = reply.data
  const rows = Array.isArray(answer?.data) ? answer.data : []
  state.kefu = answer?.kefu ?? ''
  const records: Record<string, UserDisplayRecord> = {}
  for (const row of rows) records[String(row.fid)] = displayRecordOf(row)
  deps.mergeUsersInfo(records)
  deps.mergeListFriend(records)
  const items = rows.map((row) => contactItemOf(row))
  const list = await deps.sortList(namedCopies(items, deps.notSet()))
  if (load !== state.loads) return
  state.items = items
  state.list = list
}

/** The count the new-friends row shows: the pending requests, 0 when none. */
export function newFriendsCount(friendApply: unknown): number {
  const count = Number((friendApply as { count?: unknown } | null | undefined)?.count)
  return Number.isFinite(count) && count > 0 ? count : 0
}

/** The tab's least height in rpx: the window less the footer bar where there is one. */
export function minHeightOf(windowWidth: number, windowHeight: number, navStyle: number): number {
  const ratio = 750 / windowWidth
  return windowHeight * ratio - (navStyle === 2 ? 0 : BOTTOM_BAR_PX * ratio)
}

/** The chat with customer service, or null when it is offline. */
export function kefuChatUrl(kefu: ChatId | ''): string | null {
  return kefu === '' || kefu === undefined || kefu === null
    ? null
    : `/chat/chatWindow/index?userId=${encodeURIComponent(String(kefu))}&windowType=SINGLE`
}

/** How far the host scrolls the tab for a letter group whose top the list measured. */
export function letterScrollOf(groupTop: number, header: { top: number; height: number }): number {
  return groupTop - header.top - header.height
}
