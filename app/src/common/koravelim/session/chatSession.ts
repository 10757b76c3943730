// Chat sign-in, configuration and push registration: the facade's members that connect the app to the
// chat server and to the push service, and sign it out again.
import {
  addPushEventListener,
  getApp,
  getClientId,
  getStorageSync,
  navigateTo,
  onPushMessage,
  reLaunch,
  removeStorageSync,
  setStorageSync,
  type PlatformPushEvent,
  type PushServiceMessage,
} from '../../../platform'
import type { ChatUserInfo, PushEvent } from '../../../shared/chat'
import type { AppConfig, ChatReply, TokenLoginAnswer } from '../../../shared/replies'
import type { GlobalData } from '../../shop/types'
import { StorageKeys, type AppStorageKey } from '../../storageKeys'
import { callLayer, LONG_CALL_RING } from './callLayerSeam'
import type { UpgradeOptions } from '../appUpgrade/rules'
import { chatReplyOf, ImHttp, setChatSessionHandlers } from '../request/chatHttp'
import { checkDeps } from '../../checkDeps'
import { incomingPipeline } from '../incoming'
import { normalisePushA, normalisePushB, PushSetup } from './pushEvents'
import { chatUserIdOf, ImStore } from '../store'

/** Push listeners are registered at most once in this many seconds. */
export const LISTEN_GUARD_S = 1800
/** The wait before the registration time is noted, and between two looks for the push client id. */
export const PUSH_STEP_MS = 1000

/** The keys a chat logout removes; the device's push client id stays. */
export const LOGOUT_STORAGE_KEYS = [
  StorageKeys.Authorization,
  StorageKeys.device,
  StorageKeys.version,
  StorageKeys.userFriends,
  StorageKeys.mergeUsersInfo,
  StorageKeys.mergeGroupTemp,
] as const

/** What these members read and write of the application object's shared data. */
export type SessionGlobals = Pick<
  GlobalData,
  'appconfig' | 'pushcid' | 'listentime' | 'pushversion' | 'use_type' | 'usersInfo' | 'userFriends'
>

