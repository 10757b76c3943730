// What the shop's web view decides: which address it may frame, when coming back closes it, and
// which posted message asks it to go back.
import type { ShopLinkParams } from '../../common/shop/types'

/** Keys of the query the page itself reads or is carried with; the rest may belong to the address. */
const PAGE_KEYS = new Set([
  'weburl',
  'is_show_close',
  'type',
  'postid',
  'invite_key',
  'bind_site_id',
  'bind_business_id',
  'lshop_id',
  's',
])

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i
const STILL_ENCODED = /^https?%3A/i
// A page of the servers the app came from: one leading slash, not a protocol-relative "//host".
const SERVER_PAGE = /^\/(?!\/)/

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The address the opener meant. The page stack decodes a query value once: an address encoded
 * twice is decoded once more, and one passed unencoded gets back the pairs of its own query that the
 * stack split off as the page's keys.
 */
export function intendedAddress(query: Record<string, string>): string {
  const given = query.weburl ?? ''
  if (STILL_ENCODED.test(given)) return decodedOnce(given)
  if (!WEB_ADDRESS.test(given) || !given.includes('?')) return given
  const keys = Object.keys(query)
  const tail = keys
    .slice(keys.indexOf('weburl') + 1)
    .filter((key) => !PAGE_KEYS.has(key))
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key] ?? '')}`)
  return tail.length ? `${given}&${tail.join('&')}` : given
}

/**
 * The address the frame may show: an http(s) address, or a page of the app's own servers (a path
 * from the root, resolved on `origin`); anything else ("javascript:", "data:", files) shows nothing.
 */
export function frameAddress(address: string, origin: string): string {
  const text = address.trim()
  if (WEB_ADDRESS.test(text)) return text
  if (SERVER_PAGE.test(text) && WEB_ADDRESS.test(origin)) return `${origin.replace(/\/+$/, '')}${text}`
  return ''
}

/** Whether a message the web content posted asks to go back: the first of a batch, a text holding "back". */
export function asksBack(data: unknown): boolean {
  const first: unknown = Array.isArray(data) ? data[0] : data
  return typeof first === 'string' && first.includes('back')
}

export interface WebviewState {
  weburl: string
  is_show_close: number | string
  is_load: number
}

export interface WebviewDeps {
  extendParam(query: ShopLinkParams): void
  goBack(): void
  /** The origin of the app's servers, which root paths are resolved on. */
  origin: string
}

export function webviewState(): WebviewState {
  return { weburl: '', is_show_close: 0, is_load: 0 }
}

/** The page's steps; the `.vue` calls one line each. */
export function webviewSteps(state: WebviewState, deps: WebviewDeps) {
  return {
    load(query: Record<string, string>): void {
      deps.extendParam(query)
      if (query.weburl !== undefined) state.weburl = frameAddress(intendedAddress(query), deps.origin)
      if (query.is_show_close !== undefined) state.is_show_close = query.is_show_close
    },
    /** Coming back to the page closes it when the query asked so; the first show only counts. */
    show(): void {
      if (Number(state.is_show_close) !== 1) return
      if (state.is_load === 0) {
        state.is_load = 1
        return
      }
      deps.goBack()
    },
    /** A posted message: only one from the page's own frame counts, and only when it asks to go back. */
    message(source: unknown, frame: unknown, data: unknown): void {
      if (!frame || source !== frame) return
      if (asksBack(data)) deps.goBack()
    },
  }
}
