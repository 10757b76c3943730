import { describe, expect, it, vi } from 'vitest'
import type { UserCard } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import { burnChange, callsOffered, cardInfoPath, cardLists, cardQuery, muteInfoPath, nextMute } from './cardRules'
import {
  clearHistory,
  initialCard,
  loadCard,
  openCard,
  releaseSlider,
  sendMessage,
  switchBurn,
  switchDisturb,
  switchMute,
  type CardDeps,
  type CardState,
} from './cardSteps'

/**
 * Returning the key itself makes the expected titles below translation keys, independent of any
 * language.
 */
const lang = (key: string) => key
const titles = (rows: { title?: string }[]) => rows.map((row) => row.title)

/**
 * The base card is a friend with every switch off. `extra` is spread last, so a test names just
 * the fields it cares about. Each call builds a new object, which matters because steps such as
 * `switchBurn` write into the card they are given.
 */
function card(extra: Partial<UserCard> = {}): UserCard {
  return {
    userId: 7,
    uid: 7,
    nickname: '周屿',
    nickName: '老周',
    portrait: '',
    isFriend: 'Y',
    real_nick: '周屿',
    yuan_nicheng: '',
    remark: '',
    trtc_id: '',
    userType: 'normal',
    disturb: 'N',
    top: 'N',
    snapchat: 0,
    snapchat_time: 0,
    ...extra,
  }
}

/**
 * `answer` is the reply to every `get`, while `post` resolves to null whatever is sent. A switch
 * test that still stores its entry therefore shows that the step doesn't depend on the server's
 * reply.
 */
function fakeDeps(answer: ChatReply<unknown> | null = null) {
  const log: string[] = []
  const timers: (() => void)[] = []
  const deps: CardDeps = {
    lang: (key, values) => (values ? `${key}:${JSON.stringify(values)}` : key),
    get: vi.fn(async (path: string) => {
      // Logged as soon as the call is made, before the promise settles, so a test can check a
      // request that the step starts without awaiting.
      log.push(`get ${path}`)
      return answer as never
    }),
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      log.push(`post ${path} ${JSON.stringify(body)}`)
      return null
    }),
    callConfig: () => ({ call_open: true, call_access: [1] }),
    callLogin: () => 1,
    // Compared as text because the id arrives in two forms: the number 7 from a card and the
    // string "7" from the page's query. Any other id has no entry.
    entry: (userId) => (String(userId) === '7' ? { userId: 7, nickName: '周屿', content: 'hi' } : undefined),
    storeEntry: vi.fn(async (userId, entry) => void log.push(`entry ${String(userId)} ${JSON.stringify(entry)}`)),
    reloadList: vi.fn(async () => void log.push('list')),
    mergeUsers: (map) => void log.push(`merge ${JSON.stringify(map)}`),
    settingsButton: (active) => void log.push(`button ${active}`),
    conversationId: (userId) => `single_${String(userId)}`,
    emptyMessages: vi.fn(async (id) => void log.push(`messages ${id}`)),
    clearMsgTime: vi.fn(async (userId, id) => void log.push(`clear ${String(userId)} ${id}`)),
    toastBack: (text, steps) => void log.push(`back ${text} ${steps}`),
    confirm: vi.fn(async () => true),
    sheet: vi.fn(async () => 0),
    toast: (text) => void log.push(`toast ${text}`),
    navigate: (url) => void log.push(`open ${url}`),
    back: () => void log.push('back'),
    call: (userId, type) => void log.push(`call ${String(userId)} ${type}`),
    ownNickName: async () => '林晓',
    belowSetJyStatus: (value) => void log.push(`below ${value}`),
    // The delay is ignored and the callback just queued; tests decide when "later" happens through
    // `runTimers`.
    after: (_ms, run) => void timers.push(run),
  }
  // `splice(0)` empties the queue before anything runs, so each callback runs once, and one queued
  // during the run waits for the next `runTimers`.
  return { deps, log, runTimers: () => timers.splice(0).forEach((run) => run()) }
}

/**
 * Leaving `detail` out gives the default friend card. A page that has loaded nothing needs an
 * explicit null, since a default parameter replaces only undefined.
 */
const stateFor = (query: Record<string, string>, detail: UserCard | null = card()): CardState => ({
  ...initialCard(cardQuery(query)),
  detail,
})

