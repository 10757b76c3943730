/*
 * Exercises the device, size, address, capability, language, keyboard, permission and lifecycle
 * functions of `./system` against a real DOM, with browser globals spied on or stubbed. That
 * module keeps state at module level, such as the cached profile, the measured column, the
 * capabilities and the launch text. Most tests share the one instance imported here, so what it
 * remembers carries over between them. Tests that depend on what happens at load or at the first
 * subscription reset the module registry and import a fresh copy after preparing the globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DEVICE_PROFILES,
  canIUse,
  exitApp,
  getAppLanguage,
  getColumnWidth,
  getNotificationPermission,
  getSystemInfoSync,
  hideKeyboard,
  measureKeyboardHeight,
  moveAppToBackground,
  normalizeLanguage,
  offAppLanguageChange,
  offAppLifecycleRequest,
  onAppLanguageChange,
  onAppLifecycleRequest,
  openURL,
  registerCapability,
  resolveDeviceProfile,
  rpxToPx,
  setAppLanguage,
  type AppLifecycleRequest,
} from './system'

// Undoes what a test leaves outside the module: the column element, which would replace the window
// fallback for widths, and the stored language, which would win over the browser's. The module's
// own variables are not reset here.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.getElementById('phone-column')?.remove()
  localStorage.clear()
})

/**
 * Fakes the rectangle because `columnSize` keeps a measurement only when both sides are above
 * zero. Each call makes a new element, so a size kept for an earlier test's column does not match
 * and is measured afresh.
 */
function phoneColumn(width: number, height: number): HTMLElement {
  const column = document.createElement('div')
  column.id = 'phone-column'
  document.body.appendChild(column)
  vi.spyOn(column, 'getBoundingClientRect').mockReturnValue({ width, height } as DOMRect)
  return column
}

describe('device profile', () => {
  it.each([
    ['no setting', '', null, { platform: 'android', model: 'Pixel 7', statusBarHeight: 24 }],
    ['the ios query parameter', '?device=ios', null, { platform: 'ios', model: 'iPhone 14', safeAreaBottom: 34 }],
    ['an unknown profile name', '?device=nokia', null, { platform: 'android' }],
    [
      'a stored override over the query',
      '?device=android',
      '{"platform":"ios","statusBarHeight":20}',
      { platform: 'ios', statusBarHeight: 20, model: 'iPhone 14' },
    ],
    [
      'an override of single fields',
      '',
      '{"simulator":true,"system":"Android 5.1"}',
      { platform: 'android', simulator: true, system: 'Android 5.1' },
    ],
    [
      'override fields of the wrong type left out',
      '',
      '{"statusBarHeight":"tall","unknown":1}',
      { statusBarHeight: 24 },
    ],
    ['an override that is no record', '?device=ios', '[1,2]', { platform: 'ios', statusBarHeight: 47 }],
  ])('%s', (_label, query, override, expected) => {
    // The base is picked from the override's `platform`, then the query, then android, which is
    // why a stored ios beats `?device=android` and brings the iPhone model with it. A field is
    // replaced only if its type matches the base's: "tall" is text, so the height stays 24.
    const profile = resolveDeviceProfile(query, override)
    expect(profile).toMatchObject(expected)
    expect(profile).not.toHaveProperty('unknown')
  })

  it('ignores an override that is not JSON, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(resolveDeviceProfile('', '{oops')).toEqual(DEVICE_PROFILES.android)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('never changes the built-in profiles', () => {
    // The override is written onto a spread copy of the android record, so the shared constant
    // must still show its own model afterwards.
    resolveDeviceProfile('', '{"model":"Changed"}')
    expect(DEVICE_PROFILES.android.model).toBe('Pixel 7')
  })

  it('carries the installed version 1.1.0, code 110', () => {
    // Both values come from the app manifest, so these literals have to move together with its
    // version.
    expect(DEVICE_PROFILES.ios).toMatchObject({ appVersion: '1.1.0', appVersionCode: 110 })
  })
})

