import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getApp,
  getClientId,
  getStorageSync,
  navigateTo,
  pushService,
  raisePushClick,
  reLaunch,
  setStorageSync,
  startPushService,
  type PushSocket,
} from '../../../platform'
import type { PushEvent } from '../../../shared/chat'
import { fakeServers, NO_ANSWER, type FakeRoutes } from '../../../../test/fakeServers'
import { createGlobalData } from '../../shop/application'
import type { GlobalData } from '../../shop/types'
import { installCallLayer, type CallLayerSeam } from './callLayerSeam'
import {
  ImLogout,
  createPushListening,
  LISTEN_GUARD_S,
  chatTargetPath,
  getConfig,
  getuniPushClientId,
  loginwithtoken,
  updatepushcid,
} from './chatSession'
import { ImHttp, NETWORK_LOCKOUT_MS } from '../request/chatHttp'
import { normalisePushA, normalisePushB } from './pushEvents'
import { ImStore } from '../store'
import { nth } from '../../../../test/present'

vi.mock('../../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../platform')>()
  return {
    ...real,
    reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
    navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
    getClientId: vi.fn(real.getClientId),
    startPushService: vi.fn(),
  }
})

const USER = { userId: 12, nickName: 'Lin', portrait: '/p.png' }
const CID = 'abcdefabcdefabcdefabcdefabcdef12'

let gd: GlobalData
let server: ReturnType<typeof fakeServers>
let dopushmsg: ReturnType<typeof vi.fn<(event: PushEvent) => Promise<void>>>
// One registration for the whole file, as the app has one: its listeners hand pushes to this test's fake.
const ListenPushMessage = createPushListening({ dopushmsg: (event) => dopushmsg(event) })

function serve(routes: FakeRoutes): void {
  server = fakeServers({
    '/Api/my/getInfo': (r) => (r.auth ? { code: 200, msg: '', data: { ...USER } } : { code: 401, msg: '', data: null }),
    '/Api/my/logout': () => ({ code: 200, msg: '', data: null }),
    '/Api/my/bindCid': () => ({ code: 200, msg: '', data: null }),
    ...routes,
  })
  vi.stubGlobal('fetch', server.fetch)
}

// Lets a chain of answered requests and store actions run to its end.
const settled = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  gd = createGlobalData({ siteroot: 'http://shop.test/', shopSigningKey: 'KEY', qqMapKey: 'MAP' })
  getApp<GlobalData>().globalData = gd
  void ImStore.actions.clearUserinfo()
  dopushmsg = vi.fn<(event: PushEvent) => Promise<void>>(async () => {})
  serve({})
})

