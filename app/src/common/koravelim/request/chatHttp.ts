// The one way to the chat server: every chat request, upload and download of the app goes through the
// instance below, which adds the sign-in headers and the language and reacts to failures for callers
// that leave the outcome to it.
import {
  downloadFile,
  getStorageSync,
  hideLoading,
  reLaunch,
  removeStorageSync,
  request,
  showToast,
  stopPullDownRefresh,
  uploadFile,
  type DownloadFileOptions,
  type DownloadTask,
  type PlatformFail,
  type RequestOptions,
  type RequestResult,
  type Task,
  type UploadFileOptions,
  type UploadTask,
} from '../../../platform'
import { appSettings } from '../../../config'
import { pageTable } from '../../../pages'
import type { ChatReply, VersionInfo } from '../../../shared/replies'
import { StorageKeys, type AppStorageKey } from '../../storageKeys'
import {
  chatAddress,
  chatReplyOf,
  mergeHeaders,
  optionsFromArgs,
  refreshSessionHeaders,
  withLangParam,
  type ChatMethod,
  type ChatOutcome,
  type ChatRequest,
  type ChatResponse,
  type ChatSuccess,
} from './rules'
import { lang } from '../locale/lang'

export * from './rules'

/** How long requests are held back after a network error the layer reported itself. */
export const NETWORK_LOCKOUT_MS = 3000

/** Where an expired chat login starts over: the app's entry page. */
export const LOGIN_EXPIRED_ROUTE = `/${pageTable.config.entryPage}`

/** What the upgrade dialog is opened with when the chat server asks for a newer app. */
export interface UpgradeDialogOptions {
  titleText: string
  packageUrl: string
  content: string
  forceUpgrade: boolean
}

/**
 * What the chat side plugs in later: `logout` is the chat logout (`ImLogout`), run once per expired
 * login before the relaunch; `upgrade` opens the upgrade dialog (`appUpgrade` init and show).
 */
export interface ChatSessionHandlers {
  logout?: () => void
  upgrade?: (options: UpgradeDialogOptions) => void
}

/** An upload: the platform's options with a chat path or full address. */
export type ChatUploadOptions = Omit<UploadFileOptions, 'url'> & {
  url?: string
  /** Handed to the platform as given. */
  files?: unknown[]
  filesType?: string
}

export type ChatDownloadOptions = Omit<DownloadFileOptions, 'url'> & { url?: string }

type Send = <R>(options: RequestOptions<R>) => Task<RequestResult<R>>

/** What the layer needs of the platform and the locale texts; tests hand in their own. */
export interface ChatHttpDeps {
  baseUrl: string
  request: Send
  uploadFile: (options: UploadFileOptions) => UploadTask
  downloadFile: (options: DownloadFileOptions) => DownloadTask
  readStorage: (key: AppStorageKey) => unknown
  removeStorage: (key: AppStorageKey) => void
  toast: (title: string, position?: 'center') => void
  hideLoading: () => void
  stopPullDownRefresh: () => void
  reLaunch: (url: string) => void
  /** The facade's locale lookup. */
  text: (key: string) => string
}

type HandlerOrOptions<T> = ChatSuccess<T> | ChatRequest<T>

/** The chat request layer. */
export interface ChatHttp {
  readonly baseUrl: string
  /** Replaces the base address, without one trailing "/". */
  setBaseUrl(url: string): void
  setSessionHandlers(handlers: ChatSessionHandlers): void
  request<T = unknown>(options: ChatRequest<T>): Task<RequestResult<ChatReply<T>>>
  get<T = unknown>(
    url: string,
    first?: HandlerOrOptions<T>,
    second?: HandlerOrOptions<T>,
  ): Task<RequestResult<ChatReply<T>>>
  delete<T = unknown>(
    url: string,
    first?: HandlerOrOptions<T>,
    second?: HandlerOrOptions<T>,
  ): Task<RequestResult<ChatReply<T>>>
  post<T = unknown>(
    url: string,
    data?: ChatRequest['data'],
    first?: HandlerOrOptions<T>,
    second?: HandlerOrOptions<T>,
  ): Task<RequestResult<ChatReply<T>>>
  put<T = unknown>(
    url: string,
    data?: ChatRequest['data'],
    first?: HandlerOrOptions<T>,
    second?: HandlerOrOptions<T>,
  ): Task<RequestResult<ChatReply<T>>>
  /**
   * Sends with this token as `Authorization` whatever storage holds, and with its own `complete` (a
   * no-op when none is given), so no login-expired handling runs: the logout call of a session that is
   * being closed.
   */
  sendWithToken<T = unknown>(token: string, options: ChatRequest<T>): Task<RequestResult<ChatReply<T>>>
  /**
   * Holds back every request but those to the `passing` paths until the answer of `release` (true: they
   * go, with the headers storage holds then) or, after `limitMs`, ends them unsent as a network failure.
   * A sign-in opens it, so nothing goes out with the token it is about to replace.
   */
  hold(passing: readonly string[], limitMs: number): (send: boolean) => void
  /** Reports a text to the server; nothing is shown whatever happens. */
  buglog(content: string): void
  uploadFile(options: ChatUploadOptions): UploadTask
  downloadFile(options: ChatDownloadOptions): DownloadTask
}

