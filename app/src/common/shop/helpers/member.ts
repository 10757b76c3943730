/*
 * Keeps a member's map key and guide time in the global data and in storage, and stamps invite
 * keys with an expiry computed from that guide time. The getters prefer the stored value and fall
 * back to the global data.
 */
import { getStorageSync, setStorageSync } from '../../../platform'
import { StorageKeys } from '../../storageKeys'
import type { GlobalData, MemberInfo, MemberHelpers } from '../types'

function isEmptyRecord(member: MemberInfo | '' | null | undefined): member is '' | null | undefined {
  return !member || typeof member !== 'object' || Object.keys(member).length === 0
}

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== ''
}

export function memberHelpers(gd: GlobalData): MemberHelpers {
  return {
    getQQmapkey() {
      const stored = getStorageSync(StorageKeys.setQQmapkey)
      return present(stored) ? String(stored) : gd.QQMap_key
    },
    setQQmapkey(member) {
      if (isEmptyRecord(member)) return false
      const key = member.QQMap_key
      // An unchanged key is not written again, and an empty one never replaces the key in use.
      if (present(key) && key !== gd.QQMap_key) {
        gd.QQMap_key = key
        setStorageSync(StorageKeys.setQQmapkey, key)
      }
      return true
    },
    getGuidetime() {
      const stored = getStorageSync(StorageKeys.setGuidetime)
      return present(stored) ? (stored as number | string) : gd.Guidetime
    },
    setGuidetime(member) {
      if (isEmptyRecord(member)) return false
      const hours = member.Guidetime
      if (present(hours) && hours !== gd.Guidetime) {
        gd.Guidetime = hours
        setStorageSync(StorageKeys.setGuidetime, hours)
      }
      return true
    },
    getStorageguide(inviteKey) {
      const hours = gd.getGuidetime()
      const now = Math.floor(Date.now() / 1000)
      // The guide time counts in hours: 48 adds 172800 seconds to now. Without one the stored text
      // ends in "_NaN".
      const expiry = present(hours) ? now + Number(hours) * 3600 : NaN
      setStorageSync(StorageKeys.setStorageGuide, `${inviteKey}_${expiry}`)
    },
  }
}
