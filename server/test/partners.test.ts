/*
 * Takes one member from having no partnership to holding one, through the shop's own endpoints.
 * The refusals run first and check that points, ledger and partnership are untouched. A single
 * application then succeeds, and the tests after it read that partnership and try to apply again.
 * Running a later test alone would fail, because it needs the application made before it.
 */
import { describe, expect, it } from 'vitest'
import type { ShopReply } from '../../app/src/shared/replies'
import { SEEDED_PARTNER_KINDS } from '../seed/partners'
import { partnerTexts } from '../src/shop/partners'
import { useShopMember, useTestServer } from './helpers'

const app = useTestServer()
// The third demo member has no partnership in the seed; each test below builds on the one before.
const { member, call } = useShopMember(app, '13800000003')

/**
 * apply_info is an object once the member has a partnership and a plain string before that, so
 * tests that read its fields have to cast it.
 */
type InitReply = ShopReply & {
  usermoney?: number
  apply_info?: Record<string, unknown> | ''
  list?: { id: number; title: string; money: number }[]
}

const init = () => call<InitReply>('GET', 'Member/fws_init')
const points = () => app().repos.members.findById(member.id)?.points
/**
 * Finds a kind by its title, so no id of the seed is written down here. A title that is not found
 * gives undefined.
 */
const kindId = (title: string) =>
  app()
    .repos.partners.kinds()
    .find((kind) => kind.title === title)?.id
const ledgerRows = () => app().repos.pointsLedger.page(member.id, 1, 50)
// 杭州市西湖区: a province, its city and the city's district.
const westLake = { province_id: 330000, city_id: 330100, district_id: 330106 }

describe('Member/fws_init and Member/fws_apply', () => {
  it('answers the points, no partnership and every kind with its price, the free one too', async () => {
    const reply = await init()
    expect(reply).toMatchObject({ status: 1, usermoney: points(), apply_info: '' })
    // Compares title and price in order, so the reply has to list the kinds in the sequence of the
    // seed.
    expect(reply.list?.map(({ title, money }) => ({ title, money }))).toEqual(
      SEEDED_PARTNER_KINDS.map(({ title, money }) => ({ title, money })),
    )
  })

  // The first two rows swap a single id for one from another region, so looking at whether ids
  // exist is not enough: each level has to belong to the one above it.
  it.each([
    ['a district that is not the city’s', { ...westLake, district_id: 320102 }],
    ['a city that is not the province’s', { ...westLake, city_id: 320100 }],
    ['no district', { ...westLake, district_id: 0 }],
    ['ids no region has', { province_id: 999999, city_id: 999998, district_id: 999997 }],
  ])('refuses %s and takes no points', async (_name, region) => {
    const before = points()
    const reply = await call('POST', 'Member/fws_apply', { id: kindId('区县合伙人'), ...region })
    expect(reply).toMatchObject({ status: 0, msg: partnerTexts.badRegion })
    expect(points()).toBe(before)
    expect((await init()).apply_info).toBe('')
  })

  // The ids are given as functions because kindId needs the server, which the table cannot use
  // while the tests are being collected. The free kind is in the list of fws_init, yet applying
  // for it gets the same answer as an unknown id.
  it.each([
    ['the free kind, which is not on offer', () => kindId('体验合伙人')],
    ['a kind that does not exist', () => 9999],
  ])('refuses %s', async (_name, id) => {
    const reply = await call('POST', 'Member/fws_apply', { id: id(), ...westLake })
    expect(reply).toMatchObject({ status: 0, msg: partnerTexts.noKind })
  })

  it('refuses a kind the points do not cover, with nothing taken', async () => {
    const before = points()
    const reply = await call('POST', 'Member/fws_apply', { id: kindId('省级合伙人'), ...westLake })
    expect(reply).toMatchObject({ status: 0, msg: partnerTexts.short })
    expect(points()).toBe(before)
    // An empty ledger here also shows that the refusals before this test wrote no row.
    expect(ledgerRows()).toHaveLength(0)
  })

  it('takes the kind’s own price through the ledger, whatever price the page posts', async () => {
    const before = points() ?? 0
    // The posted money of 1 must have no effect. The kind's price of 100 points is what leaves the
    // account.
    const reply = await call('POST', 'Member/fws_apply', { id: kindId('区县合伙人'), ...westLake, money: 1 })
    expect(reply).toMatchObject({ status: 1 })
    expect(points()).toBe(before - 100)
    // 100 points are 10000 hundredths. The one-element array also requires that there is exactly
    // one row.
    expect(ledgerRows()).toMatchObject([{ change_type: '-', change_cents: 10000, account_status: '开通合伙人' }])
  })

  it('shows the partnership with its region names and marks the member as a partner', async () => {
    const reply = await init()
    expect(reply.apply_info).toMatchObject({
      title: '区县合伙人',
      type: 3,
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
    })
    expect((reply.apply_info as { addtime: string }).addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await call<ShopReply & { info?: { is_fws?: number } }>('GET', 'Member/index')).toMatchObject({
      info: { is_fws: 1 },
    })
  })

  it('refuses a second application and takes no points', async () => {
    const before = points()
    const reply = await call('POST', 'Member/fws_apply', { id: kindId('区县合伙人'), ...westLake })
    expect(reply).toMatchObject({ status: 0, msg: partnerTexts.already })
    expect(points()).toBe(before)
    // Still the single row of the successful application, so the refusal did not write a debit and
    // a matching refund either.
    expect(ledgerRows()).toHaveLength(1)
  })
})
