/*
 * Checks the chat request layer from `createChatHttp` against a hand-driven transport instead of a
 * network. `harness` builds a fresh layer per call and records what it sends and what it does to
 * the screen, while session values go through the platform's storage functions, emptied before
 * each test. A test first stores values and installs handlers, then makes requests, then answers a
 * recorded one by its position and looks at the effects. Lockout, sign-in hold and expired token
 * live in the layer's state, so the order of requests and answers within a test is part of what it
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  PlatformFailure,
  clearStorageSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
  settle,
  type DownloadFileOptions,
  type DownloadTask,
  type RequestOptions,
  type RequestResult,
  type Task,
  type UploadFileOptions,
  type UploadTask,
} from '../../../platform'
import {
  LOGIN_EXPIRED_ROUTE,
  NETWORK_LOCKOUT_MS,
  createChatHttp,
  type ChatHttp,
  type ChatOutcome,
  type UpgradeDialogOptions,
} from './chatHttp'
import { first, nth } from '../../../../test/present'

/**
 * Has no trailing slash, while `harness` passes it with one, so each address expected from this
 * base also relies on the layer dropping that slash.
 */
const BASE = 'https://im.example/Api'

/**
 * One request that reached the transport. A request the layer holds back leaves no entry, so the
 * length of `sent` tells whether something really went out.
 */
interface Sent {
  options: RequestOptions<unknown>
  task: Task<RequestResult<unknown>>
  answer(statusCode: number, data: unknown): Promise<void>
  noAnswer(): Promise<void>
}

/** A request layer over a transport that answers only when the test says so. */
function harness(apiLang = 'zh-cn') {
  const sent: Sent[] = []
  const uploads: UploadFileOptions[] = []
  const downloads: DownloadFileOptions[] = []
  // Counts and texts of the screen effects. A centred toast is entered in both `toasts` and
  // `centred`, so `toasts` stays the full list.
  const seen = {
    toasts: [] as string[],
    centred: [] as string[],
    hideLoading: 0,
    stopRefresh: 0,
    relaunches: [] as string[],
  }

  const request = (<R>(options: RequestOptions<R>): Task<RequestResult<R>> => {
    // The no-op only gives the variable a value for the type checker. The promise executor below
    // runs at once and replaces it before anyone can call `answer`.
    let settleWith: (v: { statusCode: number; data: unknown; header: Record<string, string> }) => void = () => {}
    let failWith: (e: Error) => void = () => {}
    const pending = new Promise<{ statusCode: number; data: R | string; header: Record<string, string> }>(
      (resolve, reject) => {
        settleWith = resolve as typeof settleWith
        failWith = reject
      },
    )
    // `settle` is given the layer's options, so the callbacks the layer put there run when
    // `pending` ends. `abort` does nothing here: the one test that aborts does so while its
    // request is still held and has not come this far.
    const task = Object.assign(
      settle('request', options, () => pending),
      { abort() {} },
    )
    sent.push({
      options: options as RequestOptions<unknown>,
      task: task as Task<RequestResult<unknown>>,
      // Waits for the task after settling it, so a test may check callbacks and toasts right after
      // `await answer(...)`.
      async answer(statusCode, data) {
        settleWith({ statusCode, data, header: {} })
        await task
      },
      // Ends the request as a transport failure without a status code, which is how the layer
      // tells a lost request from an answered one.
      async noAnswer() {
        failWith(new PlatformFailure('timeout'))
        await task
      },
    })
    return task
  }) as <R>(options: RequestOptions<R>) => Task<RequestResult<R>>

  const http: ChatHttp = createChatHttp({
    baseUrl: `${BASE}/`,
    request,
    uploadFile: (options) => {
      uploads.push(options)
      return {} as UploadTask
    },
    downloadFile: (options) => {
      downloads.push(options)
      return {} as DownloadTask
    },
    readStorage: (key) => getStorageSync(key),
    removeStorage: removeStorageSync,
    toast: (title, position) => {
      seen.toasts.push(title)
      if (position === 'center') seen.centred.push(title)
    },
    hideLoading: () => {
      seen.hideLoading += 1
    },
    stopPullDownRefresh: () => {
      seen.stopRefresh += 1
    },
    reLaunch: (url) => {
      seen.relaunches.push(url)
    },
    // The locale keys stand for their texts, except the language pair.
    text: (key) => (key === 'common.apilang' ? apiLang : key),
  })
  return { http, sent, uploads, downloads, seen }
}

beforeEach(() => {
  clearStorageSync()
})

