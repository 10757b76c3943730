import type { Database } from 'better-sqlite3'

/** An order: open (1) or cancelled (4), with its payment state apart: unpaid (0) or paid (3). */
export interface Order {
  id: number
  order_sn: string
  member_id: number
  shop_id: number
  purchase_id: number | null
  type: number
  send_type: number
  /** JSON copy of the delivery address when it was ordered; '' for a pick-up. */
  address: string
  goods_amount: string
  shipping_fee: string
  order_amount: string
  payment_id: number
  status: number
  pay_status: number
  shipping_status: number
  created_at: number
  pay_time: number | null
  used_score: number
  tui_money: string
  bonus_id: number
  bonus_money: string
  is_cycle: number
  is_comment: number
  service_type: number
  pickup_code: string
  distribut_name: string
  notice_sn: string
  /** Seconds since 1970 of each step, 0 while it has not happened. */
  stock_time: number
  accept_time: number
  finish_time: number
  comment_time: number
  cancel_time: number
  /** When an unpaid order lapses, in seconds since 1970; 0 never. */
  cancel_due: number
}

export interface OrderLine {
  goods_id: number
  price_key: string
  spec_name: string
  goods_name: string
  img: string
  shop_price: string
  goods_num: number
}

/** An order as checkout places it; its id, payment, states and dates are set on insert. */
export interface NewOrder extends Pick<
  Order,
  | 'order_sn'
  | 'member_id'
  | 'shop_id'
  | 'purchase_id'
  | 'type'
  | 'send_type'
  | 'address'
  | 'goods_amount'
  | 'shipping_fee'
  | 'order_amount'
> {
  /** When the order lapses unpaid, in seconds since 1970; 0 or missing: never. */
  cancel_due?: number
  lines: OrderLine[]
  /** Cart lines the order settles; they leave the cart with the order. */
  cart_line_ids: number[]
}

/** One attempt to pay an order. */
export interface OrderPayment {
  id: number
  order_id: number
  payment_id: number
  amount: string
  token: string
  created_at: number
  paid_at: number | null
}

const ORDER_COLUMNS = `id, order_sn, member_id, shop_id, purchase_id, type, send_type, address, goods_amount,
  shipping_fee, order_amount, payment_id, status, pay_status, shipping_status, created_at, pay_time, used_score,
  tui_money, bonus_id, bonus_money, is_cycle, is_comment, service_type, pickup_code, distribut_name, notice_sn,
  stock_time, accept_time, finish_time, comment_time, cancel_time, cancel_due`
const PAYMENT_COLUMNS = 'id, order_id, payment_id, amount, token, created_at, paid_at'

/** How a new order is paid as it is placed: from the balance at once, or by a payment row left to settle. */
export type PlaceWith = { balance: { from: string; to: string } } | { payment: { methodId: number; token: string } }

/** A placed order, and the payment row it was placed with when it is not paid from the balance. */
export interface PlacedOrder {
  order: Order
  payment: OrderPayment | null
}

/** Why nothing was placed: a line's stock ran out, or the balance changed before it was taken. */
export type NotPlaced = 'lowStock' | 'lowBalance'

/** Why a points exchange was not placed: as any order, or the member's points do not cover it. */
export type NotExchanged = NotPlaced | 'lowPoints'

/** Thrown inside a balance payment whose order was paid or closed meanwhile, so the balance goes back. */
class OrderNotPayable extends Error {}

/** Thrown inside the ordering transaction so that nothing of the order stays. */
class NotPlacedError extends Error {
  constructor(readonly reason: NotExchanged) {
    super(reason)
  }
}

/** What the ordering step answers, or the reason it threw to undo itself. */
function unlessRefused<T>(run: () => T): T | NotExchanged {
  try {
    return run()
  } catch (err) {
    if (err instanceof NotPlacedError) return err.reason
    throw err
  }
}

