/*
 * Reads the shop's payment methods through two statements prepared once, when the repository is
 * created, and run again on each call; nothing here writes to the table.
 */
import type { Database } from 'better-sqlite3'

/** A way of paying the shop offers, as `c=Order&a=get_payment` lists it. */
export interface PaymentMethodRow {
  id: number
  code: string
  name: string
  config_account: string
  apppaytype: string
}

export function createPaymentMethodsRepo(db: Database) {
  // Rows come by `sort`, and the id settles equal values, so the order stays the same between
  // calls.
  const all = db.prepare<[], PaymentMethodRow>(
    'SELECT id, code, name, config_account, apppaytype FROM payment_methods ORDER BY sort, id',
  )
  const byId = db.prepare<[number], PaymentMethodRow>(
    'SELECT id, code, name, config_account, apppaytype FROM payment_methods WHERE id = ?',
  )
  return {
    list(): PaymentMethodRow[] {
      return all.all()
    },
    find(id: number): PaymentMethodRow | null {
      return byId.get(id) ?? null
    },
  }
}

export type PaymentMethodsRepo = ReturnType<typeof createPaymentMethodsRepo>
