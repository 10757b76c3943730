/** Counts above this show as "99+". */
export const BADGE_MAX = 99

/**
 * The text a badge shows for a count: nothing for an absent, empty or non-positive count, the whole
 * number up to 99 and "99+" above. A text that is not a number (a label such as "new") shows as it is.
 */
export function badgeText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value).trim()
  if (text === '') return ''
  const count = Number(text)
  if (!Number.isFinite(count)) return text
  if (count <= 0) return ''
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(Math.floor(count))
}

/** Whether a count is above 0 once read as a number; a missing or non-numeric one is 0. */
export function positiveCount(value: unknown): number {
  const count = Number(value)
  return Number.isFinite(count) && count > 0 ? count : 0
}
