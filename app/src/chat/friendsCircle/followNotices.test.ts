/*
 * Covers two separate step modules: the follow lists, where a tap toggles a row, and the
 * interaction notices. Both are run against fake deps, with promises standing in for the server.
 * The toggle test holds its answer back to keep a request open, while the notice test answers at
 * once and inspects what was asked.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LoadMoreAnswer, LoadMoreRequest } from '../../common/koravelim/lists/members'
import type { ChatReply } from '../../shared/replies'
import { buttonKey, initialFollow, toggleRow, type FollowDeps } from './followLists'
import { clearAll, getlist, initialNotices, noticeLine, noticeThumb, type NoticeDeps } from './noticeSteps'

describe('the follow lists', () => {
  // Only 0 selects the label for not followed; the row with 2 shows that other values count as
  // followed.
  it.each([
    ['myfollow', 0, 'fx.follow'],
    ['myfollow', 1, 'fx.followed'],
    ['followme', 0, 'fx.returncustoms'],
    ['followme', 1, 'fx.mutualattention'],
    ['followme', 2, 'fx.mutualattention'],
  ] as const)('label a %s row with is_show %i as %s', (kind, is_show, key) => {
    expect(buttonKey(kind, { is_show })).toBe(key)
  })

  it('flip the row in place once per answer, by the row id of its list', async () => {
    // The promise executor runs as soon as `post` is called, so `settle` already holds the real
    // resolver when the test uses it.
    let settle: (r: ChatReply<unknown> | null) => void = () => {}
    const deps = {
      loadMore: vi.fn(),
      post: vi.fn(() => new Promise<ChatReply<unknown> | null>((resolve) => (settle = resolve))),
    } as unknown as FollowDeps & { post: ReturnType<typeof vi.fn> }
    const state = initialFollow()
    const row = { uid: 9, portrait: '', nickname: 'Ren', message: '', is_show: 0 }
    const first = toggleRow(state, 'followme', row, deps)
    // The first call runs up to its `post` before returning, so id 9 is already in `busy` and this
    // tap returns without a request. Were it let through, the server would toggle twice.
    void toggleRow(state, 'followme', row, deps)
    settle({ code: 200, msg: '', data: null })
    await first
    expect(deps.post).toHaveBeenCalledTimes(1)
    // A row of the fans list is identified by `uid`, yet the request field is named `user_id` for
    // both lists.
    expect(deps.post).toHaveBeenCalledWith('/topic/follow_user', { user_id: 9 })
    expect(row.is_show).toBe(1)
  })
})

describe('the notices', () => {
  // Types 1, 2 and 3 are matched explicitly and the rest fall back to the like icon, which is why
  // -1 reads the same as 0.
  it.each([
    [{ type: 0, content: '', toNickName: '' }, { icon: 'like' }],
    [{ type: -1, content: '', toNickName: '' }, { icon: 'like' }],
    [{ type: 3, content: '', toNickName: '' }, { icon: 'collect' }],
    [{ type: 1, content: 'nice', toNickName: '' }, { text: 'nice' }],
    [
      { type: 2, content: 'me too', toNickName: 'Mia' },
      { text: 'me too', to: 'Mia' },
    ],
  ])('say %o as %o', (notice, line) => {
    expect(noticeLine(notice)).toEqual(line)
  })

  // `files` is an array for pictures, of which the first is shown, but one object for a video.
  it('show the post by its kind', () => {
    expect(noticeThumb({ topicType: 'TEXT', topicContent: { content: 'hi' } })).toEqual({ text: 'hi' })
    expect(noticeThumb({ topicType: 'IMAGE', topicContent: { files: [{ url: 'a' }] } })).toEqual({
      picture: 'a',
      video: false,
    })
    expect(noticeThumb({ topicType: 'VIDEO', topicContent: { files: { url: 'c' } } })).toEqual({
      picture: 'c',
      video: true,
    })
  })

  it('clear the badge after each answer, page on at the bottom, and clear the list by the menu', async () => {
    const asked: LoadMoreRequest[] = []
    const deps = {
      loadMore: <Row>(request: LoadMoreRequest) => {
        // `getlist` changes its pager in place and passes that same object, so the request is
        // copied to keep the values as they were when asked.
        asked.push({ ...request, queryParams: { ...request.queryParams } })
        return Promise.resolve({
          status: '3',
          list: [],
          data: [],
          current_page: 1,
          queryParams: request.queryParams!,
        } as LoadMoreAnswer<Row>)
      },
      get: vi.fn(async () => ({ code: 200, msg: '', data: null })),
      clearBadge: vi.fn(),
      actionSheet: vi.fn(async (): Promise<number | undefined> => 0),
      toastBack: vi.fn(),
      text: (k: string) => k,
    } satisfies NoticeDeps
    const state = initialNotices()
    // A placeholder row, so that the empty list checked below proves that the answer with status
    // '3' cleared it.
    state.list = [{} as never]
    await getlist(state, deps, true)
    expect(asked[0]?.queryParams?.refreshing).toBe(true)
    expect(deps.clearBadge).toHaveBeenCalledTimes(1)
    expect(state.list).toEqual([])
    // The fake sheet answers 0, the index of its single entry; any other choice would return
    // before the request.
    await clearAll(deps)
    expect(deps.get).toHaveBeenCalledWith('/topic/clearNotice')
    expect(deps.toastBack).toHaveBeenCalledWith('fx.cleanmsgsuccess')
  })
})
