import { describe, expect, it } from 'vitest'
import { pageOf, slicePage } from '../src/lib/paging'

describe('paging of a list held whole', () => {
  const rows = [1, 2, 3, 4, 5]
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
