// Money as whole cents, read from and written to the decimal texts both sides keep it in, so that no
// sum or comparison goes through binary fractions.

const DECIMAL = /^(\d{1,12})(?:\.(\d{0,2}))?$/

/** The cents of a non-negative decimal text with at most two decimals ("12.3" is 1230); null for anything else. */
export function centsOf(text: string): number | null {
  const match = DECIMAL.exec(text.trim())
  if (!match) return null
  const whole = Number(match[1])
  const fraction = Number((match[2] ?? '').padEnd(2, '0'))
  return whole * 100 + fraction
}

/** The decimal text of whole cents with two decimals (1230 is "12.30"). */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const whole = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}
