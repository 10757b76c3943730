/*
 * Drives the ledger list through a series of server answers and checks the rows, the balance and
 * the flags after each. One state object is carried through a whole test, so each answer acts on
 * what the earlier ones left behind, and the order of the steps is part of the check. The heading
 * and row helpers are tested separately on single values.
 */
import { describe, expect, it } from 'vitest'
import type { LedgerListRow } from '../../../../shared/replies'
import {
  applyLedgerAnswer,
  freshLedgerList,
  isCredit,
  ledgerQuery,
  ledgerTitle,
  recordUrl,
  restartLedger,
  rowAmount,
  showsTransfer,
  type LedgerListState,
} from './ledgerList'

const row = (id: number, change_type = '-', change_num = '1.00'): LedgerListRow => ({
  id,
  account_status: '积分转赠',
  change_time: '2027-01-02 10:00:00',
  change_type,
  change_num,
})

/**
 * Checks the query text built from the current type and page, then applies the reply with the
 * state's own `param`, so the answer belongs to the request just built. It changes the given state
 * and returns the same object.
 */
function answered(state: LedgerListState, reply: unknown): LedgerListState {
  const query = ledgerQuery(state)
  expect(query).toBe(`&datatype=${state.datatype}&page=${state.page}`)
  applyLedgerAnswer(state, state.param, reply as never)
  return state
}

describe('the ledger head', () => {
  it.each([
    ['1', '积分', '我的积分', true],
    ['2', '余额', '我的余额', false],
    ['', '', '我的', false],
  ])('datatype %j with title %j reads %j, transfer %s', (datatype, title, heading, transfer) => {
    const state = freshLedgerList({ datatype, title })
    expect(ledgerTitle(state.title)).toBe(heading)
    expect(showsTransfer(state.datatype)).toBe(transfer)
  })
})

describe('the ledger rows', () => {
  // Trailing zeros go, so "10.50" reads 10.5 and "10.00" reads 10. The sign is kept as sent, and
  // only "+" counts as credit here.
  it.each([
    [row(1, '+', '10.50'), '+10.5', true],
    [row(2, '-', '10.00'), '-10', false],
    [row(3, '-', '0.05'), '-0.05', false],
    [row(4, '*', '3'), '*3', false],
  ])('%j shows %j, credit %s', (r, text, credit) => {
    expect(rowAmount(r)).toBe(text)
    expect(isCredit(r)).toBe(credit)
  })

  it('opens the record of its id', () => {
    expect(recordUrl(row(42))).toBe('../cont/cont?id=42')
  })
})

describe('answers of the ledger', () => {
  it('keeps the balance shown when the answer’s is 0 or empty, and takes any other', () => {
    const state = freshLedgerList({ datatype: '1', title: '积分' })
    answered(state, { status: 1, data: { money: 98.04, list: [row(1)] } })
    expect(state.money).toBe(98.04)
    for (const money of [0, '0.00', '', null]) {
      answered(state, { status: 1, data: { money, list: [row(1)] } })
      expect(state.money).toBe(98.04)
    }
    // The balance is taken from a status 2 answer too, although that answer brings no rows.
    answered(state, { status: 2, data: { money: '5.5' } })
    expect(state.money).toBe('5.5')
  })

  it('pages without an end guard: page 1 replaces, later pages append, 2 ends the list, others change no row', () => {
    const state = freshLedgerList({ datatype: '1', title: '积分' })
    // The flag is false until the first answer, and even a status 0 answer sets it.
    expect(state.page_is_show).toBe(false)
    answered(state, { status: 0, msg: 'x' })
    expect(state.page_is_show).toBe(true)
    answered(state, { status: 1, data: { money: 10, list: [row(1), null, row(2)] } })
    expect(state.list.map((r) => r.id)).toEqual([1, 2])
    state.page = 2
    // The list may also arrive as an object; its values are taken as rows and appended. This
    // answer has no `money`.
    answered(state, { status: 1, data: { list: { a: row(3) } } })
    expect(state.list.map((r) => r.id)).toEqual([1, 2, 3])
    state.page = 3
    answered(state, { status: 2, msg: '没有更多了' })
    // `dataNull` stays true because rows are shown, so the end line appears without the
    // placeholder.
    expect(state).toMatchObject({ hasMore: true, dataNull: true })
    state.page = 4
    answered(state, { status: 9 })
    expect(state.list).toHaveLength(3)

    // A transfer reloads from page 1; the end line, once shown, stays.
    restartLedger(state)
    // The page is 1 again after the restart, so row 5 replaces the three earlier rows.
    answered(state, { status: 1, data: { money: 8, list: [row(5)] } })
    expect(state.list.map((r) => r.id)).toEqual([5])
    expect(state).toMatchObject({ hasMore: true, money: 8, page: 1 })
  })

  it('shows the placeholder for an empty first page', () => {
    const state = answered(freshLedgerList({ datatype: '1' }), { status: 2, data: { money: 0 } })
    // `dataNull` false is what brings up the placeholder; the end line stays off because no row is
    // shown.
    expect(state).toMatchObject({ list: [], dataNull: false, hasMore: false, page_is_show: true })
  })
})
