/*
 * Checks creating a group, inviting and removing members through fake deps, then the selection
 * rule on plain rows. The deps log their effects in order and hold timers in a map, so a test can
 * fire one delay, see what is still pending, and settle the server's answer before or after the
 * time limit. That makes the late answers testable: the group or removal is still recorded in the
 * chat, but the page is not moved a second time.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatReply } from '../../shared/replies'
import type { ContactItem } from '../../components/view-tongxunlu/contactsTab'
import { nextChosen, shownItems } from '../label/labelRules'
import { friendPeople } from './pickerCore'
import { createGroup, inviteFriends, removeMembers, type PickerDeps } from './pickerSteps'

/** A fake clock: timers run when the test says so. */
function fakeDeps(answer: () => Promise<ChatReply<unknown> | null>) {
  const log: string[] = []
  // Keyed by the number `after` returns, so `cancel` can take out exactly that timer.
  const timers = new Map<number, { ms: number; run: () => void }>()
  let serial = 0
  const deps: PickerDeps = {
    lang: (key, values) => (values ? `${key}${JSON.stringify(values)}` : key),
    post: vi.fn(async (path: string) => {
      log.push(`post ${path}`)
      return (await answer()) as never
    }),
    entry: () => undefined,
    // Logs the entry's `content`, or its `portrait` when it has no content, so either kind of
    // entry leaves a readable line.
    storeEntry: async (key, entry) =>
      void log.push(
        `entry ${key} ${String((entry as { content?: string }).content ?? (entry as { portrait?: string }).portrait)}`,
      ),
    pushAlert: async (_id, text) => void log.push(`line ${text}`),
    toastBack: (text, steps) => void log.push(`toastBack ${text} ${steps}`),
    toast: (text) => void log.push(`toast ${text}`),
    loading: () => undefined,
    after: (ms, run) => {
      timers.set(++serial, { ms, run })
      return serial
    },
    cancel: (timer) => void timers.delete(timer),
    redirect: (url) => void log.push(`redirect ${url}`),
    ownId: () => 1,
    now: () => '2027/01/02 10:00:00',
  }
  const run = (ms: number) => {
    // Loops over a copy, so a timer set by a callback waits for the next `run` even if its delay
    // is the same. Timers with other delays stay pending.
    for (const [id, timer] of [...timers]) {
      if (timer.ms !== ms) continue
      timers.delete(id)
      timer.run()
    }
  }
  // `pending` gives the delays still waiting; an empty list shows that the time limit was
  // cancelled or has fired.
  return { deps, log, run, pending: () => [...timers.values()].map((t) => t.ms) }
}

const made = { code: 200, msg: '', data: { groupId: 9, name: 'G', portrait: [], content: '周屿、Mia' } }

describe('creating a group', () => {
  it('files the line and the entry, then replaces the page a second later', async () => {
    const { deps, log, run } = fakeDeps(async () => made)
    expect(await createGroup([2, 3], deps)).toBe('created')
    // The redirect sits on a timer, so without this step the log would end at the entry.
    run(1000)
    expect(log).toEqual([
      'post /group/createGroup',
      'toast group.creatsuccess',
      'line editinfo.invitenum{"content":"周屿、Mia"}',
      'entry GROUP9 editinfo.invitenum{"content":"周屿、Mia"}',
      'redirect /chat/chatWindow/index?userId=9&windowType=GROUP',
    ])
  })

  it('an answer after the 10 s failure files the group but replaces no page and shows no toast', async () => {
    // Assigned when the post runs the promise's executor. The test therefore relies on
    // `createGroup` setting its 10 s timer and posting before it first yields; otherwise
    // `run(10000)` would find nothing and `answer` would be unset.
    let answer!: (reply: ChatReply<unknown>) => void
    const { deps, log, run, pending } = fakeDeps(() => new Promise((resolve) => (answer = resolve)))
    const creating = createGroup([2], deps)
    run(10000)
    answer(made)
    expect(await creating).toBe('late')
    // No 1000 ms timer was queued either, so no redirect can follow the page already left.
    expect(pending()).toEqual([])
    expect(log).toEqual([
      'post /group/createGroup',
      'toastBack group.creatfaild 1',
      'line editinfo.invitenum{"content":"周屿、Mia"}',
      'entry GROUP9 editinfo.invitenum{"content":"周屿、Mia"}',
    ])
  })

  it('a refusal stops the timer and keeps the page', async () => {
    const { deps, log, pending } = fakeDeps(async () => ({ code: 0, msg: 'no', data: null }))
    expect(await createGroup([2], deps)).toBe('refused')
    // A limit left running would later report a failure and go back from a page that should stay.
    expect(pending()).toEqual([])
    expect(log).toEqual(['post /group/createGroup'])
  })

  it('asks for a friend first', async () => {
    const { deps, log } = fakeDeps(async () => made)
    expect(await createGroup([], deps)).toBe('none')
    expect(log).toEqual(['toast group.selectfriend'])
  })
})

