import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  afterFirstFrame,
  FIRST_FRAME_LIMIT_MS,
  getApp,
  getClientId,
  getStorageSync,
  reLaunch,
  resetFirstFrame,
} from '../../platform'
import { fakeServers, NO_ANSWER, type FakeAnswer, type SeenRequest } from '../../../test/fakeServers'
import { NETWORK_LOCKOUT_MS } from '../../common/koravelim/request/chatHttp'
import { ImStore } from '../../common/koravelim/store'
import { createGlobalData } from '../../common/shop/application'
// The chat's start-up steps, as the start code fills them in before the application object starts.
import '../../common/koravelim/session/startup'
import type { GlobalData } from '../../common/shop/types'
import { ENTRY_SIGN_IN_LIMIT_MS, runEntrySequence, type EntryView } from './entry'

vi.mock('../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform')>()
  return {
    ...real,
    reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
    getClientId: vi.fn(),
    startPushService: vi.fn(),
  }
})

const MEMBER = { nickname: 'Lin', username: '13800000001', header_img: '/h.png', mobile: '13800000001' }
const USER = { userId: 12, nickName: 'Lin', portrait: '' }
const CID = '0123456789abcdef0123456789abcdef'

type Answers = {
  imlogin?: () => FakeAnswer
  loginByToken?: () => FakeAnswer
}

let gd: GlobalData
let events: string[]

function serve(answers: Answers = {}): void {
  const note = (r: SeenRequest, extra = '') => events.push(`${r.method} ${r.path.replace(/\/+$/, '')}${extra}`)
  const server = fakeServers({
    '/Wxsmall/Login/imlogin': (r) => {
      note(r, ` PQtoken=${r.query.get('PQtoken')}`)
      return (answers.imlogin ?? (() => ({ status: 1, msg: '', data: 'one-time' })))()
    },
    '/Api/auth/loginByToken': (r) => {
      note(r, ` token=${(r.body as { token?: string }).token}`)
      return (answers.loginByToken ?? (() => ({ code: 200, msg: '', data: { token: 'chat-1', userInfo: USER } })))()
    },
    '/Api/my/getInfo': (r) => {
      note(r, ` auth=${r.auth}`)
      return r.auth === 'chat-1' ? { code: 200, msg: '', data: USER } : { code: 401, msg: '', data: null }
    },
    '/Api/my/bindCid': (r) => {
      note(r, ` cid=${r.query.get('cid')} auth=${r.auth}`)
      return { code: 200, msg: '', data: null }
    },
  })
  vi.stubGlobal('fetch', server.fetch)
}

// The app's first frame is past: a sequence asks the shop for its token at once.
async function passFirstFrame(): Promise<void> {
  vi.useFakeTimers()
  afterFirstFrame(() => undefined)
  await vi.advanceTimersByTimeAsync(FIRST_FRAME_LIMIT_MS)
  vi.useRealTimers()
}

beforeAll(passFirstFrame)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  localStorage.clear()
  events = []
  gd = createGlobalData({ siteroot: 'http://shop.test/', shopSigningKey: 'KEY', qqMapKey: 'MAP' })
  getApp<GlobalData>().globalData = gd
  void ImStore.actions.clearUserinfo()
  vi.mocked(reLaunch).mockImplementation(async (options) => {
    events.push(`reLaunch ${options.url}`)
    return { errMsg: 'reLaunch:ok' }
  })
  vi.mocked(getClientId).mockImplementation(async (options) => {
    events.push('getClientId')
    const result = { cid: CID, errMsg: 'getClientId:ok' }
    options?.success?.(result)
    return result
  })
})