describe('sizes', () => {
  it('measures the phone column, else the window capped at 480', () => {
    expect(getColumnWidth()).toBe(Math.min(window.innerWidth, 480))
    // A missing column is not remembered, so one added later is found at the next call.
    phoneColumn(375, 812)
    expect(getColumnWidth()).toBe(375)
  })

  it.each([
    [750, 375],
    [375, 187.5],
    [0, 0],
    [88, 44],
  ])('%s rpx is %s px on a 375 px column', (rpx, px) => {
    phoneColumn(375, 812)
    // The formula is rpx * width / 750, so 88 rpx gives 88 * 375 / 750 = 44.
    expect(rpxToPx(rpx)).toBe(px)
  })

  it('keeps the measured column through the first report of its observer, and measures a change again', () => {
    let report: (entries: unknown[]) => void = () => undefined
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Captures the callback so the test can deliver size reports by hand; the observer is
         * created during the first measurement, hence `report` works only after `getColumnWidth`
         * has run.
         */
        constructor(callback: (entries: unknown[]) => void) {
          report = callback
        }
        observe() {}
        disconnect() {}
      },
    )
    const column = phoneColumn(375, 812)
    const measure = vi.mocked(column.getBoundingClientRect)
    const sized = (inlineSize: number, blockSize: number) => [{ borderBoxSize: [{ inlineSize, blockSize }] }]
    expect(getColumnWidth()).toBe(375)
    // Equal to the measured size, so within the 0.5 px tolerance: the kept measurement stays and
    // no second layout is asked for.
    report(sized(375, 812))
    expect(getColumnWidth()).toBe(375)
    expect(measure).toHaveBeenCalledTimes(1)
    measure.mockReturnValue({ width: 390, height: 844 } as DOMRect)
    // 390 differs from 375 by more than 0.5, which only drops the kept size. The new width comes
    // from the rectangle at the next ask, so the mock has to change as well as the report.
    report(sized(390, 844))
    expect(getColumnWidth()).toBe(390)
    expect(measure).toHaveBeenCalledTimes(2)
  })

  it('reports the column as window and screen, with the profile insets as safe area', () => {
    phoneColumn(375, 812)
    const info = getSystemInfoSync()
    expect(info).toMatchObject({
      platform: 'android',
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 24,
      safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
      safeArea: { top: 24, bottom: 812, width: 375, height: 788 },
    })
  })
})

describe('launch argument', () => {
  beforeEach(() => {
    // The launch text is read while the module loads, so each test needs a new evaluation after it
    // has set the address.
    vi.resetModules()
  })

  afterEach(() => {
    history.replaceState(null, '', '/')
  })

  it('is taken at start, kept when the address changes, and cleared from the address and memory', async () => {
    history.replaceState({ page: 1 }, '', '/?device=ios&launch=ostrevan_app%3A%2F%2Fpages%2Fgoods%3Fid%3D5#x')
    const system = await import('./system')
    history.replaceState({ page: 1 }, '', '/?device=ios&launch=ostrevan_app%3A%2F%2Fpages%2Fgoods%3Fid%3D5#x')
    expect(system.getLaunchArgument()).toBe('ostrevan_app://pages/goods?id=5')
    // Only `launch` is taken out; the other parameter, the hash and the history state must
    // survive, since the page stack relies on that state.
    system.clearLaunchArgument()
    expect(location.search).toBe('?device=ios')
    expect(location.hash).toBe('#x')
    expect(history.state).toEqual({ page: 1 })
    expect(system.getLaunchArgument()).toBe('')
  })

  it('survives the page stack rewriting the address before it is read', async () => {
    history.replaceState(null, '', '/?launch=ostrevan_app%3A%2F%2Fx')
    const system = await import('./system')
    // The address no longer carries the parameter, so the answer can come only from the copy taken
    // at import.
    history.replaceState(null, '', '/chat/index')
    expect(system.getLaunchArgument()).toBe('ostrevan_app://x')
    system.clearLaunchArgument()
    expect(system.getLaunchArgument()).toBe('')
  })

  it('is empty for a plain start', async () => {
    history.replaceState(null, '', '/')
    const system = await import('./system')
    expect(system.getLaunchArgument()).toBe('')
  })
})

