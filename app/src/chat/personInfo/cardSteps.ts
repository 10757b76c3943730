// Another user's card, step by step: loading on every show, the chat switches, the member mute, the
// buttons and clearing the history. The page calls one step per event; the deps reach the app.
import type { ChatId, ChatListEntry, UserCard } from '../../shared/chat'
import type { StoredChatListEntry } from '../../common/koravelim/store/chatListRules'
import type { ChatReply } from '../../shared/replies'
import type { UserDisplayRecord } from '../../common/koravelim/users/caches'
import {
  burnChange,
  callsOffered,
  cardInfoPath,
  cardUrls,
  displayRecord,
  inGroup,
  muteInfoPath,
  nextMute,
  renamedEntry,
  settingsActive,
  type CardQuery,
} from './cardRules'

/** The member-mute record of a card opened from a group. */
export interface MuteRecord {
  id: ChatId
  name: string
  is_forbid: number
}

export interface CardState {
  query: CardQuery
  /** The last card the server answered; null until the first. */
  detail: UserCard | null
  calls: boolean
  /** Set for good once a card of the signed-in user arrived. */
  addRemoved: boolean
  settingsOn: boolean
  groupinfo: MuteRecord
  showMute: boolean
}

export interface CardDeps {
  lang(key: string, values?: Record<string, string | number>): string
  get<T>(path: string): Promise<ChatReply<T> | null>
  post(path: string, body: Record<string, unknown>): Promise<unknown>
  callConfig(): { call_open: boolean; call_access: readonly number[] }
  callLogin(): number
  entry(userId: ChatId): StoredChatListEntry | undefined
  storeEntry(userId: ChatId, entry: StoredChatListEntry): Promise<void>
  reloadList(): Promise<void>
  /** `mergeUsersInfo`, then `mergeListFriend`, with the same map. */
  mergeUsers(map: Record<string, UserDisplayRecord>): void
  settingsButton(active: boolean): void
  conversationId(userId: ChatId): string
  emptyMessages(conversationId: string): Promise<void>
  clearMsgTime(userId: ChatId, conversationId: string): Promise<unknown>
  toastBack(text: string, steps: number): void
  confirm(title: string, content: string): Promise<boolean>
  sheet(items: string[]): Promise<number | undefined>
  toast(text: string): void
  navigate(url: string): void
  back(): void
  call(userId: ChatId, callMediaType: 1 | 2): void
  ownNickName(): Promise<string | null>
  /** `setJyStatus` of the page below the top one, when it defines it. */
  belowSetJyStatus(value: number): void
  after(ms: number, run: () => void): void
}

/** A fresh page's state for its query. */
export function initialCard(query: CardQuery): CardState {
  return {
    query,
    detail: null,
    calls: false,
    addRemoved: false,
    settingsOn: false,
    groupinfo: { id: 0, name: '', is_forbid: 0 },
    showMute: false,
  }
}

/** Opening: the mute record in a group, else whether calls are offered; the title-bar button starts blank. */
export function openCard(state: CardState, deps: CardDeps): void {
  deps.settingsButton(false)
  if (inGroup(state.query)) void loadMute(state, deps)
  else state.calls = callsOffered(deps.callConfig(), deps.callLogin(), false)
}

async function loadMute(state: CardState, deps: CardDeps): Promise<void> {
  const reply = await deps.get<MuteRecord>(muteInfoPath(state.query))
  if (!reply || Number(reply.code) !== 200 || !reply.data) return
  state.groupinfo = reply.data
  state.showMute = true
}

/** The load of every show: the card, the user caches, the entry's name, the title-bar button. */
export async function loadCard(state: CardState, deps: CardDeps): Promise<void> {
  const reply = await deps.get<UserCard>(cardInfoPath(state.query))
  if (!reply || Number(reply.code) !== 200 || !reply.data) return
  const card = reply.data
  state.detail = card
  deps.mergeUsers({ [String(card.userId)]: displayRecord(card) })
  const renamed = renamedEntry(deps.entry(card.userId), card)
  if (renamed) await deps.storeEntry(card.userId, renamed)
  state.settingsOn = settingsActive(card)
  deps.settingsButton(state.settingsOn)
  if (card.userType === 'self') state.addRemoved = true
  if (card.sourceLabel && !state.query.source) state.query.source = String(card.source ?? '')
}

