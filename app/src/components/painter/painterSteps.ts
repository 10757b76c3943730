// The painter's drawing: a board that is worth drawing sizes the canvas, is drawn by the poster module
// under a loading indicator, and ends as `success` with the PNG's path or as `fail` with the result.
import { backgroundItem, drawItems, isDrawable, type PosterBoard } from './painterRules'
import type { PosterOptions, PosterResult, SharePoster } from './poster'

/** The painter itself, as the drawing reaches it. */
export interface PainterHost {
  canvasId: string
  /** The component whose element holds the canvas. */
  component: { $el?: unknown }
  tiptext(): string
  /** Gives the canvas the board's size; resolves once the canvas is drawn at it. */
  resize(width: number, height: number): Promise<void>
  success(path: string): void
  fail(result: PosterResult): void
}

export interface PainterDeps {
  createPoster(options: PosterOptions): Promise<SharePoster>
  loading(text: string): void
  hideLoading(): void
  /** The console line of a failed drawing. */
  report(text: string, result: PosterResult): void
}

/** The library's word for "no text"; the indicator then shows its spinner alone. */
const NO_TEXT = 'none'

/** Draws one board; an empty board, or one that is not an object, is ignored. */
export async function paintBoard(board: unknown, host: PainterHost, deps: PainterDeps): Promise<void> {
  if (!isDrawable(board)) return
  const width = Number(board.width) || 0
  const height = Number(board.height) || 0
  await host.resize(width, height)
  const background = backgroundItem(board)
  const poster = await deps.createPoster({
    width,
    height,
    canvasId: host.canvasId,
    fileType: 'png',
    component: host.component,
    drawTipsText: NO_TEXT,
    background,
  })
  const tip = host.tiptext()
  deps.loading(tip === NO_TEXT ? '' : tip)
  let result: PosterResult
  try {
    result = await poster.createdSharePoster(() => drawItems(board as PosterBoard))
  } finally {
    deps.hideLoading()
  }
  if (result.success) host.success(result.data)
  else {
    deps.report('合成海报出错了：', result)
    host.fail(result)
  }
}

/**
 * The drawings of one painter, one after another: two at once would draw over each other on the one
 * canvas, and the older could end last with the older picture.
 */
export function paintQueue(host: PainterHost, deps: PainterDeps): (board: unknown) => Promise<void> {
  let last: Promise<void> = Promise.resolve()
  return (board) => {
    const next = last.then(() => paintBoard(board, host, deps))
    last = next.catch(() => undefined)
    return next
  }
}
