// The logic of the clean-up setting page and the two notice pages.
import type { ChatId } from '../../../shared/chat'
import type { NoticeArticle } from '../../../shared/replies'
import type { LoadMoreStatus } from '../lists/members'
import { autoCleanDayKey } from '../../storageKeys'

/** The page's four values, in the form they arrived (query texts) or were picked. */
export interface ClearSetValues {
  userId: ChatId
  windowType: string
  clear_msg_type: number | string
  clear_msg_set: string
}

/** The values of the page opened with this query. */
export function clearSetValues(query: Partial<Record<keyof ClearSetValues, string>>): ClearSetValues {
  return {
    userId: query.userId ?? 0,
    windowType: query.windowType ?? '',
    clear_msg_type: query.clear_msg_type ?? 0,
    clear_msg_set: query.clear_msg_set ? query.clear_msg_set : '08:00',
  }
}

/** The save request: the group path for "GROUP" or "group", both settings every time. */
export function clearSetRequest(values: ClearSetValues): { path: string; body: Record<string, unknown> } {
  const group = values.windowType === 'GROUP' || values.windowType === 'group'
  return {
    path: group ? '/group/clear_msg_type' : '/friend/clear_msg_type',
    body: {
      userId: values.userId,
      groupId: values.userId,
      clear_msg_type: values.clear_msg_type,
      clear_msg_set: values.clear_msg_set,
    },
  }
}

/** Today's "list fetched" mark, removed after a saved change so the list is fetched again. */
export function todayCleanKey(now: Date): `autoCleanMsg${string}` {
  return autoCleanDayKey(`${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`)
}

/** The eight day choices: off, then 1 to 7 days. */
export function dayChoices(t: (key: string) => string): string[] {
  return [t('chatinfo.close'), ...Array.from({ length: 7 }, (_, i) => `${i + 1} ${t('time.day')}`)]
}

/** The hour and minute columns of the time picker. */
export function timeColumns(): [string[], string[]] {
  const two = (n: number) => String(n).padStart(2, '0')
  return [Array.from({ length: 24 }, (_, i) => two(i)), Array.from({ length: 60 }, (_, i) => two(i))]
}

/** The picker's indexes of "HH:MM"; 08:00 for anything else. */
export function timeIndexes(value: string): [number, number] {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(value ?? '')
  const h = match ? Number(match[1]) : 8
  const m = match ? Number(match[2]) : 0
  return h < 24 && m < 60 ? [h, m] : [8, 0]
}

/** "HH:MM" of the picker's indexes. */
export function timeOfIndexes([h = 8, m = 0]: readonly number[]): string {
  const [hours, minutes] = timeColumns()
  return `${hours[h] ?? '08'}:${minutes[m] ?? '00'}`
}

/** The notice list after a page answer of the given status. */
export function nextNoticeList(list: NoticeArticle[], status: LoadMoreStatus, rows: NoticeArticle[]): NoticeArticle[] {
  if (status === '2') return rows
  if (status === '1') return [...list, ...rows]
  if (status === '3') return []
  return list
}

/** A category worth asking for: anything but 0 or nothing. */
export function hasCategory(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0
}
