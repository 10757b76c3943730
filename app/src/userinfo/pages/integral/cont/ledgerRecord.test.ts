/*
 * Checks that a record is passed on and its amount shown exactly as received, and that an unusable
 * answer becomes a refusal.
 */
import { describe, expect, it } from 'vitest'
import { recordAmount, recordOutcome, recordQuery } from './ledgerRecord'

const record = { change_type: '-', change_num: '10.00', status: '转赠', change_time: 't', change_desc: 'd' }

describe('the ledger record', () => {
  it('shows the amount as the server wrote it', () => {
    expect(recordAmount(record)).toBe('-10.00')
    expect(recordOutcome({ status: 1, data: record })).toEqual({ record })
  })

  it.each([
    [{ status: 0, msg: '记录不存在' }, '记录不存在'],
    [{ status: 1 }, ''],
    [null, ''],
  ])('refuses %j with the server’s message', (reply, msg) => {
    // Status 1 without data is refused too; like the null reply it carries no message, so the text
    // is empty.
    expect(recordOutcome(reply as never)).toEqual({ refused: msg })
  })

  it('asks for the id as one value', () => {
    expect(recordQuery('7&id=8')).toBe('&id=7%26id%3D8')
  })
})
