// The operator's announcement over the conversations tab and its notice rows.
import type { NoticeRow } from '../../../shared/chat'
import type { ChatReply, GonggaoAnswer } from '../../../shared/replies'
import { dailyAnnouncementKey, versionAnnouncementKey, type AppStorageKey } from '../../storageKeys'

/** The popup's state: title, HTML content and whether it is shown. */
export interface AnnouncementPopup {
  title: string
  content: string
  isMask: boolean
}

export interface AnnouncementDeps {
  get<T>(path: string): Promise<ChatReply<T> | null>
  getStorage(key: AppStorageKey): unknown
  setStorage(key: AppStorageKey, value: string | number): void
  todayDate(): string
  appVersion(): string
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Applies an answered announcement: the popup's title and content and whether it shows under its
 * rule, and the notice rows. Answers the rows, or null when the answer carried none.
 */
export function applyAnnouncement(
  popup: AnnouncementPopup,
  data: GonggaoAnswer,
  deps: Pick<AnnouncementDeps, 'getStorage' | 'setStorage' | 'todayDate' | 'appVersion'>,
): NoticeRow[] | null {
  const rule = data.is_open_gonggao
  if (rule) {
    if (!isBlank(data.title)) popup.title = String(data.title)
    const content = isBlank(data.gonggao_content) ? '' : String(data.gonggao_content)
    popup.content = content
    if (rule === '1') popup.isMask = true
    else if (rule === '2' && content !== '') {
      const key = dailyAnnouncementKey(deps.todayDate())
      if (isBlank(deps.getStorage(key))) {
        deps.setStorage(key, 1)
        popup.isMask = true
      }
    } else if (rule === '3' && content !== '') {
      const key = versionAnnouncementKey(deps.appVersion())
      if (deps.getStorage(key) !== content) {
        deps.setStorage(key, content)
        popup.isMask = true
      }
    }
  }
  return Array.isArray(data.list) ? data.list : null
}

/**
 * `getGonggao`: asks for the announcement. Resolves true once an answer came (whatever its code),
 * false when the request failed, so the network's return asks again.
 */
export async function getGonggao(
  popup: AnnouncementPopup,
  onRows: (rows: NoticeRow[]) => void,
  deps: AnnouncementDeps,
): Promise<boolean> {
  const reply = await deps.get<GonggaoAnswer>('/common/getGonggao')
  if (reply === null) return false
  if (Number(reply.code) === 200 && reply.data) {
    const rows = applyAnnouncement(popup, reply.data, deps)
    if (rows) onRows(rows)
  }
  return true
}
