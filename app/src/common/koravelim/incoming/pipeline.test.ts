import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getApp, getStorageSync, setStorageSync } from '../../../platform'
import type { ChatId, MessageRecord, PushEvent, PushPayload } from '../../../shared/chat'
import type { ChatReply } from '../../../shared/replies'
import type { ChatHttp, ChatRequest } from '../request/chatHttp'
import { format_lang, lang } from '../locale/lang'
import { LocalMsg, closeMessageStores } from '../MsgObj'
import { messageStoreOf } from '../MsgObj/stores'
import { createImStore, type ChatListMap } from '../store'
import { filteremoji, getMinContent } from '../text/messageText'
import {
  groupTempNameOf,
  friendRemarkOf,
  mergeGroupTemp,
  mergeListFriend,
  mergeUsersInfo,
  usersInfoCache,
} from '../users/caches'
import { createIncomingPipeline, type MessageWriter, type SetMsgListOptions } from './pipeline'
import type { PageView } from './rules'
import { entry, first } from '../../../../test/present'

// Every test signs in a chat user of its own, so its message database starts empty.
let userSeq = 500
let me: number

afterAll(() => closeMessageStores())

beforeEach(() => {
  clearStorageSync()
  me = ++userSeq
  setStorageSync('UserInfoCache', { userId: me, nickName: 'Me', portrait: '' })
  const shared = getApp<Record<string, unknown>>().globalData
  shared.usersInfo = {}
  shared.userFriends = {}
})

interface Shown {
  id: number
  title: string
  content: string
  payload: PushPayload
  icon?: string
}

function setup(options: { android?: boolean; messages?: MessageWriter; repeatMemory?: number } = {}) {
  const fetched: string[] = []
  // The chat server answers a little later, as a real one does, so pushes can pile up meanwhile.
  const get = ((url: string, request: ChatRequest) => {
    fetched.push(url)
    const id = decodeURIComponent(url.split('id=')[1] ?? '')
    const data = url.startsWith('/group/')
      ? { id: Number(id), name: `Group ${id}`, portrait: ['/uploads/g.png'] }
      : {
          userId: Number(id),
          uid: Number(id),
          nickname: `User ${id}`,
          nickName: `User ${id}`,
          portrait: '',
          userType: 'normal',
        }
    const body: ChatReply = { code: 200, msg: '', data }
    setTimeout(() => {
      const res = { statusCode: 200, data: body, header: {}, errMsg: 'request:ok' }
      request.success?.(res)
      request.complete?.(res)
    }, 5)
    return Promise.resolve({ errMsg: 'request:ok' })
  }) as unknown as ChatHttp['get']
  const store = createImStore({ http: { get }, setAppBadge: vi.fn() })

  let nextId = 1
  const shown: Shown[] = []
  const stack: PageView[] = []
  const globals: { conversation_id?: string } = { conversation_id: '' }
  const timers: { run: () => void; ms: number }[] = []
  const navigateTo = vi.fn<(url: string) => void>()
  const redirectTo = vi.fn<(url: string) => void>()
  const emitSliceType = vi.fn()
  const messages = options.messages ?? new LocalMsg({ chatUserId: () => me })

  const pipeline = createIncomingPipeline({
    store,
    text: { getMinContent, filteremoji, format_lang },
    users: { mergeListFriend, mergeUsersInfo },
    emitSliceType,
    notifications: {
      create: (n) => {
        const made = { ...n, id: nextId++, payload: n.payload as PushPayload }
        shown.push(made)
        return made
      },
      list: () => [...shown],
      remove: (id) => {
        const at = shown.findIndex((n) => n.id === id)
        if (at >= 0) shown.splice(at, 1)
      },
      clear: () => void shown.splice(0),
    },
    pages: { pages: () => stack, navigateTo, redirectTo },
    globals: () => globals,
    messages: () => messages,
    isAndroid: () => options.android ?? false,
    friendRemarkOf,
    groupNameOf: groupTempNameOf,
    setTimeout: (run, ms) => timers.push({ run, ms }),
    ...(options.repeatMemory === undefined ? {} : { repeatMemory: options.repeatMemory }),
  })

  const entries = (): ChatListMap => JSON.parse(getStorageSync<string>(`${me}_chatlistData`) || '{}')
  const listOf = (conversationId: string): MessageRecord[] => store.state.chatDatalist[conversationId]?.list ?? []
  const stored = () => messageStoreOf(me).db.messages.toArray()
  /** Opens the chat window of a conversation on top, as the window itself would. */
  const openChat = (userId: ChatId, windowType: 'SINGLE' | 'GROUP', options?: Record<string, string>) => {
    stack.push({ route: 'chat/chatWindow/index', options: options ?? { userId: String(userId), windowType } })
    globals.conversation_id =
      windowType === 'GROUP' ? `GROUP_${[String(userId), String(me)].sort().join('_')}` : single(userId)
  }
  return {
    pipeline,
    store,
    fetched,
    shown,
    stack,
    globals,
    timers,
    navigateTo,
    redirectTo,
    emitSliceType,
    entries,
    listOf,
    stored,
    openChat,
  }
}

