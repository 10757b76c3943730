// The kind page and the member page of the chat-record search: one filter each, sent to the server;
// the kind page narrows the held rows by a keyword on the device.
import { initialRecordList, loadRecords, type RecordDeps, type RecordListState } from './recordLoad'

const enc = (value: unknown): string => encodeURIComponent(String(value))

export interface KindPageState extends RecordListState {
  type: string
  type_title: string
}

export function initialKindPage(): KindPageState {
  return { ...initialRecordList(), type: '', type_title: '' }
}

function loadKind(state: KindPageState, deps: RecordDeps, refresh: boolean): Promise<void> {
  return loadRecords(state, deps, { filter: `msgtype=${enc(state.type)}`, keyword: state.searchValue, refresh })
}

export function openKindPage(
  state: KindPageState,
  deps: RecordDeps,
  query: Record<string, string | undefined>,
): Promise<void> {
  state.talkTo = { userId: query.userId ?? '', windowType: query.windowType ?? 'SINGLE' }
  state.type = query.type ?? ''
  state.type_title = query.type_title ?? ''
  return loadKind(state, deps, true)
}

/** A keystroke or Search: the kind from page 1 again, the keyword kept on the device. */
export function kindInput(state: KindPageState, deps: RecordDeps, value: string): Promise<void> {
  state.searchValue = value
  return loadKind(state, deps, true)
}

export function kindMore(state: KindPageState, deps: RecordDeps): Promise<void> {
  return loadKind(state, deps, false)
}

export interface MemberPageState extends RecordListState {
  user_id: string
  /** 1 once an answer has come; the empty placeholder waits for it. */
  is_load_data: 0 | 1
}

export function initialMemberPage(): MemberPageState {
  return { ...initialRecordList(), user_id: '', is_load_data: 0 }
}

async function loadMember(state: MemberPageState, deps: RecordDeps, refresh: boolean): Promise<void> {
  await loadRecords(state, deps, { filter: `search_uid=${enc(state.user_id)}`, keyword: '', refresh })
  state.is_load_data = 1
}

export function openMemberPage(
  state: MemberPageState,
  deps: RecordDeps,
  query: Record<string, string | undefined>,
): Promise<void> {
  state.talkTo = { userId: query.group_id ?? '', windowType: 'GROUP' }
  state.user_id = query.user_id ?? ''
  return loadMember(state, deps, true)
}

export function memberMore(state: MemberPageState, deps: RecordDeps): Promise<void> {
  return loadMember(state, deps, false)
}
