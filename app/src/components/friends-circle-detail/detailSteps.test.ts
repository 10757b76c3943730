/*
 * Runs the composer, row-tap, send, like and keyboard-offset steps against fake services, so
 * neither a page nor a server is needed. The tests build their own state and card, call a step,
 * then check what changed in them and which service calls were recorded. Where the timing of an
 * answer matters, the fake request returns a promise whose resolver the test keeps, so it can act
 * between the request and its answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ChatReply } from '../../shared/replies'
import type { ReplyRecord, TopicCard } from '../../shared/topic'
import {
  closeComposer,
  initialComposer,
  keyboardOffset,
  openComment,
  send,
  tapRow,
  toggleLike,
  type ComposerState,
  type DetailDeps,
} from './detailSteps'

const row = (replyId: number, canDeleted = 'N', nickName = 'Mia'): ReplyRecord => ({
  replyId,
  replyType: '1',
  nickName,
  portrait: '',
  toNickName: '',
  content: `row ${replyId}`,
  createTime: '',
  canDeleted,
})

/**
 * Built anew per call, because deleting and sending change the card in place. The count of 2
 * matches the two rows: one deletion leaves 1, one accepted comment makes 3.
 */
function card(): TopicCard {
  return {
    userId: 7,
    nickName: 'Mia',
    avatar: '',
    topicId: 70,
    text: '',
    topicType: 'TEXT',
    files: [],
    location: {},
    time: '',
    like: 'N',
    collect: 'N',
    likeList: [],
    replyList: [row(1), row(2, 'Y')],
    zan_num: 0,
    collect_num: 0,
    comment_num: 2,
  }
}

const ok = (data: unknown = null): ChatReply<unknown> => ({ code: 200, msg: '', data })

/**
 * `get` and `post` share one answer. The default has code 200 but null data, which is enough for a
 * deletion or a like; `send` also needs an object as data, so a test of an accepted send must
 * supply a record.
 */
function fakeDeps(answer: () => Promise<ChatReply<unknown> | null> = async () => ok()) {
  const events: [string, unknown][] = []
  const deps = {
    get: vi.fn(async (_path: string) => answer()),
    post: vi.fn(async (_path: string, _body: object) => answer()),
    me: () => ({ userId: 1, nickName: 'Lin', portrait: '' }),
    emit: (name: string, payload: unknown) => void events.push([name, payload]),
    actionSheet: vi.fn(async (_items: string[]): Promise<number | undefined> => undefined),
    copy: vi.fn(async (_text: string) => true),
    toast: vi.fn(),
    // Keys without an entry come back unchanged, which is why the toast is expected to read
    // `fx.copysuccess`.
    text: (key: string) => ({ 'fx.reply': '回复', 'fx.comment': '评论' })[key] ?? key,
    focusLater: vi.fn(),
    hideKeyboard: vi.fn(),
    scrollToBottomLater: vi.fn(),
  } satisfies DetailDeps
  return { deps, events }
}

