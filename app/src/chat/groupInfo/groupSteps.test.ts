/*
 * Runs the group pages' rules and steps without the app: tables compare role offers and row
 * destinations, and fakeDeps stands in for the request layer, store and page stack. Its effects
 * write to one shared log, so a single expected array checks both which effects happened and their
 * order. A test picks the server's answer, runs one step, then compares the log and the returned
 * boolean. An effect that must not happen is proved by its absence from that array.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GroupCard } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import { infoRowOutcome, memberCardUrl, roleOffer, type InfoRow } from './groupRules'
import { clearGroupHistory, quitGroup, submitGroupEditor, switchGroupChat, type GroupDeps } from './groupSteps'

/**
 * A plain member's card of group 5 with every permission off, so a case names only what it
 * changes; extra is spread last and wins over the defaults.
 */
const card = (extra: Partial<GroupCard> = {}): GroupCard => ({
  id: 5,
  groupId: 5,
  name: 'Crew',
  portrait: [],
  groupname: '',
  sum_member: 3,
  is_forbid: 0,
  user_type: 'member',
  weidu_addgroup_count: 0,
  notice: '',
  noticeMember: { is_today: 0 },
  disturb: 'N',
  top: 'N',
  content: '',
  invite_allow: 0,
  is_add_firend: 0,
  is_editname_root: 0,
  ...extra,
})

describe('what each role is offered', () => {
  // The two managing roles differ only in quitButton, as the owner isn't offered quitting. The
  // last case shows the group's flags giving a member the add tile and show_add, but never removal
  // or management.
  it.each([
    ['root', {}, { addTile: true, removeTile: true, manageRow: true, quitButton: false, showAdd: 'on' }],
    ['manage', {}, { addTile: true, removeTile: true, manageRow: true, quitButton: true, showAdd: 'on' }],
    ['member', {}, { addTile: false, removeTile: false, manageRow: false, quitButton: true, showAdd: 'off' }],
    [
      'member',
      { invite_allow: 1, is_add_firend: 1 },
      { addTile: true, removeTile: false, manageRow: false, quitButton: true, showAdd: 'on' },
    ],
  ] as const)('%s %j', (role, extra, expected) => {
    expect(roleOffer(card({ user_type: role, ...extra }))).toEqual(expected)
  })

  // Each case holds the row, the role, the changed card fields, and the outcome flattened to
  // "toast key" or "open url".
  const rows: [InfoRow, GroupCard['user_type'], Partial<GroupCard>, string][] = [
    ['name', 'member', { is_editname_root: 1 }, 'toast chatinfo.groupnametemp'],
    ['name', 'member', {}, 'open editGroupName?groupId=5&name=Crew'],
    ['name', 'manage', { is_editname_root: 1 }, 'open editGroupName?groupId=5&name=Crew'],
    ['intro', 'member', {}, 'toast chatinfo.groupintrotemp'],
    ['intro', 'member', { content: 'About' }, 'open editGroupContent?groupId=5'],
    ['intro', 'root', {}, 'open editGroupContent?groupId=5'],
    ['notice', 'member', {}, 'toast chatinfo.groupnoticetemp'],
    ['notice', 'root', {}, 'open editGroupNotice?groupId=5&back_number=2'],
    ['notice', 'member', { notice: 'Sat' }, 'open seeGroupNotice?groupId=5'],
    ['remark', 'member', { groupname: 'A&B' }, 'open editGroupTemp?groupId=5&name=A%26B'],
  ]
  it.each(rows)('the %s row for %s %j', (row, role, extra, expected) => {
    const outcome = infoRowOutcome(row, card({ user_type: role, ...extra }))
    // An outcome has either toast or open. Putting the kind in the string makes a toast where a
    // page was due fail, even if the rest matched.
    expect('toast' in outcome ? `toast ${outcome.toast}` : `open ${outcome.open}`).toBe(expected)
  })

  it('opens a member’s card from the group with source 7 and the role’s add offer', () => {
    // The default card is a member's with is_add_firend 0, so roleOffer yields off; the 9 is the
    // member tapped and the 5 the group.
    expect(memberCardUrl(9, card())).toBe('/chat/personInfo/detail?param=9&source=7&show_add=off&groupId=5')
  })
})

/**
 * Every post gets the same answer, a bare 200 unless the test passes another, and confirm always
 * says yes without logging, so its question never shows in the expected arrays.
 */
function fakeDeps(answer: ChatReply<unknown> | null = { code: 200, msg: '', data: null }, hasEntry = true) {
  const log: string[] = []
  const deps: GroupDeps = {
    // Returns the key itself, with any values as JSON behind it, so expectations don't depend on
    // translated texts.
    lang: (key, values) => (values ? `${key}${JSON.stringify(values)}` : key),
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      log.push(`post ${path} ${JSON.stringify(body)}`)
      // post is generic in its reply type, which one fixed answer can't satisfy for every T; never
      // is assignable to them all.
      return answer as never
    }),
    // The entry is fixed: storeEntry only logs, so a later read still gives nickName Crew.
    entry: () => (hasEntry ? { userId: 5, nickName: 'Crew' } : undefined),
    // push returns the new length; void turns that into the undefined the signature asks for.
    storeEntry: async (key, entry) => void log.push(`entry ${key} ${JSON.stringify(entry)}`),
    reloadList: async () => void log.push('list'),
    conversationId: (id) => `group_${String(id)}`,
    emptyMessages: async (id) => void log.push(`messages ${id}`),
    clearMsgTime: async (id, conv) => void log.push(`clear ${String(id)} ${conv}`),
    confirm: vi.fn(async () => true),
    pushAlert: async (id, text, ids) => void log.push(`line ${text}${ids ? ` ${JSON.stringify(ids)}` : ''}`),
    mergeGroupTemp: (id, remark) => void log.push(`remark ${String(id)} "${remark}"`),
    // Not logged, so the submit indicator is missing from the editors' expected arrays.
    loading: () => undefined,
    bottomToast: (text) => void log.push(`toast ${text}`),
    toastBack: (text, steps) => void log.push(`toastBack ${text} ${steps}`),
    back: (steps) => void log.push(`back ${steps}`),
  }
  return { deps, log }
}

