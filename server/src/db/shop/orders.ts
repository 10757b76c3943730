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

const ORDER_COLUMNS =
  'id, order_sn, member_id, shop_id, purchase_id, type, send_type, address, goods_amount, shipping_fee, order_amount, payment_id, status, pay_status, shipping_status, created_at, pay_time'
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

/** Thrown inside a balance payment whose order was paid or closed meanwhile, so the balance goes back. */
class OrderNotPayable extends Error {}

/** Thrown inside the ordering transaction so that nothing of the order stays. */
class NotPlacedError extends Error {
  constructor(readonly reason: NotPlaced) {
    super(reason)
  }
}

function prepareStatements(db: Database) {
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, member_id, shop_id, purchase_id, type, send_type, address, goods_amount,
       shipping_fee, order_amount, created_at)
     VALUES (@order_sn, @member_id, @shop_id, @purchase_id, @type, @send_type, @address, @goods_amount,
       @shipping_fee, @order_amount, @created_at)`,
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
  const setOrderPaid = db.prepare<[number, number, number]>(
    'UPDATE orders SET pay_status = 3, pay_time = ?, payment_id = ? WHERE id = ? AND pay_status = 0 AND status = 1',
  )
  const setBalance = db.prepare<[string, number, string]>('UPDATE members SET balance = ? WHERE id = ? AND balance = ?')
  return {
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
    q.setOrderPaid.run(now, paymentId, orderId).changes > 0

  const addPayment = (orderId: number, paymentId: number, amount: string, token: string, now: number) => {
    const info = q.insertPayment.run(orderId, paymentId, amount, token, now)
    return q.paymentById.get(Number(info.lastInsertRowid)) as OrderPayment
  }

  /** The order row with its lines, their stock taken and the settled cart lines removed; its id. */
  const insertWithLines = (order: NewOrder, now: number): number => {
    const { lines, cart_line_ids, ...head } = order
    const id = Number(q.insertOrder.run({ ...head, created_at: now }).lastInsertRowid)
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

  return { addPayment, placing, markingPaid, payingFromBalance }
}

export function createOrdersRepo(db: Database) {
  const q = prepareStatements(db)
  const { addPayment, placing, markingPaid, payingFromBalance } = orderSteps(db, q)

  return {
    /**
     * Places the order with its lines, takes their stock, removes the settled cart lines and pays it
     * from the balance or files its payment row, all in one transaction: on any failure nothing of it
     * stays. The balance is taken only while it is still `balance.from`.
     */
    place(order: NewOrder, how: PlaceWith, now = Date.now()): PlacedOrder | NotPlaced {
      try {
        return placing(order, how, now)
      } catch (err) {
        if (err instanceof NotPlacedError) return err.reason
        throw err
      }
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
