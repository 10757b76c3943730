import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ChatReply, ShopReply } from '../../../app/src/shared/replies'
import { chatText, requestLang, shopTexts } from '../lib/replyTexts'
import type { ChatUser } from '../db/chat/chatUsers'
import type { Member } from '../db/shop/members'
import { SHA1 as sha1Hex } from '../../../app/src/shared/sha1'
import { sharedPlugin } from './plugin'

declare module 'fastify' {
  interface FastifyRequest {
    /** The shop member of a valid `PQtoken`, on shop routes that look for one. */
    member: Member | null
    /** The chat user of a valid `Authorization` token, on chat paths that look for one. */
    chatUser: ChatUser | null
  }
}

/** Who a route serves: only a signed-in member or user, anyone (looked up when given), or anyone. */
export type Need = 'required' | 'optional' | 'none'

/** How far the signed time may stand from the server's clock, either way. */
export const signatureWindowMs = 5 * 60 * 1000

/** The route text the app signs: its "c=Controller&a=action" route. */
export function shopRouteText(controller: string, action: string): string {
  return `c=${controller}&a=${action}`
}

/** The `X-AppKey` value: SHA-1 of route text, time and key joined, then "." and the time. */
export function signShopRoute(routeText: string, timeMs: number, key: string): string {
  return `${sha1Hex(`${routeText}${timeMs}${key}`)}.${timeMs}`
}

export type SignatureVerdict = 'ok' | 'bad' | 'stale'

const APPKEY_FORM = /^([0-9a-f]{40})\.(\d{1,16})$/

export function checkShopSignature(
  header: string | string[] | undefined,
  routeText: string,
  key: string,
  nowMs: number = Date.now(),
): SignatureVerdict {
  if (typeof header !== 'string') return 'bad'
  const [, digest, time] = APPKEY_FORM.exec(header) ?? []
  if (digest === undefined || time === undefined) return 'bad'
  const timeMs = Number(time)
  const expected = sha1Hex(`${routeText}${time}${key}`)
  if (!timingSafeEqual(Buffer.from(digest, 'ascii'), Buffer.from(expected, 'ascii'))) return 'bad'
  if (Math.abs(nowMs - timeMs) > signatureWindowMs) return 'stale'
  return 'ok'
}

// Hooks answer early by returning the sent reply, which ends the request's lifecycle there.
function sendShop(reply: FastifyReply, body: ShopReply): FastifyReply {
  return reply.code(200).send(body)
}

/** onRequest hook of a shop route: refuses a missing, wrong or stale `X-AppKey` before any parsing. */
export function shopSignatureHook(routeText: string) {
  return async function checkSignature(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    const verdict = checkShopSignature(request.headers['x-appkey'], routeText, request.server.settings.shopSigningKey)
    if (verdict === 'bad') return sendShop(reply, { status: 0, msg: shopTexts.badSignature })
    if (verdict === 'stale') return sendShop(reply, { status: 0, msg: shopTexts.staleSignature })
  }
}

/** The member a `PQtoken` signs in, or null. */
export function memberOfShopToken(app: FastifyInstance, token: unknown): Member | null {
  if (typeof token !== 'string' || token === '') return null
  const memberId = app.repos.shopTokens.ownerOf(token)
  return memberId === null ? null : app.repos.members.findById(memberId)
}

/** preHandler of a shop route: finds the member of the validated `PQtoken`; "required" sends reLogin. */
export function shopMemberHook(need: Need, paramsIn: 'query' | 'body') {
  return async function findMember(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (need === 'none') return
    const params = (paramsIn === 'query' ? request.query : request.body) as { PQtoken?: string } | undefined
    request.member = memberOfShopToken(request.server, params?.PQtoken)
    if (need === 'required' && request.member === null) {
      return sendShop(reply, { status: 3, code: 'reLogin', msg: shopTexts.reLogin })
    }
  }
}

/** onRequest hook of a chat path: the `Authorization` header holds the token as issued. */
export function chatUserHook(need: Need) {
  return async function findChatUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (need === 'none') return
    const token = request.headers.authorization
    const repos = request.server.repos
    const userId = typeof token === 'string' && token !== '' ? repos.chatTokens.ownerOf(token) : null
    request.chatUser = userId === null ? null : repos.chatUsers.findById(userId)
    if (need === 'required' && request.chatUser === null) {
      const body: ChatReply<null> = { code: 401, msg: chatText('loginExpired', requestLang(request.query)), data: null }
      return reply.code(200).send(body)
    }
  }
}

export const authPlugin = sharedPlugin('auth', async (app) => {
  app.decorateRequest('member', null)
  app.decorateRequest('chatUser', null)
})
