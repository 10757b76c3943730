/*
 * Exercises the network module with the browser's side replaced: fetch is stubbed for requests and
 * downloads, XMLHttpRequest for uploads, and navigator's properties for the network state. Calls
 * resolve with an errMsg on failure as well as on success, so the tests await the task and compare
 * its answer instead of catching errors. Time-outs run on fake timers, which have to be in place
 * before the call starts. The file bridge is shared module state and is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_TIMEOUT_MS,
  appendQuery,
  downloadFile,
  encodeQuery,
  getNetworkType,
  offNetworkStatusChange,
  onNetworkStatusChange,
  prepareRequest,
  request,
  setFileBridge,
  uploadFile,
  type NetworkStatus,
  type UploadProgress,
} from './network'
import { first } from '../../test/present'

// An installed bridge outlives its test: a left-over `saveTemp` would answer in the later download
// test that expects an object URL.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  setFileBridge({})
})

function answer(status: number, body: string, headers: Record<string, string> = {}): Response {
  return new Response(body, { status, headers })
}

/** A fetch that never answers by itself and gives up when its signal aborts. */
function hangingFetch() {
  // The promise settles only through the signal, so a call that passed none would hang here. The
  // listener must be attached before the abort, because a signal that is already aborted fires no
  // further event.
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        )
      }),
  )
}