describe('the composer', () => {
  it('opens for a comment, or in reply mode on a row another wrote', async () => {
    const { deps } = fakeDeps()
    const state = initialComposer()
    openComment(state, deps)
    expect(state).toMatchObject({ mode: 'comment', placeholder: '评论', open: true })
    await tapRow(state, card(), row(1), deps)
    expect(state).toMatchObject({ mode: 'reply', placeholder: '回复Mia', open: true })
    expect(deps.focusLater).toHaveBeenCalledTimes(2)
  })

  it('never opens on a deletable row, which offers copy and delete instead', async () => {
    const { deps } = fakeDeps()
    const state = initialComposer()
    const c = card()
    // The sheet answers by index: 0 copies, 1 deletes. Each value serves one tap; after that the
    // fake falls back to undefined, a cancelled sheet.
    deps.actionSheet.mockResolvedValueOnce(0)
    await tapRow(state, c, c.replyList[1]!, deps)
    expect(state.open).toBe(false)
    expect(deps.copy).toHaveBeenCalledWith('row 2')
    expect(deps.toast).toHaveBeenCalledWith('fx.copysuccess', 'bottom')
    deps.actionSheet.mockResolvedValueOnce(1)
    await tapRow(state, c, c.replyList[1]!, deps)
    expect(deps.get).toHaveBeenCalledWith('/topic/removeReply/2')
    expect(c.replyList.map((r) => r.replyId)).toEqual([1])
    expect(c.comment_num).toBe(1)
    expect(state.open).toBe(false)
  })

  it('sends a comment and a reply as typed, and files the answer', async () => {
    const made = row(9)
    const { deps, events } = fakeDeps(async () => ok(made))
    const state = initialComposer()
    const c = card()
    openComment(state, deps)
    // Only an empty string stops a send. Two spaces are not trimmed and reach the server as they
    // are.
    state.text = '  '
    await send(state, c, deps)
    expect(deps.post).toHaveBeenLastCalledWith('/topic/reply', { replyId: 70, replyType: '1', content: '  ' })
    expect(events).toEqual([['comment_success', { id: 70 }]])
    expect(c.replyList.at(-1)).toBe(made)
    expect(c.comment_num).toBe(3)
    expect(state).toMatchObject({ open: false, text: '' })
    expect(deps.scrollToBottomLater).toHaveBeenCalled()
    // The accepted comment closed the composer, so this tap opens it again in reply mode. The
    // request then carries the row's id 1 and type 2 instead of the topic's id 70 and type 1.
    await tapRow(state, c, c.replyList[0]!, deps)
    state.text = 'hi'
    await send(state, c, deps)
    expect(deps.post).toHaveBeenLastCalledWith('/topic/reply', { replyId: 1, replyType: '2', content: 'hi' })
  })

  it('sends nothing for an empty text', async () => {
    const { deps } = fakeDeps()
    const state = initialComposer()
    openComment(state, deps)
    await send(state, card(), deps)
    expect(deps.post).not.toHaveBeenCalled()
  })

  type Meanwhile = (state: ComposerState, deps: DetailDeps, c: TopicCard) => Promise<void> | void
  // Each case gives the answer, what happens while it is awaited, and the final text. Closing
  // drops the kept text, so reopening can't bring it back; switching to a row fails the mode
  // check; newly typed text is not overwritten.
  it.each<[string, ChatReply<unknown> | null, Meanwhile, string]>([
    ['refused', { code: 400, msg: 'no', data: null }, () => {}, 'typed'],
    ['not answered', null, () => {}, 'typed'],
    ['closed meanwhile', null, (s, d) => closeComposer(s, d), ''],
    ['closed and opened again', null, (s, d) => (closeComposer(s, d), openComment(s, d)), ''],
    ['switched to a row', null, (s, d, c) => tapRow(s, c, c.replyList[0]!, d), ''],
    ['with text typed meanwhile', null, (s) => void (s.text = 'new'), 'new'],
  ])('keeps the text of a send %s as the box then reads', async (_name, answer, meanwhile, after) => {
    let settle: (reply: ChatReply<unknown> | null) => void = () => {}
    // `send` calls `post` before its first await, so `settle` already holds the real resolver when
    // `send` returns its promise.
    const { deps } = fakeDeps(() => new Promise((resolve) => (settle = resolve)))
    // As the page holds it: reactive, handing back wrapped records.
    const state = reactive(initialComposer())
    const c = card()
    openComment(state, deps)
    state.text = 'typed'
    const sending = send(state, c, deps)
    expect(state.text).toBe('')
    await meanwhile(state, deps, c)
    settle(answer)
    await sending
    expect(state.text).toBe(after)
    expect(c.replyList).toHaveLength(2)
  })

  it('restores a reply only on the row it answered', async () => {
    let settle: (reply: ChatReply<unknown> | null) => void = () => {}
    const { deps } = fakeDeps(() => new Promise((resolve) => (settle = resolve)))
    const state = initialComposer()
    const c = card()
    // A third row is needed because row 2 is deletable and would open the sheet. Rows 1 and 3 both
    // use reply mode, so only the target's id can block the restore.
    c.replyList.push(row(3))
    await tapRow(state, c, c.replyList[0]!, deps)
    state.text = 'to one'
    const sending = send(state, c, deps)
    await tapRow(state, c, c.replyList[2]!, deps)
    settle(null)
    await sending
    expect(state.text).toBe('')
  })
})

describe('the bottom bar and the keyboard', () => {
  it('emits the like before the card changes, and ignores a tap while on its way', async () => {
    let settle: (reply: ChatReply<unknown> | null) => void = () => {}
    const { deps, events } = fakeDeps(() => new Promise((resolve) => (settle = resolve)))
    const state = initialComposer()
    const c = card()
    const first = toggleLike(state, c, deps)
    // Returns at the busy flag, which the first call set before its request, so `get` runs once.
    void toggleLike(state, c, deps)
    expect(deps.get).toHaveBeenCalledTimes(1)
    settle(ok())
    await first
    // The event carries the value from before the tap, N, while the card ends at Y.
    expect(events).toEqual([['zan_success', { like: 'N', id: 70 }]])
    expect(c).toMatchObject({ like: 'Y', zan_num: 1 })
    expect(c.likeList.map((l) => l.userId)).toEqual([1])
  })

  // 300 less 34 gives 266; a closed keyboard gives 0, not -34.
  it.each([
    [300, 34, 266],
    [0, 34, 0],
  ])('a keyboard of %i px over an inset of %i px lifts the composer %i px', (height, inset, offset) => {
    expect(keyboardOffset(height, inset)).toBe(offset)
  })
})
