/*
 * Builds a fresh chat store on a fake HTTP client and a mocked app badge, then drives it through
 * its typed actions and mutations. A test seeds device storage first, calls an action, answers the
 * recorded request by hand where there is one, and compares the state, the storage and the number
 * of requests. Storage is the one input that outlives a store, so it is emptied before each test.
 * A request stays open until its test answers it, which lets a test look at the store while an
 * answer is still on its way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../../platform'
import { theme_green, theme_orange } from '../../../static/koravelim/theme'
import type { ChatReply } from '../../../shared/replies'
import type { ChatHttp, ChatRequest } from '../request/chatHttp'
import { countUnread, createImStore, putEntry, type ChatListMap } from './index'
import { entry, first, nth } from '../../../../test/present'

/**
 * The signed-in user's id. It is part of the storage keys (`12_chatlistData`, `12_chatData`) and
 * of the conversation id `single_12_9` further down.
 */
const ME = 12

/**
 * A request the store sent, held open. The test ends it with `reply` or `noAnswer`; until then the
 * action behind it stays pending.
 */
interface Call {
  url: string
  options: ChatRequest
  reply(body: ChatReply): void
  noAnswer(): void
}

/**
 * Each call gives a store with its own request record and badge mock. Seed storage before the
 * first action, since the actions read it when they run.
 */
function setup() {
  const calls: Call[] = []
  const get = ((url: string, options: ChatRequest) => {
    calls.push({
      url,
      options,
      // The status is 200 even for a refusal: the store judges by the `code` in the body, so `{
      // code: 0 }` reaches `success` and is turned down there.
      reply(body) {
        const res = { statusCode: 200, data: body, header: {}, errMsg: 'request:ok' }
        // The callbacks are optional because not every request brings them all: the user request
        // passes no `complete`.
        options.success?.(res)
        options.complete?.(res)
      },
      // Ends the request through `fail`, with no status or body. The user request then falls back
      // on the cached user, while `createChatObj` rejects.
      noAnswer() {
        const res = { errMsg: 'request:fail timeout' }
        options.fail?.(res)
        options.complete?.(res)
      },
    })
    // Settles at once, before any answer. The store ignores this promise and waits for the
    // callbacks alone.
    return Promise.resolve({ errMsg: 'request:ok' })
  }) as unknown as ChatHttp['get']
  const setAppBadge = vi.fn<(n: number) => void>()
  const store = createImStore({ http: { get }, setAppBadge })
  return { store, calls, setAppBadge }
}

/**
 * Reads what is really in storage, past the store's memory. With nothing stored, the fallback text
 * parses to an empty map.
 */
const storedList = (): ChatListMap => JSON.parse(getStorageSync<string>(`${ME}_chatlistData`) || '{}')
const storeList = (list: ChatListMap) => setStorageSync(`${ME}_chatlistData`, JSON.stringify(list))
/**
 * Writes only the cached user, which is enough for the list actions to find the user id. It sets
 * no token, so `get_UserInfo` still rejects unless a test also stores `Authorization`.
 */
const signIn = () => setStorageSync('UserInfoCache', { userId: ME, nickName: 'Me', portrait: '' })

beforeEach(() => {
  clearStorageSync()
})

describe('unread total', () => {
  it('counts numbers and digit texts, not "dot", 0, negatives or other texts', () => {
    const list: ChatListMap = {
      a: { num: 3 },
      b: { num: '2' },
      c: { num: 'dot' },
      d: { num: 0 },
      e: {},
      f: { num: -4 },
      g: { num: '1a' },
    }
    // 3 from `a` plus 2 from the text in `b`. The other rows add 0; in particular the -4 is not
    // subtracted.
    expect(countUnread(list)).toBe(5)
  })

  it('counts a new message whose row is written by id', async () => {
    signIn()
    storeList({ 9: { userId: 9, num: 2 } })
    const { store } = setup()
    await store.actions.getChatList()
    expect(store.state.chatListNum).toBe(2)
    // The map already shows the stored copy, so the total is adjusted by this row's part rather
    // than recounted: 2 - 2 + 3 = 3.
    await store.actions.updateChatListInfoById({ userId: 9, data: { userId: 9, num: 3 } })
    expect(store.state.chatListNum).toBe(3)
  })
})