afterEach(async () => {
  // A lost answer locks the request layer out for a while; let that pass before the next test.
  await vi.advanceTimersByTimeAsync(NETWORK_LOCKOUT_MS)
  pushService.stop()
  installCallLayer(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.clearAllMocks()
})

function fakeCallLayer(): CallLayerSeam & { inits: unknown[]; logouts: number } {
  const layer = {
    inits: [] as unknown[],
    logouts: 0,
    init(user: unknown) {
      layer.inits.push(user)
    },
    logout() {
      layer.logouts += 1
    },
  }
  installCallLayer(layer)
  return layer
}

describe('getConfig', () => {
  it('replaces appconfig whole, passes the navigation style on and, at launch, starts the call layer', async () => {
    const layer = fakeCallLayer()
    setStorageSync('Authorization', 'tok')
    setStorageSync('call_login', 7)
    gd.appconfig = { im_red: 1 }
    serve({ '/Api/common/getConfig': () => ({ code: 200, msg: '', data: { call_open: 1, navigatorType: 2 } }) })

    await getConfig(1)
    await settled()

    expect(gd.appconfig).toEqual({ call_open: 1, navigatorType: 2 })
    expect(ImStore.state.navigatorType).toBe('2')
    expect(getStorageSync('call_login')).toBe(0)
    expect(layer.inits).toEqual([{ ...USER, longcall: '/static/koravelim/longcall.mp3' }])
  })

  it.each([
    ['a refusal without data', () => ({ code: 500, msg: 'x', data: null })],
    ['no answer', () => NO_ANSWER],
  ])('keeps the empty record after %s', async (_name, answer) => {
    serve({ '/Api/common/getConfig': answer })
    await getConfig(1)
    expect(gd.appconfig).toEqual({})
  })

  it('does not start the call layer with calls off, nor without the launch flag', async () => {
    const layer = fakeCallLayer()
    setStorageSync('Authorization', 'tok')
    serve({ '/Api/common/getConfig': () => ({ code: 200, msg: '', data: { call_open: 0 } }) })
    await getConfig(1)
    await settled()
    gd.appconfig = {}
    serve({ '/Api/common/getConfig': () => ({ code: 200, msg: '', data: { call_open: 1 } }) })
    await getConfig()
    await settled()
    expect(layer.inits).toEqual([])
    expect(getStorageSync('call_login')).toBe(0)
  })
})

describe('loginwithtoken', () => {
  const exchangeAnswers = (token: string) => ({
    '/Api/auth/loginByToken': () => ({ code: 200, msg: '', data: { token, userInfo: USER } }),
  })

  it.each([
    ['"null"', 'null', undefined],
    ['no target', undefined, '/chat/index/index'],
    ['"index/index"', 'index/index', '/chat/index/index'],
    ['"/chat/txl/index"', '/chat/txl/index', '/chat/txl/index'],
  ])('with %s stores the token, loads the user and opens %s', async (_name, target, opened) => {
    serve(exchangeAnswers('chat-1'))
    const stored = vi.fn()
    const end = await loginwithtoken('one-time', target, stored)

    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      path: '/Api/auth/loginByToken',
      body: { token: 'one-time' },
    })
    expect(getStorageSync('Authorization')).toBe('chat-1')
    expect(stored).toHaveBeenCalledOnce()
    expect(end).toEqual({ stored: true, user: USER })
    expect(server.seen.find((r) => r.path === '/Api/my/getInfo')?.auth).toBe('chat-1')
    expect(vi.mocked(reLaunch).mock.calls.map(([o]) => o.url)).toEqual(opened ? [opened] : [])
  })

  it('pushes the target on the stack instead with use_type 2', async () => {
    gd.use_type = '2'
    serve(exchangeAnswers('chat-1'))
    await loginwithtoken('one-time')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/chat/index/index'])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', () => ({ code: 400, msg: 'bad token', data: null })],
    ['answered without a token', () => ({ code: 200, msg: '', data: { token: '' } })],
    ['unanswered', () => NO_ANSWER],
  ])('ends without a token when %s', async (_name, answer) => {
    serve({ '/Api/auth/loginByToken': answer })
    const stored = vi.fn()
    expect(await loginwithtoken('one-time', undefined, stored)).toEqual({ stored: false })
    expect(getStorageSync('Authorization')).toBe('')
    expect(stored).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('ends with the token stored when the user cannot be loaded', async () => {
    serve({ ...exchangeAnswers('chat-1'), '/Api/my/getInfo': () => ({ code: 500, msg: 'x', data: null }) })
    expect(await loginwithtoken('one-time')).toEqual({ stored: true })
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it("reads and binds the new token's user when the store still holds the user of another token", async () => {
    setStorageSync('Authorization', 'chat-old')
    ImStore.mutations.update_UserInfo({ userId: 99, nickName: 'Old', portrait: '' })
    gd.pushcid = CID
    serve(exchangeAnswers('chat-new'))
    await loginwithtoken('one-time', 'null')
    expect(ImStore.state.userInfo).toEqual(USER)
    expect(gd.pushcid).toBe('')
  })

  it.each([
    ['index/index', '/chat/index/index'],
    ['chat/index/index', '/chat/index/index'],
    ['/chat/txl/index/', '/chat/txl/index'],
    ['chatWindow/index', '/chat/chatWindow/index'],
    ['', '/chat/index/index'],
  ])('target %j is the page %s', (target, path) => {
    expect(chatTargetPath(target)).toBe(path)
  })
})

describe('push client id', () => {
  it('with a stored id calls back at once and, a second later, returns without calling back', async () => {
    setStorageSync('PushClientId', CID)
    const callback = vi.fn()
    expect(getuniPushClientId(callback)).toBeUndefined()
    expect(callback.mock.calls).toEqual([[CID]])
    expect(gd.pushcid).toBe(CID)
    await vi.advanceTimersByTimeAsync(1000)
    expect(callback).toHaveBeenCalledOnce()
    expect(getuniPushClientId(callback)).toBe(CID)
    expect(getClientId).not.toHaveBeenCalled()
  })

  it('without one asks the platform every second until an id is known', async () => {
    const answers: Array<(cid: string) => void> = []
    vi.mocked(getClientId).mockImplementation((options) => {
      answers.push((cid) => options?.success?.({ cid, errMsg: 'getClientId:ok' }))
      return new Promise(() => {})
    })
    const callback = vi.fn()
    getuniPushClientId(callback)
    await vi.advanceTimersByTimeAsync(3000)
    expect(answers).toHaveLength(4)
    nth(answers, 3)(CID)
    await vi.advanceTimersByTimeAsync(5000)
    expect(answers).toHaveLength(4)
    expect(callback.mock.calls).toEqual([[CID]])
  })

  it('is bound a second after updatepushcid, and stored once the server answered', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    setStorageSync('Authorization', 'chat-1')
    vi.mocked(getClientId).mockImplementation(async (options) => {
      const result = { cid: CID, errMsg: 'getClientId:ok' }
      options?.success?.(result)
      return result
    })

    updatepushcid()
    await vi.advanceTimersByTimeAsync(999)
    expect(server.seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settled()

    expect(server.seen.map((r) => [r.path, r.query.get('cid'), r.auth])).toEqual([['/Api/my/bindCid/', CID, 'chat-1']])
    expect(getStorageSync('PushClientId')).toBe(CID)
    expect(log).not.toHaveBeenCalled()

    // Known now: no second binding.
    updatepushcid()
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.seen).toHaveLength(1)
  })

  it('leaves PushClientId as it was when the binding gets no answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    serve({ '/Api/my/bindCid': () => NO_ANSWER })
    vi.mocked(getClientId).mockImplementation(async (options) => {
      const result = { cid: CID, errMsg: 'getClientId:ok' }
      options?.success?.(result)
      return result
    })
    updatepushcid()
    await vi.advanceTimersByTimeAsync(1000)
    await settled()
    expect(server.seen).toHaveLength(1)
    expect(getStorageSync('PushClientId')).toBe('')
  })
})

