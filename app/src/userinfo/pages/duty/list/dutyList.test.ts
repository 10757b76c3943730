/*
 * Exercises the task list's row texts, its loading and its joining against fake services that
 * answer at once. The four fakes write to one shared log, so a test can compare the exact order of
 * requests, toasts and page openings as well as their content. A successful join runs through the
 * load step again, which is why a join can need answers for both services.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AddDutyReply, DutyListReply, DutyTaskRow } from '../../../../shared/replies'
import { IDENTITY_FORM, canJoin, freshDutyList, joinDuty, loadDuties, payoutWhen, type DutyListDeps } from './dutyList'

const row = (fields: Partial<DutyTaskRow> = {}): DutyTaskRow => ({
  id: 3,
  name: '二楼',
  use_point: 20,
  chan_time: 1,
  get_point: 25,
  sum_huode: 25,
  is_submit: 1,
  ...fields,
})

/**
 * Without a given answer both requests get status 0, which leaves the rows alone on a load and
 * counts as a refusal on a join.
 */
function fakeDeps(answers: { list?: DutyListReply[]; add?: AddDutyReply } = {}) {
  const calls: string[] = []
  // A copy, because `shift` below would otherwise empty the caller's array.
  const lists = [...(answers.list ?? [])]
  const deps: DutyListDeps = {
    getList: vi.fn((answer) => {
      calls.push('list')
      answer(lists.shift() ?? { status: 0 })
    }),
    addDuty: vi.fn((id, answer) => {
      calls.push(`add:${id}`)
      answer(answers.add ?? { status: 0 })
    }),
    toast: vi.fn((text, icon) => void calls.push(`toast:${icon}:${text}`)),
    open: vi.fn((url) => void calls.push(`open:${url}`)),
  }
  return { deps, calls }
}

describe('a task row', () => {
  it.each([
    [0, '立即分出'],
    [24, '到24小时后分出'],
    ['24', '到24小时后分出'],
  ])('pays out after %j hours as "%s"', (chan_time, text) => {
    expect(payoutWhen({ chan_time })).toBe(text)
  })

  // The value goes through `Number` before the comparison with 1, so the text "1" passes, while
  // the empty text becomes 0 and does not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
  ])('with is_submit %j may be joined: %s', (is_submit, joinable) => {
    expect(canJoin({ is_submit })).toBe(joinable)
  })
})

describe('the task list', () => {
  it('replaces the rows on a status 1 answer and keeps them on any other', () => {
    const state = freshDutyList()
    const { deps } = fakeDeps({
      list: [
        { status: 1, list: [row()] },
        { status: 0, msg: 'x' },
      ],
    })
    loadDuties(state, deps)
    expect(state.rows).toEqual([row()])
    // This load takes the second queued answer, whose status 0 must not clear the row from the
    // first.
    loadDuties(state, deps)
    expect(state.rows).toEqual([row()])
  })

  it('sends nothing for a row that may not be joined', () => {
    const { deps, calls } = fakeDeps()
    joinDuty(freshDutyList(), deps, row({ is_submit: 0 }))
    expect(calls).toEqual([])
  })

  it('toasts a successful join with the success icon and reloads at once', () => {
    const state = freshDutyList()
    const { deps, calls } = fakeDeps({
      add: { status: 1, msg: '上楼成功' },
      list: [{ status: 1, list: [row({ is_submit: 0 })] }],
    })
    joinDuty(state, deps, row())
    expect(calls).toEqual(['add:3', 'toast:success:上楼成功', 'list'])
    // The 0 comes from the reloaded list; the join itself does not edit the row.
    expect(state.rows[0]?.is_submit).toBe(0)
  })

  // The order within each expected log matters: the form is opened before the toast, so that the
  // toast shows over the form.
  it.each([
    [
      { status: 0, msg: '请先完成实名认证', go_shiming: 1 },
      ['add:3', `open:${IDENTITY_FORM}`, 'toast:none:请先完成实名认证'],
    ],
    [{ status: 0, msg: '积分不足', go_shiming: 0 }, ['add:3', 'toast:none:积分不足']],
  ])('answers the refusal %j by %j', (add, expected) => {
    const { deps, calls } = fakeDeps({ add })
    joinDuty(freshDutyList(), deps, row())
    expect(calls).toEqual(expected)
  })
})
