import { getStorageSync, setStorageSync } from '../../../platform'
import { StorageKeys } from '../../storageKeys'
import type { GlobalData, MemberInfo } from '../globalData'

export type MemberHelpers = {
  /** The member's own map key when one was taken, else the build's. */
  getQQmapkey(): string
  /** Takes the member's own map key when it differs; false for an empty record. */
  setQQmapkey(member: MemberInfo | '' | null | undefined): boolean
  /** The member's guide time in hours, or the one in globalData (which has no default). */
  getGuidetime(): number | string | undefined
  /** Takes the member's guide time when it differs; false for an empty record. */
  setGuidetime(member: MemberInfo | '' | null | undefined): boolean
  /**
   * Keeps an invite key from a link with its expiry: the key, "_" and the second it expires. Without
   * a known guide time the expiry is not a number, so the checkout takes the key as expired.
   */
  getStorageguide(inviteKey: string): void
}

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
      const expiry = present(hours) ? now + Number(hours) * 3600 : NaN
      setStorageSync(StorageKeys.setStorageGuide, `${inviteKey}_${expiry}`)
    },
  }
}
