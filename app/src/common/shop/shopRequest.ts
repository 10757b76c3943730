/**
 * How a shop request is put together and how its answer is read, without sending anything: the
 * address, the common parameters, the device block, the `X-AppKey` signature and the reply orders.
 * The stand-in server's tests build their requests with these very functions.
 */
import { SHA1 } from '../../shared/sha1'

/** The `appid` taken when the app has no base address or no app id: the extension configuration's `attr`. */
export const EXT_CONFIG_APPID = 2800

/** The device block of shop requests, worked out once per run. */
export interface ShopDeviceBlock {
  app_type: 'ios' | 'android'
  app_version: string
  app_wgtversion: string
  /** 80 lower-case hex digits: SHA-1 of the package signature, then SHA-1 of the salt. */
  appsign: string
  is_simulator: 0 | 1
}

/** What the device block is made of; the platform's device profile has these fields. */
export interface DeviceFacts {
  model: string
  appVersion: string
  appWgtVersion: string
  /** Signature text of the installed package. */
  packageSignature: string
  simulator: boolean
}

/** The device block for a device and the build's app-sign salt. */
export function deviceBlockOf(facts: DeviceFacts, salt: string): ShopDeviceBlock {
  const app_type = facts.model.includes('iPhone') ? 'ios' : 'android'
  return {
    app_type,
    app_version: facts.appVersion,
    app_wgtversion: facts.appWgtVersion,
    appsign: SHA1(facts.packageSignature) + SHA1(salt),
    is_simulator: app_type === 'android' && facts.simulator ? 1 : 0,
  }
}

/** The fields of the shop state a request is built from, read at the moment of each request. */
export interface ShopRequestState {
  /** Shop base address, ending in "/". */
  domain: string
  /** "/Wxsmall/". */
  actionurl: string
  appid: string | number
  /** The shop signing key. */
  key: string
  PQtoken: string
  /** The signed-in member; empty when nobody is signed in. */
  userInfo: unknown
  PQshopid: number | string
  PQtemp: number | string
  PQsiteid: number | string
  system_type: string
}

/** `admin_id` and `model_type` as every request sends them. */
export interface AdminFields {
  admin_id: string | number
  model_type: string | number
}

/** The two fields from the stored "admin_info" record; empty unless it holds a non-empty `id`. */
export function adminFieldsOf(stored: unknown): AdminFields {
  if (stored && typeof stored === 'object') {
    const record = stored as { id?: unknown; model_type?: unknown }
    if (record.id !== undefined && record.id !== null && record.id !== '') {
      return { admin_id: fieldOf(record.id), model_type: fieldOf(record.model_type) }
    }
  }
  return { admin_id: '', model_type: '' }
}

function fieldOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function pairsOf(text: string): Array<[string, string]> {
  return text.split('&').map((pair) => {
    const at = pair.indexOf('=')
    return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)]
  })
}

/** The path part of a route: the value of every "c" and "a" pair, in route order, each followed by "/". */
export function shopRoutePath(route: string): string {
  let path = ''
  for (const [name, value] of pairsOf(route)) {
    // An empty controller or action would only lead to another route's address.
    if ((name === 'c' || name === 'a') && value !== '') path += `${value}/`
  }
  return path
}

/** The `X-AppKey` header: SHA-1 of route, time and key joined, then "." and the time in ms. */
export function shopAppKey(route: string, nowMs: number, key: string): string {
  const time = String(Math.trunc(nowMs))
  return `${SHA1(route + time + key)}.${time}`
}

/** The method a caller asked for, or undefined for one the layer does not send. */
export function shopMethodOf(method: unknown): 'GET' | 'POST' | undefined {
  if (method === 'GET' || method === 'get') return 'GET'
  if (method === 'POST' || method === 'post') return 'POST'
  return undefined
}

const above0 = (value: unknown): boolean => Number(value) > 0

/** A query text for GET or a record for POST; POST writes the common parameters into the record. */
export type ShopParams = string | Record<string, unknown> | null | undefined

export interface ShopRequestInput {
  state: ShopRequestState
  route: string
  method: unknown
  params: ShopParams
  /** Already cleared when nobody is signed in. */
  login: boolean
  admin: AdminFields
  /** Asked only once the request is known to go out. */
  device: () => ShopDeviceBlock
  nowMs: number
}

/** A request ready for the platform. */
export interface ShopRequestPlan {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  /** The caller's own record for POST, common parameters written into it; none for GET. */
  data?: Record<string, unknown>
  /** The caller gave `no_auto_hide_toast`: its indicators stay up after the answer. */
  keepIndicators: boolean
}

export type ShopRequestBuild = { plan: ShopRequestPlan } | { fault: 'method' | 'route' }

