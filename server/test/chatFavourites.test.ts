/*
 * Reads the seeded favourites of one user through the list route, with its filters and paging, and
 * then removes one. The removal tests change the shared data, so the tests that expect the full
 * seeded list have to run before them. A second user serves to show that favourites belong to
 * their owner.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatReply, CollectRecord } from '../../app/src/shared/replies'
import { demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number
const tokens = new Map<number, string>()
/**
 * One token per user, issued when first needed and kept in the map for later requests.
 */
const token = (id: number) => tokens.get(id) ?? tokens.set(id, app().repos.chatTokens.issue(id)).get(id)!

beforeAll(() => {
  ;[lin, zhou] = demoChatUserIds(app())
})

async function call<T>(method: 'GET' | 'POST', url: string, reader: number, body?: object) {
  const response = await app().inject({
    method,
    url: `/Api${url}`,
    headers: { authorization: token(reader) },
    ...(body === undefined ? {} : { payload: body }),
  })
  return response.json<ChatReply<T>>()
}

const list = async (reader: number, query: string) =>
  (await call<{ data: CollectRecord[] }>('GET', `/collect/collectlist?${query}`, reader)).data.data

describe('the favourites list', () => {
  it('lists the seeded favourites of every kind, newest first, each forwardable as its kind', async () => {
    // An empty collectType means no filter, and the page size is large enough to hold all nine
    // rows.
    const all = await list(lin, 'collectType=&page=1&pageSize=100')
    expect(all.map((row) => row.collectType)).toEqual([
      'TEXT',
      'IMAGE',
      'VIDEO',
      'VIDEO',
      'FILE',
      'LOCATION',
      'VOICE',
      'manyMsg',
      'CARD',
    ])
    for (const row of all) {
      expect(row.collect).toBe(row.content)
      // Kinds other than TEXT carry their content as JSON text, so it has to parse.
      if (row.collectType !== 'TEXT') expect(() => JSON.parse(row.collect)).not.toThrow()
    }
    expect(all[0]).toMatchObject({ nickName: '周屿', uid: zhou, message_type: 'SINGLE' })
  })

  // Expected kinds follow the newest-first order above. With nine rows, three pages of 3 hold
  // everything and the fourth is empty.
  it.each([
    ['a kind', 'collectType=VIDEO', ['VIDEO', 'VIDEO']],
    ['a keyword in the text of any kind', `keyword=${encodeURIComponent('路线')}`, ['TEXT', 'manyMsg']],
    ['a keyword and a kind together', `keyword=${encodeURIComponent('人民')}&collectType=LOCATION`, ['LOCATION']],
    ['a "%" taken as itself', `keyword=${encodeURIComponent('%')}`, []],
    ['the first page of 3', 'pageSize=3', ['TEXT', 'IMAGE', 'VIDEO']],
    ['the fourth page of 3', 'page=4&pageSize=3', []],
  ])('filters by %s', async (_name, query, kinds) => {
    expect((await list(lin, query)).map((row) => row.collectType)).toEqual(kinds)
  })

  it('refuses a kind it does not know in the reply shape', async () => {
    expect((await call('GET', '/collect/collectlist?collectType=NOPE', lin)).code).toBe(400)
  })
})

describe('removing a favourite', () => {
  it('removes only the caller’s own: another member’s id is refused and the row stays', async () => {
    const [first] = await list(lin, 'pageSize=1')
    // The id is real but belongs to lin, so the refusal depends on the owner and not on a missing
    // row.
    const refused = await call('POST', '/collect/remove', zhou, { id: first!.collectId })
    expect(refused.code).toBe(400)
    expect((await list(lin, 'pageSize=1'))[0]?.collectId).toBe(first!.collectId)

    expect((await call('POST', '/collect/remove', lin, { id: first!.collectId })).code).toBe(200)
    expect((await list(lin, 'pageSize=100')).map((row) => row.collectId)).not.toContain(first!.collectId)
    // The row is gone by now, so a repeated removal is refused instead of being reported as done.
    expect((await call('POST', '/collect/remove', lin, { id: first!.collectId })).code).toBe(400)
  })

  it('refuses an id that is no id', async () => {
    // Begins with a valid number, so the text must be checked as a whole: a lenient parse would
    // read it as id 1.
    expect((await call('POST', '/collect/remove', lin, { id: '1 OR 1=1' })).code).toBe(400)
  })
})
