/*
 * Checks the decisions about the home's blocks: which entries count as blocks, what preparation
 * changes in them, when goods and end markers show, and which shop and page a tap leads to. Some
 * numbers are given as text because the code converts values before comparing them. The rich-text
 * test uses `DOMParser`, so it needs a test environment with a DOM.
 */
import { describe, expect, it } from 'vitest'
import type { HomeBlock } from '../../shared/replies'
import {
  blocksOf,
  goodsListEmpty,
  goodsTap,
  linkJump,
  prepareBlock,
  shopGoodsTap,
  shopTap,
  showsEndMarkers,
  showsGoods,
  styleBlockImages,
} from './blocks'

/**
 * Leaves the `index` key out when none is given, so a case can stand for a block that came without
 * one. `showsEndMarkers` reads 0 as a real index, while `prepareBlock` treats 0, empty and missing
 * alike.
 */
const block = (data_type: number, content: Record<string, unknown> = {}, index?: number | string): HomeBlock => ({
  data_type,
  content,
  ...(index === undefined ? {} : { index }),
})

describe('preparing a block', () => {
  it.each([
    ['no index, groupstyle 1', undefined, 1, '-1'],
    ['no index, another groupstyle', undefined, 2, '0'],
    ['an empty index', '', 1, '-1'],
    ['index 0', 0, 1, '-1'],
    ['a group from the server', 3, 1, 3],
  ])('gives kind 19 with %s its group', (_name, index, groupstyle, expected) => {
    // Without a usable index, `groupstyle` 1 gives the text '-1' and another value '0'. The
    // server's 3 stays a number, and `toBe` would notice a conversion.
    expect(prepareBlock(block(19, { groupstyle }, index)).index).toBe(expected)
  })

  it('leaves kind 4 without an index as it came', () => {
    expect(prepareBlock(block(4, { layout: 5 })).index).toBeUndefined()
  })

  it('styles every picture of a rich text, capitals included, and never keeps a script', () => {
    const html = '<p>a<IMG SRC="/x.png"><img src="/y.png" onerror="alert(1)"></p><script>alert(2)</script>'
    const name = String(prepareBlock(block(1, { name: html })).content.name)
    // Parsing the result makes the check independent of how the sanitizer writes tags and orders
    // attributes.
    const pictures = new DOMParser().parseFromString(name, 'text/html').querySelectorAll('img')
    expect([...pictures].map((p) => p.getAttribute('style'))).toEqual([
      'max-width:100%;height:auto',
      'max-width:100%;height:auto',
    ])
    expect(name).not.toMatch(/script|onerror|alert/i)
  })

  it.each([
    ['plain', '<img src="a">', '<img style="max-width:100%;height:auto" src="a">'],
    ['capitals', '<IMG>', '<IMG style="max-width:100%;height:auto">'],
    ['other tags starting alike', '<imgs>', '<imgs>'],
  ])('puts the style first into %s tags', (_name, html, styled) => {
    // The pattern needs whitespace, `/` or `>` right after `<img`, which leaves `<imgs>` alone.
    // First place matters: when a tag has two `style` attributes, an HTML parser keeps the first.
    expect(styleBlockImages(html)).toBe(styled)
  })

  it('keys the blocks of a list by position and of a map by key, skipping what is no block', () => {
    const a = block(2)
    const b = block(3)
    // The null is dropped after the positions are given, so `b` keeps 2. Renumbering would break
    // the comparison of a position with the server's end key in `showsEndMarkers`.
    expect(blocksOf([a, null, b])).toEqual([
      [0, a],
      [2, b],
    ])
    expect(blocksOf({ 7: a, x: 'no block', 9: b })).toEqual([
      ['7', a],
      ['9', b],
    ])
    expect(blocksOf('')).toEqual([])
  })
})

