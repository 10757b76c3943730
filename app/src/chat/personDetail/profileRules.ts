// The own chat profile and its one-field editors: the rows, the editor each row opens, and the body
// each editor sends. Plain decisions, tested with tables.
import type { ChatId, OwnProfile } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { ToolListRow } from '../../components/tool-list-wx/toolRows'

type Lang = (key: string) => string

const valueRow = (title: string, value: string): ToolListRow => ({
  title,
  path: '#',
  else: value === '' ? [] : [{ type: 'text', content: value }],
})

/** The three lists of the profile page. */
export function profileRows(profile: OwnProfile, lang: Lang): Record<'account' | 'card' | 'details', ToolListRow[]> {
  const account = [valueRow(lang('login.nickname'), profile.nickname)]
  if (profile.email) account.push({ ...valueRow(lang('login.email'), profile.email), hideRight: true })
  if (profile.phone) account.push({ ...valueRow(lang('login.mobile'), profile.phone), hideRight: true })
  return {
    account,
    card: [
      {
        title: lang('myinfo.invitationcode'),
        path: '#',
        else: [{ type: 'img', content: '/static/koravelim/icon/t05.png' }],
      },
    ],
    details: [
      valueRow(lang('myinfo.sex'), profile.genderLabel),
      valueRow(lang('myinfo.area'), profile.hometown),
      valueRow(lang('myinfo.birthday'), profile.birthday || lang('myinfo.choosebirthday')),
      valueRow(lang('myinfo.signature'), profile.signature),
    ],
  }
}

/** The province and the city of a region text; both empty for an empty text. */
export function regionParts(hometown: string): { provinces: string; city: string } {
  const [provinces = '', city = ''] = hometown === '' ? [] : hometown.split(',')
  return { provinces, city }
}

// Values go into the query encoded, so a name holding "&" or "%" reaches its editor whole.
const query = (values: Record<string, string | number>) =>
  Object.entries(values)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')

/** The page a tap on a row opens; null for the rows that open nothing or the date picker. */
export function rowTarget(list: 'account' | 'card' | 'details', index: number, profile: OwnProfile): string | null {
  const userId = profile.userId
  if (list === 'account')
    return index === 0 ? `/chat/personDetail/editNikeName?${query({ userId, nickName: profile.nickName })}` : null
  if (list === 'card') return '/chat/personDetail/QRcode'
  switch (index) {
    case 0:
      return `/chat/personDetail/editGender?${query({ userId, gender: profile.gender })}`
    case 1:
      return `/chat/personDetail/editAddress?${query({ userId, ...regionParts(profile.hometown) })}`
    case 3:
      return `/chat/personDetail/editIntro?${query({ userId, intro: profile.signature })}`
    default:
      return null
  }
}

/** The five editors: the field each edits, its query key, its route and how it leaves. */
export type EditorKind = 'nick' | 'intro' | 'gender' | 'address' | 'chatNo'

export const EDITORS: Record<EditorKind, { path: string; field: string; maxLength?: number }> = {
  nick: { path: '/my/editNick', field: 'nickName', maxLength: 30 },
  intro: { path: '/my/editIntro', field: 'intro', maxLength: 30 },
  gender: { path: '/my/editGender', field: 'gender' },
  address: { path: '/my/editCity', field: 'region' },
  chatNo: { path: '/my/editChatNo', field: 'chatNo' },
}

/** The editor's value at opening: its query's, the region as "province,city" or "" when none. */
export function editorValue(kind: EditorKind, query: Record<string, string | undefined>): string {
  if (kind === 'address') return query.provinces ? `${query.provinces},${query.city ?? ''}` : ''
  return query[EDITORS[kind].field] ?? ''
}

/** The body to send, or null when the field is empty (the region: either part). */
export function editorBody(kind: EditorKind, userId: ChatId, value: string): Record<string, string> | null {
  if (kind === 'address') {
    const { provinces, city } = regionParts(value)
    return provinces && city ? { provinces, city, userId: String(userId) } : null
  }
  return value === '' ? null : { [EDITORS[kind].field]: value, userId: String(userId) }
}

export interface EditorDeps {
  lang: Lang
  bottomToast(text: string): void
  loading(text: string): void
  post(path: string, body: Record<string, string>): Promise<ChatReply<unknown> | null>
  back(): void
  /** The chat user again: from the server when `fresh`, else the store's. */
  refreshUser(fresh: boolean): Promise<unknown>
  toastBack(text: string): void
}

/** Submits the editor; true once the server took it. A refusal keeps the editor and its text. */
export async function submitEditor(
  kind: EditorKind,
  userId: ChatId,
  value: string,
  deps: EditorDeps,
): Promise<boolean> {
  const body = editorBody(kind, userId, value)
  if (!body) {
    deps.bottomToast(deps.lang('system.fillcontent'))
    return false
  }
  deps.loading(deps.lang('common.submit'))
  const reply = await deps.post(EDITORS[kind].path, body)
  if (!reply || Number(reply.code) !== 200) return false
  if (kind === 'chatNo') {
    await deps.refreshUser(false)
    deps.toastBack('修改成功')
    return true
  }
  deps.back()
  await deps.refreshUser(true)
  return true
}
