/*
 * Runs the outgoing pipeline against a real chat store, the incoming pipeline's list operation
 * and, unless a test brings its own writer, the LocalMsg message store. A send ends in a fake
 * post, whose answer comes back through the request's callbacks and is then looked for on the
 * message record and on the chat list entry. `setup` wires one such world for the user in `me`.
 * That user must be set before `setup` runs, since the store takes it there, while the writer and
 * the reading helpers look it up at each call.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatListDataKey } from '../../storageKeys'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../../platform'
import type { ChatListEntry, MessageRecord } from '../../../shared/chat'
import type { OutgoingMessage, UploadEvent } from '../../../shared/messages'
import type { ChatHttp, ChatRequest } from '../request/chatHttp'
import { createIncomingPipeline, type MessageWriter } from '../incoming/pipeline'
import { format_lang, lang } from '../locale/lang'
import { LocalMsg, closeMessageStores } from '../MsgObj'
import { filteremoji, getMinContent } from '../text/messageText'
import { getNewDate } from '../text/values'
import { createOutgoingPipeline } from './pipeline'
import { uploadKey } from './rules'
import { createImStore } from '../store'
import { mergeListFriend, mergeUsersInfo } from '../users/caches'
import { first } from '../../../../test/present'

// Each test signs in a chat user of its own, so its message database starts empty.
let userSeq = 900
let me: number
const PEER = 12
const GROUP = 25

afterAll(() => closeMessageStores())

beforeEach(() => {
  clearStorageSync()
  me = ++userSeq
})

/** What the fake chat server answers a send with: a reply body, or nothing at all. */
type Answer = { body: unknown } | 'no answer'

interface Sent {
  url: string
  body: Record<string, unknown>
}

function setup(options: { answer?: (sent: Sent) => Answer; writer?: MessageWriter; open?: boolean } = {}) {
  // Answers the profile look-ups, choosing group or user by the path; the names it gives, "Zhou"
  // and "Weekend crew", are the ones expected later as nickName on the list entries.
  const get = ((url: string, request: ChatRequest) => {
    // The id must be the last pair of the address: "id=12" gives 12, "id=12&x=1" would give NaN,
    // and an address without "id=" gives 0.
    const id = Number(decodeURIComponent(url.split('id=')[1] ?? ''))
    const data = url.startsWith('/group/')
      ? { id, name: 'Weekend crew', portrait: ['/g.png'] }
      : { userId: id, uid: id, nickname: 'Zhou', nickName: 'Zhou', portrait: '/z.png', userType: 'normal' }
    const res = { statusCode: 200, data: { code: 200, msg: '', data }, header: {}, errMsg: 'request:ok' }
    queueMicrotask(() => {
      request.success?.(res)
      request.complete?.(res)
    })
    return Promise.resolve(res)
  }) as unknown as ChatHttp['get']
  const store = createImStore({ http: { get }, setAppBadge: vi.fn() })
  store.mutations.update_UserInfo({ userId: me, nickName: 'Me', portrait: '/me.png' })

  const sent: Sent[] = []
  // The default answer accepts the send: code 200 and, inside the data, status "0". Its
  // create_time is in milliseconds.
  const answer =
    options.answer ??
    (() => ({
      body: { code: 200, msg: '', data: { status: '0', msgId: 901, msg_index: 61, create_time: 1_700_000_000_123 } },
    }))
  // The request is recorded and `answer` is called before post returns, so an `answer` callback
  // can look at the store as it stands while the message is still on its way.
  const post = ((url: string, data: string, request: ChatRequest) => {
    const one: Sent = { url, body: JSON.parse(data) as Record<string, unknown> }
    sent.push(one)
    const outcome = answer(one)
    // Queued before the caller can await the returned promise, so the callback runs first. The
    // promise resolves alike in both cases; only success or fail tells the pipeline how the send
    // went.
    queueMicrotask(() => {
      if (outcome === 'no answer') request.fail?.({ errMsg: 'request:fail timeout' })
      else request.success?.({ statusCode: 200, data: outcome.body as never, header: {}, errMsg: 'request:ok' })
    })
    return Promise.resolve({ errMsg: 'request:ok' })
  }) as unknown as ChatHttp['post']

  // The writer reaches the sends through the incoming pipeline's `messages`; the outgoing pipeline
  // is handed none of its own.
  const writer = options.writer ?? new LocalMsg({ chatUserId: () => me })
  // The tests use nothing of this pipeline but setMsgList, so its notifications, pages and name
  // look-ups can be empty functions.
  const incoming = createIncomingPipeline({
    store,
    text: { getMinContent, filteremoji, format_lang },
    users: { mergeListFriend, mergeUsersInfo },
    emitSliceType: () => {},
    notifications: { create: () => ({ id: 1 }), list: () => [], remove: () => {}, clear: () => {} },
    pages: { pages: () => [], navigateTo: () => {}, redirectTo: () => {} },
    globals: () => ({}),
    messages: () => writer,
    isAndroid: () => false,
    friendRemarkOf: () => '',
    groupNameOf: () => '',
  })
  const toast = vi.fn<(text: string) => void>()
  // Holds what readStorage sees, the stored call for one. It is separate from the platform
  // storage, where `entry` reads the chat list.
  const stored = new Map<string, unknown>()
  // Three save attempts with a delay of 1 ms: the give-up test counts exactly three calls of add,
  // and the short delay keeps the retries quick.
  const pipeline = createOutgoingPipeline({
    store,
    http: { post },
    text: (key) => lang(key),
    getMinContent,
    setMsgList: (change) => incoming.setMsgList(change),
    isOpenConversation: () => options.open ?? false,
    readStorage: (key) => stored.get(key) ?? '',
    removeStorage: (key) => stored.delete(key),
    toast,
    saveAttempts: 3,
    retryDelayMs: 1,
  })
  // The ids are sorted as text, so the order in which they are given does not matter: 12 and 901
  // make "SINGLE_12_901".
  const conversationOf = (userId: number, windowType = 'SINGLE') =>
    `${windowType}_${[String(userId), String(me)].sort().join('_')}`
  return {
    store,
    pipeline,
    sent,
    toast,
    stored,
    conversationOf,
    list: (userId = PEER, windowType = 'SINGLE'): MessageRecord[] =>
      store.state.chatDatalist[conversationOf(userId, windowType)]?.list ?? [],
    // A single chat is filed under the plain user id, a group under "GROUP" and its id. A missing
    // entry reads as an empty object, so comparing with {} checks that none was written.
    entry: (key = String(PEER)): Partial<ChatListEntry> =>
      (JSON.parse(String(getStorageSync(chatListDataKey(me)) || '{}')) as Record<string, Partial<ChatListEntry>>)[
        key
      ] ?? {},
  }
}

