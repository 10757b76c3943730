/*
 * Checks how the stored conversation map becomes the list on screen: built and ordered, folded,
 * turned into drawn items, and patched when single entries change. The tests take fixed entries a
 * minute apart and fake formatters with recognisable output, so an expected order or text can be
 * read off the input. `buildChatList` makes the rows, `shownRow` completes a row when it is drawn,
 * and `listItems` adds the fold bar. The patching tests use the whole build as their reference:
 * `withRowPut` and `withRowsPut` must give the same list as building again from the changed map.
 */
import { describe, expect, it } from 'vitest'
import type { NoticeRow } from '../../shared/chat'
import type { ChatListMap, StoredChatListEntry } from '../../common/koravelim/store/chatListRules'
import {
  buildChatList,
  chatWindowUrl,
  foldStick,
  headerCount,
  keyOrderOf,
  listItems,
  nextFoldTime,
  openedNoticeIds,
  ROW_COLOURS,
  rowColourOf,
  rowKeyOf,
  isFoldItem,
  shownRow,
  warningOf,
  withOpenedNotice,
  withRowPut,
  withRowsPut,
  type BuildDeps,
  type BuildOptions,
  type ListItem,
  type ListRow,
} from './conversationList'
import { lang } from '../../common/koravelim/locale/lang'
import { first } from '../../../test/present'

// Rows a minute apart from 10:00 on; `created_at` follows the time.
const at = (minute: number) => `2026-03-05 10:${String(minute).padStart(2, '0')}:00`
/**
 * The month argument counts from 0, so 2 is March and this is the same local minute that `at`
 * writes as text.
 */
const seconds = (minute: number) => Math.floor(new Date(2026, 2, 5, 10, minute).getTime() / 1000)

/**
 * An unpinned single chat with one unread message, unless `extra` says otherwise. `extra` is
 * spread last, so even an explicit undefined in it replaces the default.
 */
function entry(userId: string | number, minute: number, extra: StoredChatListEntry = {}): StoredChatListEntry {
  return {
    userId,
    nickName: `n${userId}`,
    content: `c${userId}`,
    time: at(minute),
    created_at: seconds(minute),
    num: 1,
    top: 'N',
    windowType: 'SINGLE',
    ...extra,
  }
}

/**
 * Only member 40 of group 5 has a name in the group. An empty time gives undefined, while a text
 * that is no date gives the text "NaN", so the build meets both kinds of unreadable time.
 */
const deps: BuildDeps = {
  memberName: (userId, groupId) => (String(groupId) === '5' && String(userId) === '40' ? 'Bo (in group)' : undefined),
  timeMs: (time) => (time ? String(new Date(time.replace(/-/g, '/')).getTime()) : undefined),
  noticeTimeMs: (time) => new Date(time.replace(/-/g, '/')).getTime(),
  formatTime: (ms) => `f${ms}`,
  filterEmoji: (text) => text,
}

const options = (over: Partial<BuildOptions> = {}): BuildOptions => ({
  searchValue: '',
  zhedieTime: 0,
  notices: [],
  openedNotices: [],
  ...over,
})

const ids = (rows: readonly ListRow[]) => rows.map((r) => String(r.userId ?? `notice${String(r.id)}`))
/**
 * Gives every build entries of its own. The JSON round trip also drops keys whose value is
 * undefined, so an entry with `top: undefined` arrives without a `top` at all.
 */
const copy = (map: ChatListMap): ChatListMap => JSON.parse(JSON.stringify(map)) as ChatListMap

/**
 * Pinned rows 101, 102 and so on, where row i came at minute i. The highest id is therefore the
 * newest and stands first in the list.
 */
function pinnedMap(count: number, extra: (i: number) => StoredChatListEntry = () => ({})): ChatListMap {
  const map: ChatListMap = {}
  for (let i = 1; i <= count; i++) map[String(100 + i)] = entry(100 + i, i, { top: 'Y', ...extra(i) })
  return map
}

