import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import type { ShopReply } from '../../../app/src/shared/replies'
import { sharedPlugin } from '../plugins/plugin'
import { shopTexts } from '../lib/replyTexts'
import { switchFile } from '../lib/switchFile'

const id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 32 })])

const OrderSwitch = Type.Union([
  Type.Object({
    order: Type.Union([Type.Literal('reLogin'), Type.Literal('adminReLogins'), Type.Literal('errorLogin')]),
    msg: Type.Optional(Type.String()),
  }),
  // A plain refusal, status 0 with its message, as a route answers what it will not do.
  Type.Object({ order: Type.Literal('refuse'), msg: Type.Optional(Type.String()) }),
  Type.Object({ order: Type.Literal('is_gourl'), url: Type.String() }),
  Type.Object({ order: Type.Literal('gopages'), gopages_type: id, pages_url: Type.String() }),
  // Added to the route's own answer rather than replacing it.
  Type.Object({
    order: Type.Literal('PQshop'),
    code: Type.Optional(Type.Union([Type.Literal('bind_shop_success'), Type.Literal('bind_shop_error')])),
    bind_shop_id: Type.Optional(id),
  }),
])

const OfferedVersion = Type.Object({
  version: Type.String({ pattern: '^\\d+(\\.\\d+)*$' }),
  /** 1 offer `url` (a store page); 2 upgrade in the app from `urls`. */
  down_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  note: Type.String(),
  url: Type.Optional(Type.String()),
  urls: Type.Optional(Type.Union([Type.Array(Type.String()), Type.Record(Type.String(), Type.String())])),
  /** Offered only to this platform ("android" or "ios"); to both when missing. */
  platform: Type.Optional(Type.String()),
})

const GameSchedule = Type.Object({
  /** Length of a match; staking closes 5 s before its end. */
  matchSeconds: Type.Optional(Type.Integer({ minimum: 8, maximum: 3600 })),
  /** Seconds after a match's end before the next one can start. */
  gapSeconds: Type.Optional(Type.Integer({ minimum: 0, maximum: 3600 })),
  /** The buildings every draw strikes, instead of a random one or two. */
  strike: Type.Optional(
    Type.Array(Type.Integer({ minimum: 1, maximum: 6 }), { minItems: 1, maxItems: 5, uniqueItems: true }),
  ),
})

const ShopSwitchesSchema = Type.Object({
  /** By route, "Controller/action", or "*" for every shop route. */
  orders: Type.Optional(Type.Record(Type.String(), OrderSwitch)),
  newVersion: Type.Optional(OfferedVersion),
  /** The mall home's first slice of an app run (`is_first` 1) is refused with status 0. */
  refuseFirstHome: Type.Optional(Type.Boolean()),
  /** The mini-game's schedule, shortened for tests, and a fixed draw. */
  game: Type.Optional(GameSchedule),
})

export type ShopOrderSwitch = Static<typeof OrderSwitch>
export type ShopSwitches = Static<typeof ShopSwitchesSchema>
export type GameScheduleSwitch = Static<typeof GameSchedule>

/** Orders a shop route answers with instead of its own answer, and the version the update check offers. */
export const shopSwitchesFile = switchFile('shop-switches.json', ShopSwitchesSchema)

/** The answer an order switch gives in place of the route's own; none for a shop binding. */
export function orderReply(order: ShopOrderSwitch): ShopReply | undefined {
  switch (order.order) {
    case 'reLogin':
      return { status: 3, code: 'reLogin', msg: order.msg ?? shopTexts.reLogin }
    case 'adminReLogins':
      return { status: 3, code: 'adminReLogins', msg: order.msg ?? '请重新登录商家账号' }
    case 'errorLogin':
      return { status: 3, code: 'errorLogin', msg: order.msg ?? '账号登录出现异常' }
    case 'refuse':
      return { status: 0, msg: order.msg ?? shopTexts.failed }
    case 'is_gourl':
      return { status: 3, msg: '', is_gourl: 'on', url: order.url }
    case 'gopages':
      return { status: 3, msg: '', gopages: 'on', gopages_type: order.gopages_type, pages_url: order.pages_url }
    case 'PQshop':
      return undefined
  }
}

const SHOP_PREFIX = '/Wxsmall/'

/** "Controller/action" of a shop route's registered address, or undefined for other routes. */
export function shopRouteKey(routeUrl: string | undefined): string | undefined {
  if (!routeUrl?.startsWith(SHOP_PREFIX)) return undefined
  return routeUrl.slice(SHOP_PREFIX.length).replace(/\/+$/, '')
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The order switch that applies to this shop request, once its signature was accepted. */
    shopSwitch: ShopOrderSwitch | null
  }
}

/**
 * Carries out the switches on every shop route: after the signature check an order replaces the
 * answer, and a shop binding joins the answer the route gives.
 */
export const shopSwitchesPlugin = sharedPlugin('shopSwitches', async (app) => {
  app.decorateRequest('shopSwitch', null)

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = shopRouteKey(request.routeOptions.url)
    if (key === undefined) return
    const orders = shopSwitchesFile.read(app.settings.dataDir).orders ?? {}
    const order = orders[key] ?? orders['*']
    if (!order) return
    request.shopSwitch = order
    const replaced = orderReply(order)
    if (replaced) return reply.code(200).send(replaced)
  })

  app.addHook('preSerialization', async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    const order = request.shopSwitch
    if (order?.order !== 'PQshop' || !payload || typeof payload !== 'object') return payload
    const binding = {
      code: order.code ?? 'bind_shop_success',
      ...(order.bind_shop_id === undefined ? {} : { bind_shop_id: order.bind_shop_id }),
    }
    return { ...payload, PQshop: binding }
  })
})
