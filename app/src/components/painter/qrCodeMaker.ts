// The QR drawer: a text's code drawn into a PNG among the app's files. The encoder loads with the
// first code asked for, so no page carries it before then.
import { fileExists, writeAppFile } from '../../platform'
import { SHA1 } from '../../shared/sha1'

/** Where drawn codes are kept, beside the posters. */
export const QR_FOLDER = '_doc/qrcode/'

/** What a code picture is drawn with: the encoder's PNG of a text. */
export type QrPng = (text: string) => Promise<Blob>

async function encoderPng(text: string): Promise<Blob> {
  const { default: QRCode } = await import('qrcode')
  const dataUrl = await QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: 400 })
  return (await fetch(dataUrl)).blob()
}

/** Where the code of a text is kept: one file a text, so a page drawing it again finds it there. */
export function qrPathOf(text: string): string {
  return `${QR_FOLDER}${SHA1(text)}.png`
}

/** Makes the drawer; tests hand their own encoder and store. */
export function makeQrCodeMaker(
  png: QrPng = encoderPng,
  store: typeof writeAppFile = writeAppFile,
  exists: typeof fileExists = fileExists,
) {
  return {
    /** Draws the text's code, or finds it drawn before, and calls back with the picture's local path; a failure calls nothing back. */
    couponQrCode(text: string, done: (path: string) => void): void {
      const path = qrPathOf(text)
      void exists(path)
        .then(async (found) => (found ? path : store(path, await png(text))))
        .then(done)
        .catch((err: unknown) => console.log('qrCodeMaker', err))
    },
  }
}

export const qrCodeMaker = makeQrCodeMaker()
