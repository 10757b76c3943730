import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TProperties } from 'typebox'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Member } from '../db/shop/members'
import { shopTexts } from '../lib/replyTexts'
import { shopMemberHook, shopRouteText, shopSignatureHook, type Need } from '../plugins/auth'
import { shopParams, type ShopParams } from './common'

export interface ShopContext<P extends TProperties, M extends Need> {
  params: ShopParams<P>
  member: M extends 'required' ? Member : Member | null
  request: FastifyRequest
  reply: FastifyReply
}

export interface ShopRouteOptions<P extends TProperties, M extends Need> {
  controller: string
  action: string
  method: 'GET' | 'POST'
  /** The route's own parameters; the common ones are added to them. */
  params?: P
  /** Where the parameters arrive: by default the query for GET and the form body for POST. */
  paramsIn?: 'query' | 'body'
  /** "required" answers reLogin without a valid `PQtoken`. */
  member: M
  handler: (context: ShopContext<P, M>) => ShopReply | Promise<ShopReply>
}

/** The address of a shop route; the app's doubled and trailing slashes reach it too. */
export function shopPath(controller: string, action: string): string {
  return `/Wxsmall/${controller}/${action}/`
}

// Every failure keeps the shape the app's request layer reads: HTTP 200 and status 0 with a msg.
function shopErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error.validation || error.statusCode === 400 || error.statusCode === 413 || error.statusCode === 415) {
    void reply.code(200).send({ status: 0, msg: shopTexts.badParams } satisfies ShopReply)
    return
  }
  request.log.error({ err: error }, 'shop route failed')
  void reply.code(200).send({ status: 0, msg: shopTexts.failed } satisfies ShopReply)
}

/** Registers one action of a shop controller, signed and validated. */
export function shopRoute<P extends TProperties = Record<never, never>, M extends Need = Need>(
  app: FastifyInstance,
  options: ShopRouteOptions<P, M>,
): void {
  const paramsIn = options.paramsIn ?? (options.method === 'GET' ? 'query' : 'body')
  const schema = shopParams(options.params ?? ({} as P))
  app.route({
    method: options.method,
    url: shopPath(options.controller, options.action),
    schema: paramsIn === 'query' ? { querystring: schema } : { body: schema },
    onRequest: shopSignatureHook(shopRouteText(options.controller, options.action)),
    preHandler: shopMemberHook(options.member, paramsIn),
    errorHandler: shopErrorHandler,
    async handler(request, reply) {
      const params = (paramsIn === 'query' ? request.query : request.body) as ShopParams<P>
      const member = request.member as ShopContext<P, M>['member']
      const answer = await options.handler({ params, member, request, reply })
      return reply.code(200).send(answer)
    },
  })
}
