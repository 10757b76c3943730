/*
 * Runs the message list's steps against fake services and checks what they leave behind: the order
 * of service calls, the bodies posted, the messages sent and the list state. A typical case builds
 * its services with `fakeDeps` and its state with `listFor`, queues server answers under their
 * paths, runs a step and then reads those records. Timers are faked around each test, so a delayed
 * step goes on only when the case advances the clock. The picture and contact card rules are also
 * called directly where their exact output matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageRecord } from '../../shared/chat'
import type { OutgoingMessage, SelectedMessage } from '../../shared/messages'
import { contactCard, galleryOf, type PendingQuote } from './listRules'
import {
  checkedShowChanged,
  claimRedEnvelope,
  duoMsgZhuanfa,
  hideTanchuang,
  initialListState,
  longpressItem,
  lookimg,
  mountList,
  openNumber,
  openRedEnvelopes,
  phoneAction,
  sendMsg,
  touchMove,
  updateUserlist,
  type ListDeps,
  type ListState,
  type OpenedEnvelope,
} from './listSteps'

const DAY = 24 * 60 * 60 * 1000
/**
 * A fixed clock, answered by the fake `now` and used as the default `create_time`. Ages in the
 * cases are therefore exact, and no result shifts with the day the tests run.
 */
const NOW = Date.UTC(2027, 0, 9)

/**
 * The overrides come after the initial state, so the list is already tied to conversation 9
 * without being mounted. Steps that need the media lifetime have to set it themselves or call
 * `mountList`.
 */
function listFor(windowType: 'SINGLE' | 'GROUP' = 'GROUP', chatList: MessageRecord[] = []): ListState {
  return { ...initialListState(), talkTo: { userId: 9, windowType }, chatList, conversation_id: 'conv' }
}

function message(extra: Partial<MessageRecord>): MessageRecord {
  return { userId: 9, personId: 2, msgType: 'TEXT', content: '', create_time: NOW, type: 1, ...extra }
}

/**
 * Builds the services together with the records a case inspects. Only some fakes write to `calls`;
 * others, such as `previewImages` and `makePhoneCall`, are plain mocks. An exact comparison of
 * `calls` therefore says nothing about those, and they are checked through their own mock.
 */
function fakeDeps() {
  const calls: string[] = []
  const sent: OutgoingMessage[] = []
  const answers = new Map<string, unknown[]>()
  const posts: { path: string; body: Record<string, unknown> }[] = []
  const deps: ListDeps = {
    conversationId: () => 'conv',
    uploadExpiresTime: () => '7',
    emitSliceType: vi.fn(() => calls.push('changeSliceType')),
    pushOutMsg: vi.fn((m: OutgoingMessage) => {
      calls.push('pushOutMsg')
      sent.push(m)
    }),
    pushAlertMsg: vi.fn(() => calls.push('pushAlertMsg')),
    setMsgList: vi.fn(() => calls.push('setMsgList')),
    post: vi.fn(async (path: string, body: Record<string, unknown>, done?: () => void) => {
      // Logged before an answer is looked up, so a request counts as sent even when it gets none.
      posts.push({ path, body })
      // Each queued answer serves one request. A further request to the same path resolves to
      // undefined, so a case must queue as many answers as it expects requests.
      const queued = answers.get(path)?.shift()
      // The text 'none' stands for a request that ended without a usable reply. As in the app's
      // `post`, `done` still runs while the promise stays pending forever, so code awaiting the
      // answer never continues.
      if (queued === 'none') {
        done?.()
        return new Promise<never>(() => {})
      }
      // `done` runs before the awaiting step receives the reply, so a step must not count on its
      // code after the await having run by then.
      done?.()
      return queued as never
    }) as unknown as ListDeps['post'],
    navigateTo: vi.fn(async (url: string) => {
      calls.push(`open:${url}`)
      // True means the page opened. The case about a page that does not open replaces this fake.
      return true
    }),
    toast: vi.fn((text: string) => calls.push(`toast:${text}`)),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    lang: (key) => key,
    picks: () => [],
    ownUserId: () => 1,
    getCache: vi.fn(async () => ''),
    previewImages: vi.fn(),
    makePhoneCall: vi.fn(),
    copy: vi.fn(async () => true),
    offerContact: vi.fn(),
    setTitleButton: vi.fn(),
    windowHeight: () => 800,
    now: () => NOW,
    // `setTimeout` is looked up when the step asks for the delay, by which time the fake timers
    // are in place.
    after: (ms, run) => void setTimeout(run, ms),
    scrollBottom: vi.fn(() => calls.push('scrollBottom')),
    closeInputPanels: vi.fn(),
    showMenu: vi.fn(),
  }
  return { deps, calls, sent, answers, posts }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Real timers come back even after a failed case, so a faked clock does not leak into the next
  // one.
  vi.useRealTimers()
})

