import { getLocation } from '../../../platform/device'
import { getStorageSync, setStorageSync } from '../../../platform'
import { StorageKeys } from '../../storageKeys'

/** A position in the gcj02 system, as the shop server and the map service take it. */
export interface ShopPosition {
  latitude: number
  longitude: number
}

export type LocationHelpers = {
  /**
   * The position in gcj02: with `useStored`, the last one kept is answered at once; otherwise the
   * platform is asked and the answer kept. No position answers false.
   */
  PQgetlocation(callback: (position: ShopPosition | false) => void, useStored?: boolean): void
}

function isPosition(value: unknown): value is ShopPosition {
  if (typeof value !== 'object' || value === null) return false
  const { latitude, longitude } = value as Partial<ShopPosition>
  return typeof latitude === 'number' && typeof longitude === 'number'
}

export function locationHelpers(): LocationHelpers {
  return {
    PQgetlocation(callback, useStored) {
      if (useStored) {
        const stored = getStorageSync(StorageKeys.PQgetlocation)
        if (isPosition(stored)) {
          callback(stored)
          return
        }
      }
      void getLocation({
        type: 'gcj02',
        success: (r) => {
          if (!r.latitude && !r.longitude) {
            callback(false)
            return
          }
          const position: ShopPosition = { latitude: r.latitude, longitude: r.longitude }
          setStorageSync(StorageKeys.PQgetlocation, { ...position })
          callback(position)
        },
        fail: () => callback(false),
      })
    },
  }
}
