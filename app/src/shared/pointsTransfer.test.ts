/*
 * Pins the points transfer's arithmetic in whole hundredths, from reading an amount to accepting
 * or refusing it. The lenient reader rounds and turns unreadable input into 0, while the strict
 * one answers null. The remaining tables feed amounts already in hundredths to the balance check
 * and its fee step, largely at edges where one hundredth changes the answer.
 */
import { describe, expect, it } from 'vitest'
import {
  checkTransfer,
  exactHundredths,
  nearestHundredths,
  transferFeeCents,
  type TransferLimits,
} from './pointsTransfer'

describe('nearestHundredths', () => {
  // "98.045" and "1.005" go up on their third digit; "1e2" misses the plain-decimal pattern and is
  // read through Number.
  it.each([
    ['98.04', 9804],
    ['98.045', 9805],
    ['1.005', 101],
    ['10.5', 1050],
    ['.5', 50],
    ['7.', 700],
    [' 12 ', 1200],
    ['-3', -300],
    ['1e2', 10_000],
    ['', 0],
    ['.', 0],
    ['abc', 0],
    [2, 200],
    [98.04, 9804],
    [undefined, 0],
  ])('reads %j as %i', (value, cents) => {
    expect(nearestHundredths(value)).toBe(cents)
  })
})

describe('exactHundredths', () => {
  it.each([
    ['98.04', 9804],
    [' 10.5 ', 1050],
    ['.5', 50],
    ['7.', 700],
    ['0', 0],
    ['98.045', null],
    ['1e2', null],
    ['-3', null],
    ['.', null],
    ['', null],
    ['1,5', null],
  ])('reads %j as %j', (text, cents) => {
    expect(exactHundredths(text)).toBe(cents)
  })
})

describe('checkTransfer', () => {
  // Takes percent and whole points and scales each by 100. The tables' amounts are hundredths
  // already, so 99 falls below a minimum of 1.
  const at = (feePercent: number, available: number | null, minimum = 0): TransferLimits => ({
    feeBasisPoints: feePercent * 100,
    minimumCents: minimum * 100,
    availableCents: available === null ? null : available * 100,
  })

  // 9804 has a fee of 196.08, rounded to 196, and reaches exactly 10000; 9805 also pays 196 and
  // comes to 10001.
  it.each([
    ['98.04 at 2 % of 100 fits with a fee of 1.96', 9804, at(2, 100), { ok: true, amountCents: 9804, feeCents: 196 }],
    ['98.05 at 2 % of 100 is 100.01, short', 9805, at(2, 100), { ok: false, refused: 'short' }],
    ['the whole balance with a fee is short', 10_000, at(2, 100), { ok: false, refused: 'short' }],
    ['the whole balance without a fee fits', 10_000, at(0, 100), { ok: true, amountCents: 10_000, feeCents: 0 }],
    ['nothing', 0, at(2, 100), { ok: false, refused: 'noAmount' }],
    ['a negative amount', -100, at(2, 100), { ok: false, refused: 'noAmount' }],
    ['below the minimum', 99, at(0, 100, 1), { ok: false, refused: 'minimum' }],
    ['at the minimum', 100, at(0, 100, 1), { ok: true, amountCents: 100, feeCents: 0 }],
    ['any amount with no minimum', 1, at(0, 100), { ok: true, amountCents: 1, feeCents: 0 }],
    [
      'an unknown balance stops nothing',
      10 ** 9,
      at(2, null),
      { ok: true, amountCents: 10 ** 9, feeCents: 2 * 10 ** 7 },
    ],
  ])('%s', (_, amount, limits, expected) => {
    expect(checkTransfer(amount, limits)).toEqual(expected)
  })

  it.each([
    [9804, 200, 196],
    [50, 100, 1],
    [49, 100, 0],
    [1000, 150, 15],
    [1000, 0, 0],
  ])('the fee of %i hundredths at %i basis points is %i', (amount, fee, cents) => {
    expect(transferFeeCents(amount, fee)).toBe(cents)
  })
})
