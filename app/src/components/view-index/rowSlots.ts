// Which drawn row component each conversation is drawn by. Keyed by conversation, a new message
// unmounts the row pushed out of the window and mounts a whole row for the one it brings in. Keyed by
// a slot that passes from the row leaving the window to the row entering it, the entering row is the
// leaving one's component drawn with new props, moved in place.

/**
 * The slots of the rows one list draws. The list asks once per render for the slots of the rows it
 * draws, a range of indexes. No two rows of one render ever share a slot: a row that finds its slot
 * handed on in the same render takes another.
 */
export class RowSlots {
  // The last render's rows: their slots and indexes, and the range of indexes it drew.
  private last = new Map<string, { slot: number; index: number }>()
  private lastFrom = 0
  private lastTo = -1
  private fresh = 0

  /** `keyAt` gives the key of the row at an index of the list as it is drawn now; none past its end or for what is not a row. */
  constructor(private readonly keyAt: (index: number) => string | undefined) {}

  /** The slots of the rows from index `from` to `to`, by index from `from` on; none where no row is. */
  assign(from: number, to: number): (number | undefined)[] {
    const current = new Map<string, { slot: number; index: number }>()
    const owners = new Set<number>()
    const spare = this.spareFor(from)
    const takeSpare = (): number | undefined => {
      while (spare.length) {
        const slot = spare.pop()
        if (slot !== undefined && !owners.has(slot)) return slot
      }
      return undefined
    }
    const slots: (number | undefined)[] = []
    for (let index = from; index <= to; index++) {
      const key = this.keyAt(index)
      if (key === undefined || current.has(key)) {
        slots.push(key === undefined ? undefined : current.get(key)?.slot)
        continue
      }
      const before = this.last.get(key)
      const slot = (before && !owners.has(before.slot) ? before.slot : takeSpare()) ?? this.fresh++
      current.set(key, { slot, index })
      owners.add(slot)
      slots.push(slot)
    }
    this.last = current
    this.lastFrom = from
    this.lastTo = to
    return slots
  }

  // The last render's rows that cannot be in a render starting at `start` hand their slots on. Sure
  // first: rows still above its start. Then rows gone from the range the last render drew (a row a
  // message pushed out of it); should one of them be drawn after all, it takes another slot.
  private spareFor(start: number): number[] {
    const keyAt = this.keyAt
    const kept = new Set<string>()
    for (let i = Math.max(start, this.lastFrom); i <= this.lastTo; i++) {
      const key = keyAt(i)
      if (key !== undefined) kept.add(key)
    }
    const sure: number[] = []
    const likely: number[] = []
    for (const [key, { slot, index }] of this.last) {
      if (index < start && keyAt(index) === key) sure.push(slot)
      else if (!kept.has(key)) likely.push(slot)
    }
    // Taken from the end: the sure ones first.
    return [...likely.reverse(), ...sure.reverse()]
  }
}
