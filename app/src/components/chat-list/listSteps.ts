// The message list's steps: sending with mentions and quotes, red envelopes, the picture gallery, the
// phone-number sheet, the multi-select forward and the long-press menu, as functions of the list's
// state and the services it calls, so they run without a page in tests.
import type { ChatId, MessageRecord } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { OutgoingMessage, RedEnvelopeClaim, redEnvelopesInfo, SelectedMessage } from '../../shared/messages'
import type { ActionConfig } from '../action/actionSheet'
import {
  composeSend,
  contactCard,
  contactFileName,
  envelopeIdOf,
  galleryOf,
  menuPlacement,
  pictureUrls,
  sortedPicks,
  type BubbleRect,
  type ListTalkTo,
  type PendingQuote,
  type SendRequest,
} from './listRules'

/** The overlay's envelope before any is opened. */
export type OpenedEnvelope = Partial<Omit<redEnvelopesInfo, 'sendUser'>> & {
  sendUser: redEnvelopesInfo['sendUser'] | []
}

/** The list's state as the steps read and write it (the component's data). */
export interface ListState {
  talkTo: ListTalkTo
  /** The visible messages, oldest first. */
  chatList: MessageRecord[]
  yinyong: PendingQuote
  redEnvelopesInfo: OpenedEnvelope
  windowsState: 'show' | 'hide'
  is_ling_on: 0 | 1
  play_mic_id: string
  userinfolist: Record<string, unknown>
  expires_time: number
  conversation_id: string
  oldCheckedShow: boolean
  forbid_scroll: 0 | 1
  phone_item: (Partial<MessageRecord> & { number?: string }) | ''
  open_tool: { item: Partial<MessageRecord>; top: number; view_data: Record<string, number> }
  ifLongtap: boolean
  actionConfig: ActionConfig
}

/** The state before mounting. */
export function initialListState(): Omit<ListState, 'talkTo' | 'chatList'> {
  return {
    yinyong: {},
    redEnvelopesInfo: { sendUser: [] },
    windowsState: 'hide',
    is_ling_on: 0,
    play_mic_id: '',
    userinfolist: {},
    expires_time: 30,
    conversation_id: '',
    oldCheckedShow: false,
    forbid_scroll: 0,
    phone_item: '',
    open_tool: { item: {}, top: 0, view_data: {} },
    ifLongtap: true,
    actionConfig: {},
  }
}

/** A chat request with the layer's own handling; `done` runs whether an answer came or not. */
export type ListPost = <T>(path: string, body: Record<string, unknown>, done?: () => void) => Promise<ChatReply<T>>

/** What the steps call: the pipelines, the store, the platform; the app passes the real ones. */
export interface ListDeps {
  conversationId(userId: ChatId, windowType: string): string
  uploadExpiresTime(): unknown
  emitSliceType(): void
  pushOutMsg(message: OutgoingMessage): unknown
  pushAlertMsg(line: {
    msgId: string
    cache_id: string
    msgContent: string
    windowType: string
    userId: ChatId
  }): unknown
  setMsgList(change: {
    userId: ChatId
    conversation_id: string
    action: 'update'
    data: Partial<MessageRecord>
  }): unknown
  /** POSTs that settle only with an answer, except where `done` is given. */
  post: ListPost
  /** Opens a page; settles with whether it opened. */
  navigateTo(url: string): Promise<boolean>
  toast(text: string, options?: { bottom?: boolean; duration?: number }): void
  showLoading(text: string): void
  hideLoading(): void
  lang(key: string): string
  picks(): SelectedMessage[]
  ownUserId(): ChatId | ''
  getCache(address: string): Promise<string>
  previewImages(urls: string[], current: number): void
  makePhoneCall(number: string): void
  copy(text: string): Promise<boolean>
  offerContact(card: string, fileName: string): void
  setTitleButton(text: string, fontSize: string): void
  windowHeight(): number
  now(): number
  after(ms: number, run: () => void): void
  /** The list's children: the scroller, the input bar and the menu, when they are there. */
  scrollBottom(): void
  closeInputPanels(): void
  showMenu(): void
}

export const CLAIM_DELAY_MS = 1000
/** The title button's glyph. */
export const TITLE_GLYPH = '\ue623'
const TOAST_LONG_MS = 2500

/** Mounting: the conversation key and the media lifetime. */
export function mountList(state: ListState, deps: ListDeps): void {
  state.conversation_id = deps.conversationId(state.talkTo.userId, state.talkTo.windowType)
  const days = Math.trunc(Number(deps.uploadExpiresTime()))
  state.expires_time = Number.isFinite(days) && days > 0 ? days : 30
}

