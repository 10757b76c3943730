// The forward pickers' rules: the payload a picker is opened with, the targets of each picker, the
// filter by name then own nickname, the selection kept by target key across every filter, the Done
// checks and where an edited picture is uploaded.
import type { ChatId, ChatListEntry, WindowType } from '../../shared/chat'
import type { FriendRow, GroupListRow } from '../../shared/replies'
import { returnParse } from '../../common/koravelim/text/values'

/** The three pickers of the forward chain, in the order they are opened. */
export type PickerKind = 'recent' | 'friends' | 'groups'

/** What every picker sends: the opener's `content` and `msgType`; other fields travel along unread. */
export interface ForwardPayload {
  content: unknown
  msgType: string
  [field: string]: unknown
}

/** One row a picker offers to the letter-indexed list. */
export interface ForwardTarget {
  name: string
  /** The target key: "type_id" for a recent chat, the friend's or the group's id otherwise. */
  userId: string
  avatar: string | string[]
  avatar_type?: 'obj' | 'string'
  time?: string
  old_nickname?: string
  userType?: string
  chatNo?: string
  show_oldname?: number
  checked?: boolean
  [field: string]: unknown
}

/** At most this many targets go in one forward. */
export const MAX_TARGETS = 9

/** The payload of the route query `data`, which the page stack has decoded once. */
export function readPayload(data: unknown): ForwardPayload {
  const parsed = returnParse(data)
  const record = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {}
  const fields = record as Record<string, unknown>
  return { ...fields, content: fields.content ?? '', msgType: String(fields.msgType ?? '') }
}

/** The address of the next picker of the chain, with the same payload. */
export function nextPickerUrl(kind: 'friends' | 'groups', payload: ForwardPayload): string {
  const page = kind === 'friends' ? 'tongxunlu' : 'qunliao'
  return `/chat/message_zhuanfa/${page}?data=${encodeURIComponent(JSON.stringify(payload))}`
}

function pictureList(portrait: unknown): string[] {
  const parsed = returnParse(portrait)
  return Array.isArray(parsed) ? parsed.filter((one): one is string => typeof one === 'string') : []
}

function timeMs(time: unknown): number {
  const ms = new Date(String(time ?? '')).getTime()
  return Number.isFinite(ms) ? ms : 0
}

/** The recent chats of the store that have a name, newest first. */
export function recentTargets(chatlist: Readonly<Record<string, ChatListEntry>>): ForwardTarget[] {
  const rows: ForwardTarget[] = []
  for (const entry of Object.values(chatlist)) {
    if (!entry?.nickName) continue
    const group = entry.userType === 'GROUP'
    rows.push({
      name: entry.nickName,
      userId: `${entry.userType ?? ''}_${entry.userId}`,
      avatar: group ? pictureList(entry.portrait) : String(entry.portrait ?? ''),
      avatar_type: group ? 'obj' : 'string',
      time: String(timeMs(entry.time)),
    })
  }
  return rows.sort((a, b) => Number(b.time) - Number(a.time))
}

/** The friends of `/friend/friendList` as targets. */
export function friendTargets(rows: readonly FriendRow[] | undefined): ForwardTarget[] {
  return (rows ?? []).map((row) => ({
    name: String(row.nickname ?? ''),
    old_nickname: row.old_nickname ?? '',
    avatar: String(row.portrait ?? ''),
    userId: String(row.fid),
    userType: row.userType ?? '',
    chatNo: row.chatNo ?? '',
  }))
}

/** The groups of `/group/groupList` as targets; a group's own nickname line is a member's name. */
export function groupTargets(rows: readonly GroupListRow[] | undefined): ForwardTarget[] {
  return (rows ?? []).map((row) => ({
    name: String(row.name ?? ''),
    userId: String(row.groupId),
    avatar: pictureList(row.portrait),
    avatar_type: 'obj',
    old_nickname: row.nickname ?? '',
  }))
}

/**
 * The targets shown for a keyword, as fresh copies: a blank name "not set", kept when the name holds
 * the keyword or else when the own nickname does (then marked), and ticked exactly when selected.
 */
export function shownTargets(
  all: readonly ForwardTarget[],
  keyword: string,
  notSet: string,
  selected: ReadonlySet<string>,
): ForwardTarget[] {
  const shown: ForwardTarget[] = []
  for (const target of all) {
    const name = target.name === '' ? notSet : target.name
    let show_oldname = 0
    if (keyword !== '' && !name.includes(keyword)) {
      if (!(target.old_nickname ?? '').includes(keyword)) continue
      show_oldname = 1
    }
    shown.push({ ...target, name, show_oldname, checked: selected.has(target.userId) })
  }
  return shown
}

/**
 * The selection after a tap: the tapped target joins (at the end) when the list reports it ticked and
 * leaves otherwise; targets the keyword hides keep their place.
 */
export function nextSelection(
  selection: readonly ForwardTarget[],
  tapped: ForwardTarget,
  ticked: readonly ForwardTarget[],
): ForwardTarget[] {
  const rest = selection.filter((one) => one.userId !== tapped.userId)
  const nowTicked = ticked.some((one) => one.userId === tapped.userId)
  return nowTicked ? [...rest, tapped] : rest
}

/** The Done button's text: the label, and the count in brackets once something is chosen. */
export const doneLabel = (label: string, count: number): string => (count > 0 ? `${label}(${count})` : label)

/** What Done does with this many targets. */
export function doneCheck(count: number): 'none' | 'tooMany' | 'send' {
  if (count === 0) return 'none'
  return count > MAX_TARGETS ? 'tooMany' : 'send'
}

/** Whether the payload is the picture editor's, whose picture waits in storage. */
export const isEditedPicture = (payload: ForwardPayload): boolean =>
  payload.msgType === 'IMAGE' && payload.content === 'editpic'

/** Where a stored edited picture goes: a data address (";base64" after the first character) or a file. */
export const uploadKind = (stored: string): 'base64' | 'file' =>
  stored.indexOf(';base64', 1) !== -1 ? 'base64' : 'file'

/** The conversation a target's message goes to. */
export function targetOf(kind: PickerKind, key: string): { windowType: WindowType; userId: ChatId } {
  if (kind === 'friends') return { windowType: 'SINGLE', userId: key }
  if (kind === 'groups') return { windowType: 'GROUP', userId: key }
  const cut = key.lastIndexOf('_')
  const type = cut === -1 ? '' : key.slice(0, cut)
  return { windowType: type === 'GROUP' ? 'GROUP' : 'SINGLE', userId: cut === -1 ? key : key.slice(cut + 1) }
}

/** How many pages a picker goes back after sending, to where forwarding began. */
export const BACK_STEPS: Record<PickerKind, number> = { recent: 1, friends: 2, groups: 3 }