const single = (peer: ChatId): string => `SINGLE_${[String(peer), String(me)].sort().join('_')}`
const group = (id: ChatId): string => `GROUP_${[String(id), String(me)].sort().join('_')}`

let seq = 0

interface PushSpec {
  from?: ChatId
  group?: ChatId
  key?: string
  msgType?: string
  content?: string
  title?: string
  text?: string
  disturb?: 'Y' | 'N'
  type?: 'receive' | 'click'
  pushType?: 'MSG' | 'NOTICE'
  extra?: Record<string, unknown>
}

/** A push as the push listeners hand it over. */
function push(spec: PushSpec = {}): PushEvent {
  const from = spec.from ?? 9
  seq += 1
  const key = spec.key ?? `k${seq}`
  const payload: PushPayload = {
    pushType: spec.pushType ?? 'MSG',
    msgId: `m-${key}`,
    createTime: '2024-03-05 09:07:01',
    create_time: 1_709_600_000_000 + seq,
    conversation_id: spec.group === undefined ? single(from) : group(spec.group),
    fromInfo: { userId: from, nickName: `User ${from}`, portrait: '', userType: 'normal' },
    groupInfo: spec.group === undefined ? {} : { userId: spec.group, nickName: `Group ${spec.group}`, portrait: '[]' },
    msgContent: {
      msgType: spec.msgType ?? 'TEXT',
      content: spec.content ?? 'hello',
      cache_id: key,
      msg_index: seq,
      disturb: spec.disturb ?? 'N',
      top: 'N',
      ...spec.extra,
    },
  }
  return {
    type: spec.type ?? 'receive',
    data: { title: spec.title ?? `User ${from}`, content: spec.text ?? spec.content ?? 'hello', payload },
  }
}

/** The tap on a notification, as the push listeners hand it over. */
function tapOf(shown: Shown): PushEvent {
  return { type: 'click', data: { title: shown.title, content: shown.content, payload: shown.payload } }
}

describe('making the pipeline', () => {
  it('fails at once, naming the collaborator left out, not at the first push', () => {
    const store = createImStore({ http: { get: vi.fn() as unknown as ChatHttp['get'] }, setAppBadge: vi.fn() })
    const noText = { store, users: { mergeListFriend: () => {}, mergeUsersInfo: () => {} } }
    expect(() => createIncomingPipeline(noText as unknown as Parameters<typeof createIncomingPipeline>[0])).toThrow(
      'the incoming pipeline was made without text',
    )
  })
})

describe('repeats', () => {
  it('files a push received twice once, notifies once, and still tells the window twice', async () => {
    const t = setup()
    const event = push({ from: 9, key: 'same' })
    await t.pipeline.dopushmsg(event)
    await t.pipeline.dopushmsg(event)
    expect(t.emitSliceType).toHaveBeenCalledTimes(2)
    expect(t.listOf(single(9))).toHaveLength(1)
    expect(entry(t.entries(), '9').num).toBe(1)
    expect(await t.stored()).toHaveLength(1)
    expect(t.shown).toHaveLength(1)
  })

  it('remembers only the latest push keys: one pushed out counts as new, yet its record is filed once', async () => {
    const t = setup({ repeatMemory: 2 })
    for (const key of ['a', 'b', 'c']) await t.pipeline.dopushmsg(push({ from: 9, key }))
    await t.pipeline.dopushmsg(push({ from: 9, key: 'c' }))
    expect(t.shown).toHaveLength(3)
    await t.pipeline.dopushmsg(push({ from: 9, key: 'a' }))
    expect(t.shown).toHaveLength(4)
    expect(t.listOf(single(9)).map((r) => r.cache_id)).toEqual(['a', 'b', 'c'])
    expect(entry(t.entries(), '9').num).toBe(3)
  })

  it('files a push received and then tapped once, removes its notification and opens the chat 500 ms later', async () => {
    const t = setup()
    t.stack.push({ route: 'chat/index/index', options: {} })
    await t.pipeline.dopushmsg(push({ from: 9, key: 'tapped' }))
    expect(first(t.shown).payload.type).toBe('click')

    await t.pipeline.dopushmsg(tapOf(first(t.shown)))
    expect(t.listOf(single(9))).toHaveLength(1)
    expect(entry(t.entries(), '9').num).toBe(1)
    expect(t.shown).toHaveLength(0)
    expect(t.navigateTo).not.toHaveBeenCalled()
    expect(t.timers.map((timer) => timer.ms)).toEqual([500])
    first(t.timers).run()
    expect(t.navigateTo).toHaveBeenCalledWith('/chat/chatWindow/index?userId=9&windowType=SINGLE')
  })

  it('taps the same notification only once', async () => {
    const t = setup()
    const event = push({ type: 'click', key: 'twice' })
    await t.pipeline.dopushmsg(event)
    await t.pipeline.dopushmsg(event)
    expect(t.timers).toHaveLength(1)
  })

  it('treats pushes without any key as new every time', async () => {
    const t = setup()
    const event = push({ from: 9 })
    const payload = event.data.payload as PushPayload
    delete payload.msgId
    delete payload.msgContent.cache_id
    await t.pipeline.dopushmsg(event)
    await t.pipeline.dopushmsg(event)
    expect(t.emitSliceType).not.toHaveBeenCalled()
    expect(t.listOf(single(9))).toHaveLength(2)
    expect(t.shown).toHaveLength(2)
  })
})

