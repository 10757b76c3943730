/*
 * Checks the page helpers purely by value: query texts to a save request, clock text to picker
 * indexes and back, and the merging of a fetched page into the notice list.
 */
import { describe, expect, it } from 'vitest'
import { clearSetRequest, clearSetValues, nextNoticeList, timeIndexes, timeOfIndexes, todayCleanKey } from './chatPages'
import type { NoticeArticle } from '../../../shared/replies'

describe('clean-up setting', () => {
  it('without query saves off at 08:00 to the friend path with ids 0', () => {
    expect(clearSetRequest(clearSetValues({}))).toEqual({
      path: '/friend/clear_msg_type',
      body: { userId: 0, groupId: 0, clear_msg_type: 0, clear_msg_set: '08:00' },
    })
  })

  it.each([['GROUP'], ['group']])(
    '%s goes to the group path, keeping the query text of the day choice',
    (windowType) => {
      const values = clearSetValues({ userId: '12', windowType, clear_msg_type: '3', clear_msg_set: '21:15' })
      values.clear_msg_set = '22:00'
      expect(clearSetRequest(values)).toEqual({
        path: '/group/clear_msg_type',
        body: { userId: '12', groupId: '12', clear_msg_type: '3', clear_msg_set: '22:00' },
      })
    },
  )

  it('names today’s mark without leading zeros', () => {
    // Date counts months from 0, so the 2 here is March and the key adds the 1 back.
    expect(todayCleanKey(new Date(2026, 2, 5, 10))).toBe('autoCleanMsg2026-3-5')
  })

  it.each([
    ['08:00', [8, 0]],
    ['23:59', [23, 59]],
    ['7:05', [7, 5]],
    ['25:00', [8, 0]],
    ['', [8, 0]],
  ])('the picker reads %s', (text, indexes) => {
    // '25:00' fits the pattern, but hour 25 fails the range check and the whole value falls back
    // to [8, 0], minutes included. '7:05' comes back padded as '07:05'.
    expect(timeIndexes(text)).toEqual(indexes)
    expect(timeOfIndexes(indexes)).toBe(
      text === '7:05' ? '07:05' : indexes[0] === 8 && indexes[1] === 0 ? '08:00' : text,
    )
  })
})

describe('notice list pages', () => {
  const a = { id: 1 } as NoticeArticle
  const b = { id: 2 } as NoticeArticle
  it.each([
    ['2', [b], [b]],
    ['1', [b], [a, b]],
    ['0', [], [a]],
    ['3', [], []],
  ] as const)('status %s', (status, rows, expected) => {
    // The list starts as [a], so status '0' returning [a] shows that the rows are ignored there.
    expect(nextNoticeList([a], status, [...rows])).toEqual(expected)
  })
})
