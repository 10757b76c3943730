/*
 * Exercises the upgrade dialog at three levels: the option, drawing and address rules as plain
 * calls, then the package download from address check through saving to the installer, then the
 * whole dialog driven by taps and back key presses. Platform calls are replaced by fakes, and the
 * tests decide by hand when a download reports progress and how it ends. The last two levels meet
 * at the package outcome: the download tests check which one a run resolves to, and the dialog
 * tests feed one in and check what is drawn. Outcomes travel through promises, so expectations on
 * their effects have to wait for them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DownloadFileOptions, DownloadProgress, DownloadTask, NativeView, ViewElement } from '../../../platform'
import { createAppUpgrade, type AppUpgradeDeps } from './appUpgrade'
import { openWithSystem, startPackageDownload, type PackageDeps, type PackageOutcome } from './packageDownload'
import {
  confirmAction,
  defaultUpgradeOptions,
  dialogGeometry,
  mergeUpgradeOptions,
  packageAddressAllowed,
  packageFileName,
  progressLine,
  systemOpenable,
} from './rules'

/**
 * The brackets tell a looked-up text from a bare key: "<system.downloading>" in a result means the
 * string went through the lookup.
 */
const text = (key: string): string => `<${key}>`

describe('upgrade options', () => {
  const defaults = defaultUpgradeOptions(text)

  it('start with the table defaults and the locale texts', () => {
    expect(defaults).toMatchObject({
      forceUpgrade: false,
      titleText: '<system.versionupdate>',
      cancelText: '<system.noupdates>',
      confirmText: '<system.nowupdates>',
      windowHeight: 380,
      loadingColor: '#329EEE',
      maskColor: 'rgba(0,0,0,0.3)',
    })
  })

  it.each([
    ['a forced dialog stays forced', { forceUpgrade: true }, { forceUpgrade: false }, { forceUpgrade: true }],
    ['old notes stay without new ones', { content: 'a' }, { content: '' }, { content: 'a' }],
    ['new notes replace old ones', { content: 'a' }, { content: 'b' }, { content: 'b' }],
    ['a height of 0 keeps the last', { windowHeight: 400 }, { windowHeight: 0 }, { windowHeight: 400 }],
    ['a field of the wrong type is not taken', {}, { windowHeight: '9' as unknown as number }, { windowHeight: 380 }],
  ])('%s', (_name, first, second, expected) => {
    // Two merges in a row stand for two calls of `init`, where the second starts from the options
    // the first left behind. Thus a height of 400 followed by 0 must give 400, not the default
    // 380.
    expect(mergeUpgradeOptions(mergeUpgradeOptions(defaults, first), second)).toMatchObject(expected)
  })
})

describe('dialog drawing', () => {
  it('centres a dialog of 90 % of the width', () => {
    // 90 % of 400 is 360, which leaves (400 - 360) / 2 = 20 at the left; the height of 380 leaves
    // (800 - 380) / 2 = 210 above.
    expect(dialogGeometry(400, 800, 380)).toEqual({ left: 20, width: 360, height: 380, top: 210 })
  })

  // The two negative values are marks, not percentages: -2 draws no text and -1 the preparing
  // text, both with a bar of width 0. From 0 on the bar grows towards 260 px in whole pixels, so
  // 37 gives 96 rather than 96.2.
  it.each([
    [-2, 0, ''],
    [-1, 0, '<system.resourceloading>...'],
    [0, 0, '<system.downloading>...(0%)'],
    [37, Math.floor(260 * 0.37), '<system.downloading>...(37%)'],
    [100, 260, '<system.downsuccess>(100%)'],
  ])('progress %d: bar %d px, text %s', (p, bar, line) => {
    expect(progressLine(p, 360, 380, text)).toEqual({ top: 315, barWidth: bar, text: line })
  })
})

