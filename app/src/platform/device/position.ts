// Position. Browsers report WGS-84; the map services the app talks to expect gcj02, the offset system
// used for maps of mainland China, so the platform converts.
import { PlatformFailure, settle, type Answer, type Callbacks, type Ok, type PlatformFail } from '../callback'
import { registerCapability } from '../system'

/** A position in degrees. */
export interface LatLng {
  latitude: number
  longitude: number
}

const EARTH_A = 6378245.0
const EARTH_EE = 0.00669342162296594323

/** Outside mainland China gcj02 equals WGS-84. */
export function outOfChina(p: LatLng): boolean {
  return p.longitude < 72.004 || p.longitude > 137.8347 || p.latitude < 0.8293 || p.latitude > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** Converts a WGS-84 position to gcj02 (the published GCJ-02 offset formula). */
export function wgs84ToGcj02(p: LatLng): LatLng {
  if (outOfChina(p)) return { latitude: p.latitude, longitude: p.longitude }
  const x = p.longitude - 105
  const y = p.latitude - 35
  const radLat = (p.latitude / 180) * Math.PI
  const magic = 1 - EARTH_EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (shiftLat(x, y) * 180) / (((EARTH_A * (1 - EARTH_EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLng(x, y) * 180) / ((EARTH_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: p.latitude + dLat, longitude: p.longitude + dLng }
}

export interface LocationResult extends LatLng {
  /** In metres. */
  accuracy: number
}

export interface GetLocationOptions extends Callbacks<Ok<LocationResult>, PlatformFail> {
  /** 'wgs84' as the browser reports it, 'gcj02' converted; 'wgs84' by default. */
  type?: 'wgs84' | 'gcj02'
}

/** How long a position may take before the ask fails. */
export const LOCATION_TIMEOUT_MS = 10000

/** The current position; a browser without geolocation, a refusal or a time-out fails. */
export function getLocation(options: GetLocationOptions = {}): Answer<LocationResult> {
  return settle('getLocation', options, () => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) throw new PlatformFailure('location unavailable')
    return new Promise<LocationResult>((resolve, reject) => {
      geo.getCurrentPosition(
        (pos) => {
          const wgs = { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
          const p = options.type === 'gcj02' ? wgs84ToGcj02(wgs) : wgs
          resolve({ ...p, accuracy: pos.coords.accuracy })
        },
        (err) =>
          reject(
            new PlatformFailure(err.code === err.PERMISSION_DENIED ? 'auth deny' : err.message || 'location failed'),
          ),
        { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
      )
    })
  })
}

registerCapability('getLocation')
