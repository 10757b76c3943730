/*
 * Runs the mention, group call and administrator steps against fake deps that write every outward
 * effect as a line of text into one log, so the tests compare the order of effects as well as
 * their content. Timers are collected and fire only when a test asks, which lets the delays run
 * without waiting. The last suite leaves the deps aside and passes one person through the search
 * and the mark keeping several times.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatReply } from '../../shared/replies'
import type { ContactItem } from '../../components/view-tongxunlu/contactsTab'
import { shownItems } from '../label/labelRules'
import { keepMarks, memberPeople } from './pickerCore'
import {
  changeManagers,
  everyoneEntry,
  handBackMention,
  startGroupCall,
  type MemberPickerDeps,
} from './memberPickerSteps'

/**
 * `answer` is what each post resolves to, with null for a request that brought no reply.
 */
function fakeDeps(answer: ChatReply<unknown> | null = { code: 200, msg: '', data: null }) {
  const log: string[] = []
  const timers: { ms: number; run: () => void }[] = []
  // Filled by `groupCall`; until then `answer()` does nothing, so a test can also leave a call
  // unanswered.
  let answered: (() => void) | undefined
  const deps: MemberPickerDeps = {
    lang: (key) => key,
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      log.push(`post ${path} ${JSON.stringify(body)}`)
      return answer as never
    }),
    toast: (text) => void log.push(`toast ${text}`),
    after: (ms, run) => timers.push({ ms, run }),
    changeData: (steps, data) => void log.push(`changeData ${steps} ${data.ids} ${data.names}`),
    back: (steps) => void log.push(`back ${steps}`),
    groupCall: (params, done) => {
      log.push(`call ${JSON.stringify(params)}`)
      answered = done
    },
  }
  const run = (ms: number) => {
    // `splice(0)` empties the queue before anything runs: timers with another delay are dropped,
    // while those added by a callback wait for the next `run`.
    for (const timer of timers.splice(0).filter((t) => t.ms === ms)) timer.run()
  }
  return { deps, log, run, answer: () => answered?.() }
}

/**
 * Only the first has a `realname`, so the expected names show both cases: 林晓 replaces the group
 * name, 周屿 falls back to it.
 */
const members = memberPeople(
  [
    { userId: 1, name: '群里的林', realname: '林晓', old_nickname: '', avatar: '', userType: 'normal', is_forbid: 0 },
    { userId: 2, name: '周屿', realname: '', old_nickname: '', avatar: '', userType: 'normal', is_forbid: 0 },
  ],
  'realname',
)

describe('the mention hand-back', () => {
  // The columns are the title, the search text, the "everyone" name (null for the footer button)
  // and the logged hand-back.
  it.each<[string, string, string | null, string]>([
    ['the picks by their own nicknames, the group name when none', '', null, 'changeData 1 1,2 林晓,周屿'],
    ['"everyone" alone without a search', '', '所有人', 'changeData 1 all 所有人'],
    ['"everyone" after the picks under a search', '周', '所有人', 'changeData 1 1,2,all 林晓,周屿,所有人'],
  ])('%s', (_, search, everyone, handed) => {
    const { deps, log } = fakeDeps()
    expect(handBackMention(members, search, everyone, deps)).toBe(true)
    expect(log).toEqual([handed, 'back 1'])
  })

  it('asks for a pick first and offers "everyone" only to the owner and administrators', () => {
    const { deps, log } = fakeDeps()
    expect(handBackMention([], '', null, deps)).toBe(false)
    expect(log).toEqual(['toast editinfo.notselected'])
    expect(everyoneEntry('member', '所有人')).toBeNull()
    for (const role of ['root', 'manage'])
      expect(everyoneEntry(role, '所有人')?.items.map((i) => [i.data.userId, i.itemIndex])).toEqual([['all', -1]])
  })
})

describe('the group call', () => {
  it('rings the picks once, frees the guard on the answer and goes back a second later', () => {
    const { deps, log, run, answer } = fakeDeps()
    const guard = { busy: false }
    expect(startGroupCall(9, 2, [1, 2], guard, deps)).toBe('calling')
    expect(startGroupCall(9, 2, [1, 2], guard, deps)).toBe('busy')
    // One line for two starts: the second met the held guard and never reached the call layer.
    expect(log).toEqual(['call {"groupId":9,"callMediaType":2,"userIDList":[1,2]}'])
    answer()
    expect(guard.busy).toBe(false)
    // The timer for going back is queued inside the answer callback, so this has to come after
    // `answer()`.
    run(1000)
    expect(log.at(-1)).toBe('back 1')
  })

  it('stays when the call layer never answers, freeing the guard after 5 s', () => {
    const { deps, log, run } = fakeDeps()
    const guard = { busy: false }
    startGroupCall(9, 1, [1], guard, deps)
    run(5000)
    expect(guard.busy).toBe(false)
    expect(log.filter((l) => l.startsWith('back'))).toEqual([])
    // An empty pick is turned down before the guard is looked at, hence 'none' whatever its state.
    expect(startGroupCall(9, 1, [], guard, deps)).toBe('none')
  })
})

describe('administrators', () => {
  it.each<[string, ChatReply<unknown> | null, string[]]>([
    [
      'back on a 200',
      { code: 200, msg: '', data: null },
      ['post /group/setGroupManage {"groupId":9,"list":[2]}', 'back 1'],
    ],
    ['stays on a refusal', { code: 0, msg: 'no', data: null }, ['post /group/setGroupManage {"groupId":9,"list":[2]}']],
    ['stays on a failure', null, ['post /group/setGroupManage {"groupId":9,"list":[2]}']],
  ])('%s', async (_, reply, expected) => {
    const { deps, log } = fakeDeps(reply)
    await changeManagers('/group/setGroupManage', 9, [2], deps)
    expect(log).toEqual(expected)
  })
})

describe('the second-name mark', () => {
  it('stays on a row shown once for its second name', () => {
    const people: ContactItem[] = memberPeople(
      [{ userId: 3, name: 'Mia', realname: '米娅', old_nickname: '', avatar: '', userType: 'normal', is_forbid: 0 }],
      'realname',
    )
    // One set serves all three searches; it alone carries the mark from one to the next.
    const marked = new Set<string>()
    const show = (search: string) =>
      keepMarks(shownItems(people, [], { search, notSet: '未设置', oldLineWhenNameMatches: false }), marked)
    expect(show('').map((p) => p.show_oldname)).toEqual([0])
    // 米 occurs in 米娅 but not in Mia, so the row is found by its second name and id "3" enters
    // `marked`. The empty search after it would give 0 again, as the first did, but `keepMarks`
    // turns it into 1.
    expect(show('米').map((p) => p.show_oldname)).toEqual([1])
    expect(show('').map((p) => p.show_oldname)).toEqual([1])
  })
})