describe('ListenPushMessage', () => {
  class FakeSocket implements PushSocket {
    static last: FakeSocket | undefined
    onopen: PushSocket['onopen'] = null
    onmessage: PushSocket['onmessage'] = null
    onclose: PushSocket['onclose'] = null
    onerror: PushSocket['onerror'] = null
    constructor() {
      FakeSocket.last = this
    }
    send(): void {}
    close(): void {}
  }

  const push = {
    title: 'Zhou',
    content: 'hi',
    payload: { pushType: 'MSG', msgContent: { msgType: 'TEXT', cache_id: 'c1' } },
  }

  it('registers at most once in 1800 s, the guard being set a second after', async () => {
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'))
    ListenPushMessage()
    ListenPushMessage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(gd.listentime).toBe(Math.floor(Date.now() / 1000) - 1)
    ListenPushMessage()
    expect(startPushService).toHaveBeenCalledTimes(2)

    vi.setSystemTime(Date.now() + 10 * 60 * 1000)
    ListenPushMessage()
    expect(startPushService).toHaveBeenCalledTimes(2)

    vi.setSystemTime(Date.now() + 21 * 60 * 1000)
    ListenPushMessage()
    expect(startPushService).toHaveBeenCalledTimes(3)
    expect(LISTEN_GUARD_S).toBe(1800)
  })

  it('hands each push and tap to dopushmsg once, however often it registered', async () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    pushService.start('ws://hub.test/push')
    ListenPushMessage()
    vi.setSystemTime(Date.now() + (LISTEN_GUARD_S + 60) * 1000)
    ListenPushMessage()

    FakeSocket.last?.onmessage?.({ data: JSON.stringify({ type: 'push', payload: push }) })
    raisePushClick({ ...push, payload: { ...push.payload, type: 'click' } })

    expect(dopushmsg.mock.calls.map(([event]) => event)).toEqual([
      { type: 'receive', data: { title: 'Zhou', content: 'hi', payload: push.payload } },
      { type: 'click', data: { title: 'Zhou', content: 'hi', payload: { ...push.payload, type: 'click' } } },
    ])
  })
})