describe('query and body building', () => {
  it.each([
    [
      'record values encoded, in key order',
      'http://h/a',
      { b: 'x y', a: '中', n: 3 },
      'http://h/a?b=x%20y&a=%E4%B8%AD&n=3',
    ],
    ['joined to an existing query with &', 'http://h/a?x=1', { y: 2 }, 'http://h/a?x=1&y=2'],
    ['no extra & after a trailing ?', 'http://h/a?', { y: 2 }, 'http://h/a?y=2'],
    ['placed before the fragment', 'http://h/a#top', { y: 2 }, 'http://h/a?y=2#top'],
    [
      'records and lists as JSON, undefined left out, null empty',
      'http://h/a',
      { o: { k: 1 }, l: [1], u: undefined, z: null },
      'http://h/a?o=%7B%22k%22%3A1%7D&l=%5B1%5D&z=',
    ],
    ['a text taken as query text', 'http://h/a', 'c=Login&a=dologin', 'http://h/a?c=Login&a=dologin'],
    ['a text starting with & not doubled', 'http://h/a?x=1', '&y=2', 'http://h/a?x=1&y=2'],
    ['an empty record leaves the address', 'http://h/a', {}, 'http://h/a'],
  ])('GET: %s', (_label, url, data, expected) => {
    const { url: built, init } = prepareRequest({ url, method: 'GET', data })
    // Spaces are expected as %20 here, unlike the + of a form body, and the query has to stand
    // before any #fragment, since a browser does not send what follows it.
    expect(built).toBe(expected)
    expect(init.body).toBeUndefined()
  })

  it('POST with a form content-type sends the record form-encoded', () => {
    const { init } = prepareRequest({
      url: 'http://h/p',
      method: 'post',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { PQtoken: 'a b', list: [1, 2] },
    })
    // The method was given as "post"; it has to come out in capitals.
    expect(init.method).toBe('POST')
    expect(init.body).toBeInstanceOf(URLSearchParams)
    // URLSearchParams writes the space as +, and the list travels as one JSON value rather than as
    // a repeated key.
    expect(String(init.body)).toBe('PQtoken=a+b&list=%5B1%2C2%5D')
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it.each([
    ['a record without content-type as JSON', { a: 1 }, undefined, '{"a":1}', 'application/json'],
    ['a text as it is', '{"raw":true}', undefined, '{"raw":true}', 'application/json'],
    [
      'a record with a JSON content-type as JSON',
      { a: 1 },
      'application/json;charset=utf-8',
      '{"a":1}',
      'application/json;charset=utf-8',
    ],
  ])('POST sends %s', (_label, data, type, body, sentType) => {
    // An undefined type means no header at all, the case in which application/json has to be
    // filled in.
    const header = type ? { 'content-type': type } : undefined
    const { init } = prepareRequest({ url: 'http://h/p', method: 'POST', data, header })
    // The text body must arrive unchanged; running it through JSON.stringify again would wrap it
    // in quotes and escape those inside.
    expect(init.body).toBe(body)
    expect(init.headers['content-type']).toBe(sentType)
  })

  it('encodeQuery and appendQuery agree on an empty query', () => {
    expect(encodeQuery({})).toBe('')
    // An empty query must not leave a dangling & behind x=1.
    expect(appendQuery('http://h/a?x=1', '')).toBe('http://h/a?x=1')
  })
})

describe('request', () => {
  // Any HTTP status counts as success as long as an answer arrived, so callers have to look at
  // statusCode. Text that does not parse as JSON is handed on as it is, even when json was asked
  // for.
  it.each([
    ['a 200 JSON answer parsed', 200, '{"code":200,"data":[1]}', 'json', { code: 200, data: [1] }],
    [
      'a 500 answer still a success with its status',
      500,
      '{"code":500,"msg":"boom"}',
      'json',
      { code: 500, msg: 'boom' },
    ],
    ['a 404 HTML answer as its text', 404, '<h1>Not found</h1>', 'json', '<h1>Not found</h1>'],
    ['JSON not parsed when another data type is asked', 200, '{"a":1}', 'text', '{"a":1}'],
  ])('answers %s', async (_label, status, body, dataType, data) => {
    // The header goes in as X-Trace and is expected back as x-trace, because Headers lower-cases
    // names. No JSON content type is set, so parsing cannot depend on one.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer(status, body, { 'X-Trace': 't1' })),
    )
    const success = vi.fn()
    const fail = vi.fn()
    const result = await request({ url: 'http://h/x', dataType, success, fail })
    expect(result).toEqual({
      statusCode: status,
      data,
      header: expect.objectContaining({ 'x-trace': 't1' }),
      errMsg: 'request:ok',
    })
    expect(success).toHaveBeenCalledTimes(1)
    expect(fail).not.toHaveBeenCalled()
  })

  it('fails with "timeout" after 60000 ms by default, not before, and complete runs once', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    const complete = vi.fn()
    const done = vi.fn()
    // The promise is not awaited: the clock moves only when the test advances it, so an await here
    // would never return.
    void request({ url: 'http://h/slow', complete }).then(done)
    // One millisecond short of the limit nothing may have happened; the next single millisecond
    // brings the failure.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    // Another full period passes to show that no left-over timer calls `complete` a second time.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it("takes the caller's time-out", async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    const task = request({ url: 'http://h/slow', timeout: 5000 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(await task).toEqual({ errMsg: 'request:fail timeout' })
  })

  // Here fetch has already resolved with status 200, and just the body hangs. The time limit
  // therefore has to cover reading the body, not only the wait for the headers.
  it('times out an answer whose body never ends', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init?: RequestInit) => {
        const body = new ReadableStream({
          start(c) {
            // Aborting a real fetch also breaks its body stream; the fake has to do that by hand,
            // or the read would stay pending after the time-out.
            init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')))
          },
        })
        return new Response(body, { status: 200 })
      }),
    )
    const task = request({ url: 'http://h/stuck', timeout: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await task).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('fails with "abort" when aborted, and an abort after the answer changes nothing', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    // The task is a promise with an `abort` method on it, so it can be cancelled and awaited
    // through the same value.
    const task = request({ url: 'http://h/slow' })
    task.abort()
    expect(await task).toEqual({ errMsg: 'request:fail abort' })

    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer(200, '1')),
    )
    const done = request({ url: 'http://h/fast' })
    const result = await done
    // By now the request has settled, so this abort comes too late to matter and must not throw.
    done.abort()
    expect(result.errMsg).toBe('request:ok')
  })

  it('fails with the network error when no answer comes', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    // The message of the rejected error becomes the reason after "request:fail".
    expect(await request({ url: 'http://h/down' })).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('sends the built address, headers and body to fetch', async () => {
    const fetchMock = vi.fn(async () => answer(200, '{}'))
    vi.stubGlobal('fetch', fetchMock)
    await request({ url: 'http://h/q', method: 'GET', header: { Authorization: 'T' }, data: { page: 2 } })
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // through unknown gives the real arguments their types.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://h/q?page=2')
    expect(init.method).toBe('GET')
    expect(init.headers).toEqual({ Authorization: 'T' })
    expect(init.body).toBeUndefined()
  })
})

/**
 * Stands in for XMLHttpRequest: it records what uploadFile sets and sends, and answers only when
 * the test calls `respond`, `progress` or one of the handlers. It has no clock, so `timeout` is
 * just a stored number.
 */