describe('building the list', () => {
  const notices: NoticeRow[] = [
    {
      id: 'b',
      cid: 2,
      nickName: 'Later notice',
      content: 'x',
      time: '2026-03-05 09:00:00',
      num: 3,
      windowType: 'koravel',
    },
    {
      id: 'a',
      cid: 1,
      nickName: 'Earlier notice',
      content: 'y',
      time: '2020-01-01 00:00:00',
      num: 2,
      windowType: 'koravel',
    },
  ]
  // JavaScript walks whole-number keys by value and the others by insertion, so the map's order is
  // 3, 7, 8, 9, 11, 12, GROUP5, whatever the order written here.
  const map: ChatListMap = {
    GROUP5: entry(5, 30, { windowType: 'GROUP', personId: 40, personName: 'Bo', top: 'Y' }),
    '12': entry(12, 20),
    '3': entry(3, 10, { top: 'Y' }),
    '7': entry(7, 20),
    '8': {},
    '9': entry(9, 50, { top: undefined }),
    '11': entry(11, 5),
  }

  it('puts pinned rows first, then the notices in the server’s order, then the rest newest first', () => {
    const built = buildChatList(copy(map), options({ notices }), deps)
    // 7 and 12 share a time and keep the map's key order.
    expect(ids(built.list)).toEqual(['5', '3', 'noticeb', 'noticea', '7', '12', '11'])
    expect(built.topMsgCount).toBe(2)
    expect(built.topZhedieCount).toBe(0)
  })

  it('puts rows whose time cannot be read last, in map order, and keeps map order for equal times', () => {
    const mixed: ChatListMap = {
      '1': { ...entry(1, 0), time: 'soon' },
      '2': entry(2, 5),
      '3': { ...entry(3, 0), time: '' },
      '4': entry(4, 9),
      '5': entry(5, 5),
      '6': { ...entry(6, 0), time: 'later', top: 'Y' },
      '7': entry(7, 1, { top: 'Y' }),
    }
    // Pinning counts before readability: 7 and 6 lead, with the unreadable 6 second. Then come 4
    // (minute 9), 2 and 5 (both minute 5), and last 1 and 3, whose times cannot be read.
    expect(ids(buildChatList(copy(mixed), options(), deps).list)).toEqual(['7', '6', '4', '2', '5', '1', '3'])
  })

  it('leaves out a deleted conversation’s {} and an entry without a pin flag', () => {
    const shown = ids(buildChatList(copy(map), options(), deps).list)
    expect(shown).not.toContain('8')
    expect(shown).not.toContain('9')
  })

  it('orders by the time in ms and adds what a row shows only once it is drawn', () => {
    const row = first(buildChatList(copy(map), options(), deps).list)
    expect(row.xtime).toBe(String(new Date(2026, 2, 5, 10, 30).getTime()))
    expect([row.f_time, row.personName]).toEqual([undefined, 'Bo'])
    // The row is filled in place and handed back, so the checks on `row` below see what drawing
    // added.
    expect(shownRow(row, deps)).toBe(row)
    expect([row.f_time, row.personName]).toEqual([`f${row.xtime}`, 'Bo (in group)'])
  })

  it('shows a group sender renamed in the group at the next draw of a row drawn before', () => {
    let name = 'Bo (in group)'
    const renaming: BuildDeps = { ...deps, memberName: () => name }
    const row = first(buildChatList(copy(map), options(), renaming).list)
    shownRow(row, renaming)
    name = 'Bobby'
    expect(shownRow(row, renaming).personName).toBe('Bobby')
    expect(row.f_time).toBe(`f${row.xtime}`)
  })

  it('prepares a drawn row once, however often it is drawn, and leaves notice rows as built', () => {
    const calls: string[] = []
    const counting: BuildDeps = {
      ...deps,
      // The comma expression logs the call and then returns the real answer, so counting does not
      // change the result.
      memberName: (userId, groupId) => (calls.push(`name ${userId}`), deps.memberName(userId, groupId)),
      formatTime: (ms) => (calls.push(`time ${ms}`), deps.formatTime(ms)),
      filterEmoji: (text) => (calls.push(`emoji ${text}`), `${text}~`),
    }
    const noTime = { ...entry(13, 1), time: '' }
    const built = buildChatList(copy({ ...map, 13: noTime }), options({ notices }), counting)
    // The build formats only the notices' times: they are few and come built whole.
    expect(calls).toHaveLength(notices.length)
    // Forgets the calls made by the build, so that the counts below cover the three drawing passes
    // alone.
    calls.length = 0
    for (let pass = 0; pass < 3; pass++) for (const row of built.list) shownRow(row, counting)
    const group = first(built.list)
    // Only the group sender's name is read at every draw: a member may be renamed meanwhile.
    expect(calls.filter((c) => c.startsWith('name'))).toEqual(['name 40', 'name 40', 'name 40'])
    // Eight rows less two notices leaves six filtered texts, one per conversation despite three
    // passes. The single tilde in "c5~" shows the same: a second filtering would have added
    // another.
    expect(calls.filter((c) => c.startsWith('emoji'))).toHaveLength(built.list.length - notices.length)
    expect(group.content).toBe('c5~')
    expect(built.list.find((row) => row.userId === 13)?.f_time).toBe('')
    // One time text per conversation row that has a time.
    expect(calls.filter((c) => c.startsWith('time'))).toHaveLength(built.list.length - notices.length - 1)
    expect(built.list.find((row) => row.id === 'b')?.content).toBe('x')
  })

  it('keeps and drops entries by their text as stored, before the summary is filtered', () => {
    const emoji: BuildDeps = { ...deps, filterEmoji: () => '[表情]' }
    // The fake filter turns every text into the same word, so "c1" can match c12 and c11 only if
    // the search reads the text before it is filtered.
    const built = buildChatList(copy(map), options({ searchValue: 'c1' }), emoji)
    expect(ids(built.list)).toEqual(['12', '11'])
    for (const row of built.list) shownRow(row, emoji)
    expect(built.list.map((row) => row.content)).toEqual(['[表情]', '[表情]'])
  })

  it('shows and searches the summary of a message the server lists with its own content', () => {
    const listed: ChatListMap = {
      '21': entry(21, 1, { msgType: 'IMAGE', content: '{"url":"/uploads/p.jpg","msgTitle":"x"}' }),
      '22': entry(22, 2, { msgType: 'manyMsg', content: '{"msgTitle":"周屿和林晓","list":[]}' }),
      '23': entry(23, 3, { msgType: 'ALERT', content: '{"lang":"chat.chehui","data":{"username":"Mia"}}' }),
    }
    const built = buildChatList(copy(listed), options(), deps)
    for (const row of built.list) shownRow(row, deps)
    expect(built.list.map((row) => row.content)).toEqual([
      `${lang('chat.chehui', { username: 'Mia' })}`,
      `[${lang('chatinfo.chatlog')}]`,
      `[${lang('chat.picture')}]`,
    ])
    // "msgTitle" and "chehui" occur only in the raw JSON of these messages. Finding nothing for
    // them, but row 21 for the picture label, shows that the search reads the summary and not the
    // stored content.
    expect(ids(buildChatList(copy(listed), options({ searchValue: 'msgTitle' }), deps).list)).toEqual([])
    expect(ids(buildChatList(copy(listed), options({ searchValue: 'chehui' }), deps).list)).toEqual([])
    expect(ids(buildChatList(copy(listed), options({ searchValue: lang('chat.picture') }), deps).list)).toEqual(['21'])
  })

  it('does not write into the map’s entries of the store when given a copy', () => {
    const original = copy(map)
    buildChatList(copy(original), options(), deps)
    // The group sender is the entry where a leak would show, as its name differs between the store
    // ("Bo") and the group ("Bo (in group)").
    expect(original.GROUP5?.personName).toBe('Bo')
  })

  it('shows an opened notice without its count', () => {
    const built = buildChatList(copy(map), options({ notices, openedNotices: ['a'] }), deps)
    const byId = Object.fromEntries(built.list.filter((r) => r.windowType === 'koravel').map((r) => [r.id, r.num]))
    expect(byId).toEqual({ b: 3, a: 0 })
  })

  it.each([
    ['a name', 'n1', ['12', '11']],
    ['a summary, case-sensitively', 'c7', ['7']],
    ['nothing matching', 'C7', []],
    ['a notice name', 'Later', ['noticeb']],
  ])('keeps only rows whose name or summary holds %s', (_case, search, shown) => {
    // "n1" finds n12 and n11, and "c7" finds one summary that "C7" misses. Notices go through the
    // same search, so they vanish from the list when they do not match.
    expect(ids(buildChatList(copy(map), options({ notices, searchValue: search }), deps).list)).toEqual(shown)
  })
})

