/*
 * Runs the contacts tab's load and its small pure helpers on plain state objects, with services
 * faked per case and no page or server. A load takes a number from the state, awaits the faked
 * answer, files display records through the two merge spies, then groups named copies and writes
 * the items and groups. Grouping goes through the real `sortList`, so the letters expected here
 * are its own. Cases that load twice share one state, because they check what the second load
 * keeps, replaces or drops.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatReply, FriendListAnswer, FriendRow } from '../../shared/replies'
import { sortList } from '../../common/koravelim/lists/members'
import {
  initialContactsTab,
  kefuChatUrl,
  letterScrollOf,
  loadFriends,
  minHeightOf,
  newFriendsCount,
  type ContactItem,
  type ContactsTabDeps,
} from './contactsTab'

const friend = (fid: number, nickname: string, extra: Partial<FriendRow> = {}): FriendRow => ({
  fid,
  nickname,
  portrait: `p${fid}.png`,
  userType: 'normal',
  chatNo: `n${fid}`,
  ...extra,
})

/**
 * The reply is fixed per deps object, so a second load with another answer needs a new one; null
 * stands for no answer.
 */
function fakeDeps(reply: ChatReply<FriendListAnswer> | null): ContactsTabDeps {
  return {
    friendList: vi.fn(async () => reply),
    mergeUsersInfo: vi.fn(),
    mergeListFriend: vi.fn(),
    sortList: (items: ContactItem[]) => sortList({ list: items, key: 'name' }),
    notSet: () => '未设置',
  }
}

/**
 * `kefu` defaults to '', the value for which `kefuChatUrl` gives null.
 */
const ok = (rows: FriendRow[], kefu: number | '' = ''): ChatReply<FriendListAnswer> => ({
  code: 200,
  msg: '',
  data: { data: rows, kefu, group: {} },
})

describe('loading the friends', () => {
  it('groups them by letter with blank names as "not set" and names starting with a digit under "#" last', async () => {
    const state = initialContactsTab()
    await loadFriends(state, fakeDeps(ok([friend(1, '周屿'), friend(2, '  '), friend(3, '3号'), friend(4, 'Amy')], 9)))
    // Sorting sees the copies, where friend 2's blank name has already become 未设置, so that row
    // lands under W.
    expect(state.list.map((g) => [g.letter, g.data.map((r) => r.name)])).toEqual([
      ['A', ['Amy']],
      ['W', ['未设置']],
      ['Z', ['周屿']],
      ['#', ['3号']],
    ])
    expect(state.kefu).toBe(9)
    expect(state.is_load).toBe(1)
    // The items themselves keep the name as it came.
    expect(state.items.find((i) => i.userId === 2)?.name).toBe('  ')
  })

  it('files a display record of every friend, with the own nickname and the remark when there are', async () => {
    const deps = fakeDeps(ok([friend(1, 'Boss', { old_nickname: 'Zhou', remark: 'Boss' }), friend(2, 'Mia')]))
    await loadFriends(initialContactsTab(), deps)
    const records = {
      1: { userId: 1, nickName: 'Boss', portrait: 'p1.png', isFriend: 'Y', real_nick: 'Zhou', remark: 'Boss' },
      2: { userId: 2, nickName: 'Mia', portrait: 'p2.png', isFriend: 'Y' },
    }
    // Mia's record has no `real_nick` or `remark`, since those are added only when the row's
    // values are non-empty.
    expect(deps.mergeUsersInfo).toHaveBeenCalledWith(records)
    expect(deps.mergeListFriend).toHaveBeenCalledWith(records)
  })

  // A refusal still counts as an answer: `is_load` is set before the code is checked, so it ends
  // at 1, while null returns with it at 0.
  it.each([
    ['a refusal', { code: 500, msg: 'no', data: null } as unknown as ChatReply<FriendListAnswer>, 1],
    ['no answer', null, 0],
  ])('after %s keeps what was shown', async (_what, reply, loaded) => {
    const state = initialContactsTab()
    await loadFriends(state, fakeDeps(ok([friend(1, 'Amy')], 5)))
    // The first load left this at 1; clearing it lets the second load's effect show.
    state.is_load = 0
    await loadFriends(state, fakeDeps(reply))
    expect(state.list).toHaveLength(1)
    expect(state.kefu).toBe(5)
    expect(state.is_load).toBe(loaded)
  })

  it('keeps the answer of the later of two loads, whichever comes first', async () => {
    const state = initialContactsTab()
    let slow: (reply: ChatReply<FriendListAnswer>) => void = () => {}
    const first = fakeDeps(null)
    // The promise executor runs as soon as `friendList` is called, so `slow` already holds the
    // resolver when the second load starts.
    first.friendList = () => new Promise((resolve) => (slow = resolve))
    const pending = loadFriends(state, first)
    // This load raises the counter from 1 to 2; when `slow` answers afterwards, the first load
    // finds 1 is not 2 and returns before filing or writing anything.
    await loadFriends(state, fakeDeps(ok([friend(2, 'Bo')])))
    slow(ok([friend(1, 'Amy')]))
    await pending
    expect(state.items.map((i) => i.userId)).toEqual([2])
  })

  it('drops a friend the server no longer lists', async () => {
    const state = initialContactsTab()
    await loadFriends(state, fakeDeps(ok([friend(1, 'Amy'), friend(2, 'Bo')])))
    await loadFriends(state, fakeDeps(ok([friend(1, 'Amy')])))
    expect(state.items.map((i) => i.userId)).toEqual([1])
  })
})

describe('the tab around the list', () => {
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ count: 0 }, 0],
    [{ count: '3' }, 3],
    [{ count: 3 }, 3],
  ])('shows %o pending requests as %s', (record, count) => {
    expect(newFriendsCount(record)).toBe(count)
  })

  it('is as tall as the window with style 2 and 55 px shorter with style 1', () => {
    // 750 / 375 gives 2 rpx per px, so 812 px are 1624 rpx and the 55 px bar takes off 110.
    expect(minHeightOf(375, 812, 2)).toBe(1624)
    expect(minHeightOf(375, 812, 1)).toBe(1624 - 110)
  })

  it('opens customer service only when the last answer named the account', () => {
    expect(kefuChatUrl('')).toBeNull()
    expect(kefuChatUrl(12)).toBe('/chat/chatWindow/index?userId=12&windowType=SINGLE')
  })

  it('scrolls a letter group to just under the header', () => {
    expect(letterScrollOf(900, { top: 0, height: 88 })).toBe(812)
  })
})
