import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, getClientId, getStorageSync, reLaunch } from '../../platform'
import { fakeServers, NO_ANSWER, type FakeAnswer, type SeenRequest } from '../../../test/fakeServers'
import { NETWORK_LOCKOUT_MS } from '../../common/koravelim/request/chatHttp'
import { ImStore } from '../../common/koravelim/store'
import { createGlobalData } from '../../common/shop/application'
// The chat's start-up steps, as the start code fills them in before the application object starts.
import '../../common/koravelim/session/startup'
import type { GlobalData } from '../../common/shop/types'
import { runEntrySequence } from './entry'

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

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  localStorage.clear()
  events = []
  gd = createGlobalData({ siteroot: 'http://shop.test/', shopSigningKey: 'KEY', qqMapKey: 'MAP' })
  getApp<GlobalData>().globalData = gd
  void ImStore.dispatch('clearUserinfo')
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