const noop = (): void => {}

// A caller's handler must not keep the next one from running.
function call<R>(fn: ((r: R) => void) | undefined, result: R): void {
  try {
    fn?.(result)
  } catch (err) {
    console.error('[ImHttp] handler threw', err)
  }
}

/** What a layer keeps between requests. */
export interface ChatHttpState {
  /** The base address, without a trailing "/". */
  base: string
  /** The sign-in headers as storage held them at the last refresh. */
  headers: Record<string, string>
  /** Set for `NETWORK_LOCKOUT_MS` after a network error the layer reported itself. */
  locked: boolean
  handlers: ChatSessionHandlers
  /**
   * The token whose expiry was last acted on: answers to other requests made with it (or with none)
   * are the same expiry and must not log out and relaunch again.
   */
  expiredToken: string | undefined
  /** A version request of the upgrade offer is under way. */
  fetchingVersion: boolean
  /** While a sign-in runs: what the held requests wait for, and the paths that go at once. */
  hold: RequestHold | null
}

/** Requests held back until a sign-in has stored its token; `until` answers whether they go. */
export interface RequestHold {
  until: Promise<boolean>
  passing: ReadonlySet<string>
}

/** A layer's state before its first request. */
export function initialChatHttpState(baseUrl: string): ChatHttpState {
  return {
    base: baseUrl.replace(/\/$/, ''),
    headers: {},
    locked: false,
    handlers: {},
    expiredToken: undefined,
    fetchingVersion: false,
    hold: null,
  }
}

function refreshHeaders(state: ChatHttpState, deps: ChatHttpDeps): void {
  refreshSessionHeaders(state.headers, deps.readStorage)
}

function lockOut(state: ChatHttpState): void {
  state.locked = true
  setTimeout(() => {
    state.locked = false
  }, NETWORK_LOCKOUT_MS)
}

/** A failed request whose caller left the failure to the layer: one toast, then a short lockout. */
export function defaultFail(state: ChatHttpState, deps: ChatHttpDeps): void {
  if (state.locked) return
  lockOut(state)
  deps.toast(deps.text('tool.neterror'))
  deps.hideLoading()
}

/** A 401: once per token, the toast, the chat logout (or the token dropped) and the relaunch. */
export function loginExpired(state: ChatHttpState, deps: ChatHttpDeps, sentToken: string): void {
  deps.hideLoading()
  if (state.expiredToken !== undefined && (sentToken === '' || sentToken === state.expiredToken)) return
  state.expiredToken = sentToken
  deps.toast(deps.text('tool.loginexpire'))
  if (state.handlers.logout) {
    state.handlers.logout()
  } else {
    deps.removeStorage(StorageKeys.Authorization)
    refreshHeaders(state, deps)
  }
  deps.reLaunch(LOGIN_EXPIRED_ROUTE)
}

