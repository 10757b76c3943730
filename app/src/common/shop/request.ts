/**
 * The shop request layer: every exchange with the shop server goes through `ajaxRequest` and
 * `upload_file`, members of the application object's `globalData`.
 */
import { appSettings } from '../../config'
import {
  getApp,
  getDeviceProfile,
  getStorageSync,
  hideLoading,
  hideNavigationBarLoading,
  openURL,
  request,
  setStorageSync,
  showModal,
  showToast,
  stopPullDownRefresh,
  succeeded,
  uploadFile,
} from '../../platform'
import type { ShopReply } from '../../shared/replies'
import { StorageKeys } from '../storageKeys'
import { SHA1 } from '../../shared/sha1'
import {
  EXT_CONFIG_APPID,
  adminFieldsOf,
  buildShopRequest,
  deviceBlockOf,
  shopAppKey,
  shopReplyOrder,
  shopRoutePath,
  shopUploadUrl,
  type ShopDeviceBlock,
  type ShopParams,
  type ShopReplyOrder,
  type ShopRequestState,
} from './shopRequest'

export { SHA1 }
export type { ShopDeviceBlock, ShopParams }

/**
 * What the layer reads and writes of `globalData`. The application object's full record has all of
 * it; the gate and the navigation helpers are its own members, which the reply orders go through.
 */
export interface ShopLayerState extends ShopRequestState {
  init_invite_key: string
  ajax_subinfo: ShopDeviceBlock | ''
  /** The shop-user gate; with nobody signed in it relaunches at the login page. */
  getUserInfo(callback: (member: never) => void): void
  PQnavigateTo(url: string): unknown
  PQredirectTo(url: string): unknown
  PQreLaunch(url: string): unknown
  PQswitchTab(url: string): unknown
}

/**
 * Gets the answer body as received. A body that is not a JSON record arrives as it came, so its
 * `status` reads as missing and no branch of the caller takes it for a success.
 */
export type ShopCallback = (reply: ShopReply) => void

/** Why a shop request got no usable answer: none at all, or an HTTP status other than 200. */
export interface ShopRequestFailure {
  errMsg: string
  /** The HTTP status when an answer came. */
  statusCode?: number
}

export type ShopFailureCallback = (failure: ShopRequestFailure) => void

/** Where the business login of "adminReLogins" lives. */
export const ADMIN_LOGIN_PAGE = '/business/pages/login/index'

const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

function hideIndicators(): void {
  hideLoading()
  void stopPullDownRefresh()
  void hideNavigationBarLoading()
}

function runCaller<T>(name: string, fn: ((value: T) => void) | undefined, value: T): void {
  if (!fn) return
  try {
    fn(value)
  } catch (err) {
    console.error(`[shop] the ${name} of a shop request threw`, err)
  }
}

function deviceBlock(g: ShopLayerState): ShopDeviceBlock {
  if (!g.ajax_subinfo) g.ajax_subinfo = deviceBlockOf(getDeviceProfile(), appSettings.appSignSalt)
  return g.ajax_subinfo
}

function sendShopRequest(
  g: ShopLayerState,
  route: string,
  method: string,
  params?: ShopParams,
  callback?: ShopCallback,
  login?: unknown,
  onFailure?: ShopFailureCallback,
): Promise<void> {
  if (!g.domain || g.appid === '' || Number(g.appid) === 0) g.appid = EXT_CONFIG_APPID
  // The login needs no confirming in this app: a signed-in member's token goes along as it is.
  return sendSettled(g, route, method, params, callback, Boolean(login), onFailure)
}

async function sendSettled(
  g: ShopLayerState,
  route: string,
  method: string,
  params: ShopParams,
  callback: ShopCallback | undefined,
  login: boolean,
  onFailure?: ShopFailureCallback,
): Promise<void> {
  const built = buildShopRequest({
    state: g,
    route,
    method,
    params,
    login: login && Boolean(g.userInfo),
    admin: adminFieldsOf(getStorageSync(StorageKeys.admin_info)),
    device: () => deviceBlock(g),
    nowMs: Date.now(),
  })
  if ('fault' in built) {
    void showModal({
      title: '提示',
      content: built.fault === 'method' ? '请选用post或者get方式请求' : '请求控制器或方法不正确',
      confirmText: '确定',
      cancelText: '取消',
    })
    return
  }

  const { plan } = built
  const answer = await request<ShopReply>({ url: plan.url, method: plan.method, header: plan.header, data: plan.data })
  if (!plan.keepIndicators) hideIndicators()

  // No answer, or an error page instead of a reply: the caller hears of it instead of waiting forever.
  if (!succeeded(answer) || answer.statusCode !== 200) {
    void showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 1500 })
    const failure: ShopRequestFailure = succeeded(answer)
      ? { errMsg: `request:fail HTTP ${answer.statusCode}`, statusCode: answer.statusCode }
      : { errMsg: answer.errMsg }
    runCaller('onFailure', onFailure, failure)
    return
  }

  // The callback gets the body as it came, record or not.
  const body = answer.data as ShopReply
  if (followOrder(g, shopReplyOrder(body))) runCaller('callback', callback, body)
}

