import { describe, expect, it } from 'vitest'
import { RowSlots } from './rowSlots'

/** One render of the list: the rows of `keys` from `from` to `to` get their slots. */
function render(slots: Slots, keys: string[], from: number, to: number): Map<string, number> {
  slots.drawn.keys = keys
  const drawn = new Map<string, number>()
  slots.slots.assign(from, to).forEach((slot, i) => {
    const key = keys[from + i]
    if (key !== undefined && slot !== undefined) drawn.set(key, slot)
  })
  return drawn
}

/** Slots over a list whose keys each render sets. */
interface Slots {
  slots: RowSlots
  drawn: { keys: string[] }
}

function rowSlots(): Slots {
  const drawn = { keys: [] as string[] }
  return { slots: new RowSlots((i) => drawn.keys[i]), drawn }
}

const list = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`)

/** Rows whose slot was not drawn by the render before: they mount a row component of their own. */
function mounted(before: Map<string, number>, after: Map<string, number>): string[] {
  const old = new Set(before.values())
  return [...after].filter(([, slot]) => !old.has(slot)).map(([key]) => key)
}

describe('row slots', () => {
  it.each([
    [
      'a message brings a far row in under the pinned ones',
      (keys: string[]) => [...keys.slice(0, 3), 'c40', ...keys.slice(3).filter((k) => k !== 'c40')],
      0,
      7,
    ],
    ['a message moves a drawn row up', (keys: string[]) => ['c5', ...keys.filter((k) => k !== 'c5')], 0, 7],
    ['the list scrolls down by two rows', (keys: string[]) => keys, 2, 9],
    ['the list is built again with the same conversations', (keys: string[]) => keys.map((k) => k), 0, 7],
  ])('%s: no two rows share a slot, and at most one row needs a component of its own', (_name, change, from, to) => {
    const slots = rowSlots()
    const keys = list(50)
    const before = render(slots, keys, 0, 7)
    const after = render(slots, change(keys), from, to)
    // The same rows drawn again keep their slots.
    const again = render(slots, change(keys), from, to)
    expect(again).toEqual(after)
    expect(new Set(after.values()).size).toBe(after.size)
    // Every row drawn both times keeps its slot.
    for (const [key, slot] of after) if (before.has(key)) expect(slot).toBe(before.get(key))
    expect(mounted(before, after).length).toBeLessThanOrEqual(1)
  })

  it('hands the slot of the row pushed out of the window to the row a message brings in', () => {
    const slots = rowSlots()
    const keys = list(50)
    const before = render(slots, keys, 0, 7)
    const after = render(slots, ['c40', ...keys.filter((k) => k !== 'c40')], 0, 7)
    expect(after.get('c40')).toBe(before.get('c7'))
    expect(mounted(before, after)).toEqual([])
  })

  it('gives a row that was to hand its slot on another one when it is drawn after all', () => {
    const slots = rowSlots()
    const keys = list(50)
    const before = render(slots, keys, 0, 3)
    // c3 is pushed to index 4, out of the range drawn before, but the range grows to take it.
    const after = render(slots, ['c40', ...keys.filter((k) => k !== 'c40')], 0, 4)
    expect(after.get('c40')).toBe(before.get('c3'))
    expect(after.get('c3')).not.toBe(before.get('c3'))
    expect(new Set(after.values()).size).toBe(after.size)
  })
})
