// The points ledger: every change of a member's points goes through here, written as a ledger row
// in the same transaction as the change, and the rows as the ledger pages read them.
import type { Repositories } from '../db/index'
import type { LedgerRow, NewLedgerRow } from '../db/shop/pointsLedger'
import { toHundredths } from '../lib/hundredths'

/** A change of points (up to two decimals: 98.04), with the texts the ledger shows. */
export interface PointsChange {
  memberId: number
  type: '+' | '-'
  points: number
  /** The list's title of the row. */
  title: string
  /** The record's kind of change. */
  kind: string
  desc?: string
}

function toRow(change: PointsChange): NewLedgerRow {
  const cents = toHundredths(change.points)
  // A third decimal would be rounded away unseen; the caller checks its amounts first.
  if (cents === null || cents <= 0)
    throw new Error(`points to change must be above 0 with two decimals: ${change.points}`)
  return {
    member_id: change.memberId,
    change_type: change.type,
    change_cents: cents,
    account_status: change.title,
    status: change.kind,
    change_desc: change.desc ?? '',
  }
}

/** Moves the member's points and writes the row; false when a debit is not covered (nothing moves). */
export function changePoints(repos: Repositories, change: PointsChange): boolean {
  return repos.pointsLedger.write(toRow(change)) !== null
}

/**
 * Several changes as one (a transfer's debit and credit): all are made, or none when a debit is not
 * covered or a write fails, and then every balance stays as it was. False when short.
 */
export function changePointsTogether(repos: Repositories, changes: readonly PointsChange[]): boolean {
  return repos.pointsLedger.writeAll(changes.map(toRow)) !== null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The shop's time text of a moment, "YYYY-MM-DD HH:MM:SS". */
export function ledgerTime(ms: number): string {
  const at = new Date(ms)
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** An amount in hundredths as the shop writes it, with two decimals: 1050 is "10.50". */
export const ledgerAmount = (cents: number): string => `${Math.floor(cents / 100)}.${pad(cents % 100)}`

/** A row of `Member/integral`. */
export function ledgerListRow(row: LedgerRow) {
  return {
    id: row.id,
    account_status: row.account_status,
    change_time: ledgerTime(row.change_time),
    change_type: row.change_type,
    change_num: ledgerAmount(row.change_cents),
  }
}

/** The record of `Member/money_change_dec`. */
export function ledgerRecord(row: LedgerRow) {
  return {
    id: row.id,
    account_status: row.account_status,
    change_time: ledgerTime(row.change_time),
    change_type: row.change_type,
    change_num: ledgerAmount(row.change_cents),
    status: row.status,
    change_desc: row.change_desc,
  }
}

/** The texts of the ledger's own changes. */
export const ledgerTexts = {
  authFee: { title: '实名认证费', kind: '认证费', desc: '支付实名认证费用' },
} as const