/** Carries out what a reply orders; answers whether the caller's callback is to run after it. */
function followOrder(g: ShopLayerState, order: ShopReplyOrder): boolean {
  switch (order.order) {
    case 'reLogin':
      g.userInfo = ''
      g.PQtoken = ''
      g.init_invite_key = ''
      setStorageSync(StorageKeys.userInfo, '')
      setStorageSync(StorageKeys.PQtoken, '')
      setStorageSync(StorageKeys.init_invite_key, '')
      // With nobody signed in the gate relaunches at the login page and never calls back.
      g.getUserInfo(() => undefined)
      return false
    case 'is_gourl':
      void openURL(order.url)
      return false
    case 'gopages':
      if (order.way === 'navigateTo') g.PQnavigateTo(order.url)
      else if (order.way === 'redirectTo') g.PQredirectTo(order.url)
      else if (order.way === 'reLaunch') g.PQreLaunch(order.url)
      else if (order.way === 'switchTab') g.PQswitchTab(order.url)
      return false
    case 'adminReLogins':
      setStorageSync(StorageKeys.admin_info, '')
      g.PQredirectTo(ADMIN_LOGIN_PAGE)
      return false
    case 'errorLogin':
      void showModal({ title: '提示', content: '账号登录出现异常', showCancel: false, confirmText: '确定' })
      return false
    case 'PQshop':
      g.PQshopid = order.shopId
      g.PQtemp = 1
      return true
    case 'callback':
      return true
  }
}

async function uploadShopFile(
  g: ShopLayerState,
  route: string,
  filePath: string,
  name: string,
  formData: Record<string, unknown> | undefined,
  callback?: (answerText: string) => void,
): Promise<void> {
  // An upload shows nothing of its own, not even for a route that names no controller.
  if (!shopRoutePath(route)) {
    console.error(`[shop] upload to a route without controller or action: ${route}`)
    return
  }
  const answer = await uploadFile({
    url: shopUploadUrl(g, route),
    filePath,
    name,
    // The member's token goes in the form, not the address, so the shop stores files only for members.
    formData: { ...(g.PQtoken ? { PQtoken: g.PQtoken } : {}), ...formData },
    header: { 'X-AppKey': shopAppKey(route, Date.now(), g.key) },
  })
  if (!succeeded(answer) || answer.statusCode !== 200) return
  let status: unknown
  try {
    status = (JSON.parse(answer.data) as { status?: unknown } | null)?.status
  } catch {
    return
  }
  if (Number(status) === 1) runCaller('callback', callback, answer.data)
}

/** The request layer's members of `globalData`. */
export interface ShopRequestMembers {
  /**
   * Sends a shop request. `route` is "c=Controller&a=action"; `params` a query text for GET or a
   * record for POST (which gets the common parameters written into it, for the caller to see);
   * `login` truthy sends `PQtoken` while a member is signed in. The callback runs at most once, with
   * the answer body, unless the layer carries out an order of the answer itself. With no answer or an
   * HTTP status other than 200 the layer shows a short toast and calls `onFailure` instead.
   */
  ajaxRequest(
    route: string,
    method: string,
    params?: ShopParams,
    callback?: ShopCallback,
    login?: unknown,
    onFailure?: ShopFailureCallback,
  ): Promise<void>
  /** `ajaxRequest` once the login flag is settled. */
  doneajaxRequest(
    route: string,
    method: string,
    params: ShopParams,
    callback: ShopCallback | undefined,
    login: boolean,
    onFailure?: ShopFailureCallback,
  ): Promise<void>
  /** The device block, worked out on the first request of a run and kept in `ajax_subinfo`. */
  get_ajax_param(): ShopDeviceBlock
  /**
   * Uploads a file to a shop route under the field `name`, with the extra form fields. Only `appid`
   * goes along (in the query) and only `X-AppKey` as a header. The callback gets the answer text
   * itself, and only for an HTTP 200 answer whose JSON has `status` 1; anything else reaches nothing.
   */
  upload_file(
    route: string,
    filePath: string,
    name: string,
    formData: Record<string, unknown> | undefined,
    callback?: (answerText: string) => void,
  ): Promise<void>
  SHA1(text: string): string
}

/** The request layer working on one `globalData` record, read anew at every request. */
export function shopRequestMembers(g: ShopLayerState): ShopRequestMembers {
  return {
    ajaxRequest: (...args) => sendShopRequest(g, ...args),
    doneajaxRequest: (...args) => sendSettled(g, ...args),
    get_ajax_param: () => deviceBlock(g),
    upload_file: (...args) => uploadShopFile(g, ...args),
    SHA1,
  }
}

// The same members on the running app's globalData, for modules that import them directly.
const current = (): ShopRequestMembers => shopRequestMembers(getApp<ShopLayerState>().globalData)

export const ajaxRequest: ShopRequestMembers['ajaxRequest'] = (...args) => current().ajaxRequest(...args)
export const doneajaxRequest: ShopRequestMembers['doneajaxRequest'] = (...args) => current().doneajaxRequest(...args)
export const get_ajax_param: ShopRequestMembers['get_ajax_param'] = () => current().get_ajax_param()
export const upload_file: ShopRequestMembers['upload_file'] = (...args) => current().upload_file(...args)
