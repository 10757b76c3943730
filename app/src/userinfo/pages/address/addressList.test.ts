/*
 * Checks the decisions of the address list as plain input and output: the query gives a mode, and
 * the mode then steers both a tap on a row and what follows a refused delivery. No state is shared
 * between the tests, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import type { AddressInfo } from '../../../shared/order'
import { addStep, deliverable, listMode, listOutcome, refusalStep, rowStep } from './addressList'

/**
 * The cast allows a partial record: rowStep reads only the id, and listOutcome passes rows on
 * unchecked.
 */
const row = { id: 7, consignee: 'a', mobile: '1', region: 'r', address: 'x' } as AddressInfo

describe('the address list', () => {
  it.each([
    [{}, { mode: 0, maintain: 0 }],
    [{ type: '1' }, { mode: 1, maintain: 0 }],
    [
      { type: '2', maintain: '1' },
      { mode: 2, maintain: 1 },
    ],
    [{ type: '5' }, { mode: 0, maintain: 0 }],
  ])('reads the query %j as %j', (query, mode) => {
    // An absent type becomes NaN and 5 is out of range, so both fall back to managing.
    expect(listMode(query)).toEqual(mode)
  })

  it.each([
    ['rows and a limit', { status: 1, data: { list: [row] }, no_add: 10 }, { list: [row], no_add: 10 }],
    ['no list', { status: 1, data: {} }, { list: [], no_add: 0 }],
    ['a null list', { status: 1, data: { list: null } }, { list: [], no_add: 0 }],
    ['a refusal', { status: 0, data: { list: [row] }, no_add: 3 }, { list: [], no_add: 0 }],
  ])('takes %s', (_name, reply, outcome) => {
    // The refusal carries a row and a limit of 3, yet both are dropped because status is read
    // first.
    expect(listOutcome(reply)).toEqual(outcome)
  })

  it('offers the editor, or the limit when it is reached', () => {
    expect(addStep(0)).toEqual({ open: '../add_address/add_address' })
    expect(addStep(10)).toEqual({ toast: '收货地址最多10个' })
  })

  it('edits a tapped row while managing and checks it while choosing', () => {
    expect(rowStep(0, row)).toEqual({ open: '../add_address/add_address?id=7' })
    expect(rowStep(1, row)).toEqual({ check: 7 })
    expect(rowStep(2, row)).toEqual({ check: 7 })
  })

  it('returns a row unless the check says status 0, and offers the cart or the appointment page', () => {
    // Only 0 blocks the row; a status of 2 passes like 1.
    expect([0, 1, 2].map((status) => deliverable({ status }))).toEqual([false, true, true])
    expect(refusalStep(1)).toEqual({ navigate: '/pages/buycart/index/index' })
    expect(refusalStep(2)).toEqual({ redirect: '/pages/appointment/index/index' })
  })
})