describe('who and where', () => {
  it('files nothing of the user’s own messages and tells only the window', async () => {
    const t = setup()
    await t.pipeline.dopushmsg(push({ from: me }))
    expect(t.emitSliceType).toHaveBeenCalledTimes(1)
    expect(t.entries()).toEqual({})
    expect(t.store.state.chatDatalist).toEqual({})
    expect(t.shown).toHaveLength(0)
  })

  it('reads a payload that came wrapped once more, as on iOS', async () => {
    const t = setup()
    const event = push({ from: 9 })
    event.data.payload = { payload: event.data.payload as PushPayload }
    await t.pipeline.dopushmsg(event)
    expect(t.listOf(single(9))).toHaveLength(1)
  })

  it('files nothing while nobody is signed in', async () => {
    const t = setup()
    setStorageSync('UserInfoCache', '')
    await t.pipeline.dopushmsg(push({ from: 9 }))
    expect(t.store.state.chatDatalist).toEqual({})
  })

  it('marks a muted conversation with a dot and shows no notification', async () => {
    const t = setup()
    await t.pipeline.dopushmsg(push({ from: 9, disturb: 'Y' }))
    await t.pipeline.dopushmsg(push({ from: 9, disturb: 'Y' }))
    expect(entry(t.entries(), '9').num).toBe('dot')
    expect(t.shown).toHaveLength(0)
  })

  it('counts again from this message once a muted conversation is unmuted', async () => {
    const t = setup()
    await t.pipeline.dopushmsg(push({ from: 9, disturb: 'Y' }))
    await t.pipeline.dopushmsg(push({ from: 9, disturb: 'N' }))
    expect(entry(t.entries(), '9').num).toBe(1)
  })

  // The window sets the open conversation from its query; only the exact query hides notifications.
  it.each([
    ['the window of the conversation', 0, 0, { userId: '9', windowType: 'SINGLE' }],
    ['the window with its query in another order', 0, 1, { windowType: 'SINGLE', userId: '9' }],
    ['the window with a further query value', 0, 1, { userId: '9', windowType: 'SINGLE', from: 'list' }],
    ['the window of another conversation', 1, 1, { userId: '8', windowType: 'SINGLE' }],
  ])('with %s on top: unread %i, notifications %i', async (_, num, notifications, query) => {
    const t = setup()
    t.openChat(Number(query.userId), 'SINGLE', query)
    await t.pipeline.dopushmsg(push({ from: 9 }))
    expect(entry(t.entries(), '9').num).toBe(num)
    expect(t.shown).toHaveLength(notifications)
  })

  it('keeps the open conversation free of unread while a page covers its window', async () => {
    const t = setup()
    t.openChat(9, 'SINGLE')
    t.stack.push({ route: 'chat/personInfo/detail', options: { param: '9' } })
    await t.pipeline.dopushmsg(push({ from: 9 }))
    expect(entry(t.entries(), '9').num).toBe(0)
    expect(t.shown).toHaveLength(1)
  })

  it('counts unread again once the window was left, though the open conversation is still set', async () => {
    const t = setup()
    t.openChat(9, 'SINGLE')
    t.stack.splice(0)
    t.stack.push({ route: 'pages/index/index', options: {} })
    await t.pipeline.dopushmsg(push({ from: 9 }))
    expect(entry(t.entries(), '9').num).toBe(1)
  })

  it('marks a group row when a mention names the user or everyone, and only then', async () => {
    const t = setup()
    const mention = (ids: string) => JSON.stringify({ content: '@Me hi', ids, names: 'Me' })
    await t.pipeline.dopushmsg(push({ from: 9, group: 25, msgType: 'TEXTAT', content: mention(`3,${me}`) }))
    expect(entry(t.entries(), 'GROUP25').is_at).toBe(1)
    await t.pipeline.dopushmsg(push({ from: 9, group: 26, msgType: 'TEXTAT', content: mention('all') }))
    expect(entry(t.entries(), 'GROUP26').is_at).toBe(1)
    await t.pipeline.dopushmsg(push({ from: 9, group: 27, msgType: 'TEXTAT', content: mention('3,4') }))
    expect(entry(t.entries(), 'GROUP27').is_at).toBeUndefined()
  })

  it('files a group message with the group as the row and the sender as its last speaker', async () => {
    const t = setup()
    await t.pipeline.dopushmsg(push({ from: 9, group: 25, content: 'see you', msgType: 'TEXT' }))
    const row = entry(t.entries(), 'GROUP25')
    expect(row).toMatchObject({
      userId: 25,
      personId: 9,
      personName: 'User 9',
      nickName: 'Group 25',
      content: 'see you',
      num: 1,
      windowType: 'GROUP',
      userType: 'GROUP',
      created_at: Math.floor(Number(row.create_time) / 1000),
    })
    const [record] = t.listOf(group(25))
    expect(record).toMatchObject({ userId: 25, personId: 9, type: 1, sendtype: 's', conversation_id: group(25) })
  })

  it('drops the start of a call and keeps its end', async () => {
    const t = setup()
    await t.pipeline.dopushmsg(push({ from: 9, msgType: 'TRTC_VOICE_START', content: '' }))
    await t.pipeline.dopushmsg(push({ from: 9, msgType: 'TRTC_VOICE_END', content: '01:15' }))
    expect(t.listOf(single(9)).map((r) => r.msgType)).toEqual(['TRTC_VOICE_END'])
    expect(entry(t.entries(), '9').content).toBe(`[${lang('chat.voicecall')}]`)
  })
})