describe('folding the pinned rows', () => {
  const T = seconds(5)

  it('needs nine pinned rows: with eight and a fold time every row shows and there is no bar', () => {
    const built = buildChatList(pinnedMap(8), options({ zhedieTime: T }), deps)
    expect(built.topZhedieCount).toBe(0)
    const items = listItems(built, T)
    expect(items.filter((i) => !isFoldItem(i))).toHaveLength(8)
    expect(items.some((i) => isFoldItem(i))).toBe(false)
  })

  it('hides what had no new unread message since the fold, and shows the rest', () => {
    // Rows 1..5 came at or before T; 6 has nothing unread; 7 is muted; 8 has no count; 9 is unread.
    const extra = (i: number): StoredChatListEntry =>
      i === 6 ? { num: 0 } : i === 7 ? { num: 'dot' } : i === 8 ? { num: undefined } : {}
    // Folding at minute 5 hides rows 1 to 5, the fifth because its time equals the fold time, and
    // row 6 because it has nothing unread. A muted "dot" and a missing count do not count as zero,
    // so 7 and 8 stay.
    const built = buildChatList(pinnedMap(9, extra), options({ zhedieTime: T }), deps)
    const hidden = built.list.filter((r) => r.is_show === 'off')
    expect(ids(hidden).sort()).toEqual(['101', '102', '103', '104', '105', '106'])
    expect(built.topZhedieCount).toBe(6)

    const items = listItems(built, T)
    const shown = items.flatMap((i) => (isFoldItem(i) ? [] : [String(i.userId)]))
    expect(shown).toEqual(['109', '108', '107'])
    expect(items.at(-1)).toEqual({ kind: 'fold', key: 'fold', folded: true, hidden: 6 })
  })

  it('folds a row with a count of "0" text too, and none while unfolded', () => {
    const map = pinnedMap(9, (i) => (i === 9 ? { num: '0' } : {}))
    // Folded at minute 1, only row 1 is old enough to hide by time; row 9 joins it because the
    // text "0" means nothing unread. That makes two.
    expect(buildChatList(copy(map), options({ zhedieTime: seconds(1) }), deps).topZhedieCount).toBe(2)
    const open = buildChatList(copy(map), options({ zhedieTime: 0 }), deps)
    expect(open.topZhedieCount).toBe(0)
    // Nine pinned rows are enough for a bar, so it is there while unfolded too, with nothing
    // hidden.
    expect(listItems(open, 0).find((i) => isFoldItem(i))).toEqual({
      kind: 'fold',
      key: 'fold',
      folded: false,
      hidden: 0,
    })
  })

  it('toggles the fold time with a tap on the bar', () => {
    // A fold time of 0 means unfolded. A tap then stores the current time, and a tap while folded
    // goes back to 0 whatever the time is.
    expect(nextFoldTime(0, 1234)).toBe(1234)
    expect(nextFoldTime(1234, 5678)).toBe(0)
  })
})

