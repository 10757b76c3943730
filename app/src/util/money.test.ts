/*
 * These table tests pin how the money helpers print amounts and how decimal arithmetic avoids
 * binary drift. Rows call the helpers directly with numbers, numeric texts and unreadable input,
 * and no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { accAdd, accDiv, accMul, accSub, formatmoney } from './money'

describe('formatmoney', () => {
  // Two places scale 1.005 to 100.5; adding 0.5 and flooring gives 101, so 1.01. For -1.005 the
  // same steps give -100, so -1.00.
  it.each([
    ['3.14159', undefined, '3.14'],
    [5, undefined, '5.00'],
    ['abc', undefined, '0.00'],
    [1.005, undefined, '1.01'],
    ['1.005', 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.0049, 2, '1.00'],
    [0.1 + 0.2, 2, '0.30'],
    // Halves go towards the larger number, also below zero.
    [-1.005, 2, '-1.00'],
    [-1.006, 2, '-1.01'],
    [-0.001, 2, '0.00'],
    ['12.5元', 2, '12.50'],
    ['  7.1', 2, '7.10'],
    ['.5', 2, '0.50'],
    ['1e3', 2, '1000.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [null, 2, '0.00'],
    [NaN, 2, '0.00'],
    [1.23456, 4, '1.2346'],
    [2, '3', '2.000'],
    [1.5, 0, '1.50'],
    [1.5, 21, '1.50'],
    [1.5, -1, '1.50'],
  ])('%j with %j decimals is %s', (value, decimals, text) => {
    expect(formatmoney(value, decimals)).toBe(text)
  })
})

describe('decimal arithmetic', () => {
  it.each([
    ['accAdd', accAdd, 0.1, 0.2, 0.3],
    ['accAdd', accAdd, 0.7, 0.1, 0.8],
    ['accAdd', accAdd, '1.10', 2, 3.1],
    ['accMul', accMul, 0.1, 3, 0.3],
    ['accMul', accMul, 1.1, 1.1, 1.21],
    ['accMul', accMul, 19.9, 100, 1990],
    ['accDiv', accDiv, 0.3, 0.1, 3],
    ['accDiv', accDiv, 1, 3, 1 / 3],
    ['accDiv', accDiv, 1, 0, Infinity],
    ['accDiv', accDiv, 0, 0, NaN],
    ['accAdd', accAdd, 'x', 1, NaN],
  ] as const)('%s(%j, %j) is %d', (_name, fn, a, b, result) => {
    // `toBe` compares with Object.is, so the NaN rows can pass and no rounding error is tolerated.
    expect(fn(a, b)).toBe(result)
  })

  // Results are texts because trailing zeros count: '2.50' has two decimals, so subtracting 1
  // gives '1.50'.
  it.each([
    [1.5, 0.25, '1.25'],
    [0.3, 0.1, '0.2'],
    ['2.50', 1, '1.50'],
    [5, 3, '2'],
    [1, 1.005, '-0.005'],
    ['x', 1, 'NaN'],
  ])('accSub(%j, %j) is the text %s', (a, b, text) => {
    expect(accSub(a, b)).toBe(text)
  })
})
