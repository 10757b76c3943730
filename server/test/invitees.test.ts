/*
 * Queries a member's invitees by type, page and keyword, and compares the rows and totals with the
 * seeded tree. The small list wrapper posts the fields, so a case states just its query. The
 * totals in data_tongji belong to the whole type and must not follow the keyword or page.
 */
import { describe, expect, it } from 'vitest'
import type { ShopReply } from '../../app/src/shared/replies'
import { useShopMember, useTestServer } from './helpers'

const app = useTestServer()
const { call } = useShopMember(app)

type InviteeReply = ShopReply & { data_tongji?: Record<string, number>; list?: { mobile: string; zt_number: number }[] }
const list = (fields: Record<string, string | number>) => call<InviteeReply>('POST', 'Extension/firend_list', fields)

describe('Extension/firend_list', () => {
  it.each([
    [1, ['13800000002', '13800000003'], 2],
    [2, ['13800000004'], 1],
  ])('lists the seeded invitees of type %i with their figures', async (querytype, mobiles, sum) => {
    const reply = await list({ querytype, page: 1, keyword: '' })
    expect(reply.status).toBe(1)
    expect(reply.list?.map((row) => row.mobile)).toEqual(mobiles)
    expect(reply.data_tongji).toMatchObject({ sum_count: sum })
  })

  it('counts each direct invitee’s own invitees', async () => {
    const reply = await list({ querytype: 1, page: 1 })
    // This agrees with the type 2 listing above, which holds a single member, 13800000004.
    expect(reply.list?.find((row) => row.mobile === '13800000002')?.zt_number).toBe(1)
  })

  it('searches by mobile and keeps the figures of the whole type', async () => {
    // The keyword matches part of a number: 0003 fits 13800000003 alone, so one row remains while
    // sum_count stays at 2.
    const reply = await list({ querytype: 1, page: 1, keyword: '0003' })
    expect(reply.list?.map((row) => row.mobile)).toEqual(['13800000003'])
    expect(reply.data_tongji).toMatchObject({ sum_count: 2 })
    const none = await list({ querytype: 1, page: 1, keyword: '9999' })
    // A search without hits answers status 2 rather than 1, yet still brings the totals.
    expect(none).toMatchObject({ status: 2, data_tongji: { sum_count: 2 } })
  })

  it('answers status 2 past the last page', async () => {
    // Both direct invitees fit on the first page, so page 2 is already past the end.
    expect(await list({ querytype: 1, page: 2 })).toMatchObject({ status: 2 })
  })
})