describe('the stored copy as the base of every write', () => {
  it('reads the list with failed summaries blank in memory only, and restores it after clearMsg', async () => {
    signIn()
    storeList({
      9: { userId: 9, num: 1, content: 'hi', sendtype: 'error' },
      7: { userId: 7, num: 'dot', content: 'yo' },
    })
    const { store } = setup()
    await store.actions.getChatList()
    expect(entry(store.state.chatlist, 9).content).toBe('')
    expect(entry(store.state.chatlist, 7).content).toBe('yo')
    // The summary was blanked in the store's own copy of the entries. If the map shared objects
    // with the stored copy, a later write could save the blank.
    expect(entry(storedList(), 9).content).toBe('hi')
    // Emptying the list also drops the mark that the map mirrors the stored copy. Without that,
    // the next `getChatList` would take the list as already shown, return early and leave it
    // empty.
    await store.actions.clearMsg()
    expect(store.state.chatlist).toEqual({})
    expect(store.state.chatListNum).toBe(0)
    await store.actions.getChatList()
    expect(store.state.chatListNum).toBe(1)
  })

  it('overwrites rows changed only in memory when it writes', async () => {
    signIn()
    storeList({ 9: { userId: 9, num: 1 }, 7: { userId: 7, num: 4 } })
    const { store } = setup()
    await store.actions.getChatList()
    // Both edits go straight to the state, so the stored copy still has row 7 at 4 and no row 5.
    entry(store.state.chatlist, 7).num = 0
    store.state.chatlist[5] = { userId: 5, num: 8 }
    await store.actions.updateChatList({ 9: { userId: 9, num: 2 } })
    // The map is rebuilt from storage plus the written row 9: row 7 is back at 4, row 5 is gone,
    // and the total is 2 + 4 = 6.
    expect(store.state.chatlist).toEqual({ 9: { userId: 9, num: 2 }, 7: { userId: 7, num: 4 } })
    expect(store.state.chatListNum).toBe(6)
    expect(storedList()).toEqual(store.state.chatlist)
  })

  it('writes nothing without a chat user', async () => {
    const { store } = setup()
    await store.actions.updateChatList({ 9: { userId: 9 } })
    await store.actions.updateChatListInfoById({ userId: 9, data: { userId: 9 } })
    expect(store.state.chatlist).toEqual({})
    // The key a write would have used with an empty user id. An absent key reads as the empty
    // text.
    expect(getStorageSync('_chatlistData')).toBe('')
  })

  // Each case gives the stored row's field, the incoming row, and the count expected after the
  // put.
  it.each([
    ['a group row without the field keeps a stored count above 0', { addGroupApply: 2 }, { windowType: 'GROUP' }, 2],
    ['a group row carrying 0 stores 0', { addGroupApply: 2 }, { windowType: 'GROUP', addGroupApply: 0 }, 0],
    ['a stored 0 is not carried over', { addGroupApply: 0 }, { windowType: 'GROUP' }, undefined],
    ['a one-to-one row does not carry it', { addGroupApply: 2 }, { windowType: 'SINGLE' }, undefined],
  ] as const)('pending join applications: %s', (_name, before, data, expected) => {
    // The key is `GROUP25` even in the one-to-one case, so the incoming row's `windowType` is what
    // decides whether the count is carried over.
    const next = putEntry({ GROUP25: { userId: 25, ...before } }, 'GROUP25', { userId: 25, ...data })
    expect(next.GROUP25?.addGroupApply).toBe(expected)
  })
})