afterEach(async () => {
  await vi.advanceTimersByTimeAsync(NETWORK_LOCKOUT_MS)
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function signedInMember(): void {
  gd.userInfo = { ...MEMBER }
  gd.PQtoken = 'shop-tok'
}

describe('entry sequence', () => {
  it('signs in to the chat, relaunches at the chat home once the user is loaded, and binds the push id a second after the token', async () => {
    signedInMember()
    serve()
    runEntrySequence(gd)
    await vi.advanceTimersByTimeAsync(0)

    expect(events).toEqual([
      'GET /Wxsmall/Login/imlogin PQtoken=shop-tok',
      'POST /Api/auth/loginByToken token=one-time',
      'GET /Api/my/getInfo auth=chat-1',
      'reLaunch /chat/index/index',
    ])
    expect(getStorageSync('Authorization')).toBe('chat-1')
    expect(ImStore.state.userInfo).toEqual(USER)

    await vi.advanceTimersByTimeAsync(1000)
    expect(events.slice(4)).toEqual(['getClientId', `GET /Api/my/bindCid cid=${CID} auth=chat-1`])
    expect(getStorageSync('PushClientId')).toBe(CID)
  })

  it('sends nobody signed in to the login page without a single request', async () => {
    serve()
    runEntrySequence(gd)
    await vi.advanceTimersByTimeAsync(2000)
    expect(events).toEqual(['reLaunch /pages/login/index'])
  })

  it.each([
    [
      'the shop gives no token',
      { imlogin: () => ({ status: 0, msg: '未开通' }) },
      ['GET /Wxsmall/Login/imlogin PQtoken=shop-tok'],
    ],
    ['the token request gets no answer', { imlogin: () => NO_ANSWER }, ['GET /Wxsmall/Login/imlogin PQtoken=shop-tok']],
    [
      'the chat server refuses the token',
      { loginByToken: () => ({ code: 400, msg: 'bad token', data: null }) },
      ['GET /Wxsmall/Login/imlogin PQtoken=shop-tok', 'POST /Api/auth/loginByToken token=one-time'],
    ],
    [
      'the exchange gets no answer',
      { loginByToken: () => NO_ANSWER },
      ['GET /Wxsmall/Login/imlogin PQtoken=shop-tok', 'POST /Api/auth/loginByToken token=one-time'],
    ],
  ])('opens the chat home without a chat sign-in when %s', async (_name, answers, requests) => {
    signedInMember()
    serve(answers)
    runEntrySequence(gd)
    await vi.advanceTimersByTimeAsync(2000)
    expect(events).toEqual([...requests, 'reLaunch /chat/index/index'])
    expect(getStorageSync('Authorization')).toBe('')
  })

  it('keeps a chat token of an earlier run when the shop gives no new one', async () => {
    signedInMember()
    localStorage.setItem('zarnelo:Authorization', JSON.stringify({ t: 'string', v: 'chat-earlier' }))
    serve({ imlogin: () => ({ status: 0, msg: '' }) })
    runEntrySequence(gd)
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('Authorization')).toBe('chat-earlier')
  })

  it('ends at the login page, not the chat home, when the shop orders a new login', async () => {
    signedInMember()
    serve({ imlogin: () => ({ status: 3, code: 'reLogin', msg: '请先登录' }) })
    runEntrySequence(gd)
    await vi.advanceTimersByTimeAsync(2000)
    expect(events).toEqual(['GET /Wxsmall/Login/imlogin PQtoken=shop-tok', 'reLaunch /pages/login/index'])
    expect(gd.userInfo).toBe('')
  })
})

describe('a launch that keeps a chat sign-in', () => {
  beforeEach(() => {
    signedInMember()
    localStorage.setItem('zarnelo:Authorization', JSON.stringify({ t: 'string', v: 'chat-earlier' }))
    localStorage.setItem('zarnelo:UserInfoCache', JSON.stringify({ t: 'object', v: USER }))
  })

  it('opens the chat home at once; what it asks the chat server waits for the new token', async () => {
    serve()
    runEntrySequence(gd, { storedSession: () => true })
    // The chat home asks for its user as it opens.
    const user = ImStore.actions.get_UserInfo()
    expect(events).toContain('reLaunch /chat/index/index')
    expect(events).not.toContain('POST /Api/auth/loginByToken token=one-time')
    await vi.advanceTimersByTimeAsync(0)
    await expect(user).resolves.toEqual(USER)
    expect(events).toContain('POST /Api/auth/loginByToken token=one-time')
    const askedWith = events.filter((e) => e.startsWith('GET /Api/my/getInfo'))
    expect(askedWith.length).toBeGreaterThan(0)
    expect(new Set(askedWith)).toEqual(new Set(['GET /Api/my/getInfo auth=chat-1']))
  })

  it('asks the shop for the token once the first frame is painted, the home asking with the new token', async () => {
    resetFirstFrame()
    serve()
    runEntrySequence(gd, { storedSession: () => true })
    const user = ImStore.actions.get_UserInfo()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['reLaunch /chat/index/index'])
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_LIMIT_MS)
    await expect(user).resolves.toEqual(USER)
    expect(events.slice(0, 4)).toEqual([
      'reLaunch /chat/index/index',
      'GET /Wxsmall/Login/imlogin PQtoken=shop-tok',
      'POST /Api/auth/loginByToken token=one-time',
      'GET /Api/my/getInfo auth=chat-1',
    ])
    vi.useRealTimers()
    await passFirstFrame()
    vi.useFakeTimers()
  })

  it.each([
    ['the shop gives no token', { imlogin: () => ({ status: 0, msg: '' }) }],
    ['the chat server refuses the token', { loginByToken: () => ({ code: 400, msg: 'bad token', data: null }) }],
  ])('lets the chat home ask with the earlier token when %s', async (_name, answers) => {
    serve(answers)
    runEntrySequence(gd, { storedSession: () => true })
    void ImStore.actions.get_UserInfo().catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toContain('GET /Api/my/getInfo auth=chat-earlier')
  })

  it('keeps the chat home open when the sign-in behind it ends with an error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: EntryView[] = []
    const relaunch = vi.fn(async () => ({ errMsg: 'reLaunch:ok' }))
    runEntrySequence(gd, { storedSession: () => true, signIn: (done) => done('broken'), relaunch }, (view) =>
      seen.push(view),
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(relaunch).toHaveBeenCalledWith('/chat/index/index')
    expect(seen).toEqual([{ phase: 'working' }])
  })
})

