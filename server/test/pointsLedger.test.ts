/*
 * Tests that a member's points and the ledger rows describing them move together, in exact
 * hundredths. Single and grouped changes are made directly on the repositories, mostly for freshly
 * created members so that balances start from known values. The verification fee then takes the
 * same path through the shop's endpoints. The last group builds a database up to just before
 * points became hundredths and runs the remaining migrations on real rows.
 */
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { ShopReply } from '../../app/src/shared/replies'
import { toHundredths } from '../src/lib/hundredths'
import { createRepositories } from '../src/db/index'
import { migrate, migrations } from '../src/db/migrations'
import { AUTH_FEE_POINTS } from '../src/shop/authFee'
import { changePoints, changePointsTogether, ledgerAmount } from '../src/shop/ledger'
import { createStranger, useShopMember, useTestServer } from './helpers'

/**
 * money is a number of points, while change_num is already text with two decimals.
 */
type LedgerReply = ShopReply & {
  data: { money: number; list: { id: number; change_type: string; change_num: string; account_status: string }[] }
}

const app = useTestServer()
const { member, call } = useShopMember(app)
const other = useShopMember(app, '13800000002')

describe('the points ledger', () => {
  it('writes the amounts with two decimals', () => {
    // 1050 hundredths read as 10.50. The 5 shows that the decimals are padded: 0.05 and not 0.5.
    expect([ledgerAmount(1050), ledgerAmount(1000), ledgerAmount(5)]).toEqual(['10.50', '10.00', '0.05'])
  })

  it('moves the points and writes the row together, and a debit the points do not cover moves nothing', () => {
    createStranger(app(), 51, 'Ledger')
    const memberId = app().repos.members.findByMobile('13900000051')!.id
    app().repos.members.setPoints(memberId, 5)
    const change = { memberId, title: '测试', kind: '测试' }
    // A debit of 6 against 5 points returns false and does not throw. The balance stays at 5 and
    // no row appears, so the credit of 3 below starts from 5 and ends at 8.
    expect(changePoints(app().repos, { ...change, type: '-', points: 6 })).toBe(false)
    expect(app().repos.members.findById(memberId)!.points).toBe(5)
    expect(app().repos.pointsLedger.page(memberId, 1, 10)).toEqual([])
    expect(changePoints(app().repos, { ...change, type: '+', points: 3 })).toBe(true)
    expect(app().repos.members.findById(memberId)!.points).toBe(8)
    expect(app().repos.pointsLedger.page(memberId, 1, 10)).toMatchObject([{ change_type: '+', change_cents: 300 }])
  })

  it('keeps two decimals exact: cents add up where floats would drift', () => {
    createStranger(app(), 52, 'Cents')
    const memberId = app().repos.members.findByMobile('13900000052')!.id
    // 30 hundredths. Adding 10 and 20 makes 60, and the debit of 0.6 brings the balance to exactly
    // 0. A float remainder would either leave a trace or make the debit look uncovered.
    app().repos.members.setPoints(memberId, 0.3)
    const change = { memberId, type: '+' as const, title: '测试', kind: '测试' }
    // 0.1 + 0.2 is not 0.3 in floats; in hundredths it is.
    expect(changePoints(app().repos, { ...change, points: 0.1 })).toBe(true)
    expect(changePoints(app().repos, { ...change, points: 0.2 })).toBe(true)
    expect(app().repos.members.findById(memberId)).toMatchObject({ points: 0.6, points_cents: 60 })
    expect(changePoints(app().repos, { ...change, type: '-', points: 0.6 })).toBe(true)
    expect(app().repos.members.findById(memberId)).toMatchObject({ points: 0, points_cents: 0 })
    // A third decimal is refused, not rounded away; so are nothing and negative amounts.
    for (const points of [0.005, 1.234, 0, -1, Number.NaN]) {
      // An invalid amount throws, which keeps it apart from the false of a debit the points do not
      // cover.
      expect(() => changePoints(app().repos, { ...change, points })).toThrow()
    }
    // Two credits and one debit: the refused amounts left no row behind.
    expect(app().repos.pointsLedger.page(memberId, 1, 10)).toHaveLength(3)
  })

  // In floats 0.29 * 100 is 28.999999999999996 and 1.1 * 100 is 110.00000000000001, so cutting off
  // or comparing without rounding would get these wrong. A real third decimal still has to give
  // null.
  it.each([
    [98.04, 9804],
    [0.29, 29],
    [1.1, 110],
    [100, 10000],
    [0.001, null],
    [98.045, null],
    [Number.POSITIVE_INFINITY, null],
  ])('reads %s as %s hundredths', (amount, cents) => {
    expect(toHundredths(amount)).toBe(cents)
  })

  it('moves several changes together or none: a short debit undoes the credit written before it', () => {
    createStranger(app(), 53, 'Together')
    const to = app().repos.members.findByMobile('13900000053')!.id
    const from = member.id
    const before = app().repos.members.findById(from)!.points_cents
    const texts = { title: '测试', kind: '测试' }
    const credit = { ...texts, memberId: to, type: '+' as const, points: 5 }
    // One hundredth more than the member has: with 12000 hundredths the debit is 120.01 points.
    const debit = { ...texts, memberId: from, type: '-' as const, points: before / 100 + 0.01 }
    // The credit is put first on purpose, so that something has been written by the time the debit
    // fails. Checking the receiver's balance and rows then proves the undoing.
    expect(changePointsTogether(app().repos, [credit, debit])).toBe(false)
    expect(app().repos.members.findById(to)!.points_cents).toBe(0)
    expect(app().repos.members.findById(from)!.points_cents).toBe(before)
    expect(app().repos.pointsLedger.page(to, 1, 10)).toEqual([])
    // A change that cannot be written at all (no such member) undoes the rest too.
    expect(changePointsTogether(app().repos, [credit, { ...debit, memberId: 999_999, points: 1 }])).toBe(false)
    expect(app().repos.members.findById(to)!.points_cents).toBe(0)
  })

  it('takes the verification fee through the ledger: a "-" row beside the fee, listed and recorded', async () => {
    const before = app().repos.members.findById(member.id)!.points
    expect(await call('GET', 'Order/pay_member_auth', { auth_money: AUTH_FEE_POINTS })).toMatchObject({ status: 1 })
    const page = await call<LedgerReply>('GET', 'Member/integral', { datatype: 1, page: 1 })
    expect(page).toMatchObject({ status: 1, data: { money: before - AUTH_FEE_POINTS } })
    // The fee's row is expected at the top of the list. The appended ".00" fits as long as the fee
    // is a whole number of points.
    expect(page.data.list[0]).toMatchObject({ change_type: '-', change_num: `${AUTH_FEE_POINTS}.00` })
    const id = page.data.list[0]!.id
    expect(await call('GET', 'Member/money_change_dec', { id })).toMatchObject({
      status: 1,
      data: { change_type: '-', change_num: `${AUTH_FEE_POINTS}.00`, status: '认证费' },
    })
    // Another member's record is refused, in the shop's reply shape.
    expect(await other.call('GET', 'Member/money_change_dec', { id })).toMatchObject({ status: 0 })
    // A page past the end answers with status 2, not with a successful empty list.
    expect(await call('GET', 'Member/integral', { datatype: 1, page: 2 })).toMatchObject({ status: 2 })
  })
})

