import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, onNetworkStatusChange, setStorageSync, type SystemInfo } from '../../platform'
import { applySavedTheme } from '../koravelim/theme/theme'
import { refreshChatUser, signInToChat, startChatServices } from '../startupSeams'
import {
  LAUNCH_ARGUMENT_MS,
  SPLASH_CLOSE_MS,
  createGlobalData,
  imsynclogin,
  launchTarget,
  runLaunchSteps,
  runShowSteps,
} from './application'
import type { GlobalData } from './types'

vi.mock('../koravelim/theme/theme', () => ({ applySavedTheme: vi.fn() }))
vi.mock('../startupSeams', () => ({ startChatServices: vi.fn(), refreshChatUser: vi.fn(), signInToChat: vi.fn() }))
vi.mock('../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform')>()
  return {
    ...real,
    getSystemInfoSync: vi.fn(real.getSystemInfoSync),
    onNetworkStatusChange: vi.fn(real.onNetworkStatusChange),
  }
})

const settings = { siteroot: 'http://shop.test/', shopSigningKey: 'KEY', qqMapKey: 'MAP' }
const member = { nickname: 'Ann', username: 'ann', header_img: '/a.png', mobile: '13800000000' }

function withModel(model: string): void {
  const real = vi.mocked(getSystemInfoSync).getMockImplementation()
  vi.mocked(getSystemInfoSync).mockImplementation(() => ({ ...(real?.() as SystemInfo), model }))
}

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
  history.replaceState(history.state, '', '/')
})

describe('launch', () => {
  it('runs its steps in order: chat services, theme, platform facts, network listener, stored login', () => {
    setStorageSync('userInfo', member)
    setStorageSync('PQtoken', 'tok')
    setStorageSync('init_invite_key', 'inv')
    withModel('iPhone 14')
    const gd = createGlobalData(settings)
    const log: string[] = []
    const state = () => `${gd.system_type || '-'} ${gd.push_device_type} ${gd.userInfo ? 'member' : 'nobody'}`
    vi.mocked(startChatServices).mockImplementation(() => log.push(`chat ${state()}`))
    vi.mocked(applySavedTheme).mockImplementation(() => log.push(`theme ${state()}`))
    vi.mocked(onNetworkStatusChange).mockImplementation(() => log.push(`network ${state()}`))

    runLaunchSteps(gd)
    log.push(`end ${state()}`)

    expect(log).toEqual([
      'chat - android nobody',
      'theme - android nobody',
      'network app ios nobody',
      'end app ios member',
    ])
    expect([gd.userInfo, gd.PQtoken, gd.init_invite_key]).toEqual([member, 'tok', 'inv'])
  })

  it('skips the chat services on the registration page', () => {
    const gd = createGlobalData(settings)
    gd.is_register_page = 1
    runLaunchSteps(gd)
    expect(startChatServices).not.toHaveBeenCalled()
    expect(applySavedTheme).toHaveBeenCalledOnce()
  })

  it.each([
    ['iPhone 14', 'ios'],
    ['Pixel 7', 'android'],
  ])('takes the device model %s as %s', (model, kind) => {
    withModel(model)
    const gd = createGlobalData(settings)
    runLaunchSteps(gd)
    expect(gd.push_device_type).toBe(kind)
  })

  it('restores only what was kept', () => {
    setStorageSync('PQtoken', '')
    const gd = createGlobalData(settings)
    runLaunchSteps(gd)
    expect([gd.userInfo, gd.PQtoken, gd.init_invite_key]).toEqual(['', '', ''])
  })

  it('asks for the chat user again whenever the network comes back', () => {
    let listener: Parameters<typeof onNetworkStatusChange>[0] = () => undefined
    vi.mocked(onNetworkStatusChange).mockImplementation((fn) => (listener = fn))
    runLaunchSteps(createGlobalData(settings))
    listener({ isConnected: false, networkType: 'none' })
    expect(refreshChatUser).not.toHaveBeenCalled()
    listener({ isConnected: true, networkType: 'wifi' })
    expect(refreshChatUser).toHaveBeenCalledOnce()
  })
})

