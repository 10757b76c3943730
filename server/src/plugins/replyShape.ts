import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { ChatReply, ShopReply } from '../../../app/src/shared/replies'
import { chatText, requestLang, shopTexts, type ChatLang } from '../lib/replyTexts'
import { sharedPlugin } from './plugin'

/** Which server an address belongs to, by its first segment. */
export type Area = 'shop' | 'chat' | 'other'

/**
 * The area of a URL, its prefix read in any case and with repeated slashes folded, so that an odd
 * spelling of a server address still answers in that server's shape.
 */
export function areaOf(url: string): Area {
  const path = (url.split('?', 1)[0] ?? '').replace(/\/{2,}/g, '/')
  const first = /^\/([^/]*)/.exec(path)?.[1]?.toLowerCase()
  if (first === 'wxsmall') return 'shop'
  if (first === 'api') return 'chat'
  return 'other'
}

function shopMessage(status: number): string {
  if (status === 404) return shopTexts.notFound
  if (status === 429) return shopTexts.tooMany
  return status < 500 ? shopTexts.badParams : shopTexts.failed
}

function chatMessage(status: number, lang: ChatLang): string {
  if (status === 404) return chatText('notFound', lang)
  if (status === 429) return chatText('tooMany', lang)
  return chatText(status < 500 ? 'badParams' : 'failed', lang)
}

/** The answer body of a refusal with this HTTP status, in the shape of the address's area. */
export function refusalBody(area: Area, status: number, lang: ChatLang): ShopReply | ChatReply<null> | object {
  if (area === 'shop') return { status: 0, msg: shopMessage(status) } satisfies ShopReply
  if (area === 'chat') return { code: status, msg: chatMessage(status, lang), data: null } satisfies ChatReply<null>
  return { statusCode: status, error: STATUS_CODES[status] ?? 'Error' }
}

function statusOf(error: FastifyError): number {
  const status = error.statusCode
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500
}

/** Every error no route answered itself (a bad body on an unknown address, a failing hook) ends here. */
export function rootErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = statusOf(error)
  if (status >= 500) request.log.error({ err: error }, 'request failed')
  void reply.code(status).send(refusalBody(areaOf(request.url), status, requestLang(request.query)))
}

/** An address the router could not read (a bad percent-encoding): answered before any route. */
export function frameworkErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = statusOf(error)
  void reply.code(status).send(refusalBody(areaOf(request.raw.url ?? ''), status, 'zh-cn'))
}

// The request line of what the client sent, when Node kept it.
function requestTarget(error: ConnectionError): string {
  const raw: unknown = (error as { rawPacket?: unknown }).rawPacket
  const head = Buffer.isBuffer(raw) ? raw.subarray(0, 2048).toString('latin1') : ''
  return /^[A-Z]+ (\S+) HTTP\//.exec(head)?.[1] ?? ''
}

/**
 * A request Node refused before Fastify saw it, such as a head over the size limit: answered in the
 * area's shape when Node kept the request line, as Node's own refusal otherwise.
 */
export function clientErrorHandler(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const target = requestTarget(error)
  const lang: ChatLang = /[?&]lang=en-us(?:&|$)/.test(target) ? 'en-us' : 'zh-cn'
  const body = JSON.stringify(refusalBody(areaOf(target), status, lang))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}\r\nConnection: close\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  )
}

/** The root error handler; the not-found answer, in the same shapes, lives with the static files. */
export const replyShapePlugin = sharedPlugin('replyShape', async (app) => {
  app.setErrorHandler(rootErrorHandler)
})
