import { makePhoneCall } from '../../../platform/device'
import { getSystemInfo, getSystemInfoSync, type Ok, type SystemInfo } from '../../../platform'
import type { GlobalData } from '../globalData'

export type PhoneHelpers = {
  /** Dials a non-empty number; the callback hears of success. */
  PQmakePhoneCall(phoneNumber: string, callback?: (result: Ok<object>) => void): void
  /** Adds cards to the phone's card wallet where the platform has one. */
  PQaddCard(cards: unknown[], callback?: (result: unknown) => void): void
  /** Without a callback the system information at once; with one, read asynchronously. */
  PQgetSystemInfo(callback?: (info: Ok<SystemInfo>) => void): SystemInfo | undefined
}

export function phoneHelpers(gd: GlobalData): PhoneHelpers {
  return {
    PQmakePhoneCall(phoneNumber, callback) {
      if (!phoneNumber) return
      void makePhoneCall({ phoneNumber: String(phoneNumber), success: callback })
    },
    PQaddCard(_cards, _callback) {
      // The browser platform has no card wallet: the capability check tells the user so, and there
      // is nothing to add the cards to.
      gd.checkIuse('addCard', () => undefined)
    },
    PQgetSystemInfo(callback) {
      if (!callback) return getSystemInfoSync()
      void getSystemInfo({ success: callback })
      return undefined
    },
  }
}
