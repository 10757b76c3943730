/*
 * Checks the sticker panel's pure decisions with plain values: the cached category list, merging a
 * loaded page, the request address, the search height and the message content.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, cachedCategories, searchAreaHeight, stickerContent, stickerUrl } from './stickerRules'

/**
 * The ids mix texts and a number, so the tests show 7 coming out as '7'.
 */
const tabs = [
  { id: '0', name: 'emoji' },
  { id: 'search', name: 'search' },
  { id: 7, name: 'Faces' },
]

describe('the stored categories', () => {
  it.each([
    ['fresh: shown, not asked again', 2000, false],
    ['expired: shown at once and asked again', 999, true],
  ])('%s', (_case, expire_time, ask) => {
    // The clock stands at second 1000: 2000 lies after it and is fresh, 999 has passed. Both cases
    // show the same tabs.
    const got = cachedCategories({ data: tabs, expire_time }, 1000)
    expect(got.tabs.map((t) => t.id)).toEqual(['0', 'search', '7'])
    expect(got.ask).toBe(ask)
  })

  it('asks when nothing is stored', () => {
    expect(cachedCategories('', 1000)).toEqual({ tabs: [], ask: true })
  })
})

describe('a loaded page', () => {
  const a = { image: 'a.png', title: 'a' }
  const b = { image: 'b.png', title: 'b' }
  it.each([
    ['3', [], []],
    ['2', [b], [b]],
    ['1', [b], [a, b]],
    ['0', [b], [a]],
  ] as const)('status %s', (status, rows, result) => {
    // The rows are copied because the `as const` table makes them readonly, and `applyPage` takes
    // a mutable array.
    expect(applyPage([a], status, [...rows])).toEqual(result)
  })
})

it('asks for the tab category with the search text, 0 for a missing tab', () => {
  expect(stickerUrl(cachedCategories({ data: tabs, expire_time: 0 }, 0).tabs, 2, 'a b')).toBe(
    '/common/getExpression?cat_id=7&keyword=a%20b',
  )
  expect(stickerUrl([], 4, '')).toBe('/common/getExpression?cat_id=0&keyword=')
})

it.each([
  [0, true, 'ios', undefined],
  [300, true, 'ios', 250],
  [300, false, 'ios', 300],
  [300, true, 'android', 500],
])('search height %i focused %s on %s', (height, focused, platform, px) => {
  // A height of 0 gives undefined, so the fixed height stays even while focused.
  expect(searchAreaHeight(height, focused, platform)).toBe(px)
})

it('sends a sticker as its caption and address', () => {
  expect(JSON.parse(stickerContent({ image: '/s.png', title: 'Cat' }))).toEqual({ name: 'Cat', url: '/s.png' })
})