describe('normalisers', () => {
  const payload = { pushType: 'MSG', msgContent: {} }
  const tapPayload = { ...payload, type: 'click' }

  it.each([
    ['a tap with its texts', { title: 'T', content: 'C', payload: tapPayload }, ['click', 'T', 'C', tapPayload]],
    ['a body in data', { type: 'receive', data: { title: 'T', body: 'B', payload } }, ['click', 'T', 'B', payload]],
    [
      'a body with its own type',
      { data: { type: 'receive', title: 'T', body: 'B', payload } },
      ['receive', 'T', 'B', payload],
    ],
    [
      'a plain text content without body',
      { title: 'T', content: 'hello there', payload },
      ['click', 'T', 'hello there', payload],
    ],
    [
      'content holding title, body and payload',
      { content: JSON.stringify({ title: 'T', body: 'B', payload }) },
      ['click', 'T', 'B', payload],
    ],
    [
      'the payload type over the body type',
      { type: 'receive', title: 'T', content: 'C', payload: tapPayload },
      ['click', 'T', 'C', tapPayload],
    ],
  ])('A: %s', (_name, event, [type, title, content, expected]) => {
    expect(normalisePushA(event)).toEqual({ type, data: { title, content, payload: expected } })
  })

  it.each([
    ['a receipt', { title: 'T', body: 'B', payload }, ['receive', 'T', 'B', payload]],
    ['a tap in its payload', { title: 'T', body: 'B', payload: tapPayload }, ['click', 'T', 'B', tapPayload]],
    [
      'content holding the parts',
      { content: JSON.stringify({ title: 'T', body: 'B', payload }) },
      ['receive', 'T', 'B', payload],
    ],
    [
      'a plain content, which B does not read',
      { title: 'T', content: 'plain', payload },
      ['receive', 'T', '', payload],
    ],
  ])('B: %s', (_name, event, [type, title, content, expected]) => {
    expect(normalisePushB(event)).toEqual({ type, data: { title, content, payload: expected } })
  })
})

describe('ImLogout', () => {
  function signedIn(): void {
    setStorageSync('Authorization', 'chat-old')
    for (const key of ['device', 'version', 'userFriends', 'mergeUsersInfo', 'mergeGroupTemp'] as const)
      setStorageSync(key, 'x')
    ImStore.mutations.update_UserInfo(USER)
    ImStore.mutations.update_ChatList({ 9: { userId: 9 } })
    gd.pushcid = CID
    gd.usersInfo = { 9: { nickName: 'Zhou' } }
    gd.userFriends = { 9: 'Z' }
  }

  it('sends /my/logout once with the old token, then clears the session', async () => {
    signedIn()
    ImLogout()
    await settled()

    expect(server.seen.map((r) => [r.path, r.auth])).toEqual([['/Api/my/logout', 'chat-old']])
    for (const key of [
      'Authorization',
      'device',
      'version',
      'userFriends',
      'mergeUsersInfo',
      'mergeGroupTemp',
      'UserInfoCache',
    ] as const) {
      expect(getStorageSync(key)).toBe('')
    }
    expect([ImStore.state.userInfo, ImStore.state.chatlist, gd.pushcid, gd.usersInfo, gd.userFriends]).toEqual([
      '',
      {},
      '',
      {},
      {},
    ])

    // Later requests carry no token at all.
    void ImHttp.get('/my/getInfo', () => {})
    await settled()
    expect(nth(server.seen, 1).auth).toBe('')
  })

  it('is what an expired login runs, and its own 401 logs nobody out again', async () => {
    signedIn()
    serve({
      '/Api/my/getInfo': () => ({ code: 401, msg: 'expired', data: null }),
      '/Api/my/logout': () => ({ code: 401, msg: '', data: null }),
    })
    void ImHttp.get('/my/getInfo', () => {})
    await settled()

    expect(server.paths()).toEqual(['GET /Api/my/getInfo', 'GET /Api/my/logout'])
    expect(getStorageSync('Authorization')).toBe('')
    expect(vi.mocked(reLaunch).mock.calls.map(([o]) => o.url)).toEqual(['/pages/check_status/index'])
  })

  it.each([
    ['calls on and a call sign-in', { call_open: 1 }, 5, 1],
    ['calls off', {}, 5, 0],
    ['no call sign-in', { call_open: 1 }, 0, 0],
  ])('with %s signs out of the call layer %i time(s)', (_name, config, callLogin, times) => {
    const layer = fakeCallLayer()
    signedIn()
    gd.appconfig = config
    setStorageSync('call_login', callLogin)
    ImLogout()
    expect(layer.logouts).toBe(times)
  })
})
