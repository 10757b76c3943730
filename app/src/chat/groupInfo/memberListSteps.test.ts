/*
 * Covers the group's member list and its join applications. The list part checks plain functions:
 * where a tap leads, how a mute changes a row, and how a page merges with the rows held. The
 * application part runs accept and refuse against applyDeps, whose log records the effects in
 * order and whose timers wait until the test releases them, so the guard can be seen both held and
 * freed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatReply } from '../../shared/replies'
import {
  acceptApplication,
  memberTapUrl,
  pagedRows,
  refuseApplication,
  setMute,
  type ApplyDeps,
  type MemberListRow,
} from './memberListSteps'

describe('the member list', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'member-search mode opens the messages, never the card',
      { groupId: '5', is_add_firend: '', user_type: '', user_search_message: '1' },
      '../chatWindow/search_user_message?group_id=5&user_id=7',
    ],
    [
      'an owner may add the member as a friend',
      { groupId: '5', is_add_firend: '0', user_type: 'root' },
      '/chat/personInfo/detail?param=7&source=7&show_add=on&groupId=5',
    ],
    [
      'a member may where the group allows it',
      { groupId: '5', is_add_firend: '1', user_type: 'member' },
      '/chat/personInfo/detail?param=7&source=7&show_add=on&groupId=5',
    ],
    [
      'a member may not otherwise',
      { groupId: '5', is_add_firend: '0', user_type: 'member' },
      '/chat/personInfo/detail?param=7&source=7&show_add=off&groupId=5',
    ],
  ])('%s', (_, query, url) => {
    // The query is spread over empty defaults, so a case lists only the parameters it needs; the
    // tapped member is 7 throughout.
    expect(memberTapUrl({ userId: 7 }, { groupId: '', is_add_firend: '', user_type: '', ...query })).toBe(url)
  })

  it('the card’s mute changes only the row tapped last', () => {
    const rows: MemberListRow[] = [1, 2, 3].map((userId) => ({ userId, name: '', avatar: '', is_forbid: 0 }))
    // The second argument is the row's index, not a userId: index 1 is the member with userId 2.
    setMute(rows, 1, 1)
    expect(rows.map((r) => r.is_forbid)).toEqual([0, 1, 0])
    // The text '0' must end up as the number 0, since toEqual tells them apart. Index 9 has no
    // row, and the call must then change nothing and not throw.
    setMute(rows, 1, '0')
    setMute(rows, 9, 1)
    expect(rows.map((r) => r.is_forbid)).toEqual([0, 0, 0])
  })

  it.each<[string, '0' | '1' | '2' | '3', number[]]>([
    ['a first page replaces', '2', [9]],
    ['a later page appends', '1', [1, 2, 9]],
    ['an empty first page empties', '3', []],
    ['an empty later page changes nothing', '0', [1, 2]],
  ])('%s', (_, status, expected) => {
    // Plain numbers stand in for rows. Statuses 0 and 3 both arrive with an empty list, so the
    // status alone decides whether the held rows stay or go.
    expect(pagedRows([1, 2], status, status === '0' || status === '3' ? [] : [9])).toEqual(expected)
  })
})

/**
 * The reply is a function, read at each post, so a test can change the server's answer between two
 * calls.
 */
function applyDeps(reply: () => ChatReply<unknown> | null) {
  const log: string[] = []
  const timers: { ms: number; run: () => void }[] = []
  const deps: ApplyDeps = {
    lang: (key, values) => (values ? `${key}${JSON.stringify(values)}` : key),
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      log.push(`post ${path} ${JSON.stringify(body)}`)
      return reply() as never
    }),
    entry: () => ({ nickName: 'G' }),
    storeEntry: async (key, entry) => void log.push(`entry ${key} ${JSON.stringify(entry)}`),
    pushAlert: async (_id, text, ids) => void log.push(`line ${text} ${JSON.stringify(ids)}`),
    toast: (text) => void log.push(`toast ${text}`),
    loading: (text) => void log.push(`loading ${text}`),
    // Delayed work is queued instead of timed, so no test waits for real time.
    after: (ms, run) => timers.push({ ms, run }),
  }
  // splice(0) empties the queue before the callbacks run, so each runs once and anything they
  // schedule waits for the next run.
  return { deps, log, run: () => timers.splice(0).forEach((t) => t.run()) }
}

describe('join applications', () => {
  // The ids of the system line sit one level deeper than the applicant's name and the group's
  // picture.
  const agreed = {
    code: 200,
    msg: '',
    data: { content: 'Ann', portrait: ['a.png', 'b.png'], data: { msgId: 41, cache_id: 'c41' } },
  }

  it('an accept files the line with the applicant and the new picture, and holds the guard a second', async () => {
    const { deps, log, run } = applyDeps(() => agreed)
    // One object is passed to both accepts, so the busy flag set by the first is seen by the
    // second.
    const guard = { busy: false }
    expect(await acceptApplication(9, { id: 3 }, guard, deps)).toBe(true)
    // The portrait list is stored as JSON text, which the log's own stringify escapes again, and
    // the entry's nickName is kept. The entry is stored before the line is filed, and the toast
    // comes last.
    expect(log).toEqual([
      'loading common.submit',
      'post /group/applyagree {"groupId":9,"applyId":3,"status":1}',
      'entry GROUP9 {"nickName":"G","portrait":"[\\"a.png\\",\\"b.png\\"]"}',
      'line editinfo.verifynum{"content":"Ann"} {"msgId":41,"cache_id":"c41"}',
      'toast chatinfo.agreed',
    ])
    // A second tap while the guard holds sends nothing, and puts up no indicator that no request
    // would take down again (its mask would hold the page).
    expect(await acceptApplication(9, { id: 4 }, guard, deps)).toBe(false)
    expect(log.filter((l) => l.startsWith('post'))).toHaveLength(1)
    expect(log.filter((l) => l.startsWith('loading'))).toHaveLength(1)
    // Fires the queued callback, which is what frees the guard after a successful accept.
    run()
    expect(guard.busy).toBe(false)
  })

  it('an accept without data adds no line but reloads; a refusal frees the guard at once', async () => {
    let answer: ChatReply<unknown> = { code: 200, msg: '', data: null }
    const { deps, log } = applyDeps(() => answer)
    const guard = { busy: false }
    expect(await acceptApplication(9, { id: 3 }, guard, deps)).toBe(true)
    expect(log.filter((l) => l.startsWith('line'))).toEqual([])
    answer = { code: 0, msg: 'no', data: null }
    // A new guard is needed because the first accept's timer was never run, so the old one is
    // still held and would block this call before its post.
    const fresh = { busy: false }
    expect(await acceptApplication(9, { id: 3 }, fresh, deps)).toBe(false)
    // No timer was run in this test, so the flag is already free when the refused call returns.
    expect(fresh.busy).toBe(false)
  })

  it('a refusal of an application has no guard and reloads on a 200', async () => {
    const { deps, log } = applyDeps(() => ({ code: 200, msg: '', data: null }))
    expect(await refuseApplication(9, { id: 3 }, deps)).toBe(true)
    expect(await refuseApplication(9, { id: 3 }, deps)).toBe(true)
    // Both calls come back to back with no timer released, and both reach the server.
    expect(log.filter((l) => l.startsWith('post'))).toHaveLength(2)
    expect(log.at(-1)).toBe('toast chatinfo.refused')
  })
})
