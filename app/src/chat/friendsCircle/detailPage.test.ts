/*
 * Drives the detail page's steps with mocked services. Nearly every case loads a post through
 * loadDetail first, so the card under test is the one toTopicCard builds from a server entry, not
 * a hand-made one. The header button and menu are then read from that card, while follow and
 * delete are judged by the calls the mocks received.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatReply } from '../../shared/replies'
import type { topic, TopicCard } from '../../shared/topic'
import {
  authorMenu,
  headerButton,
  initialDetailPage,
  loadDetail,
  menuItems,
  toggleFollow,
  type DetailPageDeps,
} from './detailPage'

/**
 * The defaults describe the reader's own post: userId 1 equals the `ownId` of fakeDeps. A case
 * about someone else's post has to override userId.
 */
function entry(fields: Partial<topic['topic']> = {}): topic {
  return {
    topic: {
      userId: 1,
      nickName: 'Lin',
      portrait: '',
      topicId: 70,
      content: 'hello',
      topicType: 'TEXT',
      files: [],
      location: '',
      createTime: '',
      type: 1,
      status: 1,
      is_system: 0,
      is_follow: -1,
      zan_num: 0,
      collect_num: 0,
      comment_num: 0,
      ...fields,
    },
    like: 'N',
    collect: 'N',
    likeList: [],
    replyList: [],
  }
}

/**
 * `get` and `post` share one answer, so a deletion after loading is accepted with the same code
 * 200 reply. The action sheet picks index 0 unless a case changes it.
 */
function fakeDeps(answer: () => Promise<ChatReply<unknown> | null>) {
  return {
    get: vi.fn(async (_path: string) => answer()),
    post: vi.fn(async (_path: string, _body: object) => answer()),
    ownId: () => 1,
    followed: vi.fn(),
    actionSheet: vi.fn(async (_items: string[]): Promise<number | undefined> => 0),
    open: vi.fn(),
    toastBack: vi.fn(),
    text: (key: string) => key,
  } satisfies DetailPageDeps
}

/**
 * Passing `deps` replaces the default answer, and `fields` then has no effect on what is loaded.
 */
async function loaded(
  fields: Partial<topic['topic']>,
  deps = fakeDeps(async () => ({ code: 200, msg: '', data: entry(fields) })),
) {
  const state = initialDetailPage()
  expect(await loadDetail(state, '70', deps)).toBe(true)
  return { state, deps, detail: state.detail as TopicCard }
}

describe('the detail page', () => {
  // The first row also has is_follow 0, which alone would give 'follow'; is_system 1 is tested
  // first and wins.
  it.each([
    [{ is_system: 1, is_follow: 0 }, 'share'],
    [{ is_system: 0, is_follow: 0 }, 'follow'],
    [{ is_system: 0, is_follow: 1 }, 'followed'],
    [{ is_system: 0, is_follow: -1 }, 'none'],
  ])('shows the header button of %o: %s', async (fields, button) => {
    const { detail } = await loaded(fields)
    expect(headerButton(detail)).toBe(button)
  })

  it('offers edit only after a failed review, and deletes at once with the toast and back', async () => {
    const failed = await loaded({ status: 2 })
    expect(menuItems(failed.detail)).toEqual(['edit', 'delete'])
    // Index 0 means 'edit' in this two-item menu, but 'delete' in the one-item menu below, so the
    // same tap leads to different actions.
    await authorMenu(failed.state, failed.deps)
    expect(failed.deps.open).toHaveBeenCalledWith('friendsCircle/sendMsg?topicId=70')
    const passed = await loaded({ status: 1 })
    expect(menuItems(passed.detail)).toEqual(['delete'])
    await authorMenu(passed.state, passed.deps)
    // The load used `get` too, hence the check of the last call only.
    expect(passed.deps.get).toHaveBeenLastCalledWith('/topic/removeTopic/?topicId=70')
    expect(passed.deps.toastBack).toHaveBeenCalledWith('fx.deletesuccess')
  })

  it('offers no menu on another member’s post', async () => {
    const other = await loaded({ userId: 2 })
    expect(other.detail.canDeleted).toBe(false)
    // `canDeleted` is false, so authorMenu returns before it opens the sheet.
    await authorMenu(other.state, other.deps)
    expect(other.deps.actionSheet).not.toHaveBeenCalled()
  })

  it('follows once per answer, telling the cards', async () => {
    let settle: (reply: ChatReply<unknown> | null) => void = () => {}
    const deps = fakeDeps(async () => ({ code: 200, msg: '', data: entry({ userId: 2, is_follow: 0 }) }))
    const { state, detail } = await loaded({ userId: 2, is_follow: 0 }, deps)
    // Holds the reply open, so `following` is still true at the second tap. toggleFollow reaches
    // `post` without awaiting, so `settle` is set once the first call returns.
    deps.post.mockImplementation(() => new Promise((resolve) => (settle = resolve)))
    const first = toggleFollow(state, deps)
    void toggleFollow(state, deps)
    expect(deps.post).toHaveBeenCalledTimes(1)
    settle({ code: 200, msg: '', data: null })
    await first
    // The reply carries no data: the new value is the flip of the old one, 0 to 1, written to the
    // loaded card itself.
    expect(detail.is_follow).toBe(1)
    expect(deps.followed).toHaveBeenCalledWith(2, 1)
  })

  it('keeps the page without a post when the load fails', async () => {
    const state = initialDetailPage()
    expect(
      await loadDetail(
        state,
        '70',
        fakeDeps(async () => null),
      ),
    ).toBe(false)
    expect(state.detail).toBeNull()
  })
})
