// The friend settings page and the remark page: their rows, deleting the friend and setting the remark.
import type { ChatId, UserCard } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { StoredChatListEntry } from '../../common/koravelim/store/chatListRules'
import type { ToolListRow } from '../../components/tool-list-wx/toolRows'

type Lang = (key: string) => string

/** Longest remark the remark page takes. */
export const REMARK_MAX = 30

/**
 * The card the settings page works on. The platform hands the page its query decoded, so `data` is
 * parsed as it comes (decoding it again would garble a "%" in a name); a text that is no card gives null.
 */
export function settingsCard(data: string | undefined): UserCard | null {
  if (!data) return null
  try {
    const parsed: unknown = JSON.parse(data)
    return typeof parsed === 'object' && parsed !== null && 'userId' in parsed ? (parsed as UserCard) : null
  } catch {
    return null
  }
}

/** The two rows: the remark, then the complaint. */
export function settingsRows(lang: Lang): ToolListRow[] {
  return [
    { title: lang('chatinfo.notesandlabels'), path: '#' },
    { title: lang('chatinfo.complaint'), path: '#' },
  ]
}

/** The remark page for the friend, with the current remark (encoded here, decoded by the platform). */
export function remarkUrl(card: Pick<UserCard, 'userId' | 'remark'>): string {
  return `/chat/personInfo/beizhu?userId=${encodeURIComponent(String(card.userId))}&remark=${encodeURIComponent(card.remark ?? '')}`
}

export function complaintUrl(card: Pick<UserCard, 'userId'>): string {
  return `/chat/feedback/index?complaint_type=0&complaint_id=${encodeURIComponent(String(card.userId))}`
}

export interface FriendSettingsDeps {
  lang: Lang
  confirm(title: string, content: string): Promise<boolean>
  post<T>(path: string, body: Record<string, unknown>): Promise<ChatReply<T> | null>
  conversationId(userId: ChatId): string
  storeEntry(userId: ChatId, entry: StoredChatListEntry): Promise<void>
  emptyMessages(conversationId: string): Promise<void>
  clearMsgTime(userId: ChatId, conversationId: string): Promise<unknown>
  toastBack(text: string, steps: number, duration?: number): void
  loading(text: string): void
  entry(userId: ChatId): StoredChatListEntry | undefined
}

/** Deleting the friend: once the server agreed, the entry emptied, the messages cleared, back three. */
export async function deleteFriend(userId: ChatId, deps: FriendSettingsDeps): Promise<boolean> {
  if (!(await deps.confirm(deps.lang('chatinfo.warn'), deps.lang('chatinfo.deletefriendsconfirm')))) return false
  const reply = await deps.post('/friend/delFriend', { userId })
  if (!reply || Number(reply.code) !== 200) return false
  const conversationId = deps.conversationId(userId)
  await deps.storeEntry(userId, {})
  await deps.emptyMessages(conversationId)
  await deps.clearMsgTime(userId, conversationId)
  deps.toastBack(deps.lang('chatinfo.friendsdeleteed'), 3)
  return true
}

/**
 * The remark sent as typed (the empty one too); on success an empty remark becomes the name the
 * server answers, the conversation entry is renamed, and the page goes back past the settings page.
 */
export async function submitRemark(userId: ChatId, remark: string, deps: FriendSettingsDeps): Promise<boolean> {
  deps.loading(deps.lang('common.submit'))
  const reply = await deps.post<string>('/friend/remark', { remark, userId })
  if (!reply || Number(reply.code) !== 200) return false
  const shown = remark === '' ? String(reply.data ?? '') : remark
  const entry = deps.entry(userId)
  if (entry) await deps.storeEntry(userId, { ...entry, nickName: shown })
  deps.toastBack('', 2, 100)
  return true
}