/** A 601: the current version from the server, then the upgrade dialog with it. */
export function offerUpgrade(state: ChatHttpState, deps: ChatHttpDeps): void {
  const upgrade = state.handlers.upgrade
  if (!upgrade) {
    console.warn('[ImHttp] the server asks for an upgrade, but no upgrade dialog is installed')
    return
  }
  // A version answer that itself asked for an upgrade would otherwise ask again for ever.
  if (state.fetchingVersion) return
  state.fetchingVersion = true
  void send<VersionInfo>(state, deps, {
    url: '/common/getVersion',
    method: 'GET',
    success: (res) => {
      const info = chatReplyOf(res)
      if (info?.code !== 200 || typeof info.data !== 'object' || info.data === null) return
      upgrade({
        titleText: `${deps.text('system.versionupdate')}${info.data.version ?? ''}`,
        packageUrl: info.data.url ?? '',
        content: info.data.content ?? '',
        forceUpgrade: true,
      })
    },
  }).then(() => {
    state.fetchingVersion = false
  })
}

/** The end of a request whose caller gave no `complete`: what the answer's status and code call for. */
export function defaultComplete<T>(
  state: ChatHttpState,
  deps: ChatHttpDeps,
  res: ChatOutcome<T>,
  sentToken: string,
): void {
  // A request held back by the lockout still ends its indicators, so no page stays behind a mask.
  if (state.locked) {
    deps.hideLoading()
    deps.stopPullDownRefresh()
    return
  }
  if (!('statusCode' in res)) {
    deps.toast(deps.text('tool.neterror'))
    deps.hideLoading()
    return
  }
  if (res.statusCode !== 200) {
    deps.toast(deps.text('tool.reqfaild'))
    deps.hideLoading()
    return
  }
  const reply = chatReplyOf(res)
  const code = reply?.code === undefined || reply.code === null ? undefined : Number(reply.code)
  if (code === 401) {
    loginExpired(state, deps, sentToken)
    return
  }
  if (code === 601) offerUpgrade(state, deps)
  else if (code !== undefined && code !== 200) deps.toast(String(reply?.msg ?? ''), 'center')
  deps.hideLoading()
  deps.stopPullDownRefresh()
}

// Nothing goes out, but the caller still hears an end, so loaders and in-progress flags settle; a caller
// that leaves the end to the layer gets its indicators closed.
function heldBack<T>(deps: ChatHttpDeps, options: ChatRequest<T>): Task<RequestResult<ChatReply<T>>> {
  const result: PlatformFail = { errMsg: 'request:fail network unavailable' }
  return Object.assign(
    Promise.resolve().then(() => {
      call(options.fail, result)
      if (options.complete) options.complete(result)
      else {
        deps.hideLoading()
        deps.stopPullDownRefresh()
      }
      return result
    }),
    { abort: noop },
  )
}

function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0] ?? ''
}

/** Opens a hold (see `ChatHttp.hold`); the answer ends it, once. */
export function openHold(state: ChatHttpState, passing: readonly string[], limitMs: number): (go: boolean) => void {
  let end: (go: boolean) => void = noop
  const until = new Promise<boolean>((resolve) => (end = resolve))
  const hold: RequestHold = { until, passing: new Set(passing) }
  state.hold = hold
  const timer = setTimeout(() => release(false), limitMs)
  const release = (go: boolean): void => {
    clearTimeout(timer)
    if (state.hold === hold) state.hold = null
    end(go)
  }
  return release
}

// A request made while a sign-in holds the others back: it goes once the hold ends, unless aborted.
function afterHold<T>(
  state: ChatHttpState,
  deps: ChatHttpDeps,
  hold: RequestHold,
  options: ChatRequest<T>,
  tokenOverride?: string,
): Task<RequestResult<ChatReply<T>>> {
  let aborted = false
  let task: Task<RequestResult<ChatReply<T>>> | undefined
  const result = hold.until.then((go) => {
    if (aborted || !go) return heldBack(deps, options)
    task = send(state, deps, options, tokenOverride)
    return task
  })
  return Object.assign(result, {
    abort: () => {
      aborted = true
      task?.abort()
    },
  })
}

/**
 * One request: held back while locked out, waiting while a sign-in holds requests back, else sent
 * with the sign-in headers and the language.
 */
