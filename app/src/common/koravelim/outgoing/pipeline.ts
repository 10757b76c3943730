// The outgoing pipeline: a message is shown as sending, saved on the device (which gives it its client
// id), posted, and then marked sent or failed with the server's answer. Upload placeholders and the
// call-ended message come through here too. The steps call each other directly; the store, the request
// layer and the incoming pipeline's list operation are given to the pipeline when it is made.
import type { ChatId, ChatUserInfo, MessageRecord, WindowType } from '../../../shared/chat'
import type { CallRecord, OutgoingMessage, UploadEvent, UploadState } from '../../../shared/messages'
import { checkDeps } from '../../checkDeps'
import { StorageKeys, type AppStorageKey } from '../../storageKeys'
import type { ChatHttp } from '../request/chatHttp'
import { chatListKey, getConversationId } from '../lists/conversation'
import {
  SEND_PATHS,
  answerChanges,
  callDurationText,
  callEndKind,
  contentText,
  entryCounts,
  outgoingEntry,
  outgoingRecord,
  placeholderRecord,
  pushList,
  sendBody,
  uploadKey,
  type OutgoingHeader,
  type Sender,
  type SendOutcome,
} from './rules'
import { chatUserIdOf, type ChatStore, type StoredChatListEntry } from '../store'
import { getNewDate, returnParse } from '../text/values'

/** The options of `setMsgList` as this pipeline uses them. */
export interface OutgoingListChange {
  userId?: ChatId
  conversation_id?: string
  action: 'push' | 'update'
  data: MessageRecord
  replace_id?: ChatId
  save?: boolean
}

/** What the pipeline works with; the app's wiring gives the store, the request layer and the platform. */
export interface OutgoingDeps {
  store: ChatStore
  http: Pick<ChatHttp, 'post'>
  /** A locale text by its key. */
  text: (key: string) => string
  getMinContent: (record: Pick<MessageRecord, 'msgType' | 'content'>) => string
  /**
   * The incoming pipeline's list operation; answers the filed (or, for an upload, the answered
   * placeholder) record when `save` is set.
   */
  setMsgList: (options: OutgoingListChange) => Promise<unknown>
  /** Whether the conversation is the one open in the chat window. */
  isOpenConversation: (conversationId: string) => boolean
  readStorage: (key: AppStorageKey) => unknown
  removeStorage: (key: AppStorageKey) => void
  toast: (text: string) => void
  now?: () => number
  /** How often a record the device store did not take is tried before the send is given up. */
  saveAttempts?: number
  retryDelayMs?: number
}

/** The pipeline's members, as the facade offers them. */
export interface OutgoingPipeline {
  /** Sends one message; settles once its answer (or the lack of one) is filed. */
  pushOutMsg(msg: OutgoingMessage): Promise<void>
  /**
   * "progress" shows or advances an upload's placeholder; "success" sends the uploaded message in its
   * place. Reports without a start time are ignored.
   */
  pushSendingMsg(
    content: unknown,
    kind: string,
    windowType: WindowType,
    id: ChatId,
    state: UploadState,
    event: UploadEvent,
  ): Promise<void>
  pushList(list: MessageRecord[], record: MessageRecord): MessageRecord[]
  /** Turns the stored call record into the call-ended message, with the call's length in seconds. */
  ListenCall(seconds?: number): Promise<void>
}

/** Tries before an unsaved send is given up; the first try counts. */
export const SAVE_ATTEMPTS = 4
/** Wait before an unsaved send is tried again. */
export const SAVE_RETRY_MS = 1000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasValue(value: unknown): value is ChatId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

const timeText = (ms: number): string => getNewDate('format', true, ms)

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** The deps with their defaults filled in, as the steps read them. */
export interface OutgoingSettings extends OutgoingDeps {
  now: () => number
  saveAttempts: number
  retryDelayMs: number
}

export function outgoingSettings(deps: OutgoingDeps): OutgoingSettings {
  return {
    ...deps,
    now: deps.now ?? Date.now,
    saveAttempts: Math.max(1, deps.saveAttempts ?? SAVE_ATTEMPTS),
    retryDelayMs: deps.retryDelayMs ?? SAVE_RETRY_MS,
  }
}

