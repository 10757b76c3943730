// The own moments page's steps: the own profile with its cover, and the friend circle's posts paged,
// one page request at a time.
import type { ChatReply } from '../../shared/replies'
import type { topic, TopicCard } from '../../shared/topic'
import type { LoadMoreAnswer, LoadMoreRequest, PagerState } from '../../common/koravelim/lists/members'
import { toTopicCards } from '../../common/koravelim/topics/rules'
import { emptyCover, type TopicCover, type TopUser } from '../../components/friends-circle-top/topSteps'

export interface MomentsDeps {
  get(path: string): Promise<ChatReply<unknown> | null>
  loadMore<Row>(request: LoadMoreRequest): Promise<LoadMoreAnswer<Row>>
  clearTopicRed(): void
}

export interface MomentsState {
  queryParams: PagerState
  userInfo: TopUser & { cover?: TopicCover }
  cover: TopicCover
  content: TopicCard[]
}

export function initialMoments(): MomentsState {
  return {
    queryParams: { refreshing: false, status: 'more', pageNum: 1, pageSize: 10 },
    userInfo: {},
    cover: emptyCover(),
    content: [],
  }
}

export async function loadProfile(state: MomentsState, deps: MomentsDeps): Promise<void> {
  const reply = await deps.get('/my/getUserInfo')
  if (!reply || Number(reply.code) !== 200 || typeof reply.data !== 'object' || reply.data === null) return
  state.userInfo = reply.data as MomentsState['userInfo']
  state.cover = state.userInfo.cover && typeof state.userInfo.cover === 'object' ? state.userInfo.cover : emptyCover()
}

/** A page; while one is on its way another waits for its answer, so no page is appended twice. */
export function getlist(state: MomentsState, deps: MomentsDeps, refresh = false): Promise<void> {
  const pager = state.queryParams
  if (pager.status === 'loading') return Promise.resolve()
  if (refresh) pager.refreshing = true
  pager.status = 'loading'
  return deps.loadMore<topic>({ url: '/topic/topicList?', queryParams: pager }).then(
    (answer) => {
      deps.clearTopicRed()
      const cards = toTopicCards(answer.list, 'feed')
      if (answer.status === '2') state.content = cards
      else if (answer.status === '1') state.content.push(...cards)
      else if (answer.status === '3') state.content = []
    },
    () => {
      if (pager.status === 'loading') pager.status = 'more'
    },
  )
}