describe('the page a launch link opens', () => {
  it.each([
    ['a page of the table', 'ostrevan_app://pages/takeout/index/index', '/pages/takeout/index/index'],
    ['a leading slash', 'ostrevan_app:///pages/takeout/index/index', '/pages/takeout/index/index'],
    ['a query', 'ostrevan_app://pages/article/cont/cont?id=3', '/pages/article/cont/cont?id=3'],
    [
      'values encoded once more',
      'ostrevan_app://pages/article/cont/cont?id=3%26x%3D1&t=a b',
      '/pages/article/cont/cont?id=3%26x%3D1&t=a%20b',
    ],
    ['a fragment dropped', 'ostrevan_app://pages/index/index#top', '/pages/index/index'],
    ['the upgrade page', 'ostrevan_app://pages/appUpdate/appUpdate?is_close=0&data={}', undefined],
    ['the shop web view', 'ostrevan_app://pages/webview/webview?weburl=http://evil.example', undefined],
    ['the chat web view', 'ostrevan_app://chat/webview/webview?weburl=http://evil.example', undefined],
    ['a route outside the table', 'ostrevan_app://pages/shop/cont/cont', undefined],
    ['a climb out of the root', 'ostrevan_app://../pages/index/index', undefined],
    ['the scheme in the middle', 'https://x.example/?u=ostrevan_app://pages/index/index', undefined],
    ['another scheme', 'zarnelo-vimbraanpp://pages/index/index', undefined],
    ['nothing', '', undefined],
  ])('%s', (_name, text, url) => {
    expect(launchTarget(text)).toBe(url)
  })
})

describe('show', () => {
  function showWithLink(gd: GlobalData, link: string): void {
    history.replaceState(history.state, '', `/?launch=${encodeURIComponent(link)}`)
    runShowSteps(gd)
  }

  function signedIn(): GlobalData {
    const gd = createGlobalData(settings)
    gd.userInfo = { ...member }
    gd.PQnavigateTo = vi.fn()
    return gd
  }

  it('closes the splash after 500 ms', () => {
    vi.useFakeTimers()
    const splash = document.createElement('div')
    splash.id = 'splash'
    document.body.appendChild(splash)
    runShowSteps(signedIn())
    vi.advanceTimersByTime(SPLASH_CLOSE_MS - 1)
    expect(document.getElementById('splash')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(document.getElementById('splash')).toBeNull()
  })

  it('opens the link 2000 ms after the show, once, however often the app shows', () => {
    vi.useFakeTimers()
    const gd = signedIn()
    showWithLink(gd, 'ostrevan_app://pages/takeout/index/index')
    vi.advanceTimersByTime(1000)
    runShowSteps(gd)
    vi.advanceTimersByTime(LAUNCH_ARGUMENT_MS - 1001)
    expect(gd.PQnavigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(gd.PQnavigateTo).toHaveBeenCalledExactlyOnceWith('/pages/takeout/index/index')
    vi.advanceTimersByTime(LAUNCH_ARGUMENT_MS)
    runShowSteps(gd)
    vi.advanceTimersByTime(LAUNCH_ARGUMENT_MS)
    expect(gd.PQnavigateTo).toHaveBeenCalledOnce()
    expect(location.search).toBe('')
  })

  it('drops the link when nobody is signed in, and does not keep it for later', () => {
    vi.useFakeTimers()
    const gd = signedIn()
    gd.userInfo = ''
    showWithLink(gd, 'ostrevan_app://pages/takeout/index/index')
    vi.advanceTimersByTime(LAUNCH_ARGUMENT_MS)
    gd.userInfo = { ...member }
    runShowSteps(gd)
    vi.advanceTimersByTime(LAUNCH_ARGUMENT_MS)
    expect(gd.PQnavigateTo).not.toHaveBeenCalled()
  })
})

describe('imsynclogin', () => {
  it('calls back at once on the registration page, else hands over to the chat sign-in', () => {
    const gd = createGlobalData(settings)
    const done = vi.fn()
    gd.is_register_page = 1
    imsynclogin(gd, done)
    expect(done).toHaveBeenCalledOnce()
    expect(signInToChat).not.toHaveBeenCalled()
    gd.is_register_page = 0
    imsynclogin(gd, done)
    expect(signInToChat).toHaveBeenCalledExactlyOnceWith(done)
  })
})
