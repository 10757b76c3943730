import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type, type Static, type TObject, type TProperties } from 'typebox'
import type { ChatReply } from '../../../app/src/shared/replies'
import type { ChatUser } from '../db/chat/chatUsers'
import { chatUserHook, type Need } from '../plugins/auth'
import { chatLangOf, chatText, requestLang, type ChatLang } from '../lib/replyTexts'
import { chatLangProperty } from './common'

type ChatQuery<Q extends TProperties> = Static<TObject<Q & typeof chatLangProperty>>

export interface ChatContext<Q extends TProperties, B extends TProperties, U extends Need> {
  query: ChatQuery<Q>
  body: Static<TObject<B>>
  user: U extends 'required' ? ChatUser : ChatUser | null
  lang: ChatLang
  request: FastifyRequest
  reply: FastifyReply
}

export interface ChatRouteOptions<Q extends TProperties, B extends TProperties, U extends Need> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** The path below /Api, case as the app writes it, e.g. "/my/getInfo". */
  path: string
  /** Query fields beside `lang`. */
  query?: Q
  /** Fields of the JSON body; without it the body is not read. */
  body?: B
  /** "required" answers code 401 without a valid `Authorization` token. */
  user: U
  /** Largest body in bytes, where a path takes more than the server's default. */
  bodyLimit?: number
  handler: (context: ChatContext<Q, B, U>) => ChatReply | Promise<ChatReply>
}

export const chatBase = '/Api'

// Refusals keep the answer shape with HTTP 200, so the app toasts the msg instead of "request failed".
function chatErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const lang = requestLang(request.query)
  if (error.validation || error.statusCode === 400 || error.statusCode === 413 || error.statusCode === 415) {
    void reply.code(200).send({ code: 400, msg: chatText('badParams', lang), data: null } satisfies ChatReply<null>)
    return
  }
  request.log.error({ err: error }, 'chat path failed')
  void reply.code(200).send({ code: 500, msg: chatText('failed', lang), data: null } satisfies ChatReply<null>)
}

/** Registers one chat path under /Api, validated, with the token check the path needs. */
export function chatRoute<
  Q extends TProperties = Record<never, never>,
  B extends TProperties = Record<never, never>,
  U extends Need = Need,
>(app: FastifyInstance, options: ChatRouteOptions<Q, B, U>): void {
  if (!options.path.startsWith('/')) throw new Error(`chat path must start with "/": ${options.path}`)
  // Unknown fields are dropped before the handler sees them rather than refused.
  const strict = { additionalProperties: false }
  const querystring = Type.Object({ ...(options.query ?? ({} as Q)), ...chatLangProperty }, strict)
  const body = options.body === undefined ? undefined : Type.Object(options.body, strict)
  app.route({
    method: options.method,
    url: `${chatBase}${options.path}`,
    schema: body === undefined ? { querystring } : { querystring, body },
    onRequest: chatUserHook(options.user),
    errorHandler: chatErrorHandler,
    ...(options.bodyLimit === undefined ? {} : { bodyLimit: options.bodyLimit }),
    async handler(request, reply) {
      const query = request.query as ChatQuery<Q>
      const lang = chatLangOf((request.query as { lang?: string }).lang)
      const answer = await options.handler({
        query,
        body: (body === undefined ? {} : request.body) as Static<TObject<B>>,
        user: request.chatUser as ChatContext<Q, B, U>['user'],
        lang,
        request,
        reply,
      })
      return reply.code(200).send(answer)
    },
  })
}
