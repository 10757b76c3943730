/*
 * Draws real QR codes into RGBA buffers and reads them back through the decoder, so no camera or
 * canvas is needed. One helper makes every frame that holds a code, plain or colour-inverted, and
 * the cases differ in which form the decoder may try.
 */
import { describe, expect, it } from 'vitest'
import { cameraFrameReader, decodeQrFrame } from './codes'

describe('reading a QR code from pixels', () => {
  // Draws a code as a canvas would hand it over: dark modules black, four pixels a module, a quiet zone.
  async function frameOf(text: string, inverted = false) {
    const { create } = await import('qrcode')
    const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules
    const scale = 4
    const margin = 4
    // For a 21-module code the side is (21 + 8) * 4 = 116 pixels, and module (0, 0) starts at
    // pixel (16, 16).
    const side = (size + margin * 2) * scale
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (!data[y * size + x]) continue
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const at = (((y + margin) * scale + dy) * side + (x + margin) * scale + dx) * 4
            pixels[at] = pixels[at + 1] = pixels[at + 2] = 0
          }
        }
      }
    }
    // The quiet zone flips to black along with the modules; alpha stays 255.
    if (inverted)
      for (let at = 0; at < pixels.length; at += 4) pixels[at] = pixels[at + 1] = pixels[at + 2] = 255 - pixels[at]!
    return { data: pixels, width: side, height: side }
  }

  it('gives the text of a code and nothing for a blank frame', async () => {
    expect(await decodeQrFrame(await frameOf('group:25'))).toBe('group:25')
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 }
    expect(await decodeQrFrame(blank)).toBeUndefined()
  })

  it('reads an inverted code only when asked to try the inverted form', async () => {
    const inverted = await frameOf('user:7', true)
    expect(await decodeQrFrame(inverted, 'dontInvert')).toBeUndefined()
    expect(await decodeQrFrame(inverted)).toBe('user:7')
  })

  it('tries the plain form and the inverted one on alternate camera frames', async () => {
    // The turn is counted inside this one reader, so all four frames must go through it in order.
    // Frame 2 is flipped back to plain and reads; frame 4, a plain code, is flipped to inverted
    // and does not.
    const read = cameraFrameReader()
    const plain = await frameOf('group:25')
    const inverted = await frameOf('user:7', true)
    // Frame 1 plain, 2 inverted, 3 plain, 4 inverted.
    expect([await read(inverted), await read(inverted), await read(plain), await read(plain)]).toEqual([
      undefined,
      'user:7',
      'group:25',
      undefined,
    ])
  })
})
