// The post detail body's steps: like and collect from the bottom bar, the composer for comments and
// replies (with the typed text kept until the server took it), copying and deleting own rows, and the
// composer's offset over the keyboard.
import type { EventCatalogue } from '../../common/eventCatalogue'
import type { ChatReply } from '../../shared/replies'
import type { LikeEntry, ReplyRecord, TopicCard } from '../../shared/topic'
import { commentSuccess, sameId, setCollectStatus, setZanStatus } from '../../common/koravelim/topics/rules'

export interface DetailDeps {
  get(path: string): Promise<ChatReply<unknown> | null>
  post(path: string, body: object): Promise<ChatReply<unknown> | null>
  me(): LikeEntry | undefined
  emit<K extends 'zan_success' | 'collect_success' | 'comment_success'>(name: K, payload: EventCatalogue[K]): void
  /** The tapped item's index, or undefined when the sheet was cancelled. */
  actionSheet(items: string[]): Promise<number | undefined>
  copy(text: string): Promise<boolean>
  toast(text: string, position?: 'bottom'): void
  text(key: string): string
  /** Focuses the composer's text box after the next render. */
  focusLater(): void
  hideKeyboard(): void
  /** After the next render, 100 ms, then the page's far end over 10 ms. */
  scrollToBottomLater(): void
}

/** What a send emptied the text box of, until the server took it. */
export interface KeptText {
  /** Which send it was; compared by number, as a reactive state hands back a wrapped record. */
  serial: number
  text: string
  mode: 'comment' | 'reply'
  target: ReplyRecord['replyId'] | undefined
}

export interface ComposerState {
  mode: 'comment' | 'reply'
  target: ReplyRecord | null
  placeholder: string
  text: string
  open: boolean
  /** px above the screen's bottom edge. */
  keyboardOffset: number
  safeBottom: number
  kept: KeptText | null
  sends: number
  /** Toggles whose request is on its way; a tap meanwhile is ignored. */
  busy: { like: boolean; collect: boolean }
}

export function initialComposer(safeBottom = 0): ComposerState {
  return {
    mode: 'comment',
    target: null,
    placeholder: '',
    text: '',
    open: false,
    keyboardOffset: 0,
    safeBottom,
    kept: null,
    sends: 0,
    busy: { like: false, collect: false },
  }
}

const accepted = (reply: ChatReply<unknown> | null): reply is ChatReply<unknown> =>
  reply !== null && Number(reply.code) === 200

/** The composer opened for a comment on the post. */
export function openComment(state: ComposerState, deps: Pick<DetailDeps, 'text' | 'focusLater'>): void {
  state.mode = 'comment'
  state.target = null
  state.placeholder = deps.text('fx.comment')
  state.open = true
  deps.focusLater()
}

/** Hides the keyboard and the composer; the typed text, and any kept for a failed send, are dropped. */
export function closeComposer(state: ComposerState, deps: Pick<DetailDeps, 'hideKeyboard'>): void {
  deps.hideKeyboard()
  state.text = ''
  state.open = false
  state.kept = null
}

async function deleteRow(card: TopicCard, row: ReplyRecord, deps: DetailDeps): Promise<void> {
  const reply = await deps.get(`/topic/removeReply/${encodeURIComponent(String(row.replyId))}`)
  if (!accepted(reply)) return
  deps.toast(deps.text('fx.deletesuccess'))
  const at = card.replyList.findIndex((r) => sameId(r.replyId, row.replyId))
  if (at >= 0) card.replyList.splice(at, 1)
  card.comment_num = Math.max(0, Number(card.comment_num ?? 0) - 1)
}

/** A reply row tapped: an own (deletable) row offers copy and delete; any other is answered. */
export async function tapRow(state: ComposerState, card: TopicCard, row: ReplyRecord, deps: DetailDeps): Promise<void> {
  if (row.canDeleted === 'Y') {
    const choice = await deps.actionSheet([deps.text('fx.copy'), deps.text('fx.delete')])
    if (choice === 0) {
      if (await deps.copy(row.content)) deps.toast(deps.text('fx.copysuccess'), 'bottom')
    } else if (choice === 1) await deleteRow(card, row, deps)
    return
  }
  state.mode = 'reply'
  state.target = row
  state.placeholder = deps.text('fx.reply') + row.nickName
  state.open = true
  deps.focusLater()
}

// The kept text goes back only into the same composer, still open, still empty.
function restore(state: ComposerState, kept: KeptText): void {
  if (state.kept?.serial !== kept.serial) return
  state.kept = null
  const sameRow = kept.mode === 'comment' || sameId(state.target?.replyId, kept.target)
  if (state.open && state.mode === kept.mode && sameRow && state.text === '') state.text = kept.text
}

/** Sends the text as typed; the box is emptied at once and refilled when the server did not take it. */
export async function send(state: ComposerState, card: TopicCard, deps: DetailDeps): Promise<void> {
  if (state.text === '') return
  const replyTo = state.mode === 'reply' ? state.target : null
  const body = replyTo
    ? { replyId: replyTo.replyId, replyType: '2', content: state.text }
    : { replyId: card.topicId, replyType: '1', content: state.text }
  state.sends += 1
  const kept: KeptText = { serial: state.sends, text: state.text, mode: state.mode, target: replyTo?.replyId }
  state.kept = kept
  state.text = ''
  const reply = await deps.post('/topic/reply', body)
  if (!accepted(reply) || typeof reply.data !== 'object' || reply.data === null) {
    restore(state, kept)
    return
  }
  if (state.kept?.serial === kept.serial) state.kept = null
  deps.emit('comment_success', { id: card.topicId })
  card.replyList.push(reply.data as ReplyRecord)
  commentSuccess(card)
  deps.scrollToBottomLater()
  closeComposer(state, deps)
}

/** Like from the bottom bar: the event first, then the card; a tap while on its way is ignored. */
export async function toggleLike(state: ComposerState, card: TopicCard, deps: DetailDeps): Promise<void> {
  if (state.busy.like) return
  state.busy.like = true
  const before = String(card.like)
  try {
    const path = before === 'N' ? '/topic/like/?topicId=' : '/topic/cancelLike/?topicId='
    const reply = await deps.get(path + encodeURIComponent(String(card.topicId)))
    const me = deps.me()
    if (!accepted(reply) || !me) return
    deps.emit('zan_success', { like: before, id: card.topicId })
    setZanStatus(card, before, me)
  } finally {
    state.busy.like = false
  }
}

export async function toggleCollect(state: ComposerState, card: TopicCard, deps: DetailDeps): Promise<void> {
  if (state.busy.collect) return
  state.busy.collect = true
  const before = String(card.collect)
  try {
    const path = before === 'N' ? '/topic/collect/?topicId=' : '/topic/cancelCollect/?topicId='
    const reply = await deps.get(path + encodeURIComponent(String(card.topicId)))
    if (!accepted(reply)) return
    deps.emit('collect_success', { collect: before, id: card.topicId })
    setCollectStatus(card, before)
  } finally {
    state.busy.collect = false
  }
}

/** The composer's distance from the bottom edge: the keyboard less the safe-area inset, 0 when it closed. */
export function keyboardOffset(height: number, safeBottom: number): number {
  return height ? height - safeBottom : 0
}
