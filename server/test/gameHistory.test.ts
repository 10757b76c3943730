/*
 * Checks the statistics and match log routes of the game against seeded matches, asked over one
 * shared server by two signed-in members. The first has played and the second has not, so the
 * second shows what an empty history answers. No test stakes anything, so the expected figures
 * rest on the seed alone.
 */
import { describe, expect, it } from 'vitest'
import type { ShopReply } from '../../app/src/shared/replies'
import { useShopMember, useTestServer } from './helpers'

type StatsReply = ShopReply & {
  baiqi_data: { name: string; number: number }[]
  shiqi_data: { name: string; sn: number }[]
  data_tj: { cy_toumoney: number; cy_hdmoney: number }
}
type LogReply = ShopReply & { list: Record<string, unknown>[] }

const app = useTestServer()
const player = useShopMember(app)
const newcomer = useShopMember(app, '13800000003')

describe('the game statistics and history', () => {
  it('counts the strikes of the seeded matches, the last draws newest first and the member’s own totals', async () => {
    const stats = await player.call<StatsReply>('GET', 'GameWindfall/data_tongji')
    expect(stats.status).toBe(1)
    // Five draws give seven strikes, since two of the draws listed below hit two buildings; 警局
    // reaches 2 through one draw alone and one shared.
    expect(stats.baiqi_data.map((b) => [b.name, b.number])).toEqual([
      ['超市', 1],
      ['医院', 1],
      ['学校', 1],
      ['银行', 1],
      ['酒店', 1],
      ['警局', 2],
    ])
    expect(stats.shiqi_data.map((d) => d.name)).toEqual(['警局', '学校、酒店', '超市', '银行、警局', '医院'])
    // The sums of the three matches in the log test: 100 + 10 + 50 staked, 120 + 0 + 60 won.
    expect(stats.data_tj).toEqual({ cy_toumoney: 160, cy_hdmoney: 180 })
    expect((await newcomer.call<StatsReply>('GET', 'GameWindfall/data_tongji')).data_tj).toEqual({
      cy_toumoney: 0,
      cy_hdmoney: 0,
    })
  })

  it('pages the member’s own matches newest first, and answers 2 past the end or for a member who never played', async () => {
    const first = await player.call<LogReply>('POST', 'GameWindfall/log', { page: 1 })
    expect(first.status).toBe(1)
    expect(first.list.map((r) => [r.is_shengli, r.win_money, r.money, r.jz_name, r.sha_numname])).toEqual([
      [1, 120, 100, '医院', '警局'],
      [0, 0, 10, '超市', '超市'],
      [1, 60, 50, '超市', '医院'],
    ])
    const sns = first.list.map((r) => Number(r.sn))
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect([...sns].sort((a, b) => b - a)).toEqual(sns)
    expect(await player.call('POST', 'GameWindfall/log', { page: 2 })).toMatchObject({ status: 2 })
    expect(await newcomer.call('POST', 'GameWindfall/log', { page: 1 })).toMatchObject({ status: 2 })
    // Page 0 is refused as invalid (0), which differs from a valid page with nothing on it (2).
    expect(await player.call('POST', 'GameWindfall/log', { page: 0 })).toMatchObject({ status: 0 })
  })
})
