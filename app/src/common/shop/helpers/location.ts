/*
 * Supplies the visitor's position through a callback, from storage when the caller allows it,
 * otherwise from the device. Each usable device reading is stored for later callers, and false
 * stands for no position.
 */
import { getLocation } from '../../../platform/device/position'
import { getStorageSync, setStorageSync } from '../../../platform'
import { StorageKeys } from '../../storageKeys'
import type { LocationHelpers, ShopPosition } from '../types'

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
        // A stored value without two numeric coordinates falls through to the device.
        if (isPosition(stored)) {
          callback(stored)
          return
        }
      }
      void getLocation({
        type: 'gcj02',
        success: (r) => {
          // Only a pair with both coordinates zero or missing is refused; latitude 0 with
          // longitude 121.5 passes.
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
