/*
 * Paints a poster's QR code into a plain pixel buffer and reads it back with the app's own
 * decoder. The item comes from `drawItems`, so its default colours and level are the ones tested,
 * and `raster` stands in for the canvas context that `paintQr` fills. The mapping from numeric
 * levels to correction letters is checked separately.
 */
import { describe, expect, it } from 'vitest'
import { cameraFrameReader, decodeQrFrame, type PixelFrame } from '../../platform/device/codes'
import { drawItems, type QrItem } from './painterRules'
import { levelLetter, paintQr, qrMatrix, type RectPainter } from './qrPainting'

/** A white picture that takes whole-pixel squares in "#rrggbb", as a canvas would. */
function raster(side: number): RectPainter & { frame: PixelFrame } {
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  const painter = {
    fillStyle: '#ffffff' as RectPainter['fillStyle'],
    frame: { data, width: side, height: side },
    fillRect(x: number, y: number, w: number, h: number) {
      const hex = String(painter.fillStyle)
      // Reads the pairs after the "#", so "#0a10ff" gives 10, 16, 255. A named or three-digit
      // colour would not parse into the right bytes here.
      const rgb = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
      // Clipped to the picture: past the right edge a pixel would land in the next row, and past
      // the end of the buffer `set` throws.
      for (let row = Math.max(0, y); row < Math.min(side, y + h); row++) {
        for (let col = Math.max(0, x); col < Math.min(side, x + w); col++) {
          // Four bytes a pixel, row by row: in a picture 320 wide, row 1, column 2 starts at (320
          // + 2) * 4 = 1288.
          data.set([...rgb, 255], (row * side + col) * 4)
        }
      }
    },
  }
  return painter
}

describe('a poster’s QR code', () => {
  const text = 'http://127.0.0.1:3000/#/pages/share_goods/index?id=12&invite_key=K9'
  const [item] = drawItems({
    width: 320,
    views: [{ type: 'qrcode', css: { left: 30, top: 30, size: 260, text } }],
  }) as [QrItem]

  it('is light on dark: read only when the inverted form is tried, as the camera does every other frame', async () => {
    const poster = raster(320)
    paintQr(poster, item, { x: item.x, y: item.y }, qrMatrix(item.text, item.lv))
    expect(await decodeQrFrame(poster.frame, 'dontInvert')).toBeUndefined()
    expect(await decodeQrFrame(poster.frame)).toBe(text)
    // The reader keeps state between frames, so the same picture gives nothing on the first call
    // and the text on the second. The array awaits them in that order.
    const camera = cameraFrameReader()
    expect([await camera(poster.frame), await camera(poster.frame)]).toEqual([undefined, text])
  })

  it.each([
    [1, 'L'],
    [3, 'Q'],
    [4, 'H'],
    [9, 'Q'],
  ])('maps level %i to %s', (lv, letter) => {
    // Levels count from 1, so 3 reads index 2, "Q". Level 9 reads past the list and falls back to
    // "Q" as well.
    expect(levelLetter(lv)).toBe(letter)
  })
})