describe('openURL', () => {
  it.each(['https://shop.example/a', 'http://h/x', 'tel:10086', 'mailto:a@b.c'])(
    'opens %s outside the app',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      expect(await openURL(url)).toEqual({ errMsg: 'openURL:ok' })
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
    },
  )

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/relative/page', ''])(
    'refuses %s',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      // The refusal is thrown inside `settle`, and callers see it as a resolved result with a fail
      // message, not as a rejection.
      expect(await openURL(url)).toEqual({ errMsg: 'openURL:fail unsupported address' })
      expect(open).not.toHaveBeenCalled()
    },
  )
})

describe('capabilities', () => {
  it('knows what is registered, and an empty name is absent', () => {
    expect(canIUse('request')).toBe(true)
    expect(canIUse('')).toBe(false)
    expect(canIUse('addCard')).toBe(false)
    // Nothing unregisters a capability, so the check for absence has to come before this call.
    registerCapability('addCard')
    expect(canIUse('addCard')).toBe(true)
  })
})

describe('app language', () => {
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-Hant-HK', 'zh-Hant'],
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
  ])('%s is %s', (tag, code) => {
    expect(normalizeLanguage(tag)).toBe(code)
  })

  it('falls back to the browser language, keeps the one set and tells listeners', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
    expect(getAppLanguage()).toBe('zh-Hans')
    const heard: string[] = []
    const fn = (e: { language: string }) => void heard.push(e.language)
    onAppLanguageChange(fn)
    setAppLanguage('en')
    // Removal needs the same function reference that was added. The second language is still
    // stored, but no longer heard.
    offAppLanguageChange(fn)
    setAppLanguage('zh-Hans')
    expect(heard).toEqual(['en'])
    expect(getAppLanguage()).toBe('zh-Hans')
  })
})

describe('keyboard', () => {
  it.each([
    ['closed', 800, 800, 0, 0],
    ['open', 800, 500, 0, 300],
    ['open with the viewport scrolled', 800, 450, 50, 300],
    ['a browser bar, not a keyboard', 800, 740, 0, 0],
  ])('%s', (_label, inner, viewport, offset, height) => {
    // Covered height is inner - viewport - offset: 800 - 450 - 50 = 300 counts as a keyboard,
    // while 800 - 740 = 60 is under the 150 px minimum and gives 0.
    expect(measureKeyboardHeight(inner, viewport, offset)).toBe(height)
  })

  it('reports visual-viewport changes once per height', async () => {
    // The last height and the flag for an attached viewport listener live in the module; a fresh
    // copy starts at 0 and subscribes to the stub below.
    vi.resetModules()
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
    const system = await import('./system')
    const heights: number[] = []
    system.onKeyboardHeightChange((e) => void heights.push(e.height))
    // The repeated 500 yields 300 again and is dropped; 480 gives 320, and 800 closes the keyboard
    // with 0.
    for (const h of [500, 500, 480, 800]) {
      viewport.height = h
      viewport.dispatchEvent(new Event('resize'))
    }
    expect(heights).toEqual([300, 320, 0])
  })

  it('hides the keyboard by blurring the focused field', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    // Confirms the field really had the focus, without which the check after the blur would prove
    // nothing.
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})

describe('notification permission', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'not determined'],
  ])('%s is %s', (permission, state) => {
    vi.stubGlobal('Notification', { permission })
    expect(getNotificationPermission()).toBe(state)
  })

  it('counts a browser without notifications as denied', () => {
    vi.stubGlobal('Notification', undefined)
    expect(getNotificationPermission()).toBe('denied')
  })
})

describe('leaving the app', () => {
  it('hands background and exit requests to the page host', () => {
    const requests: AppLifecycleRequest[] = []
    const fn = (r: AppLifecycleRequest) => void requests.push(r)
    onAppLifecycleRequest(fn)
    moveAppToBackground()
    exitApp()
    offAppLifecycleRequest(fn)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // With the listener gone, this request only causes the silenced warning and must not appear in
    // the list.
    exitApp()
    expect(requests).toEqual(['background', 'exit'])
  })
})
