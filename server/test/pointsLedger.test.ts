import { describe, expect, it } from 'vitest'
import type { ShopReply } from '../../app/src/shared/replies'
import { AUTH_FEE_POINTS } from '../src/shop/authFee'
import { changePoints, ledgerAmount } from '../src/shop/ledger'
import { createStranger, useShopMember, useTestServer } from './helpers'

type LedgerReply = ShopReply & {
  data: { money: number; list: { id: number; change_type: string; change_num: string; account_status: string }[] }
}

const app = useTestServer()
const { member, call } = useShopMember(app)
const other = useShopMember(app, '13800000002')

describe('the points ledger', () => {
  it('writes the amounts with two decimals', () => {
    expect([ledgerAmount(1050), ledgerAmount(1000), ledgerAmount(5)]).toEqual(['10.50', '10.00', '0.05'])
  })

  it('moves the points and writes the row together, and a debit the points do not cover moves nothing', () => {
    createStranger(app(), 51, 'Ledger')
    const memberId = app().repos.members.findByMobile('13900000051')!.id
    app().repos.members.setPoints(memberId, 5)
    const change = { memberId, title: '测试', kind: '测试' }
    expect(changePoints(app().repos, { ...change, type: '-', points: 6 })).toBe(false)
    expect(app().repos.members.findById(memberId)!.points).toBe(5)
    expect(app().repos.pointsLedger.page(memberId, 1, 10)).toEqual([])
    expect(changePoints(app().repos, { ...change, type: '+', points: 3 })).toBe(true)
    expect(app().repos.members.findById(memberId)!.points).toBe(8)
    expect(app().repos.pointsLedger.page(memberId, 1, 10)).toMatchObject([{ change_type: '+', change_cents: 300 }])
  })

  it('takes the verification fee through the ledger: a "-" row beside the fee, listed and recorded', async () => {
    const before = app().repos.members.findById(member.id)!.points
    expect(await call('GET', 'Order/pay_member_auth', { auth_money: AUTH_FEE_POINTS })).toMatchObject({ status: 1 })
    const page = await call<LedgerReply>('GET', 'Member/integral', { datatype: 1, page: 1 })
    expect(page).toMatchObject({ status: 1, data: { money: before - AUTH_FEE_POINTS } })
    expect(page.data.list[0]).toMatchObject({ change_type: '-', change_num: `${AUTH_FEE_POINTS}.00` })
    const id = page.data.list[0]!.id
    expect(await call('GET', 'Member/money_change_dec', { id })).toMatchObject({
      status: 1,
      data: { change_type: '-', change_num: `${AUTH_FEE_POINTS}.00`, status: '认证费' },
    })
    // Another member's record is refused, in the shop's reply shape.
    expect(await other.call('GET', 'Member/money_change_dec', { id })).toMatchObject({ status: 0 })
    expect(await call('GET', 'Member/integral', { datatype: 1, page: 2 })).toMatchObject({ status: 2 })
  })
})