describe('createChatObj', () => {
  it('answers a known peer at once, without asking the server', async () => {
    signIn()
    storeList({ 9: { userId: 9, nickName: 'Nine' } })
    const { store, calls } = setup()
    const answer = await store.actions.createChatObj({ userId: 9, windowType: 'SINGLE' })
    // A known row is answered as it is stored, under `fromInfo` for a one-to-one chat, and not as
    // a full header with a `list`.
    expect(answer).toEqual({ msg: '创建成功', data: { fromInfo: { userId: 9, nickName: 'Nine' } } })
    expect(calls).toHaveLength(0)
  })

  it('answers an existing header, leaving an empty row behind', async () => {
    signIn()
    const header = { fromInfo: {}, groupInfo: { nickName: 'G', portrait: '[]', userId: 25 }, list: [] }
    // Only the header is stored and the chat list has no row, so the lookup gets past the row
    // check and finds the header.
    setStorageSync(`${ME}_chatData`, JSON.stringify({ GROUP25: header }))
    const { store, calls } = setup()
    const answer = await store.actions.createChatObj({ userId: 25, windowType: 'GROUP' })
    expect(answer).toEqual({ msg: '已存在', data: header })
    // The empty row is put before the header is looked up, so it stays behind on this path too.
    expect(storedList()).toEqual({ GROUP25: {} })
    expect(calls).toHaveLength(0)
  })

  it('fetches a new peer and stores its header and row', async () => {
    // Fixes the clock for the row's `time` below. Months count from 0 here, so 2 is March.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 1) })
    signIn()
    const { store, calls } = setup()
    const pending = store.actions.createChatObj({ userId: 9, windowType: 'SINGLE' })
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(first(calls).url).toBe('/friend/info/?id=9')
    // The request must bring its own completion, an empty one, so that a failed fetch shows no
    // message and logs nobody out.
    expect(first(calls).options.complete).toBeTypeOf('function')
    first(calls).reply({
      code: 200,
      msg: '',
      data: {
        userId: 9,
        uid: 9,
        nickname: 'Own name',
        nickName: 'Remark',
        portrait: 'p.png',
        userType: 'normal',
        disturb: 'Y',
      },
    })
    // The two spellings part here: the header takes `nickname`, the peer's own name, while the row
    // below takes `nickName`, the remark.
    const header = {
      fromInfo: { nickName: 'Own name', portrait: 'p.png', userId: 9, userType: 'normal' },
      groupInfo: {},
      list: [],
    }
    expect(await pending).toEqual({ msg: '创建成功', data: header })
    expect(JSON.parse(getStorageSync<string>(`${ME}_chatData`))).toEqual({ 9: header })
    // `disturb` comes from the answer; `top` is missing there and becomes `N`. `personId` is the
    // signed-in user, not the peer.
    expect(storedList()[9]).toEqual({
      userId: 9,
      personId: ME,
      nickName: 'Remark',
      portrait: 'p.png',
      content: '',
      time: '2024/03/05 09:07:01',
      num: 0,
      windowType: 'SINGLE',
      disturb: 'Y',
      top: 'N',
      userType: 'normal',
    })
    vi.useRealTimers()
  })

  it('fetches a new group under its GROUP key with its portrait list as JSON text', async () => {
    signIn()
    const { store, calls } = setup()
    const pending = store.actions.createChatObj({ userId: 25, windowType: 'GROUP' })
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(first(calls).url).toBe('/group/getInfo/?id=25')
    // A group answer is recognised by `id`, where a peer's needs `userId`; without it the creation
    // would fail.
    first(calls).reply({ code: 200, msg: '', data: { id: 25, name: 'Team', portrait: ['a.png', 'b.png'] } })
    await pending
    expect(storedList().GROUP25).toMatchObject({
      userId: 25,
      nickName: 'Team',
      portrait: '["a.png","b.png"]',
      windowType: 'GROUP',
      userType: 'GROUP',
      disturb: 'N',
      top: 'N',
    })
  })

  // The refusal arrives through `success` and the missing answer through `fail`; both must end in
  // the same rejection.
  it.each([
    ['a refusal', (c: Call) => c.reply({ code: 0, msg: 'no', data: null })],
    ['no answer', (c: Call) => c.noAnswer()],
  ])('fails on %s and fetches again next time', async (_name, answer) => {
    signIn()
    const { store, calls } = setup()
    const creating = store.actions.createChatObj({ userId: 9, windowType: 'SINGLE' })
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    answer(first(calls))
    await expect(creating).rejects.toEqual({ msg: '创建失败' })
    // The empty row was put before the fetch and is not taken back. It does not count as a known
    // entry, so the next call asks the server again instead of answering with it.
    expect(storedList()).toEqual({ 9: {} })
    // This second request is never answered; only its being sent matters.
    void store.actions.createChatObj({ userId: 9, windowType: 'SINGLE' }).catch(() => {})
    await vi.waitFor(() => expect(calls).toHaveLength(2))
  })

  it('answers nothing without a chat user', async () => {
    const { store, calls } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await store.actions.createChatObj({ userId: 9, windowType: 'SINGLE' })).toBeUndefined()
    expect(log).toHaveBeenCalledWith('no userid')
    expect(calls).toHaveLength(0)
    log.mockRestore()
  })
})

