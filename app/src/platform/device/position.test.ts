/*
 * Checks that positions in mainland China are shifted, that others come back unchanged, and that
 * `getLocation` converts only when asked. The conversion cases call the pure function directly.
 * The `getLocation` cases first replace `navigator` with a stub that answers at once, because the
 * geolocation object is looked up on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, wgs84ToGcj02 } from './position'

describe('WGS-84 to gcj02', () => {
  it.each([
    // Reference points of the published conversion.
    ['Shanghai', 31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
    ['Shenzhen', 22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
    ['Beijing', 39.911954, 116.377817, 39.91334545536069, 116.38404722455657],
  ])('moves a position in %s by the gcj02 offset', (_city, lat, lng, gcjLat, gcjLng) => {
    const p = wgs84ToGcj02({ latitude: lat, longitude: lng })
    // Nine digits allow a difference below 5e-10 degrees, well under a millimetre on the ground.
    expect(p.latitude).toBeCloseTo(gcjLat, 9)
    expect(p.longitude).toBeCloseTo(gcjLng, 9)
  })

  // Each city crosses a different bound of `outOfChina`: Berlin's 13.405 is below 72.004, Tokyo's
  // 139.6503 above 137.8347.
  it.each([
    ['Berlin', 52.52, 13.405],
    ['Tokyo', 35.6762, 139.6503],
  ])('leaves a position outside mainland China as it is (%s)', (_city, lat, lng) => {
    expect(wgs84ToGcj02({ latitude: lat, longitude: lng })).toEqual({ latitude: lat, longitude: lng })
  })
})

describe('getLocation', () => {
  afterEach(() => vi.unstubAllGlobals())

  function stubPosition(outcome: { lat: number; lng: number } | 'denied') {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        // `getLocation` compares `code` with the error's own `PERMISSION_DENIED`; without that
        // constant the answer would carry the message "denied" instead of "auth deny".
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