const text = (msgContent: unknown = 'hello', more: Partial<OutgoingMessage> = {}): OutgoingMessage => ({
  msgContent,
  msgType: 'TEXT',
  windowType: 'SINGLE',
  userId: PEER,
  ...more,
})

describe('pushOutMsg', () => {
  it('shows the record as sending before the answer, then files the answer on record and entry', async () => {
    let sending: MessageRecord | undefined
    const world = setup({
      answer: () => {
        // A copy taken at the moment of the post; without it, the answer's later changes to the
        // record could show up in what is checked as the sending state.
        sending = { ...first(world.list()) }
        return {
          body: {
            code: 200,
            msg: '',
            data: { status: '0', msgId: 901, msg_index: 61, create_time: 1_700_000_000_123 },
          },
        }
      },
    })
    await world.pipeline.pushOutMsg(text())
    expect(sending).toMatchObject({
      is_sending: 1,
      msgId: 'local',
      sendtype: 's',
      type: 2,
      personId: me,
      content: 'hello',
    })
    // The cache_id is still the one seen while sending, whereas msgId has gone from "local" to the
    // server's 901.
    const [record] = world.list()
    expect(record).toMatchObject({
      is_sending: 0,
      sendtype: 'success',
      msgId: 901,
      msg_index: 61,
      cache_id: sending?.cache_id,
    })
    // toEqual also proves that there was a single post and that an ordinary send carries no
    // create_time, unlike a finished upload.
    expect(world.sent).toEqual([
      { url: '/chat/sendMsg', body: { userId: PEER, msgType: 'TEXT', content: 'hello', cache_id: sending?.cache_id } },
    ])
    // The entry's created_at is in whole seconds: 1_700_000_000_123 ms becomes 1_700_000_000.
    expect(world.entry()).toMatchObject({
      userId: PEER,
      personId: me,
      nickName: 'Zhou',
      content: 'hello',
      msgType: 'TEXT',
      sendtype: 'success',
      msgId: 901,
      msg_index: 61,
      created_at: 1_700_000_000,
      num: 0,
    })
  })

  it('follows the time the server filed the message at when the device clock is off', async () => {
    // A fixed past moment that the device clock cannot match, so a record that kept its local time
    // would fail here.
    const filed = 1_700_000_000_123
    const world = setup({
      answer: () => ({
        body: { code: 200, msg: '', data: { status: '0', msgId: 5, msg_index: 2, create_time: filed } },
      }),
    })
    await world.pipeline.pushOutMsg(text())
    const [record] = world.list()
    expect(record).toMatchObject({ sendtype: 'success', create_time: filed, time: getNewDate('format', true, filed) })
    expect(world.entry()).toMatchObject({ created_at: 1_700_000_000, time: getNewDate('format', true, filed) })
  })

  // Code 200 alone does not mean accepted: status "0" does, status "1" is a refusal. A refusal
  // with a label puts that label on the entry as its content, one by another code leaves "hello"
  // there, and a send without an answer files no sendtype on the entry.
  const answers: Array<{
    name: string
    answer: Answer
    record: Partial<MessageRecord>
    entry: Partial<ChatListEntry> | 'unchanged'
  }> = [
    {
      name: 'accepted with burn after reading',
      answer: {
        body: {
          code: 200,
          data: { status: '0', msgId: 7, msg_index: 3, create_time: 5000, snapchat: 1, snapchat_time: 10 },
        },
      },
      record: { sendtype: 'success', msgId: 7, msg_index: 3, snapchat: 1, snapchat_time: 10 },
      entry: { sendtype: 'success', msgId: 7, created_at: 5, snapchat: 1, content: 'hello' },
    },
    {
      name: 'refused with a label',
      answer: { body: { code: 200, data: { status: '1', statusLabel: 'Not friends', create_time: 9000 } } },
      record: { sendtype: 'error', errmsg: 'Not friends', msgId: 'local' },
      entry: { sendtype: 'error', content: 'Not friends', created_at: 9 },
    },
    {
      name: 'refused by another code',
      answer: { body: { code: 0, msg: 'No such group', data: null } },
      record: { sendtype: 'error', errmsg: 'No such group' },
      entry: { sendtype: 'error', content: 'hello' },
    },
    {
      name: 'answered with an error page instead of a reply',
      answer: { body: '<html>502 Bad Gateway</html>' },
      record: { sendtype: 'error', errmsg: lang('tool.reqfaild') },
      entry: { sendtype: 'error' },
    },
    {
      name: 'not answered',
      answer: 'no answer',
      record: { sendtype: 'error', errmsg: lang('tool.reqfaild') },
      entry: 'unchanged',
    },
  ]

  it.each(answers)('files a send $name', async ({ answer, record, entry }) => {
    const world = setup({ answer: () => answer })
    await world.pipeline.pushOutMsg(text())
    // A failed send stays in the list as one record that is no longer sending, with the reason in
    // errmsg.
    expect(world.list()).toHaveLength(1)
    expect(world.list()[0]).toMatchObject({ is_sending: 0, ...record })
    // toMatchObject cannot ask for a field to be absent, so the unanswered case has a check of its
    // own.
    if (entry === 'unchanged') expect(world.entry()).not.toHaveProperty('sendtype')
    else expect(world.entry()).toMatchObject(entry)
  })

  it('keeps a muted conversation at "dot" and zeroes the open one', async () => {
    const muted = setup()
    // Stored before the send, so the pipeline meets an existing entry: with disturb "Y" its count
    // of 4 turns into "dot" instead of a number.
    setStorageSync(
      chatListDataKey(me),
      JSON.stringify({ [PEER]: { userId: PEER, nickName: 'Zhou', disturb: 'Y', num: 4 } }),
    )
    await muted.pipeline.pushOutMsg(text())
    expect(muted.entry()).toMatchObject({ num: 'dot', disturb: 'Y' })

    // A second user, so that the open conversation starts without the messages and the muted entry
    // filed above.
    me = ++userSeq
    const open = setup({ open: true })
    setStorageSync(chatListDataKey(me), JSON.stringify({ [PEER]: { userId: PEER, nickName: 'Zhou', num: 4 } }))
    await open.pipeline.pushOutMsg(text())
    expect(open.entry().num).toBe(0)
  })

  it('files a structured content as JSON text and posts it as nested JSON, to the group path', async () => {
    const world = setup()
    // One content takes three forms below: JSON text on the record, a nested object in the posted
    // body, and a bracketed label on the list entry.
    const picture = { name: 'a.png', url: 'http://x.test/a.png', type: 'IMAGE' }
    await world.pipeline.pushOutMsg({ msgContent: picture, msgType: 'IMAGE', windowType: 'GROUP', userId: GROUP })
    expect(first(world.list(GROUP, 'GROUP')).content).toBe(JSON.stringify(picture))
    expect(world.sent[0]).toMatchObject({ url: '/group/sendMsg', body: { groupId: GROUP, content: picture } })
    expect(world.entry(`GROUP${GROUP}`)).toMatchObject({
      content: `[${lang('chat.picture')}]`,
      personName: 'Me',
      userType: 'GROUP',
      nickName: 'Weekend crew',
    })
  })

  it('gives up on a record the device store never takes: the user is told and nothing is filed or sent', async () => {
    // This add never sets cache_id on the record, so no attempt counts as saved and the send stops
    // before the post.
    const writer: MessageWriter = { add: vi.fn(async () => {}), update: async () => 0 }
    const world = setup({ writer })
    await world.pipeline.pushOutMsg(text())
    expect(writer.add).toHaveBeenCalledTimes(3)
    expect(world.sent).toEqual([])
    expect(world.list()).toEqual([])
    expect(world.toast).toHaveBeenCalledWith(lang('chat.failsend'))
  })

  it('sends once the device store takes the record on a later try', async () => {
    let tries = 0
    const writer: MessageWriter = {
      // The first call leaves cache_id unset and the second sets it. One post carrying
      // "second-try" shows that sending waits for the save and that the failed attempt leaves no
      // record behind.
      add: async (record) => {
        tries += 1
        if (tries === 2) record.cache_id = 'second-try'
      },
      update: async () => 1,
    }
    const world = setup({ writer })
    await world.pipeline.pushOutMsg(text())
    expect(world.sent.map((s) => s.body.cache_id)).toEqual(['second-try'])
    expect(world.list().map((r) => r.cache_id)).toEqual(['second-try'])
    expect(world.toast).not.toHaveBeenCalled()
  })
})

