// The QR drawer: a text's code drawn into a PNG among the app's files. The encoder loads with the
// first code asked for, so no page carries it before then.
import { writeAppFile } from '../../platform'

/** Where drawn codes are kept, beside the posters. */
export const QR_FOLDER = '_doc/qrcode/'

/** What a code picture is drawn with: the encoder's PNG of a text. */
export type QrPng = (text: string) => Promise<Blob>

async function encoderPng(text: string): Promise<Blob> {
  const { default: QRCode } = await import('qrcode')
  const dataUrl = await QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: 400 })
  return (await fetch(dataUrl)).blob()
}

/** Makes the drawer; tests hand their own encoder and store. */
export function makeQrCodeMaker(png: QrPng = encoderPng, store: typeof writeAppFile = writeAppFile) {
  let made = 0
  return {
    /** Draws the text's code and calls back with the picture's local path; a failure calls nothing back. */
    couponQrCode(text: string, done: (path: string) => void): void {
      made += 1
      const path = `${QR_FOLDER}${Date.now()}_${made}.png`
      void png(text)
        .then((blob) => store(path, blob))
        .then(done)
        .catch((err: unknown) => console.log('qrCodeMaker', err))
    },
  }
}

export const qrCodeMaker = makeQrCodeMaker()
