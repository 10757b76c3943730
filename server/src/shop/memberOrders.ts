// The member's order list and order detail (`Member/myorder_list`, `Member/myorder_info`), and the
// test-only moves of an order that no shop screen makes here: shipping it and moving its rider.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { OrderListRow } from '../../../app/src/shared/order'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { OrderTab } from '../db/shop/orders'
import { orderDetail, orderListRow } from './memberOrderRecords'
import { shopRoute } from './route'

/** Rows per page of the order list. */
export const ORDER_PAGE_SIZE = 10

/**
 * `notFound` answers a malformed id as well as an order the lookup does not give for this member,
 * so the reply does not tell which it was.
 */
export const memberOrderTexts = {
  noMore: '暂无更多订单',
  notFound: '订单不存在或不属于您',
} as const

/** The test route that ships an order, and the one that moves its rider. */
export const testShipPath = '/Api/test/ship_order'
export const testRiderPath = '/Api/test/move_rider'

/**
 * Whole seconds, rounded down: 1999 ms gives 1. `lapse` and `ship` are both handed this unit, not
 * milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Only 3, 4 and 5 pass through; a missing type or any other number, such as 1 or 9, falls back to
 * tab 0 instead of being refused.
 */
const tabOf = (type: number | undefined): OrderTab => (type === 3 || type === 4 || type === 5 ? type : 0)

/**
 * An empty page is answered with status 2 and no `data`, be it a member without orders or a page
 * past the last one.
 */
function listPage(repos: Repositories, memberId: number, type: number | undefined, page: number): ShopReply {
  // Has to run before the page is read, so that the rows and their state texts show what it leaves
  // behind.
  repos.orderProgress.lapse(nowSeconds())
  const orders = repos.orderProgress.page(memberId, tabOf(type), page, ORDER_PAGE_SIZE)
  if (orders.length === 0) return { status: 2, msg: memberOrderTexts.noMore }
  // Shop names found during this request: ten orders of one shop cost one lookup. A shop that is
  // not found is kept as '', and since `has` tests the key and not the name, it is not looked up
  // again.
  const shopNames = new Map<number, string>()
  const rows: OrderListRow[] = orders.map((order) => {
    if (!shopNames.has(order.shop_id)) shopNames.set(order.shop_id, repos.shops.findById(order.shop_id)?.name ?? '')
    return orderListRow(order, repos.orderProgress.lines(order.id), shopNames.get(order.shop_id) ?? '')
  })
  return { status: 1, msg: '', data: rows }
}

function registerTestOrderRoutes(app: FastifyInstance): void {
  // Without the setting neither route is registered, so their paths are unknown to the app.
  if (!app.settings.testRoutes) return
  const { repos } = app
  app.post(
    testShipPath,
    {
      schema: {
        body: Type.Object({
          order_id: Type.Integer({ minimum: 1 }),
          carrier: Type.Optional(Type.String({ maxLength: 40 })),
          waybill: Type.Optional(Type.String({ maxLength: 40 })),
          lines: Type.Optional(Type.Array(Type.String({ maxLength: 200 }), { maxItems: 20 })),
        }),
      },
    },
    async (request) => {
      const body = request.body as { order_id: number; carrier?: string; waybill?: string; lines?: string[] }
      // The default texts stand in only when `lines` is left out; an empty list is passed on as it
      // is.
      const lines = body.lines ?? ['商家已发货，等待快递揽收', '快递已揽收，正在发往分拣中心']
      // Order 12 without a waybill gets "SF120001". A falsy result becomes the status 0 reply.
      const shipped = repos.orderProgress.ship(
        body.order_id,
        body.carrier ?? '顺丰速运',
        body.waybill ?? `SF${body.order_id}0001`,
        lines,
        nowSeconds(),
      )
      return shipped ? { status: 1, msg: '' } : { status: 0, msg: '该订单不能发货' }
    },
  )
  app.post(
    testRiderPath,
    {
      schema: {
        body: Type.Object({
          order_id: Type.Integer({ minimum: 1 }),
          qu_status: Type.Union([Type.Literal(1), Type.Literal(2)]),
          latitude: Type.Number({ minimum: -90, maximum: 90 }),
          longitude: Type.Number({ minimum: -180, maximum: 180 }),
        }),
      },
    },
    async (request) => {
      // The schema has already limited `qu_status` to 1 or 2 and the coordinates to their degree
      // ranges, so the cast adds no check.
      const body = request.body as { order_id: number; qu_status: number; latitude: number; longitude: number }
      const moved = repos.orderProgress.moveRider(body.order_id, body.qu_status, body.latitude, body.longitude)
      return moved ? { status: 1, msg: '' } : { status: 0, msg: '该订单没有骑手' }
    },
  )
}

/** `Member/myorder_list` and `Member/myorder_info`, and the test-only order moves. */
export function registerMemberOrderRoutes(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Member',
    action: 'myorder_list',
    method: 'GET',
    params: {
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
      type: Type.Optional(Type.Integer({ minimum: 0 })),
      ordertype: Type.Optional(Type.Integer({ minimum: 0 })),
    },
    member: 'required',
    // Pages count from 1, which is also the page when none is given.
    handler: ({ params, member }) => listPage(repos, member.id, params.type, params.page ?? 1),
  })

  shopRoute(app, {
    controller: 'Member',
    action: 'myorder_info',
    method: 'GET',
    params: {
      type: Type.Optional(Type.Integer({ minimum: 0 })),
      // Read as text so that an id that is not a number is a refusal of its own, not a bad request.
      id: Type.Optional(Type.String({ maxLength: 40 })),
      lat: Type.Optional(Type.Number()),
      lng: Type.Optional(Type.Number()),
    },
    member: 'required',
    handler: async ({ params, member }): Promise<ShopReply> => {
      repos.orderProgress.lapse(nowSeconds())
      // One to twelve digits stay well within the exact integers of a number. "12a", a missing id
      // and thirteen digits all become 0, which skips the lookup; "007" reads as 7.
      const id = /^\d{1,12}$/.test(params.id ?? '') ? Number(params.id) : 0
      // The member's id goes into the lookup with the order's, so the order is sought as this
      // member's own.
      const order = id ? repos.orders.find(member.id, id) : null
      if (!order) return { status: 0, msg: memberOrderTexts.notFound }
      // The detail is built asynchronously because its QR pictures are; without the `await`,
      // `data` would hold a promise.
      return { status: 1, msg: '', data: await orderDetail(repos, order) }
    },
  })

  // Called every time; the function itself checks the setting that allows the test routes.
  registerTestOrderRoutes(app)
}
