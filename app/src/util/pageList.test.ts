import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '../platform'
import type { OpenPage } from '../platform'
import {
  getCurrentPageUrl,
  getCurrentPageUrlWithArgs,
  init_page_empty_list,
  init_page_list,
  init_vue_append_list,
  type ListPage,
} from './pageList'

vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform')>()),
  getCurrentPages: vi.fn(() => []),
}))

afterEach(() => {
  vi.mocked(platform.getCurrentPages).mockReset()
})

function listPage(state: Omit<ListPage, 'setData'>): ListPage & { writes: Record<string, unknown>[] } {
  const writes: Record<string, unknown>[] = []
  const page = {
    ...state,
    writes,
    setData(values: Record<string, unknown>) {
      writes.push(values)
      Object.assign(page, values)
    },
  }
  return page
}

describe('page lists', () => {
  it.each([
    ['the first page replaces the rows', 1, ['old'], ['a', 0, null, '', 'b'], ['a', 'b']],
    ['the first page as a text', '1', ['old'], ['a'], ['a']],
    ['a later page appends', 2, ['old'], { x: 'a', y: false, z: 'b' }, ['old', 'a', 'b']],
  ])('%s', (_case, number, list, rows, result) => {
    const page = listPage({ param: { page: number }, list })
    init_page_list(page, rows)
    expect(page.list).toEqual(result)
  })

  it.each([
    [
      'a later page with rows shown reached the end',
      { param: { page: 2 }, list: ['a'] },
      { hasMore: true, dataNull: true },
    ],
    [
      'the first page found nothing',
      { param: { page: 1 }, list: ['a'], hasMore: true, dataNull: true },
      { list: [], hasMore: false, dataNull: false },
    ],
    ['no page number found nothing', { list: ['a'] }, { list: [], hasMore: false, dataNull: false }],
  ])('empty answer: %s', (_case, state, written) => {
    const page = listPage(state)
    init_page_empty_list(page)
    expect(page.writes).toEqual([written])
  })

  it('leaves a later page with nothing shown alone', () => {
    const page = listPage({ param: { page: 3 }, list: [] })
    init_page_empty_list(page)
    expect(page.writes).toEqual([])
  })

  it('appends rows to indexlist', () => {
    const page = listPage({ indexlist: [1] })
    init_vue_append_list(page, [2, 0, 3])
    expect(page.indexlist).toEqual([1, 2, 3])
  })
})

describe('top page address', () => {
  const open = (route: string, options: Record<string, string>) =>
    vi.mocked(platform.getCurrentPages).mockReturnValue([
      { route: 'pages/index/index', options: {} },
      { route, options },
    ] as unknown as OpenPage[])

  it.each([
    [{ id: '3', type: '1' }, 'pages/takeout/cont/cont?id=3&type=1'],
    [{}, 'pages/takeout/cont/cont'],
    [{ kw: 'a&b' }, 'pages/takeout/cont/cont?kw=a%26b'],
  ])('with the query %j', (options, url) => {
    open('pages/takeout/cont/cont', options)
    expect(getCurrentPageUrl()).toBe('pages/takeout/cont/cont')
    expect(getCurrentPageUrlWithArgs()).toBe(url)
  })

  it('is empty with no page open', () => {
    expect([getCurrentPageUrl(), getCurrentPageUrlWithArgs()]).toEqual(['', ''])
  })
})
