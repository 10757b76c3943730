import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, getStorageSync, reLaunch, setStorageSync } from '../../../platform'
import { FIRST_FRAME_LIMIT_MS } from '../../../platform/firstFrame'
import { fakeServers } from '../../../../test/fakeServers'
import { hasStoredChatSession } from '../../../common/koravelim/session/chatSession'
import { signInToChat } from '../../../common/koravelim/session/startup'
import { NETWORK_LOCKOUT_MS } from '../../../common/koravelim/request/chatHttp'
import { ImStore } from '../../../common/koravelim/store'
import { createGlobalData } from '../../../common/shop/application'
import type { GlobalData } from '../../../common/shop/types'
import { settingsDeps } from './settingsServices'
import { askLogout, confirmDialog, freshSettings } from './settingsSteps'

vi.mock('../../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../platform')>()
  return { ...real, reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })) }
})

const FIRST = { userId: 12, nickName: 'Lin', portrait: '/p.png' }
let gd: GlobalData

function serve(imlogin: () => unknown) {
  const server = fakeServers({
    '/Api/my/logout': () => ({ code: 200, msg: '', data: null }),
    '/Api/my/getInfo': (r) => (r.auth ? { code: 200, msg: '', data: FIRST } : { code: 401, msg: '', data: null }),
    '/Wxsmall/Login/imlogin': imlogin,
  })
  vi.stubGlobal('fetch', server.fetch)
  return server
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  gd = createGlobalData({ siteroot: 'http://shop.test/', shopSigningKey: 'KEY', qqMapKey: 'MAP' })
  getApp<GlobalData>().globalData = gd
  // The first member, signed in to the shop and to the chat.
  gd.userInfo = { mobile: '13800000001', nickname: 'Lin', header_img: '/a.png' }
  gd.PQtoken = 'shop-first'
  gd.init_invite_key = 'INV1'
  setStorageSync('PQtoken', 'shop-first')
  setStorageSync('Authorization', 'chat-first')
  ImStore.mutations.update_UserInfo(FIRST)
  ImStore.mutations.update_ChatList({ 9: { userId: 9 } })
  gd.pushcid = 'cid-first'
})

afterEach(async () => {
  await vi.advanceTimersByTimeAsync(NETWORK_LOCKOUT_MS)
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.clearAllMocks()
})

function logOut(): void {
  const state = freshSettings()
  askLogout(state)
  confirmDialog(
    state,
    settingsDeps(() => undefined),
  )
}

describe('the shop logout', () => {
  it('sends /my/logout with the old chat token, drops the chat session and the shop login, and relaunches', async () => {
    const server = serve(() => ({ status: 0, msg: '' }))
    logOut()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.seen.map((r) => [r.path, r.auth])).toEqual([['/Api/my/logout', 'chat-first']])
    expect(getStorageSync('Authorization')).toBe('')
    expect([ImStore.state.userInfo, ImStore.state.chatlist, gd.pushcid]).toEqual(['', {}, ''])
    expect([gd.userInfo, gd.PQtoken, gd.init_invite_key]).toEqual(['', '', ''])
    expect(getStorageSync('PQtoken')).toBe('')
    expect(vi.mocked(reLaunch).mock.calls.map(([o]) => o.url)).toEqual(['/pages/login/index'])
  })

  it('leaves a second member whose chat sign-in is refused without the first one’s chat session', async () => {
    const server = serve(() => ({ status: 0, msg: '暂不可用' }))
    logOut()
    await vi.advanceTimersByTimeAsync(0)
    gd.userInfo = { mobile: '13800000002', nickname: 'Zhou', header_img: '/z.png' }
    gd.PQtoken = 'shop-second'
    const done = vi.fn()
    signInToChat(done)
    // The token request waits for the start's first frame, which a test paints none of.
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_LIMIT_MS)
    expect(done).toHaveBeenCalledOnce()
    expect(server.paths()).toContain('GET /Wxsmall/Login/imlogin')
    expect(getStorageSync('Authorization')).toBe('')
    expect(hasStoredChatSession()).toBe(false)
    expect(ImStore.state.userInfo).toBe('')
  })
})
