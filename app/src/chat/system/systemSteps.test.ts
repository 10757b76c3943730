/*
 * Tests the settings steps at two levels. The first groups run them on fakeDeps, whose services
 * write a line to a shared log, so one comparison checks what was done, in which order, and that
 * nothing else was logged. The last group uses the real appSystemDeps with a fake server and fake
 * timers, to check that the logout ends the old chat token while a login exchange started by the
 * relaunch is still waiting for its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, getStorageInfoSync, getStorageSync, setStorageSync } from '../../platform'
import { fakeServers } from '../../../test/fakeServers'
import { createGlobalData } from '../../common/shop/application'
import type { GlobalData } from '../../common/shop/types'
import { ImStore } from '../../common/koravelim/store'
import { chatPost, NETWORK_LOCKOUT_MS } from '../../common/koravelim/request/chatHttp'
import type { VersionInfo } from '../../shared/replies'
import { appSystemDeps } from './systemServices'
import {
  checkUpdate,
  chatclear,
  clearAll,
  goagreement,
  initialSystem,
  loginOut,
  reinstall,
  rowAt,
  savedSwitch,
  showsChecklist,
  switchChange,
  type SystemDeps,
} from './systemSteps'

/**
 * A release that is due but not forced; cases that need another answer spread it and change single
 * fields.
 */
const RELEASE: VersionInfo = {
  version: '1.2.0',
  url: 'http://x/p.apk',
  content: 'notes',
  upgrade: 'Y',
  forceUpgrade: 'N',
}

/**
 * Services that change something log a step, while plain reads such as platform or chatUserId
 * leave no trace. The overrides are spread last, so an overridden service logs nothing unless the
 * test makes it do so.
 */
function fakeDeps(overrides: Partial<SystemDeps> = {}) {
  const steps: string[] = []
  const deps: SystemDeps = {
    lang: (key) => `<${key}>`,
    toast: (text) => steps.push(`toast ${text}`),
    confirm: async () => true,
    // An empty value makes savedSwitch give 1, so by default loginOut keeps the records.
    storedSaveSet: () => '',
    storeSaveSet: (value) => steps.push(`save_msg_set ${value}`),
    platform: () => 'android',
    runtimeVersion: () => '1.1.0',
    storeDevice: (p) => steps.push(`device ${p}`),
    storeVersion: (v) => steps.push(`version ${v}`),
    getVersion: async () => {
      steps.push('getVersion')
      return { code: 200, msg: '', data: RELEASE }
    },
    getAgreement: async () => ({ code: 200, msg: '', data: 'http://x/agreement' }),
    openWebView: (address) => steps.push(`webview ${address}`),
    offerUpgrade: vi.fn(),
    clearStorageExcept: (keep) => steps.push(`clear storage but ${keep.join(',')}`),
    chatUserId: () => 12,
    clearMsgTime: async (kind, id) => void steps.push(`clearMsgTime ${kind} ${id}`),
    clearMsg: () => steps.push('clearMsg'),
    nowSeconds: () => 1700000000,
    storeClearMark: (s) => steps.push(`clearMsgTime mark ${s}`),
    // Answers at once, so whatever loginOut does in the callback is logged straight after the
    // relaunch.
    reLaunch: (url, answered) => {
      steps.push(`reLaunch ${url}`)
      answered()
    },
    logout: () => steps.push('ImLogout'),
    ...overrides,
  }
  return { deps, steps }
}

/**
 * The order matters at its ends: the mark is not among the keys kept by the storage sweep, so
 * writing it before the sweep would lose it.
 */
const CLEAR_STEPS = [
  'clear storage but Authorization,device,version',
  'clearMsgTime user 12',
  'clearMsg',
  'clearMsgTime mark 1700000000',
]

describe('the saved-records switch', () => {
  // Empty and 0 mean nothing was chosen and give the default 1; the string '2' counts like the
  // number.
  it.each([
    ['', 1],
    [0, 1],
    [1, 1],
    [2, 2],
    ['2', 2],
  ])('reads a stored %j as %d', (stored, shown) => {
    expect(savedSwitch(stored)).toBe(shown)
  })

  it('stores 2 when turned off and 1 when turned on, at once', () => {
    const { deps, steps } = fakeDeps()
    const state = initialSystem(deps)
    switchChange(state, deps, false)
    switchChange(state, deps, true)
    expect(steps).toEqual(['save_msg_set 2', 'save_msg_set 1'])
    expect(state.save_msg_set).toBe(1)
  })
})

