// The forward pickers' steps: the targets read once, the shown list rebuilt on every keystroke, the
// taps, and Done, which uploads an edited picture first and then hands one message per target to the
// outgoing pipeline. All three pickers run these; they differ in their kind.
import type { OutgoingMessage } from '../../shared/messages'
import type { IndexedClick } from '../../components/uni-indexed-list-wx/indexedList'
import {
  BACK_STEPS,
  doneCheck,
  isEditedPicture,
  nextSelection,
  shownTargets,
  targetOf,
  uploadKind,
  type ForwardPayload,
  type ForwardTarget,
  type PickerKind,
} from './pickerRules'

/** One letter group of the shown list. */
export interface TargetGroup {
  letter: string
  data: ForwardTarget[]
}

/** A picker's state, the page's data. */
export interface PickerState {
  data: ForwardPayload
  /** Every target, as read. */
  list: ForwardTarget[]
  /** The shown targets in letter groups. */
  new_list: TargetGroup[]
  keywords: string
  /** The chosen targets in the order chosen. */
  select: ForwardTarget[]
  /** The targets' answer has come (or the store was read). */
  loaded: boolean
  /** Done is running or has sent: a second press does nothing until the page goes back. */
  sending: boolean
  /** Counts rebuilds, so a slower earlier one never overwrites a later keyword's list. */
  rebuilds: number
}

export function initialPickerState(data: ForwardPayload): PickerState {
  return { data, list: [], new_list: [], keywords: '', select: [], loaded: false, sending: false, rebuilds: 0 }
}

/** An upload's end: the stored file on code 200, else nothing (the layer has said why). */
export type UploadedPicture = { name: string; url: string } | null

/** What the steps call. */
export interface PickerDeps {
  lang(key: string): string
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  /** Letter groups by the initial of `name`. */
  sortList(list: ForwardTarget[]): Promise<TargetGroup[]>
  /** The edited picture as the editor stored it. */
  readEditedPicture(): string
  postBase64(dataUrl: string): Promise<UploadedPicture>
  uploadPicture(path: string): Promise<UploadedPicture>
  emitSliceType(): void
  pushOutMsg(msg: OutgoingMessage): Promise<void>
  /** The chat window leaves multi-select mode. */
  endMultiSelect(): void
  emitManySent(msg: string): void
  toastBack(text: string, steps: number): void
}

/** Rebuilds the shown list from every target, the keyword and the selection. */
export async function rebuild(kind: PickerKind, state: PickerState, deps: Pick<PickerDeps, 'lang' | 'sortList'>) {
  const turn = ++state.rebuilds
  const chosen = new Set(state.select.map((one) => one.userId))
  const shown = shownTargets(state.list, state.keywords, deps.lang('common.notset'), chosen)
  const groups = kind === 'recent' ? [{ letter: '#', data: shown }] : await deps.sortList(shown)
  if (turn === state.rebuilds) state.new_list = groups
}

/** The targets arrived: keep them and show them. */
export async function setTargets(
  kind: PickerKind,
  state: PickerState,
  targets: ForwardTarget[],
  deps: Pick<PickerDeps, 'lang' | 'sortList'>,
): Promise<void> {
  state.list = targets
  state.loaded = true
  await rebuild(kind, state, deps)
}

/** `textareaInput`: the keyword becomes the field's text. */
export function textareaInput(
  kind: PickerKind,
  state: PickerState,
  value: string,
  deps: Pick<PickerDeps, 'lang' | 'sortList'>,
): Promise<void> {
  state.keywords = value
  return rebuild(kind, state, deps)
}

/** `bindClick`: the tapped target joins or leaves the selection as the list ticked it. */
export function bindClick(state: PickerState, click: IndexedClick): void {
  const tapped = click.item.data as ForwardTarget
  const ticked = click.select.map((wrapper) => wrapper.data as ForwardTarget)
  state.select = nextSelection(state.select, tapped, ticked)
}

// The edited picture uploaded; null sends nothing.
async function uploadEdited(deps: PickerDeps): Promise<UploadedPicture> {
  deps.showLoading(deps.lang('common.loading'))
  const stored = deps.readEditedPicture()
  try {
    return uploadKind(stored) === 'base64' ? await deps.postBase64(stored) : await deps.uploadPicture(stored)
  } finally {
    deps.hideLoading()
  }
}

/** `sendMsg`, the Done button. */
export async function sendMsg(kind: PickerKind, state: PickerState, deps: PickerDeps): Promise<void> {
  if (state.sending) return
  const check = doneCheck(state.select.length)
  if (check !== 'send') {
    deps.toast(deps.lang(check === 'none' ? 'editinfo.notselected' : 'chat.max9'))
    return
  }
  state.sending = true
  let content = state.data.content
  if (isEditedPicture(state.data)) {
    const uploaded = await uploadEdited(deps)
    if (!uploaded) {
      state.sending = false
      return
    }
    content = { name: uploaded.name, url: uploaded.url }
  }
  for (const target of state.select) {
    deps.emitSliceType()
    void deps.pushOutMsg({ msgContent: content, msgType: state.data.msgType, ...targetOf(kind, target.userId) })
  }
  // Every picker ends multi-select: after a merged record went out the window has nothing left to pick.
  deps.endMultiSelect()
  if (kind !== 'recent') deps.emitManySent(deps.lang('chat.forwardedsuccessfully'))
  deps.toastBack(deps.lang('chat.forwarded'), BACK_STEPS[kind])
}