describe('pushSendingMsg', () => {
  const started = 1_700_000_500_000
  // Unless `more` changes them, reports differ only in their progress figures. The upload key does
  // not depend on those, so uploadKey(report(0)) names the placeholder of every later report.
  const report = (progress_num: number, more: Partial<UploadEvent> = {}): UploadEvent => ({
    path: 'blob:local/1',
    name: 'report.pdf',
    size: 2048,
    create_time: started,
    progress: progress_num,
    progress_show: 1,
    progress_num,
    progress_color: '#409eff',
    type: 'file',
    ...more,
  })
  // The tests compare this as a whole string, so the order of the fields matters as well as their
  // values.
  const fileContent = (progress_num: number) =>
    JSON.stringify({
      name: 'report.pdf',
      size: 2048,
      ext: 'pdf',
      url: 'blob:local/1',
      type: 'FILE',
      progress_show: 1,
      progress_num,
    })

  it('shows one placeholder that only moves forward, kept off the device store and the list entry', async () => {
    const world = setup()
    // The report of 20 arrives after 30 and must neither pull the bar back nor add a second
    // record; 45 then moves it on.
    for (const n of [30, 20, 45])
      await world.pipeline.pushSendingMsg(fileContent(n), 'FILE', 'SINGLE', PEER, 'progress', report(n))
    expect(world.list()).toHaveLength(1)
    expect(world.list()[0]).toMatchObject({
      userId: me,
      personId: me,
      type: 2,
      msgId: 'local',
      msgType: 'FILE',
      cache_id: await uploadKey(report(0)),
      create_time: started,
      progress_num: 45,
      content: fileContent(45),
    })
    expect(world.entry()).toEqual({})
    expect(world.sent).toEqual([])
  })

  it('keeps the placeholder at 30 after reports of 30 and then 20', async () => {
    const world = setup()
    await world.pipeline.pushSendingMsg(fileContent(30), 'FILE', 'SINGLE', PEER, 'progress', report(30))
    await world.pipeline.pushSendingMsg(fileContent(20), 'FILE', 'SINGLE', PEER, 'progress', report(20))
    // The figure is held twice, as a field and inside the content text, and a late report may
    // change neither.
    expect(world.list()[0]).toMatchObject({ progress_num: 30, content: fileContent(30) })
  })

  it.each([
    ['with its own progress', report(99)],
    // The file tool's reports: the shown progress without the picker's own figure.
    ['without a progress of its own', (({ progress: _own, ...shown }) => shown)(report(99))],
  ])(
    'answers the placeholder (reported %s) in place with the sent message, without its upload bar',
    async (_case, shown) => {
      const world = setup()
      await world.pipeline.pushSendingMsg(fileContent(99), 'FILE', 'SINGLE', PEER, 'progress', shown)
      expect(world.list()[0]).toMatchObject({ progress_show: 1, progress_num: 99 })
      // Name, address and message type all differ from the placeholder's; what ties the two
      // together is the key made from the upload report.
      const picture = { name: 'report.png', url: 'http://x.test/u.png', type: 'IMAGE' }
      await world.pipeline.pushSendingMsg(picture, 'IMAGE', 'SINGLE', PEER, 'success', report(100))
      const key = await uploadKey(report(0))
      expect(world.list()).toHaveLength(1)
      const [record] = world.list()
      expect(record).toMatchObject({
        cache_id: key,
        msgType: 'IMAGE',
        content: JSON.stringify(picture),
        sendtype: 'success',
        msgId: 901,
      })
      // toMatchObject passes over extra fields, so each field of the upload bar is checked for
      // absence by name.
      for (const field of ['progress', 'progress_show', 'progress_num', 'progress_color', 'path'])
        expect(record).not.toHaveProperty(field)
      // An upload posts its start time along with the key.
      expect(first(world.sent).body).toEqual({
        userId: PEER,
        msgType: 'IMAGE',
        content: picture,
        cache_id: key,
        create_time: started,
      })
      // The server answers with 1_700_000_000_123, yet the entry's create_time is the start of the
      // upload, 1_700_000_500_000.
      expect(world.entry()).toMatchObject({ content: `[${lang('chat.picture')}]`, create_time: started, cache_id: key })
    },
  )

  it('files the sent upload as a message of its own when its placeholder is gone', async () => {
    const world = setup()
    await world.pipeline.pushSendingMsg(fileContent(50), 'FILE', 'SINGLE', PEER, 'progress', report(50))
    // Empties the conversation between the last progress report and the success, so no placeholder
    // is left to answer; the sent message must then appear under the same key.
    await world.store.actions.updateChatById({ conversation_id: world.conversationOf(PEER), data: [] })
    await world.pipeline.pushSendingMsg({ name: 'x', url: 'u' }, 'IMAGE', 'SINGLE', PEER, 'success', report(100))
    expect(world.list().map((r) => [r.cache_id, r.msgType, r.sendtype])).toEqual([
      [await uploadKey(report(0)), 'IMAGE', 'success'],
    ])
  })

  it('ignores a report without a start time', async () => {
    const world = setup()
    // `more` is spread last in `report`, so the explicit undefined replaces the default start
    // time.
    await world.pipeline.pushSendingMsg(
      fileContent(10),
      'FILE',
      'SINGLE',
      PEER,
      'progress',
      report(10, { create_time: undefined }),
    )
    expect(world.list()).toEqual([])
  })
})

