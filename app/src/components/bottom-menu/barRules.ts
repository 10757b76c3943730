// The input bar's decisions as plain functions: typing and mentions, what a send becomes, and which bar
// owns the keyboard when chat windows are stacked.
import type { InputBarMessage } from '../../shared/messages'

/** The bar's own state, as the component holds it. */
export interface BarState {
  msg: string
  is_msg: 0 | 1
  type: 'word' | 'voice'
  at_ids: string
  at_names: string
  oldmsg: string
  cursorIndex: number
  keyboardHeight: number
  inputHeight: number
  searchHeight: number
  inputfocus: boolean
  searchfocus: boolean
  toolShow: boolean
  emojiShow: boolean
  current: number
  is_on_show: number
  nowtime: number
  deviceBottom: number
}

export function initialBarState(nowtime: number, deviceBottom: number): BarState {
  return {
    msg: '',
    is_msg: 0,
    type: 'word',
    at_ids: '',
    at_names: '',
    oldmsg: '',
    cursorIndex: 0,
    keyboardHeight: 0,
    inputHeight: 0,
    searchHeight: 0,
    inputfocus: false,
    searchfocus: false,
    toolShow: false,
    emojiShow: false,
    current: 0,
    is_on_show: 1,
    nowtime,
    deviceBottom,
  }
}

/** The first position where the two texts part; 0 when one starts with the other up to the new text's end. */
export function firstDifference(next: string, old: string): number {
  for (let p = 0; p < next.length; p++) {
    if (next.slice(0, p) !== old.slice(0, p)) return p
  }
  return 0
}

/**
 * A change of the text field. In a group an "@" typed at the start or the end of the text opens the
 * member picker; an emptied text drops the pending mentions. Answers whether the picker opens.
 */
export function textChanged(state: BarState, text: string, isGroup: boolean): boolean {
  state.msg = text
  state.is_msg = text !== '' ? 1 : 0
  if (!isGroup) return false
  if (text === '') {
    state.at_ids = ''
    state.at_names = ''
    state.oldmsg = ''
    return false
  }
  const rest = state.oldmsg === '' ? text : text.replace(state.oldmsg, '')
  const opens = text === '@' || rest === '@'
  if (opens) state.cursorIndex = firstDifference(text, state.oldmsg)
  state.oldmsg = text
  return opens
}

/** The member picker's answer: the mentions are kept and the typed "@" becomes the names. */
export function mentionPicked(state: BarState, picked: { ids?: string; names?: string }): void {
  const names = picked.names ?? ''
  const ids = picked.ids ?? ''
  if (names === '') return
  if (ids === 'all') {
    state.at_ids = ids
    state.at_names = names
  } else {
    state.at_ids = state.at_ids === '' ? ids : `${state.at_ids},${ids}`
    state.at_names = state.at_names === '' ? names : `${state.at_names},${names}`
  }
  const inserted = `@${names} `
  const text = state.msg
  let next: string
  if (state.cursorIndex !== 0) {
    next = text.slice(0, state.cursorIndex - 1) + inserted + text.slice(state.cursorIndex)
  } else if (text.length > 1) {
    next = text.slice(0, -1) + inserted
  } else {
    next = inserted
  }
  state.msg = next
  state.oldmsg = next
  state.is_msg = 1
}

/** What a send does: a message to hand on, a refusal while muted, or nothing for an empty content. */
export type SendOutcome = { kind: 'send'; message: InputBarMessage } | { kind: 'muted' } | { kind: 'empty' }

/**
 * `sendMsg`. The muted check comes before the text is cleared, so a text typed while muted stays in the
 * field; only a sticker (`keep`) leaves the text and the mentions for the next message.
 */
export function composeMessage(
  state: BarState,
  content: string,
  msgType: string,
  keep: boolean,
  muted: boolean,
): SendOutcome {
  if (muted && content !== '') return { kind: 'muted' }
  if (!keep) {
    state.msg = ''
    state.oldmsg = ''
    state.is_msg = 0
  }
  if (content === '') return { kind: 'empty' }
  const message: InputBarMessage = { content, msgType, at_ids: state.at_ids, at_names: state.at_names }
  if (!keep) {
    state.at_ids = ''
    state.at_names = ''
  }
  return { kind: 'send', message }
}

