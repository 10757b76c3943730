// Another user's card: what it shows for the card the chat server answers, and the values its
// switches send. Plain decisions, tested with tables.
import type { ChatId, ChatListEntry, UserCard } from '../../shared/chat'
import type { UserDisplayRecord } from '../../common/koravelim/users/caches'
import type { ToolListRow } from '../../components/tool-list-wx/toolRows'

type Lang = (key: string, values?: Record<string, string | number>) => string

/** The page's query, as read once on opening. */
export interface CardQuery {
  param: string
  source: string
  laiyuan: string
  show_add: string
  /** "0" when the card was not opened from a group. */
  groupId: string
}

/** The query's values; a missing group is 0. */
export function cardQuery(query: Record<string, string | undefined>): CardQuery {
  const groupId = query.groupId ?? ''
  return {
    param: query.param ?? '',
    source: query.source ?? '',
    laiyuan: query.laiyuan ?? '',
    show_add: query.show_add ?? '',
    groupId: groupId === '' ? '0' : groupId,
  }
}

export function inGroup(query: Pick<CardQuery, 'groupId'>): boolean {
  return query.groupId !== '0'
}

/** Each id that goes into a chat path is encoded once, so a scanned text cannot add query pairs. */
export function cardInfoPath(query: Pick<CardQuery, 'param' | 'groupId'>): string {
  return `/friend/info/?id=${encodeURIComponent(query.param)}&groupId=${encodeURIComponent(query.groupId)}`
}

export function muteInfoPath(query: Pick<CardQuery, 'param' | 'groupId'>): string {
  return `/group/oneinfo/?userid=${encodeURIComponent(query.param)}&id=${encodeURIComponent(query.groupId)}`
}

/** Whether the card offers calls: never from a group; else calls on, single calls allowed and signed in to calls. */
export function callsOffered(
  config: { call_open: boolean; call_access: readonly number[] },
  callLogin: number,
  fromGroup: boolean,
): boolean {
  return !fromGroup && config.call_open && config.call_access.includes(1) && callLogin > 0
}

/** The four lists of rows and buttons. */
export interface CardLists {
  friendRows: ToolListRow[]
  friendButtons: ToolListRow[]
  temporary: ToolListRow[]
  add: ToolListRow[]
}

export type CardRelation = Pick<UserCard, 'isFriend' | 'isFollow' | 'userType'>

/**
 * The lists for the card. `addRemoved` is the page's lasting mark that a "self" card arrived: the
 * add button stays away after that, whatever later cards say.
 */
export function cardLists(
  card: CardRelation | null,
  show: { calls: boolean; show_add: string; addRemoved: boolean },
  lang: Lang,
): CardLists {
  const friend = card?.isFriend === 'Y'
  const stranger = card?.isFriend === 'N'
  const buttons: ToolListRow[] = [{ title: lang('chatinfo.send'), icon: 'faxiaoxi', path: '#', hideRight: true }]
  if (show.calls) buttons.push({ title: lang('chatinfo.audiovideocall'), icon: 'shipin', path: '#', hideRight: true })
  const addRemoved = show.addRemoved || card?.userType === 'self'
  return {
    friendRows: friend
      ? [
          { title: lang('chatinfo.chathistory'), path: '#' },
          { title: lang('wode.friendcircle'), path: '#' },
          { title: lang('chatinfo.clearchat'), path: '#' },
        ]
      : [],
    friendButtons: friend ? buttons : [],
    temporary:
      stranger && card?.isFollow === 'Y'
        ? [{ title: lang('chatinfo.temporary'), icon: 'faxiaoxi', path: '#', hideRight: true }]
        : [],
    add:
      stranger && show.show_add !== 'off' && !addRemoved
        ? [{ title: lang('chatinfo.add'), path: '#', hideRight: true }]
        : [],
  }
}

/** The lines under the headline, each only when its field is set. */
export function cardLines(card: Partial<UserCard>, lang: Lang): string[] {
  const lines: [string, unknown][] = [
    ['login.nickname', card.yuan_nicheng],
    ['chatinfo.groupnickname', card.group_name],
    ['myinfo.area', card.hometown],
    ['myinfo.birthday', card.birthday],
  ]
  return lines
    .filter(([, value]) => typeof value === 'string' && value !== '')
    .map(([key, v]) => `${lang(key)}：${String(v)}`)
}

/** The display record the user caches keep for the user. */
export function displayRecord(card: UserCard): UserDisplayRecord {
  const record: UserDisplayRecord = {
    userId: card.userId,
    nickName: card.nickName,
    portrait: card.portrait,
    isFriend: card.isFriend,
  }
  if (card.real_nick) record.real_nick = card.real_nick
  if (card.yuan_nicheng) record.real_nick = card.yuan_nicheng
  if (card.remark) record.remark = card.remark
  return record
}

/** The conversation entry renamed to the card's name, when it has a last message under another name. */
export function renamedEntry(
  entry: Partial<ChatListEntry> | undefined,
  card: Pick<UserCard, 'nickName'>,
): Partial<ChatListEntry> | null {
  if (!entry || !entry.content || entry.nickName === card.nickName) return null
  return { ...entry, nickName: card.nickName }
}

/** The title-bar button (the friend settings) is active only for an ordinary user who is a friend. */
export function settingsActive(card: Pick<UserCard, 'userType' | 'isFriend'>): boolean {
  return card.userType === 'normal' && card.isFriend !== 'N'
}

/** What turning burn after reading on or off sends: seconds below 2 become 5 first. */
export function burnChange(on: boolean, seconds: unknown): { snapchat: 0 | 1; snapchat_time: number } {
  const current = Number(seconds) || 0
  return { snapchat: on ? 1 : 0, snapchat_time: current < 2 ? 5 : current }
}

/** The member mute's new value, from the page's state rather than the switch. */
export function nextMute(groupinfo: { is_forbid: unknown }): 0 | 1 {
  return Number(groupinfo.is_forbid) === 1 ? 0 : 1
}

/** The gender sign after the headline: "0" female, "1" male. */
export function genderSign(gender: unknown): '♀' | '♂' | '' {
  const value = String(gender ?? '')
  return value === '0' ? '♀' : value === '1' ? '♂' : ''
}

const singleQuery = (uid: ChatId) => `userId=${encodeURIComponent(String(uid))}&windowType=SINGLE`

/** The pages the card opens. */
export const cardUrls = {
  chat: (uid: ChatId) => `/chat/chatWindow/index?${singleQuery(uid)}`,
  search: (uid: ChatId) => `/chat/chatWindow/search?${singleQuery(uid)}`,
  album: (uid: ChatId) => `/chat/friendsCircle/person?userId=${encodeURIComponent(String(uid))}`,
  request: (uid: ChatId, source: string, ownNickName: string) =>
    `/chat/search-friends/add?userId=${encodeURIComponent(String(uid))}&source=${encodeURIComponent(source)}&nickname=${encodeURIComponent(ownNickName)}`,
  settings: (card: UserCard) => `/chat/personInfo/edit?data=${encodeURIComponent(JSON.stringify(card))}`,
  clearSet: (card: UserCard) =>
    `/chat/my/clear_set?userId=${encodeURIComponent(String(card.uid))}&windowType=SINGLE&clear_msg_type=${encodeURIComponent(String(card.clear_msg_type ?? 0))}&clear_msg_set=${encodeURIComponent(String(card.clear_msg_set ?? ''))}`,
}