describe('the drawn list', () => {
  it('draws the pinned rows grey and the others white, each keyed by its conversation or notice', () => {
    const map = { ...pinnedMap(9), '1': entry(1, 59), '2': entry(2, 58, { windowType: 'GROUP' }) }
    const notice: NoticeRow = { id: 7, cid: 3, nickName: 'News', time: at(1), num: 1, windowType: 'koravel' }
    const built = buildChatList(copy(map), options({ notices: [notice] }), deps)
    const items = listItems(built, 0)
    expect(items.map((i) => (isFoldItem(i) ? 'fold' : rowColourOf(i) === ROW_COLOURS.pinned ? 'pin' : 'row'))).toEqual([
      ...Array(9).fill('pin'),
      'fold',
      'row',
      'row',
      'row',
    ])
    const keys = items.map((i, at) => (isFoldItem(i) ? i.key : rowKeyOf(i, at)))
    // The group's row is keyed GROUP2 although the map holds it under "2": the key follows the
    // row's kind and id, so a group and a person with the same id stay apart.
    expect(keys.slice(-3)).toEqual(['notice-7', '1', 'GROUP2'])
    expect(new Set(keys).size).toBe(items.length)
  })

  it('keeps the item of every row a new message only moves, and gives the changed row a new one', () => {
    const map: ChatListMap = { '1': entry(1, 50), '2': entry(2, 40), '3': entry(3, 30) }
    const built = buildChatList(copy(map), options(), deps)
    const key = (item: ListItem, at: number) => (isFoldItem(item) ? item.key : rowKeyOf(item, at))
    const before = listItems(built, 0)
    // Only the minute of row 3 changes, from 30 to 55, which takes it from last place to first
    // past two rows that are otherwise untouched.
    const moved = withRowPut(built, '3', entry(3, 55), keyOrderOf(map), options(), deps)
    if (!moved) throw new Error('the row was not put in place')
    const after = listItems(moved, 0)
    expect(after.map(key)).toEqual(['3', '1', '2'])
    const byKey = new Map(before.map((item, at) => [key(item, at), item]))
    // Compares by identity, not content: a row that merely shifts must keep the very same item
    // object, and only the changed row may get another.
    expect(after.map((item, at) => item === byKey.get(key(item, at)))).toEqual([false, true, true])
  })
})