describe('the chat user', () => {
  it('rejects with false without a token', async () => {
    const { store, calls } = setup()
    // The rejection value is the plain `false`, not an error object, so a caller cannot read a
    // `code` or `msg` from it.
    await expect(store.actions.get_UserInfo()).rejects.toBe(false)
    expect(calls).toHaveLength(0)
  })

  it('loads the user once and keeps a copy', async () => {
    setStorageSync('Authorization', 'tok')
    const { store, calls } = setup()
    const pending = store.actions.get_UserInfo()
    // The request is sent within the call itself, so it can be answered here without waiting.
    first(calls).reply({ code: 200, msg: '', data: { userId: ME, nickName: 'Me', portrait: '' } })
    expect(await pending).toEqual({ userId: ME, nickName: 'Me', portrait: '' })
    expect(getStorageSync('UserInfoCache')).toEqual({ userId: ME, nickName: 'Me', portrait: '' })
    // The user is now in the store, so this call resolves from the state and the count stays at 1.
    await store.actions.get_UserInfo()
    expect(calls).toHaveLength(1)
  })

  it('asks once for callers that ask while the answer is on its way, and anew with another token', async () => {
    setStorageSync('Authorization', 'tok')
    const { store, calls } = setup()
    const asked = [store.actions.get_UserInfo(), store.actions.get_UserInfo()]
    expect(calls).toHaveLength(1)
    // The first request is still open. Sharing is tied to the token, so the changed token must not
    // receive the earlier user's answer.
    setStorageSync('Authorization', 'tok-2')
    const other = store.actions.get_UserInfo()
    expect(calls).toHaveLength(2)
    first(calls).reply({ code: 200, msg: '', data: { userId: ME, nickName: 'Me', portrait: '' } })
    nth(calls, 1).reply({ code: 200, msg: '', data: { userId: ME, nickName: 'Me 2', portrait: '' } })
    expect(await Promise.all(asked)).toEqual([
      { userId: ME, nickName: 'Me', portrait: '' },
      { userId: ME, nickName: 'Me', portrait: '' },
    ])
    expect(await other).toMatchObject({ nickName: 'Me 2' })
  })

  it('falls back on the kept copy when no answer comes, and rejects a refusal', async () => {
    setStorageSync('Authorization', 'tok')
    const { store, calls } = setup()
    const refused = store.actions.get_UserInfo()
    first(calls).reply({ code: 0, msg: 'no', data: null })
    await expect(refused).rejects.toMatchObject({ code: 0 })
    signIn()
    // The refused request was dropped from the shared ones when it settled, so the same token
    // sends a second request rather than getting the old refusal again.
    const offline = store.actions.get_UserInfo()
    nth(calls, 1).noAnswer()
    expect(await offline).toMatchObject({ userId: ME })
  })

  it('reloads the user from the server while keeping the store’s until the answer is in', async () => {
    setStorageSync('Authorization', 'tok')
    const { store, calls } = setup()
    store.mutations.update_UserInfo({ userId: ME, nickName: 'Me', portrait: '' })
    // Unlike `get_UserInfo`, this goes to the server even though the store holds a user.
    const reloaded = store.actions.reload_UserInfo()
    expect(calls).toHaveLength(1)
    expect(store.state.userInfo).toMatchObject({ userId: ME, nickName: 'Me' })
    first(calls).reply({ code: 200, msg: '', data: { userId: ME, nickName: 'Me 2', portrait: '' } })
    expect(await reloaded).toMatchObject({ nickName: 'Me 2' })
    expect(store.state.userInfo).toMatchObject({ nickName: 'Me 2' })
    const refused = store.actions.reload_UserInfo()
    nth(calls, 1).reply({ code: 0, msg: 'no', data: null })
    await expect(refused).rejects.toMatchObject({ code: 0 })
    expect(store.state.userInfo).toMatchObject({ nickName: 'Me 2' })
  })
})

