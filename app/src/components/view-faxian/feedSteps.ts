// The discover feed's steps: the sub-tabs and chips, the category list and the paged posts, with the
// "loading" guard, the resets of a tab or chip tap, and the answers that a later tap superseded.
import type { ChatId } from '../../shared/chat'
import type { topic, TopicCard, TopicCategory } from '../../shared/topic'
import type { LoadMoreAnswer, LoadMoreRequest, PagerState } from '../../common/koravelim/lists/members'
import { toTopicCards } from '../../common/koravelim/topics/rules'

/** The sub-tabs in the order shown; the recommend tab (4) is selected first, chips only on 0. */
export const FEED_TABS = [
  { id: 1, key: 'fx.follow' },
  { id: 2, key: 'fx.friendcircle' },
  { id: 4, key: 'fx.recommend' },
  { id: 0, key: 'fx.material' },
] as const

export const FIRST_TAB = 4
export const MATERIAL_TAB = 0

export interface FeedState {
  tabBarsCurr: number
  cat_id: ChatId
  cate_list: TopicCategory[]
  content: TopicCard[]
  queryParams: PagerState
  is_load_data: 0 | 1
  /** In design units. */
  minHeight: number
  /** Raised by every tab or chip tap: an answer asked for before it is dropped. */
  asked: number
}

export interface FeedDeps {
  loadMore<Row>(request: LoadMoreRequest): Promise<LoadMoreAnswer<Row>>
  windowSize(): { windowWidth: number; windowHeight: number }
  navigatorType(): unknown
  /** Clears the new-posts mark (`update_topicRed` with an empty record). */
  clearTopicRed(): void
  ownId(): ChatId | ''
}

export function freshPager(): PagerState {
  return { refreshing: false, status: 'more', pageNum: 1, pageSize: 10 }
}

export function initialFeed(): FeedState {
  return {
    tabBarsCurr: FIRST_TAB,
    cat_id: 0,
    cate_list: [],
    content: [],
    queryParams: freshPager(),
    is_load_data: 0,
    minHeight: 5000,
    asked: 0,
  }
}

/** The feed's least height in design units: the window, less the home's bottom bar of 55 px with style 1. */
export function feedMinHeight(windowWidth: number, windowHeight: number, navigatorType: unknown): number {
  const ratio = 750 / windowWidth
  const height = windowHeight * ratio
  return Number(navigatorType) === 2 ? height : height - 55 * ratio
}

/** The status bar's height in design units, whole. */
export function statusBarRpx(screenWidth: number, statusBarHeight: number): number {
  return Math.round((750 / screenWidth) * statusBarHeight)
}

/** Loads a page, unless one is loading; answers the request's promise (settled either way). */
export function getlist(state: FeedState, deps: FeedDeps): Promise<void> {
  if (state.queryParams.status === 'loading') return Promise.resolve()
  const pager = state.queryParams
  const asked = state.asked
  pager.status = 'loading'
  const url = `/topic/topicList?tabBarsCurr=${encodeURIComponent(String(state.tabBarsCurr))}&cat_id=${encodeURIComponent(String(state.cat_id))}`
  return deps.loadMore<topic>({ url, queryParams: pager }).then(
    (answer) => {
      if (asked !== state.asked) return
      state.is_load_data = 1
      deps.clearTopicRed()
      const cards = toTopicCards(answer.list, 'feed', deps.ownId())
      if (answer.status === '2') state.content = cards
      else if (answer.status === '1') state.content.push(...cards)
      else if (answer.status === '3') state.content = []
    },
    () => {
      // The request layer showed the failure; the rows stay and pull-down and paging work again.
      if (pager.status === 'loading') pager.status = 'more'
    },
  )
}

/** `viewLoad`: the least height, the categories, then the first page as a refresh. */
export function viewLoad(state: FeedState, deps: FeedDeps): Promise<void> {
  const { windowWidth, windowHeight } = deps.windowSize()
  state.minHeight = feedMinHeight(windowWidth, windowHeight, deps.navigatorType())
  return deps.loadMore<TopicCategory>({ url: '/topic/catelist?', queryParams: state.queryParams }).then(
    (answer) => {
      state.cate_list = answer.list
      state.queryParams.refreshing = true
      return getlist(state, deps)
    },
    // No first page without the categories; a pull-down loads it.
    () => undefined,
  )
}

// A tap starts over: the list emptied and a pager of its own, so an answer for the old one is dropped.
function startOver(state: FeedState): void {
  state.asked += 1
  state.content = []
  state.queryParams = freshPager()
}

export function tapTab(state: FeedState, id: number, deps: FeedDeps): Promise<void> {
  state.tabBarsCurr = id
  startOver(state)
  state.cat_id = 0
  return getlist(state, deps)
}

export function tapChip(state: FeedState, id: ChatId, deps: FeedDeps): Promise<void> {
  startOver(state)
  state.cat_id = id
  return getlist(state, deps)
}

/** `viewRefresh`: the first page again as a refresh, unless a page is loading. */
export function viewRefresh(state: FeedState, deps: FeedDeps): Promise<void> {
  state.queryParams.refreshing = true
  return getlist(state, deps)
}

/** Whether the chips row shows. */
export function chipsShown(state: Pick<FeedState, 'tabBarsCurr' | 'cate_list'>): boolean {
  return state.tabBarsCurr === MATERIAL_TAB && state.cate_list.length > 0
}

/** The banner's text, or the empty text while there is no new reply. */
export function bannerText(topicReply: { count?: unknown }, newMessage: string): string {
  const count = Number(topicReply?.count ?? 0)
  return count > 0 ? `${count}${newMessage}` : ''
}

/** The paging footer shows from 10 cards on. */
export function footerShown(state: Pick<FeedState, 'content'>): boolean {
  return state.content.length > 9
}
