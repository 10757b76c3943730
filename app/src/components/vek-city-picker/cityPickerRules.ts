// The city picker's decisions: the columns shown for a selection, the selection a value stands for,
// a column turn and the text a confirm reports.
import type { RegionNode } from './regionTable'

/** A column entry: a node without its children (a type, so the picker takes it as a record). */
export type PickerEntry = {
  label: string
  value: string
  position: readonly string[]
}

/** The selected entry of each of the three levels. */
export type Selection = readonly [number, number, number]

/** The picker offers two levels unless told otherwise. */
export const DEFAULT_LEVELS = 2

/** Levels offered for a `rangeLeave`: 1 to 3, two for anything that is not a number. */
export function levelsOf(rangeLeave: unknown): 1 | 2 | 3 {
  const n = Math.trunc(Number(rangeLeave))
  if (!Number.isFinite(n)) return DEFAULT_LEVELS
  return n <= 1 ? 1 : n >= 3 ? 3 : 2
}

const entryOf = (node: RegionNode): PickerEntry => ({ label: node.label, value: node.value, position: node.position })

/** The nodes of each level under the selection: all provinces, then the chosen ones' children. */
function levelNodes(provinces: readonly RegionNode[], index: Selection): readonly RegionNode[][] {
  const cities = provinces[index[0]]?.children ?? []
  const districts = cities[index[1]]?.children ?? []
  return [[...provinces], [...cities], [...districts]]
}

/** One column per level up to `levels`; a level without nodes is an empty column. */
export function pickerColumns(provinces: readonly RegionNode[], index: Selection, levels: number): PickerEntry[][] {
  return levelNodes(provinces, index)
    .slice(0, levels)
    .map((nodes) => nodes.map(entryOf))
}

/**
 * The selection a value stands for: its parts, at most one per level, each looked up by label in the
 * column its levels above give; an empty part, a label not found or a missing part selects the first.
 */
export function selectionOf(provinces: readonly RegionNode[], value: string | undefined, levels: number): Selection {
  const parts = (value ?? '').split(',').slice(0, levels)
  const index: [number, number, number] = [0, 0, 0]
  for (let level = 0; level < parts.length; level++) {
    const part = parts[level]
    const column = levelNodes(provinces, index)[level] ?? []
    const found = part ? column.findIndex((node) => node.label === part) : -1
    index[level] = Math.max(0, found)
  }
  return index
}

/** A turned column takes its new entry and every column below goes back to its first. */
export function turnColumn(index: Selection, column: number, entry: number): Selection {
  const at = (level: 0 | 1 | 2): number => (level < column ? index[level] : level === column ? entry : 0)
  return [at(0), at(1), at(2)]
}

/**
 * The text a confirm reports: the chosen labels from the top joined by ",". A level whose column is
 * empty ends the text at the level above it.
 */
export function confirmedText(provinces: readonly RegionNode[], chosen: readonly number[], levels: number): string {
  const index: Selection = [chosen[0] ?? 0, chosen[1] ?? 0, chosen[2] ?? 0]
  const labels: string[] = []
  for (const column of pickerColumns(provinces, index, levels)) {
    const entry = column[index[labels.length] ?? 0]
    if (!entry) break
    labels.push(entry.label)
  }
  return labels.join(',')
}
