// Where things stand in the town picture, in percent of the town: the six buildings in two columns
// of three, and each building's three figure slots along its foot.
import type { GameFigure } from '../../shared/replies'

const COLUMNS = [8, 56] as const
const ROWS = [17, 42, 67] as const
const SLOT_LEFT = [4, 14, 24] as const
const FIGURE_BELOW = 12

/** The corner of building n (1 to 6). */
export function buildingCorner(n: number): { left: number; top: number } {
  const index = Math.min(Math.max(Math.trunc(n), 1), 6) - 1
  return { left: COLUMNS[index % 2] ?? 0, top: ROWS[Math.floor(index / 2)] ?? 0 }
}

/** The style that places a building (or a demon standing on it). */
export function buildingPlace(n: number): Record<string, string> {
  const { left, top } = buildingCorner(n)
  return { left: `${left}%`, top: `${top}%` }
}

/** The style that places a figure at its slot, read from its key ("building_slot"). */
export function figureSlot(figure: Pick<GameFigure, 'key' | 'number'>): Record<string, string> {
  const [building, slot] = String(figure.key).split('_').map(Number)
  const { left, top } = buildingCorner(building || Number(figure.number) || 1)
  const offset = SLOT_LEFT[Math.min(Math.max((slot ?? 1) - 1, 0), 2)] ?? 0
  return { left: `${left + offset}%`, top: `${top + FIGURE_BELOW}%` }
}

/** The run-in lasts longest for the far buildings: 1 for buildings 1 and 2, 2 for 3 and 4, 3 for 5 and 6. */
export function runInGroup(figure: Pick<GameFigure, 'number'>): 1 | 2 | 3 {
  const n = Number(figure.number)
  return n <= 2 ? 1 : n <= 4 ? 2 : 3
}
