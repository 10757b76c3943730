/*
 * Feeds server replies through the fee gate's pure functions and compares the step each leads to.
 * The first gate row has both `is_shiming` and `is_pay` set and still reports 1, because
 * verification is checked before the fee.
 */
import { describe, expect, it } from 'vitest'
import { gateStep, payParams, payStep } from './realnameAuth'

describe('the verification fee gate', () => {
  it.each([
    [{ status: 1, is_shiming: 1, is_pay: 1 }, 0, { kind: 'report', result: 1 }],
    [{ status: 1, is_shiming: 0, is_pay: 1, auth_money: 10, error_count: 3 }, 1, { kind: 'report', result: 0 }],
    [
      { status: 1, is_shiming: 0, is_pay: 1, auth_money: 10, error_count: 3 },
      0,
      { kind: 'dialog', fee: 10, attempts: 3 },
    ],
    [{ status: 1, is_shiming: '0', is_pay: '0' }, 0, { kind: 'report', result: 3 }],
    [{ status: 0, msg: 'x' }, 0, { kind: 'none' }],
  ] as const)('answers %j in mode %i with %j', (reply, mode, step) => {
    // Flags may arrive as strings: '0' goes through `Number` and counts like 0, so that row
    // reports 3.
    expect(gateStep(reply, mode)).toEqual(step)
  })

  it.each([
    [{ status: 1, is_success: 1 }, { paid: true }],
    [
      { status: 1, is_success: 0, msg: '稍后' },
      { paid: false, msg: '稍后' },
    ],
    [
      { status: 0, msg: '积分不足' },
      { paid: false, msg: '积分不足' },
    ],
  ])('reads the payment %j', (reply, step) => {
    expect(payStep(reply)).toEqual(step)
  })

  it('sends the fee it showed', () => {
    expect(payParams(10)).toBe('&auth_money=10')
  })
})
