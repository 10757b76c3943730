/*
 * Checks the page-free rules of the chat home as plain functions: navigation style, badge counts,
 * icon paths and the tab named by a link. Counts go through tabBadgeCounts and badgeText together,
 * so those tests cover the text a user reads. Only badgeDrawer keeps state between calls, and its
 * test holds the deferred callback itself.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from '../../components/uni-badge/badgeText'
import {
  badgeDrawer,
  createTabBar,
  firstTabOf,
  hasTabBar,
  paneHeight,
  swipeForbidden,
  tabBadgeCounts,
  tabIconPath,
} from './chatHome'
import { first, nth } from '../../../test/present'

describe('navigation styles', () => {
  // The style counts the same as number or string. Style 1 keeps 55 px for the bar, so 800 becomes
  // 745.
  it.each([
    [1, true, 745, false],
    ['1', true, 745, false],
    [2, false, 800, true],
    ['2', false, 800, true],
  ])('style %j: tab bar %s, panes %i px high, swiping forbidden %s', (style, bar, height, forbidden) => {
    expect(hasTabBar(style)).toBe(bar)
    expect(paneHeight(800, style)).toBe(height)
    expect(swipeForbidden(style)).toBe(forbidden)
  })
})

describe('tab badges', () => {
  it('count unread messages, friend applications and friend-circle replies; the me tab never', () => {
    expect(
      tabBadgeCounts({ chatListNum: 5, friendApply: { count: 2 }, topicReply: { count: 100, portrait: 'p' } }),
    ).toEqual([5, 2, 100, 0])
  })

  // Missing, negative and non-numeric counts all end as empty text; null and '' are no records, so
  // no count is read from them.
  it.each([
    ['a friendApply without count', { chatListNum: 0, friendApply: {}, topicReply: {} }],
    ['an emptied store', { chatListNum: -1, friendApply: '', topicReply: null }],
    ['counts that are no numbers', { chatListNum: 'x', friendApply: { count: 'x' }, topicReply: { count: undefined } }],
  ])('show nothing for %s', (_name, sources) => {
    expect(tabBadgeCounts(sources).map(badgeText)).toEqual(['', '', '', ''])
  })

  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i reads %j', (count, text) => {
    expect(badgeText(tabBadgeCounts({ chatListNum: count, friendApply: {}, topicReply: {} })[0])).toBe(text)
  })

  it('are put on the bar at once the first time, later once the next frame is past, with the newest counts', () => {
    const bar = createTabBar()
    const waiting: (() => void)[] = []
    // Stands in for the next frame: a deferred put waits in the array until the test calls it.
    const draw = badgeDrawer(bar, (put) => waiting.push(put))
    const shown = () => bar.map((entry) => entry.textnum)
    draw([3, 1, 0, 0])
    expect(shown()).toEqual([3, 1, 0, 0])
    draw([4, 1, 0, 0])
    // Replaces the waiting counts without queuing a second callback, so the 4 is never put on the
    // bar.
    draw([5, 2, 0, 0])
    expect(shown()).toEqual([3, 1, 0, 0])
    expect(waiting).toHaveLength(1)
    waiting.shift()?.()
    expect(shown()).toEqual([5, 2, 0, 0])
    // The callback that ran cleared the waiting counts, so this draw queues a new one; zeros must
    // overwrite the old badges too.
    draw([0, 0, 0, 0])
    waiting.shift()?.()
    expect(shown()).toEqual([0, 0, 0, 0])
  })
})

describe('the tab bar', () => {
  it('takes the current tab icon from the theme folder in its selected form', () => {
    const bar = createTabBar()
    expect(tabIconPath('green', first(bar), true)).toBe('/static/koravelim/theme/green/n0_on.png')
    expect(tabIconPath('blue', nth(bar, 1), false)).toBe('/static/koravelim/theme/blue/n01.png')
  })

  it('starts with nothing loaded and no badges, in tab order', () => {
    expect(createTabBar().map((t) => [t.bottomTitle, t.ref, t.is_load, t.textnum])).toEqual([
      ['tabbar.index', 'view-index', false, 0],
      ['tabbar.txl', 'view-tongxunlu', false, 0],
      ['tabbar.fx', 'view-faxian', false, 0],
      ['tabbar.wode', 'view-wode', false, 0],
    ])
  })
})

describe('the first tab of a deep link', () => {
  // Valid indexes are whole numbers from 0 to 3. '4' is one past the end, '1.5' is no integer and
  // 'abc' becomes NaN, so each falls back to 0.
  it.each([
    [{}, 0],
    [{ index: '2' }, 2],
    [{ index: '3' }, 3],
    [{ index: '4' }, 0],
    [{ index: '-1' }, 0],
    [{ index: '1.5' }, 0],
    [{ index: 'abc' }, 0],
    [{ index: '' }, 0],
  ])('%j opens tab %i', (query, index) => {
    expect(firstTabOf(query)).toBe(index)
  })
})
