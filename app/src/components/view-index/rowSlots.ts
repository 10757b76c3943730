// Which drawn row component each conversation is drawn by. Keyed by conversation, a new message
// unmounts the row pushed out of the window and mounts a whole row for the one it brings in. Keyed by
// a slot that passes from the row leaving the window to the row entering it, the entering row is the
// leaving one's component drawn with new props, moved in place.

/**
 * The slots of the rows one list draws. The list asks for each drawn row's slot while it renders, in
 * rising order of index, and may ask again for a row in the same render; one render's asks all happen
 * in one task, so a render's asks are those until the microtask after its first. No two rows of one
 * render ever share a slot: a row that finds its slot handed on in the same render takes another.
 */
export class RowSlots {
  // The last render's rows: their slots and indexes, and the range of indexes it drew.
  private last = new Map<string, { slot: number; index: number }>()
  private lastFrom = 0
  private lastTo = -1
  // The render under way.
  private current = new Map<string, { slot: number; index: number }>()
  private owners = new Set<number>()
  private spare: number[] = []
  private open = false
  private from = Infinity
  private to = -Infinity
  private fresh = 0

  /** `keyAt` gives the key of the row at an index of the list as it is drawn now; none past its end. */
  constructor(private readonly keyAt: (index: number) => string | undefined) {}

  /** The slot of the row with `key` at `index` in the render under way. */
  slotOf(key: string, index: number): number {
    if (!this.open) this.begin(index)
    const known = this.current.get(key)
    if (known) return known.slot
    const before = this.last.get(key)
    let slot = before && !this.owners.has(before.slot) ? before.slot : this.takeSpare()
    if (slot === undefined) slot = this.fresh++
    this.current.set(key, { slot, index })
    this.owners.add(slot)
    this.from = Math.min(this.from, index)
    this.to = Math.max(this.to, index)
    return slot
  }

  // A render starts at `start`: the last render's rows that cannot be in it hand their slots on. Sure
  // first: rows still above its start. Then rows gone from the range the last render drew (a row a
  // message pushed out of it); should one of them be drawn after all, it takes another slot.
  private begin(start: number): void {
    const keyAt = this.keyAt
    this.open = true
    queueMicrotask(() => this.end())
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
    this.spare = [...likely.reverse(), ...sure.reverse()]
  }

  private takeSpare(): number | undefined {
    while (this.spare.length) {
      const slot = this.spare.pop()
      if (slot !== undefined && !this.owners.has(slot)) return slot
    }
    return undefined
  }

  private end(): void {
    this.last = this.current
    this.lastFrom = this.from
    this.lastTo = this.to
    this.current = new Map()
    this.owners = new Set()
    this.spare = []
    this.open = false
    this.from = Infinity
    this.to = -Infinity
  }
}