/** The chat a window shows, as `chatWindowInfo` and the bar's `talkTo` hold it. */
export interface WindowQuery {
  userId?: unknown
  windowType?: unknown
}

/** The newest bar alone hears the page and keyboard events: the stamp stored last is its own. */
export function ownsEvents(storedStamp: unknown, nowtime: number): boolean {
  return Number(storedStamp) === nowtime
}

/** A keyboard event is this bar's when the window opened last is its chat. */
export function keyboardIsMine(windowInfo: WindowQuery | null | undefined, talkTo: WindowQuery): boolean {
  if (!windowInfo) return false
  return (
    String(windowInfo.windowType ?? '') === String(talkTo.windowType ?? '') &&
    String(windowInfo.userId ?? '') === String(talkTo.userId ?? '')
  )
}

/** Which field takes the focus after a keyboard height change, if any. */
export type KeyboardFocus = 'search' | 'input' | 'none'

/** A keyboard height this bar took: the heights, and the field to focus 200 ms later. */
export function keyboardChanged(state: BarState, height: number): KeyboardFocus {
  state.keyboardHeight = height > 0 ? Math.max(0, height - state.deviceBottom) : 0
  if (height > 0 && state.is_on_show === 1) return state.current === 1 ? 'search' : 'input'
  state.inputfocus = false
  state.searchfocus = false
  state.searchHeight = 0
  state.inputHeight = 0
  return 'none'
}

/** The delayed focus of a keyboard change. */
export function applyKeyboardFocus(state: BarState, focus: KeyboardFocus): void {
  if (focus === 'search') {
    state.searchHeight = state.keyboardHeight
    state.inputHeight = 0
    state.searchfocus = true
  } else if (focus === 'input') {
    inputFocused(state)
  }
}

/** The text field took the focus: the panels close and the spacer lifts the bar over the keyboard. */
export function inputFocused(state: BarState): void {
  state.inputfocus = true
  state.emojiShow = false
  state.toolShow = false
  state.inputHeight = state.keyboardHeight
  state.searchHeight = 0
}

export function inputBlurred(state: BarState): void {
  state.inputfocus = false
  state.inputHeight = 0
  state.current = 0
}

/** `hideTanchuang`, once its 100 ms have passed. */
export function closePanels(state: BarState): void {
  state.emojiShow = false
  state.toolShow = false
  state.current = 0
  if (state.keyboardHeight > 0) {
    state.keyboardHeight = 0
    state.searchHeight = 0
    state.inputHeight = 0
  }
}

/** The sticker button: its panel toggles, the tools hide and the bar returns to text entry. */
export function toggleEmoji(state: BarState): void {
  state.emojiShow = !state.emojiShow
  state.toolShow = false
  state.type = 'word'
}

/** The tool-grid button. */
export function toggleTools(state: BarState): void {
  state.toolShow = !state.toolShow
  state.emojiShow = false
}

/** An emoji goes at the end of the text; nothing is sent. */
export function addEmoji(state: BarState, emoji: string): void {
  state.msg += emoji
  state.oldmsg = state.msg
  state.is_msg = 1
}

/** The mode switch; answers the new mode. */
export function switchMode(state: BarState): BarState['type'] {
  state.type = state.type === 'word' ? 'voice' : 'word'
  return state.type
}

/** The built-in emoji: the Emoticons block's faces, in code-point order. */
export const EMOJI: readonly string[] = (() => {
  const ranges: [number, number][] = [
    [0x1f601, 0x1f606],
    [0x1f609, 0x1f60d],
    [0x1f60f, 0x1f60f],
    [0x1f612, 0x1f614],
    [0x1f616, 0x1f616],
    [0x1f618, 0x1f618],
    [0x1f61a, 0x1f61a],
    [0x1f61c, 0x1f61e],
    [0x1f620, 0x1f625],
    [0x1f628, 0x1f62b],
    [0x1f62d, 0x1f62d],
    [0x1f630, 0x1f633],
    [0x1f635, 0x1f635],
    [0x1f637, 0x1f640],
    [0x1f645, 0x1f64f],
  ]
  const list: string[] = []
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) list.push(String.fromCodePoint(c))
  return list
})()
