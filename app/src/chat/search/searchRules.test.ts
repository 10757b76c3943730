/*
 * Checks the matching rules on small fixed lists, then what a tap on a conversation hit does. The
 * friend and group cases call pure functions and compare ids together with the flags that tell
 * which field matched. The conversation cases pass fake services to chatHits and openChatHit, so
 * names, times, storage and navigation are all set by the test. The two tap cases share a lock,
 * is_click, between calls through the state object.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GroupListRow } from '../../shared/replies'
import type { ChatListMap } from '../../common/koravelim/store'
import type { ContactItem } from '../../components/view-tongxunlu/contactsTab'
import { openChatHit } from '../../components/chat-hit-list/chatHitSteps'
import { chatHits, type ChatHit, type ChatHitDeps } from '../../components/chat-hit-list/chatHits'
import { lang } from '../../common/koravelim/locale/lang'
import { addFriendSearchUrl, friendHits, groupHits, groupPicture } from './searchRules'

const friend = (userId: number, name: string, old_nickname = ''): ContactItem => ({
  userId,
  name,
  old_nickname,
  avatar: '',
  userType: 'normal',
  chatNo: '',
})

describe('the add-friend search', () => {
  // Only the empty text gives null: three spaces are not trimmed and go out as %20%20%20. An
  // unencoded & or # would end the param early, so 138&0#1 must arrive as 138%260%231.
  it.each([
    ['', null],
    ['   ', '/chat/personInfo/addFriendsDetail?param=%20%20%20&type=1'],
    ['138&0#1', '/chat/personInfo/addFriendsDetail?param=138%260%231&type=1'],
  ])('hands %o on as %o', (text, url) => {
    expect(addFriendSearchUrl(text)).toBe(url)
  })
})

describe('friend hits', () => {
  // The dots, the bracket and the empty name are deliberate: each one tells a literal match from a
  // pattern match, or a shown name from a stored one.
  const source = [friend(1, 'Amy (work)', 'Amy'), friend(2, 'Bo', 'Amy.B'), friend(3, ''), friend(4, 'A.my')]

  it('match names, or else own nicknames with their line, literally and case-sensitively', () => {
    expect(friendHits(source, 'Amy', '未设置').map((h) => [h.userId, h.show_oldname])).toEqual([
      [1, 0],
      [2, 1],
    ])
    // As a pattern, a dot would match any non-empty name; taken literally it finds only 'Amy.B' (a
    // nickname) and 'A.my' (a name).
    expect(friendHits(source, '.', '未设置').map((h) => h.userId)).toEqual([2, 4])
    expect(friendHits(source, '(', '未设置').map((h) => h.userId)).toEqual([1])
    expect(friendHits(source, 'amy', '未设置')).toEqual([])
    // The placeholder replaces an empty name before matching, so friend 3 is found by the text its
    // row shows.
    expect(friendHits(source, '未设置', '未设置').map((h) => h.userId)).toEqual([3])
    expect(friendHits(source, '', '未设置')).toEqual([])
  })
})

describe('group hits', () => {
  const group = (
    groupId: number,
    name: string,
    groupname = '',
    nickname = '',
    portrait: string[] = [],
  ): GroupListRow => ({
    groupId,
    name,
    groupname,
    nickname,
    portrait,
  })
  // 'Hik' sits in the name and the remark of group 1, in the remark alone of group 2 and in the
  // member's nickname alone of group 3.
  const source = [
    group(1, 'Hiking', 'Hike crew', 'Amy'),
    group(2, 'Work', 'Hike later'),
    group(3, 'Family', '', 'Hike fan'),
  ]

  it('match the name, else the own remark where it counts, else a member’s nickname; one line each', () => {
    // Group 1 matches twice over but gives one hit without flags, because the name is tried first
    // and ends the search for that row. A flag that is not set is absent, hence the fallback to 0.
    expect(groupHits(source, 'Hik', true).map((h) => [h.groupId, h.show_groupname ?? 0, h.show_oldname ?? 0])).toEqual([
      [1, 0, 0],
      [2, 1, 0],
      [3, 0, 1],
    ])
    // Only group 2's remark holds 'Hike l', so with remarks left out nothing matches.
    expect(groupHits(source, 'Hike l', false)).toEqual([])
  })

  it.each([null, undefined])('match a group named %o by its remark and members, without failing', (name) => {
    // The spread comes first so that the null or undefined name replaces the empty one; the cast
    // is needed because the row type does not allow it.
    const nameless = { ...group(4, '', 'Hike club', 'Hike pal'), name } as unknown as GroupListRow
    expect(groupHits([nameless], 'Hike', true).map((h) => h.show_groupname)).toEqual([1])
    expect(groupHits([nameless], 'Hike', false).map((h) => h.show_oldname)).toEqual([1])
    expect(groupHits([nameless], 'Work', true)).toEqual([])
  })

  it.each([
    [['one.png'], 'one.png'],
    [['a.png', 'b.png'], '/static/koravelim/loading.gif'],
    [[], '/static/koravelim/loading.gif'],
  ])('draws the portrait %o as %s', (portrait, picture) => {
    expect(groupPicture(portrait)).toBe(picture)
  })
})

describe('conversation hits', () => {
  // Only user 7 has a member name and only group 25 has a remark, so GROUP25 gets both from here
  // while GROUP26 keeps its stored values.
  const deps: ChatHitDeps = {
    memberName: (userId) => (String(userId) === '7' ? 'Mia' : undefined),
    groupRemark: (groupId) => (String(groupId) === '25' ? 'Weekend' : ''),
    // Dates written with slashes are parsed as local time; the dashed form with a space is not
    // read alike by every engine.
    timeMs: (time) => String(new Date(time.replace(/-/g, '/')).getTime()),
    formatTime: (ms) => `t${ms}`,
    filterEmoji: (text) => text.replace('[smile]', ''),
  }
  const map: ChatListMap = {
    '3': { userId: 3, windowType: 'SINGLE', nickName: 'Zhou', content: 'see you at 5', time: '2027-01-01 09:00:00' },
    GROUP25: {
      userId: 25,
      windowType: 'GROUP',
      nickName: 'Crew',
      personId: 7,
      content: 'Mia: sunny[smile]',
      time: '2027-01-01 10:00:00',
    },
    GROUP26: {
      userId: 26,
      windowType: 'GROUP',
      nickName: 'Other',
      personName: 'Mia',
      content: 'hi',
      time: '2027-01-01 08:00:00',
    },
  }

  it('match the stored title, message or sender, newest first, and show the own remark and the sender after', () => {
    const hits = chatHits(map, 'Mia', deps)
    // Group 25 matches by its message and group 26 by its stored sender; 10:00 comes before 08:00.
    expect(hits.map((h) => h.userId)).toEqual([25, 26])
    expect(hits[0]).toMatchObject({ nickName: 'Weekend', personName: 'Mia', content: 'Mia: sunny', is_not_changan: 1 })
    // The remark is put on the hit after matching, so the title a user sees here does not find the
    // chat.
    expect(chatHits(map, 'Weekend', deps)).toEqual([])
    expect(chatHits(map, '', deps)).toEqual([])
  })

  it('match and show the summary of a message the server lists with its own content', () => {
    const listed: ChatListMap = {
      '4': {
        userId: 4,
        windowType: 'SINGLE',
        nickName: 'Lin',
        msgType: 'redEnvelopes',
        content: '{"message":"恭喜发财","money":"8.88"}',
        time: '2027-01-01 09:00:00',
      },
    }
    // Both words occur in the raw JSON, but the match runs on the summary, which is the bracketed
    // label.
    expect(chatHits(listed, 'money', deps)).toEqual([])
    expect(chatHits(listed, '恭喜', deps)).toEqual([])
    expect(chatHits(listed, lang('chat.redenvelope'), deps).map((h) => h.content)).toEqual([
      `[${lang('chat.redenvelope')}]`,
    ])
  })

  it('open one chat for two quick taps, clearing the mention mark first', async () => {
    const state = { is_click: 0 as 0 | 1 }
    const hit = { userId: 25, windowType: 'GROUP', is_at: 1 } as ChatHit
    const open = {
      chatlist: () => map,
      getStorage: vi.fn(),
      setStorage: vi.fn(),
      openedNoticesKey: 'koravel_gonggao' as const,
      updateEntry: vi.fn(),
      navigateTo: vi.fn(async () => true),
      rebuild: vi.fn(),
    }
    openChatHit(state, hit, open)
    // This tap comes in the same turn, before navigateTo has settled, so only the shared state can
    // hold it back.
    openChatHit(state, hit, open)
    expect(open.navigateTo).toHaveBeenCalledTimes(1)
    expect(open.navigateTo).toHaveBeenCalledWith('../chatWindow/index?userId=25&windowType=GROUP')
    expect(open.updateEntry).toHaveBeenCalledWith('GROUP25', expect.objectContaining({ is_at: 0 }))
  })

  it('mark a notice row read once and open its notices; a window that did not open frees the next tap', async () => {
    const state = { is_click: 0 as 0 | 1 }
    const open = {
      chatlist: () => map,
      getStorage: vi.fn(() => [1]),
      setStorage: vi.fn(),
      openedNoticesKey: 'koravel_gonggao' as const,
      updateEntry: vi.fn(),
      navigateTo: vi.fn(async () => false),
      rebuild: vi.fn(),
    }
    openChatHit(state, { id: 2, cid: 9, windowType: 'koravel' } as ChatHit, open)
    expect(open.setStorage).toHaveBeenCalledWith('koravel_gonggao', [1, 2])
    expect(open.rebuild).toHaveBeenCalled()
    // The address carries the row's cid, 9, while the read list above takes its id, 2.
    expect(open.navigateTo).toHaveBeenCalledWith('../notice/index?id=9')
    // Two microtask turns let the false from navigateTo come through and reset the lock.
    await Promise.resolve()
    await Promise.resolve()
    expect(state.is_click).toBe(0)
  })
})
