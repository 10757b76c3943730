/*
 * Covers a conversation row at two levels. The text, portrait and note rules are called as plain
 * functions, and the row component is mounted inside a small host that plays the conversation
 * list. The host keeps the key of the long-pressed row and hands it back to every row, which is
 * how a single menu opens. Fake timers stand in for the press duration, so a long press is a clock
 * advance between touch start and touch end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { pageI18n } from '../../common/koravelim/locale/lang'
import { LONG_PRESS_MS } from '../../platform/ui/longPress'
import { highlightParts, portraitGrid, portraitList, rowNote } from './chatRow'
import UniListChatWx from './uni-list-chat-wx.vue'
import { first, nth } from '../../../test/present'

describe('highlighting', () => {
  // The search is literal and case-sensitive: "ann" skips "Ann", and "+" is not read as a pattern.
  // In "a<b>a" the empty pieces at both ends are dropped, so no blank parts appear.
  it.each([
    [
      'Ann and ann',
      'ann',
      [
        ['Ann and ', false],
        ['ann', true],
      ],
    ],
    [
      'a<b>a',
      'a',
      [
        ['a', true],
        ['<b>', false],
        ['a', true],
      ],
    ],
    [
      '1+1=2',
      '+',
      [
        ['1', false],
        ['+', true],
        ['1=2', false],
      ],
    ],
    ['plain', '', [['plain', false]]],
    ['', 'x', []],
  ])('%j around %j', (text, search, parts) => {
    expect(highlightParts(text, search).map((p) => [p.text, p.hit])).toEqual(parts)
  })
})

describe('portraits', () => {
  // A string starting with "[" is parsed as JSON, and broken JSON yields no pictures instead of
  // throwing. Lists lose their blank and non-string entries.
  it.each([
    ['https://x/a.png', ['https://x/a.png']],
    ['["https://x/a.png","https://x/b.png"]', ['https://x/a.png', 'https://x/b.png']],
    [['https://x/a.png', '', 3], ['https://x/a.png']],
    ['[broken', []],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (portrait, list) => {
    expect(portraitList(portrait)).toEqual(list)
  })

  // The steps are one column for 1 picture, two up to 4, three from 5. Twelve pictures are cut to
  // nine first.
  it.each([
    [1, 1],
    [2, 2],
    [4, 2],
    [5, 3],
    [12, 3],
  ])('%i pictures tile in %i columns, nine at most', (count, columns) => {
    const grid = portraitGrid(Array.from({ length: count }, (_, i) => `p${i}`))
    expect(grid.columns).toBe(columns)
    expect(grid.pictures).toHaveLength(Math.min(count, 9))
  })
})

describe('the note line', () => {
  // Each case after the first changes one condition that must hold for the sender to show; the
  // user's own id is 1, passed in the call below.
  it.each([
    ['a group names the last sender', { windowType: 'GROUP', personName: 'Bo', personId: 7 }, 'hi', 'Bo'],
    ['not when the user sent it', { windowType: 'GROUP', personName: 'Me', personId: 1 }, 'hi', ''],
    [
      'not for a system line',
      { windowType: 'GROUP', personName: 'Bo', personId: 7, msgType: 'ALERT' },
      'Bo joined',
      '',
    ],
    ['not for an empty summary', { windowType: 'GROUP', personName: 'Bo', personId: 7 }, '', ''],
    ['a one-to-one row never', { windowType: 'SINGLE', personName: 'Bo', personId: 7 }, 'hi', ''],
  ])('%s', (_name, item, note, sender) => {
    expect(rowNote(item, note, 1).sender).toBe(sender)
  })

  it('marks a mention', () => {
    expect(rowNote({ is_at: 1 }, 'x', 1).atMe).toBe(true)
    expect(rowNote({ is_at: 0 }, 'x', 1).atMe).toBe(false)
  })
})

describe('uniListChatWx', () => {
  // The press is timed, so the clock has to be faked before a row is mounted and restored
  // afterwards.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const showTab = vi.fn()
  // Exposes `showTab` as a method, because the test counts the calls made on the mounted menu.
  const RowMenu = defineComponent({ methods: { showTab }, render: () => h('i', { class: 'menu' }) })

  // The host marks the pressed row, as the conversation list does; the row's menu is a stand-in.
  const Host = defineComponent({
    components: { UniListChatWx },
    props: { rows: { type: Array, required: true } },
    // -1 matches no row, since the item keys are the indexes 0 to 2.
    data: () => ({ longTapItemKey: -1, clicks: [] as unknown[] }),
    template: `<div>
      <UniListChatWx v-for="(row, i) in rows" :key="i" :item="row" :item-key="i" :title="row.nickName" note="x"
        badge-positon="left" :badge-text="row.num" :long-tap-item-key="longTapItemKey" clickable menu
        @click="clicks.push($event)" @longpress-item="(_row, key) => (longTapItemKey = key)" /></div>`,
  })
  const global = { plugins: [pageI18n], stubs: { openToolRow: RowMenu } }

  // One row per kind of mark: a count over 99, the muted dot, and zero. The second portrait is
  // JSON text for two pictures; the third row has none and falls back to the initial of its name.
  const rows = [
    { nickName: 'Ann', num: 100, portrait: 'https://x/a.png' },
    { nickName: 'Bo', num: 'dot', portrait: '["https://x/b.png","https://x/c.png"]' },
    { nickName: 'Cy', num: 0 },
  ]

  it('lays the unread mark on the portrait: "99+", a dot, nothing', () => {
    const wrapper = mount(Host, { props: { rows }, global })
    const marks = wrapper.findAll('.uni-list-chat-wx').map((row) => row.find('.uni-list-chat-wx__mark'))
    expect(first(marks).text()).toBe('99+')
    expect(nth(marks, 1).classes()).toContain('uni-list-chat-wx__mark--dot')
    expect(nth(marks, 2).exists()).toBe(false)
    expect(nth(wrapper.findAll('.uni-list-chat-wx'), 1).findAll('img')).toHaveLength(2)
    expect(nth(wrapper.findAll('.uni-list-chat-wx'), 2).find('.uni-list-chat-wx__initial').text()).toBe('C')
  })

  it('opens the menu of the long-pressed row only, and the lifting finger is no tap', async () => {
    // The mock is shared by the whole block, so earlier calls are cleared before counting.
    showTab.mockClear()
    const wrapper = mount(Host, { props: { rows }, global, attachTo: document.body })
    const second = nth(wrapper.findAll('.uni-list-chat-wx'), 1)
    await second.trigger('pointerdown')
    await second.trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
    // The async variant also lets pending promises run between timers, so the host's new key can
    // reach the rows before the touch ends.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    await second.trigger('touchend')
    // Browsers send a click after the finger lifts; this one must be swallowed, which the empty
    // `clicks` below proves.
    await second.trigger('click')
    expect(wrapper.vm.longTapItemKey).toBe(1)
    expect(showTab).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.uni-list-chat-wx').map((row) => row.find('.menu').exists())).toEqual([false, true, false])
    expect(wrapper.vm.clicks).toEqual([])

    // A fresh press on another row shows that the swallowing does not outlast its own press: this
    // tap is reported with the row's record.
    await first(wrapper.findAll('.uni-list-chat-wx')).trigger('pointerdown')
    await first(wrapper.findAll('.uni-list-chat-wx')).trigger('click')
    expect(wrapper.vm.clicks).toEqual([rows[0]])
    // The wrapper was attached to the document body, so it has to be removed by hand.
    wrapper.unmount()
  })
})
