// The radio group's decisions: its own copy of the choices and which row a value chooses.

/** One choice; hosts pass texts or numbers as values. */
export interface RadioChoice {
  label: string
  value: string | number
}

/** A deep copy, so the rows never share an object with the caller's list (which may be reactive). */
export function copyRange(range: readonly RadioChoice[] | undefined): RadioChoice[] {
  return JSON.parse(JSON.stringify(range ?? [])) as RadioChoice[]
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''

/** Loose equality of two values: the number 1 equals the text "1" (and " 1"), as the hosts mix them. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  return false
}

/**
 * The row a value chooses: the first whose value equals it loosely. An empty value, or one that no row
 * holds, keeps the row chosen before (none at first).
 */
export function chosenRow(
  rows: readonly RadioChoice[],
  value: unknown,
  current: number | undefined,
): number | undefined {
  if (isEmpty(value)) return current
  const found = rows.findIndex((row) => looseEquals(row.value, value))
  return found < 0 ? current : found
}