describe('removing members', () => {
  // `content` is the text expected as the chat line.
  const removed = { code: 200, msg: '', data: { content: '你将Mia移出了群聊', data: { msgId: 5, cache_id: 'c5' } } }

  it('files the line, leaves with "删除成功" and frees the guard a second later', async () => {
    const { deps, log, run } = fakeDeps(async () => removed)
    const guard = { busy: false }
    expect(await removeMembers(9, [3], guard, deps)).toBe('removed')
    // The removal has resolved, yet the guard is held until the 1000 ms timer fires, so another
    // tap in that second is turned away.
    expect(guard.busy).toBe(true)
    run(1000)
    expect(guard.busy).toBe(false)
    expect(log).toEqual(['post /group/kickedGroup', 'line 你将Mia移出了群聊', 'toastBack fx.deletesuccess 1'])
  })

  it('an answer after the 10 s "请重试" files its line and goes back no further', async () => {
    let answer!: (reply: ChatReply<unknown>) => void
    const { deps, log, run } = fakeDeps(() => new Promise((resolve) => (answer = resolve)))
    const removing = removeMembers(9, [3], { busy: false }, deps)
    run(10000)
    answer(removed)
    expect(await removing).toBe('late')
    // A single `toastBack`, from the time limit: the late answer adds its line but must not go
    // back again, which would leave one page too many.
    expect(log).toEqual(['post /group/kickedGroup', 'toastBack editinfo.tryagain 1', 'line 你将Mia移出了群聊'])
  })

  it('a second tap while the first is under way sends nothing; a refusal frees the guard at once', async () => {
    const { deps, log } = fakeDeps(async () => ({ code: 0, msg: 'no', data: null }))
    // This guard is busy from the start, so the one post in the log belongs to the second call.
    expect(await removeMembers(9, [3], { busy: true }, deps)).toBe('busy')
    const guard = { busy: false }
    expect(await removeMembers(9, [3], guard, deps)).toBe('refused')
    expect(guard.busy).toBe(false)
    expect(log).toEqual(['post /group/kickedGroup'])
  })

  // The name in the line comes from `data.content`, and the closing toast from the reply's `msg`.
  it('invites with the answer’s names and leaves with its message', async () => {
    const { deps, log } = fakeDeps(async () => ({ code: 200, msg: '邀请成功', data: { content: 'Ann' } }))
    expect(await inviteFriends(9, [4], { busy: false }, deps)).toBe(true)
    expect(log).toEqual([
      'post /group/invitationGroup',
      'line editinfo.invitenum{"content":"Ann"}',
      'toastBack 邀请成功 1',
    ])
  })
})

describe('the selection rule', () => {
  const people: ContactItem[] = friendPeople(
    ['Ann', 'Anna', 'Bob'].map((nickname, i) => ({
      fid: i + 1,
      nickname,
      old_nickname: '',
      portrait: '',
      userType: 'normal',
      chatNo: '',
    })),
  )

  it('three picks, two shown under a search, one unticked: two stay', () => {
    // All three are shown and ticked without a search, so all three become chosen.
    const chosen = nextChosen([], people, people, false)
    const shown = shownItems(people, chosen, { search: 'Ann', notSet: '未设置', oldLineWhenNameMatches: false })
    expect(shown.map((p) => [p.name, p.checked])).toEqual([
      ['Ann', true],
      ['Anna', true],
    ])
    // The search shows Ann and Anna, and only Anna is still ticked. Ann was visible and unticked,
    // so she goes; Bob was hidden by the search, so his pick survives. The hidden picks come
    // first, giving Bob, Anna.
    const after = nextChosen(chosen, shown, [shown[1]!], true)
    expect(after.map((p) => p.name)).toEqual(['Bob', 'Anna'])
  })

  it('lists only ordinary accounts, with a blank name as "未设置"', () => {
    // `friendPeople` drops the second row for its `userType`; the first keeps its empty name until
    // `shownItems` puts `notSet` in its place.
    const rows = friendPeople([
      { fid: 1, nickname: '', old_nickname: 'x', portrait: '', userType: 'normal', chatNo: '' },
      { fid: 2, nickname: 'Service', old_nickname: '', portrait: '', userType: 'kefu', chatNo: '' },
    ])
    expect(
      shownItems(rows, [], { search: '', notSet: '未设置', oldLineWhenNameMatches: false }).map((p) => p.name),
    ).toEqual(['未设置'])
  })
})
