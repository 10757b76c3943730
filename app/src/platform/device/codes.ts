// Code recognition: QR codes in camera frames and in pictures, read with jsqr (loaded on first use).
import { PlatformFailure, settle, type Answer, type Callbacks, type Ok, type PlatformFail } from '../callback'
import { readAnyFile } from '../files'
import { loadOnce } from '../lazy'
import { registerCapability } from '../system'

/** Pixels as a canvas gives them: RGBA, four bytes a pixel, rows top to bottom. */
export interface PixelFrame {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** Whether the inverted form of a frame (light modules on a dark ground) is tried after the plain one. */
export type Inversion = 'attemptBoth' | 'dontInvert'

type QrReader = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
  options?: { inversionAttempts?: Inversion },
) => { data: string } | null

const loadQrReader = loadOnce(() => import('jsqr').then((m) => m.default as QrReader))

/** The text of the QR code in a frame, or undefined when none can be read. */
export async function decodeQrFrame(
  frame: PixelFrame,
  inversion: Inversion = 'attemptBoth',
): Promise<string | undefined> {
  const read = await loadQrReader()
  const code = read(frame.data, frame.width, frame.height, { inversionAttempts: inversion })
  return code ? code.data : undefined
}

/**
 * The camera's reader of successive frames: one form a frame, the plain one and the inverted one in
 * turn, so light-on-dark codes (the posters') are read too while each frame costs one pass.
 */
export function cameraFrameReader(): (frame: PixelFrame) => Promise<string | undefined> {
  let frames = 0
  return (frame) => decodeQrFrame(frames++ % 2 === 0 ? frame : invertedFrame(frame), 'dontInvert')
}

// jsqr's own "onlyInvert" reads nothing (it never makes the inverted form), so the frame is turned here.
function invertedFrame(frame: PixelFrame): PixelFrame {
  const data = new Uint8ClampedArray(frame.data.length)
  for (let at = 0; at < data.length; at += 4) {
    data[at] = 255 - (frame.data[at] ?? 0)
    data[at + 1] = 255 - (frame.data[at + 1] ?? 0)
    data[at + 2] = 255 - (frame.data[at + 2] ?? 0)
    data[at + 3] = 255
  }
  return { data, width: frame.width, height: frame.height }
}

// Large photos are read at this size: jsqr's time grows with the pixels, codes stay readable.
const MAX_DECODE_SIDE = 1600

async function framesOfPicture(blob: Blob): Promise<PixelFrame> {
  const bitmap = await createImageBitmap(blob)
  try {
    const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) throw new PlatformFailure('no canvas')
    ctx.drawImage(bitmap, 0, 0, width, height)
    return { data: ctx.getImageData(0, 0, width, height).data, width, height }
  } finally {
    bitmap.close()
  }
}

/** The text of the QR code in a picture file (any path the app hands around). */
export async function decodePictureCode(path: string): Promise<string | undefined> {
  const blob = await readAnyFile(path).catch(() => undefined)
  if (!blob) throw new PlatformFailure('file not found')
  return decodeQrFrame(await framesOfPicture(blob))
}

export interface ScanCodeResult {
  result: string
  scanType: 'QR_CODE'
  charSet: 'utf-8'
}

export interface RecognizeCodeOptions extends Callbacks<Ok<ScanCodeResult>, PlatformFail> {
  /** The picture: an app file, a blob, data or web address. */
  path: string
}

/** Reads the QR code of a picture; a picture without a readable code fails. */
export function recognizeCode(options: RecognizeCodeOptions): Answer<ScanCodeResult> {
  return settle('recognizeCode', options, async () => {
    const text = await decodePictureCode(options.path)
    if (text === undefined) throw new PlatformFailure('no code found')
    return { result: text, scanType: 'QR_CODE' as const, charSet: 'utf-8' as const }
  })
}

registerCapability('recognizeCode')
