// The message kinds and what their `content` holds, and the records the conversation parts hand each
// other when a message is sent. The pipelines keep `content` as text; only builders and bubbles look in.
import type { ChatId, MessageRecord, WindowType } from './chat'

/** Every message kind of the chat side, as `msgType` carries it. */
export const messageKinds = [
  'TEXT',
  'TEXTAT',
  'TEXTYY',
  'IMAGE',
  'VIDEO',
  'VOICE',
  'FILE',
  'LOCATION',
  'CARD',
  'manyMsg',
  'redEnvelopes',
  'ALERT',
  'TRTC_VOICE_END',
  'TRTC_VIDEO_END',
  'TRTC_VOICE_START',
  'TRTC_VIDEO_START',
  'COLLECTION',
] as const

export type MessageKind = (typeof messageKinds)[number]

/** The kinds whose media expire on the device after `upload_expires_time` days. */
export const expiringKinds = ['IMAGE', 'VIDEO', 'VOICE', 'FILE'] as const satisfies readonly MessageKind[]

export type ExpiringKind = (typeof expiringKinds)[number]

/** The quoted message of a quote: the listed record with the quoted sender's display name. */
export type QuotedMessage =
  | (MessageRecord & { nickName: string })
  /** A quoted merged record that the server already holds: only what finds it again. */
  | { msgId: ChatId; msgType: 'manyMsg'; nickName: string; windowType?: WindowType }

/** `TEXTAT`: the typed text with "@name " for each mention, and who was mentioned. */
export interface TextAtContent {
  content: string
  /** The mentioned members' user ids joined by ",", or "all". */
  ids: string
  /** Their names joined by ",". */
  names: string
  yinyong?: QuotedMessage
}

/** `TEXTYY`: a text sent with a quote. */
export interface TextQuoteContent {
  content: string
  yinyong: QuotedMessage
}

/** `IMAGE`; `type` is set by the album and the attachment tool. */
export interface ImageContent {
  name: string
  /** The picture's address. */
  url: string
  type?: 'IMAGE'
}

/** `VIDEO`; `url` is the cover picture. */
export interface VideoContent {
  name: string
  videoUrl: string
  url: string
  type?: 'VIDEO'
}

/** `VOICE`: `time` whole seconds recorded, at least 1. */
export interface VoiceContent {
  time: number
  url: string
  /** Always the empty text. */
  text: ''
}

/** `FILE`: `size` in bytes; `ext` the upload answer's, else the text after the name's last ".". */
export interface FileContent {
  name: string
  size: number
  ext: string
  url: string
  type: 'FILE'
}

/** The local stand-in of a `FILE` while it uploads; `url` is the local path. */
export interface FileUploadContent extends FileContent {
  progress_show: 1
  /** 1 to 99; a finished upload still shows 99 until the sent record replaces it. */
  progress_num: number
  progress_color: '#409eff'
}

/** `LOCATION`: the platform location picker's result, unchanged. */
export interface LocationContent {
  name: string
  address: string
  latitude: number
  longitude: number
  [field: string]: unknown
}

/** `CARD`: a friend's card; `name` is the friend's `old_nickname` when that is set. */
export interface CardContent {
  name: string
  avatar: string
  userId: ChatId
  userType: string
  chatNo: string
  old_nickname: string
}

/** One preview line of a merged record. */
export interface ManyMsgLine {
  nickname: string
  content: string
}

/** `manyMsg`: the answer of `/chat/manyMsgChuli`; the server's `msgId`, or the messages themselves. */
export interface ManyMsgContent {
  msgTitle: string
  msgDesc: ManyMsgLine[]
  msgId?: ChatId
  msgList?: SelectedMessage[]
  [field: string]: unknown
}

/** 0 open, 1 all taken, 2 expired. */
export type RedEnvelopeStatus = 0 | 1 | 2

/** `redEnvelopes`: the answer of `/my/red_envelopes_send`, later replaced whole by the server's current form. */
export interface RedEnvelopeContent {
  /** The blessing. */
  content: string
  status: RedEnvelopeStatus
  /** The claimers' user ids joined by ",". */
  uids: string
  /** An optional line under the bubble. */
  text?: string
  cache_id: ChatId
  [field: string]: unknown
}

/** A translation request: the locale key and its placeholder values. */
export interface LocaleRequest {
  lang: string
  data?: Record<string, unknown>
}

/** `ALERT`: plain text, or the JSON text of a translation request. */
export type AlertContent = string | LocaleRequest