describe('pushes arriving together', () => {
  it('leaves 50 unread after 50 pushes of a new conversation in one tick, fetching the peer once', async () => {
    const t = setup()
    const events = Array.from({ length: 50 }, () => push({ from: 9 }))
    await Promise.all(events.map((event) => t.pipeline.dopushmsg(event)))
    expect(entry(t.entries(), '9').num).toBe(50)
    expect(t.store.state.chatListNum).toBe(50)
    expect(t.fetched).toEqual(['/friend/info/?id=9'])
    expect(t.listOf(single(9))).toHaveLength(50)
    expect(await t.stored()).toHaveLength(50)
  })

  it('lets conversations go on beside each other', async () => {
    const t = setup()
    const events = [9, 8, 9, 8, 7].map((from) => push({ from }))
    await Promise.all(events.map((event) => t.pipeline.dopushmsg(event)))
    expect([entry(t.entries(), '9').num, entry(t.entries(), '8').num, entry(t.entries(), '7').num]).toEqual([2, 2, 1])
    expect(t.store.state.chatListNum).toBe(5)
  })
})

describe('the count a push starts from', () => {
  const row = { userId: 9, nickName: 'User 9', windowType: 'SINGLE', userType: 'normal', num: 2 }

  // The store may still show another user's rows under the same keys, or none yet: the stored row counts.
  it.each([
    ['another user’s list is still shown', true],
    ['no list was shown yet', false],
  ])('counts on from the stored row when %s', async (_, shownBefore) => {
    const t = setup()
    if (shownBefore) {
      await t.pipeline.dopushmsg(push({ from: 9 }))
      await t.pipeline.dopushmsg(push({ from: 9 }))
      await t.pipeline.dopushmsg(push({ from: 9 }))
      expect(t.store.state.chatlist['9']?.num).toBe(3)
    }
    me = ++userSeq
    setStorageSync('UserInfoCache', { userId: me, nickName: 'Me too', portrait: '' })
    setStorageSync(`${me}_chatlistData`, JSON.stringify({ '9': row }))
    await t.pipeline.dopushmsg(push({ from: 9 }))
    expect(entry(t.entries(), '9').num).toBe(3)
    expect(t.store.state.chatListNum).toBe(3)
    expect(t.fetched).toHaveLength(shownBefore ? 1 : 0)
  })
})

describe('settling', () => {
  it('settles once every push on its way is filed and notified, and at once when none is', async () => {
    const t = setup()
    await t.pipeline.settled()
    // 9 is a new conversation, fetched from the server first.
    const handed = [push({ from: 9 }), push({ from: 9 }), push({ from: 8, disturb: 'Y' })].map((event) =>
      t.pipeline.dopushmsg(event),
    )
    expect(t.pipeline.busy()).toBe(true)
    let shownWhenSettled = -1
    await t.pipeline.settled().then(() => (shownWhenSettled = t.shown.length))
    expect(shownWhenSettled).toBe(2)
    expect(t.pipeline.busy()).toBe(false)
    expect(await t.stored()).toHaveLength(3)
    await Promise.all(handed)
    // A push that ends early settles too.
    await t.pipeline.dopushmsg({
      type: 'receive',
      data: { title: '', content: '', payload: undefined },
    } as unknown as PushEvent)
    await t.pipeline.settled()
  })
})