// The pairs up to `model_type`, in the order the server's logs and the other shop clients use.
function commonFields(state: ShopRequestState, login: boolean, admin: AdminFields): Array<[string, unknown]> {
  const fields: Array<[string, unknown]> = []
  if (login) fields.push(['PQtoken', state.PQtoken])
  if (above0(state.PQshopid)) fields.push(['PQshopid', state.PQshopid], ['PQtemp', state.PQtemp])
  if (above0(state.PQsiteid)) fields.push(['PQsiteid', state.PQsiteid])
  fields.push(
    ['appid', state.appid],
    ['extappid', 0],
    ['morecode', 'SHOP'],
    ['admin_id', admin.admin_id],
    ['model_type', admin.model_type],
  )
  return fields
}

function deviceFields(state: ShopRequestState, device: ShopDeviceBlock): Array<[string, unknown]> {
  return [
    ['system_type', state.system_type],
    ['app_type', device.app_type],
    ['app_version', device.app_version],
    ['app_wgtversion', device.app_wgtversion],
    ['appsign', device.appsign],
    ['is_simulator', device.is_simulator],
  ]
}

const queryText = (fields: Array<[string, unknown]>): string =>
  fields.map(([name, value]) => `&${name}=${encodeURIComponent(String(value ?? ''))}`).join('')

/**
 * Builds a shop request as the shop server expects it. GET keeps the caller's query text as given
 * and appends the common parameters; POST writes them into the caller's record, which the caller
 * sees afterwards.
 */
export function buildShopRequest(input: ShopRequestInput): ShopRequestBuild {
  const { state, route, params, login, admin } = input
  const method = shopMethodOf(input.method)
  if (!method) return { fault: 'method' }
  const path = shopRoutePath(route)
  if (!path) return { fault: 'route' }

  const base = state.domain + state.actionurl + path
  const signature = shopAppKey(route, input.nowMs, state.key)
  const common = commonFields(state, login, admin)

  if (method === 'GET') {
    const given = typeof params === 'string' ? params : params ? queryText(Object.entries(params)) : ''
    const keepIndicators = pairsOf(given).some(([name, value]) => name === 'no_auto_hide_toast' && value !== '')
    const url = `${base}?${given}${queryText(common)}${queryText(deviceFields(state, input.device()))}`
    return {
      plan: { url, method, header: { 'content-type': 'application/json', 'X-AppKey': signature }, keepIndicators },
    }
  }

  const data = params && typeof params === 'object' ? params : {}
  for (const [name, value] of [...common, ...deviceFields(state, input.device())]) data[name] = value
  return {
    plan: {
      url: base,
      method,
      header: { 'content-type': 'application/x-www-form-urlencoded', 'X-AppKey': signature },
      data,
      keepIndicators: Boolean(data.no_auto_hide_toast),
    },
  }
}

/** The address of an upload: only `appid` goes along, in the query. */
export function shopUploadUrl(state: Pick<ShopRequestState, 'domain' | 'actionurl' | 'appid'>, route: string): string {
  return `${state.domain}${state.actionurl}${shopRoutePath(route)}?&appid=${encodeURIComponent(String(state.appid))}`
}

// ---------------------------------------------------------------------------------------------------------
// Reply orders

/** How a `gopages` order opens its page; null for a type that opens nothing. */
export type GopagesWay = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | null

/** What the layer does with an answer body, the first matching order winning. */
export type ShopReplyOrder =
  | { order: 'reLogin' }
  | { order: 'is_gourl'; url: string }
  | { order: 'gopages'; way: GopagesWay; url: string }
  | { order: 'adminReLogins' }
  | { order: 'errorLogin' }
  | { order: 'PQshop'; shopId: number | string }
  | { order: 'callback' }

const GOPAGES_WAYS: Record<number, GopagesWay> = { 1: 'navigateTo', 2: 'redirectTo', 3: 'reLaunch', 4: 'switchTab' }

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

/** Reads an answer body; anything that is not a record is handed to the caller. */
export function shopReplyOrder(body: unknown): ShopReplyOrder {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { order: 'callback' }
  const reply = body as Record<string, unknown>
  // Servers send the status as a number or a digit text.
  if (Number(reply.status) === 3) {
    if (reply.code === 'reLogin') return { order: 'reLogin' }
    if (reply.is_gourl === 'on') return { order: 'is_gourl', url: textOf(reply.url) }
    if (reply.gopages === 'on') {
      return { order: 'gopages', way: GOPAGES_WAYS[Number(reply.gopages_type)] ?? null, url: textOf(reply.pages_url) }
    }
    if (reply.code === 'adminReLogins') return { order: 'adminReLogins' }
    if (reply.code === 'errorLogin') return { order: 'errorLogin' }
  }
  const shop = reply.PQshop as { code?: unknown; bind_shop_id?: unknown } | null | undefined
  if (shop && typeof shop === 'object' && shop.code === 'bind_shop_success') {
    const id = shop.bind_shop_id
    if ((typeof id === 'number' || typeof id === 'string') && id !== '') return { order: 'PQshop', shopId: id }
  }
  return { order: 'callback' }
}