class FakeXhr {
  static last: FakeXhr | undefined
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  body: FormData | undefined
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    // uploadFile creates the object itself, so this static field is the test's way to reach it.
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  /**
   * Nothing is answered here; the stored body is what tells `sentXhr` that the upload has gone
   * out.
   */
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.onabort?.()
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent)
  }
  respond(status: number, text: string) {
    // Status and text are set before `onload` runs, since the handler reads them from the object.
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

/**
 * The file may have to be read first, so the upload is not yet sent when uploadFile returns.
 * `waitFor` runs the check again until it stops throwing.
 */
async function sentXhr(): Promise<FakeXhr> {
  await vi.waitFor(() => {
    if (!FakeXhr.last?.body) throw new Error('not sent yet')
  })
  return FakeXhr.last as FakeXhr
}

describe('uploadFile', () => {
  beforeEach(() => {
    // Without this reset `sentXhr` would find the previous test's upload at once, and the test
    // that expects no sending would fail.
    FakeXhr.last = undefined
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })

  it('posts the file and form fields as multipart, reports progress, and answers the body text', async () => {
    const progress: UploadProgress[] = []
    const file = new File(['hello'], 'face.png', { type: 'image/png' })
    const task = uploadFile({
      url: 'http://h/up',
      file,
      name: 'upload-images',
      formData: { appid: 2, meta: { a: 1 } },
      header: { 'X-AppKey': 'k', 'Content-Type': 'multipart/form-data' },
    })
    // Registered before the upload is sent, so no progress event is missed.
    task.onProgressUpdate((p) => void progress.push(p))
    const xhr = await sentXhr()
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://h/up'])
    // The browser must write the boundary, so a caller's content-type is dropped.
    expect(xhr.headers).toEqual({ 'X-AppKey': 'k' })
    expect(xhr.timeout).toBe(DEFAULT_TIMEOUT_MS)
    expect(xhr.body?.get('appid')).toBe('2')
    // Form fields can only be text or files, so the number becomes "2" and the record becomes
    // JSON.
    expect(xhr.body?.get('meta')).toBe('{"a":1}')
    expect((xhr.body?.get('upload-images') as File).name).toBe('face.png')
    // 50 of 200 bytes is 25 per cent.
    xhr.progress(50, 200)
    xhr.progress(200, 200)
    xhr.respond(200, '{"code":200}')
    expect(await task).toEqual({ statusCode: 200, data: '{"code":200}', errMsg: 'uploadFile:ok' })
    expect(progress).toEqual([
      { progress: 25, totalBytesSent: 50, totalBytesExpectedToSend: 200 },
      { progress: 100, totalBytesSent: 200, totalBytesExpectedToSend: 200 },
    ])
  })

  it('reads an app path through the installed file bridge, naming the file after the path', async () => {
    setFileBridge({ read: async (path) => (path === '_doc/pic/a.jpg' ? new Blob(['jpg']) : undefined) })
    const task = uploadFile({ url: 'http://h/up', filePath: '_doc/pic/a.jpg', name: 'file' })
    const xhr = await sentXhr()
    expect((xhr.body?.get('file') as File).name).toBe('a.jpg')
    xhr.respond(500, 'oops')
    // As with `request`, a 500 is still an answer and ends in "ok"; the body stays plain text.
    expect(await task).toEqual({ statusCode: 500, data: 'oops', errMsg: 'uploadFile:ok' })
  })

  it('fetches a blob: address by itself', async () => {
    // The page's own Blob type, as a browser's fetch would hand it back.
    const fetchMock = vi.fn(async () => ({ ok: true, blob: async () => new Blob(['abc']) }))
    vi.stubGlobal('fetch', fetchMock)
    const task = uploadFile({ url: 'http://h/up', filePath: 'blob:http://localhost/1234', name: 'file' })
    const xhr = await sentXhr()
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/1234')
    // The last part of a blob: address is an id and no file name, so "file" is expected instead of
    // "1234".
    expect((xhr.body?.get('file') as File).name).toBe('file')
    xhr.respond(200, 'ok')
    expect((await task).errMsg).toBe('uploadFile:ok')
  })

  it.each([
    ['a path nothing knows', { filePath: '_doc/none.png' }],
    ['neither path nor file', {}],
  ])('fails on %s without sending', async (_label, source) => {
    expect(await uploadFile({ url: 'http://h/up', name: 'file', ...source })).toEqual({
      errMsg: 'uploadFile:fail file not found',
    })
    // No request object was even created: the missing file is noticed before the upload is set up.
    expect(FakeXhr.last).toBeUndefined()
  })

  it.each([
    ['timeout', (x: FakeXhr) => x.ontimeout?.()],
    ['network error', (x: FakeXhr) => x.onerror?.()],
  ])('fails with "%s" when no answer comes', async (reason, happen) => {
    const task = uploadFile({ url: 'http://h/up', file: new Blob(['x']), name: 'file' })
    // The handlers are called directly, as the browser would do after a time-out or a lost
    // connection.
    happen(await sentXhr())
    expect(await task).toEqual({ errMsg: `uploadFile:fail ${reason}` })
  })

  it('answers an abort at once, even while the file is still being read', async () => {
    // This read never settles, so the abort has to answer the task by itself instead of waiting
    // for the file.
    setFileBridge({ read: () => new Promise<Blob | undefined>(() => undefined) })
    const task = uploadFile({ url: 'http://h/up', filePath: '_doc/slow.png', name: 'file' })
    task.abort()
    expect(await task).toEqual({ errMsg: 'uploadFile:fail abort' })
  })
})

describe('downloadFile', () => {
  // Each number is the size of one chunk, so a test decides exactly how many bytes arrive per
  // read.
  function streamed(chunks: number[], headers: Record<string, string>, status = 200): Response {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of chunks) c.enqueue(new Uint8Array(n))
        c.close()
      },
    })
    return new Response(body, { status, headers })
  }

  it('saves the bytes through the file bridge and reports each whole per cent once', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamed([25, 25, 1, 49], { 'content-length': '100', 'content-type': 'image/png' })),
    )
    const saved: Blob[] = []
    setFileBridge({
      saveTemp: async (blob) => {
        // The blob is kept for checking its size and type; the returned path has to come back as
        // `tempFilePath`.
        saved.push(blob)
        return '_downloads/tmp_1.png'
      },
    })
    const task = downloadFile({ url: 'http://h/pic.png' })
    const seen: number[] = []
    task.onProgressUpdate((p) => void seen.push(p.progress))
    expect(await task).toEqual({
      statusCode: 200,
      tempFilePath: '_downloads/tmp_1.png',
      size: 100,
      errMsg: 'downloadFile:ok',
    })
    // The chunks add up to 25, 50, 51 and 100 of the 100 bytes that content-length announces.
    expect(seen).toEqual([25, 50, 51, 100])
    expect(first(saved).size).toBe(100)
    // The type comes from the answer's content-type header, as the raw chunks carry none.
    expect(first(saved).type).toBe('image/png')
  })

  it('gives an object URL by default and no progress without a length', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamed([10], {}, 404)),
    )
    // A fixed address makes the result predictable; a real object URL differs on each call.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/x')
    const progress = vi.fn()
    const task = downloadFile({ url: 'http://h/missing' })
    task.onProgressUpdate(progress)
    expect(await task).toEqual({
      statusCode: 404,
      tempFilePath: 'blob:http://localhost/x',
      size: 10,
      errMsg: 'downloadFile:ok',
    })
    // Without content-length there is no total to take a per cent of, so listeners stay silent,
    // while the size is still counted from the bytes.
    expect(progress).not.toHaveBeenCalled()
  })

  it.each([
    [
      'timeout',
      async (t: { abort(): void }) => {
        void t
        await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS)
      },
    ],
    ['abort', async (t: { abort(): void }) => t.abort()],
  ])('fails with "%s"', async (reason, stop) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    const task = downloadFile({ url: 'http://h/big' })
    // The abort case leaves the clock alone, so its failure cannot come from the time limit.
    await stop(task)
    expect(await task).toEqual({ errMsg: `downloadFile:fail ${reason}` })
  })
})

