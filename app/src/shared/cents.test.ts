/*
 * Tables of cases pin both directions of the money conversion, including the texts that must be
 * refused with null.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, centsText } from './cents'

describe('cents', () => {
  // "0.57" guards against multiplying the parsed decimal: 0.57 * 100 is 56.99999999999999 in
  // floating point.
  it.each([
    ['12.3', 1230],
    ['12.34', 1234],
    ['0.01', 1],
    ['500.00', 50000],
    ['7', 700],
    ['7.', 700],
    ['0.57', 57],
    ['-1', null],
    ['1.234', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
  ])('reads %j as %j', (text, cents) => {
    expect(centsOf(text)).toBe(cents)
  })

  it.each([
    [1230, '12.30'],
    [1, '0.01'],
    [0, '0.00'],
    [50000, '500.00'],
    [-5, '-0.05'],
  ])('writes %j as %j', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })
})