// Some tests switch to fake timers. Without this reset a later test that waits on real time, such
// as the one using `vi.waitFor`, would run on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('addresses and the language pair', () => {
  // The pair is joined with "?" or, when the address already has a query, with "&":
  // `/friend/info/?id=5` becomes `...?id=5&lang=en-us`. Only a well-formed http or https address
  // is used whole; the one with a blank is appended to the base like a path.
  it.each([
    ['a path without a slash', 'my/getInfo', 'zh-cn', `${BASE}/my/getInfo?lang=zh-cn`],
    ['a path with its own query', '/friend/info/?id=5', 'en-us', `${BASE}/friend/info/?id=5&lang=en-us`],
    ['a full https address', 'https://other.example/x', 'zh-cn', 'https://other.example/x?lang=zh-cn'],
    ['a full address with a query', 'http://other.example/x?a=1', 'en-us', 'http://other.example/x?a=1&lang=en-us'],
    ['an address with a blank, taken as a path', 'http://a b', 'zh-cn', `${BASE}/http://a b?lang=zh-cn`],
    ['no path', undefined, 'zh-cn', `${BASE}?lang=zh-cn`],
  ])('%s', (_name, url, apiLang, expected) => {
    const { http, sent } = harness(apiLang)
    void http.request({ url, success() {} })
    expect(first(sent).options.url).toBe(expected)
  })

  it('sends uploads and downloads by the same rule, without the language pair', () => {
    const { http, uploads, downloads } = harness()
    http.uploadFile({ url: 'https://files.example/up', name: 'file', filePath: 'blob:x' })
    http.uploadFile({ url: '/file/upload', name: 'file', filePath: 'blob:x' })
    http.downloadFile({ url: 'file/a.png' })
    expect(uploads.map((u) => u.url)).toEqual(['https://files.example/up', `${BASE}/file/upload`])
    expect(first(downloads).url).toBe(`${BASE}/file/a.png`)
  })

  it('drops one trailing slash of a new base address', () => {
    const { http, sent } = harness()
    http.setBaseUrl('https://b.example/Api/')
    void http.get('/x', () => {})
    expect(http.baseUrl).toBe('https://b.example/Api')
    expect(first(sent).options.url).toBe('https://b.example/Api/x?lang=zh-cn')
  })
})

describe('the shared header map', () => {
  it('carries the stored token, device and version, over a request’s own fields', () => {
    const { http, sent } = harness()
    setStorageSync('Authorization', 'tok-1')
    setStorageSync('device', 'android')
    setStorageSync('version', '1.1.0')
    void http.get('/a', { header: { Authorization: 'mine', 'x-extra': '1' } }, () => {})
    expect(first(sent).options.header).toEqual({
      Authorization: 'tok-1',
      device: 'android',
      version: '1.1.0',
      'x-extra': '1',
    })
  })

  it('stops sending a header once its stored value is gone', () => {
    const { http, sent } = harness()
    setStorageSync('Authorization', 'tok-1')
    setStorageSync('device', 'ios')
    void http.get('/a', () => {})
    removeStorageSync('Authorization')
    void http.get('/b', () => {})
    // Read after the second send, so it also proves that a request gets its own copy of the
    // headers: were the shared map handed out, the removal of the token would show here too.
    expect(first(sent).options.header).toEqual({ Authorization: 'tok-1', device: 'ios' })
    expect(nth(sent, 1).options.header).toEqual({ device: 'ios' })
  })

  // An upload reads storage first, a download does not. The token changes to `tok-2` between the
  // two calls, yet the download still carries the `tok-1` that the upload's refresh picked up.
  it('refreshes before uploads; downloads take the values of the last refresh', () => {
    const { http, uploads, downloads } = harness()
    setStorageSync('Authorization', 'tok-1')
    http.uploadFile({ url: '/file/upload', name: 'file', filePath: 'blob:x' })
    setStorageSync('Authorization', 'tok-2')
    http.downloadFile({ url: '/file/a.png' })
    expect(first(uploads).header).toEqual({ Authorization: 'tok-1' })
    expect(first(downloads).header).toEqual({ Authorization: 'tok-1' })
  })

  // `sendWithToken` supplies a no-op `complete` when the caller has none, so the default ending
  // that reacts to 401 is never reached. Otherwise closing a session could trigger a second
  // logout.
  it('sends the logout call with the given token and no login-expired handling', async () => {
    const { http, sent, seen } = harness()
    const logout = vi.fn()
    http.setSessionHandlers({ logout })
    setStorageSync('device', 'android')
    const task = http.sendWithToken('old-token', { url: '/my/logout' })
    expect(first(sent).options.header).toEqual({ device: 'android', Authorization: 'old-token' })
    await first(sent).answer(200, { code: 401, msg: 'expired', data: null })
    await task
    expect(logout).not.toHaveBeenCalled()
    expect(seen.toasts).toEqual([])
    expect(seen.relaunches).toEqual([])
  })
})