describe('the rows', () => {
  it('count inside their own group, the checklist row on Android only', () => {
    // Indexes restart in every group: 0 is 'feedback' in A but 'password' in B.
    expect([rowAt('A', 0), rowAt('A', 1), rowAt('A', 2), rowAt('B', 0)]).toEqual([
      'feedback',
      'agreement',
      'update',
      'password',
    ])
    expect([rowAt('C', 0), rowAt('D', 0), rowAt('E', 0), rowAt('E', 1)]).toEqual([
      'checklist',
      'clear',
      'theme',
      'language',
    ])
    expect([showsChecklist('android'), showsChecklist('ios')]).toEqual([true, false])
  })

  it('opens the agreement address in the web view, and nothing on a refusal', async () => {
    const { deps, steps } = fakeDeps()
    await goagreement(deps)
    // The refusal shares the log with the call before it, so a single webview line shows that it
    // opened nothing.
    await goagreement({ ...deps, getAgreement: async () => ({ code: 400, msg: 'no', data: null as never }) })
    expect(steps).toEqual(['webview http://x/agreement'])
  })
})

describe('the update check', () => {
  it('writes the device and the version before it asks, then offers the release', async () => {
    const { deps, steps } = fakeDeps()
    await checkUpdate(deps)
    // The stored device and version have to be in place before getVersion, as the request takes
    // its headers from them.
    expect(steps).toEqual(['device android', 'version 1.1.0', 'getVersion'])
    expect(deps.offerUpgrade).toHaveBeenCalledWith({
      titleText: '<system.versionupdate>1.2.0',
      packageUrl: 'http://x/p.apk',
      content: 'notes',
      forceUpgrade: false,
    })
  })

  it('says the version is the latest when no upgrade is due, and shows nothing without data', async () => {
    const latest = fakeDeps({ getVersion: async () => ({ code: 200, msg: '', data: { ...RELEASE, upgrade: 'N' } }) })
    await checkUpdate(latest.deps)
    expect(latest.steps.at(-1)).toBe('toast <system.hasnewversion>')
    const none = fakeDeps({ getVersion: async () => null })
    await checkUpdate(none.deps)
    expect(none.deps.offerUpgrade).not.toHaveBeenCalled()
    // The device and version steps are still logged without an answer, so only the toasts are
    // looked at.
    expect(none.steps.filter((s) => s.startsWith('toast'))).toEqual([])
  })

  it('reinstalls on a long press even when no upgrade is due, without writing the header keys', async () => {
    // Both fields are set against the expected result: upgrade 'N' must not stop the dialog, and
    // forceUpgrade 'Y' must still be offered as false.
    const { deps, steps } = fakeDeps({
      getVersion: async () => ({ code: 200, msg: '', data: { ...RELEASE, upgrade: 'N', forceUpgrade: 'Y' } }),
    })
    await reinstall(deps)
    // The replaced getVersion does not log, so an empty list means that neither device nor version
    // was stored.
    expect(steps).toEqual([])
    expect(deps.offerUpgrade).toHaveBeenCalledWith({
      titleText: '<system.coveringinstall>1.2.0',
      packageUrl: 'http://x/p.apk',
      content: 'notes',
      cancelText: '<common.cancel>',
      confirmText: '<system.install>',
      forceUpgrade: false,
    })
  })
})

describe('clearing and logging out', () => {
  it('clears in order after the confirmation, then tells so; a cancel does nothing', async () => {
    const { deps, steps } = fakeDeps()
    // The spread copy still writes to the same log, so the empty list covers the cancelled run.
    await clearAll({ ...deps, confirm: async () => false })
    expect(steps).toEqual([])
    await clearAll(deps)
    expect(steps).toEqual([...CLEAR_STEPS, 'toast <chatinfo.chatcleared>'])
  })

  it('finishes the clear steps on the device when the server request fails', () => {
    // The rejecting service logs nothing, which is why CLEAR_STEPS[1] is left out below. The steps
    // are compared directly after the synchronous call, before the rejection could be handled, so
    // the later ones cannot have waited for it.
    const { deps, steps } = fakeDeps({ clearMsgTime: () => Promise.reject(new Error('offline')) })
    chatclear(deps)
    expect(steps).toEqual([CLEAR_STEPS[0], CLEAR_STEPS[2], CLEAR_STEPS[3]])
  })

  // With 1 only the logout follows the relaunch; with 2 the four clear steps come between them.
  it.each([
    [1, ['reLaunch /entry', 'ImLogout']],
    [2, ['reLaunch /entry', ...CLEAR_STEPS, 'ImLogout']],
  ] as const)('with save_msg_set %d relaunches, then runs %j', async (saved, expected) => {
    const { deps, steps } = fakeDeps({ storedSaveSet: () => saved })
    await loginOut(initialSystem(deps), deps, '/entry')
    expect(steps).toEqual(expected)
  })

  it('does nothing when the logout is cancelled', async () => {
    const { deps, steps } = fakeDeps({ confirm: async () => false })
    await loginOut(initialSystem(deps), deps, '/entry')
    expect(steps).toEqual([])
  })
})