describe('the card’s rows and buttons', () => {
  // Each case holds a name, the card fields to change, the display options to change, and the
  // titles expected in order.
  const cases: [string, Partial<UserCard>, { calls?: boolean; show_add?: string }, string[]][] = [
    ['a friend', {}, {}, ['chatinfo.chathistory', 'wode.friendcircle', 'chatinfo.clearchat', 'chatinfo.send']],
    [
      'a friend with calls',
      {},
      { calls: true },
      ['chatinfo.chathistory', 'wode.friendcircle', 'chatinfo.clearchat', 'chatinfo.send', 'chatinfo.audiovideocall'],
    ],
    ['a stranger', { isFriend: 'N' }, {}, ['chatinfo.add']],
    ['a followed stranger', { isFriend: 'N', isFollow: 'Y' }, {}, ['chatinfo.temporary', 'chatinfo.add']],
    ['a followed stranger with add off', { isFriend: 'N', isFollow: 'Y' }, { show_add: 'off' }, ['chatinfo.temporary']],
    ['the signed-in user', { isFriend: 'N', userType: 'self' }, {}, []],
  ]
  it.each(cases)('%s', (_name, fields, show, expected) => {
    const lists = cardLists(card(fields), { calls: false, show_add: '', addRemoved: false, ...show }, lang)
    // The four lists are joined in a fixed order, so one comparison also proves that the lists not
    // meant for this relation are empty: a plain stranger yields just `chatinfo.add`, with nothing
    // from the other three.
    expect([...lists.friendRows, ...lists.friendButtons, ...lists.temporary, ...lists.add].map((r) => r.title)).toEqual(
      expected,
    )
  })

  // The card here is an ordinary stranger and `show_add` is on, so `addRemoved` alone hides the
  // button. `loadCard` sets that flag and never resets it, hence a later card of another type must
  // not bring the button back.
  it('keeps the add button away once a card of the signed-in user arrived', () => {
    const lists = cardLists(card({ isFriend: 'N' }), { calls: false, show_add: 'on', addRemoved: true }, lang)
    expect(titles(lists.add)).toEqual([])
  })

  // The first row meets all conditions; each row after it fails one: opened from a group, access
  // without 1, login state 0, or calls switched off.
  it.each([
    ['calls on, signed in', { call_open: true, call_access: [1, 2] }, 1, false, true],
    ['opened from a group', { call_open: true, call_access: [1, 2] }, 1, true, false],
    ['only group calls', { call_open: true, call_access: [2] }, 1, false, false],
    ['not signed in to calls', { call_open: true, call_access: [1] }, 0, false, false],
    ['calls off', { call_open: false, call_access: [1] }, 1, false, false],
  ])('calls offered: %s', (_name, config, login, fromGroup, expected) => {
    expect(callsOffered(config, login, fromGroup)).toBe(expected)
  })

  // `openCard` starts the mute request without waiting for it, and the log is read right away. In
  // a group it never consults the call configuration, so `calls` keeps its initial false although
  // the fake has calls on.
  it('opened from a group loads the mute and offers no call, even with calls on', () => {
    const { deps, log } = fakeDeps()
    const state = stateFor({ param: '7', groupId: '3' }, null)
    openCard(state, deps)
    expect(state.calls).toBe(false)
    expect(log).toEqual(['button false', 'get /group/oneinfo/?userid=7&id=3'])
  })
})

describe('ids in the card’s paths', () => {
  // Unencoded, this id would split into `id=7` and an additional `groupId=9`. Reading `groupId`
  // with `getAll` shows that just the path's own value is there, "0" when the query names no
  // group. The base address serves only because `URL` rejects a bare path.
  it('sends an id holding "&" as one value', () => {
    const query = cardQuery({ param: '7&groupId=9' })
    const url = new URL(cardInfoPath(query), 'http://x')
    expect(url.searchParams.get('id')).toBe('7&groupId=9')
    expect(url.searchParams.getAll('groupId')).toEqual(['0'])
    const mute = new URL(muteInfoPath({ param: '7&id=1', groupId: '3' }), 'http://x')
    expect([mute.searchParams.get('userid'), mute.searchParams.getAll('id')]).toEqual(['7&id=1', ['3']])
  })
})

describe('loading on every show', () => {
  // `log[0]` is the request itself, so the effects start at index 1. The merged record carries a
  // subset of the card: `yuan_nicheng`, for one, is set here but must not appear in it.
  it('merges the display record, renames the entry, and activates the settings only for a friend', async () => {
    const { deps, log } = fakeDeps({ code: 200, msg: '', data: card({ remark: '老周', yuan_nicheng: '周屿' }) })
    const state = stateFor({ param: '7' }, null)
    await loadCard(state, deps)
    expect(log[1]).toBe(
      'merge {"7":{"userId":7,"nickName":"老周","portrait":"","isFriend":"Y","real_nick":"周屿","remark":"老周"}}',
    )
    // The entry takes the card's display name and keeps its other fields, such as `content`.
    expect(log[2]).toBe('entry 7 {"userId":7,"nickName":"老周","content":"hi"}')
    expect(log[3]).toBe('button true')
    expect(state.detail?.nickName).toBe('老周')
  })

  // A reply whose code isn't 200 ends the load before anything is written, so `detail` keeps its
  // initial null.
  it('a missing user leaves the page empty', async () => {
    const { deps } = fakeDeps({ code: 0, msg: '用户不存在', data: null })
    const state = stateFor({ param: '999' }, null)
    await loadCard(state, deps)
    expect(state.detail).toBeNull()
  })
})

