/*
 * Checks position conversion, location answers, QR decoding and the scanner's cancel path without
 * real hardware. Geolocation is replaced by a stub that answers at once, and QR frames are drawn
 * into pixel arrays instead of coming from a camera. The scanner test runs the real overlay and
 * drives it through the document, as a user would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, wgs84ToGcj02 } from './device'

describe('WGS-84 to gcj02', () => {
  it.each([
    // Reference points of the published conversion.
    ['Shanghai', 31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
    ['Shenzhen', 22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
    ['Beijing', 39.911954, 116.377817, 39.91334545536069, 116.38404722455657],
  ])('moves a position in %s by the gcj02 offset', (_city, lat, lng, gcjLat, gcjLng) => {
    // Nine digits allow a difference below 5e-10 degrees, while the shift itself is far larger:
    // Shanghai moves about -0.0021 in latitude and +0.0043 in longitude.
    const p = wgs84ToGcj02({ latitude: lat, longitude: lng })
    expect(p.latitude).toBeCloseTo(gcjLat, 9)
    expect(p.longitude).toBeCloseTo(gcjLng, 9)
  })

  // Longitude alone decides both rows: 13.405 lies below the 72.004 limit and 139.6503 above
  // 137.8347, while both latitudes are within range. The result must be exactly equal, not just
  // close.
  it.each([
    ['Berlin', 52.52, 13.405],
    ['Tokyo', 35.6762, 139.6503],
  ])('leaves a position outside mainland China as it is (%s)', (_city, lat, lng) => {
    expect(wgs84ToGcj02({ latitude: lat, longitude: lng })).toEqual({ latitude: lat, longitude: lng })
  })
})

describe('getLocation', () => {
  // Puts the real `navigator` back, so that the stub does not reach the scanner test further down.
  afterEach(() => vi.unstubAllGlobals())

  function stubPosition(outcome: { lat: number; lng: number } | 'denied') {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        // The error carries its own `PERMISSION_DENIED`, because `getLocation` compares `code`
        // with that field of the same object.
        if (outcome === 'denied') fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError)
        else ok({ coords: { latitude: outcome.lat, longitude: outcome.lng, accuracy: 5 } } as GeolocationPosition)
      },
    }
    vi.stubGlobal('navigator', { ...navigator, geolocation })
  }

  it('answers gcj02 when asked, WGS-84 otherwise', async () => {
    stubPosition({ lat: 39.911954, lng: 116.377817 })
    const gcj = await getLocation({ type: 'gcj02' })
    expect(gcj).toMatchObject({ errMsg: 'getLocation:ok', latitude: 39.91334545536069, accuracy: 5 })
    const wgs = await getLocation()
    expect(wgs).toMatchObject({ latitude: 39.911954, longitude: 116.377817 })
  })

  it('fails when the user refuses', async () => {
    stubPosition('denied')
    expect((await getLocation({ type: 'gcj02' })).errMsg).toBe('getLocation:fail auth deny')
  })
})

describe('reading a QR code from pixels', () => {
  // Draws a code as a canvas would hand it over: dark modules black, four pixels a module, a quiet zone.
  async function frameOf(text: string) {
    const { create } = await import('qrcode')
    const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules
    const scale = 4
    const margin = 4
    // The margin counts modules, not pixels: a code of 21 modules gives (21 + 8) * 4 = 116 pixels
    // a side.
    const side = (size + margin * 2) * scale
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (!data[y * size + x]) continue
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            // Row times width plus column, times four bytes a pixel. With a side of 116 the first
            // module starts at (16 * 116 + 16) * 4 = 7488. Alpha stays at the 255 of the fill.
            const at = (((y + margin) * scale + dy) * side + (x + margin) * scale + dx) * 4
            pixels[at] = pixels[at + 1] = pixels[at + 2] = 0
          }
        }
      }
    }
    return { data: pixels, width: side, height: side }
  }

  it('gives the text of a code and nothing for a blank frame', async () => {
    const { decodeQrFrame } = await import('./device')
    expect(await decodeQrFrame(await frameOf('group:25'))).toBe('group:25')
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 }
    expect(await decodeQrFrame(blank)).toBeUndefined()
  })
})

describe('scanCode', () => {
  it('says when there is no camera and fails with "cancel" once closed', async () => {
    const { scanCode } = await import('./device')
    // Not awaited here: the promise stays pending until the scanner is closed, which the click
    // below does.
    const answer = scanCode()
    // The view opens with its hint and changes the text only after the camera start has answered
    // false, so the message has to be waited for.
    await vi.waitFor(() =>
      expect(document.querySelector('.platform-scanner p')?.textContent).toBe('The camera is not available'),
    )
    const cancel = Array.from(document.querySelectorAll<HTMLButtonElement>('.platform-scanner button')).find(
      (b) => b.textContent === 'Cancel',
    )
    cancel?.click()
    expect((await answer).errMsg).toBe('scanCode:fail cancel')
  })
})