describe('notifications', () => {
  it('stacks one conversation’s notifications into one on Android, counting them', async () => {
    const t = setup({ android: true })
    for (const text of ['one', 'two', 'three']) await t.pipeline.dopushmsg(push({ from: 9, content: text }))
    await t.pipeline.dopushmsg(push({ from: 8, content: 'other' }))
    expect(t.shown.map((n) => [n.content, n.payload.msgnum])).toEqual([
      ['[3条]three', 3],
      ['other', 1],
    ])
  })

  it('shows each notification on other phones', async () => {
    const t = setup({ android: false })
    for (const text of ['one', 'two']) await t.pipeline.dopushmsg(push({ from: 9, content: text }))
    expect(t.shown.map((n) => n.content)).toEqual(['one', 'two'])
  })

  it('stacks a group’s notifications by the group, whoever sent them', async () => {
    const t = setup({ android: true })
    await t.pipeline.dopushmsg(push({ from: 9, group: 25, text: 'User 9:a', content: 'a' }))
    await t.pipeline.dopushmsg(push({ from: 8, group: 25, text: 'User 8:b', content: 'b' }))
    expect(t.shown.map((n) => n.content)).toEqual(['[2条]User 8:b'])
  })

  it('names a friend by the remark and a group by its private name', async () => {
    const t = setup()
    mergeListFriend({ 9: { userId: 9, isFriend: 'Y', remark: 'R' } })
    mergeGroupTemp({ 25: 'Climbing' })
    await t.pipeline.dopushmsg(
      push({ from: 9, group: 25, title: 'Group 25', text: 'X:see you at 10:30', content: 'see you at 10:30' }),
    )
    expect(t.shown[0]).toMatchObject({ title: 'Climbing', content: 'R:see you at 10:30' })
    expect(first(t.listOf(group(25))).nickName).toBe('R')
  })

  it('keeps a friend’s remark when the friend writes again one-to-one', async () => {
    const t = setup()
    mergeListFriend({ 9: { userId: 9, isFriend: 'Y', remark: 'R' } })
    await t.pipeline.dopushmsg(push({ from: 9 }))
    expect(friendRemarkOf(9)).toBe('R')
    expect(usersInfoCache()['9']).toMatchObject({ nickName: 'User 9', isFriend: 'Y' })
  })

  it('translates a system line for its notification', async () => {
    const t = setup()
    const line = JSON.stringify({ lang: 'chat.chehui', data: { username: 'Ann' } })
    await t.pipeline.dopushmsg(push({ from: 9, msgType: 'ALERT', content: line, text: line }))
    expect(first(t.shown).content).toBe(lang('chat.chehui', { username: 'Ann' }))
    expect(first(t.listOf(single(9))).type).toBe(3)
  })

  describe('says what the conversation list says of the message', () => {
    const revoked = JSON.stringify({ lang: 'chat.chehui', data: { username: 'Ann' } })
    const revokeNotice = (group?: number): PushSpec => ({
      from: 9,
      group,
      pushType: 'NOTICE',
      msgType: 'revokeMsg',
      content: JSON.stringify({
        userId: group ?? 9,
        windowType: group === undefined ? 'SINGLE' : 'GROUP',
        msgId: 77,
        cache_id: 'gone',
        content: revoked,
      }),
      text: revoked,
    })
    const picture = '{"url":"/uploads/p.jpg","name":"p.jpg"}'
    it.each<[string, PushSpec, string | undefined, string]>([
      [
        'a favourite the server names by its record',
        { msgType: 'COLLECTION', content: '{"title":"x"}', text: '{"title":"x"}' },
        undefined,
        `[${lang('wode.collect')}]`,
      ],
      [
        'a picture in a group',
        { group: 25, msgType: 'IMAGE', content: picture, text: 'User 9:[图片]' },
        undefined,
        `User 9:[${lang('chat.picture')}]`,
      ],
      [
        'a picture in a group from a friend with a remark',
        { group: 25, msgType: 'IMAGE', content: picture, text: 'User 9:[图片]' },
        'R',
        `R:[${lang('chat.picture')}]`,
      ],
      ['a revoke in a one-to-one chat', revokeNotice(), undefined, lang('chat.chehui', { username: 'Ann' })],
      ['a revoke in a group', revokeNotice(25), undefined, lang('chat.chehui', { username: 'Ann' })],
      [
        'a revoke in a group by a friend with a remark',
        revokeNotice(25),
        'R',
        lang('chat.chehui', { username: 'Ann' }),
      ],
    ])('for %s', async (_case, spec, remark, shown) => {
      const t = setup()
      if (remark) mergeListFriend({ 9: { userId: 9, isFriend: 'Y', remark } })
      await t.pipeline.dopushmsg(push(spec))
      expect(t.shown.map((n) => n.content)).toEqual([shown])
    })
  })

  it('shows nothing for a friend-circle reply', async () => {
    const t = setup()
    await t.pipeline.dopushmsg(
      push({
        pushType: 'NOTICE',
        msgType: '',
        content: '',
        text: 'reply',
        extra: { topicReply: { count: 2, portrait: '' } },
      }),
    )
    expect(t.shown).toHaveLength(0)
    expect(t.store.state.topicReply).toEqual({ count: 2, portrait: '' })
  })
})

