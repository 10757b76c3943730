/*
 * Checks which rows and buttons the found-user page offers for a mode, a friendship flag and an
 * application, and the texts and URL built from the same data. The main table reduces each list of
 * the view to its titles, so a case names just the lists it expects to be filled. Later tests look
 * inside the rows, at the decision marks and the status label.
 */
import { describe, expect, it } from 'vitest'
import { decisionOf, detailLines, detailView, genderSign, requestUrl } from './addFriendsDetail'

const lang = (key: string) => key
const titles = (rows: { title?: string }[]) => rows.map((r) => r.title)

describe('what the found-user page offers', () => {
  it.each([
    ['a search for a stranger', '1', 'N', null, { add: ['chatinfo.add'] }],
    ['a search for a friend', '1', 'Y', null, { send: ['chatinfo.send'] }],
    [
      'a pending application from a stranger',
      '2',
      'N',
      { status: '0', applyStatusLabel: '待处理' },
      { decisions: ['chatinfo.add', 'chatinfo.refuse', 'chatinfo.ignore'] },
    ],
    [
      'a pending application from a friend',
      '2',
      'Y',
      { status: 0, applyStatusLabel: '待处理' },
      { send: ['chatinfo.send'] },
    ],
    [
      'an application agreed already',
      '2',
      'Y',
      { status: '1', applyStatusLabel: '已同意' },
      { statusRow: ['chatinfo.status'], send: ['chatinfo.send'] },
    ],
    [
      'an application refused',
      '2',
      'N',
      { status: '2', applyStatusLabel: '已拒绝' },
      { statusRow: ['chatinfo.status'] },
    ],
  ] as const)('for %s', (_what, mode, isFriend, application, shown) => {
    const view = detailView(mode, { isFriend }, application, lang)
    // Lists a case doesn't name are expected to be empty, so a button that appears in the wrong
    // situation fails the test too.
    const expected = { statusRow: [], decisions: [], add: [], send: [], ...shown }
    expect({
      statusRow: titles(view.statusRow),
      decisions: titles(view.decisions),
      add: titles(view.add),
      send: titles(view.send),
    }).toEqual(expected)
  })

  it('shows the server’s label in the status row and tells the decisions apart', () => {
    const view = detailView('2', { isFriend: 'N' }, { status: '0', applyStatusLabel: '' }, lang)
    // The agree row's title is the same key as the plain add button's, so the decision mark on the
    // row, not its title, tells what a tap means.
    expect(view.decisions.map(decisionOf)).toEqual(['agree', 'refused', 'ignore'])
    const decided = detailView('2', { isFriend: 'N' }, { status: '3', applyStatusLabel: '已忽略' }, lang)
    expect(decided.statusRow[0]?.else).toEqual([{ type: 'text', content: '已忽略' }])
  })

  it('shows nothing before the user is found', () => {
    // Without a user isFriend is undefined, which equals neither 'Y' nor 'N', so no button
    // matches.
    const view = detailView('1', null, null, lang)
    expect([view.add, view.send, view.decisions, view.statusRow].flat()).toEqual([])
  })

  it('lists the known lines, the gender sign, and encodes what the request form gets', () => {
    expect(detailLines({ yuan_nicheng: 'Zhou', hometown: '' }, lang)).toEqual(['login.nickname：Zhou'])
    expect([genderSign('0'), genderSign(1), genderSign('')]).toEqual(['♀', '♂', ''])
    // The "#" must be encoded as well as the "&": left raw it would start the URL's fragment and
    // cut the nickname short.
    expect(requestUrl({ uid: 7, source: 'mobile' }, 'A&B #1')).toBe(
      '/chat/search-friends/add?userId=7&source=mobile&nickname=A%26B%20%231',
    )
  })
})
