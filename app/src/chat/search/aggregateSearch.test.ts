/*
 * Drives searchAll with promises the tests settle by hand, so each case decides when the friend
 * and group answers arrive relative to further keystrokes. One state object from setup passes
 * through all calls of a case; searchAll changes it in place, and the assertions read the sections
 * back from it after flush.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatReply, FriendListAnswer, FriendRow, GroupListRow } from '../../shared/replies'
import { initialAggregate, searchAll, type AggregateDeps, type AggregateState } from './aggregateSearch'

vi.mock('../../components/chat-hit-list/chatHitServices', () => ({ appChatHitDeps: {}, storedChatlist: () => ({}) }))

const friend = (fid: number, nickname: string): FriendRow => ({ fid, nickname, portrait: '', userType: 'normal' })

/**
 * The promise executor runs synchronously, so the real resolver is already in place on return; the
 * empty function only gives the variable a first value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function setup() {
  const friends = deferred<ChatReply<FriendListAnswer> | null>()
  const groups = deferred<GroupListRow[]>()
  const deps: AggregateDeps = {
    friendList: vi.fn(() => friends.promise),
    groupList: vi.fn(() => groups.promise),
    chatlist: () => ({}),
    chatHit: {
      memberName: () => undefined,
      groupRemark: () => '',
      timeMs: () => '0',
      formatTime: () => '',
      filterEmoji: (t) => t,
    },
    notSet: () => '未设置',
    keepRaw: (v) => v,
  }
  const state: AggregateState = { ...initialAggregate(), text: '' }
  return { state, deps, friends, groups }
}

/**
 * A zero timeout fires after the queued promise callbacks, so searchAll's handlers have finished
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the aggregate search', () => {
  it('asks nothing for an empty text', () => {
    const { state, deps } = setup()
    searchAll(state, '', deps)
    expect(deps.friendList).not.toHaveBeenCalled()
    expect(deps.groupList).not.toHaveBeenCalled()
  })

  it('asks once while a request is under way and matches the answer with the text in the field when it comes', async () => {
    const { state, deps, friends, groups } = setup()
    searchAll(state, 'A', deps)
    // Both busy flags are set by now, so this call sends nothing and only moves state.text on to
    // 'Am'.
    searchAll(state, 'Am', deps)
    expect(deps.friendList).toHaveBeenCalledTimes(1)
    expect(deps.groupList).toHaveBeenCalledTimes(1)
    friends.resolve({ code: 200, msg: '', data: { data: [friend(1, 'Amy'), friend(2, 'Al'), friend(3, 'Ann')] } })
    groups.resolve([{ groupId: 9, name: 'Amigos', portrait: [], groupname: 'Am remark', nickname: '' }])
    await flush()
    // Al and Ann would match the 'A' that was sent; only Amy matches 'Am'.
    expect(state.friends.map((f) => f.userId)).toEqual([1])
    expect(state.groups.map((g) => g.groupId)).toEqual([9])

    // The next keystroke asks again, now nothing is under way.
    searchAll(state, 'Am r', deps)
    expect(deps.friendList).toHaveBeenCalledTimes(2)
  })

  it('frees the group request after a refusal, leaving the section empty', async () => {
    const { state, deps } = setup()
    // The swap must come before searchAll, which reads groupList from deps when called.
    deps.groupList = vi.fn(() => Promise.reject(new Error('refused')))
    searchAll(state, 'x', deps)
    await flush()
    expect(state.groupBusy).toBe(false)
    expect(state.groups).toEqual([])
  })
})