describe('sending', () => {
  // An ordinary text quote, which travels whole. Only a merged record with a server id and a
  // nickname is cut down to its identifying fields.
  const quote = { msgId: 5, msgType: 'TEXT', content: 'earlier', nickName: '周屿', cache_id: 'q1' }

  // The columns are the name, the window type, the request, the pending quote, the expected
  // message and the quote left afterwards. In the one-to-one row the mention ids are given but
  // ignored, because mentions count only in a GROUP window.
  it.each([
    [
      'a group text with mentions and a quote becomes a mention carrying the quote',
      'GROUP',
      { content: '@Mia hi', msgType: 'TEXT', at_ids: '3', at_names: 'Mia' },
      quote,
      { msgType: 'TEXTAT', content: { content: '@Mia hi', ids: '3', names: 'Mia', yinyong: quote } },
      {},
    ],
    [
      'a one-to-one text with mentions goes as a text',
      'SINGLE',
      { content: 'hi', msgType: 'TEXT', at_ids: '3', at_names: 'Mia' },
      {},
      { msgType: 'TEXT', content: 'hi' },
      {},
    ],
    [
      'a text with a quote pending becomes a quote message',
      'SINGLE',
      { content: 'yes', msgType: 'TEXT', at_ids: '', at_names: '' },
      quote,
      { msgType: 'TEXTYY', content: { content: 'yes', yinyong: quote } },
      {},
    ],
    [
      'a merged record the server holds is quoted by its id alone',
      'GROUP',
      { content: 'see', msgType: 'TEXT' },
      { msgId: 77, msgType: 'manyMsg', nickName: 'Mia', windowType: 'GROUP', content: '{"msgTitle":"x"}' },
      {
        msgType: 'TEXTYY',
        content: { content: 'see', yinyong: { msgId: 77, msgType: 'manyMsg', nickName: 'Mia', windowType: 'GROUP' } },
      },
      {},
    ],
    [
      'a card from the window goes unchanged',
      'SINGLE',
      { content: '{"name":"Mia"}', msgType: 'CARD' },
      {},
      { msgType: 'CARD', content: '{"name":"Mia"}' },
      {},
    ],
  ])('%s', (_name, windowType, request, pending, expected, quoteAfter) => {
    const { deps, calls, sent } = fakeDeps()
    const state = listFor(windowType as 'SINGLE' | 'GROUP')
    state.yinyong = pending as PendingQuote
    sendMsg(state, request, deps)
    const out = sent[0]
    expect(out?.msgType).toBe(expected.msgType)
    // Composed content is JSON text, so it is parsed and compared by value, whatever the order of
    // its keys. Content expected as a string is compared unparsed, which proves that the card was
    // passed on without being wrapped.
    const content = typeof expected.content === 'string' ? out?.msgContent : JSON.parse(String(out?.msgContent))
    expect(content).toEqual(expected.content)
    expect(out).toMatchObject({ windowType, userId: 9 })
    expect(state.yinyong).toEqual(quoteAfter)
    // The order is part of the check: the slice type event goes out before the message is pushed,
    // and the list scrolls down last, once the new message has been handed over.
    expect(calls).toEqual(['changeSliceType', 'pushOutMsg', 'scrollBottom'])
  })
})