/** `sendMsg`: what the input bar or the window hands over goes out, with the mentions and the quote. */
export function sendMsg(state: ListState, request: SendRequest, deps: ListDeps): void {
  const composed = composeSend(request, state.yinyong, state.talkTo)
  if (composed.quoteUsed) state.yinyong = {}
  deps.emitSliceType()
  void deps.pushOutMsg({
    msgContent: composed.content,
    msgType: composed.msgType,
    windowType: state.talkTo.windowType === 'GROUP' ? 'GROUP' : 'SINGLE',
    userId: state.talkTo.userId,
  })
  deps.scrollBottom()
}

/** The global `changeYinyong`: the record to quote, or {} to clear. */
export function changeYinyong(state: ListState, record: unknown): void {
  state.yinyong = typeof record === 'object' && record !== null ? (record as PendingQuote) : {}
}

function envelopeUpdate(state: ListState, data: Partial<MessageRecord>, deps: ListDeps): void {
  void deps.setMsgList({
    userId: state.talkTo.userId,
    conversation_id: state.conversation_id,
    action: 'update',
    data,
  })
}

function logUrl(id: unknown): string {
  return `/chat/redenvelopes/log?red_envelopes_id=${encodeURIComponent(String(id ?? ''))}`
}

/** A row's `openRedEnvelopes`: the envelope's current state, then its log or the overlay. */
export async function openRedEnvelopes(state: ListState, record: MessageRecord, deps: ListDeps): Promise<void> {
  const reply = await deps.post<redEnvelopesInfo>('/chat/red_envelopes_info', {
    id: envelopeIdOf(record),
    windowType: state.talkTo.windowType,
  })
  if (Number(reply.code) !== 200 || !reply.data) return
  const info = reply.data
  state.redEnvelopesInfo = info
  if (typeof info.message === 'string' && info.message !== record.content) {
    envelopeUpdate(
      state,
      { id: record.cache_id, cache_id: record.cache_id, content: info.message, msgId: record.msgId },
      deps,
    )
  }
  if (Number(info.user_is_lingqu) === 1 || Number(info.is_nowuser_send) === 1) {
    void deps.navigateTo(logUrl(info.id))
    return
  }
  state.windowsState = 'show'
}

/**
 * The overlay's open button: one claim at a time, sent after the button's turn. The button stops
 * turning whatever the end, an answer or none.
 */
export function claimRedEnvelope(state: ListState, deps: ListDeps): void {
  if (state.is_ling_on === 1) return
  state.is_ling_on = 1
  deps.after(CLAIM_DELAY_MS, () => {
    void deps
      .post<RedEnvelopeClaim>(
        '/chat/red_envelopes_ling',
        { id: state.redEnvelopesInfo.msg_id ?? '', windowType: state.talkTo.windowType },
        () => {
          state.is_ling_on = 0
        },
      )
      .then((reply) => claimAnswered(state, reply, deps))
  })
}

function claimAnswered(state: ListState, reply: ChatReply<RedEnvelopeClaim>, deps: ListDeps): void {
  state.is_ling_on = 0
  if (Number(reply.code) !== 200) {
    deps.toast(String(reply.msg ?? ''))
    return
  }
  const claim = reply.data
  if (claim && typeof claim.content === 'string' && claim.content !== '') {
    void deps.pushAlertMsg({
      msgId: `a${claim.msgId}`,
      cache_id: `a${claim.cache_id}`,
      msgContent: claim.content,
      windowType: state.talkTo.windowType,
      userId: state.talkTo.userId,
    })
    envelopeUpdate(
      state,
      { id: claim.cache_id, cache_id: claim.cache_id, content: claim.message, msgId: claim.msgId },
      deps,
    )
  }
  openLog(state, deps)
}

/** The overlay's detail link, and the end of a claim: the log page, then the overlay goes. */
export function openLog(state: ListState, deps: ListDeps): void {
  void deps.navigateTo(logUrl(state.redEnvelopesInfo.id)).then((opened) => {
    if (opened) state.windowsState = 'hide'
  })
}

/** A tap on the dimmed mask. */
export function hideOverlay(state: ListState): void {
  state.windowsState = 'hide'
}

