/*
 * Checks the pure grid and cover rules by table: when the add tile shows, how many rows of three
 * result, and which cover a stored video gets.
 */
import { describe, expect, it } from 'vitest'
import { PLAY_PICTURE, rowCount, showsAddTile, videoItem, type MediaList, type UploadedMedia } from './uploadRules'

const items = (n: number): UploadedMedia[] =>
  Array.from({ length: n }, (_, i) => ({ name: `p${i}`, url: `/u/${i}`, type: 'IMAGE' }))
const single: UploadedMedia = { name: 'v', url: PLAY_PICTURE, videoUrl: '/u/v', type: 'VIDEO' }

describe('the grid', () => {
  // Rows count the add tile too: three items plus the tile make 4, so 2 rows, while a full list of
  // 6 drops the tile and also fills 2. A limit of 0 hides the tile, since no length is below 0.
  it.each<[string, MediaList, number, boolean, boolean, number]>([
    // case, list, limit, showAdd, add tile, rows of 3
    ['an empty list', [], 9, true, true, 1],
    ['two items and the add tile', items(2), 9, true, true, 1],
    ['three items and the add tile', items(3), 9, true, true, 2],
    ['a full list', items(6), 6, true, false, 2],
    ['no limit', items(4), 0, true, false, 2],
    ['the add tile switched off', items(3), 9, false, false, 1],
    ['a single item', single, 9, true, false, 1],
    ['nothing bound', undefined, 9, true, true, 1],
  ])('%s', (_case, list, limit, showAdd, addTile, rows) => {
    expect(showsAddTile(list, limit, showAdd)).toBe(addTile)
    expect(rowCount(list, limit, showAdd, 3)).toBe(rows)
  })
})

// A missing and an empty `screenShot` both fall back to the play picture.
it.each([
  [{ url: '/u/c.mp4', title: 'c.mp4' }, PLAY_PICTURE],
  [{ url: '/u/c.mp4', title: 'c.mp4', screenShot: '' }, PLAY_PICTURE],
  [{ url: '/u/c.mp4', title: 'c.mp4', screenShot: '/u/c.jpg' }, '/u/c.jpg'],
])('a stored video %o shows the cover %s', (file, cover) => {
  expect(videoItem(file)).toEqual({ name: 'c.mp4', videoUrl: '/u/c.mp4', url: cover, type: 'VIDEO' })
})