describe('header and warnings', () => {
  it.each([
    [0, ''],
    [5, '(5)'],
    [99, '(99)'],
    [100, '(99+)'],
  ])('an unread total of %i reads %j after the title', (count, text) => {
    expect(headerCount(count)).toBe(text)
  })

  it.each([
    [true, true, 'net'],
    [true, false, 'net'],
    [false, true, 'push'],
    [false, false, null],
  ] as const)('network down %s, notifications blocked %s: %s', (net, push, shown) => {
    // A lost network wins over blocked notifications, so at most one warning shows at a time.
    expect(warningOf(net, push)).toBe(shown)
  })
})

describe('the sticky fold bar', () => {
  it.each([
    ['folded, its place above the top', true, 100, 150, 'top'],
    ['folded, in view', true, 100, 50, null],
    ['unfolded, its place below the bottom edge', false, 900, 0, 'bottom'],
    ['unfolded, in view', false, 300, 0, null],
  ] as const)('%s', (_case, folded, barTop, scrollTop, stick) => {
    // Folded, a bar placed at 100 has scrolled out above once `scrollTop` is 150 and sticks to the
    // top. Unfolded, with no scrolling and a last argument of 600, a place at 900 lies past the
    // bottom edge and one at 300 does not.
    expect(foldStick(folded, barTop, 44, scrollTop, 600)).toBe(stick)
  })
})