/** The signed-in user as the record shows the sender: the store's record, else the cached one. */
export function senderOf(deps: Pick<OutgoingDeps, 'readStorage'>, store: ChatStore): Sender {
  const own = store.state.userInfo
  const cached = returnParse(deps.readStorage(StorageKeys.UserInfoCache))
  const user: Partial<ChatUserInfo> = own ? own : isRecord(cached) ? (cached as Partial<ChatUserInfo>) : {}
  return { userId: chatUserIdOf(store.state), nickName: user.nickName ?? '', portrait: user.portrait ?? '' }
}

// A conversation whose header cannot be fetched still gets its message sent: the server's answer
// then tells the user what went wrong, instead of the message vanishing.
async function headerOf(store: ChatStore, msg: OutgoingMessage): Promise<OutgoingHeader> {
  try {
    const answer: unknown = await store.actions.createChatObj({ userId: msg.userId, windowType: msg.windowType })
    const data = isRecord(answer) ? answer.data : undefined
    return isRecord(data) ? (data as OutgoingHeader) : {}
  } catch {
    return {}
  }
}

async function entryOf(store: ChatStore, key: string): Promise<StoredChatListEntry> {
  const held = store.state.chatlist[key]
  if (held) return held
  await store.actions.getChatList()
  return store.state.chatlist[key] ?? {}
}

function holdsRecord(store: ChatStore, conversationId: string, cacheId: ChatId): boolean {
  const list = store.state.chatDatalist[conversationId]?.list ?? []
  return list.some((record) => hasValue(record.cache_id) && String(record.cache_id) === String(cacheId))
}

function post(deps: OutgoingDeps, msg: OutgoingMessage, body: Record<string, unknown>): Promise<SendOutcome> {
  return new Promise((resolve) => {
    void deps.http.post(SEND_PATHS[msg.windowType === 'GROUP' ? 'GROUP' : 'SINGLE'], JSON.stringify(body), {
      success: (res) => resolve({ answered: true, body: res.data }),
      fail: () => resolve({ answered: false }),
    })
  })
}

/** One try of a send: shown and saved, posted, then filed with the answer; `attempt` counts from 1. */
export async function sendMessage(deps: OutgoingSettings, msg: OutgoingMessage, attempt: number): Promise<void> {
  const store = deps.store
  const summary = deps.getMinContent({ msgType: msg.msgType, content: contentText(msg.msgContent) })
  const header = await headerOf(store, msg)
  const conversationId = getConversationId(msg.userId, msg.windowType)
  const key = chatListKey(msg.userId, msg.windowType)
  const ctx = {
    sender: senderOf(deps, store),
    conversationId,
    header,
    entry: await entryOf(store, key),
    summary,
    now: deps.now(),
    timeText,
  }
  const record = outgoingRecord(msg, ctx)
  const entry = outgoingEntry(msg, ctx)
  // When the placeholder is gone (the list was reloaded or cut meanwhile) the upload is filed as a
  // message of its own rather than waiting for a record that will not come back.
  const replaceId =
    hasValue(msg.replace_id) && holdsRecord(store, conversationId, msg.replace_id) ? msg.replace_id : undefined
  const change = {
    userId: msg.userId,
    conversation_id: conversationId,
    ...(replaceId === undefined ? {} : { replace_id: replaceId }),
  }

  const filed = await deps.setMsgList({ ...change, action: 'push', save: true, data: record })
  const cacheId = isRecord(filed) ? filed.cache_id : undefined
  if (!hasValue(cacheId)) {
    // The device store did not take the record, so nothing was filed. A few more tries, then the
    // user hears of it, rather than a loop that never ends.
    if (attempt < deps.saveAttempts) {
      await wait(deps.retryDelayMs)
      return sendMessage(deps, msg, attempt + 1)
    }
    console.error('[pushOutMsg] the message could not be saved on the device; not sent')
    deps.toast(deps.text('chat.failsend'))
    return
  }

  const outcome = await post(deps, msg, sendBody(msg, cacheId))
  const changes = answerChanges(outcome, { requestFailed: deps.text('tool.reqfaild'), timeText })
  if (changes.entry) {
    // The count is read again now: messages that arrived while the send was out must stay counted.
    void store.actions.getChatList()
    const counts = entryCounts(store.state.chatlist[key] ?? ctx.entry)
    const written: StoredChatListEntry = {
      ...entry,
      ...counts,
      cache_id: cacheId,
      ...changes.entry,
      msgType: msg.msgType,
    }
    if (deps.isOpenConversation(conversationId)) written.num = 0
    await store.actions.updateChatListInfoById({ userId: key, data: written })
  }
  await deps.setMsgList({ ...change, action: 'update', data: { ...record, cache_id: cacheId, ...changes.record } })
}

