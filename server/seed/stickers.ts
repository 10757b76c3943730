/*
 * Fills the sticker tables, and does nothing once any category exists. Each category is added
 * before its stickers, because they are filed under the id it returns.
 */
import type { Repositories } from '../src/db/index'

const DIR = '/static/koravelim/stickers/'

/** Seeds two sticker categories with the pictures drawn by scripts/input-bar-pictures.mjs, once. */
export function seedStickers(repos: Repositories): void {
  const stickers = repos.chatStickers
  if (stickers.categoryCount() > 0) return
  const sets: [string, [string, string][]][] = [
    [
      '表情 Faces',
      [
        ['微笑 Smile', 'smile.png'],
        ['大笑 Laugh', 'laugh.png'],
        ['喜欢 Love', 'love.png'],
        ['难过 Sad', 'sad.png'],
        ['惊讶 Wow', 'wow.png'],
        ['酷 Cool', 'cool.png'],
      ],
    ],
    [
      '动物 Friends',
      [
        ['小猫 Cat', 'cat.png'],
        ['点赞 Thumbs up', 'thumb.png'],
      ],
    ],
  ]
  sets.forEach(([name, items], index) => {
    // Categories are numbered from 1, while the stickers inside each are numbered from 0.
    const id = stickers.addCategory(name, index + 1)
    items.forEach(([title, file], sort) => stickers.addSticker(id, title, `${DIR}${file}`, sort))
  })
}