describe('network state', () => {
  function setNetwork(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    // `connection` must stay configurable, or defining it a second time with another value would
    // throw.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
  }

  // `restoreAllMocks` undoes the spy on `onLine` but not a property set with defineProperty, so
  // the connection is cleared here.
  afterEach(() => {
    Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true })
  })

  // Being offline outweighs a reported wifi. The effective type refines only a cellular
  // connection, where slow-2g counts as 2g; alone it describes measured speed and not the kind of
  // network, hence "unknown".
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with %j is "%s"', async (onLine, connection, networkType) => {
    setNetwork(onLine, connection)
    expect(await getNetworkType()).toEqual({ networkType, errMsg: 'getNetworkType:ok' })
  })

  it('tells listeners of going offline and online until they leave', () => {
    const heard: NetworkStatus[] = []
    const fn = (s: NetworkStatus) => void heard.push(s)
    onNetworkStatusChange(fn)
    // The state is changed before the event is sent, because the event itself carries no network
    // type.
    setNetwork(false)
    window.dispatchEvent(new Event('offline'))
    setNetwork(true, { type: 'wifi' })
    window.dispatchEvent(new Event('online'))
    offNetworkStatusChange(fn)
    // This event comes after the listener has left, so the list must stay at two entries.
    window.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })
})
