/*
 * Checks paging at two levels. First come the plain helpers, which turn a query into a page and a
 * size and cut a list held in memory. Then five chat list routes are asked over the server, with a
 * token issued before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatReply } from '../../app/src/shared/replies'
import { pageOf, slicePage } from '../src/lib/paging'
import { demoChatUserIds, useTestServer } from './helpers'

describe('paging of a list held whole', () => {
  const rows = [1, 2, 3, 4, 5]
  // Page 2 of size 2 skips two rows and gives 3 and 4. Page 4 would start after six rows, past the
  // end, and gives an empty list, not an error.
  it.each([
    [{}, 3, [1, 2, 3]],
    [{ page: 2 }, 3, [4, 5]],
    [{ page: 2, pageSize: 2 }, 3, [3, 4]],
    [{ page: 4, pageSize: 2 }, 3, []],
  ])('%o with %i rows by default gives %o', (query, defaultSize, page) => {
    expect(slicePage(rows, query, defaultSize)).toEqual(page)
  })

  it('takes the first page and the route’s own size when the query names none', () => {
    expect(pageOf({}, 20)).toEqual({ page: 1, size: 20 })
    expect(pageOf({ page: 3, pageSize: 5 }, 20)).toEqual({ page: 3, size: 5 })
  })
})

describe('the paged chat lists', () => {
  const app = useTestServer()
  let token = ''
  beforeAll(() => {
    const [lin] = demoChatUserIds(app())
    token = app().repos.chatTokens.issue(lin)
  })
  // A refusal still travels with HTTP status 200. The outcome is in the code of the body, which
  // the callers check.
  const get = async (path: string, query: string) => {
    const sep = path.includes('?') ? '&' : '?'
    const response = await app().inject({
      method: 'GET',
      url: `/Api${path}${sep}${query}`,
      headers: { authorization: token },
    })
    expect(response.statusCode).toBe(200)
    return response.json<ChatReply<unknown>>()
  }
  const paths = [
    '/common/getExpression',
    '/group/groupList',
    '/common/noticeList?cid=1',
    '/friend/labellist',
    '/apply/lists',
  ]

  // A page or size that is not a whole number in range is refused in the answer's own shape, never
  // handed to the SQL as an offset.
  it.each(paths)('%s refuses a page or size out of range', async (path) => {
    for (const bad of [
      'page=abc',
      'page=0',
      'page=-1',
      'page=1.5',
      'pageSize=0',
      'pageSize=-5',
      'pageSize=101',
      'pageSize=1e9',
      'page=100001',
    ]) {
      // The query is put into both objects so that a failure names the value that slipped through.
      expect({ bad, code: (await get(path, bad)).code }).toEqual({ bad, code: 400 })
    }
    // The largest size that passes, next to the refused 101 above.
    expect((await get(path, 'page=2&pageSize=100')).code).toBe(200)
  })
})
