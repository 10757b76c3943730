/*
 * Drives the invite poster from the code's text to the saved picture with fakes that log each call
 * into one array. Because the fakes answer synchronously, a single ready() runs through to the
 * board being handed over. The painter is not among the deps: the tests play its part by calling
 * painted() with a path. State and steps come from the same setup, so a test can prepare a field
 * such as posterPath before it calls a step.
 */
import { describe, expect, it } from 'vitest'
import type { PosterBoard } from '../../../shared/poster'
import type { ShopReply } from '../../../shared/replies'
import { freshPoster, posterSteps, withQrPicture, type PosterDeps } from './posterSteps'

/**
 * The views cover what the replacement must tell apart: "ewm" as the text of a text view, as the
 * url of a qrcode view, and as the url of two image views, one of them without css. Only those two
 * images may change.
 */
const board: PosterBoard = {
  width: 600,
  height: 960,
  background: 'http://shop.test/static/images/poster/invite.png',
  views: [
    { type: 'text', text: 'ewm', css: { top: 10 } },
    { type: 'image', url: 'ewm', css: { left: 200, top: 620, width: 200, height: 200 } },
    { type: 'qrcode', url: 'ewm', css: { size: 100 } },
    { type: 'image', url: 'http://shop.test/a.png' },
    { type: 'image', url: 'ewm' },
  ],
}

/**
 * saved is the errMsg the album reports and granted the answer of the permission check; the
 * defaults describe a save that succeeds.
 */
function setup(
  answers: { xinren?: ShopReply; poster?: ShopReply },
  saved = 'saveImageToPhotosAlbum:ok',
  granted = true,
) {
  const calls: string[] = []
  const deps: PosterDeps = {
    xinren: (answer) => {
      calls.push('xinren')
      answer(answers.xinren ?? { status: 1, ewm_text: 'http://shop.test/?invite_key=k' })
    },
    poster: (answer) => {
      calls.push('poster')
      answer(answers.poster ?? { status: 1, data: board })
    },
    couponQrCode: (text, done) => {
      calls.push(`qr ${text}`)
      done('_doc/qrcode/1.png')
    },
    showLoading: (text) => calls.push(`loading ${text}`),
    hideLoading: () => calls.push('hide'),
    toast: (text) => calls.push(`toast ${text}`),
    toastBottom: (text) => calls.push(`bottom ${text}`),
    checkAuth: (kind, done) => {
      calls.push(`auth ${kind}`)
      done(granted)
    },
    imageInfo: (src, done) => {
      calls.push(`info ${src}`)
      done('blob:picture')
    },
    saveToAlbum: (path, done) => {
      calls.push(`save ${path}`)
      done(saved)
    },
    removeFile: (path) => calls.push(`remove ${path}`),
  }
  // posterSteps changes this very object, so the tests read results from state after calling a
  // step.
  const state = freshPoster()
  return { state, calls, steps: posterSteps(state, deps) }
}

