/*
 * Drives one invitee state through answers and searches, with each case starting from a fresh
 * state. Answers change that state in place, so the order of the calls inside a case matters.
 */
import { describe, expect, it } from 'vitest'
import {
  applyInviteeAnswer,
  freshInviteeList,
  inviteeLabels,
  inviteeParams,
  showsPlaceholder,
  startSearch,
} from './inviteeList'

describe('the invitee list', () => {
  it.each([
    [
      { querytype: '2' },
      { heading: '间推好友数据', sum: '间推人数', verified: '间推实名', vip: '间推VIP', list: '我的间推好友' },
    ],
    [{}, { heading: '直推好友数据', sum: '直推人数', verified: '直推实名', vip: '直推VIP', list: '我的直推好友' }],
  ])('labels type %j', (query, labels) => {
    expect(inviteeLabels(freshInviteeList(query).querytype)).toEqual(labels)
  })

  it('takes the figures of any answer that carries them, and rows only with status 1', () => {
    const state = freshInviteeList({})
    // Figures are taken before the status is looked at, so a status 0 answer still updates them
    // and leaves the rows alone.
    applyInviteeAnswer(state, 1, { status: 0, data_tongji: { sum_count: 4, shiming_count: 1, vip_count: 0 } })
    expect(state.figures.sum_count).toBe(4)
    expect(state.rows).toEqual([])
    // The null entry is dropped, page 1 replaces the rows and page 2 adds to them, which leaves 1,
    // 2, 3.
    applyInviteeAnswer(state, 1, { status: 1, list: [{ mobile: '1' }, null, { mobile: '2' }] })
    applyInviteeAnswer(state, 2, { status: 1, list: [{ mobile: '3' }] })
    expect(state.rows.map((r) => r.mobile)).toEqual(['1', '2', '3'])
    applyInviteeAnswer(state, 3, { status: 2 })
    expect(state.ended).toBe(true)
  })

  it('shows the placeholder for an empty first page, not before an answer', () => {
    const state = freshInviteeList({})
    expect(showsPlaceholder(state)).toBe(false)
    applyInviteeAnswer(state, 1, { status: 2 })
    // Status 2 on page 1 clears the flag that hides the placeholder; the end note is kept for
    // later pages with rows above it.
    expect([showsPlaceholder(state), state.ended]).toEqual([true, false])
  })

  it('searches from the first page with the typed keyword, the rows emptied at once', () => {
    const state = freshInviteeList({ querytype: 1 })
    applyInviteeAnswer(state, 1, { status: 1, list: [{ mobile: '1' }] })
    // Page and end note are set by hand to stand for a scrolled list that the search must reset.
    state.page = 3
    state.ended = true
    state.keyword = '0003'
    startSearch(state)
    expect([state.rows, state.ended, state.page]).toEqual([[], false, 1])
    expect(inviteeParams(state)).toEqual({ keyword: '0003', page: 1, querytype: 1 })
  })
})
