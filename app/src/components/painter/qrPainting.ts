// A QR code painted as squares on anything that fills rectangles: the poster's canvas, or a pixel
// buffer in tests. The code's modules come from `qrcode`.
import QRCode from 'qrcode'
import type { QrItem } from './painterRules'

/** What painting needs of a 2D context. */
export interface RectPainter {
  fillStyle: string | CanvasGradient | CanvasPattern
  fillRect(x: number, y: number, w: number, h: number): void
}

/** The modules of a code: a square of `count`, dark where `dark` says. */
export interface QrMatrix {
  count: number
  dark(row: number, col: number): boolean
}

// The poster's levels 1 to 4, lowest to highest correction.
const LEVELS = ['L', 'M', 'Q', 'H'] as const

/** The error-correction letter of a level; an unknown level is the default 3. */
export function levelLetter(lv: number): (typeof LEVELS)[number] {
  return LEVELS[Math.round(lv) - 1] ?? 'Q'
}

export function qrMatrix(text: string, lv: number): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: levelLetter(lv) })
  return { count: modules.size, dark: (row, col) => !!modules.get(row, col) }
}

/** A ground of this many modules stays around the code inside its square, so scanners find its edge. */
export const QUIET_MODULES = 2

const inFinder = (row: number, col: number, count: number): boolean =>
  (row < 7 && col < 7) || (row < 7 && col >= count - 7) || (row >= count - 7 && col < 7)

/**
 * Paints the code into the square at (x, y) of side `size`: the ground, then each module in whole
 * pixels (centred, so no seams blur it), the finder patterns in their own colour. Answers the code's
 * inner square, where a centre picture goes.
 */
export function paintQr(
  ctx: RectPainter,
  item: Pick<QrItem, 'size' | 'background' | 'foreground' | 'pdground'>,
  at: { x: number; y: number },
  matrix: QrMatrix,
): { x: number; y: number; side: number } {
  const units = matrix.count + QUIET_MODULES * 2
  const cell = Math.max(1, Math.floor(item.size / units))
  const offset = Math.floor((item.size - cell * units) / 2) + cell * QUIET_MODULES
  ctx.fillStyle = item.background
  ctx.fillRect(at.x, at.y, item.size, item.size)
  for (let row = 0; row < matrix.count; row++) {
    for (let col = 0; col < matrix.count; col++) {
      if (!matrix.dark(row, col)) continue
      ctx.fillStyle = inFinder(row, col, matrix.count) ? item.pdground : item.foreground
      ctx.fillRect(at.x + offset + col * cell, at.y + offset + row * cell, cell, cell)
    }
  }
  return { x: at.x + offset, y: at.y + offset, side: cell * matrix.count }
}