describe('when the start breaks down', () => {
  const views = () => {
    const seen: EntryView[] = []
    return { seen, show: (view: EntryView) => void seen.push(view) }
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('shows the error when something after the token exchange throws, and gets through on a retry', async () => {
    signedInMember()
    serve()
    // A user of another token is still in the store, and putting it away fails.
    ImStore.mutations.update_UserInfo({ userId: 99, nickName: 'Other', portrait: '' })
    localStorage.setItem('zarnelo:Authorization', JSON.stringify({ t: 'string', v: 'chat-other' }))
    const clearUserinfo = ImStore.actions.clearUserinfo
    let broken = true
    vi.spyOn(ImStore.actions, 'clearUserinfo').mockImplementation(() =>
      broken ? Promise.reject(new Error('the store is stuck')) : clearUserinfo(),
    )
    const page = views()
    // After a shop login of this run the chat home waits for the sign-in.
    const afterLogin = { storedSession: () => false }
    runEntrySequence(gd, afterLogin, page.show)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.seen.at(-1)).toEqual({ phase: 'failed', detail: 'the store is stuck' })
    expect(events).not.toContain('reLaunch /chat/index/index')

    broken = false
    runEntrySequence(gd, afterLogin, page.show)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.seen.at(-1)).toEqual({ phase: 'working' })
    expect(events.at(-1)).toBe('reLaunch /chat/index/index')
  })

  it('shows the failure when the chat home does not open', async () => {
    signedInMember()
    const page = views()
    const relaunch = async () => ({ errMsg: 'reLaunch:fail page "chat/index/index" could not be loaded' })
    runEntrySequence(gd, { signIn: (done) => done(), relaunch }, page.show)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.seen.at(-1)).toEqual({
      phase: 'failed',
      detail: 'reLaunch:fail page "chat/index/index" could not be loaded',
    })
  })

  it.each([
    [
      'the sign-in throws at once',
      () => (_done: (error?: unknown) => void) => {
        throw new Error('no sign-in')
      },
      'no sign-in',
    ],
    ['the sign-in ends with an error', () => (done: (error?: unknown) => void) => done('broken'), 'broken'],
  ])('shows the failure when %s', async (_name, signIn, detail) => {
    signedInMember()
    const page = views()
    runEntrySequence(gd, { signIn: signIn() }, page.show)
    expect(page.seen).toEqual([{ phase: 'working' }, { phase: 'failed', detail }])
  })

  it('shows the failure when the relaunch at the chat home throws', () => {
    signedInMember()
    const page = views()
    const relaunch = () => {
      throw new Error('no such page')
    }
    runEntrySequence(gd, { signIn: (done) => done(), relaunch }, page.show)
    expect(page.seen.at(-1)).toEqual({ phase: 'failed', detail: 'no such page' })
  })

  it('never hangs: a sign-in that does not end is shown as failed after the limit', async () => {
    signedInMember()
    const page = views()
    runEntrySequence(gd, { signIn: () => undefined }, page.show)
    await vi.advanceTimersByTimeAsync(ENTRY_SIGN_IN_LIMIT_MS - 1)
    expect(page.seen).toEqual([{ phase: 'working' }])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.seen.at(-1)).toMatchObject({ phase: 'failed' })
  })

  it('says nothing once the page is gone, and a late end changes nothing', async () => {
    signedInMember()
    const page = views()
    let end: ((error?: unknown) => void) | undefined
    const relaunch = vi.fn()
    const cancel = runEntrySequence(gd, { signIn: (done) => (end = done), relaunch }, page.show)
    cancel()
    await vi.advanceTimersByTimeAsync(ENTRY_SIGN_IN_LIMIT_MS)
    end?.()
    expect(page.seen).toEqual([{ phase: 'working' }])
    expect(relaunch).not.toHaveBeenCalled()
  })
})