describe('end markers', () => {
  it.each([
    ['kind 19 of group "0"', block(19, {}, '0'), 5, '', true],
    ['kind 19 of group "-1"', block(19, {}, '-1'), 5, 5, false],
    ['kind 4 with a server index 2', block(4, {}, 2), 5, '', true],
    ['kind 4 at the end key', block(4), 3, 3, true],
    ['kind 4 at the end key given as text', block(4), 3, '3', true],
    ['kind 4 elsewhere', block(4), 4, 3, false],
    ['kind 4 with no end key yet', block(4), 0, '', false],
    ['kind 19 at the end key without an index', block(19), 3, 3, false],
  ])('%s', (_name, b, position, endKey, expected) => {
    // Group '0' passes by its index, as 0 >= 0. Group '-1' fails that test, and the key comparison
    // is for kind 4 alone, so 5 against 5 does not help it. An empty end key matches no position.
    expect(showsEndMarkers(b, position, endKey)).toBe(expected)
  })

  it.each([
    ['an empty list', [], true],
    ['text', '', true],
    ['goods', [{ id: 1 }], false],
  ])('counts %s as an empty goods list: %s', (_name, goodslist, empty) => {
    expect(goodsListEmpty(block(4, { goodslist }))).toBe(empty)
  })

  it.each([
    [block(4, { layout: 5 }), true],
    [block(4, { layout: 2 }), false],
    [block(19, { layout: 5, data_type: 1 }), true],
    [block(19, { layout: 5, data_type: 2 }), false],
  ])('shows goods only for layout 5 (%#)', (b, shown) => {
    // The outer `data_type` is the block's kind; the one inside `content` is a separate setting,
    // and 2 there hides the goods of kind 19 despite layout 5.
    expect(showsGoods(b)).toBe(shown)
  })
})

describe('taps', () => {
  it.each([
    ['an empty link type', { app_mark: '', str: ['x', 5] }, null],
    ['no link type', { str: ['x', 5] }, null],
    ['no str', { app_mark: 'Cart' }, { type: 'Cart', id: 0 }],
    ['an empty str', { app_mark: 'Article', str: [] }, { type: 'Article', id: 0 }],
    ['an id', { app_mark: 'Article', str: ['Article', 3] }, { type: 'Article', id: 3 }],
  ])('a link item with %s', (_name, item, jump) => {
    // The id is the second entry of `str`, or 0 without one. An empty link type gives null before
    // `str` is read, and `openLink` then does nothing.
    expect(linkJump(item)).toEqual(jump)
  })

  const goods = { id: 101, shop_id: 4, img: '', goods_name: 'g' }
  it.each([
    ['plain goods', goods, '/pages/takeout/cont/cont?id=101'],
    [
      'group-buy goods',
      { ...goods, pt_id: 2, pt_price: 9, is_ptdue: 0 },
      '/spellgroup/pages/fightgroup/cont/cont?id=101',
    ],
    ['an ended group buy', { ...goods, pt_id: 2, pt_price: 9, is_ptdue: 1 }, '/pages/takeout/cont/cont?id=101'],
    ['a group buy without price', { ...goods, pt_id: 2, pt_price: 0, is_ptdue: 0 }, '/pages/takeout/cont/cont?id=101'],
  ])('%s bind their shop and open', (_name, card, url) => {
    // Plain goods lack the group-buy fields; `Number(undefined)` is NaN and NaN > 0 is false, so
    // they take the ordinary page.
    expect(goodsTap(card)).toEqual({ shopId: 4, url })
  })

  it('opens a shop card and its goods rows in the card shop', () => {
    const shop = { id: 8, picture: '', name: 's' }
    expect(shopTap(shop)).toEqual({ shopId: 8, url: '/pages/shop/cont/cont' })
    // The goods row has no `shop_id` of its own; the card's id 8 is bound instead.
    expect(shopGoodsTap(shop, { id: 102, goods_name: 'g', format_end_price: '1' })).toEqual({
      shopId: 8,
      url: '/pages/takeout/cont/cont?id=102',
    })
  })
})
