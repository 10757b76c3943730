// The found-user page's decisions: which rows and buttons a found user and an application offer,
// and what each decision sends and says.
import type { ApplicationInfo, FoundUser } from '../../shared/replies'
import type { ToolListRow } from '../../components/tool-list-wx/toolRows'

/** "1" a search result, "2" a received application. */
export type DetailMode = '1' | '2'

export interface DetailView {
  statusRow: ToolListRow[]
  decisions: ToolListRow[]
  add: ToolListRow[]
  send: ToolListRow[]
}

type Lang = (key: string) => string

const none: ToolListRow[] = []

/** The rows and buttons the page shows for what it holds. */
export function detailView(
  mode: DetailMode | string,
  user: Pick<FoundUser, 'isFriend'> | null,
  application: Pick<ApplicationInfo, 'status' | 'applyStatusLabel'> | null,
  lang: Lang,
): DetailView {
  const isFriend = user?.isFriend
  const status = application ? String(application.status) : ''
  const decided = mode === '2' && application !== null && status !== '0'
  const pending = mode === '2' && application !== null && Number(application.status) <= 0
  return {
    statusRow: decided
      ? [
          {
            title: lang('chatinfo.status'),
            path: '#',
            hideRight: true,
            else: [{ type: 'text', content: application?.applyStatusLabel ?? '' }],
          },
        ]
      : none,
    decisions:
      pending && isFriend === 'N'
        ? [
            { title: lang('chatinfo.add'), path: '#', hideRight: true, decision: 'agree' },
            { title: lang('chatinfo.refuse'), path: '#', hideRight: true, decision: 'refused' },
            { title: lang('chatinfo.ignore'), path: '#', hideRight: true, decision: 'ignore' },
          ]
        : none,
    add: mode === '1' && isFriend === 'N' ? [{ title: lang('chatinfo.add'), path: '#', hideRight: true }] : none,
    send: isFriend === 'Y' ? [{ title: lang('chatinfo.send'), icon: 'faxiaoxi', path: '#', hideRight: true }] : none,
  }
}

export type Decision = 'agree' | 'refused' | 'ignore'

/** The route and the toast of a decision. */
export const decisionSteps: Record<Decision, { path: string; done: string }> = {
  agree: { path: '/apply/agree', done: 'chatinfo.agreed' },
  refused: { path: '/apply/refused', done: 'chatinfo.refused' },
  ignore: { path: '/apply/ignore', done: 'chatinfo.neglected' },
}

export function decisionOf(row: ToolListRow): Decision | null {
  const value = row.decision
  return value === 'agree' || value === 'refused' || value === 'ignore' ? value : null
}

/** The lines under the headline: the own nickname and the region, each only when known. */
export function detailLines(user: Pick<FoundUser, 'yuan_nicheng' | 'hometown'>, lang: Lang): string[] {
  const lines: string[] = []
  if (user.yuan_nicheng) lines.push(`${lang('login.nickname')}：${user.yuan_nicheng}`)
  if (user.hometown) lines.push(`${lang('myinfo.area')}：${user.hometown}`)
  return lines
}

/** The gender sign after the name: "0" female, "1" male. */
export function genderSign(gender: unknown): '♀' | '♂' | '' {
  const value = String(gender ?? '')
  return value === '0' ? '♀' : value === '1' ? '♂' : ''
}

/** The friend-request form for the found user, with the signed-in user's own name to prefill. */
export function requestUrl(user: Pick<FoundUser, 'uid' | 'source'>, ownNickName: string): string {
  const query = [
    `userId=${encodeURIComponent(String(user.uid))}`,
    `source=${encodeURIComponent(String(user.source ?? ''))}`,
    `nickname=${encodeURIComponent(ownNickName)}`,
  ]
  return `/chat/search-friends/add?${query.join('&')}`
}

export function singleChatUrl(user: Pick<FoundUser, 'uid'>): string {
  return `/chat/chatWindow/index?userId=${encodeURIComponent(String(user.uid))}&windowType=SINGLE`
}
