/** The map preset of the shop pages' location views. */

export interface MapMarker {
  iconPath: string
  id: number
  latitude: number | string
  longitude: number | string
  width: number
  height: number
}

export interface MapPreset {
  markers: MapMarker[]
  param: { latitude: number | string; longitude: number | string; scale: number; style: string }
}

// Where the map opens when no position is known.
const DEFAULT_LATITUDE = 23.099994
const DEFAULT_LONGITUDE = 113.32452

/** One red marker at the position, the map centred on it; a missing or 0 coordinate takes the default. */
export function getopenmapinfo(latitude?: number | string | null, longitude?: number | string | null): MapPreset {
  const lat = !latitude || Number(latitude) === 0 ? DEFAULT_LATITUDE : latitude
  const lng = !longitude || Number(longitude) === 0 ? DEFAULT_LONGITUDE : longitude
  return {
    markers: [{ iconPath: '/static/images/red.png', id: 0, latitude: lat, longitude: lng, width: 40, height: 20 }],
    param: { latitude: lat, longitude: lng, scale: 14, style: 'width: 100%; height: 200px;' },
  }
}