describe('red envelopes', () => {
  // Its content equals the default `message` in `info`, so an answer without overrides counts as
  // unchanged and calls for no update of the stored envelope.
  const envelope = message({ msgType: 'redEnvelopes', msgId: 40, cache_id: 'r1', content: '{"status":0}' })
  // Two ids matter here: 40 is the message's id, used to ask about and claim the envelope, while
  // 12 is the envelope's own id, used in the address of its log page.
  const info = (extra: Record<string, unknown> = {}): { code: number; msg: string; data: OpenedEnvelope } => ({
    code: 200,
    msg: '',
    data: {
      id: 12,
      msg_id: 40,
      message: '{"status":0}',
      sendUser: { portrait: '', nickname: '周屿' },
      content: '恭喜',
      status: 0,
      user_is_lingqu: 0,
      is_nowuser_send: 0,
      ...extra,
    },
  })

  it('asks by the message id and shows the overlay for an envelope the user neither claimed nor sent', async () => {
    const { deps, answers, posts } = fakeDeps()
    answers.set('/chat/red_envelopes_info', [info()])
    const state = listFor()
    await openRedEnvelopes(state, envelope, deps)
    expect(posts[0]).toEqual({ path: '/chat/red_envelopes_info', body: { id: 40, windowType: 'GROUP' } })
    expect(state.windowsState).toBe('show')
    // The answered `message` is the same text as the envelope's content, so nothing is written
    // back.
    expect(deps.setMsgList).not.toHaveBeenCalled()
  })

  it('goes straight to the log for an envelope the user sent, updating a changed content', async () => {
    const { deps, answers, calls } = fakeDeps()
    answers.set('/chat/red_envelopes_info', [info({ is_nowuser_send: 1, message: '{"status":1}' })])
    const state = listFor()
    await openRedEnvelopes(state, { ...envelope, msgId: 'local' }, deps)
    // The answer's status 1 differs from the stored status 0, so the envelope is updated first and
    // the log opened after it.
    expect(calls).toEqual(['setMsgList', 'open:/chat/redenvelopes/log?red_envelopes_id=12'])
    expect(state.windowsState).toBe('hide')
  })

  it('sends one claim for two taps within the delay, then adds the line, updates the envelope and opens the log', async () => {
    const { deps, answers, posts, calls } = fakeDeps()
    answers.set('/chat/red_envelopes_ling', [
      { code: 200, msg: '', data: { content: '你领取了红包', message: '{"status":1}', msgId: 40, cache_id: 'r1' } },
    ])
    const state = listFor()
    state.redEnvelopesInfo = info().data
    state.windowsState = 'show'
    // The second call comes before any time has passed, while the first claim is still waiting.
    // Just one answer is queued, and the single entry in `posts` shows that the second tap sent
    // nothing.
    claimRedEnvelope(state, deps)
    claimRedEnvelope(state, deps)
    // The async form also lets promises settle between timers, which the chain of delay, request
    // and page opening needs. A plain advance would fire the timer but leave the awaited steps
    // unfinished.
    await vi.advanceTimersByTimeAsync(1000)
    expect(posts).toEqual([{ path: '/chat/red_envelopes_ling', body: { id: 40, windowType: 'GROUP' } }])
    expect(calls).toEqual(['pushAlertMsg', 'setMsgList', 'open:/chat/redenvelopes/log?red_envelopes_id=12'])
    // Back at 0 after the claim, so the button is free again.
    expect(state.is_ling_on).toBe(0)
    expect(state.windowsState).toBe('hide')
  })

  it('keeps the overlay while the log page does not open', async () => {
    const { deps, answers } = fakeDeps()
    deps.navigateTo = vi.fn(async () => false)
    answers.set('/chat/red_envelopes_ling', [
      { code: 200, msg: '', data: { content: '', message: '{"status":1}', msgId: 40, cache_id: 'r1' } },
    ])
    const state = listFor()
    state.redEnvelopesInfo = info().data
    state.windowsState = 'show'
    claimRedEnvelope(state, deps)
    await vi.advanceTimersByTimeAsync(1000)
    // This replacement does not write to `calls`, so the opening is checked on the mock itself.
    expect(deps.navigateTo).toHaveBeenCalledWith('/chat/redenvelopes/log?red_envelopes_id=12')
    expect(state.windowsState).toBe('show')
    // The claim's `content` is empty in this answer, and no alert line is pushed.
    expect(deps.pushAlertMsg).not.toHaveBeenCalled()
  })

  // Both rows must end with the button released and the overlay still up. With 'none' the awaited
  // reply never arrives, so the release cannot depend on code that follows it.
  it.each([
    [
      'a refusal shows its text and leaves the overlay for another try',
      { code: 0, msg: '红包已过期', data: null },
      ['toast:红包已过期'],
    ],
    ['no answer stops the button turning', 'none', []],
  ])('%s', async (_name, answer, expectedCalls) => {
    const { deps, answers, calls } = fakeDeps()
    answers.set('/chat/red_envelopes_ling', [answer])
    const state = listFor()
    state.redEnvelopesInfo = info().data
    state.windowsState = 'show'
    claimRedEnvelope(state, deps)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.is_ling_on).toBe(0)
    expect(state.windowsState).toBe('show')
    expect(calls).toEqual(expectedCalls)
  })
})

