/*
 * Drives `paintQueue` with a host and a poster module that write their calls to one log, so each
 * test can check the whole order of a drawing. The path runs from the resize through the loading
 * indicator and the drawing to `success` or `fail`. The results are given beforehand and used up
 * one per drawing. The board's items come from the real painter rules, so the logged types also
 * show that the views were turned into items.
 */
import { describe, expect, it, vi } from 'vitest'
import { paintQueue, type PainterDeps, type PainterHost } from './painterSteps'
import type { PosterOptions, PosterResult } from './poster'

/**
 * `results` is emptied from the front as boards are drawn; a drawing beyond its end gets a failure
 * instead of hanging.
 */
function setUp(results: PosterResult[], tiptext = 'none') {
  const log: string[] = []
  const options: PosterOptions[] = []
  const host: PainterHost = {
    canvasId: 'myCanvasId_00ff',
    component: {},
    tiptext: () => tiptext,
    resize: async (w, h) => void log.push(`resize ${w}x${h}`),
    success: (path) => void log.push(`success ${path}`),
    fail: (result) => void log.push(`fail ${result.data}`),
  }
  const deps: PainterDeps = {
    createPoster: async (o) => {
      options.push(o)
      return {
        createdSharePoster: async (build) => {
          const items = build({ width: o.width, height: o.height })
          log.push(`draw ${items.map((i) => i.type).join(',')}`)
          // The pause keeps a drawing open for a while. Without the queue, the second board's
          // resize would land in the log before the first one's "hide".
          await new Promise((r) => setTimeout(r, 5))
          return results.shift() ?? { success: false, data: 'none left' }
        },
      }
    },
    loading: (text) => void log.push(`loading "${text}"`),
    hideLoading: () => void log.push('hide'),
    report: vi.fn(),
  }
  return { log, options, deps, paint: paintQueue(host, deps) }
}

const board = { width: 300, height: 400, background: '#ffffff', views: [{ type: 'text', text: 'a' }, { type: 'rect' }] }

describe('the painter’s drawing', () => {
  it('sizes the canvas, draws under the indicator and hands on the PNG’s path', async () => {
    // This tip is shown as it is; the default "none" reaches the indicator as an empty text, as
    // the failure test's log shows.
    const { log, options, paint } = setUp([{ success: true, data: '_doc/poster/p.png' }], '生成中...')
    await paint(board)
    expect(log).toEqual([
      'resize 300x400',
      'loading "生成中..."',
      'draw text,rect',
      'hide',
      'success _doc/poster/p.png',
    ])
    // The match is partial: the background also carries its `w` and `h`, and the options their
    // `component`.
    expect(options[0]).toMatchObject({
      width: 300,
      height: 400,
      canvasId: 'myCanvasId_00ff',
      fileType: 'png',
      drawTipsText: 'none',
      background: { type: 'color', color: '#ffffff' },
    })
  })

  it('reports a failed drawing on the console and as fail, with no success', async () => {
    const { log, deps, paint } = setUp([{ success: false, data: 'the picture did not load: http://h/x.png' }])
    await paint(board)
    // The indicator is hidden before the failure is handed on, because the hiding sits in a
    // `finally`.
    expect(log).toEqual([
      'resize 300x400',
      'loading ""',
      'draw text,rect',
      'hide',
      'fail the picture did not load: http://h/x.png',
    ])
    expect(deps.report).toHaveBeenCalledWith('合成海报出错了：', {
      success: false,
      data: 'the picture did not load: http://h/x.png',
    })
  })

  it('ignores an empty board', async () => {
    const { log, paint } = setUp([])
    // The board is dropped before the resize, so the canvas keeps its size and neither `success`
    // nor `fail` is called.
    await paint({})
    expect(log).toEqual([])
  })

  it('draws boards that follow each other one after another, the newest ending last', async () => {
    const { log, paint } = setUp([
      { success: true, data: 'first.png' },
      { success: true, data: 'second.png' },
    ])
    // Both boards are handed over without waiting, and width 10 marks the second in the log. The
    // loading lines are the same for both, so they are filtered out.
    await Promise.all([paint(board), paint({ ...board, width: 10 })])
    expect(log.filter((l) => !l.startsWith('loading'))).toEqual([
      'resize 300x400',
      'draw text,rect',
      'hide',
      'success first.png',
      'resize 10x400',
      'draw text,rect',
      'hide',
      'success second.png',
    ])
  })
})
