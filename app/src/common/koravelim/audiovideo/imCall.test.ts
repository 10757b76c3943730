/*
 * Drives the call layer made by `createImCall` together with the real tencent back end, faking
 * only what lies beyond them: the kit, the chat server, storage and the event source. `setup`
 * builds one such world per test and returns the layer with the logs it fills, so a test acts on
 * the layer and then reads what reached the kit, the server and storage. The fakes call back at
 * once, so awaiting a layer method is enough before asserting. The last group leaves the layer out
 * and tests the back end on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatReply } from '../../../shared/replies'
import { createImCall, type CallEvent, type ImCallDeps } from './imCall'
import { createTencentBackend, OFFLINE_TEXT, type TencentDeps } from './tencent'
import type { CallLayerUser } from '../session/callLayerSeam'

const USER: CallLayerUser = {
  userId: 5,
  nickName: 'Lin',
  portrait: '/p.png',
  longcall: '/static/koravelim/longcall.mp3',
} as CallLayerUser

/** A kit that answers every call with `code`, and notes what it was handed. */
function fakeKit(code = 0) {
  const calls: [string, unknown][] = []
  // Builds one kit method: it notes its name and parameters first, then calls back synchronously.
  // Any code but 0 carries the message `failed`, which later tests expect to see passed on or
  // replaced.
  const answer = (name: string) => (params: unknown, cb?: (a: { code: number; msg: string }) => void) => {
    calls.push([name, params])
    cb?.({ code, msg: code === 0 ? 'success' : 'failed' })
  }
  const kit: TencentDeps['kit'] = {
    login: answer('login'),
    setSelfInfo: answer('setSelfInfo'),
    setCallingBell: (path) => void calls.push(['setCallingBell', path]),
    call: answer('call'),
    groupCall: answer('groupCall'),
    // Kit logout takes only a callback, so its noted parameters are `undefined`.
    logout: (cb) => answer('logout')(undefined, cb),
  }
  return { kit, calls }
}

/**
 * Without `reply` the chat server answers null, on which `call` and `groupCall` stop right after
 * posting. Without `callType` nothing is stored, `readStorage` gives an empty string and the layer
 * falls back to `tencent`.
 */
function setup(over: { reply?: ChatReply<unknown> | null; code?: number; callOpen?: boolean; callType?: string } = {}) {
  const { kit, calls } = fakeKit(over.code)
  const posts: [string, object][] = []
  const storage = new Map<string, unknown>(over.callType ? [['call_type', over.callType]] : [])
  const listeners = new Map<string, ((e: Record<string, unknown>) => void)[]>()
  // Shared by the record writer and the wrapped kit call below, so that their relative order can
  // be asserted; `calls` and `storage` alone could not show it.
  const steps: string[] = []
  const deps: ImCallDeps = {
    get: vi.fn(async () => ({
      code: 200,
      msg: '',
      data: { call_type: 'tencent', data: { userID: '5', userSig: 'sig' } },
    })) as ImCallDeps['get'],
    post: (async (path: string, body: object) => {
      posts.push([path, body])
      return over.reply === undefined ? null : over.reply
    }) as ImCallDeps['post'],
    readStorage: (key) => storage.get(key) ?? '',
    writeStorage: (key, value) => void storage.set(key, value),
    writeCallRecord: async (record) => {
      steps.push('record')
      storage.set('call', record)
    },
    callOpen: () => over.callOpen ?? true,
    backend: createTencentBackend({
      kit: {
        ...kit,
        call: (p, cb) => {
          steps.push('ring')
          kit.call(p, cb)
        },
      },
      packagedFile: (path) => `http://app.test${path}`,
      log: () => {},
    }),
    events: {
      // Appends instead of replacing, so several handlers for one event would all run when `raise`
      // fires it.
      addEventListener: (name, fn) => void listeners.set(name, [...(listeners.get(name) ?? []), fn]),
      removeEventListener: () => {},
    },
    listenCall: vi.fn(async () => {}),
    toast: vi.fn(),
    // Returns the key itself, so toast expectations name language keys such as `chat.max20`.
    lang: (key) => key,
    log: () => {},
    now: () => 1000,
  }
  const raise = (name: string, event: Record<string, unknown>) => {
    for (const fn of listeners.get(name) ?? []) fn(event)
  }
  return { layer: createImCall(deps), deps, calls, posts, storage, raise, steps, listeners }
}

/**
 * The status is the string '0' because the layer compares it strictly; a number 0 would count as a
 * refusal.
 */
