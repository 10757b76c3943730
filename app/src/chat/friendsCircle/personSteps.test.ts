/*
 * Tests the album page's steps on plain state: whose album it is, its tabs, the retry while no
 * user is known, and the counters moved by events. One array records page and profile requests
 * together, so their order can be checked as well as their paths. The retry test swaps in a fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LoadMoreAnswer, LoadMoreRequest } from '../../common/koravelim/lists/members'
import type { ChatReply } from '../../shared/replies'
import type { TopicCard } from '../../shared/topic'
import {
  albumTabs,
  initialPerson,
  loadAlbum,
  onCollected,
  onFollowed,
  onLiked,
  tapTab,
  unloadAlbum,
  type PersonDeps,
} from './personSteps'

// Restores the real clock even after a failed test, so fake timers don't leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * `own` is a function, called each time the id is needed, so a test can change the signed-in user
 * between retries.
 */
function fakeDeps(own: () => string | number | '' = () => 1) {
  const requests: string[] = []
  const deps = {
    get: vi.fn(async (path: string): Promise<ChatReply<unknown> | null> => {
      requests.push(path)
      return {
        code: 200,
        msg: '',
        data: { userId: 5, isFriend: 'N', fensi_number: 3, sum_zan_num: 4, sum_collect_num: 1, sum_collect_zan: 5 },
      }
    }),
    loadMore: <Row>(request: LoadMoreRequest) => {
      requests.push(request.url)
      return Promise.resolve({
        status: '3',
        list: [],
        data: [],
        current_page: 1,
        queryParams: request.queryParams!,
      } as LoadMoreAnswer<Row>)
    },
    ownId: own,
    // `setTimeout` is looked up when called, so the fake clock governs the retries once it is
    // installed.
    later: (run: () => void, ms: number) => setTimeout(run, ms),
    cancel: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  } satisfies PersonDeps
  return { deps, requests }
}

const card = (topicId: number, userId: number) => ({ topicId, userId }) as unknown as TopicCard

describe('the album page', () => {
  it.each([
    ['another user', false, { isFriend: 'N' }, [1]],
    ['a friend', false, { isFriend: 'Y' }, [1, 2]],
    ['the own album', true, { isFriend: 'N' }, [1, 2, 33, 44]],
  ])('shows the tabs of %s', (_name, own, user, types) => {
    expect(albumTabs(own, user).map((t) => t.type)).toEqual(types)
  })

  it('takes the own album from the store, or a query of the own id', async () => {
    const { deps, requests } = fakeDeps()
    const state = initialPerson()
    loadAlbum(state, undefined, deps)
    expect(state).toMatchObject({ userId: 1, own: true })
    // Both requests leave before `loadAlbum` returns, the page first and the profile second, so no
    // waiting is needed here.
    expect(requests).toEqual(['/topic/userTopic/?userId=1&query_type=1', '/friend/info/?id=1&is_user_zhuye=1'])
    const other = initialPerson()
    // The query gives the text '1' while the store gives the number 1; the two must still count as
    // the same user.
    loadAlbum(other, '1', deps)
    expect(other.own).toBe(true)
    loadAlbum(other, '5', deps)
    expect(other.own).toBe(false)
  })

  it('retries every second until the store has a user, and stops when the page closes', () => {
    vi.useFakeTimers()
    let user: number | '' = ''
    const { deps, requests } = fakeDeps(() => user)
    const state = initialPerson()
    loadAlbum(state, undefined, deps)
    // Three retries pass, each finding no user and scheduling the next, so one timer is still
    // pending when the page closes.
    vi.advanceTimersByTime(3000)
    expect(requests).toEqual([])
    unloadAlbum(state, deps)
    user = 1
    vi.advanceTimersByTime(5000)
    expect(requests).toEqual([])
    // An empty timer queue shows that the pending retry was cancelled, not merely ignored when it
    // fired.
    expect(vi.getTimerCount()).toBe(0)
    const next = initialPerson()
    user = ''
    loadAlbum(next, undefined, deps)
    user = 1
    vi.advanceTimersByTime(1000)
    expect(next.userId).toBe(1)
  })

  it('sends nothing for the active tab, and empties the list for another', async () => {
    const { deps, requests } = fakeDeps()
    const state = initialPerson()
    loadAlbum(state, '1', deps)
    // Emptied in place because the fake deps keep pushing to this same array.
    requests.length = 0
    tapTab(state, 1, deps)
    expect(requests).toEqual([])
    state.list = [card(1, 1)]
    tapTab(state, 33, deps)
    // The old tab's posts go at once, before the new tab's answer arrives.
    expect(state.list).toEqual([])
    expect(requests).toEqual(['/topic/userTopic/?userId=1&query_type=33'])
  })

  it('moves the fans with a follow of the album user, and the totals only for the user’s own posts shown', async () => {
    const { deps } = fakeDeps()
    const state = initialPerson()
    loadAlbum(state, '5', deps)
    // Counter events are ignored until the profile is in, so the test waits for it. By then the
    // first page's answer has also emptied the list, so the cards set below stay.
    await vi.waitFor(() => expect(state.user).not.toBe(''))
    onFollowed(state, { touid: '5', new_is_follow: 1 })
    onFollowed(state, { touid: 6, new_is_follow: 1 })
    // Fans go from 3 to 4: the follow of user 5 counts, the one of user 6 does not concern this
    // album.
    expect(state.user).toMatchObject({ fensi_number: 4 })
    state.list = [card(10, 5), card(11, 6)]
    onLiked(state, { like: 'N', id: 10 })
    onLiked(state, { like: 'N', id: 11 })
    // Post 12 is not in the list and post 11 belongs to user 6, so only the like of post 10
    // counts.
    onLiked(state, { like: 'N', id: 12 })
    onCollected(state, { collect: 'Y', id: '10' })
    // The like takes likes from 4 to 5 and the joint total from 5 to 6; the collect event with 'Y'
    // then takes collects from 1 to 0 and the total back to 5.
    expect(state.user).toMatchObject({ sum_zan_num: 5, sum_collect_num: 0, sum_collect_zan: 5 })
  })
})