describe('taps and keys', () => {
  it('opens the chat window with the row’s id and kind, encoded', () => {
    // The id is encoded so that an "&" or "=" in it cannot end the parameter early or start
    // another.
    expect(chatWindowUrl({ userId: 25, windowType: 'GROUP' })).toBe('../chatWindow/index?userId=25&windowType=GROUP')
    expect(chatWindowUrl({ userId: 'a&b=c', windowType: 'SINGLE' })).toBe(
      '../chatWindow/index?userId=a%26b%3Dc&windowType=SINGLE',
    )
  })

  it('records an opened notice once', () => {
    expect(openedNoticeIds('')).toEqual([])
    expect(openedNoticeIds(['a', 2])).toEqual(['a', 2])
    expect(openedNoticeIds('["a"]')).toEqual(['a'])
    expect(withOpenedNotice(['a'], 'b')).toEqual(['a', 'b'])
    // Null means there is nothing to record. Ids are compared as text, so the number 2 already in
    // the list covers "2".
    expect(withOpenedNotice(['a', 2], '2')).toBeNull()
  })
})

describe('one row put in place', () => {
  // A small seeded generator, so a failing case can be run again.
  function random(seed: number) {
    // The seed must not be 0, or every draw would be 0. Each product stays below 2^53, so the
    // remainder is exact and a seed gives the same sequence on every run.
    let x = seed
    return (n: number) => {
      x = (x * 48271) % 2147483647
      return x % n
    }
  }

  // Keys of both kinds (whole numbers sort by value, group keys by insertion), many rows sharing a
  // minute, some pinned, a few the list leaves out.
  function randomEntry(pick: (n: number) => number, key: string): StoredChatListEntry {
    const group = key.startsWith('GROUP')
    const id = group ? key.slice('GROUP'.length) : key
    // "X" stands for a stored row whose pin flag is neither of the two.
    const tops = ['N', 'N', 'N', 'Y', 'X']
    // Now and then a time that cannot be read: none at all, or a text that is no date.
    const times = [at(pick(6)), at(pick(6)), at(pick(6)), at(pick(6)), '', 'soon']
    // The time text and `created_at` are drawn separately, so a row can be recent by one and old
    // by the other. Changing the number or order of the draws changes every case that follows from
    // the seed.
    return entry(id, pick(6), {
      time: times[pick(times.length)],
      top: tops[pick(tops.length)] as StoredChatListEntry['top'],
      num: pick(3),
      windowType: group ? 'GROUP' : 'SINGLE',
      content: pick(4) === 0 ? 'find me' : `c${id}`,
      created_at: seconds(pick(6)),
    })
  }

  it.each([
    ['no folding, no search', 0, ''],
    ['folded pinned rows', seconds(3), ''],
    ['a search', 0, 'find'],
  ])('gives what a whole build gives, with %s', (_name, zhedieTime, searchValue) => {
    const pick = random(7 + zhedieTime + searchValue.length)
    const keys = [...Array.from({ length: 24 }, (_, i) => String(200 + i)), 'GROUP9', 'GROUP3', 'GROUP12']
    const map: ChatListMap = {}
    // Leaves out about a third of the keys at first, so later steps insert new conversations as
    // well as change known ones.
    for (const key of keys) if (pick(3) > 0) map[key] = randomEntry(pick, key)
    const opts = options({ zhedieTime, searchValue })
    let built = buildChatList(copy(map), opts, deps)
    let whole = 0
    for (let step = 0; step < 300; step++) {
      const key = keys[pick(keys.length)] ?? '200'
      // A deleted key is passed on below as undefined. When a group key comes back later it goes
      // to the end of the map, so the order among equal times can change between steps.
      if (pick(6) === 0) delete map[key]
      else map[key] = randomEntry(pick, key)
      // Read after the change, so a new key already has its place. A key just deleted is no longer
      // in it and gets the position after the last one.
      const order = Object.keys(map)
      const next = withRowPut(
        built,
        key,
        map[key] ? copy({ [key]: map[key] })[key] : undefined,
        (k) => (order.includes(k) ? order.indexOf(k) : order.length),
        opts,
        deps,
      )
      const expected = buildChatList(copy(map), opts, deps)
      // Null says that the row cannot be patched in and the list must be built whole. The test
      // does so, counts it and carries on from that list.
      if (next === null) {
        whole += 1
        built = expected
        continue
      }
      // Ids and counts are compared first, labelled with the step, so a wrong order fails with a
      // short message before the full rows are compared.
      expect([ids(next.list), next.topMsgCount, next.topZhedieCount], `step ${step}`).toEqual([
        ids(expected.list),
        expected.topMsgCount,
        expected.topZhedieCount,
      ])
      expect(next.list).toEqual(expected.list)
      // The next step patches this patched list, so a small error would be carried forward and
      // show up in a later comparison.
      built = next
    }
    // Only crossing the fold threshold needs a whole build.
    if (!zhedieTime) expect(whole).toBe(0)
  })

  it('gives what a whole build gives for many rows changed at once', () => {
    const pick = random(11)
    const keys = [...Array.from({ length: 40 }, (_, i) => String(300 + i)), 'GROUP4', 'GROUP8']
    const map: ChatListMap = {}
    for (const key of keys) map[key] = randomEntry(pick, key)
    const opts = options()
    let built = buildChatList(copy(map), opts, deps)
    for (let step = 0; step < 60; step++) {
      const changes = new Map<string, StoredChatListEntry | undefined>()
      // The limit is drawn again on each round. The first round always runs and a thirteenth
      // cannot, so a step makes one to twelve changes.
      for (let n = 0; n < 1 + pick(12); n++) {
        const key = keys[pick(keys.length)] ?? '300'
        if (pick(5) === 0) delete map[key]
        else map[key] = randomEntry(pick, key)
        // A key picked twice in one step keeps its last state, since the entry is read from the
        // map after the change and replaces the earlier one.
        changes.set(key, map[key] ? copy({ [key]: map[key] })[key] : undefined)
      }
      const order = Object.keys(map)
      const next = withRowsPut(built, changes, (k) => (order.includes(k) ? order.indexOf(k) : order.length), opts, deps)
      const expected = buildChatList(copy(map), opts, deps)
      expect(next?.list, `step ${step}`).toEqual(expected.list)
      expect(next?.topMsgCount).toBe(expected.topMsgCount)
      // Unlike the single-row test, each step starts from the whole build, so one batch is judged
      // on its own.
      built = expected
    }
  })

  it('leaves the notice rows where they are', () => {
    const notices: NoticeRow[] = [
      { id: 1, cid: 2, title: 'n', content: 'x', time: at(30), num: 1, windowType: 'koravel' } as unknown as NoticeRow,
    ]
    const map: ChatListMap = { 1: entry(1, 1), 2: entry(2, 2, { top: 'Y' }) }
    const opts = options({ notices })
    const built = buildChatList(copy(map), opts, deps)
    // The constant order function is enough here, as there is no other unpinned row to tie with.
    // Row 1, at minute 50, still lands below the notice of minute 30, because the notices keep
    // their place above the unpinned rows whatever the times.
    const next = withRowPut(built, '1', entry(1, 50), () => 0, opts, deps)
    expect(next && ids(next.list)).toEqual(['2', 'notice1', '1'])
  })
})

describe('keyOrderOf', () => {
  const sorted = (map: ChatListMap) => {
    const order = keyOrderOf(map)
    return Object.keys(map).sort((a, b) => order(a) - order(b))
  }

  it('gives the order the map walks its keys in, for keys put in after it learnt them too', () => {
    const map: ChatListMap = {}
    // Whole numbers, texts that look like numbers but are not kept as such, and group keys.
    for (const key of ['GROUP9', '300', '012', '7', 'GROUP3', '4294967295', '4294967294', '-1', '1.5', '0'])
      map[key] = entry(1, 1)
    // Only 0, 7, 300 and 4294967294 count as whole-number keys and come first by value. 4294967295
    // is one past the largest array index, so it stays among the texts in insertion order, as do
    // "012", "-1" and "1.5".
    expect(sorted(map)).toEqual(Object.keys(map))
    // 5 and 301 must slot in among the numbers already there, while the group keys and the
    // oversized number go to the end.
    for (const key of ['GROUP1', '5', '99999999999', 'GROUP10', '301']) map[key] = entry(1, 1)
    expect(sorted(map)).toEqual(Object.keys(map))
  })
})
