// Points and money are kept as whole hundredths, so that two decimals add up exactly.

/**
 * An amount with at most two decimals in hundredths: 10.5 is 1050. Null for anything else (more
 * decimals, not finite, beyond a safe integer), so no cent is lost to rounding on the way in.
 */
export function toHundredths(amount: number): number | null {
  if (!Number.isFinite(amount)) return null
  const cents = Math.round(amount * 100)
  // The float of a two-decimal text lies within a hair of its hundredths; a third decimal does not.
  if (Math.abs(cents - amount * 100) > 1e-6 * Math.max(1, Math.abs(amount))) return null
  return Number.isSafeInteger(cents) ? cents : null
}

/** Hundredths as the nearest number with two decimals: 9804 is 98.04. */
export const fromHundredths = (cents: number): number => cents / 100
