// The chat-record search page: its tab list by window type, the narrower searches while no keyword is
// typed, the tab strip while one is, and where each entry leads.
import { initialRecordList, loadRecords, type RecordDeps, type RecordListState, type RecordTalk } from './recordLoad'

export type SearchTabType = 'user' | 'all' | 'date' | 'image' | 'video' | 'file' | 'voice' | 'location' | 'card'

export interface SearchTab {
  /** The locale key of the label. */
  title: string
  type: SearchTabType
}

const TABS: readonly SearchTab[] = [
  { title: 'fx.all', type: 'all' },
  { title: 'chat.date', type: 'date' },
  { title: 'chat.picture', type: 'image' },
  { title: 'chat.video', type: 'video' },
  { title: 'chat.file', type: 'file' },
  { title: 'chat.voice', type: 'voice' },
  { title: 'chat.position', type: 'location' },
  { title: 'chat.card', type: 'card' },
]

/** The tab list: in a group chat the group members first. */
export function searchTabs(windowType: string): SearchTab[] {
  return windowType === 'GROUP' ? [{ title: 'chat.groupmembers', type: 'user' }, ...TABS] : [...TABS]
}

/** The entries of the list of narrower searches, with their indexes in the tab list: all but All. */
export function narrowerEntries(tabs: readonly SearchTab[]): { tab: SearchTab; index: number }[] {
  return tabs.map((tab, index) => ({ tab, index })).filter(({ tab }) => tab.type !== 'all')
}

/** The tab strip shown with a keyword, with their indexes in the tab list: not members, not date. */
export function stripEntries(tabs: readonly SearchTab[]): { tab: SearchTab; index: number }[] {
  return tabs.map((tab, index) => ({ tab, index })).filter(({ tab }) => tab.type !== 'user' && tab.type !== 'date')
}

export interface SearchPageState extends RecordListState {
  nviewTab: SearchTab[]
  tabBarsCurr: number
}

export function initialSearchPage(): SearchPageState {
  return { ...initialRecordList(), nviewTab: searchTabs('SINGLE'), tabBarsCurr: 0 }
}

const enc = (value: unknown): string => encodeURIComponent(String(value))

const allIndex = (state: SearchPageState): number =>
  Math.max(
    0,
    state.nviewTab.findIndex((tab) => tab.type === 'all'),
  )

/** The search page's filter: the keyword, and the selected tab's kind unless it is All. */
export function searchFilter(state: SearchPageState): string {
  const tab = state.nviewTab[state.tabBarsCurr]
  const kind = tab && tab.type !== 'all' ? `&msgtype=${enc(tab.type)}` : ''
  return `keyword=${enc(state.searchValue)}${kind}`
}

function refresh(state: SearchPageState, deps: RecordDeps): Promise<void> {
  return loadRecords(state, deps, { filter: searchFilter(state), keyword: state.searchValue, refresh: true })
}

/** Opening: the conversation, its tab list with All selected, and a refresh with no keyword. */
export function openSearch(
  state: SearchPageState,
  deps: RecordDeps,
  query: Record<string, string | undefined>,
): Promise<void> {
  const talkTo: RecordTalk = { userId: query.userId ?? '', windowType: query.windowType ?? 'SINGLE' }
  state.talkTo = talkTo
  state.nviewTab = searchTabs(talkTo.windowType)
  state.tabBarsCurr = allIndex(state)
  state.searchValue = ''
  return refresh(state, deps)
}

/** A keystroke or Search: a refresh with the keyword; clearing it selects All again. */
export function searchInput(state: SearchPageState, deps: RecordDeps, value: string): Promise<void> {
  state.searchValue = value
  if (value === '') state.tabBarsCurr = allIndex(state)
  return refresh(state, deps)
}

export function tabBarsClick(state: SearchPageState, deps: RecordDeps, index: number): Promise<void> {
  if (index < 0 || index >= state.nviewTab.length) return Promise.resolve()
  state.tabBarsCurr = index
  return refresh(state, deps)
}

/** The next page of the current query. */
export function searchMore(state: SearchPageState, deps: RecordDeps): Promise<void> {
  return loadRecords(state, deps, { filter: searchFilter(state), keyword: state.searchValue, refresh: false })
}

/** Where an entry of the list of narrower searches leads; `label` is its label as shown. */
export function narrowerRoute(talkTo: RecordTalk, tab: SearchTab, label: string): string | undefined {
  const conversation = `userId=${enc(talkTo.userId)}&windowType=${enc(talkTo.windowType)}`
  if (tab.type === 'all') return undefined
  if (tab.type === 'user')
    return `/chat/groupInfo/group_member_list?groupId=${enc(talkTo.userId)}&user_search_message=1`
  if (tab.type === 'date') return `/chat/chatWindow/choose_date?${conversation}`
  return `/chat/chatWindow/search_type_message?${conversation}&type=${enc(tab.type)}&type_title=${enc(label)}`
}