describe('the hold of a sign-in', () => {
  it('sends the passing path at once and the others once the new token is stored, with it', async () => {
    const { http, sent } = harness()
    setStorageSync('Authorization', 'old')
    const release = http.hold(['/auth/loginByToken'], 1000)
    const held = http.get('/chat/record_list?mintime=1', () => {})
    void http.post('/auth/loginByToken', '{}', () => {})
    // Gives a wrongly released request a turn to go out before the check. The login call was made
    // second but is the only one sent, since its path is on the passing list.
    await Promise.resolve()
    expect(sent.map((s) => s.options.url)).toEqual([`${BASE}/auth/loginByToken?lang=zh-cn`])

    // The token must be stored before the release, because a held request reads its headers only
    // when it is finally sent.
    setStorageSync('Authorization', 'new')
    release(true)
    // The held request continues from a promise, so it is not yet in `sent` when `release`
    // returns.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(nth(sent, 1).options.url).toBe(`${BASE}/chat/record_list?mintime=1&lang=zh-cn`)
    expect(nth(sent, 1).options.header).toEqual({ Authorization: 'new' })
    await nth(sent, 1).answer(200, { code: 200, msg: '', data: [] })
    await expect(held).resolves.toMatchObject({ statusCode: 200 })
    // Over: later requests go at once.
    void http.get('/c', () => {})
    expect(sent).toHaveLength(3)
  })

  // After 1000 ms the hold releases with false, and the waiting request ends through its own
  // `fail` without a toast or a lockout. That is why `/c` is then sent at once. The aborted
  // request is not sent either.
  it('ends the held requests unsent when the sign-in never ends, and an aborted one never goes', async () => {
    vi.useFakeTimers()
    const { http, sent, seen } = harness()
    http.hold([], 1000)
    const fail = vi.fn()
    void http.get('/a', { fail })
    const aborted = http.get('/b', () => {})
    aborted.abort()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual([])
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail network unavailable' })
    expect(seen.toasts).toEqual([])
    void http.get('/c', () => {})
    expect(sent).toHaveLength(1)
  })

  // The passing list is empty, so it is the given token alone that lets this call through. It does
  // not depend on the token the sign-in is about to replace.
  it('lets the logout of the old session go with its own token', () => {
    const { http, sent } = harness()
    http.hold([], 1000)
    void http.sendWithToken('old-token', { url: '/my/logout' })
    expect(sent).toHaveLength(1)
  })
})

describe('the network-error lockout', () => {
  it('shows one toast, answers requests made during it without sending them, and ends after 3000 ms', async () => {
    vi.useFakeTimers()
    const { http, sent, seen } = harness()
    const callback = vi.fn()
    void http.get('/a', callback)
    await first(sent).noAnswer()
    // One toast, though both default endings run: the default `fail` shows it and sets the lock,
    // and the default `complete` then sees the lock and only closes the indicators. In the
    // opposite order there would be two.
    expect(seen.toasts).toEqual(['tool.neterror'])
    expect(callback).not.toHaveBeenCalled()

    const ends: string[] = []
    const during = [
      http.get('/b', {
        success: () => ends.push('success'),
        fail: () => ends.push('fail b'),
        complete: () => ends.push('complete b'),
      }),
      http.post('/c', '{}', { complete: () => ends.push('complete c') }),
    ]
    // Held-back requests end from a promise and not a timer, so they finish while the fake clock
    // stands still.
    const results = await Promise.all(during)
    expect(sent).toHaveLength(1)
    expect(ends).toEqual(['fail b', 'complete b', 'complete c'])
    expect(results.every((r) => !('statusCode' in r))).toBe(true)
    expect(seen.toasts).toEqual(['tool.neterror'])

    // At 2999 ms `/d` is still held back; one more millisecond reaches 3000, the lock opens and
    // `/e` becomes the second request sent.
    vi.advanceTimersByTime(NETWORK_LOCKOUT_MS - 1)
    void http.get('/d', () => {})
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    void http.get('/e', () => {})
    expect(sent.map((s) => s.options.url)).toEqual([`${BASE}/a?lang=zh-cn`, `${BASE}/e?lang=zh-cn`])
  })

  it('ends the loading and the refresher of a request held back without a complete of its own', async () => {
    const { http, sent, seen } = harness()
    void http.get('/a', () => {})
    await first(sent).noAnswer()
    // The failed request has already closed indicators itself: loading twice, from its default
    // `fail` and `complete`, and the refresher once. Comparing with this snapshot isolates what
    // the held-back request adds.
    const before = { hide: seen.hideLoading, stop: seen.stopRefresh }
    await http.post('/b', '{}', () => {})
    expect(sent).toHaveLength(1)
    expect(seen.hideLoading).toBe(before.hide + 1)
    expect(seen.stopRefresh).toBe(before.stop + 1)
    expect(seen.toasts).toEqual(['tool.neterror'])
  })

  // The lock is set only by the default `fail`, which a caller's own one replaces. The default
  // `complete` still runs and shows the toast, and `/b` goes out because nothing is locked.
  it('is not started by a request with its own fail, which still gets the no-answer toast', async () => {
    const { http, sent, seen } = harness()
    const fail = vi.fn()
    void http.get('/a', { fail })
    await first(sent).noAnswer()
    expect(fail).toHaveBeenCalledOnce()
    expect(seen.toasts).toEqual(['tool.neterror'])
    void http.get('/b', () => {})
    expect(sent).toHaveLength(2)
  })

  it('keeps a lost buglog silent', async () => {
    const { http, sent, seen } = harness()
    http.buglog('crash at start')
    expect(first(sent).options).toMatchObject({ method: 'POST', data: '{"content":"crash at start"}' })
    await first(sent).noAnswer()
    expect(seen.toasts).toEqual([])
  })
})