/** `pushOutMsg`: a send whose failure is logged, never thrown at the page. */
export async function pushOutMsg(deps: OutgoingSettings, msg: OutgoingMessage): Promise<void> {
  try {
    await sendMessage(deps, msg, 1)
  } catch (error) {
    console.error('[pushOutMsg] send failed', error)
  }
}

/** `pushSendingMsg`: an upload's placeholder shown or advanced, or the uploaded message sent in its place. */
export async function pushSendingMsg(
  deps: OutgoingSettings,
  content: unknown,
  kind: string,
  windowType: WindowType,
  id: ChatId,
  state: UploadState,
  event: UploadEvent,
): Promise<void> {
  const key = await uploadKey(event)
  if (key === undefined) return
  const store = deps.store
  const conversationId = getConversationId(id, windowType)
  await store.actions.getchatDatalist(conversationId)
  if (state === 'success') {
    await pushOutMsg(deps, {
      cache_id: key,
      msgContent: content,
      msgType: kind,
      windowType,
      userId: id,
      create_time: Number(event.create_time),
      replace_id: key,
    })
    return
  }
  const placeholder = placeholderRecord(
    { content, msgType: kind, windowType, key },
    senderOf(deps, store),
    event,
    timeText(deps.now()),
  )
  const list = store.state.chatDatalist[conversationId]?.list ?? []
  await store.actions.updateChatById({ conversation_id: conversationId, data: pushList(list, placeholder) })
  void store.actions.tabBarpull()
  await store.actions.updateChatDataState(id)
}

/** `ListenCall`: the stored call record, once, as the call-ended message. */
export async function listenCall(deps: OutgoingSettings, seconds?: number): Promise<void> {
  const stored = deps.readStorage(StorageKeys.call)
  if (stored === undefined || stored === null || stored === '') return
  console.log('[ListenCall] call ended', stored)
  const call = returnParse(stored)
  deps.removeStorage(StorageKeys.call)
  if (!isRecord(call)) return
  const record = call as Partial<CallRecord>
  const kind = callEndKind(record.type)
  if (!kind || !hasValue(record.userId)) return
  await pushOutMsg(deps, {
    msgContent: callDurationText(seconds),
    msgType: kind,
    windowType: record.windowType === 'GROUP' ? 'GROUP' : 'SINGLE',
    userId: record.userId,
  })
}

/** Builds the pipeline over the given store, request layer, list operation and platform. */
export function createOutgoingPipeline(deps: OutgoingDeps): OutgoingPipeline {
  const settings = outgoingSettings(
    checkDeps('the outgoing pipeline', deps, {
      store: true,
      http: true,
      text: true,
      getMinContent: true,
      setMsgList: true,
      isOpenConversation: true,
      readStorage: true,
      removeStorage: true,
      toast: true,
      now: false,
      saveAttempts: false,
      retryDelayMs: false,
    }),
  )
  return {
    pushOutMsg: (msg) => pushOutMsg(settings, msg),
    pushSendingMsg: (content, kind, windowType, id, state, event) =>
      pushSendingMsg(settings, content, kind, windowType, id, state, event),
    pushList,
    ListenCall: (seconds) => listenCall(settings, seconds),
  }
}
