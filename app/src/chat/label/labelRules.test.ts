import { describe, expect, it } from 'vitest'
import type { LabelRecord } from '../../shared/replies'
import type { ContactItem } from '../../components/view-tongxunlu/contactsTab'
import { memberPageUrl, nextChosen, nextLabels, notified, shownItems, tickCountOf, tickedIds } from './labelRules'

const label = (id: number, count: number | string, checked = false): LabelRecord => ({
  id,
  title: `L${id}`,
  count,
  checked,
})

describe('the label list', () => {
  it('follows the member page’s reports on the row last opened', () => {
    let rows = [label(1, '5'), label(2, 1)]
    rows = notified(rows, 0, '3', 2)
    expect(rows[0]?.count).toBe(8)
    rows = notified(rows, 0, 2, 3)
    expect(rows[0]?.count).toBe(6)
    rows = notified(rows, 0, 'A & <b>', 1)
    expect(rows[0]?.title).toBe('A & <b>')
    rows = notified(rows, 0, '', 4)
    expect(rows.map((r) => r.id)).toEqual([2])
    expect(notified(rows, 5, '', 4)).toBe(rows)
  })

  it('keeps the ticks of loaded rows when a further page comes, and starts a new first page unticked', () => {
    const rows = [label(1, 0, true), label(2, 0)]
    const more = nextLabels(rows, '1', [label(3, 0, true)])
    expect(tickCountOf(more)).toBe(1)
    expect(tickedIds(more)).toBe('1')
    expect(tickCountOf(nextLabels(more, '2', [label(1, 0, true)]))).toBe(0)
    expect(nextLabels(more, '0', [])).toHaveLength(3)
    expect(nextLabels(more, '3', [])).toEqual([])
  })

  it('hands title and id to the member page whole, markup and query characters included', () => {
    expect(memberPageUrl(7, 'a&b=#<c>')).toBe('/chat/label/user?label_id=7&label_title=a%26b%3D%23%3Cc%3E')
  })
})

const item = (userId: number, name: string, old_nickname = ''): ContactItem => ({
  userId,
  name,
  avatar: '',
  userType: 'normal',
  chatNo: '',
  old_nickname,
})

const friends = [item(1, 'Amy', 'Amy Lin'), item(2, 'Bo', 'Amyra'), item(3, ' '), item(4, 'Cai')]

describe('the members and the picker', () => {
  it.each([
    [true, [1, 2], [1, 1]],
    [false, [1, 2], [0, 1]],
  ])('with the line whenever it matches (%s) marks the own nickname of %o as %o', (always, ids, lines) => {
    const shown = shownItems(friends, [], { search: 'Amy', notSet: '未设置', oldLineWhenNameMatches: always })
    expect(shown.map((i) => i.userId)).toEqual(ids)
    expect(shown.map((i) => i.show_oldname)).toEqual(lines)
  })

  it('shows a blank name as "not set" and ticks everyone in the chosen set at every rebuild', () => {
    const shown = shownItems(friends, [friends[3]!], { search: '', notSet: '未设置', oldLineWhenNameMatches: true })
    expect(shown.map((i) => i.name)).toEqual(['Amy', 'Bo', '未设置', 'Cai'])
    expect(shown.map((i) => i.checked)).toEqual([false, false, false, true])
    // The copies are new: the items as they came keep no tick and no line.
    expect(friends[3]?.checked).toBeUndefined()
  })

  it('keeps the chosen set across searches without doubles, and counts an untick made under a search', () => {
    const all = shownItems(friends, [], { search: '', notSet: '-', oldLineWhenNameMatches: false })
    let chosen = nextChosen([], all, [friends[0]!, friends[3]!], false)
    expect(chosen.map((i) => i.userId)).toEqual([1, 4])

    // Under a search the list reports every ticked row it shows; the same friend again is not doubled.
    const amy = shownItems(friends, chosen, { search: 'Amy', notSet: '-', oldLineWhenNameMatches: false })
    chosen = nextChosen(chosen, amy, [amy[0]!, amy[1]!], true)
    expect(chosen.map((i) => i.userId)).toEqual([4, 1, 2])

    // Unticking Amy under the search takes her out; Cai, not shown, stays.
    chosen = nextChosen(chosen, amy, [amy[1]!], true)
    expect(chosen.map((i) => i.userId)).toEqual([4, 2])

    // A friend unticked without a search stays unticked after the search changes.
    chosen = nextChosen(chosen, all, [friends[1]!], false)
    const cai = shownItems(friends, chosen, { search: 'Cai', notSet: '-', oldLineWhenNameMatches: false })
    expect(cai[0]?.checked).toBe(false)
  })
})