describe('answers for callers that leave the outcome to the layer', () => {
  // The last three columns are the toasts, those shown in the centre, and the refresher stops.
  // `success` runs in all four rows, even for 502, as it means an answer arrived and not that it
  // was good. A status other than 200 closes the loading but leaves the refresher alone, hence the
  // 0.
  it.each([
    ['a status other than 200', 502, 'oops', ['tool.reqfaild'], [], 0],
    ['a refusal', 200, { code: 0, msg: '不是好友', data: null }, ['不是好友'], ['不是好友'], 1],
    ['a success', 200, { code: 200, msg: '', data: {} }, [], [], 1],
    ['a body that is not JSON', 200, 'plain', [], [], 1],
  ])('%s', async (_name, status, body, toasts, centred, stopRefresh) => {
    const { http, sent, seen } = harness()
    const success = vi.fn()
    void http.get('/a', success)
    await first(sent).answer(status, body)
    expect(success).toHaveBeenCalledOnce()
    expect(seen.toasts).toEqual(toasts)
    expect(seen.centred).toEqual(centred)
    expect(seen.hideLoading).toBe(1)
    expect(seen.stopRefresh).toBe(stopRefresh)
  })

  it('answers an expired login with one logout and one relaunch, however many answers say so', async () => {
    const { http, sent, seen } = harness()
    const order: string[] = []
    http.setSessionHandlers({ logout: () => order.push('logout') })
    setStorageSync('Authorization', 'tok-1')
    for (const url of ['/a', '/b', '/c']) void http.get(url, () => order.push(`success ${url}`))
    const expired = { code: 401, msg: '', data: null }
    await first(sent).answer(200, expired)
    await nth(sent, 1).answer(200, expired)
    // The logout installed here leaves storage alone, so this request still carries `tok-1`. Its
    // 401 counts as the expiry already handled, although it was sent after the logout.
    void http.get('/d', () => {})
    await nth(sent, 2).answer(200, expired)
    await nth(sent, 3).answer(200, expired)
    // `success /a` comes before `logout` because the caller's handler runs before the default
    // ending that acts on the code.
    expect(order).toEqual(['success /a', 'logout', 'success /b', 'success /c'])
    expect(seen.relaunches).toEqual([LOGIN_EXPIRED_ROUTE])
    // The route is derived from the page table, so a changed entry page fails here and has to be
    // confirmed.
    expect(LOGIN_EXPIRED_ROUTE).toBe('/pages/check_status/index')
    expect(seen.toasts).toEqual(['tool.loginexpire'])
    expect(seen.stopRefresh).toBe(0)
  })

  // Expiry is remembered by token and not by a flag: `tok-2` differs from the remembered `tok-1`,
  // so the second 401 is acted on as well.
  it('logs out again when a later session expires', async () => {
    const { http, sent, seen } = harness()
    const logout = vi.fn()
    http.setSessionHandlers({ logout })
    setStorageSync('Authorization', 'tok-1')
    void http.get('/a', () => {})
    await first(sent).answer(200, { code: 401, msg: '', data: null })
    setStorageSync('Authorization', 'tok-2')
    void http.get('/b', () => {})
    await nth(sent, 1).answer(200, { code: 401, msg: '', data: null })
    expect(logout).toHaveBeenCalledTimes(2)
    expect(seen.relaunches).toHaveLength(2)
  })

  it('without a logout installed, forgets the stored token before relaunching', async () => {
    const { http, sent, seen } = harness()
    setStorageSync('Authorization', 'tok-1')
    void http.get('/a', () => {})
    await first(sent).answer(200, { code: 401, msg: '', data: null })
    expect(getStorageSync('Authorization')).toBe('')
    expect(seen.relaunches).toEqual([LOGIN_EXPIRED_ROUTE])
    void http.get('/b', () => {})
    expect(nth(sent, 1).options.header).toEqual({})
  })

  // A caller's own `complete` replaces the default ending as a whole, so reacting to the 401
  // becomes that caller's job.
  it('leaves an expired login alone for a caller with its own complete', async () => {
    const { http, sent, seen } = harness()
    const logout = vi.fn()
    http.setSessionHandlers({ logout })
    const complete = vi.fn<(res: ChatOutcome) => void>()
    void http.get('/a', { complete })
    await first(sent).answer(200, { code: 401, msg: '', data: null })
    expect(complete).toHaveBeenCalledOnce()
    expect(logout).not.toHaveBeenCalled()
    expect(seen.toasts).toEqual([])
    expect(seen.relaunches).toEqual([])
  })

  it('answers an upgrade demand by opening the forced upgrade dialog with the server’s version', async () => {
    const { http, sent, seen } = harness()
    const opened: UpgradeDialogOptions[] = []
    http.setSessionHandlers({ upgrade: (o) => opened.push(o) })
    void http.get('/a', () => {})
    await first(sent).answer(200, { code: 601, msg: '', data: null })
    void http.get('/b', () => {})
    // Index 2 is `/b`, because the version request started by the first 601 took index 1. That
    // request is still open, so this second 601 must not start another.
    await nth(sent, 2).answer(200, { code: 601, msg: '', data: null })
    expect(sent.map((s) => s.options.url)).toEqual([
      `${BASE}/a?lang=zh-cn`,
      `${BASE}/common/getVersion?lang=zh-cn`,
      `${BASE}/b?lang=zh-cn`,
    ])
    expect(seen.toasts).toEqual([])

    await nth(sent, 1).answer(200, {
      code: 200,
      msg: '',
      data: { version: '2.0.0', url: 'https://dl.example/a.apk', content: 'notes', upgrade: 'Y', forceUpgrade: 'N' },
    })
    // The title is the locale key, which stands for its text here, followed by the version.
    // `forceUpgrade` is true although the server answered `N`, since a dialog opened by a 601 is
    // forced whatever the version record says.
    expect(opened).toEqual([
      {
        titleText: 'system.versionupdate2.0.0',
        packageUrl: 'https://dl.example/a.apk',
        content: 'notes',
        forceUpgrade: true,
      },
    ])
  })
})