/** The entry first, then the list re-read: the store applies them in this order. */
async function patchEntry(state: CardState, deps: CardDeps, patch: Partial<ChatListEntry>): Promise<void> {
  const entry = deps.entry(state.query.param)
  if (!entry) return
  await deps.storeEntry(state.query.param, { ...entry, ...patch })
  await deps.reloadList()
}

export async function switchDisturb(state: CardState, deps: CardDeps, on: boolean): Promise<void> {
  const disturb = on ? 'Y' : 'N'
  void deps.post('/friend/editDisturb', { userId: state.query.param, disturb })
  await patchEntry(state, deps, { disturb })
}

export async function switchTop(state: CardState, deps: CardDeps, on: boolean): Promise<void> {
  const top = on ? 'Y' : 'N'
  void deps.post('/friend/editTop', { userId: state.query.param, top })
  await patchEntry(state, deps, { top })
}

/** Burn after reading: seconds below 2 become 5; the slider follows half a second later. */
export function switchBurn(state: CardState, deps: CardDeps, on: boolean): void {
  const card = state.detail
  if (!card) return
  const change = burnChange(on, card.snapchat_time)
  card.snapchat_time = change.snapchat_time
  void deps.post('/friend/snapchat', { userId: state.query.param, ...change })
  deps.after(500, () => {
    card.snapchat = change.snapchat
  })
}

/** The slider let go: its seconds are sent with the card's burn state. */
export function releaseSlider(state: CardState, deps: CardDeps, seconds: number): void {
  const card = state.detail
  if (!card) return
  card.snapchat_time = seconds
  void deps.post('/friend/snapchat', {
    userId: state.query.param,
    snapchat: card.snapchat ?? 0,
    snapchat_time: seconds,
  })
}

/** The member mute: the new value from the page's state; 500 ms later the state and the page below follow. */
export function switchMute(state: CardState, deps: CardDeps): void {
  const value = nextMute(state.groupinfo)
  void deps.post('/group/oneForbid', { id: state.groupinfo.id, userid: state.query.param, is_forbid: value })
  deps.after(500, () => {
    state.groupinfo.is_forbid = value
    deps.belowSetJyStatus(value)
  })
}

/** Clearing the history, in order: entry emptied, messages emptied, server told and local records gone, then back three. */
export async function clearHistory(state: CardState, deps: CardDeps): Promise<void> {
  const card = state.detail
  if (!card) return
  const ok = await deps.confirm(
    deps.lang('chatinfo.warn'),
    deps.lang('chatinfo.delete_warn', { nickname: card.nickname }),
  )
  if (!ok) return
  const userId = state.query.param
  const conversationId = deps.conversationId(userId)
  await deps.storeEntry(userId, {})
  await deps.emptyMessages(conversationId)
  await deps.clearMsgTime(userId, conversationId)
  deps.toastBack(deps.lang('chatinfo.chatcleared'), 3)
}

/** Send and temporary chat: from the chat window's title button back to it, else a chat window. */
export function sendMessage(state: CardState, deps: CardDeps): void {
  if (!state.detail) return
  if (state.query.laiyuan === 'info') deps.back()
  else deps.navigate(cardUrls.chat(state.detail.uid))
}

/** The call button: offline users get a toast; else video (2) or voice (1) from a sheet. */
export async function callUser(state: CardState, deps: CardDeps): Promise<void> {
  const card = state.detail
  if (!card) return
  if (!card.trtc_id) {
    deps.toast(deps.lang('chat.useroffline'))
    return
  }
  const choice = await deps.sheet([deps.lang('chat.videocall'), deps.lang('chat.voicecall')])
  if (choice === 0) deps.call(card.uid, 2)
  else if (choice === 1) deps.call(card.uid, 1)
}

export async function addToContacts(state: CardState, deps: CardDeps): Promise<void> {
  const card = state.detail
  if (!card) return
  const nickName = await deps.ownNickName()
  if (nickName === null) return
  deps.navigate(cardUrls.request(card.uid, state.query.source, nickName))
}

/** The friend rows: the record search, the album, clearing the history. */
export function friendRow(state: CardState, deps: CardDeps, index: number): void {
  const card = state.detail
  if (!card) return
  if (index === 0) deps.navigate(cardUrls.search(card.uid))
  else if (index === 1) deps.navigate(cardUrls.album(card.uid))
  else if (index === 2) void clearHistory(state, deps)
}

/** The title-bar button, while active, opens the friend settings with the whole card. */
export function openSettings(state: CardState, deps: CardDeps): void {
  if (state.settingsOn && state.detail) deps.navigate(cardUrls.settings(state.detail))
}
