/*
 * Runs numbers, texts and absent values through the quantity check, one table row per case.
 */
import { describe, expect, it } from 'vitest'
import { isWholeQuantity } from './goods'

describe('isWholeQuantity', () => {
  // "9007199254740993" is all digits but exceeds the safe integers; the full-width "２" fails
  // because the pattern takes ASCII digits only.
  it.each([
    [2, true],
    ['2', true],
    ['12', true],
    ['02', true],
    [0, false],
    ['0', false],
    [1.5, false],
    ['1.5', false],
    [-2, false],
    ['-2', false],
    ['', false],
    [' 2', false],
    ['2 ', false],
    ['0x2', false],
    ['2e0', false],
    ['+2', false],
    ['２', false],
    ['9007199254740993', false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
  ])('reads %j as %s', (value, whole) => {
    expect(isWholeQuantity(value)).toBe(whole)
  })
})
