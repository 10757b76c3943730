// Conversations found by a search: the store's list matched on the device, literally and
// case-sensitively, on the stored title, the last message's summary and its sender.
import type { ChatId } from '../../shared/chat'
import type { ChatListMap } from '../../common/koravelim/store'
import { rowSummary } from '../../common/koravelim/text/messageText'
import type { ListRow } from '../view-index/conversationList'

/** A conversation hit: the entry with its shown time, and long presses off. */
export type ChatHit = ListRow & { xtime: string; f_time: string; is_not_changan: 1 }

export interface ChatHitDeps {
  memberName: (userId: ChatId, groupId: ChatId) => string | undefined
  /** The user's own remark for a group, "" when none. */
  groupRemark: (groupId: ChatId) => string
  timeMs: (time: string) => string | undefined
  formatTime: (ms: string) => string
  filterEmoji: (text: string) => string
}

const holds = (value: unknown, text: string): boolean => typeof value === 'string' && value.includes(text)

/**
 * Conversations whose stored title, last message or its sender's name holds the text; the sender's
 * and the group's names are filled in after the match, and the newest comes first.
 */
export function chatHits(map: ChatListMap, text: string, deps: ChatHitDeps): ChatHit[] {
  if (text === '') return []
  const hits: ChatHit[] = []
  for (const key of Object.keys(map ?? {})) {
    const stored = map[key]
    if (typeof stored !== 'object' || stored === null) continue
    const entry: ListRow = { ...stored }
    // The message is matched by the summary the hit shows, not by the keys of its structured content.
    const summary = rowSummary(entry)
    if (!(holds(entry.nickName, text) || holds(summary, text) || holds(entry.personName, text))) continue
    const group = entry.windowType === 'GROUP'
    if (
      group &&
      entry.personId !== undefined &&
      entry.personId !== '' &&
      entry.userId !== undefined &&
      !entry.personName
    ) {
      entry.personName = deps.memberName(entry.personId, entry.userId) ?? ''
    }
    const remark = group && entry.userId !== undefined ? deps.groupRemark(entry.userId) : ''
    if (remark) entry.nickName = remark
    const xtime = deps.timeMs(String(entry.time ?? '')) ?? ''
    hits.push({
      ...entry,
      xtime,
      f_time: xtime === '' ? '' : deps.formatTime(xtime),
      content: deps.filterEmoji(summary),
      is_not_changan: 1,
    })
  }
  return hits.sort((a, b) => Number(b.xtime) - Number(a.xtime))
}