/** A row's `lookimg`: every picture of the conversation that has a copy or has not expired. */
export async function lookimg(state: ListState, address: string, deps: ListDeps): Promise<void> {
  hideTanchuang(state, deps)
  const cached = new Map<string, string>()
  await Promise.all(
    pictureUrls(state.chatList).map(async (url) => {
      cached.set(url, await deps.getCache(url).catch(() => ''))
    }),
  )
  const gallery = galleryOf(state.chatList, address, cached, state.expires_time, deps.now())
  deps.previewImages(gallery.urls, gallery.current)
}

/** A row's `openNumber`: the sheet of what can be done with the number. */
export function openNumber(
  state: ListState,
  record: Partial<MessageRecord> & { number?: string },
  deps: ListDeps,
): void {
  state.phone_item = record
  state.actionConfig = {
    title: `${record.number ?? ''}${deps.lang('chat.phonecan')}`,
    list: [deps.lang('chat.call'), deps.lang('chat.copynumber'), deps.lang('chat.addcontacts')],
    type: 0,
    isBorderColor: false,
    specClass: 'show',
  }
}

/** The sheet's `itemClick`: call, copy, or offer a contact card of the number. */
export async function phoneAction(state: ListState, index: number, deps: ListDeps): Promise<void> {
  const item = state.phone_item
  if (item === '') return
  const number = String(item.number ?? '')
  if (index === 0) deps.makePhoneCall(number)
  else if (index === 1) {
    if (await deps.copy(number)) deps.toast(deps.lang('chat.replicated'), { bottom: true, duration: TOAST_LONG_MS })
  } else if (index === 2) {
    const name = typeof item.nickName === 'string' && item.nickName !== '' ? item.nickName : number
    deps.offerContact(contactCard(name, number), contactFileName(number))
    deps.toast(deps.lang('chat.added'), { bottom: true, duration: TOAST_LONG_MS })
  }
}

/** `duoMsgZhuanfa`: the picked messages merged into one record by the server, then the forward picker. */
export async function duoMsgZhuanfa(state: ListState, deps: ListDeps): Promise<void> {
  const picks = deps.picks()
  if (picks.length === 0) {
    deps.toast(deps.lang('chat.choosemsg'), { bottom: true })
    return
  }
  deps.showLoading(deps.lang('common.loading'))
  const reply = await deps.post<Record<string, unknown>>('/chat/manyMsgChuli', {
    windowType: state.talkTo.windowType,
    msgList: sortedPicks(picks),
    form_id: deps.ownUserId(),
    to_id: state.talkTo.userId,
  })
  deps.hideLoading()
  if (Number(reply.code) !== 200) return
  const payload = JSON.stringify({ content: JSON.stringify(reply.data), msgType: 'manyMsg' })
  void deps.navigateTo(`/chat/message_zhuanfa/index?data=${encodeURIComponent(payload)}`)
}

/** A row's `longpressItem`: the menu beside the bubble, unless the finger moved first. */
export function longpressItem(
  state: ListState,
  record: Partial<MessageRecord>,
  rect: BubbleRect | undefined,
  deps: ListDeps,
): void {
  if (!state.ifLongtap) return
  const placed = menuPlacement(rect, deps.windowHeight())
  state.open_tool = { item: record, top: placed.top, view_data: placed.view_data }
  deps.showMenu()
}

/** A row's `touch_move`. */
export function touchMove(state: ListState): void {
  state.ifLongtap = false
}

/** A touch start on a row, a tap or touch end in the message area: the input bar's panels close. */
export function hideTanchuang(state: ListState, deps: ListDeps): void {
  state.ifLongtap = true
  deps.closeInputPanels()
}

/** The store's multi-select flag: the title button becomes the forward button and back. */
export function checkedShowChanged(state: ListState, shown: boolean, deps: ListDeps): void {
  if (shown === state.oldCheckedShow) return
  state.oldCheckedShow = shown
  if (shown) deps.setTitleButton(deps.lang('chat.forward'), '16px')
  else deps.setTitleButton(TITLE_GLYPH, '28px')
}

function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  const x = a as Record<string, unknown>
  const y = b as Record<string, unknown>
  const keys = Object.keys(x)
  return keys.length === Object.keys(y).length && keys.every((key) => x[key] === y[key])
}

/**
 * The sender display records the rows share. Filed in place and only when they changed: every row made
 * anew reports its sender again, and a new map each time would draw every row again with it.
 */
export function updateUserlist(state: ListState, change: { key: string; data: unknown }): void {
  if (sameRecord(state.userinfolist[change.key], change.data)) return
  state.userinfolist[change.key] = change.data
}
