// The user album page's steps: whose album it is (retried until the store has a user), the tabs by
// relation, the paged posts with their guard, and the counters kept in step with the global events.
import type { ChatId } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { topic, TopicCard } from '../../shared/topic'
import type { LoadMoreAnswer, LoadMoreRequest, PagerState } from '../../common/koravelim/lists/members'
import { cardOf, sameId, toTopicCards } from '../../common/koravelim/topics/rules'
import { emptyCover, type TopicCover, type TopUser } from '../../components/friends-circle-top/topSteps'

/** The album user as `/friend/info` answers it for the album. */
export interface AlbumUser extends TopUser {
  isFriend?: string
  cover?: TopicCover
  sum_zan_num?: number
  sum_collect_num?: number
}

export interface AlbumTab {
  type: 1 | 2 | 33 | 44
  key: string
}

/** The tabs of an album: works always, the friend circle for the own album or a friend's, collects and likes on the own. */
export function albumTabs(own: boolean, user: Pick<AlbumUser, 'isFriend'> | undefined): AlbumTab[] {
  const tabs: AlbumTab[] = [{ type: 1, key: 'fx.zuopin' }]
  if (own || user?.isFriend === 'Y') tabs.push({ type: 2, key: 'fx.friendcircle' })
  if (own) tabs.push({ type: 33, key: 'wode.collect' }, { type: 44, key: 'fx.xihuan' })
  return tabs
}

export interface PersonDeps {
  get(path: string): Promise<ChatReply<unknown> | null>
  loadMore<Row>(request: LoadMoreRequest): Promise<LoadMoreAnswer<Row>>
  /** The signed-in user's id, or the empty text while the store has none. */
  ownId(): ChatId | ''
  later(run: () => void, ms: number): unknown
  cancel(timer: unknown): void
}

export interface PersonState {
  userId: ChatId | ''
  own: boolean
  query_type: AlbumTab['type']
  list: TopicCard[]
  queryParams: PagerState
  loaded: boolean
  user: AlbumUser | ''
  cover: TopicCover
  asked: number
  retry: unknown
  unloaded: boolean
}

export function initialPerson(): PersonState {
  return {
    userId: '',
    own: false,
    query_type: 1,
    list: [],
    queryParams: { refreshing: false, status: 'more', pageNum: 1, pageSize: 10 },
    loaded: false,
    user: '',
    cover: emptyCover(),
    asked: 0,
    retry: undefined,
    unloaded: false,
  }
}

export const RETRY_MS = 1000

/** The album user again, with the cover. */
export async function loadUser(state: PersonState, deps: PersonDeps): Promise<void> {
  const reply = await deps.get(`/friend/info/?id=${encodeURIComponent(String(state.userId))}&is_user_zhuye=1`)
  if (!reply || Number(reply.code) !== 200 || typeof reply.data !== 'object' || reply.data === null) return
  const user = reply.data as AlbumUser
  state.user = user
  state.cover = user.cover && typeof user.cover === 'object' ? user.cover : emptyCover()
}

/** A page of the current tab; a refresh asks for the first. An answer for a tab left since is dropped. */
export function getlist(state: PersonState, deps: PersonDeps, refresh = false): Promise<void> {
  const pager = state.queryParams
  if (refresh) pager.refreshing = true
  pager.status = 'loading'
  const asked = state.asked
  const url = `/topic/userTopic/?userId=${encodeURIComponent(String(state.userId))}&query_type=${state.query_type}`
  return deps.loadMore<topic>({ url, queryParams: pager }).then(
    (answer) => {
      if (asked !== state.asked) return
      const cards = toTopicCards(answer.list, 'album')
      if (answer.status === '2') state.list = cards
      else if (answer.status === '1') state.list.push(...cards)
      else if (answer.status === '3') state.list = []
      state.loaded = true
    },
    () => {
      // The layer showed the failure; paging works again.
      if (pager.status === 'loading') pager.status = 'more'
    },
  )
}

/** Load: the user id from the query, else the store's, retried every second until there is one or the page closed. */
export function loadAlbum(state: PersonState, queryUserId: string | undefined, deps: PersonDeps): void {
  if (state.unloaded) return
  const id: ChatId | '' = queryUserId ? queryUserId : deps.ownId()
  if (id === '' || id === undefined) {
    state.retry = deps.later(() => loadAlbum(state, queryUserId, deps), RETRY_MS)
    return
  }
  state.retry = undefined
  state.userId = id
  state.own = sameId(id, deps.ownId())
  void getlist(state, deps, true)
  void loadUser(state, deps)
}

export function unloadAlbum(state: PersonState, deps: PersonDeps): void {
  state.unloaded = true
  if (state.retry !== undefined) deps.cancel(state.retry)
  state.retry = undefined
}

/** A later show reloads the first page and the user, once the tab had an answer. */
export function showAgain(state: PersonState, deps: PersonDeps): void {
  if (!state.loaded) return
  void getlist(state, deps, true)
  void loadUser(state, deps)
}

export function tapTab(state: PersonState, type: AlbumTab['type'], deps: PersonDeps): void {
  if (type === state.query_type) return
  state.query_type = type
  state.asked += 1
  state.list = []
  state.loaded = false
  state.queryParams = { refreshing: false, status: 'more', pageNum: 1, pageSize: 10 }
  void getlist(state, deps, true)
}

/** Fans move with a follow of the album's user. */
export function onFollowed(state: PersonState, event: { touid: ChatId; new_is_follow: 0 | 1 }): void {
  if (!state.user || !sameId(event.touid, state.userId)) return
  state.user.fensi_number = Number(state.user.fensi_number ?? 0) + (event.new_is_follow === 1 ? 1 : -1)
}

// Only a post of the album's user, in the list shown, moves the user's totals; the next show reloads them.
function ownPost(state: PersonState, id: ChatId): boolean {
  const card = cardOf(state.list, id)
  return !!card && sameId(card.userId, state.userId) && !!state.user
}

export function onLiked(state: PersonState, event: { like: string; id: ChatId }): void {
  if (!ownPost(state, event.id) || !state.user) return
  const step = event.like === 'N' ? 1 : -1
  state.user.sum_zan_num = Number(state.user.sum_zan_num ?? 0) + step
  state.user.sum_collect_zan = Number(state.user.sum_collect_zan ?? 0) + step
}

export function onCollected(state: PersonState, event: { collect: string; id: ChatId }): void {
  if (!ownPost(state, event.id) || !state.user) return
  const step = event.collect === 'N' ? 1 : -1
  state.user.sum_collect_num = Number(state.user.sum_collect_num ?? 0) + step
  state.user.sum_collect_zan = Number(state.user.sum_collect_zan ?? 0) + step
}