function prepareStatements(db: Database) {
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, member_id, shop_id, purchase_id, type, send_type, address, goods_amount,
       shipping_fee, order_amount, created_at, cancel_due)
     VALUES (@order_sn, @member_id, @shop_id, @purchase_id, @type, @send_type, @address, @goods_amount,
       @shipping_fee, @order_amount, @created_at, @cancel_due)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, price_key, spec_name, goods_name, img, shop_price, goods_num)
     VALUES (@order_id, @goods_id, @price_key, @spec_name, @goods_name, @img, @shop_price, @goods_num)`,
  )
  const takeCombination = db.prepare<[number, number, string, number]>(
    `UPDATE goods_combinations SET stock_count = stock_count - ?
     WHERE goods_id = ? AND price_key = ? AND stock_count >= ?`,
  )
  const takeGoods = db.prepare<[number, number, number]>(
    'UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?',
  )
  const removeCartLine = db.prepare<[number, number]>('DELETE FROM cart_lines WHERE id = ? AND member_id = ?')
  const byId = db.prepare<[number, number], Order>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND member_id = ?`)
  const orderById = db.prepare<[number], Order>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`)
  const unpaidOfPurchase = db.prepare<[number, number], Order>(
    `SELECT ${ORDER_COLUMNS} FROM orders
     WHERE purchase_id = ? AND member_id = ? AND status = 1 AND pay_status = 0 ORDER BY id DESC LIMIT 1`,
  )
  const anyOfPurchase = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE purchase_id = ?')
  const linesOf = db.prepare<[number], OrderLine>(
    'SELECT goods_id, price_key, spec_name, goods_name, img, shop_price, goods_num FROM order_lines WHERE order_id = ? ORDER BY id',
  )
  const insertPayment = db.prepare<[number, number, string, string, number]>(
    'INSERT INTO order_payments (order_id, payment_id, amount, token, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const paymentById = db.prepare<[number], OrderPayment>(`SELECT ${PAYMENT_COLUMNS} FROM order_payments WHERE id = ?`)
  const paymentByToken = db.prepare<[string], OrderPayment>(
    `SELECT ${PAYMENT_COLUMNS} FROM order_payments WHERE token = ?`,
  )
  const setPaymentPaid = db.prepare<[number, number]>(
    'UPDATE order_payments SET paid_at = ? WHERE id = ? AND paid_at IS NULL',
  )
  // An order past its time to pay has lapsed, even before a list or a detail marked it cancelled.
  const setOrderPaid = db.prepare<[number, number, number, number]>(
    `UPDATE orders SET pay_status = 3, pay_time = ?, payment_id = ?
     WHERE id = ? AND pay_status = 0 AND status = 1 AND (cancel_due = 0 OR cancel_due * 1000 > ?)`,
  )
  const setBalance = db.prepare<[string, number, string]>('UPDATE members SET balance = ? WHERE id = ? AND balance = ?')
  const setUsedScore = db.prepare<[number, number]>('UPDATE orders SET used_score = ? WHERE id = ?')
  return {
    setUsedScore,
    insertOrder,
    insertLine,
    takeCombination,
    takeGoods,
    removeCartLine,
    byId,
    orderById,
    unpaidOfPurchase,
    anyOfPurchase,
    linesOf,
    insertPayment,
    paymentById,
    paymentByToken,
    setPaymentPaid,
    setOrderPaid,
    setBalance,
  }
}

/** The steps the repository's writes are made of, each inside the transaction of its caller. */
function orderSteps(db: Database, q: ReturnType<typeof prepareStatements>) {
  const markOrderPaid = (orderId: number, paymentId: number, now: number): boolean =>
    q.setOrderPaid.run(now, paymentId, orderId, now).changes > 0

  const addPayment = (orderId: number, paymentId: number, amount: string, token: string, now: number) => {
    const info = q.insertPayment.run(orderId, paymentId, amount, token, now)
    return q.paymentById.get(Number(info.lastInsertRowid)) as OrderPayment
  }

  /** The order row with its lines, their stock taken and the settled cart lines removed; its id. */
  const insertWithLines = (order: NewOrder, now: number): number => {
    const { lines, cart_line_ids, ...head } = order
    const id = Number(q.insertOrder.run({ ...head, cancel_due: head.cancel_due ?? 0, created_at: now }).lastInsertRowid)
    for (const line of lines) {
      const taken = line.price_key
        ? q.takeCombination.run(line.goods_num, line.goods_id, line.price_key, line.goods_num)
        : q.takeGoods.run(line.goods_num, line.goods_id, line.goods_num)
      if (taken.changes === 0) throw new NotPlacedError('lowStock')
      q.insertLine.run({ ...line, order_id: id })
    }
    for (const cartLineId of cart_line_ids) q.removeCartLine.run(cartLineId, order.member_id)
    return id
  }

  const placing = db.transaction((order: NewOrder, how: PlaceWith, now: number): PlacedOrder => {
    const id = insertWithLines(order, now)
    if ('payment' in how) {
      const payment = addPayment(id, how.payment.methodId, order.order_amount, how.payment.token, now)
      return { order: q.byId.get(id, order.member_id) as Order, payment }
    }
    if (q.setBalance.run(how.balance.to, order.member_id, how.balance.from).changes === 0)
      throw new NotPlacedError('lowBalance')
    markOrderPaid(id, 1, now)
    return { order: q.byId.get(id, order.member_id) as Order, payment: null }
  })

  // The points are charged last, inside the same transaction: a refused charge undoes the order.
  const exchanging = db.transaction((order: NewOrder, exchange: PointsExchange, now: number): PlacedOrder => {
    const id = insertWithLines(order, now)
    q.setUsedScore.run(exchange.points, id)
    const { balance } = exchange
    if (balance && q.setBalance.run(balance.to, order.member_id, balance.from).changes === 0)
      throw new NotPlacedError('lowBalance')
    if (!exchange.charge(id)) throw new NotPlacedError('lowPoints')
    markOrderPaid(id, 0, now)
    return { order: q.byId.get(id, order.member_id) as Order, payment: null }
  })

  const markingPaid = db.transaction((payment: OrderPayment, now: number): boolean => {
    if (!markOrderPaid(payment.order_id, payment.payment_id, now)) return false
    q.setPaymentPaid.run(now, payment.id)
    return true
  })

  const payingFromBalance = db.transaction((order: Order, from: string, to: string, now: number): boolean => {
    if (q.setBalance.run(to, order.member_id, from).changes === 0) return false
    // An order paid or closed meanwhile must not keep the money: throwing rolls the balance back.
    if (!markOrderPaid(order.id, 1, now)) throw new OrderNotPayable()
    return true
  })

  return { addPayment, placing, exchanging, markingPaid, payingFromBalance }
}

/** How a points exchange is paid as it is placed: its points by the charge, its cash part from the balance. */
export interface PointsExchange {
  points: number
  /** The balance before and after its cash part; null when there is none. */
  balance: { from: string; to: string } | null
  /** Takes the points for the order of that id; false when they are not covered. */
  charge: (orderId: number) => boolean
}

export function createOrdersRepo(db: Database) {
  const q = prepareStatements(db)
  const { addPayment, placing, exchanging, markingPaid, payingFromBalance } = orderSteps(db, q)

  return {
    /**
     * Places the order with its lines, takes their stock, removes the settled cart lines and pays it
     * from the balance or files its payment row, all in one transaction: on any failure nothing of it
     * stays. The balance is taken only while it is still `balance.from`.
     */
    place(order: NewOrder, how: PlaceWith, now = Date.now()): PlacedOrder | NotPlaced {
      // Only an exchange is refused for its points.
      return unlessRefused(() => placing(order, how, now)) as PlacedOrder | NotPlaced
    },
    /**
     * Places a points exchange paid at once: the order with its lines and stock, its cash part from the
     * balance and its points charged, all in one transaction; on any refusal nothing of it stays.
     */
    exchange(order: NewOrder, how: PointsExchange, now = Date.now()): PlacedOrder | NotExchanged {
      return unlessRefused(() => exchanging(order, how, now))
    },
    find(memberId: number, id: number): Order | null {
      return q.byId.get(id, memberId) ?? null
    },
    /** The open, still unpaid order placed from the prepared purchase, if any. */
    unpaidOfPurchase(memberId: number, purchaseId: number): Order | null {
      return q.unpaidOfPurchase.get(purchaseId, memberId) ?? null
    },
    /** Whether an order was ever placed from the prepared purchase. */
    purchaseUsed(purchaseId: number): boolean {
      return (q.anyOfPurchase.get(purchaseId)?.n ?? 0) > 0
    },
    lines(orderId: number): OrderLine[] {
      return q.linesOf.all(orderId)
    },
    addPayment(orderId: number, paymentId: number, amount: string, token: string, now = Date.now()): OrderPayment {
      return addPayment(orderId, paymentId, amount, token, now)
    },
    payment(id: number): OrderPayment | null {
      return q.paymentById.get(id) ?? null
    },
    paymentByToken(token: string): OrderPayment | null {
      return q.paymentByToken.get(token) ?? null
    },
    /** Whether the payment may still pay its order: neither is paid, and the order is open. */
    payable(payment: OrderPayment): boolean {
      if (payment.paid_at) return false
      const order = q.orderById.get(payment.order_id)
      return order !== undefined && order.status === 1 && order.pay_status === 0
    },
    /**
     * Marks the payment and its order paid. False, and the payment left unpaid, when the order was paid
     * (by another payment or the balance) or closed before: an order is paid once.
     */
    markPaymentPaid(payment: OrderPayment, now = Date.now()): boolean {
      return markingPaid(payment, now)
    },
    /**
     * Pays the order from the member's balance: the balance becomes `newBalance` only while it is still
     * `oldBalance`, and the order turns paid in the same step.
     */
    payFromBalance(order: Order, oldBalance: string, newBalance: string, now = Date.now()): boolean {
      try {
        return payingFromBalance(order, oldBalance, newBalance, now)
      } catch (error) {
        if (error instanceof OrderNotPayable) return false
        throw error
      }
    },
  }
}

export type OrdersRepo = ReturnType<typeof createOrdersRepo>

/** The tabs of the member's order list by the `type` the app sends: all, to ship, to receive, completed. */
export type OrderTab = 0 | 3 | 4 | 5

const TAB_FILTERS: Record<OrderTab, string> = {
  0: '',
  3: 'AND status = 1 AND pay_status = 3 AND shipping_status <= 1',
  4: 'AND status = 1 AND pay_status = 3 AND shipping_status IN (2, 3)',
  5: 'AND status = 1 AND shipping_status = 4',
}

/** An order line with its row id, which its verification codes are filed under. */
export interface OrderDetailLine extends OrderLine {
  id: number
}

export interface OrderCode {
  order_line_id: number
  sn: string
  status: number
}

export interface LogisticsLine {
  at: number
  context: string
}

export interface OrderRider {
  qu_status: number
  name: string
  phone: string
  latitude: number
  longitude: number
}

/** An order as the demo seed files it: any state, with its lines, codes, logistics lines and rider. */
export interface SeededOrder extends Omit<Order, 'id' | 'payment_id' | 'pay_time'> {
  payment_id?: number
  pay_time?: number | null
  lines: (OrderLine & { codes?: { sn: string; status: number }[] })[]
  logistics?: LogisticsLine[]
  rider?: OrderRider
}

function progressStatements(db: Database) {
  const tabPage = (tab: OrderTab) =>
    db.prepare<[number, number, number], Order>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE member_id = ? ${TAB_FILTERS[tab]} ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
  const pages = { 0: tabPage(0), 3: tabPage(3), 4: tabPage(4), 5: tabPage(5) }
  const lapse = db.prepare<[number, number]>(
    `UPDATE orders SET status = 4, cancel_time = ?
     WHERE status = 1 AND pay_status = 0 AND cancel_due > 0 AND cancel_due <= ?`,
  )
  const lines = db.prepare<[number], OrderDetailLine>(
    `SELECT id, goods_id, price_key, spec_name, goods_name, img, shop_price, goods_num
     FROM order_lines WHERE order_id = ? ORDER BY id`,
  )
  const codes = db.prepare<[number], OrderCode>(
    `SELECT c.order_line_id, c.sn, c.status FROM order_codes c JOIN order_lines l ON l.id = c.order_line_id
     WHERE l.order_id = ? ORDER BY c.id`,
  )
  const logistics = db.prepare<[number], LogisticsLine>(
    'SELECT at, context FROM order_logistics WHERE order_id = ? ORDER BY id',
  )
  const rider = db.prepare<[number], OrderRider>(
    'SELECT qu_status, name, phone, latitude, longitude FROM order_riders WHERE order_id = ?',
  )
  const ship = db.prepare<[number, number, string, string, number]>(
    `UPDATE orders SET shipping_status = 2, accept_time = ?, stock_time = CASE stock_time WHEN 0 THEN ? ELSE stock_time END,
       distribut_name = ?, notice_sn = ?
     WHERE id = ? AND status = 1 AND pay_status = 3 AND shipping_status <= 1`,
  )
  const addLogistics = db.prepare<[number, number, string]>(
    'INSERT INTO order_logistics (order_id, at, context) VALUES (?, ?, ?)',
  )
  const moveRider = db.prepare<[number, number, number, number]>(
    'UPDATE order_riders SET qu_status = ?, latitude = ?, longitude = ? WHERE order_id = ?',
  )
  const insertSeeded = db.prepare(
    `INSERT INTO orders (${ORDER_COLUMNS.replace('id, ', '')})
     VALUES (@order_sn, @member_id, @shop_id, @purchase_id, @type, @send_type, @address, @goods_amount,
       @shipping_fee, @order_amount, @payment_id, @status, @pay_status, @shipping_status, @created_at, @pay_time,
       @used_score, @tui_money, @bonus_id, @bonus_money, @is_cycle, @is_comment, @service_type, @pickup_code,
       @distribut_name, @notice_sn, @stock_time, @accept_time, @finish_time, @comment_time, @cancel_time, @cancel_due)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, price_key, spec_name, goods_name, img, shop_price, goods_num)
     VALUES (@order_id, @goods_id, @price_key, @spec_name, @goods_name, @img, @shop_price, @goods_num)`,
  )
  const insertCode = db.prepare<[number, string, number]>(
    'INSERT INTO order_codes (order_line_id, sn, status) VALUES (?, ?, ?)',
  )
  const idBySn = db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_sn = ?')
  const insertRider = db.prepare<[number, number, string, string, number, number]>(
    'INSERT INTO order_riders (order_id, qu_status, name, phone, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  )

  return {
    pages,
    lapse,
    lines,
    codes,
    logistics,
    rider,
    ship,
    addLogistics,
    moveRider,
    insertSeeded,
    insertLine,
    insertCode,
    idBySn,
    insertRider,
  }
}

/** The writes of the progress repository, each one transaction. */
function progressWrites(db: Database, q: ReturnType<typeof progressStatements>) {
  const shipping = db.transaction(
    (orderId: number, carrier: string, waybill: string, steps: string[], nowSec: number): boolean => {
      if (q.ship.run(nowSec, nowSec, carrier, waybill, orderId).changes === 0) return false
      steps.forEach((context, i) => q.addLogistics.run(orderId, nowSec + i, context))
      return true
    },
  )
  const seeding = db.transaction((order: SeededOrder): number => {
    const { lines: orderLines, logistics: logisticsLines, rider: r, ...head } = order
    const id = Number(q.insertSeeded.run({ payment_id: 0, pay_time: null, ...head }).lastInsertRowid)
    for (const { codes: lineCodes, ...line } of orderLines) {
      const lineId = Number(q.insertLine.run({ ...line, order_id: id }).lastInsertRowid)
      for (const code of lineCodes ?? []) q.insertCode.run(lineId, code.sn, code.status)
    }
    for (const line of logisticsLines ?? []) q.addLogistics.run(id, line.at, line.context)
    if (r) q.insertRider.run(id, r.qu_status, r.name, r.phone, r.latitude, r.longitude)
    return id
  })
  return { shipping, seeding }
}

/** What the order list and the order detail read, the lapse of unpaid orders, and the test-only moves. */
export function createOrderProgressRepo(db: Database) {
  const q = progressStatements(db)
  const { pages, lapse, lines, codes, logistics, rider, moveRider, idBySn } = q
  const { shipping, seeding } = progressWrites(db, q)

  return {
    /** One page of the member's orders under a tab, newest first. */
    page(memberId: number, tab: OrderTab, page: number, size: number): Order[] {
      return pages[tab].all(memberId, size, (page - 1) * size)
    },
    /** Unpaid open orders whose time ran out turn cancelled; how many did. */
    lapse(nowSec: number): number {
      return lapse.run(nowSec, nowSec).changes
    },
    lines(orderId: number): OrderDetailLine[] {
      return lines.all(orderId)
    },
    codes(orderId: number): OrderCode[] {
      return codes.all(orderId)
    },
    logistics(orderId: number): LogisticsLine[] {
      return logistics.all(orderId)
    },
    rider(orderId: number): OrderRider | null {
      return rider.get(orderId) ?? null
    },
    /** Ships a paid, open order not shipped yet, with its carrier's first lines; false when it cannot be. */
    ship(orderId: number, carrier: string, waybill: string, steps: string[], nowSec: number): boolean {
      return shipping(orderId, carrier, waybill, steps, nowSec)
    },
    /** Moves an order's rider; false when the order has none. */
    moveRider(orderId: number, quStatus: number, latitude: number, longitude: number): boolean {
      return moveRider.run(quStatus, latitude, longitude, orderId).changes > 0
    },
    /** The id of the order with this number, 0 when none. */
    idBySn(orderSn: string): number {
      return idBySn.get(orderSn)?.id ?? 0
    },
    /** Files an order in whatever state, as the demo seed needs; its id. */
    seed(order: SeededOrder): number {
      return seeding(order)
    },
  }
}

export type OrderProgressRepo = ReturnType<typeof createOrderProgressRepo>
