import { standInBase } from './standin'

/** The map web service's answer to a reverse geocoding: "query ok" with the recommended address. */
export interface GeocoderReply {
  status: number
  message: string
  result?: { address?: string; formatted_addresses?: { recommend?: string } }
}

export interface ReverseGeocoderOptions {
  location: { latitude: number; longitude: number }
  /** The map web-service key. */
  key: string
  success?: (reply: GeocoderReply) => void
  fail?: (error: unknown) => void
}

/** Reverse geocoding of a position through the map web service (the stand-in map service here). */
export async function reverseGeocoder(options: ReverseGeocoderOptions): Promise<void> {
  const { latitude, longitude } = options.location
  const query = new URLSearchParams({ location: `${latitude},${longitude}`, key: options.key })
  try {
    const response = await fetch(`${standInBase()}/standin/map/geocoder?${query.toString()}`)
    const reply = (await response.json()) as GeocoderReply
    options.success?.(reply)
  } catch (error) {
    options.fail?.(error)
  }
}

/** The map web service's answer to a distance query: the metres of each pair. */
export interface DistanceReply {
  status: number
  message: string
  result?: { elements?: { distance: number }[] }
}

export interface CalculateDistanceOptions {
  /** "latitude,longitude" of the start. */
  from: string
  /** "latitude,longitude" of the end. */
  to: string
  key: string
  success?: (reply: DistanceReply) => void
  fail?: (error: unknown) => void
}

/** The distance between two positions through the map web service; a refusal goes to `fail`. */
export async function calculateDistance(options: CalculateDistanceOptions): Promise<void> {
  const query = new URLSearchParams({ from: options.from, to: options.to, key: options.key })
  try {
    const response = await fetch(`${standInBase()}/standin/map/distance?${query.toString()}`)
    const reply = (await response.json()) as DistanceReply
    if (reply.status !== 0) throw new Error(reply.message)
    options.success?.(reply)
  } catch (error) {
    options.fail?.(error)
  }
}