describe('argument forms', () => {
  // Handler and options may come in either order after the address or the body. Each row passes
  // the same header and handler, so both must arrive wherever they stood.
  it.each([
    [
      'get with a handler then options',
      (h: ChatHttp, s: () => void) => h.get('/a', s, { header: { x: '1' } }),
      'GET',
      undefined,
    ],
    [
      'get with options then a handler',
      (h: ChatHttp, s: () => void) => h.get('/a', { header: { x: '1' } }, s),
      'GET',
      undefined,
    ],
    [
      'delete with a handler',
      (h: ChatHttp, s: () => void) => h.delete('/a', s, { header: { x: '1' } }),
      'DELETE',
      undefined,
    ],
    [
      'post with a body and a handler',
      (h: ChatHttp, s: () => void) => h.post('/a', '{"k":1}', s, { header: { x: '1' } }),
      'POST',
      '{"k":1}',
    ],
    [
      'put with options then a handler',
      (h: ChatHttp, s: () => void) => h.put('/a', '{"k":1}', { header: { x: '1' } }, s),
      'PUT',
      '{"k":1}',
    ],
  ])('%s', async (_name, call, method, data) => {
    const { http, sent } = harness()
    const success = vi.fn()
    void call(http, success)
    expect(first(sent).options).toMatchObject({
      url: `${BASE}/a?lang=zh-cn`,
      method,
      header: { x: '1' },
      dataType: 'json',
    })
    expect(first(sent).options.data).toBe(data)
    // Answering shows that the handler was really taken as `success`; the options checked above
    // would look the same if it had been lost.
    await first(sent).answer(200, { code: 200, msg: '', data: null })
    expect(success).toHaveBeenCalledOnce()
  })
})
