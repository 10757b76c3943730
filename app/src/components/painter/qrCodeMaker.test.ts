/*
 * Runs the QR drawer on a Map and an array standing in for the app's files and its encoder, so a
 * repeated draw shows up as a count of stored files and encoder runs.
 */
import { describe, expect, it } from 'vitest'
import { QR_FOLDER, makeQrCodeMaker, qrPathOf } from './qrCodeMaker'

function fakeFiles() {
  const files = new Map<string, Blob>()
  const drawn: string[] = []
  const maker = makeQrCodeMaker(
    async (text) => {
      drawn.push(text)
      return new Blob([text], { type: 'image/png' })
    },
    async (path, blob) => {
      files.set(path, blob)
      return path
    },
    async (path) => files.has(path),
  )
  // Settles only through the drawer's callback. The drawer logs a failure and calls nothing back,
  // so a throwing encoder or store would leave this promise pending and the test would end by
  // time-out.
  const draw = (text: string) => new Promise<string>((done) => maker.couponQrCode(text, done))
  return { files, drawn, draw }
}

describe('the QR drawer', () => {
  it('keeps one file a text, so drawing the same code again writes nothing new', async () => {
    const { files, drawn, draw } = fakeFiles()
    const first = await draw('http://shop.test/?invite_key=k')
    const again = await draw('http://shop.test/?invite_key=k')
    expect([first, again, files.size, drawn.length]).toEqual([first, first, 1, 1])
    expect(first.startsWith(QR_FOLDER)).toBe(true)
  })

  it('gives another text its own file', async () => {
    const { files, draw } = fakeFiles()
    const [a, b] = [await draw('a'), await draw('b')]
    expect([a, b]).toEqual([qrPathOf('a'), qrPathOf('b')])
    expect(a).not.toBe(b)
    expect(files.size).toBe(2)
  })
})
