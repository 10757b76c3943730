// The address, header and argument rules of the chat request layer, kept apart so they can be checked
// without sending anything.
import type { PlatformFail } from '../../../platform/callback'
import type { Ok, RequestData, RequestSuccess } from '../../../platform'
import type { ChatReply } from '../../../shared/replies'
import { StorageKeys } from '../../storageKeys'

/** The methods the chat server takes. */
export type ChatMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** An HTTP answer of the chat server: the status code and the parsed body (a text when it was not JSON). */
export type ChatResponse<T = unknown> = Ok<RequestSuccess<ChatReply<T>>>

/** What `complete` gets: the answer, or the failure when none came. */
export type ChatOutcome<T = unknown> = ChatResponse<T> | PlatformFail

export type ChatSuccess<T = unknown> = (res: ChatResponse<T>) => void

/** The options of a chat request; handlers left out get the layer's default handling. */
export interface ChatRequest<T = unknown> {
  /** A path on the chat server or a full address; none means the base address. */
  url?: string
  method?: ChatMethod
  /** POST bodies go as the JSON text of an object. */
  data?: RequestData
  header?: Record<string, string>
  dataType?: string
  responseType?: 'text'
  /** Runs for every HTTP answer, whatever its status. */
  success?: ChatSuccess<T>
  /** Runs when no answer came; without it the layer's network-error handling applies. */
  fail?: (res: PlatformFail) => void
  /** Runs after `success` or `fail`; without it the layer's reply handling (401, 601, refusals) applies. */
  complete?: (res: ChatOutcome<T>) => void
}

/** The stored values sent as headers with every chat request, under their storage names. */
export const SESSION_HEADER_KEYS = [StorageKeys.Authorization, StorageKeys.device, StorageKeys.version] as const

// "http://" or "https://", a host, and no blank anywhere.
const FULL_ADDRESS = /^https?:\/\/[^\s/?#]+\S*$/

export function isFullAddress(url: string): boolean {
  return FULL_ADDRESS.test(url)
}

/** The address a chat path is sent to: the base address in front of a path, a full address unchanged. */
export function chatAddress(base: string, url: string | undefined): string {
  if (!url) return base
  if (!base || isFullAddress(url)) return url
  return `${base}${url.startsWith('/') ? '' : '/'}${url}`
}

/** Appends the language pair: "&" when the address holds a "?" after its first character, else "?". */
export function withLangParam(url: string, code: string): string {
  return `${url}${url.indexOf('?') > 0 ? '&' : '?'}lang=${code}`
}

/**
 * Brings the shared header map in line with storage: a stored value is written under its name, and a
 * header whose stored value is gone is dropped, so a token removed at logout is never sent again.
 */
export function refreshSessionHeaders(
  map: Record<string, string>,
  read: (key: (typeof SESSION_HEADER_KEYS)[number]) => unknown,
): void {
  for (const key of SESSION_HEADER_KEYS) {
    const value = read(key)
    if (value === undefined || value === null || value === '') delete map[key]
    else map[key] = typeof value === 'string' ? value : String(value)
  }
}

/** A request's own header fields with the shared map's fields over them (the map's values win). */
export function mergeHeaders(
  own: Record<string, string> | undefined,
  map: Record<string, string>,
): Record<string, string> {
  return { ...(own ?? {}), ...map }
}

type HandlerOrOptions<T> = ChatSuccess<T> | ChatRequest<T> | undefined

/**
 * The trailing arguments of get/post/put/delete: a handler then options, or options then a handler.
 */
export function optionsFromArgs<T>(first: HandlerOrOptions<T>, second: HandlerOrOptions<T>): ChatRequest<T> {
  if (typeof first === 'function') {
    return { ...(typeof second === 'object' && second ? second : {}), success: first }
  }
  const options: ChatRequest<T> = { ...(typeof first === 'object' && first ? first : {}) }
  if (typeof second === 'function') options.success = second
  return options
}

/** The reply body of an answer, when it is a record (a text body gives nothing). */
export function chatReplyOf<T>(res: ChatOutcome<T>): ChatReply<T> | undefined {
  if (!('statusCode' in res)) return undefined
  const body = res.data
  return typeof body === 'object' && body !== null ? body : undefined
}
