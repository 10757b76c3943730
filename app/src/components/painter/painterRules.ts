// The painter's decisions: a board's background and draw items, in view order, as the poster module
// takes them, and the text rule that decides whether a text is centred across the poster or wraps.

import type { BoardView, PosterBoard } from '../../shared/poster'

export type { BoardCss, BoardView, PosterBoard } from '../../shared/poster'

export type BackgroundItem =
  { type: 'image'; w: number; h: number; src: string } | { type: 'color'; w: number; h: number; color: string }

export interface ImageItem {
  type: 'image'
  x: number
  y: number
  w: number
  h: number
  src: string
  mode: string
  windowAlign?: string
  r?: number
  borderWidth?: number
  borderColor?: string
}

export interface QrItem {
  type: 'qrcode'
  x: number
  y: number
  size: number
  text: string
  windowAlign: string
  /** The ground of the code. */
  background: string
  /** The modules. */
  foreground: string
  /** The three finder patterns. */
  pdground: string
  lv: number
  image?: string
}

export interface RectItem {
  type: 'rect'
  x: number
  y: number
  w: number
  h: number
  color?: string
}

export interface TextItem {
  type: 'text'
  text: string
  x: number
  y: number
  w?: number
  textAlign?: string
  font?: { size: number }
  color?: string
  line: { num?: number; height?: number; style?: 'lineThrough' }
}

/** What a view of an unknown type becomes: nothing is drawn for it. */
export interface EmptyItem {
  type?: undefined
}

export type DrawItem = ImageItem | QrItem | RectItem | TextItem | EmptyItem

/** The canvas size before a board arrives. */
export const DEFAULT_CANVAS = { width: 900, height: 1280 } as const
/** The error-correction level of a QR code whose view names none. */
export const DEFAULT_QR_LEVEL = 3
/** The font size the width estimate takes when a text has none. */
const ESTIMATE_FONT = 16

const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A board worth drawing: an object with at least one field. */
export function isDrawable(board: unknown): board is PosterBoard {
  return !!board && typeof board === 'object' && !Array.isArray(board) && Object.keys(board).length > 0
}

/** "myCanvasId_" and random hexadecimal digits: one canvas per painter on a page. */
export function newCanvasId(random: () => number = Math.random): string {
  return `myCanvasId_${Math.floor(random() * 0xffffffff)
    .toString(16)
    .padStart(8, '0')}`
}

/** A picture stretched over the poster when the background names an address, else a colour. */
export function backgroundItem(board: PosterBoard): BackgroundItem {
  const w = num(board.width)
  const h = num(board.height)
  const background = String(board.background ?? '')
  return background.includes('http')
    ? { type: 'image', w, h, src: background }
    : { type: 'color', w, h, color: background }
}

function imageItem(view: BoardView): ImageItem {
  const css = view.css ?? {}
  const item: ImageItem = {
    type: 'image',
    x: num(css.left),
    y: num(css.top),
    w: num(css.width),
    h: num(css.height),
    src: String(view.url ?? ''),
    mode: css.mode || 'widthFix',
  }
  if (isSet(css.windowAlign)) item.windowAlign = String(css.windowAlign)
  if (isSet(css.r)) item.r = num(css.r)
  if (isSet(css.borderWidth)) item.borderWidth = num(css.borderWidth)
  if (isSet(css.borderColor)) item.borderColor = String(css.borderColor)
  return item
}

function qrItem(view: BoardView): QrItem {
  const css = view.css ?? {}
  const item: QrItem = {
    type: 'qrcode',
    x: num(css.left),
    y: num(css.top),
    size: num(css.size),
    text: String(css.text ?? ''),
    windowAlign: css.windowAlign || 'none',
    background: '#000000',
    foreground: '#ffffff',
    pdground: '#ffffff',
    lv: isSet(css.lv) ? num(css.lv) : DEFAULT_QR_LEVEL,
  }
  if (view.image) item.image = view.image
  return item
}

function rectItem(view: BoardView): RectItem {
  const css = view.css ?? {}
  const item: RectItem = { type: 'rect', x: num(css.left), y: num(css.top), w: num(css.width), h: num(css.height) }
  if (isSet(css.color)) item.color = String(css.color)
  return item
}

/**
 * A text view: centred across the whole poster from x 0 when it asks for "center" and fits; one with a
 * line count that the estimate finds too wide starts at its left and wraps within its width.
 */
export function textItem(view: BoardView, posterWidth: number): TextItem {
  const css = view.css ?? {}
  const text = String(view.text ?? '')
  const fontSize = num(css.fontSize)
  const maxLines = num(css.maxLines)
  let centred = css.textAlign === 'center'
  if (maxLines > 0) {
    const estimate = [...text].length * (fontSize > 0 ? fontSize : ESTIMATE_FONT)
    const room = num(css.width) > 0 ? num(css.width) : posterWidth
    if (estimate > room) centred = false
  }
  const item: TextItem = { type: 'text', text, x: num(css.left), y: num(css.top), line: {} }
  if (centred) {
    item.x = 0
    item.textAlign = 'center'
  } else {
    if (isSet(css.width)) item.w = num(css.width)
    if (isSet(css.maxLines)) item.line.num = maxLines
  }
  if (isSet(css.fontSize)) item.font = { size: fontSize }
  if (isSet(css.color)) item.color = String(css.color)
  const lineHeight = isSet(css.lineHeight) ? num(css.lineHeight) : fontSize > 16 ? fontSize + 2 : undefined
  if (lineHeight !== undefined) item.line.height = lineHeight
  if (isSet(css.textAlign) && css.textAlign !== 'center') item.textAlign = String(css.textAlign)
  if (isSet(css.textDecoration)) item.line.style = 'lineThrough'
  return item
}

/** The draw items of a board's views, in view order; later ones are drawn on top. */
export function drawItems(board: PosterBoard): DrawItem[] {
  const width = num(board.width)
  return (Array.isArray(board.views) ? board.views : []).map((view): DrawItem => {
    switch (view?.type) {
      case 'image':
        return imageItem(view)
      case 'qrcode':
        return qrItem(view)
      case 'rect':
        return rectItem(view)
      case 'text':
        return textItem(view, width)
      default:
        return {}
    }
  })
}