describe('the switches', () => {
  // The list is read again from what was stored, so storing has to finish first; the other way
  // round, the list would miss the new "Y". The request is logged first because it is sent before
  // the first await.
  it('sends the request, then stores the entry before re-reading the list', async () => {
    const { deps, log } = fakeDeps()
    await switchDisturb(stateFor({ param: '7' }), deps, true)
    expect(log).toEqual([
      'post /friend/editDisturb {"userId":"7","disturb":"Y"}',
      'entry 7 {"userId":7,"nickName":"周屿","content":"hi","disturb":"Y"}',
      'list',
    ])
  })

  // The step goes by the id in the query, "8", not by the card in the state. Without an entry
  // there is nothing to patch, so neither the store nor the list is touched.
  it('a friend without an entry only gets the request', async () => {
    const { deps, log } = fakeDeps()
    await switchDisturb(stateFor({ param: '8' }), deps, false)
    expect(log).toEqual(['post /friend/editDisturb {"userId":"8","disturb":"N"}'])
  })

  // The seconds change at once, from 0 to 5, but `snapchat` stays 0 until the queued callback
  // runs. That order matters for the slider: `releaseSlider` sends the card's current `snapchat`,
  // so it sends 1 here only because the timers ran first.
  it('burn from 0 seconds sends 5 and shows the slider half a second later', () => {
    const { deps, log, runTimers } = fakeDeps()
    const state = stateFor({ param: '7' })
    switchBurn(state, deps, true)
    expect(log).toEqual(['post /friend/snapchat {"userId":"7","snapchat":1,"snapchat_time":5}'])
    expect(state.detail?.snapchat).toBe(0)
    runTimers()
    expect(state.detail).toMatchObject({ snapchat: 1, snapchat_time: 5 })
    releaseSlider(state, deps, 12)
    expect(log[1]).toBe('post /friend/snapchat {"userId":"7","snapchat":1,"snapchat_time":12}')
  })

  // The limit lies between 1 and 2: anything below 2 is raised to 5, and 2 is the smallest value
  // sent unchanged.
  it.each([
    [0, 5],
    [1, 5],
    [2, 2],
    [30, 30],
  ])('burn with %i seconds sends %i', (seconds, sent) => {
    expect(burnChange(true, seconds)).toEqual({ snapchat: 1, snapchat_time: sent })
  })

  // The new value is worked out once, at the tap: 1 gives 0. The request carries it immediately,
  // while the state stays at 1 until the callback writes the same 0 and passes it to the page
  // below.
  it('the member mute takes its new value from the page’s state and tells the page below later', () => {
    const { deps, log, runTimers } = fakeDeps()
    const state = stateFor({ param: '7', groupId: '3' })
    state.groupinfo = { id: 3, name: 'G', is_forbid: 1 }
    expect(nextMute(state.groupinfo)).toBe(0)
    switchMute(state, deps)
    expect(log).toEqual(['post /group/oneForbid {"id":3,"userid":"7","is_forbid":0}'])
    expect(state.groupinfo.is_forbid).toBe(1)
    runTimers()
    expect(state.groupinfo.is_forbid).toBe(0)
    expect(log.at(-1)).toBe('below 0')
  })
})

describe('the buttons', () => {
  // The entry is replaced by an empty record, not patched, and each step is awaited before the
  // next. The fake's `confirm` answers true by default, so the question leaves no trace in the
  // log.
  it('clears the history in order: entry, messages, server and device, then back three', async () => {
    const { deps, log } = fakeDeps()
    await clearHistory(stateFor({ param: '7' }), deps)
    expect(log).toEqual(['entry 7 {}', 'messages single_7', 'clear 7 single_7', 'back chatinfo.chatcleared 3'])
  })

  // The refusal applies to a single call, and the step must return before its first write.
  it('a cancelled clear does nothing', async () => {
    const { deps, log } = fakeDeps()
    vi.mocked(deps.confirm).mockResolvedValueOnce(false)
    await clearHistory(stateFor({ param: '7' }), deps)
    expect(log).toEqual([])
  })

  // Coming from the chat window's title button, the chat is already on the page stack, so the step
  // goes back instead of opening a second window.
  it.each([
    ['info', 'back'],
    ['', 'open /chat/chatWindow/index?userId=7&windowType=SINGLE'],
  ])('send with laiyuan "%s"', (laiyuan, expected) => {
    const { deps, log } = fakeDeps()
    sendMessage(stateFor({ param: '7', laiyuan }), deps)
    expect(log).toEqual([expected])
  })
})