describe('the step to points in hundredths', () => {
  it('keeps the whole points of every member as hundredths', () => {
    const db = new BetterSqlite3(':memory:')
    db.pragma('foreign_keys = ON')
    // Runs the steps before the named one, so the rows can be inserted under the old schema. The
    // name has to match: findIndex would otherwise give -1, and slice(0, -1) would drop just the
    // last step.
    migrate(
      db,
      migrations.slice(
        0,
        migrations.findIndex((m) => m.name === 'points in hundredths'),
      ),
    )
    db.prepare(
      `INSERT INTO members (id, mobile, password_hash, invite_key, points, created_at)
       VALUES (1, '13800000001', 'x', 'k1', 120, 0), (2, '13800000002', 'x', 'k2', 0, 0)`,
    ).run()
    // Called without a list, migrate runs the steps still open and returns the total number of
    // migrations. The stored 120 points must come out as 12000 hundredths, and 0 as 0.
    expect(migrate(db)).toBe(migrations.length)
    const repos = createRepositories(db)
    expect(repos.members.findById(1)).toMatchObject({ points: 120, points_cents: 12000 })
    expect(repos.members.findById(2)).toMatchObject({ points: 0, points_cents: 0 })
    // The table itself refuses a negative balance, so the rule holds even for a statement that
    // bypasses the ledger functions.
    expect(() => db.prepare('UPDATE members SET points_cents = -1 WHERE id = 2').run()).toThrow()
  })
})