describe('the invite poster', () => {
  it('puts the QR picture into every "ewm" image view and changes nothing else', () => {
    const drawn = withQrPicture(board, '_doc/qrcode/1.png')
    // The text view has no url, hence undefined first. The qrcode view keeps "ewm" although its
    // url matches, because the type must be "image" too.
    expect(drawn.views?.map((view) => view.url)).toEqual([
      undefined,
      '_doc/qrcode/1.png',
      'ewm',
      'http://shop.test/a.png',
      '_doc/qrcode/1.png',
    ])
    // Blanking views on both sides compares the remaining fields alone: width, height and
    // background.
    expect({ ...drawn, views: undefined }).toEqual({ ...board, views: undefined })
    expect(drawn.views?.[1]?.css).toEqual(board.views?.[1]?.css)
    // The board passed in must stay as it was; it is shared by the tests in this file, so changing
    // it in place would spill over into the others.
    expect(board.views?.[1]?.url).toBe('ewm')
  })

  it('draws a board without any "ewm" view unchanged', () => {
    const plain: PosterBoard = { width: 100, height: 100, background: '#fff', views: [{ type: 'image', url: 'x.png' }] }
    const { state, steps } = setup({ poster: { status: 1, data: plain } })
    steps.ready()
    expect(state.board).toEqual(plain)
  })

  it('goes from the code’s text to its picture, the board and the painter, then shows the panel', () => {
    const { state, calls, steps } = setup({})
    steps.ready()
    // The loading text is shown twice, before the poster request and again when its board arrives.
    // No "hide" follows yet, since the loading lasts until the painter reports its picture.
    expect(calls).toEqual([
      'xinren',
      'qr http://shop.test/?invite_key=k',
      'loading 海报生成中...',
      'poster',
      'loading 海报生成中...',
    ])
    expect(state.board.views?.[1]?.url).toBe('_doc/qrcode/1.png')
    expect(state.showPanel).toBe(false)
    steps.painted('_doc/poster/p.png')
    expect([state.posterPath, state.showPanel, calls.at(-1)]).toEqual(['_doc/poster/p.png', true, 'hide'])
  })

  it.each([
    ['a refused code text stops before any poster request', { xinren: { status: 0, msg: 'x' } }, ['xinren']],
    [
      'a refused poster shows the server’s message',
      { poster: { status: 0, msg: '海报不存在' } },
      ['xinren', 'qr http://shop.test/?invite_key=k', 'loading 海报生成中...', 'poster', 'hide', 'toast 海报不存在'],
    ],
    [
      'a poster answer without data does nothing more',
      { poster: { status: 1 } },
      ['xinren', 'qr http://shop.test/?invite_key=k', 'loading 海报生成中...', 'poster'],
    ],
  ])('%s', (_name, answers: { xinren?: ShopReply; poster?: ShopReply }, expected) => {
    const { state, calls, steps } = setup(answers)
    steps.ready()
    expect(calls).toEqual(expected)
    // In all three cases the board stays the empty object of freshPoster, so there is nothing to
    // paint.
    expect(state.board).toEqual({})
  })

  it.each([
    ['drops the poster of the visit with its object URL', '_doc/poster/p.png', ['remove _doc/poster/p.png']],
    ['removes nothing when no poster was drawn', '', []],
  ])('on leaving, %s', (_name, posterPath, expected) => {
    const { state, calls, steps } = setup({})
    state.posterPath = posterPath
    steps.leave()
    expect(calls).toEqual(expected)
  })

  // posterPath is still empty when the page is left, so leave() itself removes nothing. The one
  // removal comes from painted(), which sees that the page has closed, hides the loading and drops
  // the file without storing its path.
  it('drops a poster finished after the page closed', () => {
    const { state, calls, steps } = setup({})
    steps.leave()
    steps.painted('_doc/poster/late.png')
    expect(calls).toEqual(['hide', 'remove _doc/poster/late.png'])
    expect(state.posterPath).toBe('')
  })

  // The code's text and QR picture are fetched again even so, because the check for an earlier
  // poster comes only once the QR picture is drawn. What is skipped is the loading text and the
  // poster request.
  it('shows a poster drawn before again without drawing it anew', () => {
    const { state, calls, steps } = setup({})
    state.posterPath = '_doc/poster/old.png'
    steps.ready()
    expect(calls).toEqual(['xinren', 'qr http://shop.test/?invite_key=k'])
    expect(state.showPanel).toBe(true)
  })

  // The last call tells the cases apart. With the permission refused it is the permission check
  // itself, which shows that neither the picture's information nor the album was asked for.
  it.each([
    ['a save reported ok', 'saveImageToPhotosAlbum:ok', true, 'bottom 保存成功'],
    ['a save reported otherwise', 'saveImageToPhotosAlbum:fail', true, 'toast 保存失败,请重新保存'],
    ['a refused permission', 'saveImageToPhotosAlbum:ok', false, 'auth photo_album'],
  ])('saves the picture its information reports: %s', (_name, saved, granted, last) => {
    const { state, calls, steps } = setup({}, saved, granted)
    state.posterPath = '_doc/poster/p.png'
    steps.save()
    expect(calls.at(-1)).toBe(last)
    // The album gets the path that imageInfo reported, not the posterPath the state holds.
    if (granted) expect(calls).toContain('save blob:picture')
  })
})