/** `TRTC_*_START`: the kind's own name one-to-one, the picked members' ids in a group. */
export type CallStartContent = string | ChatId[]

/** What `content` holds, parsed, for each kind; call-end texts and `TEXT` are plain text. */
export interface MessageContents {
  TEXT: string
  TEXTAT: TextAtContent
  TEXTYY: TextQuoteContent
  IMAGE: ImageContent
  VIDEO: VideoContent
  VOICE: VoiceContent
  FILE: FileContent | FileUploadContent
  LOCATION: LocationContent
  CARD: CardContent
  manyMsg: ManyMsgContent
  redEnvelopes: RedEnvelopeContent
  ALERT: AlertContent
  TRTC_VOICE_END: string
  TRTC_VIDEO_END: string
  TRTC_VOICE_START: CallStartContent
  TRTC_VIDEO_START: CallStartContent
  COLLECTION: never
}

/** The payload of the input bar's `sendMsg` event. */
export interface InputBarMessage {
  /** The message text, or the JSON text of a structured content. */
  content: string
  msgType: MessageKind | (string & {})
  /** The mentioned members' ids joined by ",", or "all"; empty when none. */
  at_ids: string
  /** The mentioned names joined by ","; empty when none. The message list writes them as `names`. */
  at_names: string
}

/** What every sender hands to `pushOutMsg`. */
export interface OutgoingMessage {
  /** Text as above, or a structured content, which is posted as nested JSON. */
  msgContent: unknown
  msgType: MessageKind | (string & {})
  windowType: WindowType
  /** The peer's user id, or the group id. */
  userId: ChatId
  /** The client id to use: the red-envelope page's, or an upload's digest key. */
  cache_id?: ChatId
  /** The `cache_id` of the upload placeholder the sent record takes the place of. */
  replace_id?: ChatId
  /** An upload's start in ms, which then dates the record and its chat-list entry. */
  create_time?: number
}

interface SelectedBase {
  /** ms */
  create_time: number
  msgType: MessageKind | (string & {})
  /** A `TEXT`'s text; the parsed content object for every other kind. */
  content: unknown
}

/** A picked group message. */
export interface SelectedGroupMessage extends SelectedBase {
  /** The sender's user id. */
  userId: ChatId
  groupId: ChatId
  windowType: 'GROUP'
}

/** A picked one-to-one message. */
export interface SelectedSingleMessage extends SelectedBase {
  /** The record's `userId`: the peer. */
  userId: ChatId
}

/** One message picked in multi-select mode, kept in the store's `chat_msg_list` under its `cache_id`. */
export type SelectedMessage = SelectedGroupMessage | SelectedSingleMessage

/** The `data` of POST `/chat/red_envelopes_info`, as the message list uses it. */
export interface redEnvelopesInfo {
  /** The envelope's id; opens the log page. */
  id: ChatId
  /** The id of the envelope's message; sent when claiming. */
  msg_id: ChatId
  /** The envelope message's current content, JSON text of a {@link RedEnvelopeContent}. */
  message: string
  sendUser: { portrait: string; nickname: string }
  /** The blessing. */
  content: string
  status: RedEnvelopeStatus
  /** 1 when the signed-in user has claimed it already. */
  user_is_lingqu: number
  /** 1 when the signed-in user sent it. */
  is_nowuser_send: number
  [field: string]: unknown
}

/** The `data` of POST `/chat/red_envelopes_ling`. */
export interface RedEnvelopeClaim {
  /** The text of the system line to add; may be empty. */
  content: string
  /** The envelope message's new content. */
  message: string
  msgId: ChatId
  cache_id: ChatId
}

/** The outgoing call kept under storage "call" while it runs. */
export interface CallRecord {
  /** The callee's chat user id, or the group id. */
  userId: ChatId
  windowType: WindowType
  type: 'audio' | 'video'
  trtcId?: string
  nickName?: string
  portrait?: string
  /** ms, when the server accepted the call. */
  startTime?: number
  [field: string]: unknown
}

/** A progress report of the input bar's attachment upload, extended with the upload's start. */
export interface UploadEvent {
  path?: string
  name?: string
  size?: number
  /** ms: the upload's start, the same in every report of one upload. */
  create_time?: number
  progress?: number
  progress_show?: number
  progress_num?: number
  progress_color?: string
  /** The picker's own kind, never copied onto the placeholder. */
  type?: unknown
  [field: string]: unknown
}

/** The states of `pushSendingMsg`: an upload still running, or its sent message. */
export type UploadState = 'progress' | 'success' | (string & {})
