/*
 * Runs the list's paging and tap logic on plain values, with no page or request behind it. The
 * paging table puts rows already shown, the page asked for and an answer through one function,
 * then compares the next page, footer, picture flag and row count. A next page of 0 means that
 * nothing is left to ask for. Tapping is checked apart, through the changed list and the address
 * it opens.
 */
import { describe, expect, it } from 'vitest'
import type { MemberMessageRow } from '../../../shared/replies'
import { messageFooters, messageListOutcome, messageListState, openRow, type MessageListState } from './messageList'

const row = (id: number, status = 0): MemberMessageRow => ({ id, title: `t${id}`, addtime: '', content: '', status })
/**
 * Ids run on from the start: rows(4, 3) gives 4, 5 and 6.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

describe('the message list pages by pagesize', () => {
  it.each([
    ['a first page without rows', [], 1, [], { page: 0, footer: messageFooters.empty, picture: true, shown: 0 }],
    [
      'a first page short of pagesize',
      [],
      1,
      rows(1, 2),
      { page: 0, footer: messageFooters.end, picture: false, shown: 2 },
    ],
    [
      'a first page of exactly pagesize',
      [],
      1,
      rows(1, 3),
      { page: 2, footer: messageFooters.loading, picture: false, shown: 3 },
    ],
    [
      'a later full page appends',
      rows(1, 3),
      2,
      rows(4, 3),
      { page: 3, footer: messageFooters.loading, picture: false, shown: 6 },
    ],
    [
      'a later empty page ends the list',
      rows(1, 3),
      2,
      [],
      { page: 0, footer: messageFooters.end, picture: false, shown: 3 },
    ],
  ])('%s', (_name, before, asked, answer, expected) => {
    const state: MessageListState = { ...messageListState(), list: before, page: asked }
    // The page size comes as text here and as a number in the replacement case, since the code
    // converts it before comparing: 3 rows against '3' is a full page.
    const outcome = messageListOutcome(state, asked, { status: 1, list: answer, pagesize: '3' })
    if ('refused' in outcome) throw new Error('refused')
    expect({
      page: outcome.page,
      footer: outcome.page_info,
      picture: outcome.img_is_show,
      shown: outcome.list.length,
    }).toEqual(expected)
  })

  it('a first page replaces what was shown', () => {
    const state = { ...messageListState(), list: rows(1, 2) }
    const outcome = messageListOutcome(state, 1, { status: 1, list: [row(9)], pagesize: 3 })
    // The check on 'list' narrows the outcome type, and a refusal would yield false and fail.
    expect('list' in outcome && outcome.list.map((r) => r.id)).toEqual([9])
  })

  it('a refusal only shows its msg', () => {
    expect(messageListOutcome(messageListState(), 1, { status: 0, msg: '请登录' })).toEqual({ refused: '请登录' })
  })
})

describe('tapping a message', () => {
  it('marks only that row read and opens it with its id as one value', () => {
    const list = [row(1), row(2)]
    // The very object placed in the list is passed as the tapped row, because rows are matched by
    // identity; an equal copy would mark nothing.
    const tapped = { ...row(3), id: '5&x=1' }
    const step = openRow([...list, tapped], tapped)
    expect(step.list.map((r) => Number(r.status))).toEqual([0, 0, 1])
    expect(step.url).toBe('/userinfo/pages/message_details/index?id=5%26x%3D1')
  })
})