function globals(): SessionGlobals {
  return getApp<SessionGlobals>().globalData
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function storedText(key: AppStorageKey): string {
  const value = getStorageSync(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function callsOn(): boolean {
  const config: AppConfig | undefined = globals().appconfig
  return Number(config?.call_open) === 1
}

/** Starts the call layer for the chat user when calls are on; a user that cannot be had ends it quietly. */
export function initImCall(): Promise<void> {
  return ImStore.actions.get_UserInfo().then(
    (user: ChatUserInfo) => {
      if (callsOn()) callLayer().init({ ...user, longcall: LONG_CALL_RING })
    },
    () => undefined,
  )
}

/** The chat server's configuration, answered to anyone: it needs no sign-in. */
export const CONFIG_PATH = '/common/getConfig'

/**
 * Loads the chat server's configuration into `appconfig`, whole. With the flag 1 (the launch) it also
 * resets `call_login` and starts the call layer. Settles once the answer has been dealt with.
 */
export function getConfig(flag?: number | string): Promise<void> {
  return ImHttp.get<AppConfig>(CONFIG_PATH, (res) => {
    const data = chatReplyOf(res)?.data
    if (!isRecord(data)) return
    globals().appconfig = data
    const style = data.navigatorType
    if (style !== undefined && style !== null && style !== '') void ImStore.actions.update_navigatorType(style)
    if (Number(flag) === 1) {
      setStorageSync(StorageKeys.call_login, 0)
      void initImCall()
    }
  }).then(() => undefined)
}

/** Whether the device keeps a chat sign-in of an earlier run: the chat token and whose it was. */
export function hasStoredChatSession(): boolean {
  return storedText(StorageKeys.Authorization) !== '' && chatUserIdOf(ImStore.state) !== ''
}

/** The token exchange's path. */
export const TOKEN_EXCHANGE_PATH = '/auth/loginByToken'

/** How a token exchange ended. */
export interface TokenExchange {
  /** Whether a chat token was stored. */
  stored: boolean
  /** The chat user, once loaded. */
  user?: ChatUserInfo
}

/** The page a sign-in target names: "index/index" and "chat/index/index" both give "/chat/index/index". */
export function chatTargetPath(target?: string): string {
  const path = (target || 'index/index').replace(/^\/+|\/+$/g, '')
  return path.startsWith('chat/') ? `/${path}` : `/chat/${path}`
}

/**
 * Exchanges a token for the chat token, stores it under `Authorization` and loads the chat user; then,
 * unless the target is the text "null", opens the target page. `onStored` runs as soon as the chat
 * token is stored. The promise settles once the exchange has ended: with the chat user loaded, with
 * the user not to be had, or with the exchange refused or unanswered (the request layer shows why).
 */
export async function loginwithtoken(token: string, target?: string, onStored?: () => void): Promise<TokenExchange> {
  let reply: ChatReply<TokenLoginAnswer> | undefined
  await ImHttp.post<TokenLoginAnswer>(TOKEN_EXCHANGE_PATH, JSON.stringify({ token }), (res) => {
    reply = chatReplyOf(res)
  })
  const given: unknown = reply && Number(reply.code) === 200 && isRecord(reply.data) ? reply.data.token : undefined
  if ((typeof given !== 'string' && typeof given !== 'number') || given === '') return { stored: false }
  const chatToken = String(given)

  // A store still holding the user of another token (a shop login changed in this run) would keep
  // that user, and the device would stay bound to it: the new token's user is read and bound instead.
  if (ImStore.state.userInfo && storedText(StorageKeys.Authorization) !== chatToken) {
    await ImStore.actions.clearUserinfo()
    globals().pushcid = ''
  }
  setStorageSync(StorageKeys.Authorization, chatToken)
  try {
    onStored?.()
  } catch (err) {
    console.error('[chat] the sign-in follow-up threw', err)
  }

  let user: ChatUserInfo
  try {
    user = (await ImStore.actions.get_UserInfo()) as ChatUserInfo
  } catch {
    return { stored: true }
  }
  if (target !== 'null') {
    const url = chatTargetPath(target)
    if (globals().use_type === '2') void navigateTo({ url })
    else void reLaunch({ url })
  }
  return { stored: true, user }
}

/**
 * The push client id: answered at once when known. Otherwise the stored `PushClientId`, else the
 * platform's id once it answers, goes to the callback; it looks again every second until an id is
 * known, so a late answer may reach the callback more than once.
 */
export function getuniPushClientId(callback: (cid: string) => void): string | undefined {
  const g = globals()
  if (g.pushcid) return g.pushcid
  const take = (cid: string): void => {
    globals().pushcid = cid
    callback(cid)
  }
  if (Number(g.pushversion) === 2) {
    void getClientId({
      success: ({ cid }) => take(cid),
      fail: (err) => console.error('[push] no client id', err.errMsg),
    })
    return undefined
  }
  const stored = storedText(StorageKeys.PushClientId)
  if (stored) take(stored)
  else void getClientId({ success: ({ cid }) => take(cid) })
  setTimeout(() => getuniPushClientId(callback), PUSH_STEP_MS)
  return undefined
}

/** Binds the push client id to the chat user with `/my/bindCid/`, a second after it is asked to. */
export function updatepushcid(): void {
  // The id stays off the console: it addresses this device's pushes and is no help to a user.
  if (globals().pushcid) return
  setTimeout(() => {
    if (globals().pushcid) return
    getuniPushClientId((cid) => {
      void ImHttp.get(`/my/bindCid/?cid=${encodeURIComponent(cid)}`, () => {
        setStorageSync(StorageKeys.PushClientId, cid)
      })
    })
  }, PUSH_STEP_MS)
}

/** Where the push listeners hand every push they hear: the incoming pipeline. */
export interface PushListeningDeps {
  dopushmsg: (event: PushEvent) => Promise<void>
}

/** Registers the push listeners, at most once per 1800 s; each hands its pushes to `dopushmsg`. */
export type PushListening = () => void

/** The push registration over the given pipeline. */
export function createPushListening(given: PushListeningDeps): PushListening {
  const deps = checkDeps('the push listeners', given, { dopushmsg: true })
  // The listeners are the same functions at every registration, so registering again never makes a
  // second copy that would hand each push on twice.
  const handOn = (event: PushEvent): void => {
    Promise.resolve(deps.dopushmsg(event)).catch((err: unknown) =>
      console.error('[push] a push could not be handled', err),
    )
  }
  const viaNormaliserA = (event: unknown): void => handOn(normalisePushA(event))
  const viaNormaliserB = (message: PushServiceMessage): void => handOn(normalisePushB(message))
  const asTheyCome = (event: PlatformPushEvent): void => handOn(event as PushEvent)

  return () => {
    const g = globals()
    const now = Math.floor(Date.now() / 1000)
    if (now - LISTEN_GUARD_S < g.listentime) return
    setTimeout(() => {
      globals().listentime = now
    }, PUSH_STEP_MS)
    PushSetup.init()
    if (Number(g.pushversion) === 2) {
      onPushMessage(asTheyCome)
      return
    }
    onPushMessage(viaNormaliserA)
    addPushEventListener('click', viaNormaliserA)
    addPushEventListener('receive', viaNormaliserB)
  }
}

/** The app's push registration: every push goes to the incoming pipeline. */
export const ListenPushMessage: PushListening = createPushListening({
  dopushmsg: (event) => incomingPipeline.dopushmsg(event),
})

/**
 * Signs the device out of the chat server: `/my/logout` goes with the token read before anything is
 * cleared (and handles its own answer, so an expired token logs nobody out twice); then the chat user,
 * the conversation list, the session keys, the user caches and the push client id are dropped.
 */
export function ImLogout(): void {
  const token = storedText(StorageKeys.Authorization)
  if (token) void ImHttp.sendWithToken(token, { url: '/my/logout', method: 'GET' })
  void ImStore.actions.clearUserinfo()
  ImStore.mutations.update_ChatList({})
  for (const key of LOGOUT_STORAGE_KEYS) removeStorageSync(key)
  const g = globals()
  g.usersInfo = {}
  g.userFriends = {}
  g.pushcid = ''
  if (callsOn() && Number(getStorageSync(StorageKeys.call_login)) > 0) callLayer().logout()
}

// The upgrader and its dialog load at the first answer that asks for an upgrade.
function offerUpgrade(options: Partial<UpgradeOptions>): void {
  import('../appUpgrade').then(
    ({ offerAppUpgrade }) => offerAppUpgrade(options),
    (err: unknown) => console.warn('[chat] the upgrader did not load', err),
  )
}

setChatSessionHandlers({ logout: () => ImLogout(), upgrade: offerUpgrade })
