/*
 * Checks the group list's paging state and the walk that fetches composite pictures. Hand-made
 * page answers go through takeGroupPage in sequence on one state, while the walks get a fake fetch
 * that records the ids asked, so order, overlap and stopping can be observed.
 */
import { describe, expect, it } from 'vitest'
import type { ChatReply, GroupListRow } from '../../shared/replies'
import type { LoadMoreAnswer } from '../../common/koravelim/lists/members'
import { groupListState, groupRowPicture, takeGroupPage, walkPictures } from './grouplistSteps'

const row = (groupId: number, portrait: string[]): GroupListRow => ({
  groupId,
  name: `G${groupId}`,
  portrait,
  groupname: '',
  nickname: '',
})

const answer = (status: LoadMoreAnswer['status'], list: GroupListRow[], total?: number) =>
  ({
    status,
    list,
    data: { data: list, total },
    current_page: undefined,
    queryParams: {},
  }) as LoadMoreAnswer<GroupListRow>

describe('my group list', () => {
  it('keeps the count from the pages that bring rows, and empties on an empty first page', () => {
    const state = groupListState()
    expect(takeGroupPage(state, answer('2', [row(1, ['a'])], 14))).toBe(true)
    // This page's total of 0 doesn't overwrite the 14, as only a positive total is taken. Status 0
    // then keeps both rows, and status 3 empties them.
    expect(takeGroupPage(state, answer('1', [row(2, ['b'])], 0))).toBe(true)
    expect([state.shown.length, state.total]).toEqual([2, 14])
    expect(takeGroupPage(state, answer('0', []))).toBe(false)
    expect(state.shown.length).toBe(2)
    expect(takeGroupPage(state, answer('3', []))).toBe(false)
    expect(state.shown).toEqual([])
  })

  it('asks for the composite pictures one row at a time, skipping rows with one picture', async () => {
    const rows = [row(1, ['a', 'b']), row(2, ['one']), row(3, ['c', 'd']), row(4, ['e', 'f'])]
    // Counts requests in flight; a second one started before the first ended would make it 2 and
    // fail the check inside the fetch.
    let open = 0
    const asked: number[] = []
    const walk = walkPictures(rows, async (id) => {
      open += 1
      expect(open).toBe(1)
      asked.push(Number(id))
      await new Promise((done) => setTimeout(done, 1))
      open -= 1
      if (id === 3) throw new Error('offline')
      return { code: 200, msg: '', data: `g${String(id)}.svg` } as ChatReply<string>
    })
    await walk.done
    expect(asked).toEqual([1, 3, 4])
    // Group 3's request threw, so it keeps two pictures and shows the loading one, while the walk
    // still went on to 4.
    expect(rows.map(groupRowPicture)).toEqual(['g1.svg', 'one', '/static/koravelim/loading.gif', 'g4.svg'])
  })

  it('a newer load stops the older walk', async () => {
    const rows = [row(1, ['a', 'b']), row(2, ['c', 'd'])]
    const asked: number[] = []
    // The walk calls the fetch before walkPictures returns, when walk has no value yet. This
    // placeholder is replaced by walk.stop before the awaited promise resumes.
    let stopOld = () => {}
    const walk = walkPictures(rows, async (id) => {
      asked.push(Number(id))
      await Promise.resolve()
      stopOld()
      return null
    })
    stopOld = walk.stop
    await walk.done
    expect(asked).toEqual([1])
  })
})