describe('the picture gallery', () => {
  // The age is counted back from the fixed clock, and the address is derived from `n`, so two
  // calls with the same number give pictures that share an address.
  const picture = (n: number, ageDays: number) =>
    message({
      msgType: 'IMAGE',
      content: JSON.stringify({ name: `p${n}`, url: `http://x/p${n}.png` }),
      create_time: NOW - ageDays * DAY,
    })

  it('holds the cached and the unexpired pictures of five, two of them expired and not cached', async () => {
    const { deps } = fakeDeps()
    const list = [
      picture(1, 40),
      picture(2, 1),
      message({ content: 'text' }),
      picture(3, 50),
      picture(4, 2),
      picture(5, 3),
    ]
    deps.getCache = vi.fn(async (url: string) => (url.endsWith('p5.png') ? '_doc/img_cache/p5.png' : ''))
    const state = listFor('SINGLE', list)
    // Set by hand because the list is not mounted here. With 30 days, pictures 1 and 3, aged 40
    // and 50 days, drop out unless a device copy exists.
    state.expires_time = 30
    await lookimg(state, '_doc/img_cache/p5.png', deps)
    // Pictures 2 and 4 go by address and picture 5 by its device copy. The tapped copy is third in
    // the gallery, hence index 2, although it stands sixth in the list: the index counts gallery
    // entries, not messages.
    expect(deps.previewImages).toHaveBeenCalledWith(['http://x/p2.png', 'http://x/p4.png', '_doc/img_cache/p5.png'], 2)
    expect(deps.closeInputPanels).toHaveBeenCalled()
  })

  // A bubble may report a picture without the query its stored address carries, or by its device
  // copy. Both have to lead to the same entry, so the match is tried on the path shown and on the
  // picture's key.
  it.each([
    // case, the tapped picture as its bubble reports it, the place the gallery opens at
    ['its key', 'http://x/q2.png', 1],
    ['its device copy', 'copy2', 1],
    ['the first one', 'http://x/q1.png', 0],
  ])('opens pictures whose addresses carry a query at the tapped one, reported by %s', async (_case, tapped, at) => {
    const { deps } = fakeDeps()
    const withQuery = (n: number) =>
      message({ msgType: 'IMAGE', content: JSON.stringify({ url: `http://x/q${n}.png?v=${n}` }), create_time: NOW })
    // The cache answers by the picture's key, as the app's cache does.
    deps.getCache = vi.fn(async (url: string) => (url.startsWith('http://x/q2.png') ? 'copy2' : ''))
    await lookimg(listFor('SINGLE', [withQuery(1), withQuery(2)]), tapped, deps)
    expect(deps.previewImages).toHaveBeenCalledWith(['http://x/q1.png?v=1', 'copy2'], at)
  })

  it('opens at the last picture matching the tapped address, and keeps a cached copy of an expired one', () => {
    // Picture 2 appears twice on purpose. Entries 1 and 2 both match the tapped address, and the
    // later match overwrites the earlier one, giving 2. Picture 1 is past 30 days but stays,
    // because a device copy is taken before the age is looked at.
    const list = [picture(1, 40), picture(2, 1), picture(2, 1)]
    const cached = new Map([['http://x/p1.png', 'copy1']])
    expect(galleryOf(list, 'http://x/p2.png', cached, 30, NOW)).toEqual({
      urls: ['copy1', 'http://x/p2.png', 'http://x/p2.png'],
      current: 2,
    })
  })
})

