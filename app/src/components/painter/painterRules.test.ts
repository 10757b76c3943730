/*
 * Checks the painter's pure decisions by comparing whole items with `toEqual`, so an extra field
 * fails as much as a wrong one. The text cases call `textItem` directly with a poster width; the
 * QR, picture and rectangle cases go through `drawItems`, which also shows the order of the views.
 * The rest covers the background, the test for a board worth drawing and the canvas names. Nothing
 * is drawn, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest'
import { backgroundItem, drawItems, isDrawable, newCanvasId, textItem, type BoardView } from './painterRules'

describe('the text rule', () => {
  // The text has six characters, so its estimated width is six times the font size: 120 at size 20
  // and 96 at the assumed 16.
  const title = (css: BoardView['css']): BoardView => ({ type: 'text', text: '分享一件好物', css })
  // With a line count, 120 fits a width of 300 and the title stays centred, losing its `w` and
  // line number; 120 exceeds 100, so it moves to its left and keeps both. Without a line count no
  // estimate is made, so even width 10 stays centred. An estimate equal to the room still fits: 96
  // in 96 is centred, 96 in 95 is not. A missing `lineHeight` becomes the font size plus 2 only
  // above 16, hence 22 for 20 and 32 for 30, and none when the size is missing.
  it.each([
    {
      name: 'a centred title that fits spans the poster from x 0',
      view: title({ left: 40, top: 20, width: 300, textAlign: 'center', fontSize: 20, maxLines: 2 }),
      item: {
        type: 'text',
        text: '分享一件好物',
        x: 0,
        y: 20,
        textAlign: 'center',
        font: { size: 20 },
        line: { height: 22 },
      },
    },
    {
      name: 'the same title too long for its width with two lines starts at its left and wraps within it',
      view: title({ left: 40, top: 20, width: 100, textAlign: 'center', fontSize: 20, maxLines: 2 }),
      item: {
        type: 'text',
        text: '分享一件好物',
        x: 40,
        y: 20,
        w: 100,
        font: { size: 20 },
        line: { num: 2, height: 22 },
      },
    },
    {
      name: 'without a line count a centred title stays centred however long',
      view: title({ left: 40, top: 20, width: 10, textAlign: 'center' }),
      item: { type: 'text', text: '分享一件好物', x: 0, y: 20, textAlign: 'center', line: {} },
    },
    {
      name: 'the estimate takes 16 for a missing size and the poster width for a missing width',
      view: title({ left: 5, top: 6, textAlign: 'center', maxLines: 1 }),
      item: { type: 'text', text: '分享一件好物', x: 0, y: 6, textAlign: 'center', line: {} },
      posterWidth: 96,
    },
    {
      name: 'one past the poster width is too wide',
      view: title({ left: 5, top: 6, textAlign: 'center', maxLines: 1 }),
      item: { type: 'text', text: '分享一件好物', x: 5, y: 6, line: { num: 1 } },
      posterWidth: 95,
    },
    {
      name: 'fontSize 30 and no lineHeight gives line height 32',
      view: title({ left: 1, top: 2, fontSize: 30 }),
      item: { type: 'text', text: '分享一件好物', x: 1, y: 2, font: { size: 30 }, line: { height: 32 } },
    },
    {
      name: 'a given line height, a right alignment, a colour and a strike-through',
      view: title({
        left: 1,
        top: 2,
        fontSize: 12,
        lineHeight: 40,
        textAlign: 'right',
        color: '#f00',
        textDecoration: 'line-through',
      }),
      item: {
        type: 'text',
        text: '分享一件好物',
        x: 1,
        y: 2,
        textAlign: 'right',
        font: { size: 12 },
        color: '#f00',
        line: { height: 40, style: 'lineThrough' },
      },
    },
  ])('$name', ({ view, item, posterWidth }) => {
    // The 750 decides no result here: the cases that leave it out either give a width of their own
    // or have no line count.
    expect(textItem(view, posterWidth ?? 750)).toEqual(item)
  })
})

describe('a board’s draw items', () => {
  // A missing `left` or `top` becomes 0. Centring is not worked out at this stage: the second code
  // keeps x 0 and carries `windowAlign`, from which the poster module computes the place when it
  // draws.
  it('draws a QR code at level 3 unless its view names one, light modules on a dark ground', () => {
    const items = drawItems({
      width: 600,
      views: [
        { type: 'qrcode', css: { left: 10, top: 20, size: 200, text: 'https://x/i?k=1' } },
        { type: 'qrcode', image: '/logo.png', css: { size: 90, text: 'a', lv: 1, windowAlign: 'center' } },
      ],
    })
    // The `image` field appears only when the view has one; the poster module draws a centre
    // picture whenever it is there.
    expect(items).toEqual([
      {
        type: 'qrcode',
        x: 10,
        y: 20,
        size: 200,
        text: 'https://x/i?k=1',
        windowAlign: 'none',
        background: '#000000',
        foreground: '#ffffff',
        pdground: '#ffffff',
        lv: 3,
      },
      {
        type: 'qrcode',
        x: 0,
        y: 0,
        size: 90,
        text: 'a',
        windowAlign: 'center',
        background: '#000000',
        foreground: '#ffffff',
        pdground: '#ffffff',
        lv: 1,
        image: '/logo.png',
      },
    ])
  })

  // The unknown view sits between known ones to show that it yields an empty item in its place
  // rather than being dropped, so item and view indexes stay equal.
  it('keeps the views’ order, fits pictures by width unless told, and leaves an unknown type empty', () => {
    const items = drawItems({
      width: 600,
      views: [
        { type: 'image', url: 'http://h/a.png', css: { left: 1, top: 2, width: 30, height: 40 } },
        { type: 'rect', css: { left: 0, top: 0, width: 600, height: 10, color: '#eee' } },
        { type: 'video' },
        {
          type: 'image',
          url: '/b.png',
          css: {
            width: 5,
            height: 6,
            mode: 'aspectFill',
            r: 3,
            borderWidth: 1,
            borderColor: '#fff',
            windowAlign: 'center',
          },
        },
      ],
    })
    // Optional fields such as `r` and `borderWidth` are left out when the view lacks them, while
    // `mode` is always filled in, with "widthFix" if need be.
    expect(items).toEqual([
      { type: 'image', x: 1, y: 2, w: 30, h: 40, src: 'http://h/a.png', mode: 'widthFix' },
      { type: 'rect', x: 0, y: 0, w: 600, h: 10, color: '#eee' },
      {},
      {
        type: 'image',
        x: 0,
        y: 0,
        w: 5,
        h: 6,
        src: '/b.png',
        mode: 'aspectFill',
        windowAlign: 'center',
        r: 3,
        borderWidth: 1,
        borderColor: '#fff',
      },
    ])
  })

  // The text "http" inside the background decides: with it the value becomes a picture's `src`,
  // without it a colour. Both take the board's full size.
  it.each([
    { background: '#ffffff', item: { type: 'color', w: 300, h: 400, color: '#ffffff' } },
    { background: 'http://h/bg.jpg', item: { type: 'image', w: 300, h: 400, src: 'http://h/bg.jpg' } },
  ])('makes the background of $background', ({ background, item }) => {
    expect(backgroundItem({ width: 300, height: 400, background })).toEqual(item)
  })

  // Arrays and null are objects to `typeof`, so each needs its own exclusion. A single field is
  // enough; a board without views still counts, and its background can be drawn.
  it.each([
    [{}, false],
    [null, false],
    [[], false],
    ['board', false],
    [{ width: 1 }, true],
  ])('counts %j as a board worth drawing: %s', (board, drawable) => {
    expect(isDrawable(board)).toBe(drawable)
  })

  it('names each canvas with hexadecimal digits of its own', () => {
    // Half of 0xffffffff is 2147483647.5, which is rounded down to 2147483647, or 7fffffff.
    expect(newCanvasId(() => 0.5)).toBe('myCanvasId_7fffffff')
    // Small random numbers have fewer digits and are padded with zeros, so the length is eight for
    // every draw.
    expect(newCanvasId()).toMatch(/^myCanvasId_[0-9a-f]{8}$/)
  })
})
