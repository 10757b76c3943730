/*
 * Checks that the card carries the friend's own nickname, falling back to the listed name, and
 * that filtering leaves the source rows untouched.
 */
import { describe, expect, it } from 'vitest'
import type { ForwardTarget } from '../message_zhuanfa/pickerRules'
import { cardOf, shownFriends } from './sendCard'

const friend = (name: string, old_nickname: string): ForwardTarget => ({
  userId: '7',
  name,
  old_nickname,
  avatar: 'a.png',
  userType: 'user',
  chatNo: '100',
  sort: 'A',
  show_oldname: 1,
})

describe('the send-card picker', () => {
  it.each([
    ['a remark', friend('Remark', 'Mia'), 'Mia'],
    ['no remark', friend('Mia', ''), 'Mia'],
    ['no name at all, as listed', friend('未设置', ''), '未设置'],
  ])('sends a friend listed under %s with the name %s and only the card fields', (_name, row, name) => {
    // toEqual rejects extra keys, so sort or show_oldname leaking from the row into the card would
    // fail here.
    expect(cardOf(row)).toEqual({
      name,
      avatar: 'a.png',
      userId: '7',
      userType: 'user',
      chatNo: '100',
      old_nickname: row.old_nickname,
    })
  })

  it('filters on copies, so the full list keeps its blank names', () => {
    const all = [friend('', ''), friend('Remark', 'Mia')]
    expect(shownFriends(all, 'Mia', '未设置').map((row) => [row.name, row.show_oldname])).toEqual([['Remark', 1]])
    // The placeholder and the cleared show_oldname land on the copy; the source row came in with
    // 1.
    expect(shownFriends(all, '', '未设置')[0]).toMatchObject({ name: '未设置', show_oldname: 0 })
    expect(all[0]!.name).toBe('')
  })
})
