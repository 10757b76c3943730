/*
 * Drives the feed's steps against a pager that answers only when a test says so. Each request
 * lands in `pending` in the order asked, and the test then answers or fails it by index, which
 * lets it hold a page open, tap meanwhile and deliver answers out of order. The fake writes to the
 * pager object it was handed, the same one the feed state holds at that time, so the loading guard
 * and page numbers behave across several requests. The last tests check the pure display rules
 * with plain values.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LoadMoreAnswer, LoadMoreRequest, PagerState } from '../../common/koravelim/lists/members'
import type { topic } from '../../shared/topic'
import {
  bannerText,
  chipsShown,
  feedMinHeight,
  footerShown,
  getlist,
  initialFeed,
  tapChip,
  tapTab,
  viewLoad,
  viewRefresh,
  type FeedDeps,
} from './feedSteps'

function post(id: number): topic {
  return {
    topic: {
      userId: 1,
      nickName: 'Lin',
      portrait: '',
      topicId: id,
      content: `post ${id}`,
      topicType: 'TEXT',
      files: [],
      location: '',
      createTime: '',
      type: 1,
      status: 1,
      is_system: 0,
      is_follow: 0,
      zan_num: 0,
      collect_num: 0,
      comment_num: 0,
    },
    like: 'N',
    collect: 'N',
    likeList: [],
    replyList: [],
  }
}

/**
 * One request held open. Both methods settle it and then yield, so a test that awaits them can
 * check the state straight afterwards.
 */
interface Pending {
  request: LoadMoreRequest
  answer(rows: unknown[]): Promise<void>
  fail(): Promise<void>
}

// A pager that waits to be answered, moving the pager state as the facade's does.
function fakeDeps() {
  const pending: Pending[] = []
  const deps = {
    loadMore: <Row>(request: LoadMoreRequest) =>
      new Promise<LoadMoreAnswer<Row>>((resolve, reject) => {
        const pager = request.queryParams as PagerState
        // Read when the request is made, not when it is answered: a refused `viewRefresh` sets the
        // flag on the same pager while the page is still loading, and the answer must still count
        // as an ordinary page.
        const refreshing = pager.refreshing ?? false
        // The pager is copied because answering changes it; the copy keeps what was asked for,
        // such as `refreshing: true`.
        pending.push({
          request: { ...request, queryParams: { ...pager } },
          answer: async (rows) => {
            let status: LoadMoreAnswer['status']
            if (!rows.length) {
              pager.status = 'noMore'
              status = refreshing ? '3' : '0'
            } else {
              pager.status = 'more'
              // A refresh has just delivered page 1, so page 2 is next whatever the number was
              // before; an ordinary page moves it on by one.
              pager.pageNum = refreshing ? 2 : (pager.pageNum ?? 1) + 1
              pager.refreshing = false
              status = refreshing ? '2' : '1'
            }
            resolve({ status, list: rows as Row[], data: rows, current_page: 1, queryParams: pager })
            await Promise.resolve()
            await Promise.resolve()
          },
          fail: async () => {
            reject(new Error('offline'))
            await Promise.resolve()
            await Promise.resolve()
          },
        })
      }),
    windowSize: () => ({ windowWidth: 375, windowHeight: 800 }),
    navigatorType: () => 1,
    clearTopicRed: vi.fn(),
    ownId: () => 1 as const,
  } satisfies FeedDeps
  return { deps, pending }
}

const ids = (state: ReturnType<typeof initialFeed>) => state.content.map((c) => c.topicId)

