// The send-card picker's rules: the friends shown for a keyword, and the card a tapped row sends.
import { shownTargets, type ForwardTarget } from '../message_zhuanfa/pickerRules'

/** The CARD content: the friend's own nickname, not the remark the user lists them under. */
export interface CardContent {
  name: string
  avatar: string
  userId: string
  userType: string
  chatNo: string
  old_nickname: string
}

const NOTHING_CHOSEN: ReadonlySet<string> = new Set()

/** The friends shown for the keyword, filtered on fresh copies so the full list stays as it came. */
export function shownFriends(all: readonly ForwardTarget[], keyword: string, notSet: string): ForwardTarget[] {
  return shownTargets(all, keyword, notSet, NOTHING_CHOSEN).map(({ checked: _checked, ...row }) => row)
}

/** The card of a tapped row. */
export function cardOf(row: ForwardTarget): CardContent {
  const own = row.old_nickname ?? ''
  return {
    name: own !== '' ? own : row.name,
    avatar: typeof row.avatar === 'string' ? row.avatar : '',
    userId: row.userId,
    userType: row.userType ?? '',
    chatNo: row.chatNo ?? '',
    old_nickname: own,
  }
}