const accepted = (data: Record<string, unknown>): ChatReply<unknown> => ({
  code: 200,
  msg: '',
  data: { status: '0', ...data },
})
const callee = { userId: 7, trtcId: '7', nickName: 'Zhou', portrait: '/z.png' }
/**
 * Gives string ids counting from 1: `ids(3)` is '1', '2', '3'.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1))

describe('placing a call', () => {
  // Columns after the name: media kind, server reply, announced message type, parameters the kit
  // must get (null for no ring) and toast text. Kind 3 is announced as voice yet reaches the kit
  // as 3, while a missing kind reaches it as 1.
  it.each([
    ['video (2)', 2, accepted({ userInfo: callee }), 'TRTC_VIDEO_START', { userID: '7', callMediaType: 2 }, null],
    ['voice (1)', 1, accepted({ userInfo: callee }), 'TRTC_VOICE_START', { userID: '7', callMediaType: 1 }, null],
    [
      'voice for any other kind (3)',
      3,
      accepted({ userInfo: callee }),
      'TRTC_VOICE_START',
      { userID: '7', callMediaType: 3 },
      null,
    ],
    [
      'voice without a kind',
      undefined,
      accepted({ userInfo: callee }),
      'TRTC_VOICE_START',
      { userID: '7', callMediaType: 1 },
      null,
    ],
    [
      'by chat id when the callee has no call id',
      2,
      accepted({ userInfo: { ...callee, trtcId: '' } }),
      'TRTC_VIDEO_START',
      { userID: '7', callMediaType: 2 },
      null,
    ],
    [
      'nowhere when the server refuses',
      2,
      { code: 200, msg: '', data: { status: '1', msg: '该用户已离线' } },
      'TRTC_VIDEO_START',
      null,
      '该用户已离线',
    ],
    ['nowhere when the answer is not 200', 2, { code: 0, msg: 'x', data: null }, 'TRTC_VIDEO_START', null, null],
  ])('one-to-one, %s', async (_name, media, reply, msgType, rung, toast) => {
    const { layer, posts, calls, storage, deps } = setup({ reply: reply as ChatReply<unknown> })
    const callback = vi.fn()
    await layer.call({ userId: 7, callMediaType: media }, callback)
    expect(posts).toEqual([['/chat/sendMsg', { userId: 7, msgType, content: msgType }]])
    expect(calls.find(([n]) => n === 'call')?.[1] ?? null).toEqual(rung)
    // Record and ring go together here: a refused or failed announcement must leave no trace of a
    // call in storage.
    expect(storage.has('call')).toBe(rung !== null)
    if (rung) {
      // A partial match: the callee's call id, name and portrait are in the record too but are not
      // checked.
      expect(storage.get('call')).toMatchObject({
        userId: 7,
        windowType: 'SINGLE',
        type: media === 2 ? 'video' : 'audio',
        startTime: 1000,
      })
      expect(callback).toHaveBeenCalledWith({ code: 0, msg: 'success', status: 1 })
    } else expect(callback).not.toHaveBeenCalled()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
  })

  it('writes the record before the kit rings', async () => {
    const { layer, steps } = setup({ reply: accepted({ userInfo: callee }) })
    await layer.call({ userId: 7, callMediaType: 2 })
    expect(steps).toEqual(['record', 'ring'])
  })

  // The limit is inclusive, so 20 ids ring and 21 do not. The refusal row needs a non-empty id
  // list, because the layer checks the ids before the status and would otherwise show the offline
  // text.
  it.each([
    ['20 ids ring', accepted({ trtc_ids: ids(20) }), 20, null],
    ['21 ids are too many', accepted({ trtc_ids: ids(21) }), null, 'chat.max20'],
    ['no ids means offline', accepted({}), null, 'chat.useroffline'],
    ['empty ids mean offline', accepted({ trtc_ids: '' }), null, 'chat.useroffline'],
    ['a refusal shows its text', { code: 200, msg: '', data: { status: '1', msg: 'no', trtc_ids: ['2'] } }, null, 'no'],
    ['an answer other than 200 does nothing more', { code: 500, msg: '', data: null }, null, null],
  ])('in a group, %s', async (_name, reply, rung, toast) => {
    const { layer, posts, calls, storage, deps } = setup({ reply: reply as ChatReply<unknown> })
    await layer.groupCall({ groupId: 3, userIDList: [2, 4], callMediaType: 2 })
    // The server is told the picked members 2 and 4, but the ring goes to the ids it answers,
    // hence 20 rung for two picked.
    expect(posts).toEqual([['/group/sendMsg', { groupId: 3, msgType: 'TRTC_VIDEO_START', content: [2, 4] }]])
    const ring = calls.find(([n]) => n === 'groupCall')?.[1] as { groupID: string; userIDList: string[] } | undefined
    expect(ring?.userIDList.length ?? null).toBe(rung)
    if (ring) expect(ring.groupID).toBe('@3')
    expect(storage.has('call')).toBe(rung !== null)
    if (rung) expect(storage.get('call')).toEqual({ userId: 3, windowType: 'GROUP', type: 'video', startTime: 1000 })
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
  })

  // The back end's name is checked only after the record is written, so the record stays although
  // nothing rings.
  it('stores the record but rings nothing for another call back end', async () => {
    const { layer, calls, storage } = setup({ reply: accepted({ userInfo: callee }), callType: 'other' })
    await layer.call({ userId: 7, callMediaType: 2 })
    expect([storage.has('call'), calls.some(([n]) => n === 'call')]).toEqual([true, false])
  })
})

describe('the sign-in to the call service', () => {
  it('does not ask for it while calls are off', () => {
    const { layer, deps, storage } = setup({ callOpen: false })
    storage.set('call_login', 9)
    // `init` does not return its promise, but with calls on it would reach `get` before returning,
    // so the check needs no wait.
    layer.init(USER)
    expect(deps.get).not.toHaveBeenCalled()
    expect(storage.get('call_login')).toBe(9)
  })

  it('signs in, keeps the user, hands over the profile and the ring tone', async () => {
    const { layer, calls, storage } = setup()
    await layer.initcall(USER)
    expect(storage.get('call_type')).toBe('tencent')
    expect(storage.get('call_login')).toBe(5)
    // The whole list is compared, so order counts: login, then ring tone, then profile. The layer
    // itself never sets the tone; that call comes from the back end.
    expect(calls).toEqual([
      ['login', { userID: '5', userSig: 'sig' }],
      ['setCallingBell', 'http://app.test/static/koravelim/longcall.mp3'],
      ['setSelfInfo', { nickName: 'Lin', avatar: '/p.png' }],
    ])
  })

  // Listeners are registered outside the success branch of the login callback, so a refused login
  // still yields call-end lines.
  it('keeps no user when the kit refuses, and still listens', async () => {
    const { layer, storage, listeners } = setup({ code: 70001 })
    await layer.initcall(USER)
    expect(storage.has('call_login')).toBe(false)
    expect([...listeners.keys()]).toEqual(['onError', 'onCallReceived', 'onCallCancelled', 'onCallBegin', 'onCallEnd'])
  })
})

describe('the end of a call', () => {
  // The last column lists the arguments of every `listenCall` call: a cancel counts as 0 seconds,
  // an end passes its `totalTime`, and an empty list means no line at all.
  it.each([
    ['a cancel', 'onCallCancelled', {}, [[0]]],
    ['an end with its length', 'onCallEnd', { totalTime: 42 }, [[42]]],
    ['a begin', 'onCallBegin', {}, []],
    ['an error', 'onError', { code: -1 }, []],
  ])('turns %s into the call-end line', async (_name, event, payload, lengths) => {
    const { layer, raise, deps } = setup()
    await layer.initcall(USER)
    raise(event, payload)
    expect(vi.mocked(deps.listenCall).mock.calls).toEqual(lengths)
  })

  it('names the event in the record handed to the handler', () => {
    const { layer, raise } = setup()
    const heard: CallEvent[] = []
    // No sign-in has run, so this handler is the only listener and hears the event once.
    layer.addEventListener((e) => heard.push(e))
    raise('onCallEnd', { totalTime: 3 })
    expect(heard).toEqual([{ totalTime: 3, type: 'onCallEnd' }])
  })
})

describe('the tencent back end', () => {
  // Only code 0 gives status 1. For 6032 the kit's own `failed` is replaced by the offline text,
  // while -1 keeps it.
  it.each([
    [0, { code: 0, msg: 'success', status: 1 }],
    [6032, { code: 6032, msg: OFFLINE_TEXT, status: 0 }],
    [-1, { code: -1, msg: 'failed', status: 0 }],
  ])('answers code %i with its status', (code, answer) => {
    const { kit } = fakeKit(code)
    const backend = createTencentBackend({ kit, packagedFile: (p) => p, log: () => {} })
    const callback = vi.fn()
    backend.call({ userId: 7, trtcId: '', callMediaType: 2 }, callback)
    expect(callback).toHaveBeenCalledWith(answer)
  })

  it('only logs a ring tone it cannot resolve', () => {
    const { kit, calls } = fakeKit()
    const log = vi.fn()
    const backend = createTencentBackend({
      kit,
      packagedFile: () => {
        throw new Error('no such file')
      },
      log,
    })
    backend.setCallingBell('/../x.mp3')
    backend.setCallingBell('')
    expect(calls).toEqual([])
    // One log for two calls: the empty path is dropped before `packagedFile`, which would have
    // thrown for it as well.
    expect(log).toHaveBeenCalledTimes(1)
  })
})