describe('phone numbers', () => {
  it.each([
    [0, 'call'],
    [1, 'copy'],
    [2, 'contact'],
  ])('entry %i of the sheet: %s', async (index, what) => {
    const { deps, calls } = fakeDeps()
    const state = listFor()
    openNumber(state, { ...message({ nickName: 'Mia' }), number: '13800000003' }, deps)
    // The fake `lang` answers the key itself, so the title is the number followed directly by the
    // key.
    expect(state.actionConfig).toMatchObject({ title: '13800000003chat.phonecan', type: 0, specClass: 'show' })
    await phoneAction(state, index, deps)
    if (what === 'call') expect(deps.makePhoneCall).toHaveBeenCalledWith('13800000003')
    // The exact comparison also shows that copying gives a single toast. It depends on the fake
    // `copy` answering true.
    if (what === 'copy') expect(calls).toEqual(['toast:chat.replicated'])
    if (what === 'contact') {
      expect(deps.offerContact).toHaveBeenCalledWith(contactCard('Mia', '13800000003'), '13800000003.vcf')
      expect(calls).toEqual(['toast:chat.added'])
    }
  })

  it('writes a contact card whose name cannot break out of its field', () => {
    // The semicolon and the line break in the name come out escaped, so `TEL:1` stays part of the
    // name instead of becoming a line of its own. The number loses its space but keeps the plus
    // sign, giving +86138.
    expect(contactCard('A;B\nTEL:1', '+86 138')).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:;A\\;B\\nTEL:1;;;\r\nFN:A\\;B\\nTEL:1\r\nNICKNAME:A\\;B\\nTEL:1\r\nTEL;TYPE=CELL:+86138\r\nEND:VCARD\r\n',
    )
  })
})

describe('forwarding several messages as one', () => {
  const pick = (t: number, content: string): SelectedMessage => ({
    userId: 2,
    create_time: t,
    msgType: 'TEXT',
    content,
  })

  it('with none picked says so and sends nothing', async () => {
    const { deps, calls, posts } = fakeDeps()
    // The fake `picks` answers an empty list unless a case replaces it.
    await duoMsgZhuanfa(listFor(), deps)
    expect(calls).toEqual(['toast:chat.choosemsg'])
    expect(posts).toEqual([])
  })

  it('sends the picks oldest first and opens the forward picker with the merged record', async () => {
    const { deps, answers, posts, calls } = fakeDeps()
    // Given newest first to show the sorting. Times are compared in whole seconds: 1400 ms rounds
    // to 1 and 3000 ms to 3, so 'a' goes before 'b'.
    deps.picks = () => [pick(3000, 'b'), pick(1400, 'a')]
    const merged = { msgTitle: '周屿', msgDesc: [], msgId: 5 }
    answers.set('/chat/manyMsgChuli', [{ code: 200, msg: '', data: merged }])
    await duoMsgZhuanfa(listFor(), deps)
    expect(posts[0]?.body).toEqual({
      windowType: 'GROUP',
      msgList: [pick(1400, 'a'), pick(3000, 'b')],
      form_id: 1,
      to_id: 9,
    })
    // The merged record is turned into JSON twice: once as the message's content, which is a
    // string, and again inside the message. The whole is then encoded to fit into the address.
    const data = JSON.stringify({ content: JSON.stringify(merged), msgType: 'manyMsg' })
    expect(calls).toEqual([`open:/chat/message_zhuanfa/index?data=${encodeURIComponent(data)}`])
    expect(deps.hideLoading).toHaveBeenCalled()
  })
})

