import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HomePoster, ShopReply } from '../../app/src/types/replies'
import { appKeyHeader, removeTempDirs, testServer } from './helpers'

let app: FastifyInstance

beforeAll(async () => {
  app = await testServer()
})

afterAll(async () => {
  await app.close()
  removeTempDirs()
})

async function adverts(query: string): Promise<ShopReply> {
  const response = await app.inject({
    method: 'GET',
    url: `/Wxsmall/Index/get_adverts/?${query}&appid=2`,
    headers: { ...appKeyHeader(app, 'Index', 'get_adverts'), host: 'shop.test:8700' },
  })
  expect(response.statusCode).toBe(200)
  return response.json<ShopReply>()
}

describe('Index/get_adverts', () => {
  it('answers the posters of one place, in order, with full picture addresses', async () => {
    const reply = await adverts('device=3')
    expect(reply.status).toBe(1)
    const list = reply.list as HomePoster[]
    expect(list.map((p) => p.url_navtype)).toEqual(['Goods', 'GoodsIntegral'])
    expect(list[0].image).toBe('http://shop.test:8700/static/images/article/news-1.png')
  })

  it.each([
    ['a place without posters', 'device=99', 2],
    ['a malformed place', 'device=x', 0],
  ])('answers %s with status %i', async (_, query, status) => {
    expect((await adverts(query)).status).toBe(status)
  })
})
