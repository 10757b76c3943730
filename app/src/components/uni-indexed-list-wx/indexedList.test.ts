/*
 * Exercises the grouping and tap rules of the indexed list without mounting a component. Most
 * cases build fresh wrappers from the shared `options`, then tap by group and row position and
 * read both the returned report and the ticks left in the wrappers. This works because taps write
 * to the wrappers and never to the shared rows.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarOf,
  buildLists,
  drawsEarly,
  LOADING_PICTURE,
  tapRow,
  type IndexedRow,
  type InputGroup,
} from './indexedList'

const row = (name: string, extra: Partial<IndexedRow> = {}): IndexedRow => ({ name, userId: name, ...extra })

/**
 * B is empty on purpose: it is dropped from the result, yet C keeps input position 2 while sitting
 * at array index 1, which is the index `tapRow` takes.
 */
const options: InputGroup[] = [
  { letter: 'A', data: [row('Amy'), row('Ann', { checked: 1 })] },
  { letter: 'B', data: [] },
  { letter: 'C', data: [row('Cai')] },
]

describe('building the groups', () => {
  it('wraps each row with its letter, its position and its own tick, and drops groups without rows', () => {
    const lists = buildLists(options)
    expect(lists.map((g) => [g.key, g.itemIndex])).toEqual([
      ['A', 0],
      ['C', 2],
    ])
    expect(lists[0]?.items.map((w) => [w.key, w.itemIndex, w.checked])).toEqual([
      ['A', 0, false],
      ['A', 1, true],
    ])
    // Identity, not equality: the wrapper holds the host's own row object, so fields the host
    // added come back in events.
    expect(lists[1]?.items[0]?.data).toBe(options[2]?.data[0])
  })

  it('counts empty groups in the first-step rule', () => {
    // Seventeen groups, A to Q, with D empty. Positions 0 to 14 draw early, which is A to O
    // without D; P and Q, at 15 and 16, wait for `loaded`.
    const many = Array.from({ length: 17 }, (_, i) => ({
      letter: String.fromCharCode(65 + i),
      data: i === 3 ? [] : [row(`r${i}`)],
    }))
    const lists = buildLists(many)
    expect(lists.filter((g) => drawsEarly(g, false)).map((g) => g.key)).toEqual('ABCEFGHIJKLMNO'.split(''))
    expect(lists.every((g) => drawsEarly(g, true))).toBe(true)
  })

  it.each([
    [{ avatar: 'a.png' }, 'a.png'],
    [{ avatar: ['g1.png', 'g2.png'], avatar_type: 'obj' }, 'g1.png'],
    [{ avatar: [], avatar_type: 'obj' }, LOADING_PICTURE],
    [{}, ''],
  ])('shows the picture of %o as %s', (fields, picture) => {
    expect(avatarOf(row('x', fields))).toBe(picture)
  })
})

describe('choosing', () => {
  it('reports the tapped row as it was before the tap and every ticked row after it, in display order', () => {
    const lists = buildLists(options)
    const click = tapRow(lists, undefined, 1, 0, { showSelect: true, selecttype: 'checkbox' })
    // `item` is a copy taken before the flip, so it still says unticked although Cai is already in
    // `select`.
    expect(click?.item.checked).toBe(false)
    expect(click?.select.map((w) => w.data.name)).toEqual(['Ann', 'Cai'])
  })

  it('in radio mode keeps at most one row ticked, and a tap on the ticked row leaves none', () => {
    const lists = buildLists(options)
    const radio = { showSelect: true, selecttype: 'radio' }
    expect(tapRow(lists, undefined, 1, 0, radio)?.select.map((w) => w.data.name)).toEqual(['Cai'])
    // Runs on the same `lists` as the tap before, so Cai is ticked by now and the flip clears it.
    // The first tap had already unticked Ann.
    expect(tapRow(lists, undefined, 1, 0, radio)?.select).toEqual([])
  })

  it('without ticks shown changes nothing and reports an empty choice', () => {
    const lists = buildLists(options)
    const click = tapRow(lists, undefined, 0, 1, { showSelect: false, selecttype: 'checkbox' })
    expect(click?.select).toEqual([])
    expect(lists[0]?.items[1]?.checked).toBe(true)
  })

  it('never ticks the pinned group and reports its row alone', () => {
    const lists = buildLists(options)
    const pinned = {
      title: '',
      key: '',
      itemIndex: -1,
      items: [{ key: '', data: row('all'), itemIndex: -1, checked: false }],
    }
    // Index -1 selects the pinned group and returns before any tick is flipped, so Ann's tick is
    // not reported either.
    const click = tapRow(lists, pinned, -1, 0, { showSelect: true, selecttype: 'checkbox' })
    expect(click?.select).toEqual([click?.item])
    expect(pinned.items[0]?.checked).toBe(false)
  })

  it('resets the ticks to the rows’ own at a rebuild', () => {
    const lists = buildLists(options)
    tapRow(lists, undefined, 1, 0, { showSelect: true, selecttype: 'checkbox' })
    expect(buildLists(options)[1]?.items[0]?.checked).toBe(false)
  })
})