describe('the logout on the device', () => {
  let gd: GlobalData
  // Replaced in serveWithHeldExchange; until then calling it does nothing, so the cleanup can call
  // it unconditionally.
  let releaseExchange: () => void = () => {}

  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    gd = createGlobalData({ siteroot: 'http://shop.test/', shopSigningKey: 'KEY', qqMapKey: 'MAP' })
    getApp<GlobalData>().globalData = gd
  })

  // The order counts: the held exchange is let go first, then the fake clock moves on by the
  // lockout time while fake timers are still installed, and the stubbed fetch and the timers are
  // restored last.
  afterEach(async () => {
    releaseExchange()
    await vi.advanceTimersByTimeAsync(NETWORK_LOCKOUT_MS)
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // Only the login exchange waits for releaseExchange; other requests, the logout among them,
  // reach the fake server at once.
  function serveWithHeldExchange() {
    const server = fakeServers({
      '/Api/my/logout': () => ({ code: 200, msg: '', data: null }),
      '/Api/auth/loginByToken': () => ({ code: 200, msg: '', data: { token: 'chat-new' } }),
    })
    const held = new Promise<void>((resolve) => (releaseExchange = resolve))
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/auth/loginByToken')) await held
      return server.fetch(input, init)
    })
    return server
  }

  // Fills storage and the store as for user 12 with one chat. The theme, the shop token and the
  // saved chat list are there to show what each setting leaves behind.
  function signedIn(saved: 1 | 2) {
    setStorageSync('Authorization', 'chat-old')
    setStorageSync('device', 'android')
    setStorageSync('version', '1.1.0')
    setStorageSync('save_msg_set', saved)
    setStorageSync('application_theme', 'blue')
    setStorageSync('PQtoken', 'shop-token')
    setStorageSync('12_chatlistData', { 9: { userId: 9 } })
    ImStore.mutations.update_UserInfo({ userId: 12, nickName: 'Lin', portrait: '' })
    ImStore.mutations.update_ChatList({ 9: { userId: 9 } })
  }

  // The entry page, relaunched: its exchange for a new chat token answers only when the test lets it.
  function relaunchWithEntryExchange(url: string, answered: () => void) {
    // The exchange is sent before answered() runs, so it is already under way when the clearing
    // and the logout start.
    void chatPost<{ token: string }>('/auth/loginByToken', { token: 'one-time' }).then((reply) => {
      if (reply?.data) setStorageSync('Authorization', reply.data.token)
    })
    answered()
  }

  // The kept keys leave out device and version, which the logout removes in both cases. With 2 the
  // clearing takes the rest, and only its own mark remains beside the new token.
  it.each([
    [1, ['PQtoken', '12_chatlistData', 'application_theme', 'save_msg_set']],
    [2, []],
  ] as const)(
    'with save_msg_set %d ends only the old token, keeps %j, and the new token survives',
    async (saved, kept) => {
      const server = serveWithHeldExchange()
      signedIn(saved)
      const deps: SystemDeps = {
        ...appSystemDeps,
        confirm: async () => true,
        clearMsgTime: async () => 0,
        reLaunch: relaunchWithEntryExchange,
      }
      await loginOut(initialSystem(deps), deps, '/pages/check_status/index')
      // The exchange is still held here, so the token removed can only be the old one.
      expect(getStorageSync('Authorization')).toBe('')
      expect(ImStore.state.chatlist).toEqual({})

      releaseExchange()
      // Advancing by zero moves no time but lets the pending promise steps run, up to the storing
      // of the new token.
      await vi.advanceTimersByTimeAsync(0)
      // One logout request, still carrying the old token: this is why clearing must spare
      // Authorization, as the logout comes after it.
      expect(server.seen.filter((r) => r.path === '/Api/my/logout').map((r) => r.auth)).toEqual(['chat-old'])
      expect(getStorageSync('Authorization')).toBe('chat-new')
      const left = getStorageInfoSync().keys.filter((k) => k !== 'Authorization')
      // Both sides are sorted because key order does not matter; the copy is needed since the kept
      // list is read-only.
      expect(left.sort()).toEqual(saved === 2 ? ['clearMsgTime'] : [...kept].sort())
    },
  )
})
