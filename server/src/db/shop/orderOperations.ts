import type { Database } from 'better-sqlite3'
import { centsOf, centsText } from '../../../../app/src/shared/cents'

/** Why an operation changed nothing: no such order of the member's, or not in a state that allows it. */
export type NotDone = 'notFound' | 'wrongState'

/** The payment method that pays from the member's balance. */
const BALANCE_METHOD = 1

/** The order kind of a points exchange, paid at once by points (and its cash part from the balance). */
const POINTS_EXCHANGE = 3

interface OrderState {
  id: number
  type: number
  used_score: number
  status: number
  pay_status: number
  shipping_status: number
  payment_id: number
  order_amount: string
  cancel_check: number
}

const open = (order: OrderState | undefined): order is OrderState => order !== undefined && order.status === 1

function operationStatements(db: Database) {
  const stateOf = db.prepare<[number, number], OrderState>(
    `SELECT id, type, used_score, status, pay_status, shipping_status, payment_id, order_amount, cancel_check
     FROM orders WHERE id = ? AND member_id = ?`,
  )
  const anyState = db.prepare<[number], OrderState & { member_id: number }>(
    `SELECT id, member_id, type, used_score, status, pay_status, shipping_status, payment_id, order_amount,
       cancel_check
     FROM orders WHERE id = ?`,
  )
  const lines = db.prepare<[number], { goods_id: number; price_key: string; goods_num: number }>(
    'SELECT goods_id, price_key, goods_num FROM order_lines WHERE order_id = ?',
  )
  const backCombination = db.prepare<[number, number, string]>(
    'UPDATE goods_combinations SET stock_count = stock_count + ? WHERE goods_id = ? AND price_key = ?',
  )
  const backGoods = db.prepare<[number, number]>('UPDATE goods SET stock = stock + ? WHERE id = ?')
  const close = db.prepare<[number, number]>(
    'UPDATE orders SET status = 4, cancel_time = ?, cancel_check = 0 WHERE id = ? AND status = 1',
  )
  const ask = db.prepare<[number]>('UPDATE orders SET cancel_check = 1 WHERE id = ?')
  const receive = db.prepare<[number, number]>(
    'UPDATE orders SET shipping_status = 4, finish_time = ? WHERE id = ? AND shipping_status IN (2, 3)',
  )
  const balanceOf = db.prepare<[number], { balance: string }>('SELECT balance FROM members WHERE id = ?')
  const setBalance = db.prepare<[string, number]>('UPDATE members SET balance = ? WHERE id = ?')

  return { stateOf, anyState, lines, backCombination, backGoods, close, ask, receive, balanceOf, setBalance }
}

/** The member's own moves of an order and the shop's answer to a cancel request, each one transaction. */
export function createOrderOperationsRepo(db: Database) {
  const { stateOf, anyState, lines, backCombination, backGoods, close, ask, receive, balanceOf, setBalance } =
    operationStatements(db)

  /** Closes the order and puts its lines' stock back. */
  const closeWithStock = (orderId: number, nowSec: number): void => {
    close.run(nowSec, orderId)
    for (const line of lines.all(orderId)) {
      if (line.price_key) backCombination.run(line.goods_num, line.goods_id, line.price_key)
      else backGoods.run(line.goods_num, line.goods_id)
    }
  }

  /** Puts a paid amount back on the member's balance. */
  const refundBalance = (memberId: number, amount: string): void => {
    const now = centsOf(balanceOf.get(memberId)?.balance ?? '')
    const paid = centsOf(amount)
    if (now !== null && paid !== null && paid > 0) setBalance.run(centsText(now + paid), memberId)
  }

  const asked = db.prepare<[number], { cancel_check: number }>('SELECT cancel_check FROM orders WHERE id = ?')

  return {
    /** Whether a request to cancel the order waits for the shop. */
    cancelRequested(orderId: number): boolean {
      return asked.get(orderId)?.cancel_check === 1
    },
    /**
     * Cancels the member's unpaid open order, or a points exchange that has not left the shop, its
     * stock given back and an exchange's cash part back on the balance. `refund` runs inside the same
     * step for a cancelled exchange, with its points; whatever it throws undoes the cancel.
     */
    cancel: db.transaction(
      (memberId: number, orderId: number, nowSec: number, refund?: (points: number) => void): NotDone | null => {
        const order = stateOf.get(orderId, memberId)
        if (!order) return 'notFound'
        if (!open(order)) return 'wrongState'
        const exchanged = order.type === POINTS_EXCHANGE && order.pay_status === 3
        if (exchanged ? order.shipping_status > 1 : order.pay_status !== 0) return 'wrongState'
        closeWithStock(orderId, nowSec)
        if (exchanged) {
          refundBalance(memberId, order.order_amount)
          if (order.used_score > 0) refund?.(order.used_score)
        }
        return null
      },
    ),
    /** Files the member's request to cancel a paid open order that has not left the shop. */
    requestCancel: db.transaction((memberId: number, orderId: number): NotDone | null => {
      const order = stateOf.get(orderId, memberId)
      if (!order) return 'notFound'
      if (!open(order) || order.pay_status !== 3 || order.shipping_status > 1 || order.cancel_check) return 'wrongState'
      // An exchange is cancelled by the member, who gets the points back; the shop never reviews it.
      if (order.type === POINTS_EXCHANGE) return 'wrongState'
      ask.run(orderId)
      return null
    }),
    /** The shop approves a waiting request: the order closes, its stock and a balance payment go back. */
    approveCancel: db.transaction((orderId: number, nowSec: number): boolean => {
      const order = anyState.get(orderId)
      if (!open(order) || order.cancel_check !== 1) return false
      closeWithStock(orderId, nowSec)
      if (order.payment_id === BALANCE_METHOD) refundBalance(order.member_id, order.order_amount)
      return true
    }),
    /** The member confirms receipt of a shipped order. */
    confirm: db.transaction((memberId: number, orderId: number, nowSec: number): NotDone | null => {
      const order = stateOf.get(orderId, memberId)
      if (!order) return 'notFound'
      if (!open(order) || order.pay_status !== 3) return 'wrongState'
      return receive.run(nowSec, orderId).changes > 0 ? null : 'wrongState'
    }),
  }
}

export type OrderOperationsRepo = ReturnType<typeof createOrderOperationsRepo>