describe('taps', () => {
  it('handles a push without a title as a tap: its conversation opens', async () => {
    const t = setup()
    await t.pipeline.dopushmsg(push({ from: 9, group: 25, title: '' }))
    expect(t.shown).toHaveLength(0)
    first(t.timers).run()
    expect(t.navigateTo).toHaveBeenCalledWith('/chat/chatWindow/index?userId=25&windowType=GROUP')
  })

  it.each([
    ['another chat window', { userId: '8', windowType: 'SINGLE' }, 'redirectTo'],
    ['the same chat window', { userId: '9', windowType: 'SINGLE' }, 'none'],
  ])('replaces or keeps %s on top', async (_, options, expected) => {
    const t = setup()
    t.stack.push({ route: 'chat/chatWindow/index', options })
    await t.pipeline.dopushmsg(push({ from: 9, type: 'click' }))
    // The page on top at the time of the tap decides, whatever is on top when the timer runs.
    t.stack.splice(0)
    first(t.timers).run()
    expect(t.redirectTo).toHaveBeenCalledTimes(expected === 'redirectTo' ? 1 : 0)
    expect(t.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the friend requests at once for a tapped friend-request notice', async () => {
    const t = setup()
    await t.pipeline.dopushmsg(
      push({ pushType: 'NOTICE', type: 'click', msgType: '', content: '', extra: { friendApply: { count: 1 } } }),
    )
    expect(t.navigateTo).toHaveBeenCalledWith('/chat/search-friends/index')
    expect(t.store.state.friendApply).toEqual({ count: 1 })
    expect(t.timers).toHaveLength(0)
  })
})

describe('notices', () => {
  const notice = (msgType: string, content: unknown, extra: PushSpec = {}) =>
    push({
      pushType: 'NOTICE',
      msgType,
      content: typeof content === 'string' ? content : JSON.stringify(content),
      ...extra,
    })

  it.each([
    [1, 3, 5],
    [0, 3, 0],
    ['1', 1, 3],
  ])('join applications with isadd %s and count %i on 2 leave %i', async (isadd, count, left) => {
    const t = setup()
    setStorageSync(
      `${me}_chatlistData`,
      JSON.stringify({ GROUP25: { userId: 25, windowType: 'GROUP', addGroupApply: 2 } }),
    )
    await t.pipeline.dopushmsg(notice('groupApply', { isadd, count }, { group: 25 }))
    expect(entry(t.entries(), 'GROUP25').addGroupApply).toBe(left)
    expect(t.shown).toHaveLength(0)
  })

  it('ends a notice whose content is not JSON without filing or notifying anything', async () => {
    const t = setup()
    await t.pipeline.dopushmsg(notice('revokeMsg', '{not json'))
    await t.pipeline.dopushmsg(notice('groupApply', 'nope', { group: 25 }))
    expect(t.entries()).toEqual({})
    expect(t.shown).toHaveLength(0)
  })

  it('gives a member a new group nickname', async () => {
    const t = setup()
    await t.pipeline.dopushmsg(notice('editNickname', { uid: 7, nickname: 'Ann' }, { group: 25 }))
    expect(usersInfoCache()['25-7']).toBe('Ann')
    expect(t.store.state.chatDatalist[group(25)]).toBeDefined()
  })

  it('updates a red envelope and adds its system line', async () => {
    const t = setup()
    await t.pipeline.dopushmsg(push({ from: 9, key: 'env', msgType: 'redEnvelopes', content: '{"status":0}' }))
    const envelope = first(t.listOf(single(9)))
    await t.pipeline.dopushmsg(
      notice('redMsg', {
        userId: 9,
        msg_index: envelope.msg_index,
        cache_id: 'env',
        msgId: envelope.msgId,
        message: '{"status":1}',
        content: 'Ann took your envelope',
      }),
    )
    const [updated, line] = t.listOf(single(9))
    expect(updated?.content).toBe('{"status":1}')
    expect(line).toMatchObject({
      msgType: 'ALERT',
      type: 3,
      content: 'Ann took your envelope',
      cache_id: 'aenv',
      msgId: `a${envelope.msgId}`,
      msg_index: `a${envelope.msg_index}`,
      personId: me,
    })
    const stored = await t.stored()
    expect(stored.find((r) => r.cache_id === 'env')?.content).toBe('{"status":1}')
    expect(stored.some((r) => r.cache_id === 'aenv')).toBe(true)
  })
})

describe('revoke, delete and burn', () => {
  async function twoMessages() {
    const t = setup()
    await t.pipeline.dopushmsg(push({ from: 9, key: 'old', content: 'old' }))
    await t.pipeline.dopushmsg(push({ from: 9, key: 'new', content: 'new' }))
    return t
  }
  const revokeNotice = (key: string) => ({
    userId: 9,
    windowType: 'SINGLE' as const,
    msgId: `m-${key}`,
    cache_id: key,
    content: '{"lang":"chat.chehui","data":{"username":"User 9"}}',
  })

  it('turns a revoked message into its notice line, in the list, the row and the device store', async () => {
    const t = await twoMessages()
    await t.pipeline.dopushmsg(
      push({ pushType: 'NOTICE', msgType: 'revokeMsg', content: JSON.stringify(revokeNotice('new')) }),
    )
    const revoked = t.listOf(single(9)).find((r) => r.cache_id === 'new')
    expect(revoked).toMatchObject({ msgType: 'ALERT', type: 3, is_revoke: 1, content: revokeNotice('new').content })
    expect(t.entries()['9']).toMatchObject({ num: 1, content: revokeNotice('new').content, msgType: 'ALERT' })
    const stored = (await t.stored()).find((r) => r.cache_id === 'new')
    expect(stored).toMatchObject({ msgType: 'ALERT', is_revoke: 1 })
  })

  it('removes the notifications of the revoked message only', async () => {
    const t = await twoMessages()
    expect(t.shown).toHaveLength(2)
    await t.pipeline.revokeMsg(revokeNotice('old'))
    expect(t.shown.map((n) => n.payload.msgContent.cache_id)).toEqual(['new'])
  })

  it.each([
    ['an unread message', () => {}, 'old', 1],
    [
      'a message read before the newest came',
      (t: ReturnType<typeof setup>) => {
        const entries = t.entries()
        setStorageSync(`${me}_chatlistData`, JSON.stringify({ 9: { ...entries['9'], num: 1 } }))
      },
      'old',
      1,
    ],
    [
      'the newest of one unread',
      (t: ReturnType<typeof setup>) => {
        const entries = t.entries()
        setStorageSync(`${me}_chatlistData`, JSON.stringify({ 9: { ...entries['9'], num: 1 } }))
      },
      'new',
      0,
    ],
  ])('lowers the unread count only for %s', async (_, before, key, left) => {
    const t = await twoMessages()
    before(t)
    await t.pipeline.revokeMsg(revokeNotice(key))
    expect(entry(t.entries(), '9').num).toBe(left)
  })

  it('leaves the count alone when the user deletes a message of their own or revokes one twice', async () => {
    const t = await twoMessages()
    await t.pipeline.setMsgList({
      conversation_id: single(9),
      action: 'push',
      save: true,
      data: {
        userId: 9,
        personId: me,
        msgType: 'TEXT',
        content: 'mine',
        type: 2,
        create_time: Date.now(),
        cache_id: 'mine',
      },
    })
    await t.pipeline.revokeMsg(
      { userId: 9, windowType: 'SINGLE', cache_id: 'mine', content: lang('chat.deleteed') },
      'delete',
    )
    expect(entry(t.entries(), '9').num).toBe(2)
    await t.pipeline.revokeMsg(revokeNotice('new'))
    await t.pipeline.revokeMsg(revokeNotice('new'))
    expect(entry(t.entries(), '9').num).toBe(1)
    expect(t.listOf(single(9)).find((r) => r.cache_id === 'mine')?.is_delete).toBe(1)
  })

  it('burns a message: empty content, a text kind', async () => {
    const t = await twoMessages()
    await t.pipeline.revokeMsg(
      { userId: 9, windowType: 'SINGLE', cache_id: 'old', content: '', snapchat: 1 },
      'snapchat',
    )
    expect(t.listOf(single(9)).find((r) => r.cache_id === 'old')).toMatchObject({
      content: '',
      msgType: 'TEXT',
      is_revoke: 1,
    })
  })

  it('revokes a message that is no longer held in memory on the device only, keeping its content', async () => {
    const t = await twoMessages()
    await t.store.actions.updateChatById({ conversation_id: single(9), data: [] })
    await t.pipeline.revokeMsg(revokeNotice('old'))
    const stored = (await t.stored()).find((r) => r.cache_id === 'old')
    expect(stored).toMatchObject({ msgType: 'ALERT', type: 3, is_revoke: 1, content: revokeNotice('old').content })
  })

  it('changes only the message of a conversation that has no row', async () => {
    const t = setup()
    const record = { userId: 4, windowType: 'SINGLE' as const, cache_id: 'x', content: 'gone' }
    await t.pipeline.revokeMsg(record)
    expect(t.entries()).toEqual({})
    expect(record).toMatchObject({ msgType: 'ALERT', type: 3, is_revoke: 1, content: 'gone' })
  })
})

describe('setMsgList', () => {
  const C = 'SINGLE_1_2'
  const rec = (cache_id: string, extra: Partial<MessageRecord> = {}): Partial<MessageRecord> => ({
    userId: 2,
    personId: 2,
    msgType: 'TEXT',
    content: cache_id,
    type: 1,
    create_time: 1000,
    cache_id,
    ...extra,
  })

  async function fixture() {
    const t = setup()
    await t.pipeline.setMsgList({ conversation_id: C, data: [rec('a'), rec('b')] })
    return t
  }

  it.each<[string, SetMsgListOptions, string[]]>([
    ['set replaces the list', { conversation_id: C, action: 'set', data: [rec('z')] }, ['z']],
    ['set with one record makes it the list', { conversation_id: C, action: 'set', data: rec('z') }, ['z']],
    ['push appends', { conversation_id: C, action: 'push', data: [rec('c'), rec('d')] }, ['a', 'b', 'c', 'd']],
    [
      'unshift merges, held records winning',
      { conversation_id: C, action: 'unshift', data: [rec('b', { content: 'changed' }), rec('c')] },
      ['a', 'b', 'c'],
    ],
    ['an unknown action changes nothing', { conversation_id: C, action: 'sideways', data: rec('c') }, ['a', 'b']],
  ])('%s', async (_, options, keys) => {
    const t = await fixture()
    const before = t.store.state.chatDataState
    await t.pipeline.setMsgList(options)
    const list = t.listOf(C)
    expect(list.map((r) => r.cache_id)).toEqual(keys)
    if (keys.includes('b')) expect(list.find((r) => r.cache_id === 'b')?.content).toBe('b')
    expect(t.store.state.chatDataState).toBe(options.action === 'sideways' ? before : before + 1)
  })

  it('update merges into the listed record, strips upload fields, moves a file on by 1 ms and writes the device copy', async () => {
    const t = await fixture()
    await t.pipeline.setMsgList({
      conversation_id: C,
      action: 'push',
      save: true,
      data: rec('f', {
        msgType: 'FILE',
        progress: 30,
        progress_num: 30,
        progress_show: true,
        progress_color: '#f00',
        path: '/tmp/x',
        name: 'x.pdf',
      }),
    })
    await t.pipeline.setMsgList({
      conversation_id: C,
      action: 'update',
      data: { cache_id: 'f', sendtype: 'success', msgId: 77, nickName: 'not stored' },
    })
    const listed = t.listOf(C).find((r) => r.cache_id === 'f')
    expect(listed).toMatchObject({ sendtype: 'success', msgId: 77, create_time: 1001, name: 'x.pdf' })
    expect(listed).not.toHaveProperty('progress')
    expect(listed).not.toHaveProperty('path')
    const stored = (await t.stored()).find((r) => r.cache_id === 'f')
    expect(stored).toMatchObject({ sendtype: 'success', msgId: 77, create_time: 1000 })
    expect(stored?.nickName).toBeUndefined()
  })

  it('update stores a placeholder that was only shown once the server has accepted it', async () => {
    const t = await fixture()
    await t.pipeline.setMsgList({
      conversation_id: C,
      action: 'push',
      data: rec('up', { msgType: 'IMAGE', progress: 40, progress_show: true, msgId: 'local' }),
    })
    expect((await t.stored()).some((r) => r.cache_id === 'up')).toBe(false)
    await t.pipeline.setMsgList({
      conversation_id: C,
      action: 'update',
      data: { cache_id: 'up', sendtype: 'success', msgId: 91, msg_index: 12 },
    })
    expect((await t.stored()).find((r) => r.cache_id === 'up')).toMatchObject({ msgId: 91, msg_index: 12 })
  })

  it('update of a record that is not listed changes nothing', async () => {
    const t = await fixture()
    const before = t.store.state.chatDataState
    await t.pipeline.setMsgList({ conversation_id: C, action: 'update', data: { cache_id: 'nobody', content: 'x' } })
    expect(t.listOf(C).map((r) => r.content)).toEqual(['a', 'b'])
    expect(t.store.state.chatDataState).toBe(before)
  })

  it('saves a new record, which gets its client id, and answers it; content objects are filed as JSON text', async () => {
    const t = await fixture()
    const record = {
      userId: 2,
      personId: me,
      msgType: 'CARD',
      content: { name: 'Ann' },
      type: 2,
      create_time: 5,
    } as unknown as MessageRecord
    const answer = (await t.pipeline.setMsgList({
      conversation_id: C,
      action: 'push',
      save: true,
      data: record,
    })) as MessageRecord
    expect(answer.cache_id).toEqual(expect.any(String))
    expect(answer).toMatchObject({ content: '{"name":"Ann"}', sendtype: 's', conversation_id: C })
    expect(t.listOf(C)).toHaveLength(3)
    expect((await t.stored()).map((r) => r.cache_id)).toEqual([answer.cache_id])
  })

  it('answers the placeholder of an upload instead of filing it again, and files the upload when the placeholder is gone', async () => {
    const t = await fixture()
    const sent = (cache_id: string) => ({ ...rec(cache_id, { content: 'sent' }), sendtype: 's' })
    const answer = await t.pipeline.setMsgList({
      conversation_id: C,
      action: 'push',
      save: true,
      replace_id: 'b',
      data: sent('b'),
    })
    expect(answer).toMatchObject({ cache_id: 'b', content: 'b' })
    await t.pipeline.setMsgList({
      conversation_id: C,
      action: 'push',
      save: true,
      replace_id: 'gone',
      data: sent('gone'),
    })
    expect(t.listOf(C).map((r) => r.cache_id)).toEqual(['a', 'b', 'gone'])
  })

  it('does not file a record the device store could not give an id', async () => {
    const t = setup({ messages: { add: async () => {}, update: async () => 0 } })
    const record = rec('', { cache_id: undefined })
    const answer = await t.pipeline.setMsgList({ conversation_id: C, action: 'push', save: true, data: record })
    expect(answer).toBe(record)
    expect(t.listOf(C)).toHaveLength(0)
  })
})
