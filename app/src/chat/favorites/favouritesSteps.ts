// The favourites page's steps: the list loaded for the chosen kind and keyword, the taps and long
// presses, the tool menu, the previews, deleting, the pick-mode popup and the Back key.
import type { LoadMoreAnswer, PagerState } from '../../common/koravelim/lists/members'
import {
  forwardUrl,
  listUrl,
  nextRows,
  popupSends,
  previewOf,
  toolMenuAt,
  type FavouriteRow,
  type FavouritesMode,
  type SendTarget,
} from './favouritesRules'

/** How long a tapped row stays highlighted before it acts. */
export const HIGHLIGHT_MS = 100

/** The page's data. */
export interface FavouritesState {
  type: FavouritesMode
  collectShowUser: SendTarget | null
  searchValue: string
  choose_type: string
  list: FavouriteRow[]
  queryParams: PagerState
  showSend: boolean
  sendItem: FavouriteRow | null
  send_content: string
  tool_show: boolean
  tool_top: number
  tool_left: number
  tool_index: number
  windowWidth: number
  windowHeight: number
  /** Counts loads, so an answer overtaken by a later load is dropped. */
  loads: number
}

export function initialFavouritesState(): FavouritesState {
  return {
    type: 1,
    collectShowUser: null,
    searchValue: '',
    choose_type: '',
    list: [],
    queryParams: { refreshing: true, status: 'more', pageNum: 1, pageSize: 10 },
    showSend: false,
    sendItem: null,
    send_content: '',
    tool_show: false,
    tool_top: 0,
    tool_left: 0,
    tool_index: -1,
    windowWidth: 0,
    windowHeight: 0,
    loads: 0,
  }
}

/** What the steps call. */
export interface FavouritesDeps {
  loadMore(url: string, pager: PagerState): Promise<LoadMoreAnswer<FavouriteRow>>
  stopPullDown(): void
  after(ms: number, run: () => void): void
  navigate(url: string): void
  previewImage(url: string): void
  openVideo(url: string): void
  openMap(place: Record<string, unknown>): void
  openFile(url: string): void
  confirm(title: string, text: string): Promise<boolean>
  remove(id: FavouriteRow['collectId']): Promise<boolean>
  /** Calls a method of the chat window below. */
  callBelow(method: string, ...args: unknown[]): void
  nextTick(): Promise<void>
  back(): void
  lang(key: string): string
}

/** One page of the list for the chosen kind and keyword. */
export async function getList(state: FavouritesState, deps: Pick<FavouritesDeps, 'loadMore' | 'stopPullDown'>) {
  const turn = ++state.loads
  state.queryParams.status = 'loading'
  try {
    const answer = await deps.loadMore(listUrl(state.searchValue, state.choose_type), state.queryParams)
    if (turn === state.loads) state.list = nextRows(state.list, answer.status, answer.list)
  } catch {
    // The request layer has said why; the pager may ask again.
    if (turn === state.loads) state.queryParams = { ...state.queryParams, status: 'more', refreshing: false }
  }
  deps.stopPullDown()
}

/** Page 1 again: on opening, a keyword, a cancel, a chip and a pull-down. */
export function reload(state: FavouritesState, deps: Pick<FavouritesDeps, 'loadMore' | 'stopPullDown'>) {
  state.queryParams.refreshing = true
  return getList(state, deps)
}

/** The next page at the bottom, unless one is on its way. */
export function reachBottom(state: FavouritesState, deps: Pick<FavouritesDeps, 'loadMore' | 'stopPullDown'>) {
  if (state.queryParams.status === 'loading') return Promise.resolve()
  return getList(state, deps)
}

/** `hideTools`: the menu closes and its row loses the highlight. */
export function hideTools(state: FavouritesState): void {
  const row = state.list[state.tool_index]
  if (row) row.isSelect = false
  state.tool_show = false
  state.tool_index = -1
}

export function hidePop(state: FavouritesState): void {
  state.showSend = false
}

/** `yulan_content`: the item opened by its kind. */
export function preview(row: FavouriteRow, deps: FavouritesDeps): void {
  const step = previewOf(row)
  if (step === 'nothing') return
  if ('open' in step) deps.navigate(step.open)
  else if ('image' in step) deps.previewImage(step.image)
  else if ('video' in step) deps.openVideo(step.video)
  else if ('map' in step) deps.openMap(step.map)
  else deps.openFile(step.file)
}

/** `tapListItem`: with the menu open only closing it; else a short highlight, then preview or popup. */
export function tapListItem(state: FavouritesState, index: number, deps: FavouritesDeps): void {
  if (state.tool_show) {
    hideTools(state)
    return
  }
  const row = state.list[index]
  if (!row) return
  row.isSelect = true
  deps.after(HIGHLIGHT_MS, () => {
    row.isSelect = false
    if (state.type === 1) preview(row, deps)
    else {
      state.sendItem = row
      state.send_content = ''
      state.showSend = true
    }
  })
}

/** `longpressItem` (manage mode): the menu at the press point and the pressed row highlighted. */
export function longpressItem(state: FavouritesState, index: number, at: { x: number; y: number }): void {
  if (state.type !== 1) return
  const row = state.list[index]
  if (!row) return
  const before = state.list[state.tool_index]
  if (before) before.isSelect = false
  const { left, top } = toolMenuAt(at.x, at.y, state.windowWidth, state.windowHeight)
  state.tool_left = left
  state.tool_top = top
  state.tool_index = index
  row.isSelect = true
  state.tool_show = true
}

/** `zhuanfa`: the forward pickers with the favourite's forwardable content. */
export function zhuanfa(row: FavouriteRow, deps: Pick<FavouritesDeps, 'navigate'>): void {
  deps.navigate(forwardUrl(row))
}

/** `favoritesDeleta`: asked first; the row leaves only once the server removed it. */
export async function favoritesDeleta(state: FavouritesState, row: FavouriteRow, deps: FavouritesDeps) {
  if (!(await deps.confirm(deps.lang('chat.warn1'), deps.lang('chat.deletecollect')))) return
  if (!(await deps.remove(row.collectId))) return
  state.list = state.list.filter((one) => one.collectId !== row.collectId)
}

/** `clickitem` of the popup: the favourite, then a note, to the chat window; then back to it. */
export async function sendFromPopup(state: FavouritesState, deps: FavouritesDeps): Promise<void> {
  const row = state.sendItem
  if (!row) return
  for (const send of popupSends(row, state.send_content)) deps.callBelow('clickitem', send, 0)
  hidePop(state)
  await deps.nextTick()
  deps.back()
}

/** The Back key: the menu closes first, then the popup; answers whether it kept the page. */
export function backPress(state: FavouritesState): boolean {
  if (state.tool_show) {
    hideTools(state)
    return true
  }
  if (state.showSend) {
    hidePop(state)
    return true
  }
  return false
}
