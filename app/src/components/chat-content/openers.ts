// How the bubbles and the record viewer open what a message holds.
import { openLocation } from '../../platform'

/** Opens the device map at a stored place, its values as stored. */
export function goMap(place: Record<string, unknown>): void {
  void openLocation({
    latitude: Number(place.latitude),
    longitude: Number(place.longitude),
    name: String(place.name ?? ''),
    address: String(place.address ?? ''),
  })
}
