import { describe, expect, it, vi } from 'vitest'
import type { FriendApplicationRow } from '../../shared/replies'
import type { LoadMoreAnswer, LoadMoreStatus, PagerState } from '../../common/koravelim/lists/members'
import { initialNewFriends, loadApplications, searchApplications, statusOf, type NewFriendsDeps } from './newFriends'

const row = (
  uid: number,
  nickname: string,
  message?: string,
  status: FriendApplicationRow['status'] = '0',
): FriendApplicationRow => ({
  uid,
  nickname,
  portrait: '',
  status,
  ...(message === undefined ? {} : { message }),
})

function answer(
  status: LoadMoreStatus,
  list: FriendApplicationRow[],
  pager: PagerState,
): LoadMoreAnswer<FriendApplicationRow> {
  return {
    status,
    list,
    data: list,
    current_page: 1,
    queryParams: { ...pager, status: status === '3' || status === '0' ? 'noMore' : 'more' },
  }
}

function deps(...answers: (LoadMoreStatus | 'fail' | [LoadMoreStatus, FriendApplicationRow[]])[]): NewFriendsDeps {
  const queue = [...answers]
  return {
    loadMore: vi.fn(async (pager: PagerState) => {
      const next = queue.shift() ?? '0'
      if (next === 'fail') throw new Error('refused')
      const [status, list] = Array.isArray(next) ? next : [next, []]
      return answer(status, list, pager)
    }),
    clearBadge: vi.fn(),
  }
}

describe('loading the applications', () => {
  it('empties the badge at every answer, also an empty first page, and shows the empty list', async () => {
    const state = initialNewFriends()
    const d = deps('3')
    await loadApplications(state, d, true)
    expect(d.clearBadge).toHaveBeenCalledTimes(1)
    expect(state.shown).toEqual([])
  })

  it('appends a further page, keeps the rows when it comes back empty, and still empties the badge', async () => {
    const state = initialNewFriends()
    const page1 = Array.from({ length: 10 }, (_, i) => row(i + 1, `n${i}`))
    const d = deps(['2', page1], ['1', [row(11, 'eleven')]], '0')
    await loadApplications(state, d, true)
    await loadApplications(state, d, false)
    expect(state.shown).toHaveLength(11)
    await loadApplications(state, d, false)
    expect(state.shown).toHaveLength(11)
    expect(d.clearBadge).toHaveBeenCalledTimes(3)
    // No more pages: the bottom asks nothing further.
    await loadApplications(state, d, false)
    expect(d.loadMore).toHaveBeenCalledTimes(3)
  })

  it('keeps rows and badge after a refused load', async () => {
    const state = initialNewFriends()
    const d = deps(['2', [row(1, 'a')]], 'fail')
    await loadApplications(state, d, true)
    await loadApplications(state, d, true)
    expect(state.shown).toHaveLength(1)
    expect(d.clearBadge).toHaveBeenCalledTimes(1)
    expect(state.pager.status).toBe('more')
  })

  it('drops the answer of a load that a later one replaced', async () => {
    const state = initialNewFriends()
    let release: (a: LoadMoreAnswer<FriendApplicationRow>) => void = () => {}
    const d: NewFriendsDeps = {
      loadMore: vi
        .fn()
        .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
        .mockImplementationOnce(async (pager: PagerState) => answer('2', [row(2, 'new')], pager)),
      clearBadge: vi.fn(),
    }
    const first = loadApplications(state, d, true)
    await loadApplications(state, d, true)
    release(answer('2', [row(1, 'old')], state.pager))
    await first
    expect(state.shown.map((r) => r.nickname)).toEqual(['new'])
  })
})

describe('searching the loaded applications', () => {
  it('keeps a row whose message alone holds the text, and one without message found by its name', async () => {
    const state = initialNewFriends()
    await loadApplications(
      state,
      deps(['2', [row(1, 'Amy', 'from <the> party'), row(2, 'Bo'), row(3, 'party Bo')]]),
      true,
    )
    searchApplications(state, '<the>')
    expect(state.shown.map((r) => r.uid)).toEqual([1])
    searchApplications(state, 'Bo')
    expect(state.shown.map((r) => r.uid)).toEqual([2, 3])
    searchApplications(state, '')
    expect(state.shown).toHaveLength(3)
  })

  it.each([
    ['0', 'accept'],
    [0, 'accept'],
    ['1', 'chatinfo.agreed'],
    ['2', 'chatinfo.refused'],
    ['3', 'chatinfo.neglected'],
  ])('shows status %o as %s', (status, shown) => {
    expect(statusOf(status)).toBe(shown)
  })
})