describe('the feed', () => {
  it('loads the categories, then the first page as a refresh, and clears the new-posts mark', async () => {
    const { deps, pending } = fakeDeps()
    const state = initialFeed()
    // Not awaited, since the promise settles only after the first page is answered as well, and
    // that request does not exist until the categories arrive.
    void viewLoad(state, deps)
    expect(state.minHeight).toBe(feedMinHeight(375, 800, 1))
    expect(pending[0]?.request.url).toBe('/topic/catelist?')
    await pending[0]!.answer([{ id: 5, title: 'Picks' }])
    expect(state.cate_list).toEqual([{ id: 5, title: 'Picks' }])
    expect(pending[1]?.request).toMatchObject({ url: '/topic/topicList?tabBarsCurr=4&cat_id=0' })
    expect(pending[1]?.request.queryParams?.refreshing).toBe(true)
    await pending[1]!.answer([post(1), post(2)])
    expect(ids(state)).toEqual([1, 2])
    expect(state.is_load_data).toBe(1)
    expect(deps.clearTopicRed).toHaveBeenCalledTimes(1)
  })

  it('asks for no first page when the categories fail', async () => {
    const { deps, pending } = fakeDeps()
    const state = initialFeed()
    void viewLoad(state, deps)
    await pending[0]!.fail()
    // The failed category load ends the chain. It never set the pager to "loading", so the refresh
    // below gets past the guard.
    expect(pending).toHaveLength(1)
    void viewRefresh(state, deps)
    expect(pending[1]?.request.url).toContain('/topic/topicList')
  })

  it('starts no second page while one is loading, and pages again after a failure', async () => {
    const { deps, pending } = fakeDeps()
    const state = initialFeed()
    void getlist(state, deps)
    void getlist(state, deps)
    void viewRefresh(state, deps)
    expect(pending).toHaveLength(1)
    await pending[0]!.answer([post(1)])
    void getlist(state, deps)
    expect(pending).toHaveLength(2)
    await pending[1]!.fail()
    expect(ids(state)).toEqual([1])
    // The failure handler puts "loading" back to "more"; without that the guard would refuse every
    // later page of this pager.
    expect(state.queryParams.status).toBe('more')
    void getlist(state, deps)
    expect(pending).toHaveLength(3)
    await pending[2]!.answer([post(2)])
    expect(ids(state)).toEqual([1, 2])
  })

  it('a refresh replaces the rows, and one that finds none empties the list', async () => {
    const { deps, pending } = fakeDeps()
    const state = initialFeed()
    void getlist(state, deps)
    await pending[0]!.answer([post(1)])
    void viewRefresh(state, deps)
    await pending[1]!.answer([post(3)])
    expect(ids(state)).toEqual([3])
    void getlist(state, deps)
    // No rows on an ordinary page is status 0, which leaves the cards alone; the same empty answer
    // to the refresh below is status 3 and clears them.
    await pending[2]!.answer([])
    expect(ids(state)).toEqual([3])
    void viewRefresh(state, deps)
    await pending[3]!.answer([])
    expect(ids(state)).toEqual([])
  })

  it('a tab tap resets the pager, empties the list and clears the chip, even while a page loads', async () => {
    const { deps, pending } = fakeDeps()
    const state = initialFeed()
    void getlist(state, deps)
    await pending[0]!.answer([post(1)])
    // Each tap puts in a fresh pager with status "more", so the guard does not stop its request
    // although the previous one is still open.
    void tapTab(state, 0, deps)
    void tapChip(state, 5, deps)
    expect(state.cat_id).toBe(5)
    expect(state.content).toEqual([])
    expect(pending.map((p) => p.request.url)).toEqual([
      '/topic/topicList?tabBarsCurr=4&cat_id=0',
      '/topic/topicList?tabBarsCurr=0&cat_id=0',
      '/topic/topicList?tabBarsCurr=0&cat_id=5',
    ])
    expect(pending[2]?.request.queryParams).toMatchObject({ refreshing: false, pageNum: 1 })
    // The answer for the chip lands; the one for the tab, asked before it, is dropped.
    await pending[2]!.answer([post(9)])
    // This request was made with `asked` at 1 and the chip tap raised it to 2, so its rows are
    // ignored. It also moves only its own discarded pager, which is why the page number below is 2
    // and not 3.
    await pending[1]!.answer([post(8)])
    expect(ids(state)).toEqual([9])
    expect(state.queryParams.pageNum).toBe(2)
    void tapTab(state, 0, deps)
    expect(state.cat_id).toBe(0)
  })

  it('shows chips only on the material tab, the footer from 10 cards, the banner with a count', () => {
    expect(chipsShown({ tabBarsCurr: 0, cate_list: [{ id: 1, title: 'a' }] })).toBe(true)
    expect(chipsShown({ tabBarsCurr: 4, cate_list: [{ id: 1, title: 'a' }] })).toBe(false)
    expect(chipsShown({ tabBarsCurr: 0, cate_list: [] })).toBe(false)
    const cards = (n: number) => ({ content: Array.from({ length: n }, () => ({}) as never) })
    expect(footerShown(cards(9))).toBe(false)
    expect(footerShown(cards(10))).toBe(true)
    expect(bannerText({}, '条新消息')).toBe('')
    expect(bannerText({ count: 0 }, '条新消息')).toBe('')
    expect(bannerText({ count: 3 }, '条新消息')).toBe('3条新消息')
  })

  it('fills the window, less the bottom bar with style 1', () => {
    // A 375 px wide window gives a ratio of 750 / 375 = 2, so 800 px become 1600 units and the 55
    // px bar becomes 110. The style may arrive as text, as the next line checks.
    expect(feedMinHeight(375, 800, 2)).toBe(1600)
    expect(feedMinHeight(375, 800, '1')).toBe(1600 - 110)
  })
})
