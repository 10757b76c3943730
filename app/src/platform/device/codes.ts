// Code recognition: QR codes in camera frames and in pictures, read with jsqr (loaded on first use).
import { PlatformFailure, settle, type Answer, type Callbacks, type Ok, type PlatformFail } from '../callback'
import { readAnyFile } from '../files'
import { registerCapability } from '../system'

/** Pixels as a canvas gives them: RGBA, four bytes a pixel, rows top to bottom. */
export interface PixelFrame {
  data: Uint8ClampedArray
  width: number
  height: number
}

type QrReader = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
  options?: { inversionAttempts?: 'attemptBoth' | 'dontInvert' },
) => { data: string } | null

let qrReader: Promise<QrReader> | undefined
const loadQrReader = (): Promise<QrReader> => (qrReader ??= import('jsqr').then((m) => m.default as QrReader))

/** The text of the QR code in a frame, or undefined when none can be read. */
export async function decodeQrFrame(frame: PixelFrame, invert = true): Promise<string | undefined> {
  const read = await loadQrReader()
  const code = read(frame.data, frame.width, frame.height, { inversionAttempts: invert ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : undefined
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
