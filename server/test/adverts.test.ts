/*
 * Asks the shop server for the posters of a place and checks their order, their picture addresses
 * and the status for places that give none.
 */
import { describe, expect, it } from 'vitest'
import type { HomePoster, ShopReply } from '../../app/src/shared/replies'
import { shopGet, useTestServer } from './helpers'
import { first } from '../../app/test/present'

const app = useTestServer()

const adverts = (query: string) => shopGet<ShopReply>(app(), 'Index', 'get_adverts', query)

describe('Index/get_adverts', () => {
  it('answers the posters of one place, in order, with full picture addresses', async () => {
    const reply = await adverts('device=3')
    expect(reply.status).toBe(1)
    const list = reply.list as HomePoster[]
    // Compared as an ordered array, so the same posters in another order fail too.
    expect(list.map((p) => p.url_navtype)).toEqual(['Goods', 'GoodsIntegral', '/userinfo/pages/message_list/index'])
    expect(first(list).image).toBe('http://shop.test:8700/static/images/article/news-1.png')
  })

  // The two refusals differ: a well-formed place with nothing to show answers 2, a value that is
  // no number answers 0.
  it.each([
    ['a place without posters', 'device=99', 2],
    ['a malformed place', 'device=x', 0],
  ])('answers %s with status %i', async (_, query, status) => {
    expect((await adverts(query)).status).toBe(status)
  })
})