describe('tabBarpull', () => {
  it('sets the icon badge to unread messages, replies and friend requests', async () => {
    setStorageSync('Authorization', 'tok')
    signIn()
    storeList({ 9: { userId: 9, num: 2 }, 7: { userId: 7, num: 'dot' } })
    setStorageSync('topicReply', JSON.stringify({ count: 3, portrait: 'x' }))
    setStorageSync('friendApply', JSON.stringify({ count: '1' }))
    // Text that does not parse must give an empty record rather than stop the whole refresh.
    setStorageSync('topicRed', 'not json')
    const { store, calls, setAppBadge } = setup()
    const pending = store.actions.tabBarpull()
    first(calls).reply({ code: 200, msg: '', data: { userId: ME, nickName: 'Me', portrait: '' } })
    await pending
    // 2 unread messages, 3 replies and 1 friend request given as text; the `dot` row adds nothing.
    expect(setAppBadge).toHaveBeenCalledWith(6)
    expect(store.state.topicRed).toEqual({})
  })

  it('clears the badge when nothing is pending, and does nothing when signed out', async () => {
    signIn()
    const { store, setAppBadge } = setup()
    // There is a cached user but no token, so `get_UserInfo` rejects and `tabBarpull` returns
    // quietly before it touches the badge.
    await store.actions.tabBarpull()
    expect(setAppBadge).not.toHaveBeenCalled()
    setStorageSync('Authorization', 'tok')
    store.mutations.update_UserInfo({ userId: ME, nickName: 'Me', portrait: '' })
    await store.actions.tabBarpull()
    // Zero must be passed on too, or an earlier number would stay on the icon.
    expect(setAppBadge).toHaveBeenCalledWith(0)
  })
})

describe('message lists and settings', () => {
  it('files a list under the default conversation id when none is given', async () => {
    signIn()
    const { store } = setup()
    await store.actions.updateChatById({ userId: 9, data: [] })
    // A patch keeps the other fields: `id` and `list` stay and `isInit` joins them. With `replace`
    // below, only the given fields remain.
    await store.actions.updateConversation({ conversation_id: 'single_12_9', data: { isInit: true } })
    expect(store.state.chatDatalist).toEqual({ single_12_9: { id: 'single_12_9', list: [], isInit: true } })
    await store.actions.updateConversation({ conversation_id: 'single_12_9', data: { id: 'x' }, replace: true })
    expect(store.state.chatDatalist.single_12_9).toEqual({ id: 'x' })
  })

  it('keeps the theme name in storage and its map in memory; an unknown name gets the default', async () => {
    const { store } = setup()
    await store.actions.update_applicationTheme('green')
    expect(getStorageSync('application_theme')).toBe('green')
    expect(store.state.themeMap).toEqual(theme_green)
    // The name falls back before anything is set, so the stored name, the state and the map agree
    // on the default.
    await store.actions.update_applicationTheme('purple')
    expect(store.state.applicationtheme).toBe('orange')
    expect(store.state.themeMap).toEqual(theme_orange)
  })
})

describe('the one typed way in', () => {
  it('knows its actions and mutations by their functions only', () => {
    const { store } = setup()
    // @ts-expect-error a misspelt action is no member of the store, so the call does not compile
    expect(store.actions.getChatLst).toBeUndefined()
    // @ts-expect-error nor is a mutation named as an action
    expect(store.actions.update_ChatList).toBeUndefined()
    // The Vuex store underneath must not show through, or untyped names could reach it again.
    expect('dispatch' in store || 'commit' in store).toBe(false)
  })

  it('tells the row channel of a row changed in place, and a new map of anything else', async () => {
    signIn()
    storeList({ 9: { userId: 9, num: 0 }, 7: { userId: 7, num: 0 } })
    const { store } = setup()
    // Loading first matters: a single row changes in place only while the map mirrors the stored
    // copy. Otherwise the write brings a new map and the channel stays silent.
    await store.actions.getChatList()
    const heard: string[] = []
    const stop = store.rows.listen((key) => heard.push(key))
    const before = store.state.chatlist
    await store.actions.updateChatListInfoById({ userId: 9, data: { userId: 9, num: 1 } })
    expect(heard).toEqual(['9'])
    // Compares identity, not content: the same map object must survive a one-row change, so that
    // views watching for a new map do not rebuild every row.
    expect(store.state.chatlist).toBe(before)

    await store.actions.updateChatList({ 7: { userId: 7, num: 2 } })
    expect(heard).toEqual(['9'])
    expect(store.state.chatlist).not.toBe(before)

    stop()
    await store.actions.updateChatListInfoById({ userId: 9, data: { userId: 9, num: 3 } })
    expect(heard).toEqual(['9'])
  })
})