export function send<T>(
  state: ChatHttpState,
  deps: ChatHttpDeps,
  options: ChatRequest<T>,
  tokenOverride?: string,
): Task<RequestResult<ChatReply<T>>> {
  if (state.locked) return heldBack(deps, options)
  const hold = state.hold
  if (hold && !tokenOverride && !hold.passing.has(pathOf(options.url)))
    return afterHold(state, deps, hold, options, tokenOverride)
  refreshHeaders(state, deps)
  const header = mergeHeaders(options.header, state.headers)
  if (tokenOverride) header[StorageKeys.Authorization] = tokenOverride
  const sentToken = header[StorageKeys.Authorization] ?? ''
  const url = withLangParam(chatAddress(state.base, options.url), deps.text('common.apilang'))
  return deps.request<ChatReply<T>>({
    url,
    method: options.method ?? 'GET',
    data: options.data,
    header,
    dataType: options.dataType ?? 'json',
    responseType: options.responseType ?? 'text',
    success: (res) => options.success?.(res as ChatResponse<T>),
    fail: options.fail ?? (() => defaultFail(state, deps)),
    complete: (res) => {
      const outcome = res as ChatOutcome<T>
      if (options.complete) options.complete(outcome)
      else defaultComplete(state, deps, outcome, sentToken)
    },
  })
}

/** Builds a request layer over the given platform; the app uses the one instance `ImHttp`. */
export function createChatHttp(deps: ChatHttpDeps): ChatHttp {
  const state = initialChatHttpState(deps.baseUrl)
  const withMethod = <T>(method: ChatMethod, url: string, options: ChatRequest<T>, data?: ChatRequest['data']) =>
    send<T>(state, deps, { ...options, url, method, ...(data === undefined ? {} : { data }) })

  return {
    get baseUrl() {
      return state.base
    },
    setBaseUrl(url) {
      state.base = url.replace(/\/$/, '')
    },
    setSessionHandlers(next) {
      state.handlers = { ...state.handlers, ...next }
    },
    request: (options) => send(state, deps, options),
    get: (url, first, second) => withMethod('GET', url, optionsFromArgs(first, second)),
    delete: (url, first, second) => withMethod('DELETE', url, optionsFromArgs(first, second)),
    post: (url, data, first, second) => withMethod('POST', url, optionsFromArgs(first, second), data),
    put: (url, data, first, second) => withMethod('PUT', url, optionsFromArgs(first, second), data),
    sendWithToken: (token, options) => send(state, deps, { ...options, complete: options.complete ?? noop }, token),
    hold: (passing, limitMs) => openHold(state, passing, limitMs),
    buglog(content) {
      void send(state, deps, {
        url: '/common/buglog',
        method: 'POST',
        data: JSON.stringify({ content }),
        success: noop,
        fail: noop,
        complete: noop,
      })
    },
    uploadFile(options) {
      refreshHeaders(state, deps)
      return deps.uploadFile({
        ...options,
        url: chatAddress(state.base, options.url),
        header: mergeHeaders(options.header, state.headers),
      })
    },
    downloadFile(options) {
      // Downloads go with the headers of the last refresh; they do not read storage themselves.
      return deps.downloadFile({
        ...options,
        url: chatAddress(state.base, options.url),
        header: mergeHeaders(options.header, state.headers),
      })
    },
  }
}

/** The app's chat request layer. */
export const ImHttp: ChatHttp = createChatHttp({
  baseUrl: appSettings.requestUrl,
  request,
  uploadFile,
  downloadFile,
  readStorage: (key) => getStorageSync(key),
  removeStorage: removeStorageSync,
  toast: (title, position) => void showToast({ title, icon: 'none', ...(position ? { position } : {}) }),
  hideLoading,
  stopPullDownRefresh: () => void stopPullDownRefresh(),
  reLaunch: (url) => void reLaunch({ url }),
  text: (key) => lang(key),
})

/** A GET through the app's chat request layer; null when it failed. */
export function chatGet<T>(path: string): Promise<ChatReply<T> | null> {
  return new Promise((resolve) => {
    ImHttp.get<T>(path, {
      success: (res) => resolve(chatReplyOf(res) ?? null),
      fail: () => resolve(null),
    })
  })
}

/** A JSON POST through the app's chat request layer; null when it failed. */
export function chatPost<T>(path: string, body: object): Promise<ChatReply<T> | null> {
  return new Promise((resolve) => {
    ImHttp.post<T>(path, body as Record<string, unknown>, {
      success: (res) => resolve(chatReplyOf(res) ?? null),
      fail: () => resolve(null),
    })
  })
}

/** Installs the chat logout and the upgrade dialog on the app's request layer. */
export function setChatSessionHandlers(handlers: ChatSessionHandlers): void {
  ImHttp.setSessionHandlers(handlers)
}