describe('ListenCall', () => {
  it('sends the call-ended message of the stored call and removes the record', async () => {
    const world = setup()
    // The stored call decides the message: windowType picks the path, and type picks the video or
    // the voice ending. The 75 seconds passed in become "01:15".
    world.stored.set('call', JSON.stringify({ userId: GROUP, windowType: 'GROUP', type: 'video', startTime: 1 }))
    await world.pipeline.ListenCall(75)
    // Once the record is gone, another call of ListenCall has nothing to report and would send
    // nothing.
    expect(world.stored.has('call')).toBe(false)
    expect(world.sent.map((s) => [s.url, s.body.msgType, s.body.content])).toEqual([
      ['/group/sendMsg', 'TRTC_VIDEO_END', '01:15'],
    ])
  })

  it('sends "0秒" for a cancelled voice call, and nothing without a stored call', async () => {
    const world = setup()
    // Nothing is stored yet, so readStorage gives an empty string and no message goes out; the
    // same call sends one as soon as a call record exists.
    await world.pipeline.ListenCall(0)
    expect(world.sent).toEqual([])
    world.stored.set('call', JSON.stringify({ userId: PEER, windowType: 'SINGLE', type: 'audio' }))
    await world.pipeline.ListenCall(0)
    expect(world.sent.map((s) => [s.url, s.body.msgType, s.body.content])).toEqual([
      ['/chat/sendMsg', 'TRTC_VOICE_END', '0秒'],
    ])
  })
})