describe('the information page’s steps', () => {
  it('switches the entry first, then asks the server', async () => {
    const { deps, log } = fakeDeps()
    await switchGroupChat(5, 'top', true, deps)
    // switchGroupChat doesn't await its post, yet the line is already there: the fake logs before
    // its first await, during the call itself. The stored entry keeps userId and nickName, and
    // true becomes "Y".
    expect(log).toEqual([
      'entry GROUP5 {"userId":5,"nickName":"Crew","top":"Y"}',
      'list',
      'post /group/editTop {"groupId":5,"top":"Y"}',
    ])
  })

  it('clears the history in order: entry emptied, messages, server and device, back two', async () => {
    const { deps, log } = fakeDeps()
    await clearGroupHistory(5, deps)
    // Storing {} under the key is how the group leaves the list. The conversation id group_5 comes
    // from the fake and must reach both the message store and clearMsgTime.
    expect(log).toEqual(['entry GROUP5 {}', 'messages group_5', 'clear 5 group_5', 'toastBack chatinfo.chatcleared 2'])
  })

  it('quits only once the server agreed', async () => {
    const refused = fakeDeps({ code: 0, msg: 'no', data: null })
    expect(await quitGroup(5, refused.deps)).toBe(false)
    // With code 0 the post is the only effect: the entry and messages stay and the page doesn't go
    // back.
    expect(refused.log).toEqual(['post /group/logoutGroup {"groupId":5}'])
    const { deps, log } = fakeDeps()
    expect(await quitGroup(5, deps)).toBe(true)
    // slice(1) drops the post line already checked above; what remains is the local clearing, then
    // the toast that goes back two pages.
    expect(log.slice(1)).toEqual(['entry GROUP5 {}', 'messages group_5', 'toastBack chatinfo.exitsuccess 2'])
  })
})

describe('the group editors', () => {
  it('renames with the answer’s ids on the local line', async () => {
    const { deps, log } = fakeDeps({ code: 200, msg: '', data: { msgId: 77, cache_id: 'c77' } })
    await submitGroupEditor('name', 5, '周末', deps)
    // The entry is stored before the list is re-read, so the reload comes after the new name.
    // userId survives because the old entry is spread under nickName, and 77 and c77 come from the
    // answer's data.
    expect(log).toEqual([
      'post /group/editGroupName {"groupId":5,"name":"周末"}',
      'entry GROUP5 {"userId":5,"nickName":"周末"}',
      'line editinfo.haseditgroupname{"name":"周末"} {"msgId":77,"cache_id":"c77"}',
      'list',
      'back 1',
    ])
  })

  // A remark may be empty because the temp editor isn't required. The empty text is still posted,
  // merged and stored as nickName; only the system line is left out.
  it.each([
    ['a remark', '爬山', ['remark 5 "爬山"', 'line editinfo.hasgrouptemp{"name":"爬山"}']],
    ['an empty remark', '', ['remark 5 ""']],
  ])('files a line for %s only when it is not empty', async (_name, text, middle) => {
    const { deps, log } = fakeDeps()
    await submitGroupEditor('temp', 5, text, deps)
    expect(log).toEqual([
      `post /group/editGroupTemp {"groupId":5,"name":"${text}"}`,
      `entry GROUP5 {"userId":5,"nickName":"${text}"}`,
      ...middle,
      'list',
      'back 1',
    ])
  })

  it('a refused rename keeps the editor open and changes nothing', async () => {
    const { deps, log } = fakeDeps({ code: 0, msg: '仅群主及管理员可操作', data: null })
    expect(await submitGroupEditor('name', 5, 'x', deps)).toBe(false)
    // No back line means the editor page stays, and no entry line means the list still shows the
    // old name.
    expect(log).toEqual(['post /group/editGroupName {"groupId":5,"name":"x"}'])
  })

  it('refuses an empty name and asks before publishing a notice, then goes back its number of pages', async () => {
    const empty = fakeDeps()
    expect(await submitGroupEditor('name', 5, ' ', empty.deps)).toBe(false)
    // A single space trims to nothing, so the submit stops at the toast, before any request.
    expect(empty.log).toEqual(['toast system.fillcontent'])
    const { deps, log } = fakeDeps()
    await submitGroupEditor('notice', 5, 'Sat', deps, 3)
    // The confirm box receives bare keys here because the fake lang returns them unchanged.
    expect(deps.confirm).toHaveBeenCalledWith('common.prompt', 'editinfo.groupnoticetemp')
    // A notice changes neither entry, system line nor list, so only the post and the return
    // remain. The 3 is backNumber, which the other editors ignore in favour of 1.
    expect(log).toEqual(['post /group/editGroupNotice {"groupId":5,"notice":"Sat"}', 'back 3'])
  })
})
