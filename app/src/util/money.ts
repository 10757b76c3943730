/**
 * Money texts and decimal arithmetic. Everything is computed on exact decimals, so a price such as
 * 1.005 rounds to 1.01 instead of slipping to 1.00 through its binary approximation.
 */
import Big from 'big.js'

const DECIMAL_PREFIX = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/

// The decimal number the text starts with, as parseFloat reads it; undefined when there is none.
function leadingDecimal(value: unknown): Big | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const match = DECIMAL_PREFIX.exec(text)
  if (!match) return undefined
  const literal = match[0].trim().replace(/^\+/, '')
  // Exponents beyond a double's range would give texts of millions of digits.
  if (!Number.isFinite(Number(literal))) return undefined
  return new Big(literal)
}

function floor(x: Big): Big {
  const cut = x.round(0, Big.roundDown)
  return cut.gt(x) ? cut.minus(1) : cut
}

/**
 * The value with exactly `decimals` decimals (2 unless 1 to 20 are asked for), halves going up
 * towards the larger number: 3.14159 gives "3.14", 5 gives "5.00", "abc" gives "0.00".
 */
export function formatmoney(value: unknown, decimals?: number | string): string {
  const asked = Math.trunc(Number(decimals))
  const places = asked > 0 && asked <= 20 ? asked : 2
  const x = leadingDecimal(value) ?? new Big(0)
  const scale = new Big(10).pow(places)
  const rounded = floor(x.times(scale).plus(0.5)).div(scale)
  // No "-0.00" for a small negative amount.
  return (rounded.eq(0) ? new Big(0) : rounded).toFixed(places)
}

/** Count of decimals of a value: the characters after the first "." of its text. */
export function decimalsOf(value: number | string): number {
  const text = String(value)
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

// A numeric argument as an exact decimal, read as Number() would read it; undefined when it is not one.
function exact(value: number | string): Big | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined
  const text = value.trim()
  if (text === '') return new Big(0)
  try {
    return new Big(text.replace(/^\+/, ''))
  } catch {
    return undefined
  }
}

/** a + b as a number. */
export function accAdd(a: number | string, b: number | string): number {
  const x = exact(a)
  const y = exact(b)
  return x && y ? x.plus(y).toNumber() : NaN
}

/** a − b as a text with the larger count of decimals of the two: 1.5 − 0.25 gives "1.25". */
export function accSub(a: number | string, b: number | string): string {
  const x = exact(a)
  const y = exact(b)
  if (!x || !y) return 'NaN'
  return x.minus(y).toFixed(Math.max(decimalsOf(a), decimalsOf(b)))
}

/** a × b as a number. */
export function accMul(a: number | string, b: number | string): number {
  const x = exact(a)
  const y = exact(b)
  return x && y ? x.times(y).toNumber() : NaN
}

/** a ÷ b as a number; division by zero answers as the platform's numbers do (Infinity or NaN). */
export function accDiv(a: number | string, b: number | string): number {
  const x = exact(a)
  const y = exact(b)
  if (!x || !y) return NaN
  if (y.eq(0)) return x.toNumber() / 0
  return x.div(y).toNumber()
}
