// How the message actions name a message and its chat in their bodies, and how a named message is found.
import { Type } from 'typebox'
import type { Repositories } from '../db/index'
import type { ChatMessage } from '../db/chat/chatMessages'

export const windowTypeSchema = Type.Union([Type.Literal('SINGLE'), Type.Literal('GROUP')])

/** A server id, or a client id. The text form first: a long client id of digits must not be read as a number that is too large. */
export const idSchema = Type.Union([
  Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
])

/** A message's server id, or "local" for one the app has no server id for yet. */
export const messageIdSchema = Type.Union([
  Type.String({ pattern: '^([0-9]{1,15}|local)$' }),
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
])

/** A refusal in the chat reply shape. */
export const refusal = (msg: string) => ({ code: 0, msg, data: null })

/** The message by its server id, or by the client id a sender filed it under. */
export function messageByIds(
  repos: Repositories,
  msgId: number | string | undefined,
  senderId: number | undefined,
  cacheId: number | string | undefined,
): ChatMessage | null {
  if (msgId !== undefined && msgId !== 'local') return repos.chatMessages.findById(Number(msgId))
  if (senderId === undefined || cacheId === undefined) return null
  return repos.chatMessages.findBySenderCacheId(senderId, String(cacheId))
}
