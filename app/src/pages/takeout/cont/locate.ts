// Binding a shop from the device's position when the goods page is shown without one.
import type { GlobalData } from '../../../common/shop/types'
import { reverseGeocoder, type GeocoderReply } from '../../../platform/map'

/** The recommended address of a geocoder answer, or undefined unless it answered "query ok". */
export function geocodedAddress(reply: GeocoderReply): string | undefined {
  if (reply?.message !== 'query ok') return undefined
  return reply.result?.formatted_addresses?.recommend ?? reply.result?.address ?? ''
}

/**
 * Without a bound shop but with an address text held, the position becomes the address and the
 * nearest shop; once a shop is bound the page loads its goods again.
 */
export function bindShopByPosition(gd: GlobalData, reload: () => void): void {
  if (Number(gd.PQshopid) > 0 || !gd.location_n) return
  gd.PQgetlocation((position) => {
    if (!position) return
    void reverseGeocoder({
      location: position,
      key: gd.getQQmapkey(),
      success: (reply) => {
        const address = geocodedAddress(reply)
        if (address === undefined) return
        gd.location_n = address
        gd.PQsetPQshopid((bound) => {
          if (bound) reload()
        })
      },
    })
  })
}