describe('the long-press menu and touches', () => {
  it('places the menu at the bubble with the room left below it', () => {
    const { deps } = fakeDeps()
    const state = listFor()
    const item = message({ type: 2 })
    longpressItem(state, item, { top: 300, height: 60 }, deps)
    // The room below is the window's 800 less the top 300 and the height 60, which leaves 440.
    expect(state.open_tool).toEqual({ item, top: 300, view_data: { height: 60, top: 300, bottom: 440 } })
    expect(deps.showMenu).toHaveBeenCalledTimes(1)
  })

  it('opens no menu for a long press that follows a finger movement, until the next touch', () => {
    const { deps } = fakeDeps()
    const state = listFor()
    touchMove(state)
    longpressItem(state, message({}), { top: 10, height: 10 }, deps)
    expect(deps.showMenu).not.toHaveBeenCalled()
    // Stands for the next touch, which ends the effect of the earlier movement. The long press
    // after it opens the menu even without a measured rectangle, and its top then falls back to 0.
    hideTanchuang(state, deps)
    longpressItem(state, message({}), undefined, deps)
    expect(state.open_tool.top).toBe(0)
    expect(deps.showMenu).toHaveBeenCalledTimes(1)
  })

  it('switches the title button for multi-select mode only when the mode changes', () => {
    const { deps } = fakeDeps()
    const state = listFor()
    checkedShowChanged(state, true, deps)
    // Repeats the current mode, so it adds no call: three changes reported, two buttons set.
    checkedShowChanged(state, true, deps)
    checkedShowChanged(state, false, deps)
    expect(vi.mocked(deps.setTitleButton).mock.calls).toEqual([
      ['chat.forward', '16px'],
      ['\ue623', '28px'],
    ])
  })

  it('files a sender’s display record in place, and only when it changed', () => {
    const state = listFor()
    const map = state.userinfolist
    updateUserlist(state, { key: 'userInfo2-9', data: { nickName: 'Mia', portrait: 'p' } })
    const first = state.userinfolist['userInfo2-9']
    updateUserlist(state, { key: 'userInfo2-9', data: { nickName: 'Mia', portrait: 'p' } })
    // Compared by identity: equal data leaves the stored object itself in place, rather than
    // replacing it with an equal copy.
    expect(state.userinfolist['userInfo2-9']).toBe(first)
    updateUserlist(state, { key: 'userInfo2-9', data: { nickName: 'Mia R', portrait: 'p' } })
    // The map stays the same object even when an entry changes, so a reference taken to it earlier
    // still sees the new record.
    expect(state.userinfolist).toBe(map)
    expect(state.userinfolist['userInfo2-9']).toEqual({ nickName: 'Mia R', portrait: 'p' })
  })

  it('takes the media lifetime from the configuration when above 0', () => {
    const { deps } = fakeDeps()
    const state = listFor()
    mountList(state, deps)
    // The configuration gives the text '7', and the state holds the number 7.
    expect(state.expires_time).toBe(7)
    // With 0, mounting again gives 30 rather than keeping the 7 from before.
    deps.uploadExpiresTime = () => 0
    mountList(state, deps)
    expect(state.expires_time).toBe(30)
  })
})