describe('package addresses', () => {
  // An origin is scheme, host and port together, so a listed https origin admits neither the same
  // host over http nor the same host on port 8443. The local address stands both in the list and
  // as the app's own origin, which is the case where http passes.
  const sources = { origins: ['https://dl.zarnelo.test', 'http://127.0.0.1:8700'], appOrigin: 'http://127.0.0.1:8700' }

  it.each([
    ['https from an allowed origin', 'https://dl.zarnelo.test/z.apk', true],
    ['http from an allowed https origin', 'http://dl.zarnelo.test/z.apk', false],
    ['a foreign origin', 'https://evil.test/z.apk', false],
    ['an allowed host on another port', 'https://dl.zarnelo.test:8443/z.apk', false],
    ['http from the local serving origin', 'http://127.0.0.1:8700/standin/package/z.apk', true],
    ['no address', 'z.apk', false],
    ['a script', 'javascript:alert(1)', false],
  ])('%s: %s', (_name, url, allowed) => {
    expect(packageAddressAllowed(url, sources)).toBe(allowed)
  })

  it('refuses http from the serving origin when that is not this machine', () => {
    // The http origin is listed and is also the app's own, just as in the local case above; only
    // the host differs. Being listed is therefore not enough for plain http.
    const remote = { origins: ['http://shop.example'], appOrigin: 'http://shop.example' }
    expect(packageAddressAllowed('http://shop.example/z.apk', remote)).toBe(false)
  })

  it.each([
    ['https://a.test/x', true],
    ['http://a.test/x', true],
    ['tel:123', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('the system opens %s: %s', (url, openable) => {
    expect(systemOpenable(url)).toBe(openable)
  })

  // The name becomes part of a path in the app storage, so it must stay a single segment. In the
  // second row the percent signs turn into underscores and the leading dots go, which leaves no
  // separator; an address without a file name falls back to a fixed one.
  it.each([
    ['https://a.test/dl/zarnelo-1.2.0.apk', 'zarnelo-1.2.0.apk'],
    ['https://a.test/dl/..%2F..%2Fx', '_2F.._2Fx'],
    ['https://a.test/', 'package.apk'],
  ])('saves %s as %s', (url, name) => {
    expect(packageFileName(url)).toBe(name)
  })

  // The platform name is matched whatever its case, as "Android" in the second row shows. A
  // download needs Android and `browser` off; an empty address is answered before either matters.
  it.each([
    [{ packageUrl: '', browser: false }, 'android', 'noAddress'],
    [{ packageUrl: 'u', browser: false }, 'Android', 'download'],
    [{ packageUrl: 'u', browser: true }, 'android', 'open'],
    [{ packageUrl: 'u', browser: false }, 'ios', 'open'],
  ] as const)('confirm with %o on %s: %s', (options, platform, action) => {
    expect(confirmAction(options, platform)).toBe(action)
  })
})

// A download the test finishes by hand.
function controlledTask() {
  let progress: (p: DownloadProgress) => void = () => {}
  let finish: (statusCode: number) => void = () => {}
  const abort = vi.fn()
  // The executor runs at once, so `finish` already is the real resolver when the object below
  // copies it. Moving the promise after that return value is built would hand out the empty
  // function instead.
  const answer = new Promise<{ statusCode: number; tempFilePath: string; size: number; errMsg: string }>((resolve) => {
    finish = (statusCode) => resolve({ statusCode, tempFilePath: 'blob:x', size: 10, errMsg: 'downloadFile:ok' })
  })
  const task = Object.assign(answer, {
    abort,
    onProgressUpdate: (fn: (p: DownloadProgress) => void) => (progress = fn),
    offProgressUpdate: () => {},
  }) as unknown as DownloadTask
  return {
    task,
    abort,
    // Looks `progress` up at the time of the call, because the code under test registers its
    // listener only after this object exists. Handing out `progress` itself would keep the initial
    // empty function.
    report: (p: number) => progress({ progress: p, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 }),
    finish,
  }
}

/**
 * Working dependencies in which saving and installing succeed; `over` is spread last, so a test
 * replaces just the step it wants to fail. Tasks are collected in the order the downloads started,
 * so `downloads[0]` is the first one.
 */
function packageDeps(over: Partial<PackageDeps> = {}) {
  const downloads: ReturnType<typeof controlledTask>[] = []
  const deps: PackageDeps = {
    sources: () => ({ origins: ['https://dl.test'], appOrigin: 'http://localhost:5173' }),
    download: vi.fn((_o: DownloadFileOptions) => {
      const t = controlledTask()
      downloads.push(t)
      return t.task
    }),
    save: vi.fn(async (_from: string, path: string) => path),
    install: vi.fn(async () => ({ errMsg: 'installPackage:ok' })),
    failToast: vi.fn(),
    log: () => {},
    ...over,
  }
  return { deps, downloads }
}

describe('opening with the system', () => {
  it.each([
    ['https://store.test/app', true],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
  ])('%s opens: %s, else the failure toast', (url, opens) => {
    const open = vi.fn()
    const failToast = vi.fn()
    expect(openWithSystem(url, open, failToast)).toBe(opens)
    // Exactly one of the two calls happens: a refused address reaches the toast and never the
    // opener.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(failToast).toHaveBeenCalledTimes(opens ? 0 : 1)
  })
})

describe('the package road', () => {
  // The first address has the listed host but the wrong scheme, the second the right scheme but a
  // host that is not listed.
  it.each(['http://dl.test/z.apk', 'https://other.test/z.apk'])('refuses %s before any download', async (url) => {
    const { deps } = packageDeps()
    const started = startPackageDownload(deps, url, () => {})
    expect(await started.done).toBe('refused')
    expect(deps.download).not.toHaveBeenCalled()
    expect(deps.failToast).toHaveBeenCalledTimes(1)
  })

  it('saves an allowed package in the app storage and hands it to the installer, forced', async () => {
    const { deps, downloads } = packageDeps()
    const seen: number[] = []
    const started = startPackageDownload(deps, 'https://dl.test/a/zarnelo-1.2.0.apk', (p) => seen.push(p))
    // Reported without awaiting anything first, so this also requires the start to begin the
    // download and register its progress listener synchronously; a later registration would lose
    // the 40.
    downloads[0]?.report(40)
    downloads[0]?.finish(200)
    expect(await started.done).toBe('handed')
    expect(seen).toEqual([40])
    expect(deps.save).toHaveBeenCalledWith('blob:x', '_doc/upgrade/zarnelo-1.2.0.apk')
    expect(deps.install).toHaveBeenCalledWith(
      expect.objectContaining({ filePath: '_doc/upgrade/zarnelo-1.2.0.apk', force: true }),
    )
  })

  it.each([
    ['a status other than 200', 404, undefined],
    ['a file that cannot be saved', 200, () => Promise.reject(new Error('full'))],
  ])('fails with its toast on %s', async (_name, status, save) => {
    // The 404 row keeps the default `save`, which would succeed, so the status alone has to cause
    // the failure.
    const { deps, downloads } = packageDeps(save ? { save } : {})
    const started = startPackageDownload(deps, 'https://dl.test/z.apk', () => {})
    downloads[0]?.finish(status)
    expect(await started.done).toBe('failed')
    expect(deps.install).not.toHaveBeenCalled()
    expect(deps.failToast).toHaveBeenCalledTimes(1)
  })

  it('shows the toast when the installer fails', async () => {
    const install = vi.fn(async (o: { fail?: (r: { errMsg: string }) => void }) => {
      o.fail?.({ errMsg: 'installPackage:fail cancel' })
      return { errMsg: 'installPackage:fail cancel' }
    })
    const { deps, downloads } = packageDeps({ install: install as unknown as PackageDeps['install'] })
    const started = startPackageDownload(deps, 'https://dl.test/z.apk', () => {})
    downloads[0]?.finish(200)
    // "handed" says that the installer was given the file, not that it installed it. The
    // installer's failure arrives through its `fail` callback and shows up as the toast alone.
    expect(await started.done).toBe('handed')
    await vi.waitFor(() => expect(deps.failToast).toHaveBeenCalledTimes(1))
  })
})

// Native views that keep what is drawn on them.
function fakeViews() {
  const views = new Map<string, { elements: Map<string, ViewElement>; visible: boolean; click: (id: string) => void }>()
  const createView = (id: string): NativeView => {
    const state = { elements: new Map<string, ViewElement>(), visible: false, click: (_id: string) => {} }
    // Creating a view under an id already in use replaces the old state, so after a second `init`
    // the lookups below see the new dialog, without elements left from the earlier one.
    views.set(id, state)
    return {
      id,
      // Drawing merges by element id: the same id replaces its element and the others stay. The
      // dialog relies on this when it redraws just the progress bar and its text over the title,
      // notes and buttons.
      draw: (list) => list.forEach((e) => state.elements.set(e.id, e)),
      show: () => (state.visible = true),
      hide: () => (state.visible = false),
      get visible() {
        return state.visible
      },
      onClick: (fn) => (state.click = fn),
    }
  }
  const dialog = () => views.get('contentView')!
  const textOf = (id: string) => {
    const e = dialog().elements.get(id)
    return e && e.kind !== 'rect' ? e.text : undefined
  }
  return { views, createView, dialog, textOf }
}

/**
 * Builds an upgrader on a 400 x 800 screen, which with the default height gives a dialog 360 wide
 * and 380 high. `deps` comes back too, so that a test can check the mocked calls.
 */
function upgrader(platform = 'android') {
  const views = fakeViews()
  const downloads: {
    url: string
    report: (p: number) => void
    finish: (o: PackageOutcome) => void
    abort: () => void
  }[] = []
  const deps: AppUpgradeDeps = {
    screen: () => ({ width: 400, height: 800 }),
    createView: views.createView,
    platform: () => platform,
    text,
    toast: vi.fn(),
    open: vi.fn(),
    download: vi.fn((url: string, onProgress: (p: number) => void) => {
      let finish: (o: PackageOutcome) => void = () => {}
      const done = new Promise<PackageOutcome>((resolve) => (finish = resolve))
      // Aborting resolves `done` with "aborted" instead of leaving it pending, so the dialog code
      // also gets an outcome for a download it has already let go of.
      const abort = vi.fn(() => finish('aborted'))
      downloads.push({ url, report: onProgress, finish, abort })
      return { abort, done }
    }),
    holdBackKey: (onPress) => {
      backKey.push(onPress)
      // When the handler is no longer in the list, `indexOf` gives -1, which `>>> 0` turns into
      // 4294967295; that lies past the end, so nothing is removed. A plain -1 would cut off the
      // last handler, whoever owns it.
      return () => backKey.splice(backKey.indexOf(onPress) >>> 0, 1)
    },
    log: () => {},
  }
  // The back key's takers, the last one first, as the platform keeps them.
  const backKey: (() => void)[] = []
  const pressBack = (): boolean => {
    // The handler leaves the list before it runs, so one press uses it up. A forced dialog keeps
    // the key only by registering again from inside its handler.
    const taker = backKey.pop()
    taker?.()
    return taker !== undefined
  }
  return { upgrade: createAppUpgrade(deps), deps, downloads, pressBack, ...views }
}

describe('appUpgrade', () => {
  it('shows the forced dialog with one button, the title and the notes', () => {
    const { upgrade, views, dialog, textOf } = upgrader()
    upgrade.init({
      titleText: 'Version update1.2.0',
      content: 'notes',
      packageUrl: 'https://dl.test/z.apk',
      forceUpgrade: true,
    })
    expect(views.get('maskView')?.visible).toBe(false)
    upgrade.show()
    expect(views.get('maskView')?.visible).toBe(true)
    expect(dialog().visible).toBe(true)
    expect(textOf('titleText')).toBe('Version update1.2.0')
    expect(textOf('UpdaterContent')).toBe('notes')
    expect(dialog().elements.has('cancel')).toBe(false)
    // The button row starts 45 above the bottom edge, 380 - 45 = 335, and a lone confirm takes the
    // full width of 360.
    expect(dialog().elements.get('submit')?.box).toMatchObject({ left: 0, width: 360, top: 335 })
  })

  it('offers cancel beside confirm when not forced; cancel closes', () => {
    const { upgrade, dialog } = upgrader()
    upgrade.init({ packageUrl: 'https://dl.test/z.apk' })
    upgrade.show()
    expect(dialog().elements.get('cancel')?.box).toMatchObject({ left: 0, width: 180 })
    dialog().click('cancel')
    expect(dialog().visible).toBe(false)
  })

  it('keeps a forced dialog forced through a later init that does not force', () => {
    const { upgrade, dialog } = upgrader()
    upgrade.init({ forceUpgrade: true, packageUrl: 'https://dl.test/z.apk' })
    upgrade.init({ forceUpgrade: false })
    expect(upgrade.options.forceUpgrade).toBe(true)
    expect(dialog().elements.has('cancel')).toBe(false)
  })

  it.each([
    ['keeps a forced dialog however often it is pressed', true, true],
    ['closes a dialog that may be cancelled', false, false],
  ])('the back key %s', (_name, forceUpgrade, stays) => {
    const { upgrade, dialog, pressBack } = upgrader()
    upgrade.init({ forceUpgrade, packageUrl: 'https://dl.test/z.apk' })
    upgrade.show()
    expect(pressBack()).toBe(true)
    expect(dialog().visible).toBe(stays)
    // Once the dialog is gone the key goes to the page again.
    expect(pressBack()).toBe(stays)
  })

  it('reads its default texts at the first init, once the locale table has loaded', () => {
    let loaded = false
    const views = fakeViews()
    const upgrade = createAppUpgrade({
      ...upgrader().deps,
      createView: views.createView,
      // Until `loaded` is set the lookup answers the bare key, so texts read while the upgrader is
      // being created would appear without brackets.
      text: (key) => (loaded ? text(key) : key),
    })
    loaded = true
    upgrade.init({ packageUrl: 'https://dl.test/z.apk' })
    expect(views.textOf('submit')).toBe('<system.nowupdates>')
    expect(views.textOf('cancel')).toBe('<system.noupdates>')
  })

  it('toasts an empty address and stays', () => {
    const { upgrade, deps, dialog } = upgrader()
    upgrade.init({ packageUrl: '' })
    upgrade.show()
    dialog().click('submit')
    expect(deps.toast).toHaveBeenCalledWith('<system.nullurl>')
    expect(deps.download).not.toHaveBeenCalled()
    expect(dialog().visible).toBe(true)
  })

  it('downloads on Android with the progress line, once however often confirm is tapped', async () => {
    const { upgrade, deps, downloads, dialog, textOf } = upgrader('android')
    upgrade.init({ packageUrl: 'https://dl.test/z.apk', forceUpgrade: true })
    upgrade.show()
    dialog().click('submit')
    expect(textOf('loadingText')).toBe('<system.resourceloading>...')
    // The first tap has left a running task, so this one is only logged and starts nothing.
    dialog().click('submit')
    expect(deps.download).toHaveBeenCalledTimes(1)
    downloads[0]?.report(37)
    expect(textOf('loadingText')).toBe('<system.downloading>...(37%)')
    expect(dialog().elements.get('loading')?.box.width).toBe(Math.floor(260 * 0.37))
    downloads[0]?.report(100)
    expect(textOf('loadingText')).toBe('<system.downsuccess>(100%)')
    downloads[0]?.finish('handed')
    // The outcome is handled in a promise callback, so the dialog is still visible right after
    // `finish`. A handed package closes even a forced dialog.
    await vi.waitFor(() => expect(dialog().visible).toBe(false))
    expect(textOf('loadingText')).toBe('')
    expect(deps.open).not.toHaveBeenCalled()
  })

  it('clears the progress after a failed download, so a later tap starts again', async () => {
    const { upgrade, deps, downloads, dialog, textOf } = upgrader('android')
    upgrade.init({ packageUrl: 'https://dl.test/z.apk' })
    upgrade.show()
    dialog().click('submit')
    downloads[0]?.finish('failed')
    await vi.waitFor(() => expect(textOf('loadingText')).toBe(''))
    expect(dialog().visible).toBe(true)
    // The runner forgets its task before it blanks the progress line, so once the empty text has
    // been seen a new tap is sure to be accepted.
    dialog().click('submit')
    expect(deps.download).toHaveBeenCalledTimes(2)
  })

  it('close aborts the running download', () => {
    const { upgrade, downloads, dialog } = upgrader('android')
    upgrade.init({ packageUrl: 'https://dl.test/z.apk' })
    upgrade.show()
    dialog().click('submit')
    upgrade.close()
    expect(downloads[0]?.abort).toHaveBeenCalled()
    // Holds at once, without waiting: the task is dropped before its abort is called. The
    // "aborted" outcome that follows no longer matches a current task and is ignored.
    expect(upgrade.downloading).toBe(false)
  })

  it.each([
    ['on iOS', 'ios', {}],
    ['with browser on Android', 'android', { browser: true }],
  ])('opens the address %s, drawing no progress', (_name, platform, extra) => {
    const { upgrade, deps, dialog, textOf } = upgrader(platform)
    upgrade.init({ packageUrl: 'https://dl.test/z.apk', forceUpgrade: true, ...extra })
    upgrade.show()
    dialog().click('submit')
    expect(deps.open).toHaveBeenCalledWith('https://dl.test/z.apk')
    expect(deps.download).not.toHaveBeenCalled()
    expect(textOf('loadingText')).toBe('')
    // Opening the address does not close the dialog, so a forced one still covers the pages when
    // the user comes back.
    expect(dialog().visible).toBe(true)
  })
})
